// Repeats end-to-end flows N times in a row and counts the failures, optionally on a machine
// this script keeps busy itself: faults that show only under load need many runs beside
// other work, the way CI runs beside jest and mutation-testing workers.
//
//   node test/e2e/repeat.mjs --times 30 --load "<flow name part>" ["<another>"]
//
// --times N    runs of each flow (default 30)
// --load       while repeating, keep the machine busy: --jest parallel unit-test runs
//              (default 3, each with --workers jest workers, default 4, restarted when they
//              end) and --spin busy loops (default: one per core), each holding --hold MB
//              of touched memory (default 0)
// Every load process is started here in a process group of its own and ended here by that
// group's id, nothing else. Prints one line per run and "N passed, N failed".
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { loadFlows, runFlow } from './runner.mjs';
import { startWorld } from './world.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

function options(argv) {
  const o = { times: 30, load: false, jest: 3, workers: 4, spin: os.availableParallelism(), hold: 0, filters: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const number = () => {
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${a} needs a whole number`);
      return n;
    };
    if (a === '--times') o.times = number();
    else if (a === '--load') o.load = true;
    else if (a === '--jest') o.jest = number();
    else if (a === '--workers') o.workers = number();
    else if (a === '--spin') o.spin = number();
    else if (a === '--hold') o.hold = number();
    else o.filters.push(a);
  }
  if (o.filters.length === 0) throw new Error('name at least one flow (a part of its name)');
  return o;
}

const started = [];

function startGroup(command, args) {
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: 'ignore' });
  started.push(child.pid);
  return child.pid;
}

function startLoad(o) {
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  for (let i = 0; i < o.jest; i++) {
    // a unit-test run after another, as long as the repetition lasts
    startGroup('sh', ['-c', `while :; do "${process.execPath}" "${jest}" --ci --silent --maxWorkers=${o.workers} >/dev/null 2>&1; done`]);
  }
  const spin = `const held=Buffer.alloc(${o.hold}*1048576,1);const e=Date.now()+3600000;let x=0;while(Date.now()<e){x+=held.length?held[x%held.length]:1}`;
  for (let i = 0; i < o.spin; i++) startGroup(process.execPath, ['-e', spin]);
  console.log(`load: ${o.jest} jest runs of ${o.workers} workers, ${o.spin} busy loops holding ${o.hold} MB each (process groups ${started.join(' ')})`);
}

function stopLoad() {
  for (const pid of started.splice(0)) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

const o = options(process.argv.slice(2));
const flows = await loadFlows(o.filters);
if (flows.length === 0) throw new Error(`no flow is named like ${o.filters.join(', ')}`);
process.on('SIGINT', () => {
  stopLoad();
  process.exit(130);
});
process.on('exit', stopLoad);

const { appBuilt, browser, stop } = await startWorld();
if (o.load) {
  startLoad(o);
  // let the unit-test runs reach their workers before the first run
  await new Promise((r) => setTimeout(r, 15000));
}

const counts = { ok: 0, fail: 0, skip: 0 };
const perFlow = new Map();
try {
  for (const flow of flows) {
    for (let run = 1; run <= o.times; run++) {
      const { outcome, line } = await runFlow(browser, flow, { appBuilt, picture: `${flow.slug}-run${run}` });
      counts[outcome]++;
      const f = perFlow.get(flow.name) ?? { ok: 0, fail: 0 };
      if (outcome !== 'skip') f[outcome]++;
      perFlow.set(flow.name, f);
      console.log(`run ${run}/${o.times} ${line}  [load ${os.loadavg()[0].toFixed(1)}]`);
    }
  }
} finally {
  stopLoad();
  await stop();
}
for (const [name, f] of perFlow) console.log(`${f.fail} of ${f.ok + f.fail} failed: ${name}`);
console.log(`${counts.ok} passed, ${counts.fail} failed${counts.skip ? `, ${counts.skip} skipped` : ''}`);
process.exit(counts.fail === 0 && counts.ok > 0 ? 0 : 1);
