// What the benches share: the app built for the reference back end on their own port, that back end
// serving it in a process of its own, and the median of their rounds.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** The `local` build into `outDir`, pointed at `origin`; of another tree than this one when `root` says so. */
export function buildApp(outDir, origin, { root = ROOT, env = {} } = {}) {
  process.stdout.write(`building ${root === ROOT ? 'the app' : root} for ${origin} into ${outDir}... `);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--configuration',
      'local',
      '--output-path',
      outDir,
      '--define',
      `NIDORA_ORIGIN='${origin}'`,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env } },
  );
  if (result.status !== 0) throw new Error('the app build failed');
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The reference back end on `port` with a fresh in-memory database, serving the build in `outDir`; answers its stop. */
export async function startBackEnd(port, outDir) {
  const origin = `http://localhost:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), NIDORA_DB: ':memory:', NIDORA_STATIC_DIR: join(outDir, 'browser') },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${origin}/api/info/`)).ok) return stop;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  stop();
  throw new Error(`the reference back end did not start on ${origin}`);
}

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
