// The crash reporter is assembled from the library's own parts (its client, native bridge,
// transport and integrations) instead of its React Native `init`: that entry reaches every
// integration the library has, the feedback form, replay and profiling, which tree shaking
// cannot take out again. `start` below does what that entry does for the options the app uses.
// The deep paths are pinned by the exact library version in package.json.
import {
  addBreadcrumb,
  captureException,
  captureMessage,
  dedupeIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIsolationScope,
  inboundFiltersIntegration,
  initAndBind,
  makeDsn,
  stackParserFromStackParserOptions,
  type Breadcrumb,
} from '@sentry/core';
import { defaultStackParser, makeFetchTransport } from '@sentry/browser';
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { shouldEnableNativeNagger } from '@sentry/react-native/dist/js/options';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
import { reactNativeTracingIntegration } from '@sentry/react-native/dist/js/tracing/reactnativetracing';
// not a React hook: it installs the text encoder the transport needs
import { useEncodePolyfill as installEncodePolyfill } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import { DEFAULT_BUFFER_SIZE, makeNativeTransportFactory } from '@sentry/react-native/dist/js/transports/native';
import { getDefaultEnvironment } from '@sentry/react-native/dist/js/utils/environment';
import { ensureReliablePerformanceTimeOrigin } from '@sentry/react-native/dist/js/utils/performanceclock';
import { getDefaultRelease } from '@sentry/react-native/dist/js/utils/release';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import type { CrashReporterPort } from '../ports';
import { scrubDeep, scrubText } from '../scrub';

/**
 * Errors (JavaScript and native, linked), breadcrumbs, event context, symbolication data and
 * request tracing. Left out, as the app never starts a transaction of its own (no navigation
 * or interaction tracing): app start, frames, stalls and time to display, which only add to
 * a running transaction; and what these options never start (replay, profiling, screenshots,
 * the view hierarchy, log capture, updates of a library the app does not have).
 */
function integrations() {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
    deviceContextIntegration(),
    modulesLoaderIntegration(),
    reactNativeTracingIntegration(),
    expoContextIntegration(),
    expoConstantsIntegration(),
  ];
}

/** The crash service's own address: requests to it are not breadcrumbs. */
function serviceOrigin(dsn: string): string | undefined {
  const parts = makeDsn(dsn);
  return parts ? `${parts.protocol}://${parts.host}${parts.port ? `:${parts.port}` : ''}` : undefined;
}

function start(dsn: string, tracesSampleRate: number): void {
  ensureReliablePerformanceTimeOrigin();
  const enableNative = NATIVE.isNativeAvailable();
  installEncodePolyfill();
  if (enableNative) {
    enableSyncToNative(getGlobalScope());
    enableSyncToNative(getIsolationScope());
  }
  const origin = serviceOrigin(dsn);
  initAndBind(ReactNativeClient, {
    dsn,
    tracesSampleRate,
    sendDefaultPii: false,
    enableNative,
    enableNativeNagger: shouldEnableNativeNagger(undefined),
    // the library's defaults for a phone
    enableNativeCrashHandling: true,
    autoInitializeNativeSdk: true,
    enableAutoPerformanceTracing: true,
    enableWatchdogTerminationTracking: true,
    patchGlobalPromise: true,
    sendClientReports: true,
    attachStacktrace: true,
    enableCaptureFailedRequests: false,
    // The native SDKs' own network breadcrumbs (iOS: every request's address; Android: the
    // connection's changes) never pass the JavaScript beforeBreadcrumb, so its scrubbing; the
    // JavaScript fetch breadcrumbs stay, scrubbed.
    enableNetworkBreadcrumbs: false,
    enableNetworkEventBreadcrumbs: false,
    enableNdk: true,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    propagateTraceparent: false,
    maxQueueSize: DEFAULT_BUFFER_SIZE,
    transportOptions: { bufferSize: DEFAULT_BUFFER_SIZE },
    transport: makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    release: getDefaultRelease(),
    environment: getDefaultEnvironment(),
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    integrations: integrations(),
    beforeSend: (event) => scrubDeep(event),
    beforeSendTransaction: (event) => scrubDeep(event),
    beforeBreadcrumb: (breadcrumb: Breadcrumb) => {
      const url = typeof breadcrumb.data?.url === 'string' ? breadcrumb.data.url : '';
      if (breadcrumb.type === 'http' && origin && url.startsWith(origin)) return null;
      return scrubDeep(breadcrumb);
    },
  });
}

export function createCrashReporter(): CrashReporterPort {
  return {
    init({ dsn, tracesSampleRate }) {
      // An edition without a data source name has crash reporting off.
      if (!dsn) return;
      start(dsn, tracesSampleRate);
    },
    captureMessage: (message) => void captureMessage(scrubText(message)),
    captureException: (error) => void captureException(error),
    addBreadcrumb: ({ category, message }) => addBreadcrumb({ category, message: scrubText(message) }),
  };
}
