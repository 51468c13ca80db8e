/*
 * Sends one target page through both link forms at three points: the native links adapter with
 * React Native's Linking replaced by spies, the host's launch path, and its path for a link that
 * arrives while the app runs. The FORMS table feeds all three tests, so a form added there must
 * pass each of them.
 */
import { Linking } from 'react-native';

import { createLinks } from '../../src/platform/adapters/links.native';
import { handleOpenURL, resolveLaunchLink } from '../../src/screens/portal/links';
import { FRESH_APP_START } from '../../src/storage/keys';
import { TEST_BRAND, TEST_SETTINGS as S } from '../fakes/config';
import { createPortalHarness } from '../fakes/portalHost';

// A verified web link on the edition's link domain and an old custom-scheme link carry the
// same "page_url"; the phone hands both over unchanged and the portal host reads both alike.

const TARGET = `${S.STORE_BASE_URL}/offers/7`;
const FORMS = [
  ['custom scheme', `tessalypartner://open?page_url=${TARGET}`],
  ['verified link', `https://${TEST_BRAND.LINK_DOMAIN}/open?page_url=${TARGET}`],
] as const;

describe('a link in either form', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(FORMS)('%s reaches the app unchanged, at launch and while it runs', async (_form, link) => {
    const listeners: ((e: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    // The spy keeps the handler the adapter registers, so the test can deliver the event itself.
    // The cast is needed because the fake subscription has nothing but remove.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, l: (e: { url: string }) => void) => {
      listeners.push(l);
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
    const links = createLinks();
    await expect(links.getInitialURL()).resolves.toBe(link);
    const got: string[] = [];
    links.addListener((url) => got.push(url));
    listeners.forEach((l) => l({ url: link }));
    // Comparing with a one-element array also fails if the adapter delivers the link twice or not
    // at all.
    expect(got).toEqual([link]);
  });

  it.each(FORMS)('%s opens the same page at launch', async (_form, link) => {
    const h = createPortalHarness();
    h.links.initialURL = link;
    await resolveLaunchLink(h.host);
    expect(h.host.state).toMatchObject({ weburl: TARGET, deeplink_before_login: TARGET, via_deeplink: true });
  });

  it.each(FORMS)('%s opens the same page while the app runs', async (_form, link) => {
    const h = createPortalHarness({ stored: { [FRESH_APP_START]: '0' } });
    await handleOpenURL(h.host, { url: link });
    expect(h.host.state).toMatchObject({ weburl: TARGET, via_deeplink: true });
  });
});
