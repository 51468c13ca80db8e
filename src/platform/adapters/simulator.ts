// The simulated phone of the browser preview. Every browser adapter reads and reports
// through this one object; the device panel (and tests) drive it as `window.device`.
import type {
  AlertButton,
  AppStateName,
  BiometryType,
  FaceBounds,
  OsName,
  PermissionResult,
  PushAuthStatus,
  RemoteMessage,
} from '../ports';
import { drawSample, SAMPLE_NAMES, type SampleName } from './samplePhotos';

type Listener<T extends unknown[]> = (...args: T) => unknown;

class Listeners<T extends unknown[]> {
  private list: Listener<T>[] = [];
  add(fn: Listener<T>): () => void {
    this.list.push(fn);
    return () => {
      this.list = this.list.filter((f) => f !== fn);
    };
  }
  emit(...args: T): void {
    for (const fn of [...this.list]) {
      try {
        fn(...args);
      } catch (e) {
        console.error('[preview] listener failed', e);
      }
    }
  }
  /** Newest first, as the phone's back handler walks them; stops at the first true. */
  someNewestFirst(...args: T): boolean {
    for (const fn of [...this.list].reverse()) {
      try {
        if (fn(...args) === true) return true;
      } catch (e) {
        console.error('[preview] listener failed', e);
      }
    }
    return false;
  }
  get size(): number {
    return this.list.length;
  }
}

export type LogKind = 'bridge-in' | 'bridge-out' | 'backend' | 'event';
export interface LogEntry {
  readonly at: number;
  readonly kind: LogKind;
  readonly text: string;
}

export type PromptOutcome = 'success' | 'cancel' | 'fail';
export type CameraChoice = SampleName | 'cancel';

interface Sticky {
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

export interface ShownAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
}

// Prefixes of our own in the origin's storage; the demo portal shares the origin.
export const APP_STORE_PREFIX = '@app/kv:';
export const APP_SECURE_PREFIX = '@app/secure:';
const KEYSTORE_KEY = '@device/keystore';
const DEVICE_ID_KEY = '@device/unique-id';
const STICKY_KEY = '@device/settings';
const LOGS_KEY = '@device/logs';
const LAUNCH_KEY = '@device/launch';
const PUSH_PERMISSION_KEY = '@device/push-permission';
const MAX_LOGS = 400;
const MAX_LOG_TEXT = 600;
const KEYBOARD_HEIGHT = 300;

const TEXT_FIELD =
  'input:not([type=button]):not([type=submit]):not([type=reset]):not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file]):not([type=hidden]):not([type=color]), textarea, [contenteditable=""], [contenteditable="true"]';

function isTextField(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return typeof el?.matches === 'function' && el.matches(TEXT_FIELD);
}

/** The focused element, looking into same-origin frames. */
function deepActiveElement(doc: Document): Element | null {
  let el = doc.activeElement;
  for (let depth = 0; el && el.tagName === 'IFRAME' && depth < 5; depth++) {
    try {
      const inner = (el as HTMLIFrameElement).contentDocument?.activeElement ?? null;
      if (!inner) break;
      el = inner;
    } catch {
      break;
    }
  }
  return el;
}

const JWT_IN_TEXT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** Logs show that a token went by, never the token. */
export function redactForLog(text: string): string {
  return text.replace(JWT_IN_TEXT, (jwt) => `[JWT ${jwt.length} chars]`);
}

