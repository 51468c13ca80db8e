/*
 * Drives a portal host built on fake platform ports with addresses in the form portals really
 * write them, and pins what each one ends up as on Android and on iOS. Two paths are covered: a
 * tap, which goes through the web view's load decision, and a "UPIIntent" message, which goes
 * through the page bridge. Each run builds its own harness, acts once, flushes pending promises,
 * and then reads the links handed to the system or the messages posted to the page. For accepted
 * taps, the app's reading is also compared with that of Node's URL.
 */
import { URL as NodeURL } from 'node:url';

import { fromPage } from '../../../test/fakes/senders';
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { UPI_APP_SCHEMES_DEFAULT } from '../../config/keys';
import { readAddress } from '../../net/address';
import { portalDeviceServices } from './services';

// Addresses as real portals write them, tapped in the main frame of a portal page: what the
// web view loads, what the system is handed on each phone, or why nothing happens. Node's own
// URL reads each accepted one too, as a reader independent of the app's.

const HOME = S.HOME_PAGE_URL;
/**
 * The blank in the name is already written as %20, so a link built with this query must come out
 * exactly as it went in. Encoding it a second time would give %2520 and fail the rows.
 */
const PAY = 'pa=brandstore@okaxis&pn=Brand%20Store&am=499.00&cu=INR';
const LONG_STATE = 'a'.repeat(100 * 1024);
// what each engine says of a tap on the page's own link
const TAP = { isTopFrame: true, sourceIsMainFrame: true, hasGesture: true } as const;

/**
 * A fresh host standing on the home page, an edition origin. The brand's payment schemes come from
 * the default list, so a scheme dropped from that list fails the matching rows here.
 */
function portal(os: 'android' | 'ios') {
  const h = createPortalHarness({ os, services: portalDeviceServices, brand: { UPI_APP_SCHEMES: [...UPI_APP_SCHEMES_DEFAULT] } });
  h.host.setState({ weburl: HOME });
  h.nav(HOME);
  return h;
}

/** What a tap on the address becomes on one phone. */
async function tapped(os: 'android' | 'ios', address: string): Promise<string> {
  // A new host for each tap, so `opened` starts empty and holds only what this address caused.
  const h = portal(os);
  // The facts satisfy `mainFrameAsked` on both systems: Android is judged by `isTopFrame`, iOS by
  // `sourceIsMainFrame`. No `sourceOrigin` is given, which `fromOwnOrigin` accepts.
  const loads = h.props().onShouldStartLoadWithRequest?.({ url: address, ...TAP });
  // The handover to the system is asynchronous; read before the flush, `opened` could still be
  // empty and the tap would pass for a refusal.
  await flush();
  const read = readAddress(address);
  if (loads) return `web view: ${read?.href}`;
  if (h.links.opened.length > 0) return `system: ${h.links.opened.join(' | ')}`;
  return read ? `refused: "${read.scheme}:" is not on the allow list` : 'refused: unreadable';
}

