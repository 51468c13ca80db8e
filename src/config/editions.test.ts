import { buildIdentity } from './buildIdentity';
import {
  deviceIdentifier,
  fullScreenLoader,
  isEdition,
  isLastUrlEdition,
  isOn,
  splashBackgroundColor,
  usesLastUrlOnMaintenanceAndLogin,
} from './editions';
import { EDITIONS } from './keys';

// One row per edition plus names that match none: case differs, white space, empty.
const TABLE: [string, string, number, boolean, boolean][] = [
  // APP_NAME, loader, size, last-URL in the portal host, last-URL on maintenance/login
  ['Tessaly', 'HomeLoader', 250, false, false],
  ['TessalyDeals', 'HomeLoader', 250, false, false],
  ['PerkLedger', 'HomeLoader', 250, false, false],
  ['ZENTRIS', 'HomeLoader', 350, true, true],
  ['Auxilon', 'DefaultLoader', 700, true, false],
  ['Tillora', 'DefaultLoader', 700, false, false],
  ['TMVQ', 'DefaultLoader', 700, false, false],
  ['WQBK', 'DefaultLoader', 700, false, false],
  ['Halvern', 'DefaultLoader', 700, false, false],
  ['Zentris', 'DefaultLoader', 700, false, false],
  ['tessaly', 'DefaultLoader', 700, false, false],
  ['Auxilon ', 'DefaultLoader', 700, false, false],
  ['', 'DefaultLoader', 700, false, false],
];

describe('edition rules', () => {
  it.each(TABLE)('%j', (appName, loader, size, lastUrlPortal, lastUrlLogin) => {
    expect(fullScreenLoader(appName)).toEqual({ loader, size });
    expect(isLastUrlEdition(appName)).toBe(lastUrlPortal);
    expect(usesLastUrlOnMaintenanceAndLogin(appName)).toBe(lastUrlLogin);
  });

  it('covers every edition in the table above', () => {
    expect(EDITIONS.every((e) => TABLE.some(([name]) => name === e))).toBe(true);
  });

  it('paints the splash purple only for TMVQ', () => {
    expect(splashBackgroundColor('TMVQ')).toBe('#92278f');
    expect(splashBackgroundColor('tmvq')).toBe('#FFFFFF');
    expect(splashBackgroundColor('Tessaly')).toBe('#FFFFFF');
  });

  it('knows the nine editions exactly', () => {
    expect(EDITIONS.every(isEdition)).toBe(true);
    expect(isEdition('zentris')).toBe(false);
    expect(isEdition(undefined)).toBe(false);
  });
});

describe('isOn', () => {
  it.each([
    ['true', 'true', true],
    ['TRUE', 'true', false],
    ['True', 'true', false],
    ['1', 'true', false],
    [' true', 'true', false],
    ['', 'true', false],
    [undefined, 'true', false],
    ['dev', 'dev', true],
    ['DEV', 'dev', false],
    ['prod', 'dev', false],
  ] as const)('%j with on-text %j is %j', (value, onText, expected) => {
    expect(isOn(value, onText)).toBe(expected);
  });
});

describe('deviceIdentifier', () => {
  it('joins the unique id and STOREID without a separator', () => {
    expect(deviceIdentifier('a1b2c3', { STOREID: 'TSY01' })).toBe('a1b2c3TSY01');
  });
});

describe('buildIdentity', () => {
  it('gives every edition its own application id and scheme', () => {
    const ids = EDITIONS.map((e) => buildIdentity(e));
    expect(new Set(ids.map((i) => i.applicationId)).size).toBe(EDITIONS.length);
    expect(new Set(ids.map((i) => i.scheme)).size).toBe(EDITIONS.length);
    for (const id of ids) expect(id.applicationId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
  });

  it('derives a usable identity for a name that is no edition', () => {
    expect(buildIdentity('My Brand 2')).toMatchObject({
      displayName: 'My Brand 2',
      applicationId: 'com.example.channelpartner.mybrand2',
      splashBackground: '#FFFFFF',
    });
    expect(buildIdentity('9lives').applicationId).toBe('com.example.channelpartner.app9lives');
  });
});
