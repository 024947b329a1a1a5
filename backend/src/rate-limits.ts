import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { HttpError } from './auth.ts';

/** Requests counted per client address within each window; see backend/README.md. */
export interface RateLimits {
  /** Wrong service credentials; once reached, every credentialed request of the address is refused. */
  failedCredentials: { max: number; windowMs: number };
  /** Tokens the local gateway issues. */
  gatewayTokens: { max: number; windowMs: number };
  /** Requests on the demo identity, whose token ships in every copy of the app. */
  demoRequests: { max: number; windowMs: number };
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  failedCredentials: { max: 20, windowMs: 10 * 60_000 },
  gatewayTokens: { max: 60, windowMs: 60_000 },
  demoRequests: { max: 600, windowMs: 60_000 },
};

interface Verdict {
  isExceeded?: boolean;
  ttlInSeconds?: number;
}
type Limiter = (req: FastifyRequest, options?: { increment?: boolean }) => Promise<Verdict>;

export interface Limiters {
  /** Refuses with 429 while the address is over the limit of wrong credentials. */
  refuseIfLockedOut(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  countFailedCredentials(req: FastifyRequest): Promise<void>;
  countDemoRequest(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** False, with the wait set on the reply, when the address may take no more gateway tokens now. */
  takeGatewayToken(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}

function refuse(reply: FastifyReply, verdict: Verdict): never {
  reply.header('Retry-After', String(verdict.ttlInSeconds ?? 60));
  throw new HttpError(429, 'Troppe richieste: riprova più tardi');
}

/** One in-memory counter per limit and address; a server of several instances needs a shared store. */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<Limiters> {
  await app.register(fastifyRateLimit, { global: false });
  const limiter = (name: string, limit: { max: number; windowMs: number }): Limiter =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (req: FastifyRequest) => `${name}:${req.ip}`,
    }) as Limiter;
  const credentials = limiter('credentials', limits.failedCredentials);
  const demo = limiter('demo', limits.demoRequests);
  const gateway = limiter('gateway', limits.gatewayTokens);
  return {
    async refuseIfLockedOut(req, reply) {
      const verdict = await credentials(req, { increment: false });
      if (verdict.isExceeded) refuse(reply, verdict);
    },
    async countFailedCredentials(req) {
      await credentials(req);
    },
    async countDemoRequest(req, reply) {
      const verdict = await demo(req);
      if (verdict.isExceeded) refuse(reply, verdict);
    },
    async takeGatewayToken(req, reply) {
      const verdict = await gateway(req);
      if (!verdict.isExceeded) return true;
      reply.header('Retry-After', String(verdict.ttlInSeconds ?? 60));
      return false;
    },
  };
}
