import { deviceIdentifier, usesLastUrlOnMaintenanceAndLogin } from '../../config/editions';
import type { Answer, RawResponse } from '../../net/types';
import type { WebViewHandle } from '../../platform/ports';
import type { PortalWebViewProps } from '../../platform/webviewTypes';
import {
  BIOMETRIC_REFRESH,
  ERROR_IN_VERSIONING,
  FRESH_APP_START,
  HAD_MAINTENANCE,
  VIA_SPLASH,
} from '../../storage/keys';
import { formatFileSize } from '../../ui/formatFileSize';
import { webViewDoors } from '../portal/navigationPolicy';
import { ScreenModel } from '../shared/ScreenModel';
import type { ScreenDeps } from '../shared/deps';
import { versionAddress } from './versionAddress';
import { readVersions } from './versions';

export interface SplashState {
  /** The newest version the backend knows for this edition and platform. */
  apk_version_from_DB: string | undefined;
  /** The backend's update type for that version; 1 (or "1") means the user may skip it. */
  is_force_update: unknown;
  open_modal_for_version_update: boolean;
  APP_STORE_LINK: string;
  PLAY_STORE_LINK: string;
  /** Non-empty means maintenance mode. */
  maintananceUri: string;
  Home_PageLoading: boolean;
}

const LABEL = 'version_controlling';
/** The loader stays this long after the maintenance page's load event. */
const LOADER_HIDE_DELAY_MS = 500;

/** What the first step of the check made of the JSON answer. */
type JsonOutcome =
  | { kind: 'usable'; version: string; updateType: unknown }
  | { kind: 'unusable' }
  | { kind: 'accepted-without-data' }
  | { kind: 'nothing' };

/**
 * The splash: records the launch flags, checks this edition's version with the backend and
 * then opens the portal host, offers or demands an update, or shows the maintenance page.
 */
export class MyComponent extends ScreenModel<SplashState> {
  private started = false;

  constructor(private readonly deps: ScreenDeps) {
    super(
      {
        apk_version_from_DB: undefined,
        is_force_update: undefined,
        open_modal_for_version_update: false,
        APP_STORE_LINK: deps.config.settings.APP_STORE_LINK,
        PLAY_STORE_LINK: deps.config.settings.PLAY_STORE_LINK,
        maintananceUri: '',
        Home_PageLoading: false,
      },
      deps.platform.clock,
    );
  }

  /** First shown: the launch flags in order, then the version check (not awaited). */
  async componentDidMount(): Promise<void> {
    // A second mount of the same screen must not write the flags or check again.
    if (this.started) return;
    this.started = true;
    const { store } = this.deps;
    // A failed read (false) counts as a value: only a key never written is a first launch.
    const fresh = await store._retrieveData(FRESH_APP_START);
    if (fresh === undefined) {
      await store._storeData(FRESH_APP_START, '1');
      await store._storeData(BIOMETRIC_REFRESH, '1');
    } else {
      await store._storeData(FRESH_APP_START, '0');
    }
    await store._storeData(VIA_SPLASH, '1');
    void this.check_apk_version();
  }

  /** The address both version requests use; the edition name goes in unchanged. */
  versionAddress(): string {
    return versionAddress(this.deps.config.settings, this.deps.platform.device.os);
  }

  async check_apk_version(): Promise<void> {
    const address = this.versionAddress();
    const outcome = await this.askVersion(address);
    if (this.removed) return;
    switch (outcome.kind) {
      case 'usable':
        this.setState({ apk_version_from_DB: outcome.version, is_force_update: outcome.updateType });
        this.compareVersions(outcome.version);
        return;
      case 'accepted-without-data':
        // "201" carries no version record and leads nowhere; open the portal as if the check failed.
        await this.versionCheckFailed();
        return;
      case 'unusable':
      case 'nothing':
        await this.checkVersionPage(address);
        return;
    }
  }

  private async askVersion(address: string): Promise<JsonOutcome> {
    let answer: Answer | undefined;
    try {
      answer = await this.deps.api.version_controlling(address, LABEL);
    } catch (error) {
      // The request service completes with nothing on failure; this only guards the splash.
      this.deps.log.error(LABEL, error);
      return { kind: 'nothing' };
    }
    if (answer === undefined || answer === null || typeof answer !== 'object') return { kind: 'nothing' };
    if (answer.status === '201') return { kind: 'accepted-without-data' };
    if (answer.status !== '200') return { kind: 'nothing' };
    await this.deps.store._storeData(ERROR_IN_VERSIONING, '0');
    const records = answer.appVersions;
    const first: unknown = Array.isArray(records) ? records[0] : undefined;
    if (first === null || typeof first !== 'object') return { kind: 'unusable' };
    const record = first as Record<string, unknown>;
    if (typeof record.version !== 'string') return { kind: 'unusable' };
    return { kind: 'usable', version: record.version, updateType: record.versionUpdateTypeId };
  }