// The two phones differ only for a tel: number with blanks inside. URL parsing leaves blanks in
// such a path, and Android gets them as they are, while iOS gets %20. Blanks in a query, as in
// "geo:0,0?q=Brand Store", are already encoded by the reading, so both phones get the same text.
describe('real-world addresses tapped on a portal page', () => {
  // [what, address, Android, iOS]
  it.each<[string, string, string, string]>([
    ['a care number with blanks', 'tel:+91 1800 123 456', 'system: tel:+91 1800 123 456', 'system: tel:+91%201800%20123%20456'],
    ['a care number with dashes', 'tel:1800-123-456', 'system: tel:1800-123-456', 'system: tel:1800-123-456'],
    ['a care number with brackets and dots', 'tel:+91 (80) 4567.8900', 'system: tel:+91 (80) 4567.8900', 'system: tel:+91%20(80)%204567.8900'],
    ['a care number with blanks around it', ' tel:18001234567 \n', 'system: tel:18001234567', 'system: tel:18001234567'],
    ['a UPI address with an encoded name', `upi://pay?${PAY}`, `system: upi://pay?${PAY}`, `system: upi://pay?${PAY}`],
    ['a UPI address with a name as typed', 'upi://pay?pa=brandstore@okaxis&pn=Brand Store&tn=Order 1234&am=499.00', 'system: upi://pay?pa=brandstore@okaxis&pn=Brand%20Store&tn=Order%201234&am=499.00', 'system: upi://pay?pa=brandstore@okaxis&pn=Brand%20Store&tn=Order%201234&am=499.00'],
    ['PhonePe', `phonepe://pay?${PAY}`, `system: phonepe://pay?${PAY}`, `system: phonepe://pay?${PAY}`],
    ['Google Pay', `tez://upi/pay?${PAY}`, `system: tez://upi/pay?${PAY}`, `system: tez://upi/pay?${PAY}`],
    ['Paytm', `paytmmp://pay?${PAY}`, `system: paytmmp://pay?${PAY}`, `system: paytmmp://pay?${PAY}`],
    ['CRED', `credpay://upi/pay?${PAY}`, `system: credpay://upi/pay?${PAY}`, `system: credpay://upi/pay?${PAY}`],
    ['BHIM', `bhim://pay?${PAY}`, `system: bhim://pay?${PAY}`, `system: bhim://pay?${PAY}`],
    ['Amazon Pay', `amazonpay://upi/pay?${PAY}`, `system: amazonpay://upi/pay?${PAY}`, `system: amazonpay://upi/pay?${PAY}`],
    ['Navi', `navipay://pay?${PAY}`, `system: navipay://pay?${PAY}`, `system: navipay://pay?${PAY}`],
    ['a chat with the care team', 'whatsapp://send?phone=911800123456&text=Hi, I need help with order 1234', 'system: whatsapp://send?phone=911800123456&text=Hi,%20I%20need%20help%20with%20order%201234', 'system: whatsapp://send?phone=911800123456&text=Hi,%20I%20need%20help%20with%20order%201234'],
    ['a store on the map', 'geo:0,0?q=Brand Store, MG Road, Bengaluru', 'system: geo:0,0?q=Brand%20Store,%20MG%20Road,%20Bengaluru', 'system: geo:0,0?q=Brand%20Store,%20MG%20Road,%20Bengaluru'],
    ['an app store page', 'market://details?id=com.example.wallet', 'system: market://details?id=com.example.wallet', 'system: market://details?id=com.example.wallet'],
    ['an e-mail with encoded subject and body', 'mailto:care@brand.example?subject=Order%201234&body=Hello%2C%0AMy%20order%20is%20late.', 'system: mailto:care@brand.example?subject=Order%201234&body=Hello%2C%0AMy%20order%20is%20late.', 'system: mailto:care@brand.example?subject=Order%201234&body=Hello%2C%0AMy%20order%20is%20late.'],
    ['an e-mail with a subject as typed', 'mailto:care@brand.example?subject=Order 1234', 'system: mailto:care@brand.example?subject=Order%201234', 'system: mailto:care@brand.example?subject=Order%201234'],
    ['a text message with a body', 'sms:+911800123456?body=Call me back', 'system: sms:+911800123456?body=Call%20me%20back', 'system: sms:+911800123456?body=Call%20me%20back'],
    ['a portal search with a blank', 'https://portal.example.test/store/S100/search?q=gift card', 'web view: https://portal.example.test/store/S100/search?q=gift%20card', 'web view: https://portal.example.test/store/S100/search?q=gift%20card'],
    ['an Android intent', 'intent://pay?pa=x#Intent;scheme=upi;package=com.phonepe.app;end', 'refused: "intent:" is not on the allow list', 'refused: "intent:" is not on the allow list'],
    ['an app by its package', 'android-app://com.phonepe.app/upi/pay', 'refused: "android-app:" is not on the allow list', 'refused: "android-app:" is not on the allow list'],
    ['a script', 'javascript:alert(document.cookie)', 'refused: "javascript:" is not on the allow list', 'refused: "javascript:" is not on the allow list'],
    ['a control character in a number', 'tel:1800\u0000123', 'refused: unreadable', 'refused: unreadable'],
  ])('%s: %j', async (_what, address, android, ios) => {
    expect(await tapped('android', address)).toBe(android);
    expect(await tapped('ios', address)).toBe(ios);
    // Compared with `href`, not with the text handed over, because the iOS text of a tel: number
    // has its blanks encoded and `href` does not.
    const read = readAddress(address);
    // the independent reading: Node's URL takes the text the same way
    if (read && !android.startsWith('refused')) expect(new NodeURL(address.trim()).href).toBe(read.href);
  });

  it('a 100 KB portal address with long state loads as it is', async () => {
    // Already in canonical form: the letters need no encoding and %2F stays encoded, so the output
    // must equal the input. Cutting the state short or decoding the return address would fail.
    const address = `https://portal.example.test/store/S100/offers?state=${LONG_STATE}&return_url=%2Fhome`;
    for (const os of ['android', 'ios'] as const) {
      // compared as booleans: a failure must not print 100 KB
      expect((await tapped(os, address)) === `web view: ${address}`).toBe(true);
    }
    expect(new NodeURL(address).href === address).toBe(true);
  });
});

describe('"UPIIntent" with each payment app\'s pay link', () => {
  it.each(['upi://pay', 'phonepe://pay', 'tez://upi/pay', 'paytmmp://pay', 'credpay://upi/pay', 'bhim://pay', 'amazonpay://upi/pay', 'navipay://pay'])(
    '%s opens its app on both phones with the default list',
    async (start) => {
      for (const os of ['android', 'ios'] as const) {
        const h = portal(os);
        // The bridge takes the message as JSON text along with its sender, which has to be a page
        // on one of the edition's origins.
        await h.host._jwd_token_decode(JSON.stringify({ action: 'UPIIntent', url: `${start}?${PAY}` }), fromPage(HOME));
        await flush();
        // Exactly one handover, with the query unchanged.
        expect(h.links.opened).toEqual([`${start}?${PAY}`]);
        // A successful handover posts nothing; the page hears back only when opening fails.
        expect(h.webview.posted).toEqual([]);
      }
    },
  );

  it('an address no installed app takes still tells the page "hasOpenedApp" false', async () => {
    const h = portal('ios');
    // An async function that throws yields a rejected promise, so the failure arrives after the
    // call has returned.
    h.platform.links.openURL = async () => {
      throw new Error('no app for the address');
    };
    await h.host._jwd_token_decode(JSON.stringify({ action: 'UPIIntent', url: `phonepe://pay?${PAY}` }), fromPage(HOME));
    await flush();
    // One message only, and its value is the boolean false, not the text "false".
    expect(h.webview.posted.map((t) => JSON.parse(t))).toEqual([{ type: 'hasOpenedApp', value: false }]);
  });
});
