import { FCM_TOKEN } from '../../storage/keys';
import type { ScreenDeps } from './deps';

/** What a signed-in screen offers for starting its notification listeners. */
export interface NotificationStartHost {
  readonly deps: Pick<ScreenDeps, 'store' | 'log'>;
  readonly removed: boolean;
  readonly services: { readonly push: { NotificationListner(): Promise<void> } | null };
  setState(patch: { fcm_token_val: string }): void;
}

/**
 * A step of the first showing: with a stored push token (an empty one still counts) the
 * screen keeps it and registers the notification listeners. Never rejects.
 */
export async function startNotificationListeners(host: NotificationStartHost): Promise<void> {
  const fcm = await host.deps.store._retrieveData(FCM_TOKEN);
  if (typeof fcm !== 'string' || host.removed) return;
  host.setState({ fcm_token_val: fcm });
  try {
    await host.services.push?.NotificationListner();
  } catch {
    host.deps.log.error('notification listeners not registered');
  }
}
