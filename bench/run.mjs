// npm run bench: builds this app and the bare web-view shell (bench/bare) with the same
// export settings, prints their Hermes bundle sizes and what ours is made of, then times the
// launch to the first portal page request in the preview, both apps side by side, and beside
// them the floor (bench/floor): a shell doing only the launch steps the rules fix.
//   node bench/run.mjs [--runs N] [--rtt MS] [--no-launch] [--no-bundles] [--no-memory]
// --rtt MS (default 150; 0 gives the local figures): the demo server holds every backend and
// portal answer back by MS, as a phone's network would.
// LEAN_BUNDLE=0 builds both without tree shaking and the crash reporter cuts, for comparison.
// The figures also go to bench/out/result.json.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BARE, exportBundle, kb, largestPackages, mb, OUT, phoneBundle, ROOT } from './lib/exports.mjs';
import { measureLaunch } from './lib/launch.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 15;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number above 0');
  process.exit(2);
}
const rttAt = args.indexOf('--rtt');
const rtt = rttAt >= 0 ? Number(args[rttAt + 1]) : 150;
if (!Number.isFinite(rtt) || rtt < 0) {
  console.error('--rtt takes a number of milliseconds, 0 or more');
  process.exit(2);
}
const BUNDLE_BUDGET = 2.0;
// signed-in launch to the first portal request, against the bare shell plus one version round trip
const LAUNCH_BUDGET = 1.2;

const machine = {
  cpus: os.cpus().length,
  cpu: os.cpus()[0]?.model ?? 'unknown',
  memory: `${(os.totalmem() / 1024 ** 3).toFixed(1)} GiB`,
  node: process.version,
  lean: process.env.LEAN_BUNDLE !== '0',
  date: new Date().toISOString(),
};
console.log(`machine: ${machine.cpus} CPUs (${machine.cpu}), ${machine.memory}, node ${machine.node}; lean settings ${machine.lean ? 'on' : 'off (LEAN_BUNDLE=0)'}`);

// ---------------------------------------------------------------- bundle sizes
// Each phone bundle twice: as `expo export` writes it (Hermes keeps its debug info inside the
// bytecode) and with --source-maps (hermesc -output-source-map moves it into the map, as
// React Native's release builds run hermesc); the map also charges bytes to packages.
const bundles = {};
const sizeRows = [];
let parts;
if (args.includes('--no-bundles')) console.log('bundles: skipped (--no-bundles)');
else {
  for (const platform of ['android', 'ios']) {
    for (const [name, project] of [['app', ROOT], ['bare', BARE]]) {
      for (const sourceMaps of [false, true]) {
        const key = `${name}-${platform}${sourceMaps ? '-mapped' : ''}`;
        const outDir = path.join(OUT, key);
        process.stdout.write(`exporting ${name} for ${platform}${sourceMaps ? ' with source maps' : ''} ... `);
        const { seconds, treeShaking } = exportBundle({ project, platform, outDir, sourceMaps });
        const bundle = phoneBundle(outDir, platform);
        bundles[key] = { ...bundle, treeShaking };
        console.log(`${mb(bundle.size)} in ${seconds.toFixed(0)} s${treeShaking ? ' (tree shaking)' : ''}`);
      }
    }
  }

  for (const mapped of [false, true]) {
    for (const platform of ['android', 'ios']) {
      const suffix = mapped ? '-mapped' : '';
      const app = bundles[`app-${platform}${suffix}`].size;
      const bare = bundles[`bare-${platform}${suffix}`].size;
      sizeRows.push({ platform, sourceMaps: mapped, app, bare, ratio: app / bare });
    }
  }
  console.log('\nHermes bundle                       ours        bare        ours/bare');
  for (const r of sizeRows) {
    console.log(`${(r.platform + (r.sourceMaps ? ', debug info in the map' : ', expo export default')).padEnd(35)} ${mb(r.app).padEnd(11)} ${mb(r.bare).padEnd(11)} ${r.ratio.toFixed(2)}`);
  }
  for (const r of sizeRows.filter((x) => x.platform === 'android')) {
    console.log(`budget (${r.sourceMaps ? 'debug info in the map' : 'expo export default'}): android at most ${BUNDLE_BUDGET.toFixed(1)} x bare: ${r.ratio <= BUNDLE_BUDGET ? 'met' : 'NOT met'} (${r.ratio.toFixed(2)})`);
  }

  // The crash reporter with request tracing at rate 1 is a start-up rule; measured apart, it
  // is the floor that rule sets under our bundle.
  {
    const outDir = path.join(OUT, 'app-android-without-crash-reporter');
    process.stdout.write('\nexporting app for android without the crash reporter (to measure its cost) ... ');
    exportBundle({ project: ROOT, platform: 'android', outDir, sourceMaps: false, env: { BENCH_WITHOUT_CRASH_REPORTER: '1' } });
    const without = phoneBundle(outDir, 'android').size;
    const app = bundles['app-android'].size;
    const bare = bundles['bare-android'].size;
    console.log(mb(without));
    console.log(`  the crash reporter costs ${mb(app - without)} of our ${mb(app)}; without it ours/bare would be ${(without / bare).toFixed(2)}`);
    console.log(`  the budget leaves it at most ${mb(Math.max(0, BUNDLE_BUDGET * bare - without))}`);
    bundles.withoutCrashReporter = { size: without, crashReporter: app - without };
  }

  parts = largestPackages(bundles['app-android-mapped'].map, 15);
  const bareParts = largestPackages(bundles['bare-android-mapped'].map, 1);
  console.log(`\nlargest packages in our android bundle (bytes of bytecode charged through the source map;`);
  console.log(`${kb(parts.covered)} of ${kb(bundles['app-android-mapped'].size)} is charged, the rest is string table and headers):`);
  for (const [name, bytes] of parts.rows) console.log(`  ${name.padEnd(40)} ${kb(bytes).padStart(8)}`);
  console.log(`  all @sentry/* packages together          ${kb(parts.sentry).padStart(8)}`);
  console.log(`  our own code (src/, index.ts)            ${kb(parts.app).padStart(8)}`);
  console.log(`  (bare shell: ${kb(bareParts.covered)} charged, ${bareParts.rows[0]?.[0]} ${kb(bareParts.rows[0]?.[1] ?? 0)})`);
}

