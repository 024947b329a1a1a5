import { createHash, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyRequest } from 'fastify';

export const TOKEN_ISSUER = 'nidora-local-gateway';
export const TOKEN_LIFETIME = '12h';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface AuthSettings {
  jwtSecret: string;
  serviceUser: string;
  servicePassword: string;
}

const key = (secret: string) => new TextEncoder().encode(secret);

// Compare digests so neither the length nor the content of the secret leaks through timing.
function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function checkServiceCredentials(settings: AuthSettings, user: unknown, password: unknown): void {
  const userOk = sameText(user, settings.serviceUser);
  const passwordOk = sameText(password, settings.servicePassword);
  if (!userOk || !passwordOk) throw new HttpError(401, 'Credenziali del servizio non valide');
}

export async function signSessionToken(
  secret: string,
  codiceFiscale: string,
  options: { expiresAt?: number | string; issuedAt?: number; extra?: Record<string, unknown> } = {},
): Promise<string> {
  const jwt = new SignJWT({ ...options.extra })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(codiceFiscale)
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt(options.issuedAt)
    .setExpirationTime(options.expiresAt ?? TOKEN_LIFETIME);
  return jwt.sign(key(secret));
}

/** Checks the bearer token of a request that concerns the family with this tax code. */
export async function checkSessionToken(settings: AuthSettings, req: FastifyRequest, codiceFiscale: string) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'Token di sessione mancante');
  let subject: string | undefined;
  try {
    const { payload } = await jwtVerify(match[1]!, key(settings.jwtSecret), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
    });
    subject = payload.sub;
  } catch {
    throw new HttpError(401, 'Token di sessione non valido o scaduto');
  }
  if (subject !== codiceFiscale) throw new HttpError(403, 'Il token non appartiene a questo codice fiscale');
}
