/*
 * Drives the portal host through a fake harness to check how HTTP errors of its pages are handled.
 * A load is played as the sequence of web view events a phone would send, and a small simulated
 * server answers whatever address the host asks for while a fake clock moves on. Tests watch two
 * things: when home page loads happen, and what the host state shows afterwards. They cover the
 * growing waits, the error view and the ways out of it, then the two pure helpers that word the
 * title and recognise the home page.
 */
import { createPortalHarness, type PortalHarness } from '../../../test/fakes/portalHost';
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { flush } from '../../../test/fakes/platform';
import { HOME_RETRY_DELAYS_MS, httpErrorTitle, isHomePage } from './httpErrors';

const HOME = S.HOME_PAGE_URL;
const P = 'https://portal.example.test/store/S100';

/** One page load as the phone reports it; with a status of 400 or more the HTTP error comes before the load. */
async function play(h: PortalHarness, url: string, status?: number): Promise<void> {
  const ev = { url, title: 'Portal', loading: true, canGoBack: false };
  const p = h.props();
  p.onLoadStart?.(ev);
  await flush();
  p.onNavigationStateChange?.(ev);
  // The error has to fall between load start and load: the start clears `failedSinceLoadStart`,
  // and the load resets the retry count unless that flag has been set again.
  if (status !== undefined) p.onHttpError?.({ url, statusCode: status });
  p.onLoad?.({ ...ev, loading: false });
  p.onNavigationStateChange?.({ ...ev, loading: false });
  p.onLoadEnd?.({ ...ev, loading: false });
}

/**
 * A web view over a server whose pages answer `status(url)`: each fresh instance the host asks
 * for loads its address (the first one too). Returns the times of the home page's loads.
 */
function server(h: PortalHarness, status: (url: string) => number | undefined) {
  const homeLoads: number[] = [];
  let generation = -1;
  const step = async () => {
    // A generation already served means the host has asked for nothing new, so a web view left
    // alone never loads twice.
    if (h.host.webviewGeneration === generation || h.host.state.weburl === '') return;
    // Noted before the load is played, so a reopening triggered during the load still counts as
    // new on the next step.
    generation = h.host.webviewGeneration;
    const url = h.host.state.weburl;
    if (url === HOME) homeLoads.push(h.clock.now());
    await play(h, url, status(url));
  };
  /** Lets `ms` pass in steps of 100 ms, loading what the host asks for. */
  const run = async (ms: number) => {
    await step();
    // Small steps keep the recorded times exact: the waits are multiples of 100 ms, so a reopening
    // is loaded in the step where its timer fires.
    for (let t = 0; t < ms; t += 100) {
      await h.clock.advance(100);
      await step();
    }
  };
  return { homeLoads, run };
}

/**
 * Asks for the home page but plays no load, so each test decides how the first answer turns out.
 */
async function onHome() {
  const h = createPortalHarness();
  await h.show();
  h.host._openwebview(HOME);
  return h;
}

describe('an HTTP error of the home page', () => {
  it('reopens it a few times with a growing wait, then shows the error view and loads nothing more', async () => {
    const h = await onHome();
    const start = h.clock.now();
    const s = server(h, () => 502);
    // With waits of 1000, 3000 and 8000 ms the loads fall at 0, 1000, 4000 and 12000 ms. The
    // fourth failure finds no wait left and raises the error view; the remaining time shows that
    // nothing more is loaded.
    await s.run(60_000);
    const at = s.homeLoads.map((t) => t - start);
    // the first load, then one after each wait (the loads themselves take no time here)
    expect(at).toHaveLength(1 + HOME_RETRY_DELAYS_MS.length);
    const gaps = at.slice(1).map((t, i) => t - at[i]!);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]!).toBeGreaterThan(gaps[i - 1]!);
    expect(gaps[0]).toBeGreaterThanOrEqual(1000);
    expect(h.host.state).toMatchObject({ httpErrorTitle: '502 Bad Gateway', Home_PageLoading: false, TabLoading: false });
  });

  it('waits when the home page opened for another page\'s error fails as well', async () => {
    const h = await onHome();
    await play(h, HOME);
    h.host._openwebview(`${P}/orders`);
    h.props().onHttpError?.({ url: `${P}/orders`, statusCode: 500 });
    // the other page's rule: home at once
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true, Home_PageLoading: true });
    // The home page opened by that error is the first load this server sees, so the limit is again
    // one load plus one per wait.
    const s = server(h, () => 503);
    await s.run(30_000);
    expect(s.homeLoads.length).toBeLessThanOrEqual(1 + HOME_RETRY_DELAYS_MS.length);
    expect(h.host.state.httpErrorTitle).toBe('503 Service Unavailable');
  });

  it('counts afresh once the home page has loaded well', async () => {
    const h = await onHome();
    let failing = true;
    const s = server(h, () => (failing ? 502 : undefined));
    await s.run(HOME_RETRY_DELAYS_MS[0]! + 200);
    expect(s.homeLoads).toHaveLength(2);
    failing = false;
    // The second failure has already set the 3000 ms wait, so the third load comes at 4000 ms and
    // succeeds, which puts the count back to zero.
    await s.run(HOME_RETRY_DELAYS_MS[1]! + 200);
    expect(s.homeLoads).toHaveLength(3);
    expect(h.host.state.httpErrorTitle).toBe('');
    // a later failure waits the first, shortest time again
    failing = true;
    h.host._openwebview(HOME);
    // The reopened page fails straight away as load four. Stopping at 900 ms shows no early retry,
    // and the next 200 ms pass the 1000 ms mark. Without the reset the wait would be 8000 ms.
    await s.run(HOME_RETRY_DELAYS_MS[0]! - 100);
    expect(s.homeLoads).toHaveLength(4);
    await s.run(200);
    expect(s.homeLoads).toHaveLength(5);
  });

  it('leaves no pending reopening once the screen is removed', async () => {
    const h = await onHome();
    await play(h, HOME, 502);
    // Taken while the first 1000 ms wait is still pending, so a timer outliving the screen would
    // change it.
    const generation = h.host.webviewGeneration;
    h.host.remove();
    await h.clock.advance(60_000);
    expect(h.host.webviewGeneration).toBe(generation);
  });
});

