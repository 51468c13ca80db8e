// One interface per platform service. Screens and services reach the phone (or the
// browser preview, or a test fake) only through these.

export type Unsubscribe = () => void;

/** The operating system the rules of the app are written for. The preview plays one of them. */
export type OsName = 'android' | 'ios';

// ---------------------------------------------------------------- device

export interface DeviceInfoPort {
  readonly os: OsName;
  /** The system's own name for itself: "Android", "iOS", "iPhone OS" or "iPadOS". */
  readonly systemName: string;
  /** Operating system version text, e.g. "14" or "17.4". */
  readonly osVersion: string;
  /** Android API level; 0 on iOS. */
  readonly apiLevel: number;
  /** The device's unique id, read synchronously once. */
  readonly uniqueId: string;
  /** Version name of the installed app, major.minor.patch. */
  readonly appVersion: string;
  isEmulator(): Promise<boolean>;
  /** Rooted (Android) or jail-broken (iOS). */
  isRooted(): Promise<boolean>;
}

/**
 * What the entry may know before the rest of the app is loaded: whether this process start
 * shows a screen (not, for example, Android's headless start for a background push), the
 * operating system, and an HTTP client to start the launch's request with.
 */
export interface ProcessStartPort {
  readonly showsScreen: boolean;
  readonly os: OsName;
  readonly http: HttpPort;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface AppExitPort {
  exitApp(): void;
}

export interface PublicIpPort {
  /** The device's public IPv4 address, or null when it cannot be found. */
  lookup(): Promise<string | null>;
}

// ---------------------------------------------------------------- storage

/** A persistent map of texts. `getItem` gives null for a key never written. May reject. */
export interface KeyValueStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keychain / Keystore. Same contract as the key-value store; values of any length. */
export type SecureStorePort = KeyValueStorePort;

// ---------------------------------------------------------------- network

export interface HttpFilePart {
  readonly name: string;
  readonly file: { readonly uri: string; readonly type: string; readonly name: string };
}
export interface HttpTextPart {
  readonly name: string;
  readonly value: string;
}
export type HttpFormPart = HttpFilePart | HttpTextPart;

export interface HttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, or multipart parts in the caller's order (the adapter adds the boundary). */
  readonly body?: string | readonly HttpFormPart[];
  /** Never use or keep a cached copy. */
  readonly noStore?: boolean;
  /** Give up after this many milliseconds; the promise then rejects. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** Rejects on a network failure or time-out; any HTTP status resolves. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface NetworkStatusPort {
  fetch(): Promise<{ isConnected: boolean | null }>;
  /** Every change of the connection; the first report may only say how things stand. */
  addListener(listener: (state: { isConnected: boolean | null }) => void): Unsubscribe;
}

// ---------------------------------------------------------------- web view

/** What the web view reports on every navigation state change. */
export interface WebNavState {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
}

export interface WebViewHandle {
  goBack(): void;
  stopLoading(): void;
  requestFocus(): void;
  injectJavaScript(script: string): void;
  /** Drops the cache, disk files included. */
  clearCache(includeDiskFiles: boolean): void;
  /**
   * Delivers a text only to a page whose own `window.location.origin` equals `targetOrigin`,
   * posted with that origin as the target (never "*"); any other page gets nothing.
   */
  postMessage(text: string, targetOrigin: string): void;
}

// ---------------------------------------------------------------- system services

export interface RemoteMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string | object>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Authorisation status numbers of the messaging client: -1 not determined, 0 denied, 1 authorised, 2 provisional. */
export type PushAuthStatus = -1 | 0 | 1 | 2;

export interface PushPermissionOptions {
  readonly alert?: boolean;
  readonly announcement?: boolean;
  readonly badge?: boolean;
  readonly carPlay?: boolean;
  readonly provisional?: boolean;
  readonly sound?: boolean;
}

