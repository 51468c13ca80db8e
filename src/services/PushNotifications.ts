// Push notifications: permission, token registration with the backend, switch-off, and the
// listeners for pressed, app-starting and foreground messages. One instance per screen.
import { pathSegment } from '../net/pathSegment';
import type { RemoteMessage } from '../platform/ports';
import { FCM_TOKEN, PUSH_NOTI_PERMISSION, USER_ID } from '../storage/keys';
import { hasSessionToken, reason, setBusy, showAccepted } from './common';
import { DeviceService } from './DeviceService';
import type { DeviceHostPatch, PushVariant } from './types';

/** Banner shown for a message that arrives while the app is in front. */
const FOREGROUND_BANNER_MS = 5000;

/** Android 12L and lower have no notification permission; notifications are allowed by default. */
const LAST_API_LEVEL_WITHOUT_PERMISSION = 32;

export class PushNotifications extends DeviceService<PushVariant> {
  private listening = false;
  private initialChecked = false;

  /** True when notifications are allowed. */
  async requestUserPermission(): Promise<boolean> {
    // in-app notification settings stay off; the port passes the extra option on where it can
    const options = {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: true,
      provisional: false,
      sound: true,
      providesAppNotificationSettings: false,
    };
    let status: number;
    try {
      status = await this.deps.platform.push.requestPermission(options);
    } catch (e) {
      // an unknown answer is recorded as not allowed
      this.log.error('push permission request failed', reason(e));
      status = 0;
    }
    if (status === 1 || status === 2) {
      await this.deps.store._storeData(PUSH_NOTI_PERMISSION, '1');
      void this.registerForRemoteMessages();
      return true;
    }
    await this.deps.store._storeData(PUSH_NOTI_PERMISSION, '0');
    return false;
  }

  async registerForRemoteMessages(): Promise<void> {
    try {
      await this.deps.platform.push.registerDeviceForRemoteMessages();
    } catch (e) {
      this.log.error('push device registration failed', reason(e));
    }
  }

  private async registrationAddress(): Promise<string | undefined> {
    const userId = await this.deps.store._retrieveData(USER_ID);
    const segment = typeof userId === 'string' ? pathSegment(userId) : undefined;
    if (segment === undefined) return undefined;
    return this.deps.config.settings.PUSH_NOTIFICATION_API_PATH + segment + '/notification';
  }

  private async mayCallBackend(): Promise<boolean> {
    return !this.variant.sessionTokenRequired || (await hasSessionToken(this.deps));
  }

  /** The push token after registering it; a stored token is sent again without asking the messaging service. */
  async _getFCMToken(flag?: unknown): Promise<string | undefined> {
    this.log.debug('push token requested', flag);
    const stored = await this.deps.store._retrieveData(FCM_TOKEN);
    let token: string | undefined = typeof stored === 'string' && stored !== '' ? stored : undefined;
    if (token === undefined) {
      try {
        const fresh = await this.deps.platform.push.getToken();
        token = typeof fresh === 'string' && fresh !== '' ? fresh : undefined;
      } catch (e) {
        this.log.error('push token unavailable', reason(e));
      }
    }
    if (token === undefined) return undefined;
    try {
      await this.deps.store._storeData(FCM_TOKEN, token);
      const address = await this.registrationAddress();
      if (!address) {
        this.log.info('push registration skipped: no usable user id stored');
      } else if (await this.mayCallBackend()) {
        const answer = await this.deps.api.PushNotification_enable_disable(address, 'notification_on', {
          fcmTokenId: token,
          notificationEnabled: true,
          notificationSoundId: 'default',
        });
        this.log.info('push switch-on answer', answer ? answer.status : 'none');
      }
    } catch (e) {
      this.log.error('push registration failed', reason(e));
    }
    return token;
  }

  /** The switch-on flow. */
  async Push_notification_Service(flag?: unknown): Promise<void> {
    const allowed = await this.requestUserPermission();
    if (!allowed) {
      try {
        await this.deps.platform.links.openSettings();
      } catch (e) {
        this.log.error('settings page did not open', reason(e));
      }
      return;
    }
    if (this.variant.promptClosedOnGrant) this.host.setState({ [this.variant.promptClosedOnGrant]: false });
    setBusy(this.host, this.variant.busy, true);
    const token = await this._getFCMToken(flag);
    setBusy(this.host, this.variant.busy, false);
    if (token) {
      this.host.setState({ fcm_token_val: token });
      this.afterEnabled();
    }
    await this.NotificationListner();
  }

