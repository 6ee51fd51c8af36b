import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { developerCodes, ErrorType, messages, Refusal } from '../envelope.js';

/** Keys a quota counts by; the request's address unless it says otherwise. */
export interface Quota {
  max: number;
  windowSeconds: number;
  key: (request: FastifyRequest) => string;
}

// Enough counters that a flood of invented names cannot push a real one out.
const COUNTERS = 100_000;

export const byAddress = (request: FastifyRequest) => request.ip;
export const everyone = () => '*';

export async function registerQuotas(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, cache: COUNTERS });
}

/**
 * A hook that counts the request against each quota and refuses it with 429 and Retry-After once any
 * of them is used up. Runs after the body is parsed, so quotas may count by what the body names.
 */
export function quotaHook(app: FastifyInstance, quotas: Quota[]) {
  const limiters = quotas.map((quota) =>
    app.createRateLimit({
      max: quota.max,
      timeWindow: Math.max(1, Math.round(quota.windowSeconds * 1000)),
      keyGenerator: quota.key,
      cache: COUNTERS,
    } as CreateRateLimitOptions),
  );
  return async (request: FastifyRequest) => {
    let waitSeconds = 0;
    for (const limiter of limiters) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) waitSeconds = Math.max(waitSeconds, outcome.ttlInSeconds);
    }
    if (waitSeconds > 0) {
      throw new Refusal(
        429,
        messages.rateLimited(Math.ceil(waitSeconds / 60)),
        ErrorType.rateLimited,
        developerCodes.rateLimited,
        { retryAfterSeconds: waitSeconds },
      );
    }
  };
}
