// In-memory fakes of every platform port, with the controls tests need.
import { jwtDecode } from 'jwt-decode';
import { createFakeDownloads } from './downloads';

import type {
  AlertButton,
  AppStateName,
  BiometryType,
  CameraOptions,
  CameraResult,
  FaceBounds,
  HttpRequest,
  HttpResponse,
  OsName,
  PermissionName,
  PermissionResult,
  Platform,
  PushAuthStatus,
  PushPermissionOptions,
  RemoteMessage,
  SignatureResult,
  TimerId,
  Unsubscribe,
  WebViewHandle,
} from '../../src/platform/ports';

/** Lets pending promise continuations run. */
export async function flush(rounds = 20): Promise<void> {
  // Each await yields one microtask turn, so a promise chain longer than `rounds` turns is still
  // unfinished afterwards; the portal harness passes 80 for its sign-out clears. Timers don't run
  // here, only `FakeClock.advance` fires those.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Holds callbacks by function identity: adding the same function twice keeps one entry, and either
 * returned unsubscribe removes it.
 */
class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => unknown>();
  add(fn: (...args: T) => unknown): Unsubscribe {
    this.set.add(fn);
    return () => {
      this.set.delete(fn);
    };
  }
  emit(...args: T): unknown[] {
    // Copying the set first keeps this round fixed, so a listener that unsubscribes or adds
    // another while running doesn't change who is called now. Results come back in the order of
    // registration, which `backKey.press` relies on to see the answers.
    return [...this.set].map((fn) => fn(...args));
  }
  get count(): number {
    return this.set.size;
  }
}

// ---------------------------------------------------------------- clock

export class FakeClock {
  private time: number;
  /**
   * Grows by the same steps as `time` but starts at 0, so durations measured on either one agree
   * while absolute values differ.
   */
  private perf = 0;
  private nextId = 1;
  private readonly queue = new Map<number, { at: number; fn: () => void }>();

  /**
   * Months count from 0 in `Date.UTC`, so 11 is December: the default start is 23 December 2026,
   * 09:00 UTC.
   */
  constructor(start = Date.UTC(2026, 11, 23, 9, 0, 0)) {
    this.time = start;
  }

  /**
   * Arrow properties keep `this` bound, so code may take `now` or `setTimeout` off the clock and
   * call it on its own.
   */
  now = (): number => this.time;
  perfNow = (): number => this.perf;

  setTimeout = (fn: () => void, ms: number): TimerId => {
    const id = this.nextId++;
    // A negative delay counts as 0, and even a 0 ms timer waits for the next `advance`; nothing
    // fires from inside this call.
    this.queue.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  };

  clearTimeout = (id: TimerId): void => {
    // Clearing an id that has fired already, or was never issued, does nothing.
    this.queue.delete(id);
  };

  get pendingTimers(): number {
    return this.queue.size;
  }

  /** Moves time forward, running due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    // The end is fixed once, so timers armed by callbacks along the way also run if they fall
    // inside the window. With `advance(500)`, a timer due at 200 that arms another for 300 ms sees
    // that one fire too, at exactly 500.
    const end = this.time + ms;
    // Lets work already under way arm its timers at the starting time, before the queue is
    // searched for due ones.
    await flush();
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      // The strict `<` between due times leaves ties to the timer set first, because a Map
      // iterates in insertion order. The queue is searched afresh each round, as the last callback
      // may have added or cleared entries.
      for (const entry of this.queue) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      // Removed before it runs, so the callback doesn't find itself in `pendingTimers`.
      this.queue.delete(next[0]);
      this.perf += next[1].at - this.time;
      // The clock must stand at the due time before the callback runs: `now()` then reads that
      // moment, and a new timer counts from it rather than from `end`.
      this.time = next[1].at;
      next[1].fn();
      await flush();
    }
    // Covers the stretch after the last due timer, or the whole span when none was due.
    this.perf += end - this.time;
    this.time = end;
    await flush();
  }
}

// ---------------------------------------------------------------- store

export class FakeKeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose reads and writes fail. */
  readonly failingKeys = new Set<string>();
  /**
   * Successful `setItem` calls in order, repeats included. Removals and values that tests put
   * straight into `data` don't appear here.
   */
  readonly writes: [string, string][] = [];

