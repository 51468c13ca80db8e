// Process entry. The launch's version request goes out first, before the bulk of the app is
// evaluated and the stack mounts; then the app module is loaded and the start-up steps run
// in their fixed order (src/app/main.ts).
import { startLaunchRequests } from './src/app/launchRequest';
import { config } from './src/config';
import { processStart } from './src/platform/processStart';

const early = startLaunchRequests(processStart(), config.settings);

// Loaded only now, so that its evaluation runs behind the request.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('./src/app/main') as typeof import('./src/app/main');
main(early);
