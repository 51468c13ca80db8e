// End-to-end tests of the preview: headless Chromium (Debian's) driven by playwright-core
// against the demo server on http://x (port 80; Chromium maps the name to loopback).
// Prints "N passed, N failed".
import { loadFlows, runFlow } from './runner.mjs';
import { startWorld } from './world.mjs';

const selected = await loadFlows(process.argv.slice(2));
const { appBuilt, browser, stop } = await startWorld();

const counts = { ok: 0, fail: 0, skip: 0 };
for (const flow of selected) {
  const { outcome, line } = await runFlow(browser, flow, { appBuilt });
  counts[outcome]++;
  console.log(line);
}

await stop();
console.log(`${counts.ok} passed, ${counts.fail} failed${counts.skip ? `, ${counts.skip} skipped` : ''}`);
process.exit(counts.fail === 0 && counts.ok > 0 ? 0 : 1);
