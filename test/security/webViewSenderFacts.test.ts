/*
 * Sends tables of cases to the compiled web-view code as text commands and compares the printed
 * answers with the expected facts, then checks the patch against the installed library and a
 * scratch copy. The toolchain is probed while the module loads, because that result decides
 * whether the native tables are registered as skipped. A file-level hook then obtains a build and
 * reads its manifest, which both runners depend on. Each native table sends all its rows in one
 * process from its own hook, and its tests look their answers up by row index. The patch tests at
 * the end need no native build and run without the toolchain.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkPatchedLibrary, LIBRARY, parsePatch, patchFileName, patchText, PATCHES, ROOT, unpatchedFile } from './librarySource';

// The web-view library's native code as patched here, compiled on this machine and run against
// fakes of the system (scripts/native-compile.mjs builds it; test/native holds the harnesses):
// the engine's facts about who asks for a navigation, a window, a message or the file chooser,
// and what has committed, as the app's JavaScript receives them.

const IOS = 'apple/RNCWebViewImpl.m';
const COMPILE = path.join(ROOT, 'scripts', 'native-compile.mjs');

/**
 * Asks the build script which tools it lacks and reads its standard output as a JSON array of
 * names. An empty array means the native tests can run. A failed probe throws instead of counting
 * as a missing tool, so a broken script cannot pass for a machine without the toolchain.
 */
