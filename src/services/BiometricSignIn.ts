// Biometric sign-in: a device key pair registered with the backend, a signed time-stamped payload
// handed to the portal page, and the refresh that withdraws the registration after a reset or a
// fresh installation. One instance per screen. The signature, the payload and the sign-in
// password are never written to the log.
import type { BiometryType } from '../platform/ports';
import { AUTH_INFO, BIOMETRIC_REFRESH, FCM_TOKEN } from '../storage/keys';
import { deviceIdentifier } from '../config/editions';
import { hasSessionToken, reason, setBusy, showAccepted, unixSecondsRounded } from './common';
import { DeviceService } from './DeviceService';
import type { BiometricVariant } from './types';

const SENSOR_KINDS: readonly string[] = ['TouchID', 'FaceID', 'Biometrics'] satisfies readonly BiometryType[];

/** Between the deletion of old keys and the creation of new ones. */
const REGENERATE_DELAY_MS = 1000;

export class BiometricSignIn extends DeviceService<BiometricVariant> {
  /** Sensor kind found by the last enable request; sent as "biometricType". */
  private sensorKind: string | undefined;

  private get deviceId(): string {
    return deviceIdentifier(this.deps.platform.device.uniqueId, this.deps.config.settings);
  }

  private get module() {
    return this.ctx.deps.platform.biometrics;
  }

  private address(): string {
    return this.deps.config.settings.BIOMETRIC_API + this.deviceId;
  }

  private async mayCallBackend(): Promise<boolean> {
    return !this.variant.sessionTokenRequired || (await hasSessionToken(this.deps));
  }

  private async supportedSensor(): Promise<string | undefined> {
    const sensor = await this.module.isSensorAvailable();
    return sensor.available && sensor.biometryType && SENSOR_KINDS.includes(sensor.biometryType)
      ? sensor.biometryType
      : undefined;
  }

  private async preferredUsername(): Promise<string | undefined> {
    try {
      const info = await this.deps.store.getStoreData(AUTH_INFO);
      if (info && typeof info === 'object') {
        const name = (info as Record<string, unknown>).preferred_username;
        if (typeof name === 'string') return name;
      }
    } catch (e) {
      this.log.error('stored user info unreadable', reason(e));
    }
    return undefined;
  }

  /** Deletes the keys four times in a row; only the first deletion's report counts. */
  private async deleteKeysFourTimes(): Promise<boolean> {
    let firstDeleted = false;
    for (let i = 0; i < 4; i++) {
      try {
        const { keysDeleted } = await this.module.deleteKeys();
        if (i === 0) firstDeleted = keysDeleted === true;
      } catch (e) {
        this.log.error('biometric key deletion failed', reason(e));
      }
    }
    return firstDeleted;
  }

  private unavailable(what: string): boolean {
    if (this.ended) return true;
    if (what === 'switching' ? this.variant.switching : this.variant.signIn) return false;
    this.log.info(`biometric ${what} is not offered on this screen`);
    return true;
  }

  /** Offers enabling when a supported sensor is available. */
  async find_biometric_status(): Promise<void> {
    try {
      if ((await this.supportedSensor()) && !this.ended) this.host.open_alert_for_biometric?.();
    } catch (e) {
      this.log.error('biometric sensor check failed', reason(e));
    }
  }

  /** The enable request ("biometric_on", the sheet's and prompts' "Enable"). */
  async create_biometric_credentials(flag: string): Promise<void> {
    if (this.unavailable('switching')) return;
    let kind: string | undefined;
    try {
      kind = await this.supportedSensor();
    } catch (e) {
      this.log.error('biometric sensor check failed', reason(e));
      return;
    }
    if (!kind) {
      this.error_findind_biometrics();
      return;
    }
    this.sensorKind = kind;
    this.host.setState({ biometric_type_available: kind });
    await this.biometrics_enable_disable(flag);
  }

  /** A fresh enable, or a regeneration when keys exist. */
  async biometrics_enable_disable(flag: string): Promise<void> {
    let keysExist = false;
    try {
      keysExist = (await this.module.biometricKeysExist()).keysExist === true;
    } catch (e) {
      this.log.error('biometric key lookup failed', reason(e));
      return;
    }
    if (keysExist) await this.regenerate_biometric(flag);
    else await this.enable_biometric(flag);
  }

  /** Deletes old keys; when the first deletion removed some, enables again a second later. */
  async regenerate_biometric(flag: string): Promise<void> {
    if (await this.deleteKeysFourTimes()) {
      this.ctx.timers.after(REGENERATE_DELAY_MS, () => void this.enable_biometric(flag));
    }
  }

