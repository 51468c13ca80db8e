/*
 * Runs the splash model through a launch and checks where it ends: the portal host, the update
 * dialog or the maintenance page. A launch first writes its flags, then asks the backend for the
 * app version, and may send a second request to the same address when the first answer is
 * unusable. Tests script the answers on the fake HTTP port before calling launch(), then read the
 * model state, the recorded moves and the key-value writes. The pure version helpers are tested
 * first, because the later outcomes rest on how they read a version.
 */
import type { HttpResponse } from '../../platform/ports';
import { createTestDeps, type TestDepsOptions } from '../../../test/fakes/deps';
import { flush, type FakeKeyValueStore, type FakeResponder } from '../../../test/fakes/platform';
import { isOptionalUpdate, readVersions, versionNumber } from './versions';
import { MyComponent } from './MyComponent';

/**
 * Serves both to register an answer and to find the requests. The JSON request and the page
 * request share this path, so one registered answer serves both.
 */
const VERSION_PATH = 'auth-service/api/v1/app-versions';
const PORTAL = { kind: 'push', route: 'All_In_One_Base', params: undefined };

/**
 * flagWrites lists the values written under one key in order, which shows a value that was later
 * overwritten; the stored data would show just the last one.
 */
function setup(options: TestDepsOptions = {}) {
  const t = createTestDeps(options);
  const model = new MyComponent(t.deps);
  const kv = t.platform.store as FakeKeyValueStore;
  const flagWrites = (key: string) => kv.writes.filter(([k]) => k === key).map(([, v]) => v);
  return { ...t, model, kv, flagWrites };
}

/** Lets the chain of store and request promises run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush(50);
}

/**
 * componentDidMount resolves while the version check may still be running, so the remaining
 * promises must be drained before the outcome is read.
 */
async function launch(t: ReturnType<typeof setup>): Promise<void> {
  await t.model.componentDidMount();
  await settle();
}

const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
/**
 * The "200" in the body is a text of its own, separate from the HTTP status. An undefined update
 * type is dropped by JSON.stringify, so leaving out the argument sends a record without that
 * field.
 */
const versionAnswer = (version: unknown, versionUpdateTypeId?: unknown) =>
  json({ status: '200', appVersions: [{ version, versionUpdateTypeId }] });

/** Answers the JSON request and the page request in turn. */
function inTurn(...responses: (HttpResponse | 'network-failure')[]): FakeResponder {
  let call = 0;
  // The index stops at the last response, which then repeats: with two responses, calls 0, 1 and 2
  // give responses 0, 1 and 1. At least one response is needed.
  return () => responses[Math.min(call++, responses.length - 1)] as HttpResponse | 'network-failure';
}

type Outcome = 'portal' | 'dialog' | 'maintenance';

/**
 * A launch must end in exactly one state. None gives "stuck"; two states together, or a second
 * move, give "several", so a test that expects one outcome also fails on a doubled one.
 */
function outcomeOf(t: ReturnType<typeof setup>): Outcome | 'stuck' | 'several' {
  const states = [
    t.moves.moves.length > 0 ? 'portal' : null,
    t.model.state.open_modal_for_version_update ? 'dialog' : null,
    t.model.state.maintananceUri !== '' ? 'maintenance' : null,
  ].filter((s): s is Outcome => s !== null);
  if (states.length === 0) return 'stuck';
  if (states.length > 1 || t.moves.moves.length > 1) return 'several';
  return states[0] as Outcome;
}

