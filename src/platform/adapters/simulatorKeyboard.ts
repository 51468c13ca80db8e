// The on-screen keyboard of the simulated phone: it follows the focus of text fields, in the
// app and in the pages of its web views, as a phone's keyboard does.
import type { OsName } from '../ports';
import { TEXT_FIELD } from './iframeWebViewBridgeSource';
import type { Listeners } from './simulatorListeners';

export const KEYBOARD_HEIGHT = 300;
/** Focus moving from one field to the next keeps the keyboard up: judged after this pause. */
const FOCUS_SETTLE_MS = 60;
/** A press that never ends (the pointer left the window) counts as ended after this. */
const PRESS_LIMIT_MS = 1500;

export function isTextField(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return typeof el?.matches === 'function' && el.matches(TEXT_FIELD);
}

function shown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true });
  const view = el.ownerDocument.defaultView;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).hidden) return false;
    const style = view?.getComputedStyle(e);
    if (style && (style.display === 'none' || (e === el && style.visibility === 'hidden'))) return false;
  }
  return true;
}

/** A field that takes typing now: a text field still in its page, shown, enabled and not read-only. */
export function isTypingField(el: Element | null): boolean {
  if (!el || !isTextField(el) || !el.isConnected) return false;
  const field = el as HTMLInputElement;
  if (field.disabled || field.readOnly || el.closest('fieldset[disabled]')) return false;
  return shown(el);
}

/** The focused element, looking into same-origin frames; a frame of another origin is itself the answer. */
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

/** What the bridge of a frame the app cannot see into said of its focus. */
export interface FrameFocus {
  readonly editable: boolean;
  /** The person had just used the page (a tap, a key) when the field took the focus. */
  readonly activated: boolean;
  /** A tap on the field that already had the focus. */
  readonly tap?: boolean;
}

export interface WatchOptions {
  /** A web page's field that takes the focus on its own (no tap) gets no keyboard until tapped. */
  readonly needsTap?: () => boolean;
}

export class SimKeyboard {
  private up = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A pointer is down: the keyboard comes once the tap has ended, as a phone's does. */
  private pressing = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  /** A web page's field focused without a tap, on a system that then shows no keyboard. */
  private quiet: Element | null = null;
  /** The last word of a frame of another origin, and whether it needed a tap for the keyboard. */
  private frameFocus: (FrameFocus & { needsTap: boolean }) | null = null;
  /** Up for a focused field (not by the panel's hand): the field going away takes it down. */
  private forField = false;

  constructor(private readonly host: KeyboardHost) {}

  /** Up or down by hand (the panel, a test), whatever has the focus. */
  set(up: boolean, height = KEYBOARD_HEIGHT): void {
    this.forField = false;
    this.show(up, height);
  }

  private show(up: boolean, height = KEYBOARD_HEIGHT): void {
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

  /** Whether the focus, wherever it is now, is in a field that takes typing. */
  private wanted(): boolean {
    if (typeof document === 'undefined') return false;
    const el = deepActiveElement(document);
    if (el?.tagName === 'IFRAME') {
      const f = this.frameFocus;
      return !!f && f.editable && (f.activated || !!f.tap || !f.needsTap);
    }
    return isTypingField(el) && el !== this.quiet;
  }

  /** Brings the keyboard in line with the focus; while a finger is down, once it is lifted. */
  check(): void {
    clearTimeout(this.timer);
    if (this.pressing) return;
    const want = this.wanted();
    this.forField = want;
    this.show(want);
  }

  private later(ms = FOCUS_SETTLE_MS): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), ms);
  }

  /** The app closes the keyboard: the focused field gives up the focus. */
  dismiss(): void {
    if (typeof document !== 'undefined') {
      const focused = deepActiveElement(document);
      // the field may sit in another frame's realm: no instanceof
      if (isTextField(focused)) (focused as HTMLElement).blur();
    }
    clearTimeout(this.timer);
    this.frameFocus = null;
    this.set(false);
  }

  /** A frame of another origin told of its focus (through its bridge). */
  noteFrameFocus(note: FrameFocus, needsTap: boolean): void {
    this.frameFocus = { ...note, needsTap };
    this.check();
  }

  /**
   * A text field taking the focus opens the keyboard, as on the phone, once the tap that gave
   * it the focus has ended (the layout the keyboard brings then cannot move the field from under
   * the finger mid-tap); leaving the field, or the field going away, turning hidden, disabled or
   * read-only (the browser sends no focusout then), closes it.
   */
  watchFocus(doc: Document, options: WatchOptions = {}): () => void {
    const activated = () => (doc.defaultView?.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined)?.userActivation?.isActive ?? true;
    const onIn = (e: Event) => {
      if (!isTextField(e.target)) return;
      this.quiet = options.needsTap?.() && !this.pressing && !activated() ? (e.target as Element) : null;
      this.check();
    };
    const onOut = (e: Event) => {
      if (isTextField(e.target)) this.later();
    };
    const onDown = () => {
      this.pressing = true;
      clearTimeout(this.pressTimer);
      this.pressTimer = setTimeout(() => this.released(), PRESS_LIMIT_MS);
    };
    const onUp = (e: Event) => {
      const target = e.target as Element | null;
      // a tap on the field that has the focus brings the keyboard back
      if (this.quiet && target && typeof this.quiet.contains === 'function' && this.quiet.contains(target)) this.quiet = null;
      // after the tap's own mouseup and click, which still belong to the field under the finger
      setTimeout(() => this.released(), 0);
    };
    const observer =
      typeof MutationObserver === 'function'
        ? new MutationObserver(() => {
            if (this.up && this.forField) this.later(0);
          })
        : null;
    observer?.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'disabled', 'readonly', 'contenteditable', 'type'] });
    // a page's script may have focused its field before the web view watched the page
    if (isTextField(doc.activeElement) && options.needsTap?.() && !activated()) this.quiet = doc.activeElement;
    doc.addEventListener('focusin', onIn);
    doc.addEventListener('focusout', onOut);
    doc.addEventListener('pointerdown', onDown, true);
    doc.addEventListener('pointerup', onUp, true);
    doc.addEventListener('pointercancel', onUp, true);
    return () => {
      observer?.disconnect();
      doc.removeEventListener('focusin', onIn);
      doc.removeEventListener('focusout', onOut);
      doc.removeEventListener('pointerdown', onDown, true);
      doc.removeEventListener('pointerup', onUp, true);
      doc.removeEventListener('pointercancel', onUp, true);
    };
  }

  private released(): void {
    clearTimeout(this.pressTimer);
    if (!this.pressing) return;
    this.pressing = false;
    this.check();
  }
}
