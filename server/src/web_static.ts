import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './app';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a URL path inside the web root, or undefined when it would leave it (`..`, encoded
 * slashes, NUL) or names no file.
 */
export function resolveWebFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built web app beside the API on one origin. Paths that name no file get
 * index.html, so a reload on any screen of the app still loads it.
 */
export function serveWebApp(root: string) {
  const webRoot = path.resolve(root);
  const index = path.join(webRoot, 'index.html');
  return (app: FastifyInstance) => {
    app.get('/*', async (request, reply) => {
      if (request.url.startsWith(`${API_PREFIX}/`)) {
        return reply.status(404).send({ message: 'Not found.' });
      }
      const file =
        resolveWebFile(webRoot, request.url) ?? (fs.existsSync(index) ? index : undefined);
      if (!file) return reply.status(404).send({ message: 'Not found.' });
      const hashed = /\/_expo\/static\//.test(file);
      reply
        .header(
          'content-type',
          TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        )
        .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        .header('x-content-type-options', 'nosniff');
      return reply.send(fs.createReadStream(file));
    });
  };
}
