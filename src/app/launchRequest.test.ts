/*
 * Checks when the version request leaves during a process start and how the splash uses its
 * answer. processStarted sends the early request, builds the services over it and returns a
 * function that creates the splash model, while the wrapped network, store, alert and push append
 * to one shared timeline. The tests move a fake clock to place the answer before or after the
 * splash mounts, then compare the order of events. Store reads are filtered out of those
 * comparisons, so their number and place may vary.
 */
import { testConfig } from '../../test/fakes/config';
import { createFakeMoves } from '../../test/fakes/deps';
import { createFakePlatform, flush, type FakeKeyValueStore } from '../../test/fakes/platform';
import { noStoreGet } from '../net/RequestService';
import type { HttpResponse, OsName } from '../platform/ports';
import { MyComponent } from '../screens/splash/MyComponent';
import { ERROR_IN_VERSIONING, FRESH_APP_START, VIA_SPLASH } from '../storage/keys';
import { startLaunchRequests } from './launchRequest';
import { createServices } from './services';

const ROUND_TRIP_MS = 150;
const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
const CURRENT = json({ status: '200', appVersions: [{ version: '1.4.2', versionUpdateTypeId: 1 }] });
const versionUrl = (os: OsName) =>
  `https://api.example.test/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=${os}&appName=Tessaly`;

/**
 * A process start over fakes: the entry's early request, then the services and the splash,
 * with one timeline of what the store, the network, the alert and the stack see.
 */
function processStarted({ showsScreen = true, os = 'android' as OsName, answers = [CURRENT] as (HttpResponse | 'network-failure')[] } = {}) {
  const fake = createFakePlatform({ os });
  const timeline: string[] = [];
  let call = 0;
  // every answer takes one round trip on the fake clock
  fake.http.on('app-versions', (request) => {
    // The last answer repeats once the list runs out: with two answers, calls 0, 1 and 2 get
    // answers 0, 1 and 1.
    const answer = answers[Math.min(call++, answers.length - 1)] as HttpResponse | 'network-failure';
    timeline.push(`send ${request.method}`);
    // The promise settles when the fake clock has moved 150 ms past the send, so a test decides
    // with advance() whether the splash mounts before or after the answer.
    return new Promise<HttpResponse>((resolve, reject) =>
      fake.clock.setTimeout(() => {
        timeline.push(answer === 'network-failure' ? 'failed' : `answer ${answer.status}`);
        if (answer === 'network-failure') reject(new TypeError('Network request failed'));
        else resolve(answer);
      }, ROUND_TRIP_MS),
    );
  });
  const kv = fake.platform.store as FakeKeyValueStore;
  // The store and alert wrappers note the event and then call the original. They are in place
  // before the services exist, so the services' first reads are recorded too.
  const write = kv.setItem;
  kv.setItem = async (key, value) => {
    timeline.push(`write ${key}=${value}`);
    return write(key, value);
  };
  const read = kv.getItem;
  kv.getItem = async (key) => {
    timeline.push(`read ${key}`);
    return read(key);
  };
  const alert = fake.alerts.alert;
  fake.alerts.alert = (title, message, buttons, options) => {
    timeline.push('alert');
    alert(title, message, buttons, options);
  };

  const config = testConfig();
  // Must run before createServices: the first test wants the send at timeline[0], ahead of the
  // services' own store reads.
  const early = startLaunchRequests({ showsScreen, os, http: fake.platform.http }, config.settings);
  const services = createServices(fake.platform, config, early);
  const moves = createFakeMoves();
  const push = moves.push;
  moves.push = (route, params) => (timeline.push(`push ${route}`), push(route, params));
  const splash = () => {
    // ready and requests are taken out as createRoot does, so the splash gets the same set of
    // shared objects.
    const { ready: _r, requests: _q, ...shared } = services;
    return new MyComponent({ ...shared, moves, params: {} });
  };
  return { ...fake, timeline, splash, moves };
}

