// The browser adapters against the demo portal, without the app's screens: the adapter
// harness page (preview/harness) holds one iframe web view and the stores.
import { at, check, decodeJwt, equal, screenshot, USER_INFO_CLAIMS, waitFor } from '../lib.mjs';

/**
 * eventsFor and the filters below compare addresses as whole text, so these constants must match
 * what the web view reports, down to the query.
 */
const SIGN_IN = at('http://localhost:8080/portal/signin?client=app&device_id=dev1PV100&newInstallation=true');
const HOME = at('http://localhost:8080/portal/store/PV100/home');

/**
 * Starts every flow in this file on a freshly loaded harness page. goto can resolve before the
 * page's own code has set window.harness, so the wait is needed before any evaluate that uses it.
 */
async function openHarness(page, origin) {
  await page.goto(`${origin}/__harness/`);
  await page.waitForFunction(() => window.harness !== undefined);
}

/**
 * evaluate hands back a serialised copy, so a caller holds the events up to that moment and must
 * ask again to see later ones.
 */
const events = (page) => page.evaluate(() => window.harness.events.slice());
/**
 * Turns the events of one exact address into short texts: the name, then + while loading, - when
 * not loading, and nothing when the event has no loading value. So { name: 'loadStart', loading:
 * true } becomes loadStart+, and an error event without the field stays error. HOME and HOME#tab-2
 * count as different addresses.
 */
const eventsFor = async (page, url) => (await events(page)).filter((e) => e.url === url).map((e) => `${e.name}${e.loading === undefined ? '' : e.loading ? '+' : '-'}`);
const frameOf = async (page) => (await page.$('#view')).contentFrame();

/**
 * None of these entries sets needsApp, since they use only the harness page. Further entries are
 * added to this same array by the two push calls below.
 */
