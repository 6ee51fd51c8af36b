/*
 * Serves generated book documents and the built web app, and decides what an unmatched request
 * gets. App files are loaded once at registration and looked up by path. Whatever the file route
 * cannot answer is passed to the not-found handler, which replies with JSON or, when there is no
 * build, with a hint page.
 */
import type { FastifyInstance } from 'fastify';
import { chooseRepresentation, loadAppFiles, matchesEtag, type AppFiles } from '../appFiles.js';
import type { Catalogue } from '../catalogue.js';
import { bookDocument } from '../documents.js';
import { ErrorType, failure, messages } from '../envelope.js';

const notBuilt = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>ولمو</title></head>
<body><p>برنامه هنوز ساخته نشده است. The app is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p></body></html>`;

/**
 * The slash after the name is required: `/api/x` is a service path, `/api` alone is not.
 */
const isServicePath = (path: string) => /^\/(api|docs)\//.test(path);
// A name with an extension is a file: a missing one stays a 404 instead of becoming the app's page.
const isPagePath = (path: string) => !isServicePath(path) && !/\.[^/]*$/.test(path);

/** The built app from memory: no file is read while answering, so hashing never holds a page up. */
function appFileRoutes(app: FastifyInstance, files: AppFiles): void {
  // The assertion relies on the loaded files containing `/index.html`; it is the fallback for page
  // paths.
  const page = files.get('/index.html')!;
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const path = `/${request.params['*']}`;
    // With no such files present, `/profile` yields the index page, `/logo.png` yields nothing
    // because of its extension, and `/api/x` is never looked up. The root arrives as an empty
    // wildcard and becomes `/`.
    const file = isServicePath(path) ? undefined : (files.get(path) ?? (isPagePath(path) ? page : undefined));
    if (!file) return reply.callNotFound();
    const { coding, representation } = chooseRepresentation(file, request.headers['accept-encoding']);
    reply
      .header('content-type', file.contentType)
      .header('cache-control', file.cacheControl)
      .header('vary', 'accept-encoding')
      .header('etag', representation.etag);
    if (coding) reply.header('content-encoding', coding);
    // This comes after the headers so that a 304 carries the same etag, caching and vary values as
    // the full answer.
    if (matchesEtag(request.headers['if-none-match'], representation.etag)) return reply.code(304).send();
    return reply.send(representation.body);
  });
}

/** Book documents, the built app at "/" (unknown page paths fall back to index.html) and the 404 answers. */
export async function webRoutes(
  app: FastifyInstance,
  catalogue: Catalogue,
  staticDir: string | null,
): Promise<void> {
  app.get<{ Params: { file: string } }>('/docs/:file', async (request, reply) => {
    // The pattern also guards the content-disposition header below, where the name is placed in
    // quotes: it admits no quote, slash or line break.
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

  // Without a directory no wildcard route exists, so page requests fall through to the handler
  // below.
  const files = staticDir ? loadAppFiles(staticDir) : null;
  if (files) appFileRoutes(app, files);

  app.setNotFoundHandler(async (request, reply) => {
    // `request.url` includes the query, which would upset the extension test: a dot in `?v=1.2`
    // would look like a file name.
    const path = request.url.split('?')[0];
    if (!files && (request.method === 'GET' || request.method === 'HEAD') && isPagePath(path))
      return reply.code(404).type('text/html; charset=utf-8').send(notBuilt);
    return reply.code(404).send(failure(messages.notFoundRoute, ErrorType.notFound));
  });
}