  getItem = async (key: string): Promise<string | null> => {
    // Throwing inside an async function gives the caller a rejected promise, not a synchronous
    // exception.
    if (this.failReads || this.failingKeys.has(key)) throw new Error('store read failed');
    // Asks `has` rather than testing the value, so a stored empty string comes back as itself and
    // only a missing key gives null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    // Checked before anything is recorded, so a failed write leaves both `writes` and `data` as
    // they were.
    if (this.failWrites || this.failingKeys.has(key)) throw new Error('store write failed');
    this.writes.push([key, value]);
    this.data.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    // Removal counts as a write, so `failWrites` stops it as well. Removing a key that isn't there
    // succeeds.
    if (this.failWrites || this.failingKeys.has(key)) throw new Error('store write failed');
    this.data.delete(key);
  };

  dump(): Record<string, string> {
    // A copy taken now; later store changes don't show in it.
    return Object.fromEntries(this.data);
  }
}

// ---------------------------------------------------------------- http

export type FakeResponder =
  | HttpResponse
  | 'network-failure'
  | 'stall'
  | ((request: HttpRequest) => HttpResponse | 'network-failure' | 'stall' | Promise<HttpResponse>);

/**
 * A route without `method` answers every method.
 */
interface Route {
  method?: string;
  match: (url: string) => boolean;
  respond: FakeResponder;
}

/** A server of canned answers. Unmatched requests fail like a dropped connection. */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Route[] = [];

  /** Later routes win over earlier ones. */
  on(matcher: string | RegExp | ((url: string) => boolean), respond: FakeResponder, method?: string): this {
    // A string matches anywhere in the address, query included. A RegExp is reused for each
    // request, so give it no `g` or `y` flag: those make `test` resume from its last match.
    const match =
      typeof matcher === 'string'
        ? (u: string) => u.includes(matcher)
        : matcher instanceof RegExp
          ? (u: string) => matcher.test(u)
          : matcher;
    // Added at the front because `send` takes the first match; a test can thus override a general
    // answer registered during setup.
    this.routes.unshift({ method, match, respond });
    return this;
  }

  /** A JSON answer with HTTP 200. */
  json(matcher: string | RegExp, body: unknown, method?: string): this {
    // The body is turned into text at registration, so changing the object afterwards doesn't
    // alter the answer.
    return this.on(matcher, { status: 200, text: JSON.stringify(body) }, method);
  }

  send = async (request: HttpRequest): Promise<HttpResponse> => {
    // Recorded before routing, so unmatched, failed and stalled requests are listed too.
    this.requests.push(request);
    const route = this.routes.find((r) => (!r.method || r.method === request.method) && r.match(request.url));
    if (!route) throw new TypeError('Network request failed');
    // A responder function runs anew for each request and may return a promise or one of the
    // outcome words, which the checks below then handle.
    const out = typeof route.respond === 'function' ? await route.respond(request) : route.respond;
    if (out === 'network-failure') throw new TypeError('Network request failed');
    // a stalled server never answers; the request service's own bound ends the wait
    if (out === 'stall') return new Promise<HttpResponse>(() => {});
    return out;
  };

  requestsTo(fragment: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(fragment));
  }
}

// ---------------------------------------------------------------- web view

export class FakeWebViewHandle implements WebViewHandle {
  /**
   * Scripts are only recorded; none is run.
   */
  readonly injected: string[] = [];
  /** Texts the page received. */
  readonly posted: string[] = [];
  /** Every post with the origin it named, delivered or not. */
  readonly postedTo: { text: string; targetOrigin: string }[] = [];
  /** The origin of the page on show, when a test sets one: a post naming another is not delivered. */
  pageOrigin: string | undefined;
  goBackCalls = 0;
  stopLoadingCalls = 0;
  focusCalls = 0;
  cacheClears = 0;

  goBack(): void {
    this.goBackCalls++;
  }
  stopLoading(): void {
    this.stopLoadingCalls++;
  }
  requestFocus(): void {
    this.focusCalls++;
  }
  injectJavaScript(script: string): void {
    this.injected.push(script);
  }
  clearCache(): void {
    this.cacheClears++;
  }
  postMessage(text: string, targetOrigin: string): void {
    this.postedTo.push({ text, targetOrigin });
    if (this.pageOrigin === undefined || this.pageOrigin === targetOrigin) this.posted.push(text);
  }
}

// ---------------------------------------------------------------- the whole platform

export interface FakePlatformOptions {
  os?: OsName;
  systemName?: string;
  apiLevel?: number;
  uniqueId?: string;
  appVersion?: string;
  window?: { width: number; height: number };
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable?: boolean;
}

