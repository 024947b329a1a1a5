// Runs every check of the project and ends with one line for all runners: "N passed, M failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk, stream) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', (chunk) => take(chunk, process.stdout));
    child.stderr.on('data', (chunk) => take(chunk, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output: output.replace(ANSI, '') }));
  });
}

const count = (text, pattern) => {
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
};

/** A runner that exits non-zero without reporting a failed test still counts as one failure. */
function tally(name, { code, output }, passed, failed) {
  const failures = code !== 0 && failed === 0 ? 1 : failed;
  console.log(`\n== ${name}: ${passed} passed, ${failures} failed (exit ${code})\n`);
  return { passed, failed: failures };
}

const steps = [
  {
    name: 'lint',
    command: ['npx', ['ng', 'lint']],
    read: (result) => (result.code === 0 ? [1, 0] : [0, 1]),
  },
  {
    // tsx runs the back end without checking its types, so they are checked here, with its lint.
    name: 'backend types and lint',
    command: ['sh', ['-c', 'npx tsc -p backend/tsconfig.json && npx eslint backend scripts']],
    read: (result) => (result.code === 0 ? [1, 0] : [0, 1]),
  },
  {
    name: 'unit',
    command: ['npx', ['ng', 'test', '--watch=false']],
    read: ({ output }) => {
      const line = output.split('\n').find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
      return [count(line, /(\d+) passed/), count(line, /(\d+) failed/)];
    },
  },
  {
    name: 'backend',
    command: [
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=tap',
        ...readdirSync('backend/test')
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => `backend/test/${f}`),
      ],
    ],
    read: ({ output }) => [count(output, /^# pass (\d+)/m), count(output, /^# fail (\d+)/m)],
  },
  {
    // Production build, cap sync, the types of capacitor.config.ts and the checks of both native projects.
    name: 'native projects',
    command: ['node', ['scripts/check-native.mjs']],
    read: ({ output }) => [
      count(output, /^native checks: (\d+) passed/m),
      count(output, /^native checks: \d+ passed, (\d+) failed/m),
    ],
  },
  {
    name: 'browser journeys',
    command: ['npx', ['playwright', 'test'], { PW_REPORTER: 'list' }],
    read: ({ output }) => [count(output, /^\s*(\d+) passed/m), count(output, /^\s*(\d+) failed/m)],
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  const [command, args, env] = step.command;
  const result = await run(command, args, env);
  const [p, f] = step.read(result);
  const t = tally(step.name, result, p, f);
  passed += t.passed;
  failed += t.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
