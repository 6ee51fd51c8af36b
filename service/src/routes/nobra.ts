/*
 * Exposes the price-list catalogue and the users' feedback on it. Two hooks run before every
 * route, and the second leaves the user on the request, where the feedback handlers and the
 * per-user quotas pick it up. Catalogue lookups signal a missing year, book or chapter by a falsy
 * result, which the handlers turn into not-found failures. The two potentially large answers
 * arrive prepared and bypass the envelope helpers on their way out.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from '../accounts/index.js';
import type { Catalogue, PreparedAnswer } from '../catalogue.js';
import { ErrorType, failure, success } from '../envelope.js';
import { feedbackMessages, type Feedback } from '../feedback.js';
import type { ServiceSettings } from '../settings.js';
import { requireAppKey, requireUser, userOf } from './guards.js';
import { quotaHook } from './quotas.js';
import { addDtos, body, boolean, emptyBody, integer, text, type BodyOf } from './schemas.js';

/**
 * Shared by three routes: Id is a base year when listing books, and a product when removing a like
 * or reading reviews.
 */
const idBody = body({ Id: integer });
const booksBody = body({ Year: integer, Book: integer });
const itemsBody = body({ Year: integer, Book: integer, Nuse: text(10), ShowBrif: boolean });
const findItemBody = body({ Year: integer, Book: integer, Cofh: text(20) });
const analysisBody = body({ Year: integer, Book: integer, Nuse: text(10), Cofh: text(20), FhbhId: integer });
const likeBody = addDtos({ LikMahId: integer });
const reviewBody = addDtos({ RevMahId: integer, RevView: boolean, RevText: text(4000) });
const suggestionBody = addDtos({ NazText: text(4000) });

export const catalogueMessages = {
  unknownYear: 'سال پایه مورد نظر یافت نشد.',
  unknownBook: 'فهرست بهای مورد نظر در این سال یافت نشد.',
  unknownChapter: 'فصل مورد نظر در این فهرست بها یافت نشد.',
  unknownItem: 'کد فهرست وارد شده در این فهرست بها یافت نشد.',
} as const;

interface Options {
  settings: ServiceSettings;
  accounts: Accounts;
  catalogue: Catalogue;
  feedback: Feedback;
}

/** Whether an Accept-Encoding header allows gzip. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // A header given as an array is joined with commas by `String`, and a missing one becomes an
  // empty entry that matches nothing.
  return String(header ?? '')
    .split(',')
    .some((entry) => {
      // For `br, gzip;q=0` the second entry splits into the name `gzip` and the parameter `q=0`;
      // zero means refused, so the result is false. Without a `q` the coding counts as accepted,
      // and an unreadable `q` becomes NaN, which fails the comparison.
      const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
      const q = params.find((param) => param.startsWith('q='));
      return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
    });
}

/** Large answers go out compressed to clients that accept it (browsers and the Android web view do). */
function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer) {
  // `vary` is set on both branches, because a cache holding the plain answer must also know that
  // it depends on the header.
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  // Short bodies go out as they are, and `gzip()` is called only once the client is known to
  // accept its result.
  if (answer.body.length > 1024 && acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('content-encoding', 'gzip').send(answer.gzip());
  }
  return reply.send(answer.body);
}

