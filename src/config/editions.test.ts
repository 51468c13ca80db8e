/*
 * Pins the rules that depend on APP_NAME, the exact-text switches, the device id format and the
 * identity derived for a build. A fixed table covers known names and near misses, and the editions
 * found in the settings folder are then checked against it, so a new settings file is tested
 * without being listed. The identity tests use small made-up files, since buildIdentity reads only
 * APP_NAME and the brand values.
 */
import { buildIdentity } from './buildIdentity';
import { EDITIONS } from './editionFiles';
import { deviceIdentifier, fullScreenLoader, isLastUrlEdition, isOn, splashBackgroundColor, usesLastUrlOnMaintenanceAndLogin } from './editions';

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
  // %j prints the name as JSON, which keeps the trailing space of "Auxilon " and the empty name
  // visible in the test titles.
  it.each(TABLE)('%j', (appName, loader, size, lastUrlPortal, lastUrlLogin) => {
    expect(fullScreenLoader(appName)).toEqual({ loader, size });
    expect(isLastUrlEdition(appName)).toBe(lastUrlPortal);
    expect(usesLastUrlOnMaintenanceAndLogin(appName)).toBe(lastUrlLogin);
  });

  // An edition whose name gets a branch of its own in one of the compared rules needs a row in
  // TABLE; otherwise this test holds it to the default values.
  it('gives an edition the rules do not name the branches for every other edition', () => {
    const named = new Set(TABLE.map(([name]) => name));
    for (const edition of EDITIONS.filter((e) => !named.has(e))) {
      // The edition's name is part of both arrays, so a failure inside the loop shows which one
      // broke.
      expect([edition, fullScreenLoader(edition), isLastUrlEdition(edition), usesLastUrlOnMaintenanceAndLogin(edition), splashBackgroundColor(edition)]).toEqual([
        edition,
        { loader: 'DefaultLoader', size: 700 },
        false,
        false,
        '#FFFFFF',
      ]);
    }
  });

  it('paints the splash purple only for TMVQ', () => {
    expect(splashBackgroundColor('TMVQ')).toBe('#92278f');
    expect(splashBackgroundColor('tmvq')).toBe('#FFFFFF');
    expect(splashBackgroundColor('Tessaly')).toBe('#FFFFFF');
  });
});

describe('isOn', () => {
  // Only an exact match counts: other casing, a leading space, "1" and a missing value all read as
  // off.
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
  // The cast allows a file with only the members buildIdentity reads; a full AppConfig would need
  // every setting.
  const file = (appName: string, brand: Record<string, string> = {}) =>
    ({ settings: { APP_NAME: appName }, brand }) as unknown as Parameters<typeof buildIdentity>[0];

  it('takes the ids, name, EAS project and colour a settings file gives', () => {
    const identity = buildIdentity(
      file('Brandnew', {
        ANDROID_APPLICATION_ID: 'com.brandnew.partner',
        IOS_BUNDLE_ID: 'com.brandnew.partner-ios',
        DISPLAY_NAME: 'Brandnew Partner',
        EAS_PROJECT_ID: '0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6c',
        EAS_OWNER: 'brandnew',
        NOTIFICATION_COLOR: '#123456',
      }),
    );
    // The Android and iOS ids differ on purpose, so swapping the two would fail.
    expect(identity).toMatchObject({
      androidApplicationId: 'com.brandnew.partner',
      iosBundleId: 'com.brandnew.partner-ios',
      displayName: 'Brandnew Partner',
      easProjectId: '0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6c',
      easOwner: 'brandnew',
      notificationColor: '#123456',
    });
  });

  it('fills in what a file leaves out with example values derived from APP_NAME', () => {
    // "My Brand 2" is lower-cased and loses its spaces, giving the key "mybrand2", which ends both
    // ids and starts the scheme. The display name keeps the original spelling.
    expect(buildIdentity(file('My Brand 2'))).toMatchObject({
      displayName: 'My Brand 2',
      androidApplicationId: 'com.example.channelpartner.mybrand2',
      iosBundleId: 'com.example.channelpartner.mybrand2',
      scheme: 'mybrand2partner',
      splashBackground: '#FFFFFF',
      easProjectId: undefined,
      notificationColor: '#F7941D',
    });
    // An id segment must not start with a digit, so "9lives" gets the prefix "app".
    expect(buildIdentity(file('9lives')).androidApplicationId).toBe('com.example.channelpartner.app9lives');
  });

  // The empty brand forces derived ids, so this compares the keys made from the names. Names that
  // differ only in case, spaces or punctuation would collide: "ZENTRIS" and "Zentris" both give
  // "zentris", and the set would be smaller than the list.
  it('gives every committed edition its own application id and scheme', () => {
    const ids = EDITIONS.map((e) => buildIdentity(file(e)));
    expect(new Set(ids.map((i) => i.androidApplicationId)).size).toBe(EDITIONS.length);
    expect(new Set(ids.map((i) => i.scheme)).size).toBe(EDITIONS.length);
  });
});
