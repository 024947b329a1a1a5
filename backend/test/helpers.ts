import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/server.ts';
import { signSessionToken } from '../src/auth.ts';

export const SECRET = 'test-secret';
export const CREDS = { user: 'nidoralocaluserx', password: 'local_dev_pass_xy' };
export const QUERY = `?user=${CREDS.user}&password=${CREDS.password}`;
export const DEMO_CF = 'DMOTST80A01H501U';
export const NO_CARD_CF = 'SPSLRA93A70H703S';

export interface TestServer {
  base: string;
  app: FastifyInstance;
  token(cf: string): Promise<string>;
  /** GET with the credential query and a valid token for `cf`, unless headers are given. */
  user(path: string, cf: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/** A port free right now, so the server can be told its public origin before it listens. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Limits no test of another matter reaches: those tests send many wrong credentials from one address. */
const NO_LIMITS_REACHED = {
  failedCredentials: { max: 1e6, windowMs: 60_000 },
  gatewayTokens: { max: 1e6, windowMs: 60_000 },
  demoRequests: { max: 1e6, windowMs: 60_000 },
};

export async function startServer(opts: ServerOptions = {}): Promise<TestServer> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dbFile: ':memory:',
    jwtSecret: SECRET,
    publicOrigin: base,
    rateLimits: NO_LIMITS_REACHED,
    ...opts,
  });
  await app.listen({ port, host: '127.0.0.1' });
  const token = (cf: string) => signSessionToken(SECRET, cf);
  return {
    base,
    app,
    token,
    async user(path, cf, init = {}) {
      // Like the app: a JSON content type on every request, GET included.
      const headers = {
        'content-type': 'application/json',
        authorization: `Bearer ${await token(cf)}`,
        ...(init.headers as Record<string, string>),
      };
      return fetch(base + path, { ...init, headers });
    },
    close: () => app.close(),
  };
}

export function postOperation(s: TestServer, cf: string, uuid: string, op: string, token: string, body?: string) {
  return fetch(`${s.base}/api/messaggi/${cf}/${uuid}/${op}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    body: body ?? JSON.stringify(CREDS),
  });
}
