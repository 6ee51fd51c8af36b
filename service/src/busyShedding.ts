import type { IncomingMessage, ServerResponse } from 'node:http';
import { failure } from './envelope.js';
import { APP_CONTENT_SECURITY_POLICY, securityHeaders } from './headers.js';
import type { PasswordHasher } from './passwords.js';

/**
 * Answers a POST to a route that hashes with the busy refusal before the framework sees it, when no
 * hash could start or wait. Under a sign-in flood most requests end here, and each then costs the one
 * event loop the least it can, which keeps the page and the catalogue answering. The answer is the one
 * the route's own onRequest refusal gives. It is held for `holdMs` first: a flood answered at once
 * comes straight back, while a held answer slows each flooding connection to a few requests a second
 * for the price of a timer.
 */
export function busyShedder(hasher: PasswordHasher, hashingPaths: ReadonlySet<string>, holdMs: number) {
  const refusal = hasher.busyRefusal;
  const body = JSON.stringify(failure(refusal.message, refusal.errorType, { developer: refusal.developer }));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'retry-after': String(refusal.options.retryAfterSeconds),
    'content-security-policy': APP_CONTENT_SECURITY_POLICY,
    ...securityHeaders,
  };
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    if (request.method !== 'POST' || !hashingPaths.has(request.url?.split('?')[0] ?? '')) return false;
    if (!hasher.turnsAway()) return false;
    setTimeout(() => {
      if (!response.destroyed) response.writeHead(refusal.status, headers).end(body);
    }, holdMs);
    return true;
  };
}