export const flows = [
  {
    name: 'web view: a load reports the phone events in order, runs the injected script',
    slug: 'webview-order',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), SIGN_IN);
      // loadEnd- is the last event of a load, so once it is there the list is complete and can be
      // compared in full.
      await waitFor(async () => (await eventsFor(page, SIGN_IN)).includes('loadEnd-'), 'the sign-in page to load');
      // Android asks the host only for navigations the page starts
      equal(await eventsFor(page, SIGN_IN), ['loadStart+', 'navChange+', 'load-', 'navChange-', 'loadEnd-'], 'events of the first load');
      const frame = await frameOf(page);
      equal(await frame.evaluate(() => document.documentElement.getAttribute('data-injected')), 'yes', 'injected script ran');
      const last = (await events(page)).at(-1);
      equal([last.title, last.canGoBack], ['Sign in', false], 'title and can-go-back after the first load');
    },
  },
  {
    name: 'web view: sign-in page posts the token from a head script and the app receives it',
    slug: 'webview-token',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), SIGN_IN);
      await waitFor(async () => (await eventsFor(page, SIGN_IN)).includes('loadEnd-'), 'the sign-in page');
      await page.frameLocator('#view').getByRole('button', { name: 'Sign in' }).click();
      const token = await waitFor(async () => (await page.evaluate(() => window.harness.messages)).find((m) => m.startsWith('jwtToken_')), 'the token message');
      const claims = decodeJwt(token.slice('jwtToken_'.length));
      equal(Object.keys(claims), USER_INFO_CLAIMS, 'claims of the token');
      equal(claims.preferred_username, 'pv100demo', 'user of the token');
      // senders runs parallel to messages, so the index of the token message also finds the
      // address it came from: the session page, not the sign-in page.
      const sender = await page.evaluate(() => window.harness.senders[window.harness.messages.findIndex((m) => m.startsWith('jwtToken_'))]);
      equal(sender, at('http://localhost:8080/portal/session/start'), 'address of the sending page');
      await waitFor(async () => (await eventsFor(page, HOME)).includes('loadEnd-'), 'the store home page');
      const all = await events(page);
      const submit = all.find((e) => e.name === 'shouldStart' && e.url.includes('/id/realms/preview/signin'));
      check(submit, 'the form submit was offered to onShouldStartLoadWithRequest');
      // the redirect to the session page shows up as its own load start
      check(all.some((e) => e.name === 'loadStart' && e.url.endsWith('/portal/session/start')), 'load start of the redirect target');
      const home = all.filter((e) => e.url === HOME && e.name === 'navChange').at(-1);
      equal([home.loading, home.canGoBack], [false, true], 'home page state');

      // the backend accepts the token, and refuses it altered
      const bare = token.slice('jwtToken_'.length);
      // Asks the backend from inside the harness page, so the relative address resolves against
      // its origin. The answer pairs the HTTP status, a number, with the status in the body, a
      // text, hence [200, '200'].
      const ask = (t) =>
        page.evaluate(async (bearer) => {
          const r = await fetch('/api/myaccount-service/api/v1.0/validate/token', { method: 'POST', headers: { Authorization: 'Bearer ' + bearer } });
          return [r.status, (await r.json()).status];
        }, t);
      equal(await ask(bare), [200, '200'], 'backend answer to the real token');
      // Swaps the last two characters for AA, or for BB when they are AA already, so the text
      // differs every time: an ending Q7 becomes AA, and an ending AA becomes BB.
      equal(await ask(bare.slice(0, -2) + (bare.endsWith('AA') ? 'BB' : 'AA')), [401, '401'], 'backend answer to an altered token');
      await screenshot(page, 'harness-signed-in');
    },
  },
  {
    name: 'web view: app messages arrive as the page window\'s own messages; other frames are not heard',
    slug: 'webview-messages',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), HOME);
      await waitFor(async () => (await eventsFor(page, HOME)).includes('loadEnd-'), 'the home page');
      const frame = await frameOf(page);
      // The listener has to be in place before the host posts, because message events are not kept
      // for late listeners. The source is compared inside the page, since a window object cannot
      // be passed out through evaluate; true means the message looks like the page's own.
      await frame.evaluate(() => {
        window.__got = [];
        window.addEventListener('message', (e) => window.__got.push([e.data, e.source === window, e.origin]));
      });
      await page.evaluate(() => window.harness.handle.postMessage('{"type":"appVersion","value":"1.0.0"}', window.location.origin));
      const got = await waitFor(() => frame.evaluate(() => window.__got.length && window.__got), 'the message in the page');
      equal(got[0], ['{"type":"appVersion","value":"1.0.0"}', true, origin], 'message as the page sees it');
      // a message meant for another origin, or for any, reaches no page
      await page.evaluate(() => {
        window.harness.handle.postMessage('{"type":"elsewhere"}', 'http://y');
        window.harness.handle.postMessage('{"type":"anyone"}', '*');
        window.harness.handle.postMessage('{"type":"after"}', window.location.origin);
      });
      // The "after" message is posted last. Once it has arrived, either of the two before it would
      // have arrived as well, so the comparison below needs no extra pause.
      await waitFor(() => frame.evaluate(() => window.__got.length >= 2), 'the message after');
      equal((await frame.evaluate(() => window.__got)).map((g) => g[0]), ['{"type":"appVersion","value":"1.0.0"}', '{"type":"after"}'], 'messages the page got');

      // a page in the visible frame is heard; another frame of the same origin is not
      await frame.evaluate(() => window.ReactNativeWebView.postMessage('homeClicked'));
      await page.evaluate(() => {
        const other = document.createElement('iframe');
        // A srcdoc frame takes its parent's origin and the message carries the __portalBridge
        // marker, so the sending window is what is left to tell it from a message of the visible
        // page.
        other.srcdoc = '<script>parent.postMessage({ __portalBridge: 1, kind: "message", data: "logoutSuccess" }, "*")</script>';
        document.body.appendChild(other);
      });
      // Nothing is expected to happen, so there is no condition to wait for; the pause gives a
      // wrongly accepted message time to show up.
      await page.waitForTimeout(400);
      equal(await page.evaluate(() => window.harness.messages), ['homeClicked'], 'messages the app received');
    },
  },
  {
    name: 'web view: a tiny page served at once reports its load once, and a one-click post-and-navigate always delivers the token',
    slug: 'webview-tiny-pages',
    async run({ page, origin }) {
      // These switches are set on the demo server, not in the page, so they outlast this flow; the
      // finally block turns them off even when a round fails.
      await page.request.post(`${origin}/__demo/behaviours`, { data: { tinyPages: true, postAndNavigate: true } });
      try {
        await openHarness(page, origin);
        for (let round = 1; round <= 8; round++) {
          // The round number makes each address unique, so eventsFor returns this round's events
          // alone, although the log keeps growing over all eight rounds.
          const address = `${SIGN_IN}&round=${round}`;
          await page.evaluate((u) => window.harness.load(u), address);
          await waitFor(async () => (await eventsFor(page, address)).includes('loadEnd-'), `round ${round}: the sign-in page`);
          // Marks taken before the click: tokens is how many messages and home how many events
          // exist so far. Slicing from them leaves only what came after this round's click.
          const tokens = (await page.evaluate(() => window.harness.messages)).length;
          const home = (await events(page)).length;
          await page.frameLocator('#view').getByRole('button', { name: 'Sign in' }).click();
          await waitFor(async () => (await events(page)).slice(home).some((e) => e.url === HOME && e.name === 'loadEnd'), `round ${round}: the home page`);
          // Leaves time for a repeated event or a second token to be recorded; without it the
          // exact comparisons below could run too early to notice one.
          await page.waitForTimeout(400);
          // nothing starts again once a load has ended
          equal(await eventsFor(page, address), ['loadStart+', 'navChange+', 'load-', 'navChange-', 'loadEnd-'], `round ${round}: events of the tiny sign-in page`);
          // Same short texts as eventsFor, but from the slice: HOME has the same address in every
          // round, so eventsFor would return the earlier rounds too.
          const homeEvents = (await events(page)).slice(home).filter((e) => e.url === HOME).map((e) => `${e.name}${e.loading === undefined ? '' : e.loading ? '+' : '-'}`);
          // The list opens with shouldStart because the page started this navigation itself; a
          // load called by the host, like the sign-in page above, has none.
          equal(homeEvents, ['shouldStart', 'loadStart+', 'navChange+', 'load-', 'navChange-', 'loadEnd-'], `round ${round}: events of the home page`);
          const got = (await page.evaluate(() => window.harness.messages)).slice(tokens);
          check(got.length === 1 && got[0].startsWith('jwtToken_'), `round ${round}: the token message (got ${got.length})`);
          // as on the phone, the message the click posted comes before the navigation it started
          const after = (await events(page)).slice(home);
          const heard = after.findIndex((e) => e.name === 'message');
          const moved = after.findIndex((e) => e.url === HOME);
          // findIndex gives -1 when there is no message event, and -1 is less than any position of
          // the home page, so the first condition keeps a missing token from passing.
          check(heard !== -1 && heard < moved, `round ${round}: the token message before the home page's first event (${heard}, ${moved})`);
        }
      } finally {
        await page.request.post(`${origin}/__demo/behaviours`, { data: { tinyPages: false, postAndNavigate: false } });
      }
    },
  },
  {
    name: 'web view: same-page navigation, back, HTTP error status and offline loads',
    slug: 'webview-navigation',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), HOME);
      await waitFor(async () => (await eventsFor(page, HOME)).includes('loadEnd-'), 'the home page');
      const frame = await frameOf(page);
      await frame.evaluate(() => history.pushState({}, '', '#tab-2'));
      await waitFor(async () => (await eventsFor(page, HOME + '#tab-2')).length > 0, 'the same-page change');
      // pushState changes the address without loading anything, so there is one navChange, already
      // not loading, and no loadStart or loadEnd.
      equal(await eventsFor(page, HOME + '#tab-2'), ['navChange-'], 'same-page navigation');

      const MISSING = at('http://localhost:8080/portal/missing');
      await page.frameLocator('#view').getByRole('link', { name: 'A missing page (HTTP 404)' }).click();
      await waitFor(async () => (await eventsFor(page, MISSING)).includes('loadEnd-'), 'the missing page');
      const missing = (await events(page)).filter((e) => e.url === MISSING);
      equal(missing.map((e) => e.name), ['shouldStart', 'loadStart', 'navChange', 'httpError', 'load', 'navChange', 'loadEnd'], 'events of a 404 page');
      equal(missing.find((e) => e.name === 'httpError').code, 404, 'reported status');

      const before = (await events(page)).length;
      await page.evaluate(() => window.harness.handle.goBack());
      // The entry behind the missing page is HOME#tab-2, left by the pushState, so the address is
      // matched by its beginning. Events before the mark are skipped because HOME already appeared
      // there.
      await waitFor(async () => (await events(page)).slice(before).some((e) => e.name === 'navChange' && e.url.startsWith(HOME) && !e.loading), 'back to home');

      // a page leaving for about:blank is a load the host sees (it goes home on it)
      await (await frameOf(page)).evaluate(() => {
        window.location.href = 'about:blank';
      });
      await waitFor(async () => (await eventsFor(page, 'about:blank')).includes('loadEnd-'), 'the empty page');
      equal(await eventsFor(page, 'about:blank'), ['shouldStart', 'loadStart+', 'navChange+', 'load-', 'navChange-', 'loadEnd-'], 'events of about:blank');

      await page.evaluate(() => window.device.network.set(false));
      const OFF = at('http://localhost:8080/portal/store/PV100/notifications');
      await page.evaluate((u) => window.harness.load(u), OFF);
      // No wait here: all four events must be recorded by the time the call to load has returned.
      // The error event takes the place of load, and loadEnd still follows.
      equal(await eventsFor(page, OFF), ['loadStart+', 'navChange+', 'error', 'loadEnd-'], 'events of an offline load');
    },
  },
  {
    name: 'stores: one entry per key under the app prefix; dump gives the key texts',
    slug: 'stores',
    async run({ page, origin }) {
      await openHarness(page, origin);
      const result = await page.evaluate(async () => {
        const h = window.harness;
        await h.store.setItem('user_info', '{"a":1}');
        await h.secureStore.setItem('user_jwd_token', 'jwtToken_x');
        // a portal page on the same origin with its own key of the same text
        localStorage.setItem('user_info', 'portal value');
        // The portal's key has the same text without a prefix, and read and dump must still give
        // the app's value. dump joins both stores and drops the prefixes. raw is sorted because
        // localStorage promises no key order; @ sorts before u.
        return {
          read: await h.store.getItem('user_info'),
          absent: await h.store.getItem('never_written'),
          dump: window.device.storage.dump(),
          raw: Object.keys(localStorage).filter((k) => k.includes('user_')).sort(),
        };
      });
      equal(result.read, '{"a":1}', 'stored text');
      equal(result.absent, null, 'a key never written');
      equal(result.dump, { user_info: '{"a":1}', user_jwd_token: 'jwtToken_x' }, 'dump');
      equal(result.raw, ['@app/kv:user_info', '@app/secure:user_jwd_token', 'user_info'], 'entries in localStorage');
    },
  },
];