/**
 * Builds a separate set of fakes on each call, so tests share no state through it. The fakes read
 * their fields when called, so a test can change, say, `push.token` or `network.connected` after
 * the app code already holds the platform.
 */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const os = options.os ?? 'android';
  const clock = new FakeClock();
  const store = new FakeKeyValueStore();
  const secureStore = new FakeKeyValueStore();
  const http = new FakeHttp();
  const logs: { level: string; args: unknown[] }[] = [];

  // `apiLevel` from the options applies to Android only: `{ os: 'ios', apiLevel: 30 }` still gives
  // 0, while Android without one gives 34.
  const device = {
    os,
    systemName: options.systemName ?? (os === 'ios' ? 'iOS' : 'Android'),
    osVersion: os === 'ios' ? '17.4' : '14',
    apiLevel: os === 'ios' ? 0 : (options.apiLevel ?? 34),
    uniqueId: options.uniqueId ?? 'dev-0001',
    appVersion: options.appVersion ?? '1.4.2',
    emulator: false,
    rooted: false,
    isEmulator: async () => device.emulator,
    isRooted: async () => device.rooted,
  };

  const exit = { calls: 0, exitApp: () => void exit.calls++ };
  const publicIp = { address: '203.0.113.7' as string | null, lookup: async () => publicIp.address };

  const networkEvents = new Listeners<[{ isConnected: boolean | null }]>();
  const network = {
    connected: true as boolean | null,
    fetch: async () => ({ isConnected: network.connected }),
    addListener: (l: (s: { isConnected: boolean | null }) => void) => networkEvents.add(l),
    /** The connection changes and the listeners hear of it. */
    set: (connected: boolean | null) => {
      // The state changes before the listeners run, so one that calls `fetch` from its handler
      // reads the new value. Assigning `connected` directly changes what `fetch` says without
      // telling anyone.
      network.connected = connected;
      networkEvents.emit({ isConnected: connected });
    },
    get listenerCount() {
      return networkEvents.count;
    },
  };

  const pushMessage = new Listeners<[RemoteMessage]>();
  const pushOpened = new Listeners<[RemoteMessage]>();
  const push = {
    authStatus: 1 as PushAuthStatus,
    token: 'fcm-token-abc',
    failToken: false,
    initialNotification: null as RemoteMessage | null,
    permissionRequests: [] as PushPermissionOptions[],
    registerCalls: 0,
    tokenCalls: 0,
    backgroundHandler: undefined as ((m: RemoteMessage) => Promise<void>) | undefined,
    requestPermission: async (o: PushPermissionOptions) => {
      push.permissionRequests.push(o);
      // The answer is `authStatus` whatever was asked for; the options are only recorded.
      return push.authStatus;
    },
    registerDeviceForRemoteMessages: async () => void push.registerCalls++,
    getToken: async () => {
      // Counted before the failure check, so failed attempts show up in `tokenCalls`.
      push.tokenCalls++;
      if (push.failToken) throw new Error('messaging unavailable');
      return push.token;
    },
    onMessage: (l: (m: RemoteMessage) => void) => pushMessage.add(l),
    onNotificationOpenedApp: (l: (m: RemoteMessage) => void) => pushOpened.add(l),
    // Reading doesn't use the message up; a second call returns the same one.
    getInitialNotification: async () => push.initialNotification,
    setBackgroundMessageHandler: (h: (m: RemoteMessage) => Promise<void>) => {
      // One slot, where a later handler replaces the earlier. `deliver` doesn't reach it, so a
      // test calls `push.backgroundHandler` itself.
      push.backgroundHandler = h;
    },
    /** A message arriving while the app is in front. */
    deliver: (m: RemoteMessage) => pushMessage.emit(m),
    /** The user pressed a notification while the app ran in the background. */
    press: (m: RemoteMessage) => pushOpened.emit(m),
    get listenerCount() {
      return pushMessage.count + pushOpened.count;
    },
  };

  const linkEvents = new Listeners<[string]>();
  const links = {
    initialURL: null as string | null,
    opened: [] as string[],
    settingsOpened: 0,
    failOpen: false,
    getInitialURL: async () => links.initialURL,
    addListener: (l: (url: string) => void) => linkEvents.add(l),
    openURL: async (url: string) => {
      // Recorded before the possible failure, so `opened` lists attempts, not successes.
      links.opened.push(url);
      if (links.failOpen) throw new Error('no app for ' + url);
    },
    openSettings: async () => void links.settingsOpened++,
    intents: [] as string[],
    sendIntent: async (action: string) => void links.intents.push(action),
    emit: (url: string) => linkEvents.emit(url),
    get listenerCount() {
      return linkEvents.count;
    },
  };

  const dynamicEvents = new Listeners<[{ url: string }]>();
  const dynamicLinks = {
    initialLink: null as { url: string } | null,
    getInitialLink: async () => dynamicLinks.initialLink,
    onLink: (l: (link: { url: string }) => void) => dynamicEvents.add(l),
    emit: (url: string) => dynamicEvents.emit({ url }),
  };

  const biometrics = {
    available: true,
    biometryType: 'Biometrics' as BiometryType | undefined,
    keysExist: false,
    publicKey: 'PUBLIC-KEY-1',
    nextPrompt: { success: true, signature: 'SIGNATURE-1' } as SignatureResult,
    failCreate: false,
    calls: [] as string[],
    payloads: [] as string[],
    isSensorAvailable: async () => {
      biometrics.calls.push('isSensorAvailable');
      return biometrics.available
        ? { available: true, biometryType: biometrics.biometryType }
        : { available: false, error: 'no sensor' };
    },
    biometricKeysExist: async () => {
      biometrics.calls.push('biometricKeysExist');
      return { keysExist: biometrics.keysExist };
    },
    createKeys: async () => {
      biometrics.calls.push('createKeys');
      if (biometrics.failCreate) throw new Error('keystore unavailable');
      // Later `biometricKeysExist` calls now report true. When `failCreate` is set this line isn't
      // reached and the earlier key state stays.
      biometrics.keysExist = true;
      return { publicKey: biometrics.publicKey };
    },
    deleteKeys: async () => {
      biometrics.calls.push('deleteKeys');
      // Read before the reset, so `keysDeleted` is true only if there were keys to delete.
      const had = biometrics.keysExist;
      biometrics.keysExist = false;
      return { keysDeleted: had };
    },
    createSignature: async (o: { promptMessage: string; payload: string }) => {
      biometrics.calls.push('createSignature');
      biometrics.payloads.push(o.payload);
      // Returns `nextPrompt` without looking at `keysExist`, and the same result serves each call
      // until a test replaces it.
      return biometrics.nextPrompt;
    },
  };

  const camera = {
    next: { assets: [{ uri: 'file:///photo-1.jpg', base64: 'QUJD', width: 1000, height: 1000, fileSize: 3, type: 'image/jpeg', fileName: 'photo-1.jpg' }] } as CameraResult,
    launches: [] as CameraOptions[],
    launchCamera: async (o: CameraOptions) => {
      camera.launches.push(o);
      return camera.next;
    },
  };

  const permissions = {
    answers: { camera: 'granted', notifications: 'granted' } as Record<PermissionName, PermissionResult>,
    requests: [] as { permission: PermissionName; rationale?: object }[],
    request: async (permission: PermissionName, rationale?: { title: string; message: string }) => {
      permissions.requests.push({ permission, rationale });
      // On iOS the answer is granted whatever `answers` holds, so a refusal can only be played on
      // Android. It uses the `os` chosen at creation; changing `device.os` later has no effect
      // here.
      return os === 'ios' ? 'granted' : permissions.answers[permission];
    },
  };

  const faceDetector = {
    faces: [] as { frame: FaceBounds }[],
    fail: false,
    // The address is ignored; the result is whatever `faces` holds, which is no face by default.
    detect: async (_uri: string) => {
      if (faceDetector.fail) throw new Error('detector failed');
      return faceDetector.faces;
    },
  };

  const cache = {
    size: 0,
    clears: 0,
    fail: false,
    getCacheDirSize: async () => {
      if (cache.fail) throw new Error('cache unreadable');
      return cache.size;
    },
    clearCacheDir: async () => {
      // A failed clear leaves `size` and `clears` untouched.
      if (cache.fail) throw new Error('cache not cleared');
      cache.clears++;
      cache.size = 0;
    },
  };

  const secureScreen = {
    calls: [] as ('enable' | 'disable')[],
    enableSecure: async () => void secureScreen.calls.push('enable'),
    disableSecure: async () => void secureScreen.calls.push('disable'),
  };

  const jwt = {
    // Runs the real decoder, so test tokens need a well-formed payload; a malformed one throws. No
    // signature is checked.
    decode: (token: string) => jwtDecode<Record<string, unknown>>(token),
  };

  const crash = {
    inits: [] as { dsn: string; tracesSampleRate: number }[],
    messages: [] as string[],
    exceptions: [] as unknown[],
    breadcrumbs: [] as { category?: string; message: string }[],
    init: (o: { dsn: string; tracesSampleRate: number }) => void crash.inits.push(o),
    captureMessage: (m: string) => void crash.messages.push(m),
    captureException: (e: unknown) => void crash.exceptions.push(e),
    addBreadcrumb: (b: { category?: string; message: string }) => void crash.breadcrumbs.push(b),
  };

  const appStateEvents = new Listeners<[AppStateName]>();
  const appState = {
    currentState: 'active' as AppStateName,
    addListener: (l: (s: AppStateName) => void) => appStateEvents.add(l),
    set: (s: AppStateName) => {
      // Set before the listeners are told, so a handler reading `currentState` agrees with its
      // argument. Setting the same state again notifies them again.
      appState.currentState = s;
      appStateEvents.emit(s);
    },
    get listenerCount() {
      return appStateEvents.count;
    },
  };

  const keyboardShow = new Listeners<[{ height: number }]>();
  const keyboardHide = new Listeners<[{ height: number }]>();
  const keyboard = {
    // Show and hide listeners live in separate sets, so a function added for both events needs
    // both unsubscribes.
    addListener: (e: 'keyboardDidShow' | 'keyboardDidHide', l: (ev: { height: number }) => void) =>
      (e === 'keyboardDidShow' ? keyboardShow : keyboardHide).add(l),
    show: (height: number) => keyboardShow.emit({ height }),
    hide: () => keyboardHide.emit({ height: 0 }),
    dismissals: 0,
    dismiss: () => {
      keyboard.dismissals++;
      // The hide event goes out even if the keyboard was never shown, since no visibility is
      // tracked.
      keyboardHide.emit({ height: 0 });
    },
    get listenerCount() {
      return keyboardShow.count + keyboardHide.count;
    },
  };

  const backEvents = new Listeners<[]>();
  const backKey = {
    // A press calls every listener, oldest first, even after one has returned true, because `emit`
    // gathers all the results before they are examined.
    addListener: (l: () => boolean) => backEvents.add(l),
    /** True when some listener handled the press; false means the system would close the app. */
    press: (): boolean => backEvents.emit().some((r) => r === true),
    get listenerCount() {
      return backEvents.count;
    },
  };

  const alerts = {
    shown: [] as RecordedAlert[],
    // An alert given no buttons is recorded with a single "OK", so `press('OK')` finds it. An
    // explicitly empty list stays empty.
    alert: (title: string, message?: string, buttons?: readonly AlertButton[], o?: { cancelable?: boolean }) =>
      void alerts.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], cancelable: o?.cancelable }),
    /** Presses a button of the last alert with that button. */
    press: (text: string) => {
      // Copied first because `reverse` works in place and would reorder `shown`. If two alerts
      // both offer "OK", the newer one is pressed.
      const a = [...alerts.shown].reverse().find((x) => x.buttons.some((b) => b.text === text));
      if (!a) throw new Error(`no alert with a "${text}" button`);
      // A button without `onPress` does nothing. The alert stays in `shown`, so it can be pressed
      // again.
      a.buttons.find((b) => b.text === text)?.onPress?.();
    },
    titles: () => alerts.shown.map((a) => a.title),
  };

  const downloads = createFakeDownloads();

  const consoleSink = {
    // Arguments are kept by reference and turned into text only when `logText` is called, so an
    // object changed in between appears in its later form.
    debug: (...args: unknown[]) => void logs.push({ level: 'debug', args }),
    info: (...args: unknown[]) => void logs.push({ level: 'info', args }),
    warn: (...args: unknown[]) => void logs.push({ level: 'warn', args }),
    error: (...args: unknown[]) => void logs.push({ level: 'error', args }),
  };

  // The annotation makes the compiler check each fake against its port, so a port that gains a
  // member fails here first.
  const platform: Platform = {
    device,
    window: options.window ?? { width: 390, height: 844 },
    exit,
    publicIp,
    store,
    secureStore,
    http,
    network,
    push,
    links,
    dynamicLinks,
    biometrics,
    camera,
    permissions,
    faceDetector,
    cache,
    secureScreen,
    jwt,
    crash,
    appState,
    keyboard,
    backKey,
    alerts,
    downloads,
    clock,
    console: consoleSink,
  };

  // The same objects as in `platform`, but under their own wider types, so tests can reach
  // controls such as `failWrites` or `deliver` that the ports don't declare.
  return {
    platform,
    clock,
    store,
    secureStore,
    http,
    device,
    exit,
    publicIp,
    network,
    push,
    links,
    dynamicLinks,
    biometrics,
    camera,
    permissions,
    faceDetector,
    cache,
    secureScreen,
    crash,
    appState,
    keyboard,
    backKey,
    alerts,
    downloads,
    logs,
    /** Every text written to the log, for scrubbing checks. */
    logText: () => logs.map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n'),
  };
}

/**
 * Derived from the factory, so a fake added to its result appears here without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
