// The simulated phone of the browser preview. Every browser adapter reads and reports
// through this one object; the device panel (and tests) drive it as `window.device`.
// This file holds the device state and its lifecycle; the keyboard, the alerts, the
// curtain, the push notice and the scriptable API each have a file of their own.
import type { AppStateName, BiometryType, FaceBounds, OsName, PermissionResult, PushAuthStatus, RemoteMessage } from '../ports';
import { drawSample, type SampleName } from './samplePhotos';
import { buildApi } from './simulatorApi';
import { AlertStack, type ShownAlert } from './simulatorAlerts';
import { drawCurtain } from './simulatorCurtain';
import { type FrameFocus, KEYBOARD_HEIGHT, SimKeyboard, type WatchOptions } from './simulatorKeyboard';
import { makeKeyPair, randomHex } from './simulatorKeys';
import { Listeners } from './simulatorListeners';
import { logEntry, MAX_LOGS, type LogEntry, type LogKind } from './simulatorLog';
import { notePushPermission, pushOffReason } from './simulatorPush';
import {
  APP_SECURE_PREFIX,
  APP_STORE_PREFIX,
  appKeys,
  DEVICE_ID_KEY,
  KEYSTORE_KEY,
  LAUNCH_KEY,
  LOGS_KEY,
  PUSH_PERMISSION_KEY,
  readJson,
  safeStorage,
  STICKY_KEY,
} from './simulatorStorage';

export { APP_SECURE_PREFIX, APP_STORE_PREFIX } from './simulatorStorage';
export { KEY_ALGORITHM, toBase64 } from './simulatorKeys';
export { redactForLog, type LogEntry, type LogKind } from './simulatorLog';
export type { ShownAlert } from './simulatorAlerts';

export type PromptOutcome = 'success' | 'cancel' | 'fail';
export type CameraChoice = SampleName | 'cancel';

export interface Sticky {
  online: boolean;
  biometrics: { available: boolean; type: BiometryType; next: PromptOutcome };
  camera: CameraChoice[];
  permissions: { camera: PermissionResult; notifications: PermissionResult; push: PushAuthStatus };
  publicIp: string | null;
  cacheSize: number;
  integrity: { emulator: boolean; rooted: boolean };
  failOpen: boolean;
}

interface LaunchData {
  url?: string;
  notification?: RemoteMessage;
}

export class Simulator {
  readonly os: OsName;
  readonly uniqueId: string;
  /** What the panel has set; change it through patchSettings, which keeps it. */
  readonly sticky: Sticky;
  private logs: LogEntry[];
  private readonly launch: LaunchData;
  appState: AppStateName = 'active';
  secureScreen = false;
  readonly opened: string[] = [];
  private closed = false;

  readonly appStateListeners = new Listeners<[AppStateName]>();
  readonly backListeners = new Listeners<[]>();
  readonly keyboardShow = new Listeners<[{ height: number }]>();
  readonly keyboardHide = new Listeners<[{ height: number }]>();
  readonly pushMessage = new Listeners<[RemoteMessage]>();
  readonly pushOpened = new Listeners<[RemoteMessage]>();
  readonly linkEvents = new Listeners<[string]>();
  readonly watchers = new Listeners<[string]>();
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | undefined;
  private readonly faces = new Map<string, readonly { frame: FaceBounds }[]>();

  private readonly alerts: AlertStack;
  private readonly keyboard: SimKeyboard;

  constructor(os: OsName) {
    this.os = os;
    const local = safeStorage('local');
    let id = local?.getItem(DEVICE_ID_KEY) ?? null;
    if (!id) {
      id = randomHex(8);
      local?.setItem(DEVICE_ID_KEY, id);
    }
    this.uniqueId = id;
    const session = safeStorage('session');
    this.sticky = {
      online: true,
      biometrics: { available: true, type: os === 'ios' ? 'FaceID' : 'Biometrics', next: 'success' },
      camera: [],
      permissions: { camera: 'granted', notifications: 'granted', push: 1 },
      publicIp: '203.0.113.10',
      cacheSize: 4096,
      integrity: { emulator: false, rooted: false },
      failOpen: false,
      ...readJson<Partial<Sticky>>(session, STICKY_KEY, {}),
    };
    this.logs = readJson<LogEntry[]>(session, LOGS_KEY, []);
    // The launch data belongs to this start of the app only.
    this.launch = readJson<LaunchData>(session, LAUNCH_KEY, {});
    session?.removeItem(LAUNCH_KEY);
    const host = { os, log: (text: string) => this.log('event', text), changed: (what: string) => this.changed(what) };
    this.alerts = new AlertStack(host);
    this.keyboard = new SimKeyboard({ ...host, keyboardShow: this.keyboardShow, keyboardHide: this.keyboardHide });
  }

