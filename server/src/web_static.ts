import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * Files whose name changes whenever their content does: the bundles under `_expo/static/` and
 * assets named with their content hash ("logo.e4a1…9f.png", "close-icon.808e…a7@2x.png").
 * Everything else (index.html above all) is revalidated on every use.
 */
export function isHashedFile(relativePath: string): boolean {
  const posix = relativePath.split(path.sep).join('/');
  return posix.startsWith('_expo/static/') || /\.[0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i.test(posix);
}

function realRootOf(root: string): string {
  try {
    return fs.realpathSync(root);
  } catch {
    // No build yet: every file is missing, which the not-found path answers.
    return path.resolve(root);
  }
}

/**
 * Whether the file a URL path names stays inside the web root once symbolic links are
 * followed. A missing file passes: the file server answers it as missing.
 */
function staysInside(realRoot: string, pathName: string): boolean {
  let real: string;
  try {
    real = fs.realpathSync(path.join(realRoot, pathName));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR';
  }
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/**
 * Serves the built web app beside the API on one origin through @fastify/static: ETags and
 * 304s, the build's compressed copies to clients that accept them, dotfiles (the build
 * stamp) treated as missing, symbolic links only when they stay in the root. Returns the fallback for paths that name no file (see `serveAppRoute`).
 */
export async function registerWebApp(app: FastifyInstance, root: string) {
  const realRoot = realRootOf(root);
  await app.register(fastifyStatic, {
    root: realRoot,
    dotfiles: 'ignore',
    index: ['index.html'],
    etag: true,
    lastModified: true,
    // The build leaves a brotli and a gzip copy beside each file worth compressing.
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName) => staysInside(realRoot, pathName),
    setHeaders: (reply, sent) => {
      // A compressed copy stands for the file it was made from.
      const file = sent.replace(/\.(br|gz)$/, '');
      reply.header(
        'cache-control',
        isHashedFile(path.relative(realRoot, file)) ? CACHED_FOR_GOOD : 'no-cache',
      );
    },
  });
  // The file server's type table still names scripts by the obsolete application/javascript,
  // and sets it again after `setHeaders` for a compressed copy.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/javascript')) {
      reply.header('content-type', 'text/javascript; charset=utf-8');
    }
    done(null, payload);
  });
  const index = path.join(realRoot, 'index.html');
  // Checked first: a refusal inside the not-found path would get Fastify's bare text 404.
  const hasIndex = () => fs.existsSync(index) && staysInside(realRoot, '/index.html');
  return (request: FastifyRequest, reply: FastifyReply) => serveAppRoute(request, reply, hasIndex);
}

/**
 * A path of the app's own screens ("/", "/login", "/transactions/12") that names no file gets
 * index.html, so a reload on any screen still loads the app. Files have a dot in their name and
 * screens do not: a missing bundle, a dotfile or a refused link stays a 404 rather than
 * becoming HTML where a script was expected. Answers false when the request is not for it.
 */
function serveAppRoute(
  request: FastifyRequest,
  reply: FastifyReply,
  hasIndex: () => boolean,
): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const rawPath = request.url.split('?')[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  if (decoded.startsWith('/api/') || /[.\0\\]/.test(decoded) || !hasIndex()) return false;
  void reply.sendFile('index.html');
  return true;
}
