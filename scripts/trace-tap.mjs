// What the page's main thread did around a tap on the start shell, from the traces of
// `bench:start --phone-only --trace DIR`: every task from the shell's picture to the tap's answer on the
// glass, with what ran in it, in ms from the navigation's start. With several traces, the busy time of each
// kind of task between the picture and the answer is summed up over them.
//
//   node scripts/trace-tap.mjs DIR|file.json... [--all] (every task of 3 ms or more, not only that window)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const ALL = args.includes('--all');
const files = args
  .filter((a) => !a.startsWith('--'))
  .flatMap((a) =>
    statSync(a).isDirectory()
      ? readdirSync(a)
          .filter((f) => f.endsWith('.json'))
          .map((f) => join(a, f))
      : [a],
  );

/** What a task ran, in a few words: the scripts it evaluated, the events it dispatched, the frame work. */
function describe(task, inside) {
  const parts = new Map();
  const add = (label, dur) => parts.set(label, (parts.get(label) ?? 0) + dur);
  for (const e of inside) {
    const d = (e.dur ?? 0) / 1000;
    const data = e.args?.data ?? {};
    const url = (data.url ?? '').replace(/^.*\//, '');
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') add(`eval ${url || '?'}`, d);
    else if (e.name === 'v8.compileModule' || e.name === 'v8.compile')
      add(`compile ${url || (e.args?.fileName ?? '').replace(/^.*\//, '')}`, d);
    else if (e.name === 'EventDispatch') add(`event ${data.type}`, d);
    else if (e.name === 'FunctionCall') add(`call ${url}:${data.functionName ?? ''}`, d);
    else if (e.name === 'TimerFire') add('timer', d);
    else if (e.name === 'FireAnimationFrame') add('rAF', d);
    else if (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles') add('style', d);
    else if (e.name === 'Layout') add('layout', d);
    else if (e.name === 'Paint' || e.name === 'PrePaint') add('paint', d);
    else if (e.name === 'ParseHTML') add('parse html', d);
    else if (e.name === 'ParseAuthorStyleSheet') add('parse css', d);
    else if (e.name === 'RunMicrotasks') add('microtasks', d);
    else if (e.name === 'ResourceReceivedData' || e.name === 'ResourceFinish') add('net', d);
    else if (e.name === 'Commit') add('commit', d);
  }
  // Only the outermost of nested labels of one kind would double count; keep the big ones, rounded.
  return [...parts]
    .filter(([, d]) => d >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([l, d]) => `${l} ${d.toFixed(0)}`)
    .join(', ');
}

const totals = new Map();
for (const file of files) {
  const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer: the one whose main thread navigated to the app.
  const nav = events.find(
    (e) => e.name === 'navigationStart' && /localhost/.test(e.args?.data?.documentLoaderURL ?? ''),
  );
  if (!nav) {
    console.log(`${file}: no navigation`);
    continue;
  }
  const main = names.find((n) => n.pid === nav.pid && n.tid === nav.tid) ?? names.find((n) => n.pid === nav.pid);
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const t0 = nav.ts;
  const ms = (ts) => (ts - t0) / 1000;
  const tasks = on.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const within = (task) => on.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur);
  const dispatched = on.filter((e) => e.name === 'EventDispatch');
  const down = dispatched.find((e) => ['pointerdown', 'touchstart'].includes(e.args?.data?.type));
  const click = dispatched.find((e) => e.args?.data?.type === 'click');
  // The bench's console signals, as the page sent them.
  const consoleAt = (text) =>
    events.find((e) => e.pid === main.pid && e.name === 'ConsoleAPI' && JSON.stringify(e.args ?? {}).includes(text));
  const shellSignal = consoleAt('bench:tap');
  // The input as it reached the renderer (its compositor thread, before the main thread took it).
  const arrived = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        /InputHandlerProxy::HandleInputEvent|RenderWidgetInputHandler|WidgetInputHandler/.test(e.name),
    )
    .sort((a, b) => a.ts - b.ts)[0];
  const paints = on.filter((e) => e.name === 'Paint').map((e) => e.ts);
  const firstPaintAfter = (ts) => paints.find((p) => p > ts);
  const from = down ? down.ts - 400_000 : t0;
  const to = click ? (firstPaintAfter(click.ts) ?? click.ts) + 50_000 : Infinity;
  console.log(`\n${file}`);
  console.log(
    `  input arrived ${arrived ? ms(arrived.ts).toFixed(0) : '?'}, ${down?.args.data.type ?? 'no down'} ${down ? ms(down.ts).toFixed(0) : '?'}, click ${click ? ms(click.ts).toFixed(0) : '?'}, paint after click ${click && firstPaintAfter(click.ts) ? ms(firstPaintAfter(click.ts)).toFixed(0) : '?'}${shellSignal ? `, shell signal ${ms(shellSignal.ts).toFixed(0)}` : ''}`,
  );
  for (const task of tasks) {
    if (!ALL && (task.ts + task.dur < from || task.ts > to)) continue;
    if (task.dur < 3000) continue;
    const inside = within(task);
    const label = describe(task, inside);
    console.log(`  ${ms(task.ts).toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(0).padStart(4)}  ${label}`);
    if (down && click && task.ts + task.dur > down.ts - 300_000 && task.ts < click.ts) {
      const key = label.split(',')[0].replace(/ \d+$/, '') || 'other';
      totals.set(key, (totals.get(key) ?? 0) + task.dur / 1000);
    }
  }
}
if (files.length > 1) {
  console.log("\nbusy time in the 300 ms before the tap reached the page up to its click, by the task's largest part:");
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1])) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
}
