// Prints the session token of the demo family for the app's local settings (DEMO_TOKEN).
// The app expects a token of exactly 344 characters, so a padding claim fills the payload.
import { signSessionToken } from '../src/auth.ts';
import { DEMO, settingsFromEnv } from '../src/config.ts';

const LENGTH = 344;
const ISSUED_AT = Date.UTC(2026, 0, 1) / 1000;
const EXPIRES_AT = Date.UTC(2040, 0, 1) / 1000;

async function main() {
  const { jwtSecret } = settingsFromEnv();
  const make = (pad: string) =>
    signSessionToken(jwtSecret, DEMO.codiceFiscale, {
      issuedAt: ISSUED_AT,
      expiresAt: EXPIRES_AT,
      extra: { name: 'Demo Famiglia', scope: 'demo', pad },
    });
  let pad = '';
  let token = await make(pad);
  while (token.length < LENGTH) token = await make((pad += 'x'));
  if (token.length !== LENGTH) throw new Error(`token of ${token.length} characters, expected ${LENGTH}`);
  process.stdout.write(token + '\n');
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