  /** Creates the key pair and registers its public key. */
  async enable_biometric(flag: string): Promise<void> {
    if (this.ended) return;
    const { busy } = this.variant;
    setBusy(this.host, busy, true);
    try {
      let publicKey: string | undefined;
      try {
        const created = await this.module.createKeys();
        publicKey = typeof created.publicKey === 'string' && created.publicKey !== '' ? created.publicKey : undefined;
      } catch (e) {
        this.log.error('biometric key creation failed', reason(e));
      }
      if (!publicKey) {
        this.endSwitchOn(false);
        return;
      }
      const { settings } = this.deps.config;
      const { device } = this.deps.platform;
      const body = {
        biometricEanbled: 'true',
        biometricPassword: unixSecondsRounded(this.deps.platform.clock.now()) + settings[this.variant.passwordSuffixKey],
        biometricPublicKey: publicKey,
        biometricType: this.sensorKind,
        biometricUsername: await this.preferredUsername(),
        deviceType: device.systemName,
        deviceVersion: device.appVersion,
        osVersion: device.osVersion,
      };
      if (!(await this.mayCallBackend())) {
        this.endSwitchOn(false);
        return;
      }
      const answer = await this.deps.api.Biometrics_enable_disable(this.address(), flag, body);
      this.log.info('biometric enable answer', answer ? answer.status : 'none');
      this.endSwitchOn(answer !== undefined);
    } catch (e) {
      this.log.error('biometric enable failed', reason(e));
      this.endSwitchOn(false);
    }
  }

  private endSwitchOn(accepted: boolean): void {
    if (this.ended) return;
    const { busy, prompt } = this.variant;
    if (prompt) this.host.setState({ [prompt]: false });
    if (!accepted) {
      setBusy(this.host, busy, false);
      return;
    }
    const atHome = this.host.getState().lastFive_belongsto === '/home';
    const after = atHome && this.variant.afterEnabledAtHome ? this.variant.afterEnabledAtHome : this.variant.afterEnabled;
    showAccepted(this.deps, this.host, this.ctx.timers, busy, after);
  }

  /** Deletes the keys and withdraws the registration ("biometric_off"). */
  async disable_biometric(flag: string): Promise<void> {
    if (this.unavailable('switching')) return;
    const { busy } = this.variant;
    try {
      if (!(await this.deleteKeysFourTimes())) return;
      if (!(await this.mayCallBackend())) return;
      setBusy(this.host, busy, true);
      const answer = await this.deps.api.Biometrics_enable_disable(this.address(), flag, { biometricEanbled: 'false' });
      this.log.info('biometric disable answer', answer ? answer.status : 'none');
      if (this.ended) return;
      if (answer) showAccepted(this.deps, this.host, this.ctx.timers, busy, this.variant.afterDisabled);
      else setBusy(this.host, busy, false);
    } catch (e) {
      setBusy(this.host, busy, false);
      this.log.error('biometric disable failed', reason(e));
    }
  }

