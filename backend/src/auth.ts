import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { FastifyRequest } from 'fastify';

export const TOKEN_ISSUER = 'nidora-local-gateway';
export const TOKEN_LIFETIME = '12h';
const ADMIN_AUDIENCE = 'nidora-admin';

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
  /** When the family's tokens were last revoked (seconds since the epoch), if ever. */
  revokedAt?: (codiceFiscale: string) => number | undefined;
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
  let payload: JWTPayload;
  try {
    // A token without an expiry would open the family's data for ever.
    ({ payload } = await jwtVerify(match[1]!, key(settings.jwtSecret), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
      requiredClaims: ['exp'],
    }));
  } catch {
    throw new HttpError(401, 'Token di sessione non valido o scaduto');
  }
  if (payload.sub !== codiceFiscale) throw new HttpError(403, 'Il token non appartiene a questo codice fiscale');
  // Every token issued up to the revocation's second is refused; one without issue time as well.
  const revokedAt = settings.revokedAt?.(codiceFiscale);
  if (revokedAt !== undefined && (payload.iat === undefined || payload.iat <= revokedAt)) {
    throw new HttpError(401, 'Token di sessione revocato');
  }
}

// The admin command's tokens are signed with a key of their own, made from the same secret: a family
// token never passes as an admin token, nor the other way round.
const adminKey = (secret: string) => createHmac('sha256', secret).update(ADMIN_AUDIENCE).digest();

export function signAdminToken(secret: string): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject('admin')
    .setAudience(ADMIN_AUDIENCE)
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt()
    .setExpirationTime('1m')
    .sign(adminKey(secret));
}

export async function checkAdminToken(secret: string, req: FastifyRequest): Promise<void> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  try {
    await jwtVerify(match?.[1] ?? '', adminKey(secret), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
      audience: ADMIN_AUDIENCE,
      requiredClaims: ['exp'],
    });
  } catch {
    throw new HttpError(401, 'Token di amministrazione non valido');
  }
}
