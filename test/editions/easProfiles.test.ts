// Every edition's eas.json profiles are the ones edition:new writes, so the guide holds for all.
import fs from 'node:fs';
import path from 'node:path';

import { EDITIONS } from '../../src/config/editionFiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the project
const { buildProfiles, submitProfile } = require('../../scripts/easProfiles.js') as {
  buildProfiles(edition: string): Record<string, object>;
  /**
   * Returns an object keyed by the edition, hence the [edition] after each call; kept takes iOS
   * values that are to survive in the result.
   */
  submitProfile(edition: string, kept?: Record<string, unknown>): Record<string, object>;
};

/**
 * The raw file as written, for comparing with the generated profiles; the tests of the reader
 * below use an eas of their own.
 */
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8'));

it.each(EDITIONS)('%s has its store, preview, development and simulator profiles and its submit profile', (edition) => {
  // The name stands on both sides of the comparison so that a failure tells which profile differs.
  for (const [name, profile] of Object.entries(buildProfiles(edition))) expect([name, eas.build[name]]).toEqual([name, profile]);
  // the App Store Connect values a brand adds itself are kept
  expect(eas.submit[edition]).toEqual(submitProfile(edition, eas.submit[edition]?.ios)[edition]);
});

it('has no profile of an edition without a settings file', () => {
  // Cuts the suffix so that an edition's profiles fall together: "a", "a-preview", "a-development"
  // and "a-simulator" all become "a" in the set. A leftover profile of a removed edition would
  // stay as an extra name.
  const editions = new Set(Object.keys(eas.build).filter((n) => n !== 'base').map((n) => n.replace(/-(preview|development|simulator)$/, '')));
  expect([...editions].sort()).toEqual([...EDITIONS].sort());
});

describe("EAS's own reader", () => {
  // the reader runs in Node, not in the app's test environment
  const { EasJsonAccessor, EasJsonUtils, Platform } = jest.requireActual('@expo/eas-json') as typeof import('@expo/eas-json');
  // Makes a new reader on each call, so the tests share none.
  const accessor = () => EasJsonAccessor.fromProjectPath(path.join(__dirname, '..', '..'));

  it('reads every build profile for both systems', async () => {
    // one reader: it reads the file once and keeps it
    const eas = accessor();
    const names = await EasJsonUtils.getBuildProfileNamesAsync(eas);
    // The shared base profile plus four for each edition: two editions would give 9.
    expect(names.length).toBe(1 + 4 * EDITIONS.length);
    for (const name of names) {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        // A profile the reader refuses rejects the promise, which fails the test here.
        await expect(EasJsonUtils.getBuildProfileAsync(eas, platform, name)).resolves.toBeDefined();
      }
    }
    const simulator = await EasJsonUtils.getBuildProfileAsync(eas, Platform.IOS, `${EDITIONS[0]}-simulator`);
    expect([simulator.simulator, simulator.developmentClient, simulator.distribution]).toEqual([true, true, 'internal']);
    const apk = await EasJsonUtils.getBuildProfileAsync(eas, Platform.ANDROID, `${EDITIONS[0]}-preview`);
    expect([apk.buildType, apk.distribution]).toEqual(['apk', 'internal']);
  });

  it('reads every submit profile for both systems, the key file from the environment or credentials/', async () => {
    const eas = accessor();
    const names = await EasJsonUtils.getSubmitProfileNamesAsync(eas);
    expect([...names].sort()).toEqual([...EDITIONS].sort());
    // The test changes a variable of the whole process, so its value is kept here and put back
    // even when an expectation throws.
    const saved = process.env.PLAY_SERVICE_ACCOUNT_KEY_PATH;
    try {
      for (const name of names) {
        // Needed in each round, because the round before ended with the variable set.
        delete process.env.PLAY_SERVICE_ACCOUNT_KEY_PATH;
        await expect(EasJsonUtils.getSubmitProfileAsync(eas, Platform.IOS, name)).resolves.toBeDefined();
        const android = await EasJsonUtils.getSubmitProfileAsync(eas, Platform.ANDROID, name);
        expect(android).toMatchObject({ serviceAccountKeyPath: `./credentials/${name}/play-service-account.json`, track: 'internal' });
        // With the variable set, its path must win over the one under credentials/.
        process.env.PLAY_SERVICE_ACCOUNT_KEY_PATH = '/secrets/play.json';
        expect((await EasJsonUtils.getSubmitProfileAsync(eas, Platform.ANDROID, name)).serviceAccountKeyPath).toBe('/secrets/play.json');
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.PLAY_SERVICE_ACCOUNT_KEY_PATH;
      else process.env.PLAY_SERVICE_ACCOUNT_KEY_PATH = saved;
    }
  });

  it('refuses the App Store Connect values in a form the store does not take, as a brand might write them', async () => {
    // A copy of its own, since read() below overwrites the edition's submit profile in it.
    const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8'));
    const edition = EDITIONS[0]!;
    // Puts the given values through submitProfile and hands the result to the reader as text, so
    // eas.json on disk stays untouched.
    const read = (ios: Record<string, string>) => {
      eas.submit[edition] = submitProfile(edition, ios)[edition];
      return EasJsonUtils.getSubmitProfileAsync(EasJsonAccessor.fromRawString(JSON.stringify(eas)), Platform.IOS, edition);
    };
    // A placeholder word is refused as an app ID, while the ten digits in the next case pass and
    // come back unchanged.
    await expect(read({ ascAppId: 'APP_STORE_CONNECT_APP_ID', appleTeamId: 'APPLE_TEAM_ID' })).rejects.toThrow(/Invalid Apple App Store Connect App ID/);
    await expect(read({ ascAppId: '1234567891', appleTeamId: 'AB32CZE81F' })).resolves.toMatchObject({ ascAppId: '1234567891', appleTeamId: 'AB32CZE81F' });
  });
});