/** Catalogue, analyses, likes, reviews and suggestions: application key and a signed-in user. */
export const nobraRoutes: FastifyPluginAsync<Options> = async (
  app,
  { settings, accounts, catalogue, feedback },
) => {
  // The order matters: a request with a wrong application key is refused before its token is
  // looked up.
  app.addHook('onRequest', requireAppKey(settings.appKey));
  app.addHook('onRequest', requireUser(accounts.sessions));
  // Builds a quota keyed by user id. It works as a preHandler because `requireUser` has already
  // run in onRequest; without a user `userOf` would refuse the request with 401.
  const perUser = (max: number) =>
    quotaHook(app, [
      { max, windowSeconds: settings.quotaWindowSeconds, key: (request) => String(userOf(request).id) },
    ]);

  app.post('/GetBaseYearsList', { schema: emptyBody }, async () => success(catalogue.years()));

  app.post<{ Body: BodyOf<typeof idBody> }>('/GetBaseBookByYerId', { schema: idBody }, async (request) => {
    const books = catalogue.books(request.body.Id);
    // An empty array is truthy, so a known year without books is still a success.
    return books ? success(books) : failure(catalogueMessages.unknownYear, ErrorType.notFound);
  });

  app.post<{ Body: BodyOf<typeof booksBody> }>(
    '/GetBaseFsbsByFhpIdAndYerId',
    { schema: booksBody },
    async (request) => {
      const chapters = catalogue.chapters(request.body.Year, request.body.Book);
      return chapters ? success(chapters) : failure(catalogueMessages.unknownBook, ErrorType.notFound);
    },
  );

  app.post<{ Body: BodyOf<typeof itemsBody> }>(
    '/GetBaseFhbhByFhpYerNuseId',
    { schema: itemsBody },
    async (request, reply) => {
      const { Year, Book, Nuse, ShowBrif } = request.body;
      // The answer is already serialized, so it must not be wrapped in `success` again.
      const answer = catalogue.itemsAnswer(Year, Book, Nuse, ShowBrif);
      return answer
        ? sendPrepared(request, reply, answer)
        : failure(catalogueMessages.unknownChapter, ErrorType.notFound);
    },
  );

  app.post<{ Body: BodyOf<typeof findItemBody> }>(
    '/GetNuseForFhbh',
    { schema: findItemBody },
    async (request) => {
      const item = catalogue.findItem(request.body.Year, request.body.Book, request.body.Cofh);
      // Three results are told apart here: undefined means the book is unknown, another falsy
      // value means the code is not in the book, and anything else is the item. Testing for
      // undefined must come first, or an unknown book would be reported as an unknown code.
      if (item === undefined) return failure(catalogueMessages.unknownBook, ErrorType.notFound);
      // An unknown code is an answer, not an error: no data.
      return item ? success(item) : success(null, catalogueMessages.unknownItem);
    },
  );

  // The item is found by its code within the book (the code the screen shows); Nuse and FhbhId are
  // checked for their types only, since the app may send the chapter of a previous item during a jump.
  app.post<{ Body: BodyOf<typeof analysisBody> }>(
    '/GetBaseAnaByCofh',
    { schema: analysisBody },
    async (request, reply) => {
      const { Year, Book, Cofh } = request.body;
      const answer = catalogue.analysisAnswer(Year, Book, Cofh);
      return answer
        ? sendPrepared(request, reply, answer)
        : failure(catalogueMessages.unknownItem, ErrorType.notFound);
    },
  );

  app.post('/GetMahIdsLikeByMid', { schema: emptyBody }, async (request) =>
    success(feedback.likedProducts(userOf(request))),
  );

  app.post<{ Body: BodyOf<typeof likeBody> }>('/CudMahLike', { schema: likeBody }, async (request) => {
    // The list holds 1 to 20 records, as `addDtos` demands, so the service receives at least one
    // id.
    feedback.like(
      userOf(request),
      request.body.AddDtos.map((dto) => dto.LikMahId),
    );
    return success(null, feedbackMessages.liked);
  });

  app.post<{ Body: BodyOf<typeof idBody> }>(
    '/DeleteLikeByMahIdForUser',
    { schema: idBody },
    async (request) => {
      // No result is checked, so the same confirmation follows whenever the call does not throw.
      feedback.unlike(userOf(request), request.body.Id);
      return success(null, feedbackMessages.unliked);
    },
  );

  // The list depends on the product alone, not on who is asking.
  app.post<{ Body: BodyOf<typeof idBody> }>('/GetAllMahReviewByMahId', { schema: idBody }, async (request) =>
    success(feedback.approvedReviews(request.body.Id)),
  );

  // `addReviews` itself supplies the message of the answer, unlike the likes and suggestions,
  // whose messages are fixed here. The quota counts requests, not the records inside them.
  app.post<{ Body: BodyOf<typeof reviewBody> }>(
    '/cudMahReview',
    { schema: reviewBody, preHandler: perUser(settings.reviewsPerUser) },
    async (request) => success(null, feedback.addReviews(userOf(request), request.body.AddDtos)),
  );

  app.post('/GetAllNazaratByMid', { schema: emptyBody }, async (request) =>
    success(feedback.suggestions(userOf(request))),
  );

  app.post<{ Body: BodyOf<typeof suggestionBody> }>(
    '/CudNazarat',
    { schema: suggestionBody, preHandler: perUser(settings.suggestionsPerUser) },
    async (request) => {
      // Only the texts are passed on, in the order they were sent.
      feedback.addSuggestions(
        userOf(request),
        request.body.AddDtos.map((dto) => dto.NazText),
      );
      return success(null, feedbackMessages.suggestionSaved);
    },
  );
};
