import type { BuildIdentity } from './buildIdentity';
import { BRAND_KEYS, SETTING_KEYS, type AppConfig } from './keys';
import type { SettingsProblem } from './validate';

// Read by app.config.ts. A store build (what `expo config`, prebuild, EAS and the phone
// builds read) talks to the brand's servers over https only; the preview's web build runs
// against the demo on plain http://localhost and keeps accepting it.

export type BuildTarget = 'store' | 'web';

/** Expo commands that make or feed a phone build, whatever else the environment says. */
const PHONE_COMMANDS = ['prebuild', 'run:android', 'run:ios', 'export:embed'];

function platformArgument(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--platform' || arg === '-p') return args[i + 1];
    if (arg.startsWith('--platform=')) return arg.slice('--platform='.length);
  }
  return undefined;
}

/**
 * The preview's web builds (`build:web`, `npm start`, the end-to-end runs, the bench) set
 * EXPO_PUBLIC_PREVIEW_OS, the phone the preview plays, for every Expo command they run, its
 * workers included. Without it, on an EAS builder, or for a phone command or platform, the
 * build is a store build.
 */
export function buildTarget(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): BuildTarget {
  if (!env.EXPO_PUBLIC_PREVIEW_OS) return 'store';
  if (env.EAS_BUILD) return 'store';
  const args = argv.slice(2);
  if (args.some((a) => PHONE_COMMANDS.includes(a))) return 'store';
  const platform = platformArgument(args);
  if (platform !== undefined && platform !== 'web') return 'store';
  return 'web';
}

/** Every setting and brand value that a store build must not carry: plain-http addresses. */
export function storeBuildProblems({ settings, brand }: AppConfig): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const check = (key: string, value: string) => {
    if (/^\s*http:/i.test(value)) {
      problems.push({ key, message: 'a store build loads only https:// addresses, not http://' });
    }
  };
  for (const key of SETTING_KEYS) check(`settings.${key}`, settings[key]);
  for (const key of BRAND_KEYS) check(`brand.${key}`, brand[key]);
  return problems;
}

interface EasBuildProfile {
  readonly extends?: string;
  readonly distribution?: string;
}

/** A profile's distribution in eas.json, following "extends"; EAS takes "store" when none says. */
export function profileDistribution(easJson: unknown, name: string): string | undefined {
  const profiles = (easJson as { build?: Record<string, EasBuildProfile | undefined> } | undefined)?.build ?? {};
  const seen = new Set<string>();
  for (let current: string | undefined = name; current !== undefined && !seen.has(current); ) {
    seen.add(current);
    const profile: EasBuildProfile | undefined = Object.prototype.hasOwnProperty.call(profiles, current) ? profiles[current] : undefined;
    if (!profile) return undefined;
    if (profile.distribution !== undefined) return profile.distribution;
    current = profile.extends;
  }
  return 'store';
}

/** EAS names the profile it builds in EAS_BUILD_PROFILE, on the builder and when it reads the config locally. */
export function isStoreEasBuild(env: Readonly<Record<string, string | undefined>>, easJson: unknown): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== '' && profileDistribution(easJson, profile) === 'store';
}

// Reserved for examples: the .example top-level domain and example.com/.net/.org, and the
// com.example ids derived for files that name none.
const EXAMPLE_RE = /(^|[.@/])example($|[./:?#])/i;

/** What a store listing must not carry: example ids, hosts and e-mail domains, each named by its key. */
export function exampleValueProblems({ settings, brand }: AppConfig, identity: BuildIdentity): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const ids = [
    ['ANDROID_APPLICATION_ID', brand.ANDROID_APPLICATION_ID, identity.androidApplicationId],
    ['IOS_BUNDLE_ID', brand.IOS_BUNDLE_ID, identity.iosBundleId],
  ] as const;
  for (const [key, given, used] of ids) {
    if (given === undefined) {
      problems.push({ key: `brand.${key}`, message: `missing: a store build needs the brand's own id, not the example ${used}` });
    } else if (EXAMPLE_RE.test(given)) {
      problems.push({ key: `brand.${key}`, message: `${given} is an example id; a store does not accept it` });
    }
  }
  const check = (key: string, value: string | undefined) => {
    if (value !== undefined && EXAMPLE_RE.test(value)) {
      problems.push({ key, message: `${value} is an example value; a store build needs the brand's own` });
    }
  };
  check('brand.DISPLAY_NAME', brand.DISPLAY_NAME);
  for (const key of SETTING_KEYS) check(`settings.${key}`, settings[key]);
  for (const key of BRAND_KEYS) check(`brand.${key}`, brand[key]);
  return problems;
}
