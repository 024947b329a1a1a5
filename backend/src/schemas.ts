import type { FastifyError, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * What a route answers to a request its schema refuses, looked up by where the first fault is
     * ("params/uuid", "body"), then by the part of the request alone ("params").
     */
    invalid?: Record<string, string>;
  }
}

export const GENERIC_INVALID = 'Richiesta non valida';

/** The route's own answer to a schema refusal, or undefined when the error is no schema refusal. */
export function invalidMessage(err: FastifyError, req: FastifyRequest): string | undefined {
  if (!err.validation) return undefined;
  const messages = req.routeOptions.config?.invalid ?? {};
  const part = err.validationContext ?? '';
  const where = part + (err.validation[0]?.instancePath ?? '');
  return messages[where] ?? messages[part] ?? GENERIC_INVALID;
}

export const text = { type: 'string' } as const;

/** Params of the paths that name one family. */
export const cfParams = {
  type: 'object',
  required: ['cf'],
  properties: { cf: text },
} as const;

/** The service credentials, in the query of a read or the JSON body of an operation. */
export const credentials = {
  type: 'object',
  properties: { user: text, password: text },
} as const;
