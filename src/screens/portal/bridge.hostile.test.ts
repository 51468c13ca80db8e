/*
 * Feeds generated and handcrafted messages into the portal host and checks what comes out: opened
 * links, injected scripts, posted texts and logs. The first half sends them through the message
 * handler or the web view event. The second half covers the way back, running the delivery script
 * against a fake window and following camera pictures from the request to the post. Together they
 * hold that outside text stays data and reaches only a page of the intended origin.
 */
import * as fc from 'fast-check';

import { fromPage, messageEvent } from '../../../test/fakes/senders';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { postMessageScript } from '../../platform/PortalWebView.native';
import { FOCUS_SCRIPT } from './messageRules';
import { portalDeviceServices } from './services';

// Jest hoists this call above the imports, so whatever imports the package while this suite loads
// gets a component that renders nothing.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

// Random and hostile page messages: nothing escapes the screen, and nothing the page or the
// camera sends reaches a script as code.

const OWN_PAGE = 'https://portal.example.test/store/S100/home';

/**
 * Fragments that `hostileText` sets between two random strings. Random text alone would hardly
 * ever contain one of them, and the runs would then exercise little more than unrecognised
 * messages.
 */
const MARKERS = [
  '"type":"openMailToSalesPerson"',
  '"type":"openCallToSalesPerson"',
  '"action":"UPIIntent"',
  'openContactUsPage',
  'openInExternalBrowser',
  'landingPageRedirection',
  'jwtToken_',
  'page_url=',
  'url=',
  'andry',
];
const WORDS = [
  'resetBiometric', 'redirectToLoginPage', 'BackClick', 'loginviabiometric', 'logoutSuccess', 'homeClicked',
  'BackBtnClicked', 'openCallTo', 'openCallToKYC', 'openMailTo', 'openPartnerMailTo', 'openMailToKYC',
  'openNumericKeyPad', 'biometric_on', 'biometric_off', 'notification_on', 'notification_off', 'openFrontCamera',
  'openBackCamera', 'terms', 'RedirectToSignInPage',
];
/**
 * Shapes a generator is unlikely to hit: very long and deeply nested text, cut-off JSON, fields of
 * the wrong type, quotes that try to close a script string, the separators U+2028 and U+2029, a
 * lone surrogate and a `__proto__` key.
 */
const CRAFTED = [
  '',
  'x'.repeat(300_000),
  '{'.repeat(5000),
  '{"action":"UPIIntent","url":',
  '{"type":"openMailToSalesPerson",',
  '{"type":"openCallToSalesPerson"}',
  '{"type":"landingPageRedirection","url":"</script><script>alert(1)</script>","user_type":{"a":[1]}}',
  '{"type":"openContactUsPage","contactUsPageUrl":null}',
  '{"action":"UPIIntent","url":{"toString":"x"}}',
  '"); alert(document.cookie); ("',
  "'); window.location='https://evil.example.org'; ('",
  'jwtToken_\u2028\u2029.e30.x',
  'https://go.example.test/?page_url=',
  'url=',
  '\ud800andry',
  '\u0000\u0007openCallTo',
  '__proto__',
  '{"__proto__":{"polluted":1},"action":"UPIIntent","url":"upi://x"}',
];

/**
 * Four kinds of message: pure noise, a marker inside noise, well-formed JSON with hostile values,
 * and the fixed lists unchanged. The JSON kind matters because it gets past parsing, so the bad
 * values reach the code that uses the fields.
 */
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom(...MARKERS), fc.string({ unit: 'binary', maxLength: 40 })).map(([a, m, b]) => a + m + b),
  fc.record({ type: fc.constantFrom('openMailToSalesPerson', 'openCallToSalesPerson', 'openContactUsPage', 'landingPageRedirection', 'openInExternalBrowser'), action: fc.constantFrom('UPIIntent', 'x'), url: fc.string({ unit: 'binary' }), user_type: fc.jsonValue() }).map((o) => JSON.stringify(o)),
  fc.constantFrom(...WORDS, ...CRAFTED),
);

function harness() {
  return createPortalHarness({ services: portalDeviceServices });
}

