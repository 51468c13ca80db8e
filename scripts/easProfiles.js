// The eas.json profiles of one edition: a store build, an internal preview build (an APK on
// Android), a development build with the dev client and its iOS simulator form, and the submit
// profile for both stores. Used by edition:new; a test keeps every edition's profiles in eas.json
// as this makes them, and reads each with EAS's own reader.

/** The store profile carries the edition's name, as `eas build --profile <Edition>` reads. */
function buildProfiles(edition) {
  return {
    [edition]: { extends: 'base', distribution: 'store', autoIncrement: true, env: { APP_EDITION: edition } },
    [`${edition}-preview`]: { extends: 'base', distribution: 'internal', android: { buildType: 'apk' }, env: { APP_EDITION: edition } },
    [`${edition}-development`]: {
      extends: 'base',
      developmentClient: true,
      distribution: 'internal',
      android: { buildType: 'apk' },
      env: { APP_EDITION: edition, APP_DEV_CLIENT: '1' },
    },
    // the development build for the iOS simulator, which installs no device build
    [`${edition}-simulator`]: { extends: `${edition}-development`, ios: { simulator: true } },
  };
}

/** The App Store Connect values a brand may write into its iOS submit profile; EAS reads them nowhere else. */
const BRAND_IOS_SUBMIT_KEYS = ['ascAppId', 'appleTeamId'];

/**
 * What the stores need from the brand. Google Play: a service account key, a file never
 * committed, from PLAY_SERVICE_ACCOUNT_KEY_PATH or by default under credentials/<Edition>/ (EAS
 * expands the variable in this field). App Store Connect: the API key that `eas credentials`
 * keeps on EAS, and the app itself, which `eas submit` finds by the bundle id; for a submit
 * without questions (CI) the brand adds its numeric `ascAppId` (and `appleTeamId`), which EAS does
 * not take from the environment. `kept` carries those over when the profiles are written again.
 */
function submitProfile(edition, kept = {}) {
  const ios = Object.fromEntries(BRAND_IOS_SUBMIT_KEYS.filter((k) => typeof kept[k] === 'string').map((k) => [k, kept[k]]));
  return {
    [edition]: {
      android: {
        serviceAccountKeyPath: `\${PLAY_SERVICE_ACCOUNT_KEY_PATH:-./credentials/${edition}/play-service-account.json}`,
        track: 'internal',
        releaseStatus: 'draft',
      },
      ios,
    },
  };
}

/** eas.json with the edition's profiles added (or replaced), other profiles kept in their order. */
function withEdition(easJson, edition) {
  return {
    ...easJson,
    build: { ...easJson.build, ...buildProfiles(edition) },
    submit: { ...easJson.submit, ...submitProfile(edition, easJson.submit?.[edition]?.ios) },
  };
}

module.exports = { BRAND_IOS_SUBMIT_KEYS, buildProfiles, submitProfile, withEdition };