  private afterEnabled(): void {
    const after = this.variant.afterEnabled;
    const { settings } = this.deps.config;
    if (after.kind === 'reload-home-on-notifications-page') {
      if (this.host.getState().lastFive_belongsto === 'tions') {
        this.host.setState({ weburl: settings.HOME_PAGE_URL, shouldRefresh: true, Home_PageLoading: true });
      }
      return;
    }
    const { timers } = this.ctx;
    this.host.setState({ [after.field]: true });
    timers.after(after.ms, () => {
      this.host.setState({ weburl: settings.DUMMY_URL, [after.field]: false });
      timers.after(after.reloadMs, () => {
        this.host.setState({ weburl: settings.HOME_PAGE_URL });
        setBusy(this.host, this.variant.busy, true);
      });
    });
  }

  /** Entry point of "notification_on" and of the sheet's "Confirm". */
  async Android_push_permission_status(): Promise<void> {
    const { device, permissions } = this.deps.platform;
    try {
      if (this.variant.permission === 'request-then-run') {
        await permissions.request('notifications');
        await this.Push_notification_Service(true);
        return;
      }
      if (device.os === 'ios') {
        await this.Push_notification_Service(true);
        return;
      }
      // a request of a permission already granted answers at once without asking the user
      const answer = await permissions.request('notifications');
      if (answer === 'granted' || device.apiLevel <= LAST_API_LEVEL_WITHOUT_PERMISSION) {
        await this.Push_notification_Service(true);
      }
    } catch (e) {
      this.log.error('notification permission failed', reason(e));
    }
  }

  /** The switch-off flow, entry point of "notification_off". */
  async Push_notification_stop_Service(): Promise<void> {
    try {
      await this.deps.store._storeData(FCM_TOKEN, '');
      const address = await this.registrationAddress();
      if (!address) {
        this.log.info('push switch-off skipped: no usable user id stored');
        return;
      }
      if (!(await this.mayCallBackend())) return;
      setBusy(this.host, this.variant.busy, true);
      const answer = await this.deps.api.PushNotification_enable_disable(address, 'notification_off', {
        notificationEnabled: false,
      });
      this.log.info('push switch-off answer', answer ? answer.status : 'none');
      if (this.ended) return;
      if (answer) showAccepted(this.deps, this.host, this.ctx.timers, this.variant.busy, this.variant.afterDisabled);
      else setBusy(this.host, this.variant.busy, false);
    } catch (e) {
      setBusy(this.host, this.variant.busy, false);
      this.log.error('push switch-off failed', reason(e));
    }
  }

  /**
   * Registers the listeners once per screen; they end with the screen. The notification that
   * started the app is acted on once per screen, not again at every switch-on.
   */
  async NotificationListner(): Promise<void> {
    if (this.ended) return;
    const push = this.deps.platform.push;
    if (!this.listening) {
      this.listening = true;
      try {
        this.ctx.own(push.onNotificationOpenedApp((m) => this.onOpened(m, 'pressed')));
      } catch (e) {
        this.log.error('pressed-notification listener failed', reason(e));
      }
      try {
        this.ctx.own(push.onMessage((m) => this.onForegroundMessage(m)));
      } catch (e) {
        this.log.error('foreground listener failed', reason(e));
      }
    }
    if (this.initialChecked) return;
    this.initialChecked = true;
    try {
      const initial = await push.getInitialNotification();
      if (initial) this.onOpened(initial, 'starting');
    } catch (e) {
      this.log.error('starting notification unreadable', reason(e));
    }
  }

  private onOpened(message: RemoteMessage | null | undefined, kind: string): void {
    if (this.ended) return;
    if (!message?.data) {
      this.log.info(`${kind} notification without data ignored`);
      return;
    }
    const url = message.data.action_url;
    if (typeof url !== 'string' || url === '') return;
    this.openPage(url, this.variant.marksViaDeeplink ? { via_deeplink: true } : {});
  }

  private onForegroundMessage(message: RemoteMessage | null | undefined): void {
    if (this.ended) return;
    if (!message) {
      this.log.info('empty foreground message ignored');
      return;
    }
    // the banner opens whether or not the message names a page
    this.host.setState({ foreground_pushnotification: true });
    this.ctx.timers.after(FOREGROUND_BANNER_MS, () => this.host.setState({ foreground_pushnotification: false }));
  }

  /** Pressing the new-message banner: it closes and the portal's notifications page opens. */
  handlePN(): void {
    this.openPage(this.deps.config.settings.OPEN_NOTI, { foreground_pushnotification: false });
  }

  /** Opens a page in the screen's web view, through the blank page where the variant says so. */
  private openPage(url: string, patch: DeviceHostPatch): void {
    if (this.variant.openVia === 'dummy-first' && this.host.openAfterBlank) {
      if (Object.keys(patch).length > 0) this.host.setState(patch);
      this.host.openAfterBlank(url);
      return;
    }
    this.host.setState({ ...patch, weburl: url });
  }
}
