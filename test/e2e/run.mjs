// End-to-end tests of the preview: headless Chromium (Debian's) driven by playwright-core
// against the demo server on http://x (port 80; Chromium maps the name to loopback).
// Prints "N passed, N failed".
import fs from 'node:fs';

import { AUTH_RULE_RUNS, ORIGIN, PORT, RESULTS } from './lib.mjs';
import { startWorld } from './world.mjs';

// every file in flows/ adds its flows: the adapter harness first, the app's first flows next
const FIRST = ['harness.mjs', 'app.mjs'];
const flowFiles = fs
  .readdirSync(new URL('./flows/', import.meta.url))
  .filter((f) => f.endsWith('.mjs'))
  .sort((a, b) => (FIRST.indexOf(a) + 1 || 99) - (FIRST.indexOf(b) + 1 || 99) || a.localeCompare(b));
const allFlows = [];
for (const file of flowFiles) allFlows.push(...(await import(new URL(`./flows/${file}`, import.meta.url))).flows);
const only = process.argv.slice(2);
const selected = allFlows.filter((f) => only.length === 0 || only.some((o) => f.name.includes(o)));

fs.mkdirSync(RESULTS, { recursive: true });
const { appBuilt, browser, stop } = await startWorld();

let passed = 0;
let failed = 0;
let skipped = 0;
for (const flow of selected) {
  // a port in the origin puts every address's first 13 characters before the path
  if (flow.needsAuthRule && !AUTH_RULE_RUNS) {
    skipped++;
    console.log(`skip ${flow.name}: identity pages count as the portal's on port ${PORT}`);
    continue;
  }
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const started = Date.now();
  try {
    if (flow.needsApp && !appBuilt) throw new Error('the web app did not build');
    await flow.run({ page, context, origin: ORIGIN });
    // every flow leaves a picture of where it ended
    await page.screenshot({ path: `${RESULTS}/${flow.slug}.png`, fullPage: true });
    passed++;
    console.log(`ok   ${flow.name} (${Date.now() - started} ms)`);
  } catch (e) {
    failed++;
    console.log(`FAIL ${flow.name}: ${e instanceof Error ? e.message : String(e)}`);
    if (pageErrors.length) console.log(`     page errors: ${pageErrors.slice(0, 3).join(' | ')}`);
    try {
      fs.mkdirSync(RESULTS, { recursive: true });
      await page.screenshot({ path: `${RESULTS}/FAILED-${flow.slug}.png`, fullPage: true });
    } catch {
      // no screenshot of a closed page
    }
  } finally {
    await context.close();
  }
}

await stop();
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
