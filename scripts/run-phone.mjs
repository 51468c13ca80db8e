// `npm run android` / `npm run ios`: a development build of one edition on a device or
// simulator, through `expo run:<platform>` with the dev client's launcher scheme.
//   npm run android -- [--edition <Name>] [expo run:android options, e.g. --device]
//   (or APP_EDITION=<Name> npm run ios)
import { spawnSync } from 'node:child_process';

const [platform, ...rest] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error('run-phone: the first argument is android or ios');
  process.exit(2);
}
const at = rest.indexOf('--edition');
const edition = at >= 0 ? rest[at + 1] : process.env.APP_EDITION || 'Tessaly';
const passOn = at >= 0 ? [...rest.slice(0, at), ...rest.slice(at + 2)] : rest;
if (!/^[A-Za-z0-9_-]+$/.test(edition ?? '')) {
  console.error('run-phone: --edition takes a plain edition name');
  process.exit(2);
}

// offline: nothing reaches Expo's services (the bundler and the native build need none)
const env = { ...process.env, APP_EDITION: edition, APP_DEV_CLIENT: '1', EXPO_OFFLINE: '1' };
// a phone build, never the preview's web settings
delete env.EXPO_PUBLIC_PREVIEW_OS;
console.log(`run-phone: expo run:${platform} of ${edition} with the dev client`);
const r = spawnSync('npx', ['expo', `run:${platform}`, ...passOn], { env, stdio: 'inherit' });
process.exit(r.status ?? 1);
