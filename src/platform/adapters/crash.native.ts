import * as Sentry from '@sentry/react-native';

import type { CrashReporterPort } from '../ports';
import { scrubDeep, scrubText } from '../scrub';

export function createCrashReporter(): CrashReporterPort {
  return {
    init({ dsn, tracesSampleRate }) {
      // An edition without a data source name has crash reporting off.
      if (!dsn) return;
      Sentry.init({
        dsn,
        tracesSampleRate,
        sendDefaultPii: false,
        beforeSend: (event) => scrubDeep(event),
        beforeSendTransaction: (event) => scrubDeep(event),
        beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
      });
    },
    captureMessage: (message) => void Sentry.captureMessage(scrubText(message)),
    captureException: (error) => void Sentry.captureException(error),
    addBreadcrumb: ({ category, message }) => Sentry.addBreadcrumb({ category, message: scrubText(message) }),
  };
}
