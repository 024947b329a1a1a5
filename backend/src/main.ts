/*
 * Starts the server from the environment's settings, then prints its addresses and the demo login
 * once it is listening.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DEMO, refuseDefaultSecrets, settingsFromEnv } from './config.ts';
import { buildServer } from './server.ts';

async function main() {
  const settings = settingsFromEnv();
  // Must come before the server is built, so a production start with default secrets ends before
  // any port opens.
  refuseDefaultSecrets(settings);
  const app = await buildServer({ ...settings, logger: true, logLevel: process.env['NIDORA_LOG_LEVEL'] || 'warn' });
  await app.listen({ port: settings.port, host: settings.host });

  const base = `http://localhost:${settings.port}`;
  // Only chooses the line printed below; the server runs without a built app too.
  const hasApp = fs.existsSync(path.join(settings.staticDir, 'index.html'));
  process.stdout.write(
    [
      '',
      `Nidora, server locale di sviluppo: ${base}`,
      hasApp ? `  app:      ${base}/` : `  app:      non trovata in ${settings.staticDir} (costruisci prima l'app)`,
      `  API:      ${base}/api`,
      `  gateway:  ${base}/gateway/login?ServiceName=Nidora`,
      `  database: ${settings.dbFile}`,
      `  accesso demo: utente "${DEMO.username}", password "${DEMO.password}" (codice fiscale ${DEMO.codiceFiscale})`,
      '',
    ].join('\n') + '\n',
  );
}

// Bad settings, refused secrets and a port already in use all end here, with exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(`Avvio non riuscito: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