describe('version numbers', () => {
  it.each([
    ['1.10.0', 1100n],
    ['1.9.9', 199n],
    ['2.0.0', 200n],
    ['1.2', 12n],
    ['1', 1n],
    ['1.02.0', 120n],
    ['1.2.3.4', 123n],
    [' 1.4.2 ', 142n],
  ])('%s reads as %s', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // Reading a piece stops at its first non-digit, so 2e3 is 2 and not 2000. An empty or signed
  // piece counts as 0: 1..2 gives 1, 0 and 2, so 102, and 1.-2.0 gives 100.
  it.each([
    ['1.4.2-beta', 142n],
    ['1.5.0 (12)', 150n],
    ['1.10.0-rc.2', 1100n],
    ['2.0.0+build7', 200n],
    ['1.4b.2', 142n],
    ['1.2e3', 12n],
    // a piece with no leading digit reads as 0
    ['1.2.x', 120n],
    ['v1.2', 2n],
    ['1.-2.0', 100n],
    ['1..2', 102n],
    ['abc', 0n],
    ['', 0n],
  ])('%j reads its pieces by their leading digits: %s', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // The comparison uses the joined numbers. 1.10.0 (1100) is newer than 1.9.9 (199), 2.0.0 (200)
  // is not newer than 1.10.0 (1100), and 1.4 (14) is not newer than 1.4.2 (142). Equal numbers are
  // not newer.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '1.10.0', false],
    ['1.4.2', '1.4.2', false],
    ['1.4.3', '1.4.2', true],
    ['1.4', '1.4.2', false],
    ['junk', '1.4.2', false],
    // a suffix on either side does not hide a newer version
    ['1.5.0 (12)', '1.4.2', true],
    ['1.5.0', '1.4.2-beta', true],
    ['1.4.2-beta', '1.4.2', false],
  ])('backend %s against installed %s: newer is %s', (backend, installed, newer) => {
    expect(readVersions(backend, installed).newer).toBe(newer);
  });
});

describe('update type', () => {
  // Just the number 1, the text "1" and a missing type let the user skip. true, "01", " 1" and [1]
  // all equal 1 under JavaScript's loose ==, so these rows fail if the check is loosened.
  it.each([
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
    [2, false],
    ['2', false],
    [0, false],
    [true, false],
    ['01', false],
    [' 1', false],
    [{ id: 1 }, false],
    [[1], false],
  ])('%j lets the user skip: %s', (type, optional) => {
    expect(isOptionalUpdate(type)).toBe(optional);
  });
});

describe('launch flags', () => {
  it('first launch ever marks the fresh start and the biometric refresh, then the splash', async () => {
    const t = setup();
    await launch(t);
    // Cut to the first three because the version check goes on to write flags of its own.
    expect(t.kv.writes.slice(0, 3)).toEqual([
      ['fresh_app_start', '1'],
      ['biometric_refresh', '1'],
      ['viasplash', '1'],
    ]);
  });

  // What marks a first launch is the absence of the key, not its value, so an empty stored text
  // already counts as a later launch.
  it.each(['0', '1', ''])('a later launch (stored %j) writes "0" and leaves the biometric flag alone', async (stored) => {
    const t = setup();
    t.kv.data.set('fresh_app_start', stored);
    t.kv.data.set('biometric_refresh', '0');
    await launch(t);
    expect(t.kv.writes.slice(0, 2)).toEqual([
      ['fresh_app_start', '0'],
      ['viasplash', '1'],
    ]);
    expect(t.flagWrites('biometric_refresh')).toEqual([]);
    expect(t.kv.data.get('biometric_refresh')).toBe('0');
  });

  // Treating the failure as "nothing stored" would set the biometric refresh flag again on an
  // installed app. No write of the fresh-start key is recorded here, so viasplash comes first.
  it('a failed read of the fresh-start flag is not a first launch', async () => {
    const t = setup();
    t.kv.failingKeys.add('fresh_app_start');
    await launch(t);
    expect(t.flagWrites('biometric_refresh')).toEqual([]);
    expect(t.kv.writes[0]).toEqual(['viasplash', '1']);
  });

  it('the version check starts only after the flags are written', async () => {
    const t = setup();
    const seenAtRequest: string[][] = [];
    t.http.on(VERSION_PATH, () => {
      // Copies the written keys at the moment the request arrives. A look at the list after the
      // launch could not tell whether a flag was written before or after the request.
      seenAtRequest.push(t.kv.writes.map(([k]) => k));
      return versionAnswer('1.4.2', 1);
    });
    await launch(t);
    expect(seenAtRequest[0]).toEqual(['fresh_app_start', 'biometric_refresh', 'viasplash']);
  });

  // Both calls go to the same model, so its guard must hold across them: one request and one move.
  it('a second mount of the same screen does not check again', async () => {
    const t = setup();
    t.http.on(VERSION_PATH, versionAnswer('1.4.2', 1));
    await t.model.componentDidMount();
    await t.model.componentDidMount();
    await settle();
    expect(t.http.requestsTo(VERSION_PATH)).toHaveLength(1);
    expect(t.moves.moves).toEqual([PORTAL]);
  });
});

