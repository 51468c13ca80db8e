/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const { scripts } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

// npm runs the package's own script lines; the servers they start are stood in for by a
// process that keeps running and stops as the preview's servers do
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stopping-'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'stopping', version: '1.0.0', private: true, scripts: { start: scripts.start, dev: scripts.dev } }));
  const server = `import { stopWithParent } from ${JSON.stringify(path.join(ROOT, 'scripts', 'stopWithParent.mjs'))};
console.log('serving ' + process.pid);
setInterval(() => {}, 1000);
stopWithParent(() => process.exit(0));
`;
  for (const file of ['preview/server/start.mjs', 'scripts/dev.mjs']) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), server);
  }
  // Run by Node, an empty script does nothing and exits with 0.
  fs.writeFileSync(path.join(dir, 'scripts', 'ensure-install.mjs'), '');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; `process.kill`
 * throws when it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Looks every 50 ms and once more after the limit. It answers false on a timeout, leaving the
 * failure to the caller's `expect`.
 */
async function until(test: () => boolean, ms: number) {
  const limit = Date.now() + ms;
  while (!test() && Date.now() < limit) await new Promise((r) => setTimeout(r, 50));
  return test();
}

describe.each(['start', 'dev'])('npm run %s stopped by its process id', (script) => {
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGHUP', 'npm'],
    ['SIGTERM', 'node'],
    ['SIGHUP', 'node'],
  ] as const)('%s to %s leaves no server behind', async (signal, target) => {
    // `detached` gives npm a process group of its own, which the clean-up below can kill by
    // negative id without touching the test runner.
    const npm = spawn('npm', ['run', script], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    npm.stdout.on('data', (c) => (output += c));
    let server = 0;
    try {
      expect(await until(() => /serving (\d+)/.test(output), 20000)).toBe(true);
      server = Number(/serving (\d+)/.exec(output)![1]);
      // Only this one process gets the signal, unlike Ctrl+C in a terminal, which reaches the
      // whole foreground group.
      process.kill(target === 'npm' ? npm.pid! : server, signal);
      expect(await until(() => !alive(server), 5000)).toBe(true);
    } finally {
      // whatever is left of this run, by its process group
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // all gone
      }
      // Catches a server outside npm's group. The check for 0 matters, because process id 0 would
      // mean the test's own group.
      if (server && alive(server)) process.kill(server, 'SIGKILL');
    }
  });
});
