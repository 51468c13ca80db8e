// The on-screen keyboard of the simulated phone: it follows the focus of text fields.
import type { OsName } from '../ports';
import type { Listeners } from './simulatorListeners';

export const KEYBOARD_HEIGHT = 300;

const TEXT_FIELD =
  'input:not([type=button]):not([type=submit]):not([type=reset]):not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file]):not([type=hidden]):not([type=color]), textarea, [contenteditable=""], [contenteditable="true"]';

export function isTextField(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return typeof el?.matches === 'function' && el.matches(TEXT_FIELD);
}

/** The focused element, looking into same-origin frames. */
export function deepActiveElement(doc: Document): Element | null {
  let el = doc.activeElement;
  for (let depth = 0; el && el.tagName === 'IFRAME' && depth < 5; depth++) {
    try {
      const inner = (el as HTMLIFrameElement).contentDocument?.activeElement ?? null;
      if (!inner) break;
      el = inner;
    } catch {
      break;
    }
  }
  return el;
}

export interface KeyboardHost {
  readonly os: OsName;
  readonly keyboardShow: Listeners<[{ height: number }]>;
  readonly keyboardHide: Listeners<[{ height: number }]>;
  log(text: string): void;
  changed(what: string): void;
}

export class SimKeyboard {
  private up = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: KeyboardHost) {}

  set(up: boolean, height = KEYBOARD_HEIGHT): void {
    if (this.up === up) return;
    this.up = up;
    this.host.log(up ? `keyboard shown (${height})` : 'keyboard hidden');
    this.draw(height);
    if (up) this.host.keyboardShow.emit({ height });
    else this.host.keyboardHide.emit({ height: 0 });
    this.host.changed('keyboard');
  }

  get isUp(): boolean {
    return this.up;
  }

  /**
   * The keyboard covers the bottom of the screen as a phone's does. It is only drawn: taps go
   * through to the app, so that what a person or a flow presses still works.
   */
  private draw(height: number): void {
    if (typeof document === 'undefined') return;
    document.getElementById('preview-keyboard')?.remove();
    if (!this.up) return;
    const ios = this.host.os === 'ios';
    const board = document.createElement('div');
    board.id = 'preview-keyboard';
    board.setAttribute('data-testid', 'preview-keyboard');
    board.setAttribute('aria-hidden', 'true');
    board.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;z-index:2147482000;pointer-events:none;box-sizing:border-box;padding:8px 3px ${
      ios ? 34 : 12
    }px;display:flex;flex-direction:column;justify-content:space-evenly;background:${ios ? '#d1d4d9' : '#e8eaed'};font:18px system-ui,sans-serif;color:#111`;
    for (const keys of ['qwertyuiop', 'asdfghjkl', 'zxcvbnm', ' ']) {
      const line = document.createElement('div');
      line.style.cssText = `display:flex;gap:5px;justify-content:center;padding:0 ${keys.length === 9 ? 18 : 0}px`;
      for (const k of keys === ' ' ? ['123', 'space', 'return'] : keys.split('')) {
        const key = document.createElement('div');
        key.textContent = k;
        key.style.cssText = `flex:${k === 'space' ? 5 : k.length > 1 ? 1.5 : 1};max-width:${k === 'space' ? 'none' : k.length > 1 ? '80px' : '34px'};height:42px;display:flex;align-items:center;justify-content:center;background:#fff;border-radius:${
          ios ? 5 : 6
        }px;box-shadow:0 1px 0 rgba(0,0,0,.3);font-size:${k.length > 1 ? 14 : 18}px`;
        line.appendChild(key);
      }
      board.appendChild(line);
    }
    document.body.appendChild(board);
  }

  /** The app closes the keyboard: the focused field gives up the focus. */
  dismiss(): void {
    if (typeof document !== 'undefined') {
      const focused = deepActiveElement(document);
      // the field may sit in another frame's realm: no instanceof
      if (isTextField(focused)) (focused as HTMLElement).blur();
    }
    clearTimeout(this.timer);
    this.set(false);
  }

  /** A text field taking the focus opens the keyboard, as on the phone; leaving it closes it. */
  watchFocus(doc: Document): () => void {
    const onIn = (e: Event) => {
      if (isTextField(e.target)) {
        clearTimeout(this.timer);
        this.set(true);
      }
    };
    const onOut = (e: Event) => {
      if (!isTextField(e.target)) return;
      clearTimeout(this.timer);
      // focus moving from one field to the next keeps the keyboard up
      this.timer = setTimeout(() => {
        if (!isTextField(deepActiveElement(document))) this.set(false);
      }, 60);
    };
    doc.addEventListener('focusin', onIn);
    doc.addEventListener('focusout', onOut);
    return () => {
      doc.removeEventListener('focusin', onIn);
      doc.removeEventListener('focusout', onOut);
    };
  }
}
