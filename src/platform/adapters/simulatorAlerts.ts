// Alerts of the simulated phone, drawn over the app's window in the style of its system.
import type { AlertButton, OsName } from '../ports';

export interface ShownAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
  /** A text field in the alert (a page's prompt): what is typed in it is `value`. */
  readonly input?: { value: string; readonly label: string };
  /** Closed without a button (the back key, a tap beside a cancelable alert). */
  readonly onDismiss?: () => void;
}

export interface AlertHost {
  readonly os: OsName;
  log(text: string): void;
  changed(what: string): void;
}

/** The phone shows one alert at a time; the next waits until it is answered. */
export class AlertStack {
  private queue: ShownAlert[] = [];

  constructor(private readonly host: AlertHost) {}

  show(alert: ShownAlert): void {
    this.queue.push(alert);
    this.host.log(`alert: ${alert.title}${alert.message ? ' / ' + alert.message : ''} [${alert.buttons.map((b) => b.text).join(', ')}]`);
    this.draw();
  }

  get current(): ShownAlert | undefined {
    return this.queue[0];
  }

  press(text: string): void {
    const alert = this.queue[0];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!alert || !button) throw new Error(`no alert button "${text}"`);
    this.queue.shift();
    this.draw();
    button.onPress?.();
  }

  dismiss(): void {
    const alert = this.queue.shift();
    this.draw();
    alert?.onDismiss?.();
  }

  /** Types into the current alert's text field. */
  type(text: string): void {
    const input = this.queue[0]?.input;
    if (!input) throw new Error('no alert with a text field');
    input.value = text;
    this.draw();
  }

  private draw(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('preview-alert')?.remove();
    const alert = this.queue[0];
    if (!alert) return this.host.changed('alert');
    const ios = this.host.os === 'ios';
    const backdrop = document.createElement('div');
    backdrop.id = 'preview-alert';
    backdrop.setAttribute('data-testid', 'preview-alert');
    backdrop.setAttribute('data-alert-style', this.host.os);
    backdrop.style.cssText = `position:fixed;inset:0;background:rgba(0,0,0,${ios ? '.3' : '.45'});display:flex;align-items:center;justify-content:center;z-index:2147483000;font-family:${
      ios ? '-apple-system,"SF Pro Text",system-ui,sans-serif' : 'Roboto,sans-serif'
    }`;
    const box = document.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-label', alert.title || alert.message || 'Alert');
    box.style.cssText = ios
      ? 'background:rgba(242,242,247,.97);border-radius:14px;width:270px;text-align:center;overflow:hidden;box-shadow:0 4px 20px rgba(0,0,0,.2)'
      : 'background:#fff;border-radius:8px;padding:20px;width:80%;max-width:320px;box-shadow:0 4px 20px rgba(0,0,0,.3)';
    const title = document.createElement('div');
    title.textContent = alert.title;
    title.style.cssText = ios ? 'font-weight:600;font-size:17px;padding:19px 16px 2px;color:#000' : 'font-weight:bold;font-size:18px;margin-bottom:10px';
    // an iOS alert without a title shows its message alone
    if (alert.title || !ios) box.appendChild(title);
    if (alert.message) {
      const msg = document.createElement('div');
      msg.textContent = alert.message;
      msg.style.cssText = ios ? `font-size:13px;color:#000;padding:${alert.title ? 2 : 19}px 16px 0` : 'font-size:15px;color:#333;margin-bottom:16px';
      box.appendChild(msg);
    }
    const input = alert.input;
    if (input) {
      const field = document.createElement('input');
      field.type = 'text';
      field.value = input.value;
      field.setAttribute('aria-label', input.label);
      field.setAttribute('data-testid', 'preview-alert-input');
      field.style.cssText = ios
        ? 'box-sizing:border-box;width:calc(100% - 32px);margin:12px 16px 0;padding:5px 6px;font-size:13px;border:0.5px solid rgba(60,60,67,.29);border-radius:5px;background:#fff'
        : 'box-sizing:border-box;width:100%;margin-bottom:16px;padding:6px 0;font-size:16px;border:0;border-bottom:2px solid #00796b;outline:none';
      field.addEventListener('input', () => {
        input.value = field.value;
      });
      box.appendChild(field);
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
        if (this.queue[0] === alert) this.press(b.text);
      });
      row.appendChild(button);
    });
    box.appendChild(row);
    backdrop.appendChild(box);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop && alert.cancelable && this.queue[0] === alert) this.dismiss();
    });
    document.body.appendChild(backdrop);
    this.host.changed('alert');
  }
}
