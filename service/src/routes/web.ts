import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Catalogue } from '../catalogue.js';
import { bookDocument } from '../documents.js';
import { ErrorType, failure, messages } from '../envelope.js';

const notBuilt = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>ولمو</title></head>
<body><p>برنامه هنوز ساخته نشده است. The app is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p></body></html>`;

/**
 * Files under assets/ carry a hash of their content in their name and never change; everything else
 * (index.html, the service worker, the manifest) is checked again on every use.
 */
export function cachingOf(path: string): string {
  const file = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Book documents, the built app at "/" (unknown page paths fall back to index.html) and the 404 answers. */
export async function webRoutes(
  app: FastifyInstance,
  catalogue: Catalogue,
  staticDir: string | null,
): Promise<void> {
  app.get<{ Params: { file: string } }>('/docs/:file', async (request, reply) => {
    const book = /^[a-z0-9-]{1,80}\.pdf$/.test(request.params.file)
      ? catalogue.bookOfDocument(`/docs/${request.params.file}`)
      : undefined;
    if (!book) return reply.code(404).send(failure('سند مورد نظر یافت نشد.', ErrorType.notFound));
    const pdf = bookDocument(`velmo - base price list ${book.year}`, [
      `Book number ${book.nufh} of base year ${book.year}.`,
      'Stand-in document of the development service.',
    ]);
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${request.params.file}"`)
      .send(pdf);
  });

  const root = staticDir && existsSync(join(staticDir, 'index.html')) ? staticDir : null;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      // The build writes .br and .gz files beside the large ones; they go out to clients that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader('cache-control', cachingOf(relative(root, path)));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const page = (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|docs)\//.test(path);
    // Paths of pages go to the app; a missing file (a name with an extension) stays a 404.
    if (page && !/\.[^/]*$/.test(path)) {
      if (root) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(404).type('text/html; charset=utf-8').send(notBuilt);
    }
    return reply.code(404).send(failure(messages.notFoundRoute, ErrorType.notFound));
  });
}
