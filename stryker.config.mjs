// Mutation testing of the rule modules: a developer tool, run by hand on the files you touch
// (`npm run test:mutation -- src/net/pathSegment.ts`). CI does not run it and there is no
// score to meet; read the surviving mutants in reports/mutation/ and decide each one.

/** The modules that hold the app's decisions, mutated when no file is named. */
export const RULE_MODULES = [
  'src/net/pathSegment.ts',
  'src/config/validate.ts',
  'src/platform/scrub.ts',
  'src/screens/kyc/PanViewComponent.model.ts',
  'src/screens/portal/routing.ts',
  'src/services/BiometricSignIn.ts',
  'src/services/PushNotifications.ts',
  'src/screens/shared/messageTable.ts',
  'src/screens/portal/navigationPolicy.ts',
  'src/screens/portal/origins.ts',
  'src/screens/splash/versions.ts',
];

// set by scripts/mutation.mjs from --tests
const onlyTests = (process.env.MUTATION_TESTS ?? '').split(',').filter(Boolean);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: RULE_MODULES,
  testRunner: 'jest',
  jest: {
    configFile: 'jest.config.js',
    ...(onlyTests.length ? { config: { testMatch: onlyTests.map((f) => `<rootDir>/${f}`) } } : {}),
    // only the tests that import the mutated file, directly or not
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // a mutation run is one job among others on a shared machine: a few workers only
  concurrency: 3,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  incrementalFile: 'reports/mutation/incremental.json',
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['dist', 'reports', 'test-results', 'bench/out', '.expo'],
  thresholds: { high: 100, low: 0, break: null },
  // a mutant that hangs costs this and a fresh test runner; under load the factor gives room
  timeoutMS: 5000,
};