describe('version check', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('asks for this edition on %s, unencoded, without a cached copy', async (os, name) => {
    const t = setup({ os, settings: { APP_NAME: 'Tessaly Deals' } });
    t.http.on(VERSION_PATH, versionAnswer('1.4.2', 1));
    await launch(t);
    const [request] = t.http.requestsTo(VERSION_PATH);
    // The space in the app name stays a plain space. Encoding the query would turn it into %20 and
    // change the address the test compares.
    expect(request?.url).toBe(
      `https://api.example.test/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=${name}&appName=Tessaly Deals`,
    );
    expect(request?.noStore).toBe(true);
  });

  // The last two columns are the joined numbers expected in the log. The records carry update type
  // 2 throughout, so the version alone decides between dialog and portal.
  it.each([
    ['1.10.0', '1.9.9', 'dialog', '1100', '199'],
    ['2.0.0', '1.10.0', 'portal', '200', '1100'],
    ['1.4.2', '1.4.2', 'portal', '142', '142'],
    ['1.5.0 (12)', '1.4.2', 'dialog', '150', '142'],
    ['1.5.0', '1.4.2-beta', 'dialog', '150', '142'],
  ] as const)('backend %s, installed %s: %s', async (backend, installed, expected, backendRead, installedRead) => {
    const t = setup({ appVersion: installed });
    t.http.on(VERSION_PATH, versionAnswer(backend, 2));
    await launch(t);
    expect(outcomeOf(t)).toBe(expected);
    expect(t.logText()).toContain(`backend version "${backend}" read as ${backendRead}, installed "${installed}" as ${installedRead}`);
    // A usable answer clears the error flag and fills the state even when no dialog opens.
    expect(t.kv.data.get('ERROR_IN_VERSIONIN')).toBe('0');
    expect(t.model.state.apk_version_from_DB).toBe(backend);
    expect(t.model.state.is_force_update).toBe(2);
  });

  // The empty list is still a "200" answer, so "0" is written first; the failed page request then
  // overwrites it with "1". Both writes are checked because the stored data keeps just the last.
  it('"200" with no version records writes "0", then falls back to the page request', async () => {
    const t = setup();
    t.http.on(VERSION_PATH, inTurn(json({ status: '200', appVersions: [] }), 'network-failure'));
    await launch(t);
    expect(t.http.requestsTo(VERSION_PATH)).toHaveLength(2);
    expect(t.flagWrites('ERROR_IN_VERSIONIN')).toEqual(['0', '1']);
    expect(t.moves.moves).toEqual([PORTAL]);
  });

  // No answer is registered, which the fake treats as having no connection. The two requests are
  // the JSON one and the page one after it.
  it('no connection at all: the check is marked failed and the portal host opens', async () => {
    const t = setup();
    await launch(t);
    expect(t.http.requestsTo(VERSION_PATH)).toHaveLength(2);
    expect(t.kv.data.get('ERROR_IN_VERSIONIN')).toBe('1');
    expect(t.moves.moves).toEqual([PORTAL]);
  });

  it('a server that never answers still lets the splash go on', async () => {
    const t = setup();
    t.http.on(VERSION_PATH, 'stall');
    await t.model.componentDidMount();
    // Each step lets one stalled request run into its time limit. The page request starts after
    // the JSON request has given up, so its wait needs a step of its own.
    await t.clock.advance(30_000);
    await t.clock.advance(30_000);
    await settle();
    expect(t.kv.data.get('ERROR_IN_VERSIONIN')).toBe('1');
    expect(t.moves.moves).toEqual([PORTAL]);
  });

  it('a "201" answer leads nowhere, so it counts as a failed check', async () => {
    const t = setup();
    // Version 9.0.0 would be newer, yet the record is not used: no dialog opens and no page
    // request follows.
    t.http.on(VERSION_PATH, json({ status: '201', appVersions: [{ version: '9.0.0' }] }));
    await launch(t);
    expect(t.http.requestsTo(VERSION_PATH)).toHaveLength(1);
    expect(t.kv.data.get('ERROR_IN_VERSIONIN')).toBe('1');
    expect(t.moves.moves).toEqual([PORTAL]);
  });

  it('a page answered with HTTP 201 counts as a failed check too', async () => {
    const t = setup();
    // HTML counts as a maintenance page with HTTP 200 but not with 201, so maintananceUri must
    // stay empty.
    t.http.on(VERSION_PATH, { status: 201, text: '<html>created</html>' });
    await launch(t);
    expect(t.kv.data.get('ERROR_IN_VERSIONIN')).toBe('1');
    expect(t.model.state.maintananceUri).toBe('');
    expect(t.moves.moves).toEqual([PORTAL]);
  });

  it('a screen removed during the check does not move', async () => {
    const t = setup();
    t.http.on(VERSION_PATH, 'stall');
    await t.model.componentDidMount();
    t.model.remove();
    // Covers both 30 second waits of the stalled check, so a move that was still pending would
    // have happened by now.
    await t.clock.advance(60_000);
    await settle();
    expect(t.moves.moves).toEqual([]);
  });
});

