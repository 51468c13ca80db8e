// Checks the edit loop of `npm run dev` end to end: in a scratch copy of the project (never this
// tree) it starts `npm run dev`, opens the panel in headless Chromium, changes the text of the
// native sign-in screen's button and waits for the new text in the same app window.
//   node scripts/dev-check.mjs        (DEV_CHECK_PORT picks the port; the bundler takes the next)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set(['node_modules', 'dist', '.git', 'test-results', '.expo', 'android', 'ios', 'coverage', 'push-services']);
const SCREEN = path.join('src', 'screens', 'portal', 'SignInScreen.tsx');
const BEFORE = 'Sign In';
const AFTER = 'Sign In, edited while running';

function freePort(port) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

async function pickPorts() {
  for (let port = Number(process.env.DEV_CHECK_PORT || 8190); port < 8290; port += 2) if ((await freePort(port)) && (await freePort(port + 1))) return port;
  throw new Error('no free pair of ports');
}

/** A copy of the project's sources with the installed packages linked in. */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-check-'));
  for (const name of fs.readdirSync(ROOT)) {
    if (SKIP.has(name)) continue;
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true, filter: (src) => !src.includes(`${path.sep}bench${path.sep}out`) });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Metro follows the link to the real folder and serves only files under its watched folders
  fs.appendFileSync(path.join(dir, 'metro.config.js'), `\nmodule.exports.watchFolders = [...(module.exports.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n`);
  return dir;
}

async function until(test, what, timeoutMs) {
  const limit = Date.now() + timeoutMs;
  for (;;) {
    const value = await test().catch(() => null);
    if (value) return value;
    if (Date.now() > limit) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const port = await pickPorts();
const scratch = scratchCopy();
const screenFile = path.join(scratch, SCREEN);
const original = fs.readFileSync(screenFile, 'utf8');
if (!original.includes(`label="${BEFORE}"`)) throw new Error(`${SCREEN} has no "${BEFORE}" button to change`);

let output = '';
const dev = spawn('npm', ['run', 'dev'], { cwd: scratch, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
dev.stdout.on('data', (c) => (output += c));
dev.stderr.on('data', (c) => (output += c));
let browser;
let failed = false;
try {
  await until(async () => output.includes('dev preview running at'), 'npm run dev to start', 180000);
  browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
  await page.goto(`http://localhost:${port}/`);
  await page.evaluate(() => window.device.ready(60000));
  const app = page.frameLocator('#phone');
  await app.getByRole('button', { name: BEFORE, exact: true }).first().waitFor({ timeout: 60000 });
  // a reload would drop this mark: the new text must come without one
  await page.evaluate(() => (document.getElementById('phone').contentWindow.__beforeEdit = true));

  const saved = Date.now();
  fs.writeFileSync(screenFile, original.split(`label="${BEFORE}"`).join(`label="${AFTER}"`));
  await app.getByRole('button', { name: AFTER, exact: true }).first().waitFor({ timeout: 30000 });
  const shownAfter = Date.now() - saved;
  const sameWindow = await page.evaluate(() => document.getElementById('phone').contentWindow.__beforeEdit === true);
  if (!sameWindow) throw new Error('the app window was reloaded for the change');
  if (dev.exitCode !== null) throw new Error('npm run dev stopped');
  console.log(`ok: the changed text showed ${shownAfter} ms after the save, in the same app window, with no restart`);
} catch (e) {
  failed = true;
  console.error(`FAIL: ${e instanceof Error ? e.message : String(e)}`);
  console.error(output.split('\n').slice(-30).join('\n'));
} finally {
  await browser?.close();
  try {
    process.kill(-dev.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await new Promise((r) => setTimeout(r, 1000));
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