  /** The no-sensor alert. */
  error_findind_biometrics(): void {
    if (this.ended) return;
    this.deps.platform.alerts.alert(
      'Biometric Settings Not Found!',
      'biometics is not enabled or not supported by your device!',
      [
        {
          text: 'Open Settings',
          onPress: () => {
            // Android opens the system settings, where the sensor is set up; iOS has no such
            // page for apps to open, so it shows the app's own settings.
            const { links, device } = this.deps.platform;
            const opened = device.os === 'android' ? links.sendIntent('android.settings.SETTINGS') : links.openSettings();
            opened.catch((e: unknown) => {
              this.log.error('settings page did not open', reason(e));
            });
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
  }

  /**
   * Biometric sign-in ("loginviabiometric"): a signed payload for the page, or its PIN sign-in.
   * `asker` is the asking page's origin, a portal origin in the main frame: the answer goes
   * there only, and is dropped when the page on show has moved to another origin meanwhile.
   */
  async open_biometric_auth_test(asker?: string): Promise<void> {
    this.answerTo = asker;
    if (this.unavailable('sign-in')) return;
    const { device } = this.deps.platform;
    const promptMessage = device.os === 'android' ? 'Enter Biometrics or password' : '';
    let keysExist: boolean;
    try {
      keysExist = (await this.module.biometricKeysExist()).keysExist === true;
    } catch (e) {
      this.log.error('biometric key lookup failed', reason(e));
      this.open_pin_page();
      return;
    }
    if (!keysExist) {
      await this.markRefreshPending();
      this.open_pin_page();
      return;
    }
    const payload = unixSecondsRounded(this.deps.platform.clock.now()) + this.deps.config.settings.SERVER;
    let signature: string | undefined;
    let keyInvalidated = false;
    try {
      const result = await this.module.createSignature({ promptMessage, payload, cancelButtonText: 'password' });
      if (result.success && typeof result.signature === 'string' && result.signature !== '') signature = result.signature;
      else if (result.keyInvalidated === true) keyInvalidated = true;
      else this.log.info('biometric prompt ended without a signature');
    } catch (e) {
      this.log.error('biometric prompt failed', reason(e));
    }
    if (keyInvalidated) {
      // A new enrolment made the key useless: the registration it belongs to is withdrawn at the
      // next signed-in home page, as after a sign-in that finds no keys.
      this.log.info('biometric key invalidated; keys deleted, refresh pending');
      await this.deleteKeysFourTimes();
      await this.markRefreshPending();
      this.open_pin_page();
      return;
    }
    if (!signature) {
      this.open_pin_page();
      return;
    }
    const userName = await this.preferredUsername();
    this.postToPage({
      deviceId: this.deviceId,
      biometricAuthentication: 'success',
      type: 'postBiometricAuth',
      userName,
      password: this.deps.config.brand.BIOMETRIC_PASSWORD,
      signature,
      payload,
    });
  }

  /** Sign-in found no usable keys: the refresh flag goes up and the push token is emptied with it. */
  private async markRefreshPending(): Promise<void> {
    await this.deps.store._storeData(BIOMETRIC_REFRESH, '1');
    await this.deps.store._storeData(FCM_TOKEN, '');
  }

  /** Tells the page that biometric sign-in failed; it goes on with its own PIN sign-in. */
  open_pin_page(): void {
    this.postToPage({
      deviceId: this.deviceId,
      biometricAuthentication: 'failure',
      type: 'postBiometricAuth',
    });
  }

  /** The origin the last sign-in request came from; the sign-in answers go there only. */
  private answerTo: string | undefined;

  private postToPage(message: object): void {
    if (this.ended) return;
    const view = this.host.getWebView();
    if (!view) {
      this.log.info('biometric result not delivered: no web view');
      return;
    }
    const asker = this.answerTo;
    if (asker === undefined || this.host.pageOrigin() !== asker) {
      this.log.info('message "postBiometricAuth" to the page dropped: the page is no longer on the asking origin');
      return;
    }
    try {
      view.postMessage(JSON.stringify(message), asker);
    } catch (e) {
      this.log.error('biometric result not delivered', reason(e));
    }
  }

  /** The portal host's call once it has found a home page address loaded. */
  async refreshAfterHomePage(): Promise<void> {
    if (this.variant.refresh === 'after-home-page') await this.withdrawRegistration();
  }

  /** The landing and travel screens' call after each page message. */
  async refreshAfterMessage(): Promise<void> {
    if (this.variant.refresh === 'after-every-message') await this.withdrawRegistration();
  }

  /** While a refresh is pending: withdraws the registration, then offers enabling again. */
  private async withdrawRegistration(): Promise<void> {
    if (this.ended) return;
    try {
      if (!(await this.refreshPending())) return;
      await this.deleteKeysFourTimes();
      if (!(await this.mayCallBackend())) return;
      const answer = await this.deps.api.Biometrics_enable_disable(this.address(), 'refresh', {
        biometricEanbled: 'false',
      });
      this.log.info('biometric refresh answer', answer ? answer.status : 'none');
      if (!answer) return;
      await this.deps.store._storeData(BIOMETRIC_REFRESH, '0');
      await this.find_biometric_status();
    } catch (e) {
      this.log.error('biometric refresh failed', reason(e));
    }
  }

  private async refreshPending(): Promise<boolean> {
    try {
      return (await this.deps.store.getStoreData(BIOMETRIC_REFRESH)) === 1;
    } catch {
      return false;
    }
  }

  /** "resetBiometric": the next refresh withdraws the registration and offers enabling again. */
  async resetBiometric(): Promise<void> {
    if (this.variant.reset === 'none' || this.ended) return;
    await this.deps.store._storeData(BIOMETRIC_REFRESH, '1');
    await this.deps.store._storeData(FCM_TOKEN, '');
    if (this.variant.reset === 'flag-token-rearm') this.host.setState({ isAlertVisible: true });
  }
}
