import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { HttpError } from './auth.ts';

/** How many of each kind of request one client address may make per window. */
export interface RateLimits {
  /** Length of the window, in milliseconds; it starts at an address's first counted request. */
  windowMs: number;
  /** Family requests refused for their service credentials or token. */
  refused: number;
  /** Sign-ins at the local gateway (each one issues a token). */
  gateway: number;
  /** Requests made with the demo access's token. */
  demo: number;
}

export interface Limit {
  /** Counts the request; answers the seconds to wait when its address is over the limit. */
  take(req: FastifyRequest): Promise<number | undefined>;
  /** Gives back what `take` counted, for a request that turned out not to count. */
  giveBack(req: FastifyRequest): Promise<void>;
}

export type Limits = Record<Exclude<keyof RateLimits, 'windowMs'>, Limit>;

/**
 * One counter per kind, each keyed by the client's address (an IPv6 address by its /64). The server
 * trusts no forwarding header, so behind a proxy every client shares the proxy's count.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<Limits> {
  await app.register(fastifyRateLimit, { global: false });
  const limit = (max: number): Limit => {
    const check = app.createRateLimit({ max, timeWindow: limits.windowMs });
    return {
      async take(req) {
        const state = await check(req);
        return !state.isAllowed && state.isExceeded ? Math.max(1, state.ttlInSeconds) : undefined;
      },
      async giveBack(req) {
        await check(req, { refund: true });
      },
    };
  };
  return { refused: limit(limits.refused), gateway: limit(limits.gateway), demo: limit(limits.demo) };
}

export const tooManyMessage = (seconds: number) =>
  `Troppe richieste da questo indirizzo: riprova tra ${seconds} secondi.`;

/** The API's 429: the JSON error of every refusal, and when to come back. */
export function tooManyRequests(reply: FastifyReply, seconds: number): HttpError {
  reply.header('Retry-After', String(seconds));
  return new HttpError(429, tooManyMessage(seconds));
}
