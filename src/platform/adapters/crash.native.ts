// Named imports: a namespace import keeps every export of the library in the bundle.
import {
  addBreadcrumb,
  appRegistryIntegration,
  appStartIntegration,
  breadcrumbsIntegration,
  captureException,
  captureMessage,
  createNativeFramesIntegrations,
  createReactNativeRewriteFrames,
  debugMetaIntegration,
  debugSymbolicatorIntegration,
  dedupeIntegration,
  deviceContextIntegration,
  eventOriginIntegration,
  expoConstantsIntegration,
  expoContextIntegration,
  expoUpdatesListenerIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  modulesLoaderIntegration,
  nativeLinkedErrorsIntegration,
  nativeReleaseIntegration,
  primitiveTagIntegration,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  reactNativeTracingIntegration,
  sdkInfoIntegration,
  init as startLibrary,
  stallTrackingIntegration,
  timeToDisplayIntegration,
  turboModuleContextIntegration,
} from '@sentry/react-native';

import type { CrashReporterPort } from '../ports';
import { scrubDeep, scrubText } from '../scrub';

/**
 * What the library would start by default for these options on a phone (errors, breadcrumbs,
 * event context, symbolication, app start and frame data, request tracing), listed here so
 * the bundle leaves out the parts these options never start (replay, profiling, screenshots,
 * the view hierarchy, log capture, the router tracing of a router the app does not use).
 * metro.config.js leaves the library's own default list out of the phone bundles, so
 * `defaultIntegrations: false` must stay.
 */
function integrations() {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
    deviceContextIntegration(),
    modulesLoaderIntegration(),
    appStartIntegration({ standalone: false }),
    createNativeFramesIntegrations(true),
    stallTrackingIntegration(),
    appRegistryIntegration(),
    reactNativeTracingIntegration(),
    timeToDisplayIntegration(),
    expoContextIntegration(),
    expoConstantsIntegration(),
    expoUpdatesListenerIntegration(),
    ...(__DEV__ ? [debugSymbolicatorIntegration()] : []),
    primitiveTagIntegration(),
    turboModuleContextIntegration(),
  ].filter((integration) => integration !== undefined);
}

export function createCrashReporter(): CrashReporterPort {
  return {
    init({ dsn, tracesSampleRate }) {
      // An edition without a data source name has crash reporting off.
      if (!dsn) return;
      startLibrary({
        dsn,
        tracesSampleRate,
        sendDefaultPii: false,
        defaultIntegrations: false,
        integrations,
        beforeSend: (event) => scrubDeep(event),
        beforeSendTransaction: (event) => scrubDeep(event),
        beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
      });
    },
    captureMessage: (message) => void captureMessage(scrubText(message)),
    captureException: (error) => void captureException(error),
    addBreadcrumb: ({ category, message }) => addBreadcrumb({ category, message: scrubText(message) }),
  };
}
