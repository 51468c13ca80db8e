// The eas.json profiles of one edition: a store build, an internal preview build and a
// development build with the dev client, and the submit profile for both stores. Used by
// edition:new; a test keeps every edition's profiles in eas.json as this makes them.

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
  };
}

/**
 * What the stores need from the brand: a Google Play service account key (a file, never
 * committed) and the App Store Connect app and team. The placeholders name what goes there.
 */
function submitProfile(edition) {
  return {
    [edition]: {
      android: { serviceAccountKeyPath: `./credentials/${edition}/play-service-account.json`, track: 'internal', releaseStatus: 'draft' },
      ios: { ascAppId: `APP_STORE_CONNECT_APP_ID_OF_${edition}`, appleTeamId: 'APPLE_TEAM_ID' },
    },
  };
}

/** eas.json with the edition's profiles added (or replaced), other profiles kept in their order. */
function withEdition(easJson, edition) {
  return {
    ...easJson,
    build: { ...easJson.build, ...buildProfiles(edition) },
    submit: { ...easJson.submit, ...submitProfile(edition) },
  };
}

module.exports = { buildProfiles, submitProfile, withEdition };
