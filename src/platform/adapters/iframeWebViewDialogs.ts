// A page's alert, confirm, prompt and "leave this page?" in the preview's web view: drawn as the
// dialog the phone's web view shows, in the simulator's alert style, and answered to the page's
// bridge. The browser's own dialog would stop the whole app window until answered.
import type { AlertButton, OsName } from '../ports';
import type { ShownAlert } from './simulatorAlerts';

export type PageDialogType = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

export interface PageDialog {
  readonly type: PageDialogType;
  readonly message: string;
  /** A prompt's first text. */
  readonly value: string;
  /** The page's origin, as the browser names the sender. */
  readonly origin: string;
}

export interface DialogAnswer {
  readonly ok: boolean;
  readonly value?: string;
}

export function isPageDialogType(value: unknown): value is PageDialogType {
  return value === 'alert' || value === 'confirm' || value === 'prompt' || value === 'beforeunload';
}

/**
 * The alert the phone shows for a page's dialog, or null when it shows none: Android's web view
 * draws its own dialogs (the library leaves them to it), titled with the page's origin; on iOS
 * the library draws an untitled alert with "Ok" and "Cancel", and a page leaving is never asked.
 */
export function phoneDialog(os: OsName, dialog: PageDialog, answer: (a: DialogAnswer) => void): ShownAlert | null {
  const ios = os === 'ios';
  if (dialog.type === 'beforeunload') {
    if (ios) return null;
    return {
      title: 'Confirm Navigation',
      message: 'Are you sure you want to leave this page?',
      buttons: [
        { text: 'Stay on this Page', style: 'cancel', onPress: () => answer({ ok: false }) },
        { text: 'Leave this Page', onPress: () => answer({ ok: true }) },
      ],
      cancelable: true,
      onDismiss: () => answer({ ok: false }),
    };
  }
  const okText = ios ? 'Ok' : 'OK';
  const input = dialog.type === 'prompt' ? { value: dialog.value, label: dialog.message || 'Text' } : undefined;
  const ok: AlertButton = { text: okText, onPress: () => answer({ ok: true, value: input?.value }) };
  const cancel: AlertButton = { text: 'Cancel', style: 'cancel', onPress: () => answer({ ok: false }) };
  return {
    title: ios ? '' : `The page at "${dialog.origin}" says:`,
    message: dialog.message,
    buttons: dialog.type === 'alert' ? [ok] : [cancel, ok],
    // Android's back key closes its dialog as "Cancel"; an iOS alert has no such way out
    cancelable: !ios,
    onDismiss: () => answer({ ok: false }),
    ...(input ? { input } : {}),
  };
}
