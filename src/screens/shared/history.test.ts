/*
 * Applies the portal and travel rule sets to the same addresses, since they differ only in which
 * base their notification-send pages are built on. `isKeptInHistory` is tested as a pure decision,
 * and `recordVisit` as that decision plus an append to the caller's list.
 */
import { testConfig } from '../../../test/fakes/config';
import { historyRules, isKeptInHistory, recordVisit } from './history';

const config = testConfig();
const portal = historyRules(config, 'portalHost');
const travel = historyRules(config, 'wandryPage');

describe('history rules', () => {
  it.each([
    ['a portal page', 'https://portal.example.test/store/S100/offers', true, true],
    ['an auth page (first 13 characters)', 'https://id.example.test/realms/demo/login', false, false],
    ['an address shorter than the auth prefix', 'https://id', true, true],
    ['a "#state" page', 'https://portal.example.test/cb#state=abc', false, false],
    ['the portal notification-send page', 'https://content.example.test/sendnotificationtorn', false, true],
    ['the portal notification-send page for iOS', 'https://content.example.test/sendnotificationtorn?isIOS=1', false, true],
    ['the travel notification-send page', 'https://trips.example.test/sendnotificationtorn', true, false],
    ['a notification-send page with more query', 'https://content.example.test/sendnotificationtorn?isIOS=1&x=1', true, true],
    ['an empty address', '', false, false],
  ])('%s: portal %s, travel %s', (_name, address, inPortal, inTravel) => {
    // The empty list keeps the duplicate rule out of these cases.
    expect(isKeptInHistory(address, [], portal)).toBe(inPortal);
    expect(isKeptInHistory(address, [], travel)).toBe(inTravel);
  });

  it('never keeps an address twice', () => {
    const list: string[] = [];
    expect(recordVisit(list, 'https://portal.example.test/a', portal)).toBe(true);
    expect(recordVisit(list, 'https://portal.example.test/b', portal)).toBe(true);
    expect(recordVisit(list, 'https://portal.example.test/a', portal)).toBe(false);
    expect(list).toEqual(['https://portal.example.test/a', 'https://portal.example.test/b']);
  });
});
