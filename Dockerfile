# The household server with the web app beside its API, for a PostgreSQL database
# (compose.yaml) or a SQLite file in the /data volume.
#
#   docker build --build-arg PUBLIC_ORIGIN=https://money.example.com -t nivoru .

FROM node:24-bookworm-slim AS toolchain
# better-sqlite3 and argon2 are built from source where no prebuilt binary fits the machine.
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/

# The web app, built with every dependency of the repository.
FROM toolchain AS web
COPY patches patches
RUN npm ci --no-audit --no-fund
COPY . .
# The app calls the API where it is served from, and must know that origin when it is built.
ARG PUBLIC_ORIGIN=http://localhost:8787
RUN CI=1 EXPO_OFFLINE=1 EXPO_PUBLIC_API_BASE_URL="$PUBLIC_ORIGIN" \
    npx expo export --platform web --output-dir web-build

# The server's own dependencies, none of the app's. The root's postinstall patches an app
# package this stage does not install, with a tool it does not install either.
FROM toolchain AS server
RUN npm pkg delete scripts.postinstall \
 && npm ci -w server --omit=dev --no-audit --no-fund

FROM node:24-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8787 DATA_DIR=/data WEB_ROOT=/app/web-build
WORKDIR /app
COPY --from=server /app/package.json ./
COPY --from=server /app/node_modules node_modules
COPY server/package.json server/
COPY server/src server/src
COPY --from=web /app/web-build web-build
# The server secret, and the mail outbox when no SMTP server is set up; with SQLite, the data.
RUN mkdir /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8787
HEALTHCHECK --interval=15s --timeout=5s --start-period=30s \
  CMD node -e "fetch('http://127.0.0.1:' + process.env.PORT + '/api/v1/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
CMD ["node", "--import", "tsx", "server/src/main.ts"]
