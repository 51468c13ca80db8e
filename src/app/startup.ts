import type { AppConfig } from '../config/keys';
import type { CrashReporterPort, PushMessagingPort } from '../platform/ports';
import type { Log } from '../storage/log';
import { createBackgroundPushHandler } from './backgroundPush';

/** The app's fixed record; the root component is registered under `name`. */
export const APP_RECORD = { name: 'tessaly_channel_partner', displayName: 'tessaly_channel_partner' } as const;

/**
 * The name Expo's prebuilt native projects (and its web entry) start. The app's own name
 * stays registered too, for native projects that ask for the app record's name.
 */
export const EXPO_MAIN_COMPONENT = 'main';

type ConsoleMethod = (...args: unknown[]) => void;

/** The process-wide console that libraries write to, besides the app's own log. */
export interface ProcessConsole {
  warn: ConsoleMethod;
  debug: ConsoleMethod;
  log: ConsoleMethod;
}

export interface StartupDeps {
  readonly config: AppConfig;
  readonly log: Log;
  readonly crash: CrashReporterPort;
  readonly push: Pick<PushMessagingPort, 'setBackgroundMessageHandler'>;
  readonly processConsole: ProcessConsole;
  /** Switches off the in-app overlay of logged warnings and errors. */
  readonly hideLogOverlay: () => void;
  /** Registers the root component under a name the native side may start. */
  readonly registerRoot: (name: string) => void;
}

const discard: ConsoleMethod = () => {};

/** The start-up steps, once, in this order. */
export function startApp(deps: StartupDeps): void {
  const { config, log, crash, push, processConsole } = deps;
  const { DSN, SHOW_DEBUG_LOG } = config.settings;

  log.info('Crash reporter DSN:', DSN);
  // An edition without a DSN runs with crash reporting off.
  if (DSN !== '') {
    try {
      crash.init({ dsn: DSN, tracesSampleRate: 1 });
    } catch (error) {
      log.error('Crash reporter did not start:', error);
    }
  }

  // Warnings are discarded whatever the settings say, also those of the libraries.
  processConsole.warn = discard;
  deps.hideLogOverlay();

  log.setDebug(SHOW_DEBUG_LOG);
  if (!log.debugEnabled) {
    processConsole.debug = discard;
    processConsole.log = discard;
  }

  // Without the brand's push-service files the messaging client is missing; the app still starts.
  try {
    push.setBackgroundMessageHandler(createBackgroundPushHandler(log));
  } catch (error) {
    log.error('Background push handler not registered:', error);
  }

  deps.registerRoot(APP_RECORD.name);
  deps.registerRoot(EXPO_MAIN_COMPONENT);
}
