// Finding the flows and running one of them in a context of its own: shared by the plain run
// (run.mjs) and the repetition on a loaded machine (repeat.mjs).
import fs from 'node:fs';

import { AUTH_RULE_RUNS, ORIGIN, PORT, RESULTS } from './lib.mjs';

// every file in flows/ adds its flows: the adapter harness first, the app's first flows next
const FIRST = ['harness.mjs', 'app.mjs'];

/** The flows whose names contain one of `filters` (all of them without any), in run order. */
export async function loadFlows(filters = []) {
  const flowFiles = fs
    .readdirSync(new URL('./flows/', import.meta.url))
    .filter((f) => f.endsWith('.mjs'))
    .sort((a, b) => (FIRST.indexOf(a) + 1 || 99) - (FIRST.indexOf(b) + 1 || 99) || a.localeCompare(b));
  const all = [];
  for (const file of flowFiles) all.push(...(await import(new URL(`./flows/${file}`, import.meta.url))).flows);
  return all.filter((f) => filters.length === 0 || filters.some((o) => f.name.includes(o)));
}

/**
 * Runs one flow in a fresh browser context and leaves its picture in test-results/.
 * Resolves with 'ok', 'skip' or 'fail' and a line to print.
 */
export async function runFlow(browser, flow, { appBuilt, picture = flow.slug } = {}) {
  // a port in the origin puts every address's first 13 characters before the path
  if (flow.needsAuthRule && !AUTH_RULE_RUNS) {
    return { outcome: 'skip', line: `skip ${flow.name}: identity pages count as the portal's on port ${PORT}` };
  }
  fs.mkdirSync(RESULTS, { recursive: true });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const started = Date.now();
  try {
    if (flow.needsApp && !appBuilt) throw new Error('the web app did not build');
    await flow.run({ page, context, origin: ORIGIN });
    // every flow leaves a picture of where it ended
    await page.screenshot({ path: `${RESULTS}/${picture}.png`, fullPage: true });
    return { outcome: 'ok', line: `ok   ${flow.name} (${Date.now() - started} ms)` };
  } catch (e) {
    let line = `FAIL ${flow.name}: ${e instanceof Error ? e.message : String(e)}`;
    if (pageErrors.length) line += `\n     page errors: ${pageErrors.slice(0, 3).join(' | ')}`;
    try {
      await page.screenshot({ path: `${RESULTS}/FAILED-${picture}.png`, fullPage: true });
    } catch {
      // no screenshot of a closed page
    }
    return { outcome: 'fail', line };
  } finally {
    await context.close();
  }
}