function missingTools(): string[] {
  const r = spawnSync(process.execPath, [COMPILE, '--tools'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`native-compile --tools failed: ${r.stderr}`);
  return JSON.parse(r.stdout) as string[];
}

/**
 * Evaluated at load time, since describe or describe.skip has to be chosen before any hook runs.
 */
const missing = missingTools();
// With NATIVE_REQUIRED set to any non-empty text, even 0, a missing tool fails the whole file
// instead of skipping the native tables.
if (missing.length > 0 && process.env.NATIVE_REQUIRED) {
  throw new Error(`the native toolchain is missing (${missing.join(' ')})`);
}
if (missing.length > 0) {
  console.warn(`The native toolchain is missing (${missing.join(' ')}): the tests of the compiled web-view code are skipped. npm run native:compile installs it and runs them.`);
}
const describeNative = missing.length > 0 ? describe.skip : describe;

type Manifest = { android: { classpath: string; main: string }; apple: { binary: string } };
/**
 * Unset until the file-level beforeAll has run, so it may be read only from hooks and tests, not
 * from a describe body.
 */
let manifest: Manifest | undefined;
/**
 * Set only when this run makes its own build directory. The cleanup relies on that to leave a
 * directory named by NATIVE_BUILD alone.
 */
let scratch: string | undefined;

// Runs before the hooks that batch registers inside the describe blocks, which is what makes the
// manifest available to them. The long timeout leaves room for a full native compile.
beforeAll(() => {
  // This hook still runs when the native tables are skipped, because the patch tests below are
  // not. Without the early return they would fail on a build that cannot succeed.
  if (missing.length > 0) return;
  // A build directory prepared beforehand is used as it is. Otherwise the code is compiled into a
  // fresh temporary directory, with the script told neither to install tools nor to run tests.
  let out = process.env.NATIVE_BUILD;
  if (!out) {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-build-'));
    out = scratch;
    const r = spawnSync(process.execPath, [COMPILE, '--no-install', '--no-test', '--out', out], { encoding: 'utf8', cwd: ROOT });
    if (r.status !== 0) throw new Error(`the native build failed\n${r.stdout}${r.stderr}`);
  }
  manifest = JSON.parse(fs.readFileSync(path.join(out, 'manifest.json'), 'utf8')) as Manifest;
}, 240_000);

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

/** Runs the commands through a harness in one process; one answer per command. */
function harness(cmd: string, args: string[], commands: (string | null)[][]): string[] {
  // One line per command, fields separated by tabs, with a null field sent as a dash. A field must
  // therefore hold no tab or line break, and a literal dash cannot be told from null. An empty
  // string stays an empty field, distinct from null.
  const input = commands.map((c) => c.map((f) => f ?? '-').join('\t')).join('\n') + '\n';
  const r = spawnSync(cmd, args, { input, encoding: 'utf8' });
  // The status is null when the program could not be started or was killed by a signal, so those
  // cases throw here too.
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status})\n${r.stderr}`);
  const answers = r.stdout.trimEnd().split('\n');
  // Answers are matched to commands purely by position, so one line too many or too few would
  // shift every later row onto the wrong answer. The 11 origin rows, for example, must give
  // exactly 11 lines. A final answer that is blank is trimmed away above and also ends up here.
  if (answers.length !== commands.length) throw new Error(`${commands.length} commands, ${answers.length} answers:\n${r.stdout}${r.stderr}`);
  return answers;
}

/**
 * Both runners are functions so that the manifest is read when a hook calls them; at load time it
 * is still undefined.
 */
const java = (commands: (string | null)[][]) => harness('java', ['-cp', manifest!.android.classpath, manifest!.android.main], commands);
const objc = (commands: (string | null)[][]) => harness(manifest!.apple.binary, [], commands);

/** "k=v;k=v" as an object. */
function parse(answer: string): Record<string, string> {
  // An answer with no equals sign holds no fields, so its text becomes the error message and shows
  // up in the test report.
  if (!answer.includes('=')) throw new Error(answer);
  return Object.fromEntries(answer.split(';').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]));
}

/** Runs a table's commands once, before its tests, and hands each row its answer. */
function batch(run: (commands: (string | null)[][]) => string[], commands: (string | null)[][]): (i: number) => string {
  // The describe body that calls this runs during collection, before anything is built. So the
  // commands are only queued in a hook here, and the returned function gives real answers only
  // once the tests are running.
  let answers: string[] = [];
  beforeAll(() => {
    answers = run(commands);
  });
  return (i) => answers[i]!;
}

const PORTAL = 'https://portal.example.test';
/**
 * Joined with commas into a single command field, so an entry may not contain a comma. Default
 * ports are left out and other ports written, the same form in which the tables expect origins.
 */
const ALLOWED = [PORTAL, 'https://content.example.test', 'https://pay.example.test:8443'];

// ------------------------------------------------------------------ Android

describeNative('Android: the origin the file chooser compares', () => {
  // Each row is a name, an address and the expected origin, null for none. A port is dropped only
  // when it is the default of the address's own scheme: https with 443 loses it, http with 443
  // keeps it. Text before an @ is user information, so the host is what follows.
  const rows: [string, string | null, string | null][] = [
    ['a portal page', 'https://portal.example.test/profile', PORTAL],
    ['upper case and the default port written out', 'HTTPS://Portal.Example.TEST:443/x', PORTAL],
    ['http with its default port', 'http://portal.example.test:80/x', 'http://portal.example.test'],
    ['another port', 'https://pay.example.test:8443/kyc', 'https://pay.example.test:8443'],
    ["the other scheme's default port", 'http://portal.example.test:443/', 'http://portal.example.test:443'],
    ['user information in front of the host', 'https://portal.example.test@evil.example.org/x', 'https://evil.example.org'],
    ['about:blank', 'about:blank', null],
    ['a data page', 'data:text/html,<input type=file>', null],
    ['a file address', 'file:///sdcard/x.html', null],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['no address', null, null],
  ];
  const answer = batch(java, rows.map(([, url]) => ['origin', url]));
  // The row index is appended as the last argument, because the test needs it to find its answer
  // in the batch.
  it.each(rows.map((r, i) => [...r, i] as const))('%s: %s', (_name, _url, origin, i) => {
    expect(answer(i)).toBe(origin ?? '-');
  });
});

// The two rows where the committed and the shown address disagree, one in each direction, pin the
// rule. A check that read the shown address would open the picker for the foreign page and refuse
// the portal page.
describeNative('Android: the file chooser, judged by the committed main-frame page', () => {
  // committed: what the engine last reported through doUpdateVisitedHistory; shown: getUrl(),
  // which already names a pending navigation's target
  const rows: [string, string | null, string | null, string[] | null, 'picker' | 'refused'][] = [
    ['a portal page', 'https://portal.example.test/profile/photo', null, ALLOWED, 'picker'],
    ['a content page with its default port written out', 'https://content.example.test:443/x', null, ALLOWED, 'picker'],
    ['a page on an allowed explicit port', 'https://pay.example.test:8443/kyc', null, ALLOWED, 'picker'],
    ['an upper-case host', 'https://PORTAL.example.test/x', null, ALLOWED, 'picker'],
    ['a foreign page', 'https://evil.example.org/upload', null, ALLOWED, 'refused'],
    ['the portal host over plain http', 'http://portal.example.test/x', null, ALLOWED, 'refused'],
    ['another port of an allowed host', 'https://portal.example.test:8443/x', null, ALLOWED, 'refused'],
    ['user information in front of another host', 'https://portal.example.test@evil.example.org/x', null, ALLOWED, 'refused'],
    ['a look-alike host', 'https://portal.example.test.evil.example.org/x', null, ALLOWED, 'refused'],
    ['a data page', 'data:text/html,<input type=file>', null, ALLOWED, 'refused'],
    ['a foreign page on show while a portal navigation is pending', 'https://evil.example.org/upload', 'https://portal.example.test/home', ALLOWED, 'refused'],
    ['nothing committed yet, a portal address pending', null, 'https://portal.example.test/home', ALLOWED, 'refused'],
    ['a portal page on show while a foreign navigation is pending', 'https://portal.example.test/kyc', 'https://evil.example.org/', ALLOWED, 'picker'],
    ['a portal page before the app named any origin', 'https://portal.example.test/x', null, null, 'refused'],
    ['a portal page with an empty list', 'https://portal.example.test/x', null, [], 'refused'],
  ];
  // A null shown address means that no navigation is pending, so the committed address is sent for
  // both. Origins never named go out as a dash and an empty list as an empty field, so the harness
  // can tell the two apart; both must be refused.
  const answer = batch(java, rows.map(([, committed, shown, origins]) => ['chooser', committed, shown ?? committed, origins === null ? null : origins.join(',')]));
  it.each(rows.map((r, i) => [...r, i] as const))('%s', (_name, _committed, _shown, _origins, outcome, i) => {
    expect(answer(i)).toBe(outcome);
  });
});

describeNative("Android: a navigation's facts, on both of the library's ways to ask", () => {
  // direct: the synchronous call into JavaScript; event: the event the library falls back to
  // while the JavaScript is being debugged, whose constructor also writes the map
  const rows: [string, boolean, boolean, boolean][] = [
    // Android tells these two alike
    ["the page's own tapped link, or a frame's top.location after a tap in it", true, false, true],
    ['a frame navigating itself', false, false, true],
    ['a server redirect to a custom scheme after an off-site link', true, true, false],
    ['a script navigation without a gesture', true, false, false],
  ];
  const ways = ['direct', 'event'] as const;
  // Every row is run once per way, all direct cases first: 2 ways times 4 rows give indexes 0 to
  // 7. The redirect row, third in the table, is thus case 2 when direct and case 6 as an event.
  const cases = ways.flatMap((way) => rows.map((r) => [way, ...r] as const));
  const answer = batch(java, cases.map(([way, , main, redirect, gesture]) => ['request', way, 'market://details?id=x', String(main), String(redirect), String(gesture)]));
  it.each(cases.map((c, i) => [...c, i] as const))('%s: %s', (_way, _name, main, redirect, gesture, i) => {
    // The Android harness prints booleans as true and false, whereas the iOS one prints 1 and 0.
    // Fields beyond the four named here are not compared.
    expect(parse(answer(i))).toMatchObject({ url: 'market://details?id=x', isTopFrame: String(main), isRedirect: String(redirect), hasGesture: String(gesture) });
  });
});

// The text null is the origin of an opaque frame, while a null value means that no origin is known
// and must arrive as an empty senderOrigin. The fallback row passes main as false and expects
// isMainFrame false, so a message over that bridge never counts as coming from the main frame.
describeNative('Android: the sender facts of every page message', () => {
  const rows: [string, string, string | null, boolean, Record<string, string>][] = [
    ['the portal main frame over the web-message listener', 'engine', PORTAL, true, { senderOrigin: PORTAL, isMainFrame: 'true', senderBridge: 'engine' }],
    ['a frame of another site', 'engine', 'https://evil.example.org', false, { senderOrigin: 'https://evil.example.org', isMainFrame: 'false', senderBridge: 'engine' }],
    ['an opaque-origin frame', 'engine', 'null', false, { senderOrigin: 'null', isMainFrame: 'false', senderBridge: 'engine' }],
    // any frame can call the JavaScript interface, which tells neither frame nor origin
    ['the JavaScript-interface fallback', 'fallback', null, false, { senderOrigin: '', isMainFrame: 'false', senderBridge: 'fallback', url: 'https://portal.example.test/home' }],
  ];
  const answer = batch(java, rows.map(([, bridge, origin, main]) => ['message', bridge, 'jwtToken_x', origin, String(main)]));
  it.each(rows.map((r, i) => [...r, i] as const))('%s', (_name, _bridge, _origin, _main, facts, i) => {
    expect(parse(answer(i))).toMatchObject({ data: 'jwtToken_x', ...facts });
  });
});

// ------------------------------------------------------------------ iOS

type Origin = [protocol: string, host: string, port: number] | null;
/**
 * Spreads an origin over three command fields: protocol, host and port. A missing origin becomes
 * three dashes. An opaque one, with empty protocol and host, becomes a pair of single quotes, a
 * dash and 0, so its first field keeps it apart from a missing one. Port 0 stands for the scheme's
 * default, which is why https with port 0 is expected back without a port.
 */
const origin = (o: Origin): (string | null)[] => (o === null ? [null, null, null] : [o[0] === '' ? "''" : o[0], o[1] === '' ? null : o[1], String(o[2])]);

describeNative('iOS: the sender facts of every page message', () => {
  const rows: [string, string | null, string | null, 'main' | 'frame', Origin, Record<string, string>][] = [
    ['the portal main frame (default port)', 'jwtToken_x', 'https://portal.example.test/home', 'main', ['https', 'portal.example.test', 0], { senderOrigin: PORTAL, isMainFrame: '1' }],
    ['a frame on another port', 'x', 'https://pay.example.test:8443/kyc', 'frame', ['https', 'pay.example.test', 8443], { senderOrigin: 'https://pay.example.test:8443', isMainFrame: '0' }],
    ["an about:blank frame, which has its creator's origin", 'x', 'about:blank', 'frame', ['https', 'portal.example.test', 0], { senderOrigin: PORTAL, isMainFrame: '0', url: 'about:blank' }],
    ['an opaque (sandboxed) frame', 'x', 'about:blank', 'frame', ['', '', 0], { senderOrigin: 'null', isMainFrame: '0' }],
    ['a frame without an origin', 'x', 'https://a.example.test/', 'frame', null, { senderOrigin: '', isMainFrame: '0' }],
    ['a message without a body from a frame without an address', null, null, 'frame', ['https', 'evil.example.org', 0], { data: '', url: '', senderOrigin: 'https://evil.example.org' }],
  ];
  const answer = batch(objc, rows.map(([, body, url, frame, o]) => ['message', body, url, frame, ...origin(o)]));
  it.each(rows.map((r, i) => [...r, i] as const))('%s', (_name, body, url, _frame, _o, facts, i) => {
    // Compares the whole answer, so an unexpected extra field fails the test. A null body or
    // address must come back as empty text, and a row that does not name isMainFrame, such as the
    // one without a body, expects 0.
    expect(parse(answer(i))).toEqual({ data: body ?? '', url: url ?? '', senderBridge: 'engine', ...facts, ...{ isMainFrame: facts.isMainFrame ?? '0' } });
  });
});

// The last column lists the load starts the app should see. A main-frame navigation that was
// allowed but then failed or was cancelled expects none, as does any navigation inside a frame;
// only the committed main-frame rows expect one.
describeNative('iOS: who asks for a navigation, and the page on show moves only on commit', () => {
  // way: ask (the app decides) or noask; target and source: main, frame or none (a new window
  // or a load without a source frame); end: what the engine does after an allowed start
  type Row = [string, 'ask' | 'noask', 'main' | 'frame', 'main' | 'frame' | 'none', Origin, string, 'allow' | 'cancel', 'commit' | 'fail' | 'cancelled' | 'none', Record<string, string>, string[]];
  const portal: Origin = ['https', 'portal.example.test', 0];
  const evil: Origin = ['https', 'evil.example.org', 0];
  const rows: Row[] = [
    ["the portal page's own link, committed", 'ask', 'main', 'main', portal, 'https://portal.example.test/next', 'allow', 'commit', { isTopFrame: '1', sourceIsMainFrame: '1', sourceOrigin: PORTAL }, ['https://portal.example.test/next (click)']],
    ['a foreign page starts a portal navigation that fails', 'ask', 'main', 'main', evil, 'https://portal.example.test/home', 'allow', 'fail', { isTopFrame: '1', sourceIsMainFrame: '1', sourceOrigin: 'https://evil.example.org' }, []],
    ['a foreign page starts a portal navigation that is cancelled or superseded', 'ask', 'main', 'main', evil, 'https://portal.example.test/home', 'allow', 'cancelled', { isTopFrame: '1' }, []],
    ["a cross-origin frame's top.location = 'tel:…'", 'ask', 'main', 'frame', evil, 'tel:5550100', 'cancel', 'none', { isTopFrame: '1', sourceIsMainFrame: '0', sourceOrigin: 'https://evil.example.org' }, []],
    ['a frame navigating itself', 'ask', 'frame', 'frame', ['https', 'ads.example.org', 8443], 'https://ads.example.org:8443/x', 'allow', 'none', { isTopFrame: '0', sourceIsMainFrame: '0', sourceOrigin: 'https://ads.example.org:8443' }, []],
    // the harness's page on show is https://shown.example.test/page
    ["a frame loading the top document's own address", 'ask', 'frame', 'main', ['https', 'shown.example.test', 0], 'https://shown.example.test/page', 'allow', 'none', { isTopFrame: '0', sourceIsMainFrame: '1' }, []],
    ['a load the app starts (no source frame)', 'ask', 'main', 'none', null, 'https://portal.example.test/', 'allow', 'commit', { isTopFrame: '1', sourceIsMainFrame: '0', sourceOrigin: '-' }, ['https://portal.example.test/ (click)']],
    ['an opaque-origin source', 'ask', 'main', 'frame', ['', '', 0], 'sms:5550100', 'cancel', 'none', { sourceOrigin: 'null' }, []],
    ['without a should-start handler: committed', 'noask', 'main', 'main', portal, 'https://portal.example.test/a', 'allow', 'commit', {}, ['https://portal.example.test/a (click)']],
    ['without a should-start handler: failed', 'noask', 'main', 'main', portal, 'https://portal.example.test/a', 'allow', 'fail', {}, []],
  ];
  const answer = batch(objc, rows.map(([, way, target, source, o, url, decision, end]) => ['navigate', way, target, source, ...origin(o), url, decision, end]));
  it.each(rows.map((r, i) => [...r, i] as const))('%s', (_name, way, _t, _s, _o, url, decision, _end, facts, starts, i) => {
    const got = answer(i);
    // The list of load starts closes the answer and holds addresses, so it is cut off before the
    // rest is split into fields and is read separately below.
    const fields = parse(got.replace(/;loadStarts=\[.*\]$/, ''));
    // Without a should-start handler there are no facts to compare, only that nobody was asked.
    // The policy and the load starts are checked for both kinds of row.
    if (way === 'ask') expect(fields).toMatchObject({ url, ...facts });
    else expect(fields).toMatchObject({ asked: 'no' });
    expect(fields.policy).toBe(decision);
    // Empty brackets split into a single empty string, which the filter removes, so no load start
    // compares equal to an empty array. Entries are separated by commas, so the addresses in this
    // table must not contain one.
    expect(got.match(/loadStarts=\[(.*)\]$/)![1]!.split(',').filter(Boolean)).toEqual(starts);
  });
});

// The same facts are expected whether the request arrives through the new-window delegate or the
// navigation policy, so the app can judge both alike.
describeNative('iOS: who opens a window', () => {
  const rows: [string, 'create' | 'policy', 'main' | 'frame' | 'none', Origin, Record<string, string>][] = [
    ['the portal main frame, through the new-window delegate', 'create', 'main', ['https', 'portal.example.test', 0], { isTopFrame: '1', sourceOrigin: PORTAL }],
    ['a frame of another site, through the new-window delegate', 'create', 'frame', ['https', 'evil.example.org', 0], { isTopFrame: '0', sourceOrigin: 'https://evil.example.org' }],
    ['the portal main frame, through the navigation policy', 'policy', 'main', ['https', 'portal.example.test', 0], { isTopFrame: '1', sourceOrigin: PORTAL }],
    ['a frame on another port, through the navigation policy', 'policy', 'frame', ['https', 'pay.example.test', 8443], { isTopFrame: '0', sourceOrigin: 'https://pay.example.test:8443' }],
    ['an opaque-origin frame', 'policy', 'frame', ['', '', 0], { isTopFrame: '0', sourceOrigin: 'null' }],
  ];
  const answer = batch(objc, rows.map(([, way, source, o]) => ['window', way, source, ...origin(o), 'https://travel.example.test/book']));
  it.each(rows.map((r, i) => [...r, i] as const))('%s', (_name, _way, _source, _o, facts, i) => {
    // The exact comparison allows just the target address, isTopFrame and sourceOrigin in the
    // answer.
    expect(parse(answer(i))).toEqual({ targetUrl: 'https://travel.example.test/book', ...facts });
  });
});

// The origin alone does not open the panel: a portal frame inside the portal page is refused
// although its origin is on the list. The main frame alone does not either, as the foreign, opaque
// and origin-less rows show.
describeNative('iOS 18.4 and later: the file panel, only for a main frame on the named origins', () => {
  const rows: [string, 'main' | 'frame' | 'none', Origin, string[] | null, 'picker' | 'refused'][] = [
    ['the portal main frame', 'main', ['https', 'portal.example.test', 0], ALLOWED, 'picker'],
    ['a main frame on an allowed explicit port', 'main', ['https', 'pay.example.test', 8443], ALLOWED, 'picker'],
    ['a frame of the portal inside the portal page', 'frame', ['https', 'portal.example.test', 0], ALLOWED, 'refused'],
    ['a foreign main frame', 'main', ['https', 'evil.example.org', 0], ALLOWED, 'refused'],
    ['the portal host over plain http', 'main', ['http', 'portal.example.test', 0], ALLOWED, 'refused'],
    ['another port of an allowed host', 'main', ['https', 'portal.example.test', 8443], ALLOWED, 'refused'],
    ['an opaque-origin main frame', 'main', ['', '', 0], ALLOWED, 'refused'],
    ['a main frame without an origin', 'main', null, ALLOWED, 'refused'],
    ['no frame', 'none', ['https', 'portal.example.test', 0], ALLOWED, 'refused'],
    ['before the app named any origin', 'main', ['https', 'portal.example.test', 0], null, 'refused'],
  ];
  // As in the Android chooser table, a null list is sent as a dash, the state before the app has
  // named any origin.
  const answer = batch(objc, rows.map(([, frame, o, origins]) => ['panel', frame, ...origin(o), origins === null ? null : origins.join(',')]));
  it.each(rows.map((r, i) => [...r, i] as const))('%s', (_name, _frame, _o, _origins, outcome, i) => {
    expect(answer(i)).toBe(outcome);
  });
});

// ------------------------------------------------------------------ the patch and the install

describe('the patch at install and in CI', () => {
  // Returns undefined for an absent file instead of throwing, so the check can report it as a
  // problem.
  const read = (file: string) => (fs.existsSync(path.join(ROOT, file)) ? fs.readFileSync(path.join(ROOT, file), 'utf8') : undefined);
  // Builds arguments that should pass the check; each test overrides just the one it wants to go
  // wrong. The overrides are spread last so that they win.
  const input = (over: Partial<Parameters<typeof checkPatchedLibrary>[0]> = {}) => ({
    patchName: patchFileName(),
    patchText: patchText(),
    installedVersion: '13.16.1',
    read,
    ...over,
  });

  it('the installed library has every patched line', () => {
    expect(checkPatchedLibrary(input())).toEqual([]);
  });

  it('an install that skipped its scripts fails the check, file by file', () => {
    const files = parsePatch(patchText());
    // Only the iOS source is swapped for its unpatched text, while the other files are read from
    // the real install. The exact list expected below therefore also shows that those files add no
    // problem.
    const problems = checkPatchedLibrary(input({ read: (file) => (file.endsWith('RNCWebViewImpl.m') ? unpatchedFile(IOS) : read(file)) }));
    // One problem per hunk, in patch order and counted from 1, so the hunk at index 0 is reported
    // as hunk 1.
    expect(problems).toEqual(files.find((f) => f.path.endsWith('RNCWebViewImpl.m'))!.hunks.map((_h, i) => expect.stringContaining(`RNCWebViewImpl.m lacks patched lines (hunk ${i + 1})`)));
    // A file that cannot be read gives one problem in total, not one per hunk.
    expect(checkPatchedLibrary(input({ read: () => undefined }))).toHaveLength(files.length);
  });

  it('another installed version fails the check', () => {
    expect(checkPatchedLibrary(input({ installedVersion: '13.16.2' }))).toEqual([expect.stringContaining('13.16.2 is installed, the patch is for 13.16.1')]);
  });

  // Works in a temporary project, so patch-package never touches the real node_modules. The
  // project holds just the library files the patch names, in their unpatched form, together with a
  // package.json and the patch.
  it('applying the patch to another library version fails the install', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-'));
    try {
      const lib = path.join(dir, 'node_modules', 'react-native-webview');
      for (const f of parsePatch(patchText())) {
        // The patch names files from the project root, while unpatchedFile and the scratch library
        // take paths relative to the library.
        const rel = f.path.replace('node_modules/react-native-webview/', '');
        fs.mkdirSync(path.dirname(path.join(lib, rel)), { recursive: true });
        fs.writeFileSync(path.join(lib, rel), unpatchedFile(rel));
      }
      const pkg = JSON.parse(fs.readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')) as Record<string, unknown>;
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'scratch', version: '1.0.0', dependencies: { 'react-native-webview': '13.16.2' } }));
      fs.mkdirSync(path.join(dir, 'patches'));
      fs.copyFileSync(path.join(PATCHES, patchFileName()), path.join(dir, 'patches', patchFileName()));
      const bin = path.join(ROOT, 'node_modules', '.bin', 'patch-package');
      // Rewrites only the version in the library's package.json and then runs patch-package in the
      // scratch project. A patch that still applies to a different version merely produces a
      // warning, so --error-on-warn is needed to turn that mismatch into a failing exit status.
      const install = (version: string) => {
        fs.writeFileSync(path.join(lib, 'package.json'), JSON.stringify({ ...pkg, version }));
        return spawnSync(bin, ['--error-on-fail', '--error-on-warn'], { cwd: dir, encoding: 'utf8' });
      };
      // the same harness applies it to the pinned version, so the failure below is the version's
      expect(install('13.16.1').status).toBe(0);
      // A zero status alone would not show that anything was changed; this name in the iOS source
      // does.
      expect(installedFileIn(lib, IOS)).toContain('RNCSecurityOriginText');
      // The first run has patched these files. They are put back so that the second run starts
      // from the same state and differs in the version alone.
      for (const f of parsePatch(patchText())) {
        const rel = f.path.replace('node_modules/react-native-webview/', '');
        fs.writeFileSync(path.join(lib, rel), unpatchedFile(rel));
      }
      const other = install('13.16.2');
      expect(other.status).not.toBe(0);
    } finally {
      // In a finally block, so the scratch project is removed even when an expectation above
      // throws.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

function installedFileIn(lib: string, file: string): string {
  return fs.readFileSync(path.join(lib, file), 'utf8');
}