  // ------------------------------------------------------------ state shared with the panel

  private saveSticky(): void {
    try {
      safeStorage('session')?.setItem(STICKY_KEY, JSON.stringify(this.sticky));
    } catch {
      // the panel settings are a convenience; losing them on reload is acceptable
    }
    this.changed('settings');
  }

  patchSettings(fn: (s: Sticky) => void): void {
    fn(this.sticky);
    this.saveSticky();
  }

  get settings(): Readonly<Sticky> {
    return this.sticky;
  }

  log(kind: LogKind, text: string): void {
    this.logs.push(logEntry(kind, text));
    if (this.logs.length > MAX_LOGS) this.logs.splice(0, this.logs.length - MAX_LOGS);
    try {
      safeStorage('session')?.setItem(LOGS_KEY, JSON.stringify(this.logs));
    } catch {
      // keep the in-memory log
    }
    this.changed('log');
  }

  logsOf(kind?: LogKind): LogEntry[] {
    return this.logs.filter((l) => !kind || l.kind === kind);
  }

  clearLogs(): void {
    this.logs = [];
    safeStorage('session')?.removeItem(LOGS_KEY);
    this.changed('log');
  }

  changed(what: string): void {
    this.watchers.emit(what);
  }

  get launchUrl(): string | null {
    return this.launch.url ?? null;
  }
  get launchNotification(): RemoteMessage | null {
    return this.launch.notification ?? null;
  }

  // ------------------------------------------------------------ keystore (biometric keys)

  keystore(): { publicKey: string; privateKey: JsonWebKey } | null {
    return readJson(safeStorage('local'), KEYSTORE_KEY, null);
  }
  /** A real RSA key pair, as the phone's key store would make it. */
  async makeKeys(): Promise<string> {
    const pair = await makeKeyPair();
    this.setKeystore(pair);
    return pair.publicKey;
  }

  setKeystore(value: { publicKey: string; privateKey: JsonWebKey } | null): void {
    const local = safeStorage('local');
    if (value) local?.setItem(KEYSTORE_KEY, JSON.stringify(value));
    else local?.removeItem(KEYSTORE_KEY);
    this.changed('settings');
  }

  // ------------------------------------------------------------ camera and faces

  clearCache(): void {
    this.sticky.cacheSize = 0;
    this.saveSticky();
  }

  takeCameraChoice(lens: 'front' | 'back'): CameraChoice {
    const next = this.sticky.camera.shift();
    this.saveSticky();
    return next ?? (lens === 'front' ? 'one-face' : 'document');
  }

  async photo(name: SampleName): Promise<{ uri: string; base64: string; width: number; height: number; fileSize: number }> {
    const sample = await drawSample(name);
    this.faces.set(sample.uri, sample.faces.map((frame) => ({ frame })));
    return sample;
  }

  facesOf(uri: string): readonly { frame: FaceBounds }[] {
    return this.faces.get(uri) ?? [];
  }

  // ------------------------------------------------------------ alerts and the keyboard

  showAlert(alert: ShownAlert): void {
    this.alerts.show(alert);
  }

  get currentAlert(): ShownAlert | undefined {
    return this.alerts.current;
  }

  pressAlert(text: string): void {
    this.alerts.press(text);
  }

  typeInAlert(text: string): void {
    this.alerts.type(text);
  }

  setKeyboard(up: boolean, height = KEYBOARD_HEIGHT): void {
    this.keyboard.set(up, height);
  }

  get isKeyboardUp(): boolean {
    return this.keyboard.isUp;
  }

  /** The app closes the keyboard: the focused field gives up the focus. */
  dismissKeyboard(): void {
    this.keyboard.dismiss();
  }

  /** A text field taking the focus opens the keyboard, as on the phone; leaving it closes it. */
  watchFocus(doc: Document, options?: WatchOptions): () => void {
    return this.keyboard.watchFocus(doc, options);
  }

  /** A frame of another origin told of its focus: its bridge sees what the app cannot. */
  noteFrameFocus(note: FrameFocus, needsTap: boolean): void {
    this.keyboard.noteFrameFocus(note, needsTap);
  }

  // ------------------------------------------------------------ notifications

  lastHeldBack: { at: number; title: string; reason: string } | null = null;

  /** The push authorisation the app was last given (-1 when it never asked, in this installation). */
  notePushPermission(status: PushAuthStatus): void {
    notePushPermission(status);
  }