flows.push(
  {
    name: 'device: back key, app state, push and links as the panel drives them',
    slug: 'device-events',
    async run({ page, origin }) {
      await openHarness(page, origin);
      const seen = await page.evaluate(async () => {
        const { ports } = window.harness;
        const out = [];
        ports.appState.addListener((s) => out.push('state ' + s));
        ports.backKey.addListener(() => (out.push('first listener'), false));
        // The comma expression notes the call and returns the listener's answer. The newest
        // listener is asked first and true ends it there, so the first one stays silent until
        // off() removes the newer.
        const off = ports.backKey.addListener(() => (out.push('newest listener'), true));
        ports.push.onMessage((m) => out.push('message ' + m.notification.title));
        ports.push.onNotificationOpenedApp((m) => out.push('opened ' + m.data.action_url));
        ports.links.addListener((u) => out.push('link ' + u));
        out.push('back handled ' + window.device.back());
        off();
        // While the dialog is open the back key is handled but reaches no listener, and with
        // cancelable false the dialog stays, so Yes can still be pressed.
        ports.alerts.alert('Sure?', 'Really', [{ text: 'No' }, { text: 'Yes', onPress: () => out.push('pressed Yes') }], { cancelable: false });
        out.push('back with a dialog ' + window.device.back());
        window.device.alerts.press('Yes');
        window.device.push({ title: 'Hello', action_url: 'http://localhost:8080/portal/store/PV100/notifications' });
        window.device.push({ title: 'Tap', action_url: 'http://localhost:8080/x', mode: 'press' });
        window.device.openLink('https://l.example/?page_url=http://localhost:8080/y');
        await ports.links.openURL('tel:18005550110');
        out.push('opened outside ' + window.device.links.opened().join(','));
        // Only the first listener is left and it returns false, so the key goes unhandled and the
        // app closes.
        out.push('back not handled ' + window.device.back());
        out.push('closed ' + window.device.state.closed);
        return out;
      });
      equal(
        seen,
        [
          'newest listener',
          'back handled true',
          'back with a dialog true',
          'pressed Yes',
          'message Hello',
          'state background',
          'state active',
          'opened http://localhost:8080/x',
          'link https://l.example/?page_url=http://localhost:8080/y',
          'opened outside tel:18005550110',
          'first listener',
          'back not handled false',
          'closed true',
        ],
        'what the app heard',
      );
      // a notification that starts the app is its initial notification, once
      await page.evaluate(() => window.device.push({ title: 'Start', action_url: 'http://localhost:8080/z', mode: 'launch' }));
      await page.waitForFunction(() => window.harness && window.harness.ports);
      const initial = await page.evaluate(async () => (await window.harness.ports.push.getInitialNotification())?.data.action_url);
      equal(initial, 'http://localhost:8080/z', 'initial notification after the start');
      await page.evaluate(() => window.device.openLink('https://l.example/?page_url=http://localhost:8080/w', { launch: true }));
      await page.waitForFunction(() => window.harness && window.harness.ports);
      equal(
        await page.evaluate(async () => [await window.harness.ports.links.getInitialURL(), await window.harness.ports.push.getInitialNotification()]),
        ['https://l.example/?page_url=http://localhost:8080/w', null],
        'launch link, and no notification this time',
      );
    },
  },
  {
    name: 'device: camera samples with faces, biometric keys and signatures, offline requests, wipe',
    slug: 'device-services',
    async run({ page, origin }) {
      await openHarness(page, origin);
      const r = await page.evaluate(async () => {
        const { ports } = window.harness;
        const faces = {};
        for (const name of ['one-face', 'two-faces', 'no-face']) {
          window.device.camera.next(name);
          const shot = await ports.camera.launchCamera({ mediaType: 'photo', includeBase64: true, cameraType: 'front' });
          const a = shot.assets[0];
          // /9j/ is how the first three bytes of a JPEG (FF D8 FF) read in base64, so the photo's
          // format is checked without decoding it.
          faces[name] = { count: (await ports.faceDetector.detect(a.uri)).length, jpeg: a.base64.startsWith('/9j/'), size: [a.width, a.height] };
        }
        // The comma queues the sample before the camera is launched; the queued sample is what the
        // launch returns, so the order matters.
        const first = (await ports.faceDetector.detect((await (window.device.camera.next('one-face'), ports.camera.launchCamera({ mediaType: 'photo', includeBase64: false, cameraType: 'front' }))).assets[0].uri))[0].frame;
        window.device.camera.next({ cancel: true });
        const cancelled = await ports.camera.launchCamera({ mediaType: 'photo', includeBase64: true });

        const b = ports.biometrics;
        const noKeys = (await b.biometricKeysExist()).keysExist;
        const { publicKey } = await b.createKeys();
        const signed = await b.createSignature({ promptMessage: 'p', payload: '1766480400preview' });
        // The public key arrives as base64 of an SPKI structure; atob and charCodeAt turn it into
        // the bytes importKey wants. The check then needs the same payload text that was signed,
        // as UTF-8 bytes.
        const key = await crypto.subtle.importKey('spki', Uint8Array.from(atob(publicKey), (c) => c.charCodeAt(0)), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
        const valid = await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, Uint8Array.from(atob(signed.signature), (c) => c.charCodeAt(0)), new TextEncoder().encode('1766480400preview'));
        window.device.biometrics.set({ next: 'cancel' });
        const cancelledPrompt = await b.createSignature({ promptMessage: 'p', payload: 'x' });

        window.device.network.set(false);
        // A request that goes through leaves 'sent' here, so the later comparison fails with a
        // readable value.
        let offline = 'sent';
        try {
          await ports.http.send({ url: '/api/auth-service/api/v1/app-versions?operatingSystem=android', method: 'GET', headers: {}, timeoutMs: 2000 });
        } catch (e) {
          offline = e.message;
        }
        const net = await ports.network.fetch();
        window.device.network.set(true);
        const online = await ports.http.send({ url: '/api/auth-service/api/v1/app-versions?operatingSystem=android', method: 'GET', headers: {}, timeoutMs: 2000 });
        // Both entries are set up for the wipe at the end: the app's key must go, the portal's own
        // must stay.
        await window.harness.store.setItem('fresh_app_start', '0');
        localStorage.setItem('portal-own', 'kept');
        return { faces, first, cancelled, noKeys, valid, cancelledPrompt, offline, net, online: online.status, backendLog: window.device.logs('backend').length };
      });
      equal(r.faces, {
        'one-face': { count: 1, jpeg: true, size: [750, 1000] },
        'two-faces': { count: 2, jpeg: true, size: [750, 1000] },
        'no-face': { count: 0, jpeg: true, size: [1000, 750] },
      }, 'sample photos and their faces');
      // The bounds lie inside the 750 by 1000 photo: 185 + 380 = 565 across and 190 + 480 = 670
      // down.
      equal(r.first, { left: 185, top: 190, width: 380, height: 480 }, 'face bounds in photo pixels');
      equal(r.cancelled, { didCancel: true }, 'a cancelled camera');
      equal([r.noKeys, r.valid], [false, true], 'keys made and the signature verifies with the public key');
      equal(r.cancelledPrompt.success, false, 'a cancelled prompt');
      equal([r.offline, r.net.isConnected, r.online], ['Network request failed', false, 200], 'offline and online requests');
      check(r.backendLog >= 2, 'backend calls logged');
      await page.evaluate(() => window.device.storage.wipe());
      await page.waitForFunction(() => window.harness && window.harness.ports);
      equal(
        await page.evaluate(async () => [window.device.storage.dump(), (await window.harness.ports.biometrics.biometricKeysExist()).keysExist, localStorage.getItem('portal-own')]),
        [{}, false, 'kept'],
        'after a wipe: no app keys, no biometric keys, the portal\'s own entry untouched',
      );
    },
  },
);

flows.push({
  name: 'device: a text field of the page opens the keyboard and leaving it closes it',
  slug: 'device-keyboard',
  async run({ page, origin }) {
    await openHarness(page, origin);
    await page.evaluate(() => {
      // The list and the listeners live in the harness window, not in the framed page, so they
      // survive the load of the sign-in page.
      window.__kbd = [];
      window.harness.ports.keyboard.addListener('keyboardDidShow', (e) => window.__kbd.push('show ' + e.height));
      window.harness.ports.keyboard.addListener('keyboardDidHide', () => window.__kbd.push('hide'));
    });
    await page.evaluate((u) => window.harness.load(u), SIGN_IN);
    await waitFor(async () => (await eventsFor(page, SIGN_IN)).includes('loadEnd-'), 'the sign-in page');
    const view = page.frameLocator('#view');
    await view.locator('input[name=username]').focus();
    // Going from one text field to the next must not report the keyboard again; only the move to
    // the button hides it, hence one show and one hide.
    await view.locator('input[name=password]').focus();
    await view.getByRole('button', { name: 'Sign in' }).focus();
    await page.waitForTimeout(200);
    equal(await page.evaluate(() => window.__kbd), ['show 300', 'hide'], 'keyboard events');
  },
});