describe('hostile page messages', () => {
  it('never throw out of the screen, through the handler or the web view event', async () => {
    // One host serves all 300 runs, so state left by one message is there for the next. A failing
    // message may therefore depend on those before it and not fail alone.
    const h = harness();
    await fc.assert(
      fc.asyncProperty(hostileText, fc.boolean(), async (text, viaEvent) => {
        if (viaEvent) {
          expect(() => h.props().onMessage?.(messageEvent(text, OWN_PAGE))).not.toThrow();
        } else {
          // a rejection fails the property
          await h.host._jwd_token_decode(text, fromPage(OWN_PAGE));
        }
        // Lets timers of up to a second fire inside the run that started them, so an error there
        // counts against the right message.
        await h.clock.advance(1000);
      }),
      { numRuns: 300 },
    );
    // the mix reached the rows that open and post things
    expect(h.links.opened.length).toBeGreaterThan(0);
    // whatever ran, only the fixed focus script was injected and every posted text is a JSON object
    for (const script of h.webview.injected) expect([FOCUS_SCRIPT]).toContain(script);
    // `JSON.parse` throws on a text that is not JSON, and the type check turns away bare strings
    // and numbers.
    for (const text of h.webview.posted) expect(typeof JSON.parse(text)).toBe('object');
  });

  it('odd values in place of a text are ignored', async () => {
    const h = harness();
    // The symbol is the sharpest value here: implicit conversion to a string, as in a template
    // literal, throws a TypeError.
    for (const odd of [undefined, null, 42, {}, [], Symbol('x')]) {
      await expect(h.host._jwd_token_decode(odd, fromPage(OWN_PAGE))).resolves.toBeUndefined();
    }
    await flush();
    expect(h.links.opened).toEqual([]);
  });
});

describe('messages to the page', () => {
  /** Runs the delivery script as the page would and returns what its window received. */
  const ORIGIN = 'https://portal.example.test';
  // `new Function` makes the fake window a parameter that hides any global one, and a script
  // broken by its text would throw here. Data and origin are pushed flat, so one delivery gives
  // `[text, origin]`, two give four entries and none gives an empty array.
  function deliver(text: string, target = ORIGIN, pageOrigin = ORIGIN): unknown[] {
    const got: unknown[] = [];
    const window = { location: { origin: pageOrigin }, postMessage: (data: unknown, origin: unknown) => got.push(data, origin) };
    new Function('window', postMessageScript(text, target))(window);
    return got;
  }

  it('any text arrives in the page exactly as sent, with the page\'s own origin as the target, never "*"', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 500 }), (text) => {
        expect(deliver(text)).toEqual([text, ORIGIN]);
      }),
      { numRuns: 500 },
    );
  });

  it('no text and no target origin text reaches a page on another origin', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 80 }), (text, target) => {
        // Skips the one target that equals the page's origin, where delivery would be right. Other
        // random targets, including an empty one or "*", must deliver nothing.
        fc.pre(target !== 'https://evil.example.org');
        expect(deliver(text, target, 'https://evil.example.org')).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('a camera picture goes to the asking origin; after the page moved to another origin it is dropped by type', async () => {
    const h = createPortalHarness({ os: 'ios' });
    h.camera.next = { assets: [{ uri: 'file:///x.jpg', base64: 'AAAA' }] };
    h.host.setState({ currUrl: OWN_PAGE });
    await h.host._jwd_token_decode('openFrontCamera', fromPage(OWN_PAGE));
    await flush();
    expect(h.webview.postedTo.map((p) => p.targetOrigin)).toEqual([ORIGIN]);

    const slow = createPortalHarness({ os: 'ios' });
    let answer: (r: unknown) => void = () => undefined;
    // Keeps the resolver in `answer`, so the test decides when the camera replies and can move the
    // page in between.
    slow.camera.launchCamera = () => new Promise((r) => (answer = r as (r: unknown) => void)) as never;
    slow.host.setState({ currUrl: OWN_PAGE });
    // Not awaited yet, since the camera has not answered. The flush that follows lets the request
    // reach `launchCamera`; before that, `answer` is still the empty function and calling it would
    // have no effect.
    const asked = slow.host._jwd_token_decode('openFrontCamera', fromPage(OWN_PAGE));
    await flush();
    slow.host.setState({ currUrl: 'https://evil.example.org/frame-the-portal' });
    answer({ assets: [{ uri: 'file:///x.jpg', base64: 'SECRETPIXELS' }] });
    await asked;
    await flush();
    expect(slow.webview.postedTo).toEqual([]);
    // The log may name the message type but not its content, so the picture data is searched for
    // in the whole log.
    expect(slow.logs.flatMap((l) => l.args).join('\n')).toContain('"cameraImage" to the page dropped');
    expect(JSON.stringify(slow.logs)).not.toContain('SECRETPIXELS');
  });

  it('a hostile picture address from the camera stays data', async () => {
    const h = createPortalHarness({ os: 'ios' });
    const uri = 'file:///x.jpg"});window.stolen=document.cookie;({"a":"\u2028</script>';
    // The value starts with a backslash and a quote, which would break out of a string where only
    // quotes were escaped. Running the posted text through `deliver` and parsing it must give back
    // the same address, character for character.
    h.camera.next = { assets: [{ uri, base64: '\\"; alert(1); //' }] };
    h.host.setState({ currUrl: OWN_PAGE });
    await h.host._jwd_token_decode('openFrontCamera', fromPage(OWN_PAGE));
    await flush();
    const [posted] = h.webview.posted;
    const [received] = deliver(posted as string);
    expect(JSON.parse(received as string)).toMatchObject({ type: 'cameraImage', value: uri, image: { assets: [{ uri }] } });
  });
});