function safeStorage(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

function readJson<T>(storage: Storage | null, key: string, fallback: T): T {
  try {
    const text = storage?.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

export const KEY_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

export function toBase64(buffer: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(buffer)) text += String.fromCharCode(b);
  return btoa(text);
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class Simulator {
  readonly os: OsName;
  readonly uniqueId: string;
  private sticky: Sticky;
  private logs: LogEntry[];
  private readonly launch: LaunchData;
  appState: AppStateName = 'active';
  secureScreen = false;
  readonly opened: string[] = [];
  private alertQueue: ShownAlert[] = [];
  private closed = false;

  readonly appStateListeners = new Listeners<[AppStateName]>();
  readonly backListeners = new Listeners<[]>();
  readonly keyboardShow = new Listeners<[{ height: number }]>();
  readonly keyboardHide = new Listeners<[{ height: number }]>();
  readonly pushMessage = new Listeners<[RemoteMessage]>();
  readonly pushOpened = new Listeners<[RemoteMessage]>();
  readonly linkEvents = new Listeners<[string]>();
  private readonly watchers = new Listeners<[string]>();
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | undefined;
  private readonly faces = new Map<string, readonly { frame: FaceBounds }[]>();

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

  get settings(): Readonly<Sticky> {
    return this.sticky;
  }

  log(kind: LogKind, text: string): void {
    // a camera result carries the whole photo: the log keeps the beginning
    const clean = redactForLog(text);
    const entry = { at: Date.now(), kind, text: clean.length > MAX_LOG_TEXT ? `${clean.slice(0, MAX_LOG_TEXT)}… (${clean.length} chars)` : clean };
    this.logs.push(entry);
    if (this.logs.length > MAX_LOGS) this.logs.splice(0, this.logs.length - MAX_LOGS);
    try {
      safeStorage('session')?.setItem(LOGS_KEY, JSON.stringify(this.logs));
    } catch {
      // keep the in-memory log
    }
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
    const pair = await crypto.subtle.generateKey(
      { ...KEY_ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
      true,
      ['sign', 'verify'],
    );
    const publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey));
    const privateKey = await crypto.subtle.exportKey('jwk', pair.privateKey);
    this.setKeystore({ publicKey, privateKey });
    return publicKey;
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

  // ------------------------------------------------------------ alerts, drawn in the app's window

  showAlert(alert: ShownAlert): void {
    this.alertQueue.push(alert);
    this.log('event', `alert: ${alert.title}${alert.message ? ' / ' + alert.message : ''} [${alert.buttons.map((b) => b.text).join(', ')}]`);
    this.drawAlert();
  }

  get currentAlert(): ShownAlert | undefined {
    return this.alertQueue[0];
  }

  pressAlert(text: string): void {
    const alert = this.alertQueue[0];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!alert || !button) throw new Error(`no alert button "${text}"`);
    this.alertQueue.shift();
    this.drawAlert();
    button.onPress?.();
  }

  private dismissAlert(): void {
    this.alertQueue.shift();
    this.drawAlert();
  }

  private drawAlert(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('preview-alert')?.remove();
    const alert = this.alertQueue[0];
    if (!alert) return this.changed('alert');
    const ios = this.os === 'ios';
    const backdrop = document.createElement('div');
    backdrop.id = 'preview-alert';
    backdrop.setAttribute('data-testid', 'preview-alert');
    backdrop.setAttribute('data-alert-style', this.os);
    backdrop.style.cssText = `position:fixed;inset:0;background:rgba(0,0,0,${ios ? '.3' : '.45'});display:flex;align-items:center;justify-content:center;z-index:2147483000;font-family:${
      ios ? '-apple-system,"SF Pro Text",system-ui,sans-serif' : 'Roboto,sans-serif'
    }`;
    const box = document.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-label', alert.title);
    box.style.cssText = ios
      ? 'background:rgba(242,242,247,.97);border-radius:14px;width:270px;text-align:center;overflow:hidden;box-shadow:0 4px 20px rgba(0,0,0,.2)'
      : 'background:#fff;border-radius:8px;padding:20px;width:80%;max-width:320px;box-shadow:0 4px 20px rgba(0,0,0,.3)';
    const title = document.createElement('div');
    title.textContent = alert.title;
    title.style.cssText = ios ? 'font-weight:600;font-size:17px;padding:19px 16px 2px;color:#000' : 'font-weight:bold;font-size:18px;margin-bottom:10px';
    box.appendChild(title);
    if (alert.message) {
      const msg = document.createElement('div');
      msg.textContent = alert.message;
      msg.style.cssText = ios ? 'font-size:13px;color:#000;padding:2px 16px 0' : 'font-size:15px;color:#333;margin-bottom:16px';
      box.appendChild(msg);
    }
    const row = document.createElement('div');
    // iOS puts two buttons side by side and stacks more; Android lines them up at the right
    const sideBySide = alert.buttons.length === 2;
    row.style.cssText = ios
      ? `display:flex;flex-direction:${sideBySide ? 'row' : 'column'};margin-top:19px;border-top:0.5px solid rgba(60,60,67,.29)`
      : 'display:flex;justify-content:flex-end;gap:12px;flex-wrap:wrap';
    alert.buttons.forEach((b, i) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = b.text;
      button.style.cssText = ios
        ? `flex:1;border:0;background:none;color:${b.style === 'destructive' ? '#ff3b30' : '#007aff'};font-size:17px;font-weight:${b.style === 'cancel' ? '600' : '400'};height:44px;cursor:pointer;font-family:inherit;${
            i > 0 ? (sideBySide ? 'border-left:0.5px solid rgba(60,60,67,.29)' : 'border-top:0.5px solid rgba(60,60,67,.29)') : ''
          }`
        : 'border:0;background:none;color:#00796b;font-weight:bold;font-size:15px;padding:6px 8px;cursor:pointer;text-transform:uppercase';
      button.addEventListener('click', (e) => {
        e.stopPropagation();
        if (this.alertQueue[0] === alert) this.pressAlert(b.text);
      });
      row.appendChild(button);
    });
    box.appendChild(row);
    backdrop.appendChild(box);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop && alert.cancelable && this.alertQueue[0] === alert) this.dismissAlert();
    });
    document.body.appendChild(backdrop);
    this.changed('alert');
  }

  // ------------------------------------------------------------ on-screen keyboard

  private keyboardUp = false;
  private keyboardTimer: ReturnType<typeof setTimeout> | undefined;

  setKeyboard(up: boolean, height = KEYBOARD_HEIGHT): void {
    if (this.keyboardUp === up) return;
    this.keyboardUp = up;
    this.log('event', up ? `keyboard shown (${height})` : 'keyboard hidden');
    this.drawKeyboard(height);
    if (up) this.keyboardShow.emit({ height });
    else this.keyboardHide.emit({ height: 0 });
    this.changed('keyboard');
  }

  get isKeyboardUp(): boolean {
    return this.keyboardUp;
  }

  /**
   * The keyboard covers the bottom of the screen as a phone's does. It is only drawn: taps go
   * through to the app, so that what a person or a flow presses still works.
   */
  private drawKeyboard(height: number): void {
    if (typeof document === 'undefined') return;
    document.getElementById('preview-keyboard')?.remove();
    if (!this.keyboardUp) return;
    const ios = this.os === 'ios';
    const board = document.createElement('div');
    board.id = 'preview-keyboard';
    board.setAttribute('data-testid', 'preview-keyboard');
    board.setAttribute('aria-hidden', 'true');
    board.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;z-index:2147482000;pointer-events:none;box-sizing:border-box;padding:8px 3px ${
      ios ? 34 : 12
    }px;display:flex;flex-direction:column;justify-content:space-evenly;background:${ios ? '#d1d4d9' : '#e8eaed'};font:18px system-ui,sans-serif;color:#111`;
    for (const keys of ['qwertyuiop', 'asdfghjkl', 'zxcvbnm', ' ']) {
      const line = document.createElement('div');
      line.style.cssText = `display:flex;gap:5px;justify-content:center;padding:0 ${keys.length === 9 ? 18 : 0}px`;
      for (const k of keys === ' ' ? ['123', 'space', 'return'] : keys.split('')) {
        const key = document.createElement('div');
        key.textContent = k;
        key.style.cssText = `flex:${k === 'space' ? 5 : k.length > 1 ? 1.5 : 1};max-width:${k === 'space' ? 'none' : k.length > 1 ? '80px' : '34px'};height:42px;display:flex;align-items:center;justify-content:center;background:#fff;border-radius:${
          ios ? 5 : 6
        }px;box-shadow:0 1px 0 rgba(0,0,0,.3);font-size:${k.length > 1 ? 14 : 18}px`;
        line.appendChild(key);
      }
      board.appendChild(line);
    }
    document.body.appendChild(board);
  }

  /** The app closes the keyboard: the focused field gives up the focus. */
  dismissKeyboard(): void {
    if (typeof document !== 'undefined') {
      const focused = deepActiveElement(document);
      // the field may sit in another frame's realm: no instanceof
      if (isTextField(focused)) (focused as HTMLElement).blur();
    }
    clearTimeout(this.keyboardTimer);
    this.setKeyboard(false);
  }

  /** A text field taking the focus opens the keyboard, as on the phone; leaving it closes it. */
  watchFocus(doc: Document): () => void {
    const onIn = (e: Event) => {
      if (isTextField(e.target)) {
        clearTimeout(this.keyboardTimer);
        this.setKeyboard(true);
      }
    };
    const onOut = (e: Event) => {
      if (!isTextField(e.target)) return;
      clearTimeout(this.keyboardTimer);
      // focus moving from one field to the next keeps the keyboard up
      this.keyboardTimer = setTimeout(() => {
        if (!isTextField(deepActiveElement(document))) this.setKeyboard(false);
      }, 60);
    };
    doc.addEventListener('focusin', onIn);
    doc.addEventListener('focusout', onOut);
    return () => {
      doc.removeEventListener('focusin', onIn);
      doc.removeEventListener('focusout', onOut);
    };
  }

  // ------------------------------------------------------------ notifications

  private lastHeldBack: { at: number; title: string; reason: string } | null = null;

  /** The push authorisation the app was last given (-1 when it never asked, in this installation). */
  notePushPermission(status: PushAuthStatus): void {
    try {
      safeStorage('local')?.setItem(PUSH_PERMISSION_KEY, String(status));
    } catch {
      // only the panel's notice reads it
    }
  }

  private get pushPermission(): number | null {
    const text = safeStorage('local')?.getItem(PUSH_PERMISSION_KEY);
    return text ? Number(text) : null;
  }

  /**
   * Why a message would not reach the user, or null when it would: the app must have been
   * allowed to notify and be listening. On a phone such a message shows nothing at all.
   */
  private pushOffReason(kind: 'front' | 'press'): string | null {
    const permission = this.pushPermission;
    const listening = (kind === 'front' ? this.pushMessage : this.pushOpened).size > 0;
    if (listening) return null;
    if (permission === null) return 'notifications are off: the app has not switched them on (it never asked for permission)';
    if (permission !== 1 && permission !== 2) return 'notifications are off: the permission was refused';
    return 'notifications are off: the app is not listening for messages';
  }

  private holdBack(title: string, reason: string): void {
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
    if (typeof document === 'undefined') return;
    document.getElementById('preview-curtain')?.remove();
    if (this.appState === 'active' && !this.closed) return;
    const curtain = document.createElement('div');
    curtain.id = 'preview-curtain';
    curtain.setAttribute('data-testid', this.closed ? 'preview-app-closed' : 'preview-app-background');
    // with capture protection on, the task switcher shows a blank card
    const shows = this.closed ? 'App closed' : this.secureScreen ? 'In the background (content hidden)' : 'In the background';
    curtain.style.cssText = `position:fixed;inset:0;z-index:2147483600;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;font-family:sans-serif;color:#fff;background:${
      this.secureScreen || this.closed ? '#222' : 'rgba(0,0,0,.6)'
    }`;
    const label = document.createElement('div');
    label.textContent = shows;
    curtain.appendChild(label);
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = this.closed ? 'Open the app' : 'Bring to front';
    button.addEventListener('click', () => (this.closed ? this.relaunch() : this.foreground()));
    curtain.appendChild(button);
    document.body.appendChild(curtain);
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
    const alert = this.alertQueue[0];
    if (alert) {
      // a dialog takes the back key; only a cancelable one closes
      if (alert.cancelable) this.dismissAlert();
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

  private appKeys(): { prefix: string; key: string }[] {
    const local = safeStorage('local');
    const out: { prefix: string; key: string }[] = [];
    if (!local) return out;
    for (let i = 0; i < local.length; i++) {
      const k = local.key(i);
      if (k === null) continue;
      for (const prefix of [APP_STORE_PREFIX, APP_SECURE_PREFIX]) if (k.startsWith(prefix)) out.push({ prefix, key: k });
    }
    return out;
  }

  dump(which: 'all' | 'store' | 'secure' = 'all'): Record<string, string> {
    const local = safeStorage('local');
    const out: Record<string, string> = {};
    for (const { prefix, key } of this.appKeys()) {
      if (which === 'store' && prefix !== APP_STORE_PREFIX) continue;
      if (which === 'secure' && prefix !== APP_SECURE_PREFIX) continue;
      out[key.slice(prefix.length)] = local?.getItem(key) ?? '';
    }
    return out;
  }

  /** A fresh installation: the app's storage, its device keys and its web cookies go, then the app starts. */
  async wipe(): Promise<void> {
    const local = safeStorage('local');
    for (const { key } of this.appKeys()) local?.removeItem(key);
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

  readonly api = this.buildApi();

  private buildApi() {
    const sim = this;
    const patch = (fn: (s: Sticky) => void) => {
      fn(sim.sticky);
      sim.saveSticky();
    };
    return {
      get os() {
        return sim.os;
      },
      back: () => sim.back(),
      background: () => sim.background(),
      foreground: () => sim.foreground(),
      relaunch: () => sim.relaunch(),
      get state() {
        return { appState: sim.appState, closed: sim.closed, secureScreen: sim.secureScreen };
      },
      /** A copy of what the panel has set. */
      get settings(): Sticky {
        return JSON.parse(JSON.stringify(sim.sticky)) as Sticky;
      },
      push(message: {
        title?: string;
        body?: string;
        data?: Record<string, string>;
        action_url?: string;
        mode?: 'front' | 'press' | 'launch';
      }) {
        const data = { ...(message.data ?? {}), ...(message.action_url ? { action_url: message.action_url } : {}) };
        const remote: RemoteMessage = {
          messageId: 'preview-' + randomHex(6),
          data,
          notification: { title: message.title ?? 'Preview message', body: message.body ?? '' },
        };
        const mode = message.mode ?? 'front';
        const title = remote.notification?.title ?? '';
        sim.log('event', `push (${mode}): ${title}${data.action_url ? ' -> ' + data.action_url : ''}`);
        if (mode === 'launch') return sim.relaunch({ notification: remote });
        // delivered as before; with nobody listening the panel says why nothing shows
        const reason = mode === 'press' || sim.appState === 'active' ? sim.pushOffReason(mode === 'press' ? 'press' : 'front') : null;
        if (reason) sim.holdBack(title, reason);
        else if (sim.lastHeldBack) {
          sim.lastHeldBack = null;
          sim.changed('push');
        }
        if (mode === 'press') {
          if (sim.appState === 'active') sim.background();
          sim.backgroundHandler?.(remote).catch(() => undefined);
          sim.foreground();
          sim.pushOpened.emit(remote);
          return;
        }
        if (sim.appState === 'active') sim.pushMessage.emit(remote);
        else sim.backgroundHandler?.(remote).catch(() => undefined);
      },
      /** The last message that reached no one because notifications are off, or null. */
      heldBackPush: () => (sim.lastHeldBack ? { ...sim.lastHeldBack } : null),
      openLink(url: string, options: { launch?: boolean } = {}) {
        if (options.launch || sim.closed) return sim.relaunch({ url });
        sim.log('event', `link: ${url}`);
        if (sim.appState !== 'active') sim.foreground();
        sim.linkEvents.emit(url);
      },
      biometrics: {
        set(value: { available?: boolean; type?: BiometryType; keysExist?: boolean; next?: PromptOutcome }) {
          patch((s) => {
            if (value.available !== undefined) s.biometrics.available = value.available;
            if (value.type) s.biometrics.type = value.type;
            if (value.next) s.biometrics.next = value.next;
          });
          if (value.keysExist === false) sim.setKeystore(null);
          // keys made outside the app (say by an earlier installation) that the backend may not know
          if (value.keysExist === true && !sim.keystore()) return sim.makeKeys().then(() => undefined);
        },
        get() {
          return { ...sim.sticky.biometrics, keysExist: sim.keystore() !== null };
        },
      },
      network: {
        set(online: boolean) {
          patch((s) => {
            s.online = online;
          });
          sim.log('event', online ? 'network: online' : 'network: offline');
        },
        get: () => sim.sticky.online,
      },
      camera: {
        next(choice: CameraChoice | { photo?: SampleName; cancel?: boolean }) {
          const value: CameraChoice = typeof choice === 'string' ? choice : choice.cancel ? 'cancel' : (choice.photo ?? 'one-face');
          if (value !== 'cancel' && !SAMPLE_NAMES.includes(value)) throw new Error(`unknown sample photo "${value}"`);
          patch((s) => {
            s.camera.push(value);
          });
        },
        samples: () => [...SAMPLE_NAMES],
        queue: () => [...sim.sticky.camera],
      },
      permissions: {
        set(value: Partial<Sticky['permissions']>) {
          patch((s) => {
            s.permissions = { ...s.permissions, ...value };
          });
        },
      },
      publicIp: {
        /** The address the public-IP lookup finds; null: none found. */
        set(ip: string | null) {
          patch((s) => {
            s.publicIp = ip;
          });
        },
      },
      cache: {
        setSize(bytes: number) {
          patch((s) => {
            s.cacheSize = Math.max(0, Math.floor(bytes));
          });
        },
      },
      integrity: {
        set(value: Partial<Sticky['integrity']>) {
          patch((s) => {
            s.integrity = { ...s.integrity, ...value };
          });
        },
      },
      links: {
        opened: () => [...sim.opened],
        failOpen(fail: boolean) {
          patch((s) => {
            s.failOpen = fail;
          });
        },
      },
      keyboard: {
        show: (height = KEYBOARD_HEIGHT) => sim.setKeyboard(true, height),
        hide: () => sim.setKeyboard(false),
        isUp: () => sim.isKeyboardUp,
      },
      alerts: {
        current: () => {
          const a = sim.currentAlert;
          return a ? { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) } : null;
        },
        press: (text: string) => sim.pressAlert(text),
      },
      storage: {
        dump: (which?: 'all' | 'store' | 'secure') => sim.dump(which),
        wipe: () => sim.wipe(),
      },
      logs: (kind?: LogKind) => sim.logs.filter((l) => !kind || l.kind === kind),
      clearLogs() {
        sim.logs = [];
        safeStorage('session')?.removeItem(LOGS_KEY);
        sim.changed('log');
      },
      version: {
        /** Switches the demo backend's version service (current, optional, forced, maintenance, down). */
        async set(mode: string) {
          const r = await fetch('/__demo/version-mode', { method: 'POST', body: JSON.stringify({ mode }), headers: { 'Content-Type': 'application/json' } });
          if (!r.ok) throw new Error(`version mode not switched (${r.status})`);
          return (await r.json()) as unknown;
        },
      },
      subscribe: (fn: (what: string) => void) => sim.watchers.add(fn),
    };
  }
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
