/*
 * Starts Sentry with every trace sampled; index.js catches what init throws.
 */
import { init } from '@sentry/react-native';

export function startCrashReporter(dsn) {
  init({ dsn, tracesSampleRate: 1 });
}
