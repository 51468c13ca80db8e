import { buildIdentity } from './buildIdentity';
import {
  deviceIdentifier,
  fullScreenLoader,
  isEdition,
  isLastUrlEdition,
  isOn,
  splashBackgroundColor,
  splashPicture,
  updateDialogPicture,
  usesLastUrlOnMaintenanceAndLogin,
} from './editions';
import { EDITIONS } from './keys';

// One row per edition plus names that match none: case differs, white space, empty.
const TABLE: [string, string, number, boolean, boolean, string][] = [
  // APP_NAME, loader, size, last-URL in the portal host, last-URL on maintenance/login, splash source
  ['Tessaly', 'HomeLoader', 250, false, false, 'logo'],
  ['TessalyDeals', 'HomeLoader', 250, false, false, 'background'],
  ['PerkLedger', 'HomeLoader', 250, false, false, 'wqbkLogo'],
  ['ZENTRIS', 'HomeLoader', 350, true, true, 'logo'],
  ['Auxilon', 'DefaultLoader', 700, true, false, 'background'],
  ['Tillora', 'DefaultLoader', 700, false, false, 'logo'],
  ['TMVQ', 'DefaultLoader', 700, false, false, 'splashLogo'],
  ['WQBK', 'DefaultLoader', 700, false, false, 'logo'],
  ['Halvern', 'DefaultLoader', 700, false, false, 'genericLogo'],
  ['Zentris', 'DefaultLoader', 700, false, false, 'genericLogo'],
  ['tessaly', 'DefaultLoader', 700, false, false, 'genericLogo'],
  ['Auxilon ', 'DefaultLoader', 700, false, false, 'genericLogo'],
  ['', 'DefaultLoader', 700, false, false, 'genericLogo'],
];

describe('edition rules', () => {
  it.each(TABLE)('%j', (appName, loader, size, lastUrlPortal, lastUrlLogin, splash) => {
    expect(fullScreenLoader(appName)).toEqual({ loader, size });
    expect(isLastUrlEdition(appName)).toBe(lastUrlPortal);
    expect(usesLastUrlOnMaintenanceAndLogin(appName)).toBe(lastUrlLogin);
    expect(splashPicture(appName).source).toBe(splash);
  });

  it('covers every edition in the table above', () => {
    expect(EDITIONS.every((e) => TABLE.some(([name]) => name === e))).toBe(true);
  });

  it('sizes the splash pictures as each edition draws them', () => {
    expect(splashPicture('Tillora')).toMatchObject({ width: 255, height: 142, resizeMode: 'contain' });
    expect(splashPicture('TMVQ')).toMatchObject({ width: 300, height: 100, resizeMode: 'contain' });
    expect(splashPicture('Tessaly')).toMatchObject({ width: 250, height: 100, resizeMode: 'stretch' });
    expect(splashPicture('Auxilon')).toEqual({ source: 'background', resizeMode: 'cover' });
  });

  it('shows the logo in the update dialog where the splash has a background, and none for the generic logo', () => {
    expect(updateDialogPicture('TessalyDeals')).toMatchObject({ source: 'logo', width: 250, height: 100 });
    expect(updateDialogPicture('Auxilon')?.source).toBe('logo');
    expect(updateDialogPicture('PerkLedger')?.source).toBe('wqbkLogo');
    expect(updateDialogPicture('Halvern')).toBeNull();
    expect(updateDialogPicture('Unknown')).toBeNull();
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
