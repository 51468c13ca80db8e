// The simulated phone as the device panel and the end-to-end flows drive it (`window.device`).
import type { BiometryType, RemoteMessage } from '../ports';
import type { CameraChoice, PromptOutcome, Simulator, Sticky } from './simulator';
import { KEYBOARD_HEIGHT } from './simulatorKeyboard';
import { randomHex } from './simulatorKeys';
import type { LogKind } from './simulatorLog';
import { SAMPLE_NAMES, type SampleName } from './samplePhotos';

/**
 * Every member works on the one simulator passed in and the returned object keeps no state of its
 * own. Getters and functions such as state or camera.queue therefore read the simulator at each
 * use, while changes to the kept settings go through patch.
 */
export function buildApi(sim: Simulator) {
const patch = (fn: (s: Sticky) => void) => sim.patchSettings(fn);
  return {
    get os() {
      return sim.os;
    },
    back: () => sim.back(),
    background: () => sim.background(),
    foreground: () => sim.foreground(),
    relaunch: () => sim.relaunch(),
    get state() {
      return { appState: sim.appState, closed: sim.isClosed, secureScreen: sim.secureScreen };
    },
    /** A copy of what the panel has set. */
    get settings(): Sticky {
      // The JSON round trip makes a deep copy, so a caller that edits the nested biometrics or the
      // camera queue does not change the simulator.
      return JSON.parse(JSON.stringify(sim.sticky)) as Sticky;
    },
    push(message: {
      title?: string;
      body?: string;
      data?: Record<string, string>;
      action_url?: string;
      mode?: 'front' | 'press' | 'launch';
    }) {
      // action_url is spread last and so wins over one already inside data. An empty action_url is
      // falsy and leaves data as it was.
      const data = { ...(message.data ?? {}), ...(message.action_url ? { action_url: message.action_url } : {}) };
      const remote: RemoteMessage = {
        messageId: 'preview-' + randomHex(6),
        data,
        notification: { title: message.title ?? 'Preview message', body: message.body ?? '' },
      };
      const mode = message.mode ?? 'front';
      const title = remote.notification?.title ?? '';
      sim.log('event', `push (${mode}): ${title}${data.action_url ? ' -> ' + data.action_url : ''}`);
      // A launch leaves here, before the check for switched-off notifications: the message travels
      // with the relaunch and no listener of the running app is called.
      if (mode === 'launch') return sim.relaunch({ notification: remote });
      // delivered as before; with nobody listening the panel says why nothing shows
      const reason = mode === 'press' || sim.appState === 'active' ? sim.pushOffReason(mode === 'press' ? 'press' : 'front') : null;
      // The reason is also null for a front message while the app is not active, so such a message
      // clears an earlier held-back notice just as a delivered one does.
      if (reason) sim.holdBack(title, reason);
      else if (sim.lastHeldBack) {
        sim.lastHeldBack = null;
        sim.changed('push');
      }
      if (mode === 'press') {
        // A press plays the phone's order: the app goes to the background, the background handler
        // gets the message, the app comes forward, and then the opened event fires. The handler is
        // not awaited, so its async work may still be running when pushOpened listeners are
        // called. Its rejection is swallowed.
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
      // A closed app has to start with the link, so the url goes into the relaunch instead of to
      // the link listeners.
      if (options.launch || sim.isClosed) return sim.relaunch({ url });
      sim.log('event', `link: ${url}`);
      if (sim.appState !== 'active') sim.foreground();
      sim.linkEvents.emit(url);
    },
    biometrics: {
      set(value: { available?: boolean; type?: BiometryType; keysExist?: boolean; next?: PromptOutcome }) {
        patch((s) => {
          // available is compared with undefined because false is a real value here. type and next
          // are only tested for being truthy, so leaving them out keeps the current setting.
          if (value.available !== undefined) s.biometrics.available = value.available;
          if (value.type) s.biometrics.type = value.type;
          if (value.next) s.biometrics.next = value.next;
        });
        // Whether keys exist is not a setting: it follows from the key store. False empties the
        // store, and true makes a pair only when there is none, so existing keys survive. Only
        // that last case returns a promise, which the caller must await before relying on the
        // keys.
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
        // A string is taken as it is. For an object, cancel wins over photo, and {} becomes
        // 'one-face'.
        const value: CameraChoice = typeof choice === 'string' ? choice : choice.cancel ? 'cancel' : (choice.photo ?? 'one-face');
        // Checked before the patch, so an unknown name throws here and leaves the queue untouched.
        if (value !== 'cancel' && !SAMPLE_NAMES.includes(value)) throw new Error(`unknown sample photo "${value}"`);
        patch((s) => {
          // Choices are appended, so several calls to next line up in the order they were made.
          s.camera.push(value);
        });
      },
      samples: () => [...SAMPLE_NAMES],
      queue: () => [...sim.sticky.camera],
    },
    permissions: {
      set(value: Partial<Sticky['permissions']>) {
        patch((s) => {
          // Merged over the current values: a permission that is not named keeps its state.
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
          // Kept as a whole number that is not negative: 1023.9 becomes 1023 and -5 becomes 0.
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
        // The input key is there only when the alert has a text field. The test is on the field,
        // not its value, so an empty text still shows up as input.
        return a ? { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text), ...(a.input ? { input: a.input.value } : {}) } : null;
      },
      press: (text: string) => sim.pressAlert(text),
      /** Types into the text field of the alert shown (a page's prompt). */
      type: (text: string) => sim.typeInAlert(text),
    },
    storage: {
      dump: (which?: 'all' | 'store' | 'secure') => sim.dump(which),
      wipe: () => sim.wipe(),
    },
    logs: (kind?: LogKind) => sim.logsOf(kind),
    clearLogs: () => sim.clearLogs(),
    version: {
      /** Switches the demo backend's version service (current, optional, forced, maintenance, down). */
      async set(mode: string) {
        const r = await fetch('/__demo/version-mode', { method: 'POST', body: JSON.stringify({ mode }), headers: { 'Content-Type': 'application/json' } });
        // fetch resolves for HTTP error answers too, so the status has to be checked by hand for
        // the caller to see a failed switch.
        if (!r.ok) throw new Error(`version mode not switched (${r.status})`);
        return (await r.json()) as unknown;
      },
    },
    subscribe: (fn: (what: string) => void) => sim.watchers.add(fn),
  };
}
