import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AccountUser } from '../accounts/index.js';
import type { Sessions } from '../accounts/sessions.js';
import { ErrorType, messages, Refusal } from '../envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: AccountUser | null;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Refuses a request without the application key in the QelmDarVost header. */
export function requireAppKey(appKey: string) {
  const expected = digest(appKey);
  return async (request: FastifyRequest) => {
    const given = request.headers.qelmdarvost;
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      throw new Refusal(401, messages.badAppKey, ErrorType.authentication);
    }
  };
}

/** Refuses a request without a live access token ("Authorization: Bearer <token>"). */
export function requireUser(sessions: Sessions) {
  return async (request: FastifyRequest) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const user = match ? sessions.authenticate(match[1]) : null;
    if (!user) throw new Refusal(401, messages.badToken, ErrorType.authentication);
    request.user = user;
  };
}

/** The signed-in user of a request that passed requireUser. */
export function userOf(request: FastifyRequest): AccountUser {
  if (!request.user) throw new Refusal(401, messages.badToken, ErrorType.authentication);
  return request.user;
}
