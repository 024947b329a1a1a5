// Builds the app for the reference back end and serves both on one origin, http://localhost:8100 unless
// PORT says otherwise (browser journeys run on their own port, with a build that points there).
// Angular's chunk optimizer merges the first screen's many small files into one: fewer round trips
// before the first paint on a phone network.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const outputPath = port === '8100' ? 'dist/nidora' : `dist/e2e-${port}`;
const args = ['ng', 'build', '--configuration', 'local', '--output-path', outputPath];
if (port !== '8100') args.push('--define', `NIDORA_ORIGIN='http://localhost:${port}'`);

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', args, { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawn('npx', ['tsx', 'backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, NIDORA_STATIC_DIR: `${outputPath}/browser` },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
