/*
 * Checks how a page's dialog becomes the phone's alert: title, button texts and cancelable flag
 * per system, then the answers its callbacks send. Nothing is drawn; the tests read the returned
 * object and call its callbacks by hand.
 */
import { phoneDialog, type PageDialog } from './iframeWebViewDialogs';

const ask = (type: PageDialog['type'], message = 'Delete the draft?'): PageDialog => ({ type, message, value: '', origin: 'http://x' });

describe('a page\'s dialog as each phone draws it', () => {
  it.each([
    ['android', 'alert', 'The page at "http://x" says:', ['OK'], true],
    ['android', 'confirm', 'The page at "http://x" says:', ['Cancel', 'OK'], true],
    ['ios', 'alert', '', ['Ok'], false],
    ['ios', 'confirm', '', ['Cancel', 'Ok'], false],
    ['ios', 'prompt', '', ['Cancel', 'Ok'], false],
    ['android', 'beforeunload', 'Confirm Navigation', ['Stay on this Page', 'Leave this Page'], true],
  ] as const)('%s %s', (os, type, title, buttons, cancelable) => {
    const shown = phoneDialog(os, ask(type), () => undefined);
    expect([shown?.title, shown?.buttons.map((b) => b.text), shown?.cancelable]).toEqual([title, buttons, cancelable]);
  });

  it('answers "cancel" when the dialog is closed without a button (Android\'s back key), and OK with the typed text', () => {
    const answers: unknown[] = [];
    const shown = phoneDialog('android', { ...ask('prompt', 'Name it'), value: 'Draft 1' }, (a) => void answers.push(a));
    // One alert answers twice here, as phoneDialog keeps no record of an earlier answer: the
    // dismissal comes first, then OK.
    shown?.onDismiss?.();
    // OK reads this same input object when pressed, not when the alert was built, so the answer
    // carries "Invoices" instead of "Draft 1".
    if (shown?.input) shown.input.value = 'Invoices';
    shown?.buttons.find((b) => b.text === 'OK')?.onPress?.();
    expect(answers).toEqual([{ ok: false }, { ok: true, value: 'Invoices' }]);
  });

  it('shows nothing on iOS for a page being left', () => {
    expect(phoneDialog('ios', ask('beforeunload'), () => undefined)).toBeNull();
  });
});
