// Alerts of the simulated phone, drawn over the app's window in the style of its system.
import type { AlertButton, OsName } from '../ports';

export interface ShownAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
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
    this.queue.shift();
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