describe('the error view', () => {
  async function errorViewUp() {
    const h = await onHome();
    const s = server(h, () => 502);
    // Long enough for all the waits, 12 seconds together. The count is left used up, which the
    // retry tests rely on.
    await s.run(30_000);
    expect(h.host.state.httpErrorTitle).toBe('502 Bad Gateway');
    return { h, s };
  }

  it.each([
    ['"Try again"', (h: PortalHarness) => h.host.retryHomePage()],
    ['the network coming back', (h: PortalHarness) => (h.network.set(false), h.network.set(true))],
    ['a return to the app', (h: PortalHarness) => (h.appState.set('background'), h.appState.set('active'))],
  ])('%s loads the home page once; a failure brings the view back at once', async (_name, retry) => {
    const { h, s } = await errorViewUp();
    const before = s.homeLoads.length;
    retry(h);
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true, Home_PageLoading: true, httpErrorTitle: '' });
    await s.run(60_000);
    // A retry does not reset the count, so its failure finds no wait left and shows the view again
    // instead of starting a new series.
    expect(s.homeLoads).toHaveLength(before + 1);
    expect(h.host.state.httpErrorTitle).toBe('502 Bad Gateway');
  });

  it('gives way to the home page once the server answers again', async () => {
    const { h } = await errorViewUp();
    h.host.retryHomePage();
    await play(h, HOME);
    expect(h.host.state.httpErrorTitle).toBe('');
    // and a later failure waits again before showing it
    await play(h, HOME, 502);
    // An empty title here means a wait was started: the good load reset the count, so this failure
    // is treated as a first one.
    expect(h.host.state.httpErrorTitle).toBe('');
  });

  it('is not retried by the network or the app state while it is not up', async () => {
    const h = await onHome();
    await play(h, HOME);
    const generation = h.host.webviewGeneration;
    h.network.set(false);
    h.network.set(true);
    h.appState.set('background');
    h.appState.set('active');
    await flush();
    expect(h.host.webviewGeneration).toBe(generation);
  });

  it('is not retried by the first network report, which only says how things stand', async () => {
    const { h, s } = await errorViewUp();
    const before = s.homeLoads.length;
    // No earlier report has said the network was down, so this is not a change from offline to
    // online and must not trigger a load.
    h.network.set(true);
    expect(h.host.state.httpErrorTitle).toBe('502 Bad Gateway');
    expect(s.homeLoads).toHaveLength(before);
  });

  it('goes when another page starts loading (the back key to the sign-in page and on)', async () => {
    const { h } = await errorViewUp();
    // Only the address changes here; it is the load start played next that clears the title,
    // whichever page is loading.
    h.host.setState({ weburl: `${P}/signin` });
    await play(h, `${P}/signin`);
    expect(h.host.state.httpErrorTitle).toBe('');
  });
});

describe('reading the answer', () => {
  it.each([
    [502, '502 Bad Gateway'],
    [404, '404 Not Found'],
    [599, 'HTTP error 599'],
    [undefined, 'HTTP error'],
  ])('status %s reads "%s"', (status, title) => {
    expect(httpErrorTitle(status)).toBe(title);
  });

  it.each([
    [HOME, true],
    [`${HOME}?from=app#top`, true],
    [`${HOME}/`, true],
    [`${P}/homepage`, false],
    [`${P}/orders`, false],
    ['https://other.example.test/store/S100/home', false],
    ['not an address', false],
  ])('%s is the home page: %s', async (url, home) => {
    const h = createPortalHarness();
    // Origins must match, then whole paths are compared without query, fragment or trailing
    // slashes. That is why `/homepage` fails although it begins like the home path, and text that
    // has no origin is simply not the home page.
    expect(isHomePage(h.host, url)).toBe(home);
  });
});
