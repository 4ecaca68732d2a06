/**
 * The hosted pages (`/privacy-policy.html`) and, when a directory is given, the
 * exported web app at `/`, with unknown extension-less paths answered by its
 * `index.html` so that reloading a route such as `/auth/login` works.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const body = await readFile(file);
  return reply.type(contentTypeFor(file)).header('Cache-Control', 'no-cache').send(body);
}

/** The file under `root` that a URL path names, or null when it leaves `root` or cannot be decoded. */
export function fileForUrlPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.join(root, path.posix.normalize(`/${decoded}`));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

export function registerStaticRoutes(app: FastifyInstance, pagesDir: string, staticDir: string | undefined): void {
  app.get('/privacy-policy.html', async (_req, reply) => sendFile(reply, path.join(pagesDir, 'privacy-policy.html')));

  if (staticDir === undefined) {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Sandbox backend: the API is under /api/v1/, controls under /__sandbox/.\n'),
    );
    return;
  }

  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');

  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    const file = fileForUrlPath(root, urlPath);
    if (file === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path\n');
    if (await isFile(file)) return sendFile(reply, file);
    const inDirectory = path.join(file, 'index.html');
    if (await isFile(inDirectory)) return sendFile(reply, inDirectory);
    // Browsers ask for a favicon on their own; the export has none.
    if (urlPath === '/favicon.ico') return reply.code(204).send();
    // A missing asset (its name has an extension) is a 404; anything else is a route of the app.
    if (path.extname(urlPath) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendFile(reply, indexFile);
  });
}
