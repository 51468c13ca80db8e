import type { CrashReporterPort } from '../ports';
import { getSimulator } from './simulator';

/** No crash service in the preview: reports go to the panel's event log. */
export function createCrashReporter(): CrashReporterPort {
  const sim = getSimulator();
  return {
    init: () => sim.log('event', 'crash reporter started'),
    captureMessage: (message) => sim.log('event', `crash report: ${message}`),
    captureException: (error) => sim.log('event', `crash report: ${error instanceof Error ? error.message : String(error)}`),
    addBreadcrumb: () => undefined,
  };
}
