import { TEST_SETTINGS as S } from './config';

/**
 * Sending pages of every kind under the test settings, with what each is on Android and on
 * iOS: "portal" (the portal's pages, the identity server, on iOS the content site's sign-in
 * page), "edition" (the other edition origins) or "other".
 */
export const SENDERS = [
  ['the portal home page', S.HOME_PAGE_URL, 'portal', 'portal'],
  ['the portal sign-in page', `${S.LOGIN_URL}&device_id=dev-0001S100`, 'portal', 'portal'],
  ['the identity server', 'https://id.example.test/realms/demo/protocol/openid-connect/auth?client_id=app', 'portal', 'portal'],
  ['the content site', 'https://content.example.test/offers/today', 'edition', 'edition'],
  ['the content site sign-in page', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}`, 'edition', 'portal'],
  ['a content page of another store', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}9`, 'edition', 'edition'],
  ['the travel site', 'https://trips.example.test/hotels/list', 'edition', 'edition'],
  ['the payment host', 'https://pay.example.test/payment/V2/checkout', 'edition', 'edition'],
  ['another site', 'https://evil.example.org/portal.example.test/home', 'other', 'other'],
  ['no address', undefined, 'other', 'other'],
] as const;

export type SenderKindName = (typeof SENDERS)[number][2];
