import { execFileSync } from 'node:child_process';

// The journeys' own ports: never 8100, where `npm start` serves the app beside them. The first free one is
// taken, so a build folder of a port (dist/e2e-<port>) is used again from one run to the next.
const FIRST = 8101;
const LAST = 8199;

// Binding is the only sure test of a free port; a child does it, since the config is read synchronously.
const PROBE = `
const net = require('node:net');
const [first, last] = process.argv.slice(1).map(Number);
const tryPort = (port) => {
  if (port > last) return process.stdout.write('');
  const server = net.createServer();
  server.once('error', () => tryPort(port + 1));
  server.listen({ port, host: 'localhost', exclusive: true }, () => server.close(() => process.stdout.write(String(port))));
};
tryPort(first);
`;

/** E2E_PORT when set; otherwise the first free port of the journeys' own range, written into E2E_PORT. */
export function journeyPort() {
  if (process.env.E2E_PORT) return process.env.E2E_PORT;
  const port = execFileSync(process.execPath, ['-e', PROBE, String(FIRST), String(LAST)], { encoding: 'utf8' }).trim();
  if (port === '') throw new Error(`No free port for the journeys between ${FIRST} and ${LAST}: set E2E_PORT.`);
  // Read by the journeys themselves and by the test workers, which inherit it.
  process.env.E2E_PORT = port;
  return port;
}
