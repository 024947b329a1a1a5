import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { HttpError } from './auth.ts';

export interface RateLimit {
  max: number;
  /** It starts at the address's first counted request. */
  windowMs: number;
}

/** Requests counted per client address within each window; see backend/README.md. */
export interface RateLimits {
  /** Wrong service credentials; once reached, every credentialed request of the address is refused. */
  failedCredentials: RateLimit;
  /** Tokens the local gateway issues. */
  gatewayTokens: RateLimit;
  /** Requests on the demo identity, whose token ships in every copy of the app. */
  demoRequests: RateLimit;
}

export interface Limit {
  /** Counts the request at once; answers the seconds to wait when its address is over the limit. */
  take(req: FastifyRequest): Promise<number | undefined>;
  /** Gives back what `take` counted, for a request that turned out not to count. */
  giveBack(req: FastifyRequest): Promise<void>;
}

export type Limiters = Record<keyof RateLimits, Limit>;

interface Verdict {
  isExceeded?: boolean;
  ttlInSeconds?: number;
}
type Check = (req: FastifyRequest, options?: { refund?: boolean }) => Promise<Verdict>;

/**
 * One in-memory counter per limit, keyed by the client's address (an IPv6 address by its /64, which
 * one client holds whole); a server of several instances needs a shared store.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<Limiters> {
  await app.register(fastifyRateLimit, { global: false });
  const limit = ({ max, windowMs }: RateLimit): Limit => {
    const check = app.createRateLimit({ max, timeWindow: windowMs }) as Check;
    return {
      async take(req) {
        const verdict = await check(req);
        return verdict.isExceeded ? Math.max(1, verdict.ttlInSeconds ?? 60) : undefined;
      },
      async giveBack(req) {
        await check(req, { refund: true });
      },
    };
  };
  return {
    failedCredentials: limit(limits.failedCredentials),
    gatewayTokens: limit(limits.gatewayTokens),
    demoRequests: limit(limits.demoRequests),
  };
}

/** The API's 429: the JSON error of every refusal, and when to come back. */
export function tooManyRequests(reply: FastifyReply, seconds: number): HttpError {
  reply.header('Retry-After', String(seconds));
  return new HttpError(429, 'Troppe richieste: riprova più tardi');
}