// ---------------------------------------------------------------- launch
let launch;
if (args.includes('--no-launch')) {
  console.log('\nlaunch: skipped (--no-launch)');
} else {
  console.log('');
  try {
    launch = await measureLaunch({ runs, rtt, memory: !args.includes('--no-memory') });
  } catch (e) {
    console.log(`launch: not measured: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const fmt = (ms) => `${ms.toFixed(0)} ms`;
if (launch) {
  console.log(`\nlaunch in the preview (Chromium ${launch.chromium}) at ${launch.rtt} ms round trip (every backend and portal answer held back that long), ${launch.runs} runs each after one warm-up;`);
  console.log('medians from navigation start; the runs are listed below the table');
  const rows = [
    ['bare shell (reads no storage)', launch.bare, launch.bare],
    ['floor (rules\' launch steps only)', launch.rulesFloor, launch.floorFresh],
    ['ours (ZENTRIS)', launch.signed, launch.fresh],
  ];
  console.log(`  ${''.padEnd(34)} ${'signed in'.padEnd(29)} fresh installation`);
  console.log(`  ${''.padEnd(34)} ${'first request'.padEnd(14)} ${'load end'.padEnd(14)} ${'first request'.padEnd(14)} load end`);
  for (const [name, signedIn, fresh] of rows) {
    console.log(`  ${name.padEnd(34)} ${fmt(signedIn.median).padEnd(14)} ${fmt(signedIn.loadEnd).padEnd(14)} ${fmt(fresh.median).padEnd(14)} ${fmt(fresh.loadEnd)}`);
  }
  console.log('  (first request: the first portal page request; load end: the visible portal frame\'s first load end)');
  // The splash may open the portal only once the version service has answered: one round trip
  // on top of what the bare shell needs is the floor for ours.
  const trip = versionTrip(launch.signed.traced?.events ?? []) ?? launch.rtt;
  const floor = launch.bare.median + trip;
  launch.floor = { trip, ms: floor, ratio: floor / launch.bare.median };
  const signedToFloor = launch.signed.median / floor;
  const freshToFloor = launch.fresh.median / floor;
  launch.ratios = { signedToFloor, freshToFloor, floorShellToFloor: launch.rulesFloor.median / floor };
  console.log(`  floor for ours: bare ${fmt(launch.bare.median)} + one version round trip ${fmt(trip)} (traced) = ${fmt(floor)}`);
  console.log(`  ours / that floor, first request: signed in ${signedToFloor.toFixed(2)}, fresh installation ${freshToFloor.toFixed(2)}; floor shell ${launch.ratios.floorShellToFloor.toFixed(2)}`);
  console.log(`  budget: signed in at most ${LAUNCH_BUDGET} x (bare + one round trip): ${signedToFloor <= LAUNCH_BUDGET ? 'met' : 'NOT met'} (${signedToFloor.toFixed(2)})`);
  console.log(`  ours/bare, first request: signed in ${(launch.signed.median / launch.bare.median).toFixed(2)}, fresh ${(launch.fresh.median / launch.bare.median).toFixed(2)}; ours/floor shell, signed in ${(launch.signed.median / launch.rulesFloor.median).toFixed(2)}`);
  console.log('\n  runs (first request / load end, ms):');
  for (const [name, r] of [['bare shell', launch.bare], ['floor, signed in', launch.rulesFloor], ['floor, fresh', launch.floorFresh], ['ours, signed in', launch.signed], ['ours, fresh', launch.fresh]]) {
    console.log(`    ${name.padEnd(18)} ${r.times.map((t, i) => `${t.toFixed(0)}/${r.loadEnds[i].toFixed(0)}`).join(' ')}   first page ${new URL(r.url).pathname}`);
  }
  if (launch.heap) {
    const h = launch.heap;
    const mib = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    console.log('\n  JavaScript heap of the signed-in preview (after a full collection; the app document and its portal frames):');
    console.log(`    first page loaded ${mib(h.launched)}; after ${h.pageLoads} page loads ${mib(h.afterPages)} (${h.afterPages >= h.launched ? '+' : ''}${mib(h.afterPages - h.launched)}); every 5 loads: ${h.byFive.map(mib).join(', ')}; device log ${h.logEntries} entries`);
    console.log(`    after each of 5 relaunches: ${h.cycles.map(mib).join(', ')} (last - first ${h.cycles[4] - h.cycles[0] >= 0 ? '+' : ''}${mib(h.cycles[4] - h.cycles[0])})`);
  }
  for (const [name, r] of [['bare shell', launch.bare], ['fresh installation', launch.fresh], ['signed-in launch', launch.signed], ['floor', launch.rulesFloor]]) {
    if (!r.traced) continue;
    const events = r.traced.events;
    const count = (kind) => events.filter((e) => e.kind === kind).length;
    const firstCode = events[0]?.at;
    const b = r.traced.bundle;
    console.log(`\n  what the ${name} does before its first portal page request (traced run, at ${fmt(r.traced.at)}):`);
    if (b) console.log(`    scripts at start (${b.files} files, ${kb(b.bytes)}) requested from ${fmt(b.start)}, all received by ${fmt(b.end)}`);
    if (firstCode !== undefined) console.log(`    first traced call at ${fmt(firstCode)} (before that: evaluating the bundle)`);
    console.log(`    ${count('store read')} store reads, ${count('store write')} store writes, ${count('request')} requests, ${count('timer fired')} timers fired`);
    if (events.length === 0) continue;
    for (const e of events) if (e.kind !== 'store read' && e.kind !== 'store write') console.log(`    ${fmt(e.at).padStart(8)}  ${e.kind}: ${e.what}`);
    const reads = events.filter((e) => e.kind === 'store read').map((e) => e.what);
    console.log(`    store reads: ${reads.join(', ') || 'none'}`);
  }
}

/** Milliseconds from the version request to its answer in a traced launch. */
function versionTrip(events) {
  const asked = events.find((e) => e.kind === 'request' && e.what.includes('app-versions'));
  const answered = events.find((e) => e.kind === 'answer' && e.what.includes('app-versions'));
  return asked && answered ? answered.at - asked.at : undefined;
}

fs.mkdirSync(OUT, { recursive: true });
fs.writeFileSync(
  path.join(OUT, 'result.json'),
  JSON.stringify({ machine, sizes: sizeRows, withoutCrashReporter: bundles.withoutCrashReporter ?? null, largest: parts?.rows ?? null, sentry: parts?.sentry ?? null, launch: launch ?? null }, null, 2),
);
console.log(`\nfigures written to ${path.relative(ROOT, path.join(OUT, 'result.json'))}`);
