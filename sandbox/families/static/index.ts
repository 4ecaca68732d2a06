/**
 * The hosted pages (`/privacy-policy.html`) and, when a directory is given, the
 * exported web app at `/`, served as a static host would: compressed per
 * Accept-Encoding (brotli, gzip), with ETag and Last-Modified validators
 * (304 on a match), a year's cache for content-hashed files and revalidation
 * for everything else (index.html above all). Unknown extension-less paths get
 * the app's `index.html`, so reloading a route such as `/auth/login` works.
 */
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { fileForUrlPath, isFile, sendStatic } from './static_files';

const PAGES_DIR = path.join(__dirname, 'pages');
const TEXT = 'text/plain; charset=utf-8';

export function createStaticFamily(_ctx: FamilyContext, staticDir: string | undefined): SandboxFamily {
  async function register(app: FastifyInstance): Promise<void> {
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });

    app.get('/privacy-policy.html', async (req, reply) =>
      sendStatic(req, reply, path.join(PAGES_DIR, 'privacy-policy.html')),
    );

    if (staticDir === undefined) {
      app.get('/', async (_req, reply) =>
        reply.type(TEXT).send('Sandbox backend: the API is under /api/v1/, controls under /__sandbox/.\n'),
      );
      return;
    }

    const root = path.resolve(staticDir);
    const indexFile = path.join(root, 'index.html');

    app.get('/*', async (req, reply) => {
      const urlPath = req.url.split('?')[0] ?? '/';
      const file = fileForUrlPath(root, urlPath);
      if (file === null) return reply.code(400).type(TEXT).send('Bad path\n');
      if (await isFile(file)) return sendStatic(req, reply, file);
      const inDirectory = path.join(file, 'index.html');
      if (await isFile(inDirectory)) return sendStatic(req, reply, inDirectory);
      // Browsers ask for a favicon on their own; the export has none.
      if (urlPath === '/favicon.ico') return reply.code(204).send();
      // A missing asset (its name has an extension) is a 404; anything else is a route of the app.
      if (path.extname(urlPath) !== '') return reply.code(404).type(TEXT).send('Not found\n');
      return sendStatic(req, reply, indexFile);
    });
  }

  return { name: 'static', register, reset: () => undefined };
}

// Its `/*` answers whatever path no other family claims (the router prefers every other match).
export const family: FamilyFactory = (ctx) => createStaticFamily(ctx, ctx.staticDir);
