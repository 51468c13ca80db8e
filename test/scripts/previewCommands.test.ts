/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const SCRIPTS = path.resolve(__dirname, '..', '..', 'scripts');

// the scripts are plain Node modules, so they are asked in a Node of their own
function ask<T>(file: string, expression: string): T {
  // The file path goes in quoted, while the expression is pasted in as code and runs with the
  // module's exports on `m`. A throw is caught in the child and printed as `{ error }`, so a
  // refused argument comes back as data. A module that fails to load is outside that `try` and
  // makes `execFileSync` throw.
  const code = `import * as m from ${JSON.stringify(path.join(SCRIPTS, file))}; let out; try { out = { value: ${expression} }; } catch (e) { out = { error: e.message }; } console.log(JSON.stringify(out));`;
  // `--input-type=module` lets the `-e` text use `import`. The whole standard output is parsed, so
  // the asked module must print nothing of its own.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe('npm start and npm run dev arguments', () => {
  it.each([
    [[], { value: 0 }],
    [['--rtt', '150'], { value: 150 }],
    [['--rtt', '0'], { value: 0 }],
    [['--rtt'], { error: '--rtt takes a number of milliseconds, 0 or more' }],
    [['--rtt', '-5'], { error: '--rtt takes a number of milliseconds, 0 or more' }],
    [['--rtt', 'slow'], { error: '--rtt takes a number of milliseconds, 0 or more' }],
  ])('%j: the demo answers wait %j', (argv, expected) => {
    expect(ask('previewArgs.mjs', `m.previewArgs(${JSON.stringify(argv)}, {}).rtt`)).toEqual(expected);
  });
});

describe('npm start -- --portal', () => {
  // Both spellings of the option are covered. A bare origin gains its "/", a "#x" tail is dropped,
  // and a following "--rtt" counts as a missing address, not as the portal.
  it.each([
    [[], { value: null }],
    [['--portal', 'https://staging.brand.example'], { value: 'https://staging.brand.example/' }],
    [['--rtt', '150', '--portal=https://staging.brand.example/store/home#x'], { value: 'https://staging.brand.example/store/home' }],
    [['--portal'], { error: "--portal takes the portal's address, such as https://staging.brand.example/store/home" }],
    [['--portal', '--rtt', '150'], { error: "--portal takes the portal's address, such as https://staging.brand.example/store/home" }],
    [['--portal', 'staging.brand.example'], { error: `--portal takes the portal's address, such as https://staging.brand.example/store/home (got "staging.brand.example")` }],
  ])('%j: the portal %j', (argv, expected) => {
    // JSON leaves out undefined, so an unset portal is turned into null to stay visible in the
    // answer.
    expect(ask('previewArgs.mjs', `m.previewArgs(${JSON.stringify(argv)}, {}).portal ?? null`)).toEqual(expected);
  });
});

describe('npm run dev: what the bundler answers behind the demo origin', () => {
  // One child process answers for the whole list while the tests are being collected.
  const table = ask<{ value: Record<string, string | null> }>(
    'dev.mjs',
    `Object.fromEntries(${JSON.stringify([
      '/index.html',
      '/index.ts.bundle',
      '/index.ts.map',
      '/hot',
      '/message',
      '/assets/src/assets/images/logo.png',
      '/favicon.ico',
      '/',
      '/__panel/panel.js',
      '/__demo/',
      '/api/version',
      '/portal/signin',
      '/hotel',
      '/portal/app.bundle.html',
    ])}.map((p) => [p, m.metroPath(p)]))`,
  ).value;

  it('sends the app, its bundles, assets and sockets to the bundler', () => {
    expect(table['/index.html']).toBe('/');
    for (const p of ['/index.ts.bundle', '/index.ts.map', '/hot', '/message', '/assets/src/assets/images/logo.png', '/favicon.ico']) expect([p, table[p]]).toEqual([p, p]);
  });

  it('keeps the panel, the demo controls, backend and portal pages with the demo server', () => {
    // "/hotel" starts like "/hot" and "/portal/app.bundle.html" contains ".bundle", so loose
    // prefix or substring matching would fail here.
    for (const p of ['/', '/__panel/panel.js', '/__demo/', '/api/version', '/portal/signin', '/hotel', '/portal/app.bundle.html']) expect([p, table[p]]).toEqual([p, null]);
  });
});