  private compareVersions(fromBackend: string): void {
    const installed = this.deps.platform.device.appVersion;
    const read = readVersions(fromBackend, installed);
    this.deps.log.info(LABEL, `backend version "${fromBackend}" read as ${read.backend}, installed "${installed}" as ${read.installed}`);
    if (read.newer) {
      this.setState({ open_modal_for_version_update: true });
    } else {
      this.openPortalHost();
    }
  }

  /** The same address as a page: HTTP 200 here, after an unusable JSON answer, is the maintenance signal. */
  private async checkVersionPage(address: string): Promise<void> {
    let page: RawResponse | undefined;
    try {
      page = await this.deps.api.version_controllingHTML(address, LABEL);
    } catch (error) {
      this.deps.log.error(LABEL, error);
      page = undefined;
    }
    if (this.removed) return;
    if (page?.status === 200) {
      await this.openMaintenance();
      return;
    }
    // Nothing arrived, or a 201 that leads nowhere.
    await this.versionCheckFailed();
  }

  private async versionCheckFailed(): Promise<void> {
    await this.deps.store._storeData(ERROR_IN_VERSIONING, '1');
    this.openPortalHost();
  }

  private openPortalHost(): void {
    if (this.removed) return;
    this.deps.moves.push('All_In_One_Base');
  }

  /** Only the two dialog buttons close the dialog; a press with no dialog open does nothing. */
  onNoThanks(): void {
    if (!this.state.open_modal_for_version_update) return;
    this.setState({ open_modal_for_version_update: false });
    this.openPortalHost();
  }

  async onUpdateApp(): Promise<void> {
    if (!this.state.open_modal_for_version_update) return;
    this.setState({ open_modal_for_version_update: false });
    const { device, links } = this.deps.platform;
    const storePage = device.os === 'android' ? this.state.PLAY_STORE_LINK : this.state.APP_STORE_LINK;
    try {
      await links.openURL(storePage);
    } catch (error) {
      this.deps.log.error('store page not opened', error);
    }
    await this.clearAppCache();
  }

  /** Drops the app's cache after sending the user to the store; any failure ends the clearing. */
  async clearAppCache(): Promise<void> {
    const { cache, device } = this.deps.platform;
    try {
      const size = await cache.getCacheDirSize();
      this.deps.log.info('cache size', formatFileSize(size));
      if (device.os === 'ios') await this.deps.store._storeData(HAD_MAINTENANCE, '1');
      await cache.clearCacheDir();
    } catch (error) {
      this.deps.log.error('cache not cleared', error);
    }
  }

  private async openMaintenance(): Promise<void> {
    const { store, config, platform } = this.deps;
    await store._storeData(HAD_MAINTENANCE, '1');
    let refresh: unknown = false;
    try {
      refresh = await store.getStoreData(BIOMETRIC_REFRESH);
    } catch {
      // a text that is not JSON is not the flag
      refresh = false;
    }
    const { settings } = config;
    const entry = usesLastUrlOnMaintenanceAndLogin(settings.APP_NAME) ? settings.LASTURL : settings.LOGIN_URL;
    const uri =
      entry +
      '&device_id=' +
      deviceIdentifier(platform.device.uniqueId, settings) +
      '&newInstallation=' +
      (refresh === 1 ? 'true' : 'false');
    this.setState({ maintananceUri: uri, Home_PageLoading: true });
  }

  /** The maintenance page's load event: the loader goes a moment later. */
  onMaintenanceLoad(): void {
    this.timers.after(LOADER_HIDE_DELAY_MS, () => this.setState({ Home_PageLoading: false }));
  }

  onMaintenanceLoadEnd(): void {
    this.setState({ Home_PageLoading: false });
  }

  // The page on show in the maintenance web view, for its doors: the top document as its
  // last navigation event reported it, the maintenance address before the first. Not state:
  // nothing is drawn from it.
  private maintenancePage = '';
  private maintenanceWebView: WebViewHandle | null = null;

  /** A navigation event of the maintenance web view; the page is shown as it comes. */
  onMaintenanceNavigation(event: { url?: unknown } | null | undefined): void {
    if (typeof event?.url === 'string' && event.url !== '') this.maintenancePage = event.url;
  }

  maintenancePageAddress(): string {
    return this.maintenancePage || this.state.maintananceUri;
  }

  setMaintenanceWebView = (handle: WebViewHandle | null): void => {
    this.maintenanceWebView = handle;
  };

  /** The maintenance web view's doors: judged by the page it shows. */
  maintenanceDoors(): Required<Pick<PortalWebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>> {
    return webViewDoors(this.deps, { pageUrl: () => this.maintenancePageAddress(), webview: () => this.maintenanceWebView });
  }

  /** Fits the maintenance page to the window and stops the user zooming it. */
  viewportScript(): string {
    const content =
      'width=' + this.deps.platform.window.width + ', initial-scale=1.0, maximum-scale=1.0, user-scalable=0';
    return (
      "(function(){var meta=document.createElement('meta');" +
      "meta.setAttribute('name','viewport');" +
      'meta.setAttribute(\'content\',' +
      JSON.stringify(content) +
      ');' +
      "var head=document.getElementsByTagName('head')[0]||document.documentElement;" +
      'head.appendChild(meta);})();true;'
    );
  }
}