export interface PushMessagingPort {
  requestPermission(options: PushPermissionOptions): Promise<PushAuthStatus>;
  registerDeviceForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

export interface LinksPort {
  getInitialURL(): Promise<string | null>;
  /** Links opened while the app runs. */
  addListener(listener: (url: string) => void): Unsubscribe;
  openURL(url: string): Promise<void>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** Android only: starts the activity for an intent action, e.g. "android.settings.SETTINGS". */
  sendIntent(action: string): Promise<void>;
}

/** The hosted dynamic-link service. Its vendor shut it down; the phone adapter yields no link. */
export interface DynamicLinksPort {
  getInitialLink(): Promise<{ url: string } | null>;
  onLink(listener: (link: { url: string }) => void): Unsubscribe;
}

export type BiometryType = 'TouchID' | 'FaceID' | 'Biometrics';

export interface BiometricsPort {
  isSensorAvailable(): Promise<{ available: boolean; biometryType?: BiometryType; error?: string }>;
  biometricKeysExist(): Promise<{ keysExist: boolean }>;
  createKeys(): Promise<{ publicKey: string }>;
  deleteKeys(): Promise<{ keysDeleted: boolean }>;
  createSignature(options: {
    promptMessage: string;
    payload: string;
    cancelButtonText?: string;
  }): Promise<SignatureResult>;
}

export interface SignatureResult {
  readonly success: boolean;
  readonly signature?: string;
  readonly error?: string;
  /**
   * The key can never sign again (Android: a fingerprint or face was enrolled or all were
   * removed since it was made); only new keys help.
   */
  readonly keyInvalidated?: boolean;
}

export interface CameraOptions {
  readonly mediaType: 'photo';
  readonly includeBase64: boolean;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly quality?: number;
  readonly cameraType?: 'front' | 'back';
  readonly saveToPhotos?: boolean;
}

export interface CameraAsset {
  readonly uri: string;
  readonly base64?: string;
  readonly width?: number;
  readonly height?: number;
  readonly fileSize?: number;
  readonly type?: string;
  readonly fileName?: string;
}

export interface CameraResult {
  readonly didCancel?: boolean;
  readonly errorCode?: string;
  readonly errorMessage?: string;
  readonly assets?: readonly CameraAsset[];
}

export interface CameraPort {
  launchCamera(options: CameraOptions): Promise<CameraResult>;
}

export type PermissionName = 'camera' | 'notifications';
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** Android runtime permissions; on iOS every request resolves "granted". */
export interface PermissionsPort {
  request(
    permission: PermissionName,
    rationale?: {
      title: string;
      message: string;
      buttonPositive?: string;
      buttonNegative?: string;
      buttonNeutral?: string;
    },
  ): Promise<PermissionResult>;
}

export interface FaceBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FaceDetectorPort {
  /** Faces found in the photo at `uri`, bounds in photo pixels. */
  detect(uri: string): Promise<readonly { frame: FaceBounds }[]>;
}

/** The app's own cache module. */
export interface ClearCachePort {
  getCacheDirSize(): Promise<number>;
  clearCacheDir(): Promise<void>;
}

/**
 * The app's own screen-security module (`SecureScreen`). A screen's deps carry a handle of its own: only
 * the screen on top of the stack reaches the adapter (src/app/screenCapture.ts).
 */
export interface SecureScreenPort {
  enableSecure(): Promise<void>;
  disableSecure(): Promise<void>;
}

export interface JwtDecoderPort {
  /** The payload claims, not verified. Throws on a text that is not a JWT. */
  decode(token: string): Record<string, unknown>;
}

export interface CrashReporterPort {
  init(options: { dsn: string; tracesSampleRate: number }): void;
  captureMessage(message: string): void;
  captureException(error: unknown): void;
  addBreadcrumb(breadcrumb: { category?: string; message: string }): void;
}

// ---------------------------------------------------------------- events and dialogs

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStatePort {
  readonly currentState: AppStateName;
  addListener(listener: (state: AppStateName) => void): Unsubscribe;
}

export interface KeyboardPort {
  addListener(
    event: 'keyboardDidShow' | 'keyboardDidHide',
    listener: (event: { height: number }) => void,
  ): Unsubscribe;
  /** Closes the on-screen keyboard (the focused field gives up the focus). */
  dismiss(): void;
}

/** Hardware back key. A listener that returns true has handled the press. */
export interface BackKeyPort {
  addListener(listener: () => boolean): Unsubscribe;
}

export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertsPort {
  alert(
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
}

// ---------------------------------------------------------------- downloads

/** A file the page handed over, its content in Base64. */
export interface DownloadedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
}

/**
 * Files a page downloads: kept in the app's cache and offered to the user (the system share
 * sheet: save to Files, open in another app). Each call rejects when the file could not be
 * saved or offered.
 */
/** The name of the error a download rejects with when the file is larger than it may be. */
export const DOWNLOAD_TOO_LARGE = 'DownloadTooLarge';

export interface DownloadsPort {
  saveAndShare(file: DownloadedFile): Promise<void>;
  /** Fetches a web address into the app's cache under `name` (at most `maxBytes`), then offers it. */
  fetchAndShare(url: string, name: string, mimeType: string, maxBytes: number): Promise<void>;
}

// ---------------------------------------------------------------- time and logs

export type TimerId = number;

export interface ClockPort {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** High-resolution milliseconds for measuring durations. */
  perfNow(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export interface LogSink {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// ---------------------------------------------------------------- the bundle

export interface Platform {
  readonly device: DeviceInfoPort;
  readonly window: WindowSize;
  readonly exit: AppExitPort;
  readonly publicIp: PublicIpPort;
  readonly store: KeyValueStorePort;
  readonly secureStore: SecureStorePort;
  readonly http: HttpPort;
  readonly network: NetworkStatusPort;
  readonly push: PushMessagingPort;
  readonly links: LinksPort;
  readonly dynamicLinks: DynamicLinksPort;
  readonly biometrics: BiometricsPort;
  readonly camera: CameraPort;
  readonly permissions: PermissionsPort;
  readonly faceDetector: FaceDetectorPort;
  readonly cache: ClearCachePort;
  readonly secureScreen: SecureScreenPort;
  readonly jwt: JwtDecoderPort;
  readonly crash: CrashReporterPort;
  readonly appState: AppStatePort;
  readonly keyboard: KeyboardPort;
  readonly backKey: BackKeyPort;
  readonly alerts: AlertsPort;
  readonly downloads: DownloadsPort;
  readonly clock: ClockPort;
  /** Raw console; the app's log policy sits in front of it (src/storage/log.ts). */
  readonly console: LogSink;
}
