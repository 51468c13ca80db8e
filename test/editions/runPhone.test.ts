// `npm run android`/`ios` hand expo run:<platform> the edition and the dev client switch; a
// stand-in `npx` on the PATH records what it was given.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'run-phone.mjs');
const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-npx-'));
// The shell, not JavaScript, fills in the variables. The ":-" form prints its fallback for a
// variable that is unset or empty, so "preview=none" means no value got through.
fs.writeFileSync(path.join(bin, 'npx'), '#!/bin/sh\necho "args=$*"\necho "edition=$APP_EDITION dev=$APP_DEV_CLIENT preview=${EXPO_PUBLIC_PREVIEW_OS:-none} offline=${EXPO_OFFLINE:-unset}"\n', { mode: 0o755 });
afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

function run(args: string[], env: Record<string, string> = {}) {
  const base: Record<string, string | undefined> = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` };
  delete base.APP_EDITION;
  return spawnSync('node', [SCRIPT, ...args], { env: { ...base, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' });
}

it.each([
  [['android'], {}, 'args=expo run:android', 'edition=Tessaly dev=1'],
  [['ios', '--edition', 'ZENTRIS', '--device'], {}, 'args=expo run:ios --device', 'edition=ZENTRIS dev=1'],
  [['android'], { APP_EDITION: 'Auxilon', EXPO_PUBLIC_PREVIEW_OS: 'android' }, 'args=expo run:android', 'edition=Auxilon dev=1 preview=none'],
])('%j runs expo with the edition and the dev client', (args, env, expoArgs, expoEnv) => {
  const r = run(args, env);
  expect(r.status).toBe(0);
  // The line break pins the end of the arguments, so "--edition ZENTRIS" passed on to expo would
  // fail the second case.
  expect(r.stdout).toContain(`${expoArgs}\n`);
  expect(r.stdout).toContain(expoEnv);
});

it.each([[{}], [{ EXPO_OFFLINE: '0' }]])("runs expo offline (%j), so nothing reaches Expo's services", (env) => {
  expect(run(['android'], env).stdout).toContain(' offline=1\n');
});

it.each([[['web']], [['android', '--edition', '../settings/x']]])('refuses %j', (args) => {
  const r = run(args);
  expect(r.status).toBe(2);
  expect(r.stdout).not.toContain('args=');
});