describe('maintenance mode', () => {
  // Not JSON, so the first request finds no version; the page request then gets the same text with
  // HTTP 200, which leads to maintenance mode.
  const page: HttpResponse = { status: 200, text: '<html><body>Back soon</body></html>' };

  it.each([
    ['Tessaly', 'https://portal.example.test/signin?client=app'],
    ['Auxilon', 'https://portal.example.test/signin?client=app'],
    ['ZENTRIS', 'https://portal.example.test/last-signin?client=app'],
    ['Halvern', 'https://portal.example.test/signin?client=app'],
  ])('an HTML page with HTTP 200 shows the %s sign-in entry with the device query', async (edition, entry) => {
    const t = setup({ settings: { APP_NAME: edition }, uniqueId: 'abc123' });
    t.http.on(VERSION_PATH, page);
    await launch(t);
    // The entry already has a query, so the device part is joined with "&". newInstallation is
    // true because the store starts empty: this is a first launch, which sets biometric_refresh to
    // "1".
    expect(t.model.state.maintananceUri).toBe(entry + '&device_id=abc123S100&newInstallation=true');
    expect(t.model.state.Home_PageLoading).toBe(true);
    expect(t.kv.data.get('HAD_MAINTENANCE')).toBe('1');
    expect(t.kv.data.has('ERROR_IN_VERSIONIN')).toBe(false);
    expect(t.moves.moves).toEqual([]);
  });

  it.each([
    ['0', 'false'],
    ['', 'false'],
    ['"1"', 'false'],
    ['not json', 'false'],
  ])('a stored biometric refresh of %j gives newInstallation=%s', async (stored, flag) => {
    const t = setup();
    // Makes this a later launch. A first launch would overwrite the biometric value under test
    // with "1".
    t.kv.data.set('fresh_app_start', '0');
    // Just the bare text 1 means a new installation; the row with the quotes inside the text shows
    // that the value is not parsed as JSON.
    t.kv.data.set('biometric_refresh', stored);
    t.http.on(VERSION_PATH, page);
    await launch(t);
    expect(t.model.state.maintananceUri.endsWith('&newInstallation=' + flag)).toBe(true);
  });

  it('hides the loader 500 ms after the load event, or at once on load end', async () => {
    const t = setup();
    t.http.on(VERSION_PATH, page);
    await launch(t);
    t.model.onMaintenanceLoad();
    // Stops one millisecond short of the delay, so the pair of checks pins it to exactly 500 ms.
    await t.clock.advance(499);
    expect(t.model.state.Home_PageLoading).toBe(true);
    await t.clock.advance(1);
    expect(t.model.state.Home_PageLoading).toBe(false);

    // The loader is already hidden at this point, so it is shown again to give the load end
    // something to hide. The clock does not move, which proves the hiding is immediate.
    t.model.setState({ Home_PageLoading: true });
    t.model.onMaintenanceLoadEnd();
    expect(t.model.state.Home_PageLoading).toBe(false);
  });

  it('the viewport script adds a meta element fitted to the window width', () => {
    const t = setup({ window: { width: 412, height: 915 } });
    const appended: Record<string, string>[] = [];
    // Offers just the calls the script may use; any other document method would throw in this
    // test. Whatever tag is asked for, the same single parent collects the appended elements.
    const fakeDocument = {
      createElement: () => {
        const attributes: Record<string, string> = {};
        return { attributes, setAttribute: (k: string, v: string) => void (attributes[k] = v) };
      },
      getElementsByTagName: () => [{ appendChild: (el: { attributes: Record<string, string> }) => appended.push(el.attributes) }],
    };
    const script = t.model.viewportScript();
    // The parameter name document shadows the global one, so the script text runs against the fake
    // without a browser.
    new Function('document', script)(fakeDocument);
    // the phone's web view wants the injected script to end on a value
    expect(script.endsWith('true;')).toBe(true);
    expect(appended).toEqual([
      { name: 'viewport', content: 'width=412, initial-scale=1.0, maximum-scale=1.0, user-scalable=0' },
    ]);
  });
});