describe('the launch request', () => {
  it.each<OsName>(['android', 'ios'])('goes out as a shown process starts on %s, before any screen', (os) => {
    const t = processStarted({ os });
    expect(t.http.requests).toEqual([noStoreGet(versionUrl(os))]);
    // before anything the services do, the token store's preparation included
    expect(t.timeline[0]).toBe('send GET');
    expect(t.timeline.filter((e) => !e.startsWith('read'))).toEqual(['send GET']);
  });

  it('is not sent by a start without a screen; the splash then asks itself', async () => {
    const t = processStarted({ showsScreen: false });
    expect(t.http.requests).toHaveLength(0);
    // Mounting has to resolve without waiting for the answer, because the clock moves only after
    // this await.
    await t.splash().componentDidMount();
    await t.clock.advance(ROUND_TRIP_MS);
    expect(t.http.requests.map((r) => r.url)).toEqual([versionUrl('android')]);
    expect(t.moves.moves.map((m) => m.route)).toEqual(['All_In_One_Base']);
  });

  // With 150 the answer is in before the splash's first write. With 40 the splash mounts first and
  // writes its three start values, and the answer lands 110 ms later. The ERROR_IN_VERSIONING
  // write and the push follow the answer in both cases.
  it.each([
    ['arrived before the splash is shown', ROUND_TRIP_MS],
    ['still in flight when the splash asks', 40],
  ])('the splash keeps its order with the answer %s', async (_, beforeMount) => {
    const t = processStarted();
    await t.clock.advance(beforeMount);
    const model = t.splash();
    await model.componentDidMount();
    await t.clock.advance(ROUND_TRIP_MS);
    await flush();
    expect(t.timeline.filter((e) => !e.startsWith('read'))).toEqual(
      beforeMount >= ROUND_TRIP_MS
        ? ['send GET', 'answer 200', `write ${FRESH_APP_START}=1`, 'write biometric_refresh=1', `write ${VIA_SPLASH}=1`, `write ${ERROR_IN_VERSIONING}=0`, 'push All_In_One_Base']
        : ['send GET', `write ${FRESH_APP_START}=1`, 'write biometric_refresh=1', `write ${VIA_SPLASH}=1`, 'answer 200', `write ${ERROR_IN_VERSIONING}=0`, 'push All_In_One_Base'],
    );
    // one request in all: the splash took the early answer
    expect(t.http.requests).toHaveLength(1);
  });

  it('a rejected early answer alerts only once the splash reads it, then the page request goes out afresh', async () => {
    const t = processStarted({ answers: [json({ status: '500' }, 500), 'network-failure'] });
    // Two round trips pass with no splash: the 500 arrives after the first, and nothing alerts or
    // asks again in the second.
    await t.clock.advance(ROUND_TRIP_MS * 2);
    expect(t.alerts.shown).toHaveLength(0);
    await t.splash().componentDidMount();
    await t.clock.advance(ROUND_TRIP_MS);
    await flush();
    expect(t.timeline.filter((e) => !e.startsWith('read'))).toEqual([
      'send GET',
      'answer 500',
      `write ${FRESH_APP_START}=1`,
      'write biometric_refresh=1',
      `write ${VIA_SPLASH}=1`,
      'alert',
      'send GET',
      'failed',
      `write ${ERROR_IN_VERSIONING}=1`,
      'push All_In_One_Base',
    ]);
    expect(t.alerts.titles()).toEqual(['This App module having issue.']);
  });

  // In the first row the early request fails and the second request gets HTTP 200; in the other
  // the single HTML answer repeats for both requests. Either way the second send comes after the
  // first result.
  it.each([
    ['a failed early request', ['network-failure', json({ status: '200', appVersions: [] })], 'failed'],
    ['a maintenance page instead of the answer', [{ status: 200, text: '<html>down</html>' }], 'answer 200'],
  ] as const)('%s is handled as a failure at the splash always was', async (_, answers, first) => {
    const t = processStarted({ answers: [...answers] });
    await t.clock.advance(ROUND_TRIP_MS);
    const model = t.splash();
    await model.componentDidMount();
    await t.clock.advance(ROUND_TRIP_MS);
    await flush();
    expect(t.timeline.filter((e) => e === 'send GET' || e === 'failed' || e.startsWith('answer'))).toEqual(['send GET', first, 'send GET', 'answer 200']);
    // the page request answered HTTP 200: the maintenance signal
    expect(model.state.maintananceUri).not.toBe('');
    expect(t.alerts.shown).toHaveLength(0);
  });
});