  pushOffReason(kind: 'front' | 'press'): string | null {
    return pushOffReason((kind === 'front' ? this.pushMessage : this.pushOpened).size > 0);
  }

  holdBack(title: string, reason: string): void {
    this.lastHeldBack = { at: Date.now(), title, reason };
    this.log('event', `push held back (${title}): ${reason}`);
    this.changed('push');
  }

  // ------------------------------------------------------------ app lifecycle

  private setAppState(state: AppStateName): void {
    if (this.appState === state) return;
    this.appState = state;
    this.log('event', `app state: ${state}`);
    this.appStateListeners.emit(state);
    this.drawCurtain();
  }

  private drawCurtain(): void {
    drawCurtain({ appState: this.appState, closed: this.closed, secureScreen: this.secureScreen }, { relaunch: () => this.relaunch(), foreground: () => this.foreground() });
  }

  background(): void {
    if (this.closed) return;
    if (this.os === 'ios') this.setAppState('inactive');
    this.setAppState('background');
  }

  foreground(): void {
    if (this.closed) return;
    this.setAppState('active');
  }

  /** The hardware back key (Android). True when the app handled it. */
  back(): boolean {
    if (this.os === 'ios') {
      this.log('event', 'back: iOS has no back key');
      return false;
    }
    if (this.closed || this.appState !== 'active') return false;
    const alert = this.alerts.current;
    if (alert) {
      // a dialog takes the back key; only a cancelable one closes
      if (alert.cancelable) this.alerts.dismiss();
      this.log('event', 'back: taken by the dialog');
      return true;
    }
    const handled = this.backListeners.someNewestFirst();
    this.log('event', handled ? 'back: handled by the app' : 'back: not handled, the app closes');
    if (!handled) this.exitApp();
    return handled;
  }

  exitApp(): void {
    this.closed = true;
    this.log('event', 'app closed');
    this.drawCurtain();
    this.changed('state');
  }

  get isClosed(): boolean {
    return this.closed;
  }

  relaunch(launch: LaunchData = {}): void {
    try {
      safeStorage('session')?.setItem(LAUNCH_KEY, JSON.stringify(launch));
    } catch {
      // launch without data
    }
    this.log('event', 'app started' + (launch.url ? ' by a link' : launch.notification ? ' by a notification' : ''));
    window.location.reload();
  }

  setSecureScreen(on: boolean): void {
    if (this.secureScreen === on) return;
    this.secureScreen = on;
    this.log('event', on ? 'screen capture blocked' : 'screen capture allowed');
    this.drawCurtain();
    this.changed('state');
  }

  // ------------------------------------------------------------ storage

  dump(which: 'all' | 'store' | 'secure' = 'all'): Record<string, string> {
    const local = safeStorage('local');
    const out: Record<string, string> = {};
    for (const { prefix, key } of appKeys()) {
      if (which === 'store' && prefix !== APP_STORE_PREFIX) continue;
      if (which === 'secure' && prefix !== APP_SECURE_PREFIX) continue;
      out[key.slice(prefix.length)] = local?.getItem(key) ?? '';
    }
    return out;
  }

  /** A fresh installation: the app's storage, its device keys and its web cookies go, then the app starts. */
  async wipe(): Promise<void> {
    const local = safeStorage('local');
    for (const { key } of appKeys()) local?.removeItem(key);
    local?.removeItem(KEYSTORE_KEY);
    local?.removeItem(PUSH_PERMISSION_KEY);
    // a phone drops the web view's cookies with the app; the preview server's demo sign-in
    // cookie is HttpOnly, so the server is asked to drop it (beside another server: a 404)
    try {
      await fetch('/__demo/forget-web-data', { method: 'POST', credentials: 'same-origin' });
    } catch {
      // no preview server: nothing to forget
    }
    this.log('event', 'storage wiped (fresh installation)');
    this.relaunch();
  }

  // ------------------------------------------------------------ the scriptable API

  readonly api = buildApi(this);
}

let current: Simulator | undefined;

/** The preview plays Android unless the build asks for iOS. */
export function buildOs(): OsName {
  return process.env.EXPO_PUBLIC_PREVIEW_OS === 'ios' ? 'ios' : 'android';
}

export function getSimulator(): Simulator {
  if (!current) {
    current = new Simulator(buildOs());
    if (typeof document !== 'undefined') current.watchFocus(document);
    if (typeof window !== 'undefined') (window as unknown as { device: unknown }).device = current.api;
  }
  return current;
}