describe('update dialog', () => {
  // Puts the model into the open dialog, since 1.5.0 reads as 150 against 142 for 1.4.2. The check
  // inside keeps the button tests from running on a dialog that never opened.
  async function offered(options: TestDepsOptions = {}, updateType: unknown = 1) {
    const t = setup({ appVersion: '1.4.2', ...options });
    t.http.on(VERSION_PATH, versionAnswer('1.5.0', updateType));
    await launch(t);
    expect(t.model.state.open_modal_for_version_update).toBe(true);
    return t;
  }

  it('"No, Thanks" closes the dialog and opens the portal host once', async () => {
    const t = await offered();
    t.model.onNoThanks();
    // A second tap must not add another move.
    t.model.onNoThanks();
    expect(t.model.state.open_modal_for_version_update).toBe(false);
    expect(t.moves.moves).toEqual([PORTAL]);
  });

  it.each([
    ['android', 'https://apps.example.test/android/tessaly', undefined],
    ['ios', 'https://apps.example.test/ios/tessaly', '1'],
  ] as const)('"Update App" on %s opens the store page, then clears the cache', async (os, storePage, hadMaintenance) => {
    const t = await offered({ os });
    // 1536 bytes are 1.5 × 1024, which gives the "1.5 KB" looked for in the log.
    t.cache.size = 1536;
    const openedBeforeSize: number[] = [];
    const getSize = t.cache.getCacheDirSize;
    t.cache.getCacheDirSize = async () => {
      // Notes how many links were open when the cache size was asked for. The expected [1] proves
      // that the store page came first and that the size was read once.
      openedBeforeSize.push(t.links.opened.length);
      return getSize();
    };
    await t.model.onUpdateApp();
    expect(t.model.state.open_modal_for_version_update).toBe(false);
    expect(t.links.opened).toEqual([storePage]);
    expect(openedBeforeSize).toEqual([1]);
    expect(t.cache.clears).toBe(1);
    expect(t.logText()).toContain('1.5 KB');
    expect(t.kv.data.get('HAD_MAINTENANCE')).toBe(hadMaintenance);
    // the splash stays put: no move, no second check
    expect(t.moves.moves).toEqual([]);
    expect(t.http.requestsTo(VERSION_PATH)).toHaveLength(1);
  });

  it('a cache failure is logged and ends the clearing; the store page was already opened', async () => {
    const t = await offered({ os: 'ios' });
    t.cache.fail = true;
    await expect(t.model.onUpdateApp()).resolves.toBeUndefined();
    expect(t.links.opened).toEqual(['https://apps.example.test/ios/tessaly']);
    // On iOS a successful clearing leaves "1" under this key, as the test above shows, so its
    // absence means the steps after the failure were not run.
    expect(t.kv.data.has('HAD_MAINTENANCE')).toBe(false);
    expect(t.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('cache'))).toBe(true);
  });

  it('a store page that cannot be opened still clears the cache', async () => {
    const t = await offered();
    t.links.failOpen = true;
    await t.model.onUpdateApp();
    expect(t.cache.clears).toBe(1);
  });
});

