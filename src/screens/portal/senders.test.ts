import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness, type PortalHarness } from '../../../test/fakes/portalHost';
import { SENDERS } from '../../../test/fakes/senders';
import { BIOMETRIC_REFRESH, JWD_TOKEN, USER_TYPE } from '../../storage/keys';
import { isContentLoginPage, senderKind } from './origins';
import { portalDeviceServices } from './services';

// Which pages may use which of the portal host's page messages: the rows that sign in, hand
// out or reset a biometric credential, or load another address act only for the portal's own
// pages and the identity server; every other row for any page on the edition's origins.

interface Row {
  readonly name: string;
  readonly needs: 'portal' | 'edition';
  text(h: PortalHarness): string;
  acted(h: PortalHarness): boolean;
}

const ROWS: readonly Row[] = [
  {
    name: 'token message',
    needs: 'portal',
    text: (h) => tokenMessage(partnerClaims(h.clock.now())),
    acted: (h) => h.stored(JWD_TOKEN) !== undefined || h.host.state.hasJwt,
  },
  {
    name: 'loginviabiometric',
    needs: 'portal',
    text: () => 'loginviabiometric',
    // no keys on the device: the failure goes to the page and the refresh flag is set
    acted: (h) => h.webview.posted.some((p) => p.includes('postBiometricAuth')) || h.biometrics.calls.length > 0,
  },
  {
    name: 'resetBiometric',
    needs: 'portal',
    text: () => 'resetBiometric',
    acted: (h) => h.stored(BIOMETRIC_REFRESH) === '1',
  },
  {
    name: 'landingPageRedirection',
    needs: 'portal',
    text: () => '{"type":"landingPageRedirection","url":"https://portal.example.test/partner/start","user_type":"retailer"}',
    acted: (h) => h.host.state.weburl !== '' || h.stored(USER_TYPE) !== undefined,
  },
  {
    name: 'logoutSuccess',
    needs: 'edition',
    text: () => 'logoutSuccess',
    acted: (h) => h.host.state.logout_weburl !== '',
  },
  {
    name: 'openCallTo',
    needs: 'edition',
    text: () => 'openCallTo',
    acted: (h) => h.links.opened.length > 0,
  },
  {
    name: 'biometric_on',
    needs: 'edition',
    text: () => 'biometric_on',
    acted: (h) => h.biometrics.calls.length > 0,
  },
];

const CASES = ROWS.flatMap((row) =>
  SENDERS.flatMap(([sender, url, android, ios]) =>
    (['android', 'ios'] as const).map((os) => {
      const kind = os === 'android' ? android : ios;
      const acted = kind === 'portal' || (kind === 'edition' && row.needs === 'edition');
      return [row.name, sender, os, acted, row, url] as const;
    }),
  ),
);

describe('portal host: page messages by sender', () => {
  it.each(CASES)('"%s" from %s on %s: acted on %s', async (_name, _sender, os, acted, row, url) => {
    const h = createPortalHarness({ os, services: portalDeviceServices });
    const text = row.text(h);
    h.props().onMessage?.({ data: text, url: url as string });
    await flush();
    await h.clock.advance(100);
    expect(row.acted(h)).toBe(acted);
  });

  it('a refused row is logged by its name only, and no later row runs for it', async () => {
    const h = createPortalHarness({ services: portalDeviceServices });
    const token = tokenMessage(partnerClaims(h.clock.now()));
    // the token message also holds a later row's mark: refusing the first row ends the handling
    const text = `${token}openInExternalBrowser`;
    await h.host._jwd_token_decode(text, 'https://trips.example.test/hotels/list');
    await h.host._jwd_token_decode('loginviabiometric', 'https://pay.example.test/payment/V2/checkout');
    await flush();
    expect(h.links.opened).toEqual([]);
    expect(h.host.state.hasJwt).toBe(false);
    const lines = h.logs.map((l) => l.args.map(String).join(' ')).join('\n');
    expect(lines).toContain('"token message" ignored');
    expect(lines).toContain('"loginviabiometric" ignored');
    expect(lines).not.toContain(token.slice(9, 40));
  });
});

describe('sender kinds', () => {
  it.each(SENDERS)('%s (%s) is %s on Android and %s on iOS', (_name, url, android, ios) => {
    const h = createPortalHarness();
    expect(senderKind(h.config, 'android', url)).toBe(android);
    expect(senderKind(h.config, 'ios', url)).toBe(ios);
  });

  it.each([
    ['the page', '', true],
    ['with more query', '&lang=en', true],
    ['with a fragment', '#top', true],
    ['another store id that begins the same', '7', false],
    ['another path', '/x', false],
  ])('the content sign-in page %s: %s', (_name, rest, expected) => {
    const h = createPortalHarness();
    const page = `${h.config.settings.DRUPAL_BASE_URL}login?store_id=${h.config.settings.STOREID}`;
    expect(isContentLoginPage(h.config, page + rest)).toBe(expected);
  });

  it('the portal kind follows the portal page settings, not a fixed host list', () => {
    const h = createPortalHarness({ settings: { OPEN_NOTI: 'https://content.example.test/notifications' } });
    // OPEN_NOTI is a portal page setting, so its origin becomes a portal origin
    expect(senderKind(h.config, 'android', 'https://content.example.test/offers')).toBe('portal');
    const k = createPortalHarness({ settings: { HOME_PAGE_URL: 'https://home.example.test/store/S100/home' } });
    expect(senderKind(k.config, 'android', 'https://home.example.test/x')).toBe('portal');
    expect(senderKind(k.config, 'android', 'https://trips.example.test/x')).toBe('edition');
  });
});