describe('bad version answers end in one of the screen states', () => {
  const appVersions = (records: unknown) => json({ status: '200', appVersions: records });
  // Without a version text the JSON request yields nothing, and the page request then sees the
  // same body with HTTP 200, hence maintenance. A text version is always read, however odd: abc
  // and the empty text give 0, and 1..9 gives 109, none newer than the installed one, so the
  // portal opens. HTTP errors also end at the portal.
  it.each<[string, HttpResponse, Outcome]>([
    ['missing version', appVersions([{ versionUpdateTypeId: 1 }]), 'maintenance'],
    ['numeric version', appVersions([{ version: 2 }]), 'maintenance'],
    ['null version', appVersions([{ version: null }]), 'maintenance'],
    ['null record', appVersions([null]), 'maintenance'],
    ['records not a list', appVersions('1.9.0'), 'maintenance'],
    ['no records at all', json({ status: '200' }), 'maintenance'],
    ['malformed version', appVersions([{ version: 'abc' }]), 'portal'],
    ['empty version', appVersions([{ version: '' }]), 'portal'],
    ['dotted junk', appVersions([{ version: '1..9' }]), 'portal'],
    ['numeric status', json({ status: 200, appVersions: [{ version: '9.0.0' }] }), 'maintenance'],
    ['body not JSON', { status: 200, text: '<html>maintenance</html>' }, 'maintenance'],
    ['JSON null', { status: 200, text: 'null' }, 'maintenance'],
    ['JSON list', { status: 200, text: '[]' }, 'maintenance'],
    ['server error page', { status: 500, text: 'oops' }, 'portal'],
    ['forbidden', json({ status: '403' }, 403), 'portal'],
    ['unauthorised', json({ status: '401' }, 401), 'portal'],
  ])('%s', async (_name, response, expected) => {
    const t = setup();
    t.http.on(VERSION_PATH, response);
    await launch(t);
    // Checks the end state as a whole, so a launch that stops nowhere or lands in two places fails
    // as well.
    expect(outcomeOf(t)).toBe(expected);
  });

  // The type never decides whether the dialog opens: 1.0.1 (101) is newer than 1.0.0 (100) in each
  // row. It decides just whether the user may skip, judged here from the value that travelled
  // through the JSON body into the state.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
    [2, false],
    ['2', false],
    [true, false],
    [{}, false],
    [[1], false],
    [1.5, false],
  ])('update type %j on a newer version opens the dialog (optional: %s)', async (type, optional) => {
    const t = setup({ appVersion: '1.0.0' });
    t.http.on(VERSION_PATH, versionAnswer('1.0.1', type));
    await launch(t);
    expect(outcomeOf(t)).toBe('dialog');
    expect(isOptionalUpdate(t.model.state.is_force_update)).toBe(optional);
  });
});
