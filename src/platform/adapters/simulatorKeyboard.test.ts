/**
 * @jest-environment jsdom
 */
import { SimKeyboard } from './simulatorKeyboard';
import { Listeners } from './simulatorListeners';

/**
 * Mounts the fields and a keyboard that watches the real jsdom document. The host is a stub whose
 * only recorded effect is the height of each show event.
 */
function setup(html = '<input id="a" aria-label="A"><input id="b"><button id="go">Go</button>') {
  document.body.innerHTML = html;
  const shows: number[] = [];
  const host = {
    os: 'android' as const,
    keyboardShow: new Listeners<[{ height: number }]>(),
    keyboardHide: new Listeners<[{ height: number }]>(),
    log: () => undefined,
    changed: () => undefined,
  };
  host.keyboardShow.add((e) => void shows.push(e.height));
  const keyboard = new SimKeyboard(host);
  const stop = keyboard.watchFocus(document);
  const el = (id: string) => document.getElementById(id) as HTMLInputElement;
  // 100 ms is longer than the 60 ms pause after a focus change, yet far below the 1500 ms after
  // which a press counts as ended, so settling never lifts a finger by itself.
  const settle = () => jest.advanceTimersByTime(100);
  return { keyboard, el, settle, shows, stop };
}

const pointer = (type: string, target: Element) => target.dispatchEvent(new Event(type, { bubbles: true }));
/** jsdom's observer calls come as microtasks; the keyboard then waits a moment of its own. */
const mutations = () => Promise.resolve();

// Fake timers must be in place before a keyboard is made, since its pauses run on setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the drawn keyboard follows the focus', () => {
  it('comes with a focused text field and stays while the focus moves to the next one', () => {
    const t = setup();
    t.el('a').focus();
    // No settling is needed: with no pointer down, the focus event checks and shows at once.
    expect(t.keyboard.isUp).toBe(true);
    t.el('b').focus();
    t.settle();
    expect(t.keyboard.isUp).toBe(true);
    // A button is not a text field, so nothing cancels the check that leaving b has scheduled, and
    // that check closes the keyboard.
    t.el('go').focus();
    t.settle();
    expect(t.keyboard.isUp).toBe(false);
  });

  // the browser sends no focusout for any of these
  it.each<[string, (f: HTMLInputElement) => void]>([
    ['removed', (f) => f.remove()],
    ['hidden', (f) => (f.style.display = 'none')],
    ['hidden with its box', (f) => ((f.parentElement as HTMLElement).hidden = true)],
    ['disabled', (f) => (f.disabled = true)],
    ['made read-only', (f) => (f.readOnly = true)],
  ])('goes when the focused field is %s', async (_case, change) => {
    const t = setup('<div><input id="a"></div>');
    t.el('a').focus();
    expect(t.keyboard.isUp).toBe(true);
    change(t.el('a'));
    // The order matters: the observer has to run first to schedule its check, and only then can
    // advancing the timers fire it.
    await mutations();
    t.settle();
    expect(t.keyboard.isUp).toBe(false);
  });

  it('comes once the tap that focused the field has ended, not while the finger is down', () => {
    const t = setup();
    pointer('pointerdown', t.el('a'));
    t.el('a').focus();
    // The check made on focus returns early while the pointer is down, and no amount of settling
    // within the press limit changes that.
    t.settle();
    expect(t.keyboard.isUp).toBe(false);
    pointer('pointerup', t.el('a'));
    t.settle();
    expect(t.keyboard.isUp).toBe(true);
    // Exactly one show event with the default height: the tap must not open the keyboard twice.
    expect(t.shows).toEqual([300]);
  });

  it('stays up by the panel\'s hand while the page changes', async () => {
    const t = setup();
    // Set by hand, the keyboard is not tied to a field, so the observer ignores the change.
    // Otherwise a check would find no focused field and close it.
    t.keyboard.set(true);
    document.body.append(document.createElement('p'));
    await mutations();
    t.settle();
    expect(t.keyboard.isUp).toBe(true);
  });
});

describe('a field a web page focuses on its own', () => {
  function pageSetup(active: boolean, fresh = true) {
    // With fresh false the document stays as the test left it, including the field that already
    // has the focus.
    if (fresh) document.body.innerHTML = '<input id="s">';
    const host = {
      os: 'android' as const,
      keyboardShow: new Listeners<[{ height: number }]>(),
      keyboardHide: new Listeners<[{ height: number }]>(),
      log: () => undefined,
      changed: () => undefined,
    };
    const keyboard = new SimKeyboard(host);
    // Defined before watchFocus, which already reads it for a field focused earlier. It is
    // configurable so that it can be deleted after each test; without the property the keyboard
    // assumes the person was active.
    Object.defineProperty(window.navigator, 'userActivation', { configurable: true, value: { isActive: active, hasBeenActive: active } });
    keyboard.watchFocus(document, { needsTap: () => true });
    return { keyboard, field: document.getElementById('s') as HTMLInputElement };
  }
  afterEach(() => {
    delete (window.navigator as unknown as { userActivation?: unknown }).userActivation;
  });

  it('gets no keyboard without a tap, and gets it from a tap on the field', () => {
    const t = pageSetup(false);
    t.field.focus();
    jest.advanceTimersByTime(100);
    expect(t.keyboard.isUp).toBe(false);
    pointer('pointerdown', t.field);
    // The field already has the focus, so no focus event comes. Lifting the pointer on it ends its
    // quiet state, and the check after the release opens the keyboard.
    pointer('pointerup', t.field);
    jest.advanceTimersByTime(100);
    expect(t.keyboard.isUp).toBe(true);
  });

  it('gets no keyboard for a field the page focused before the web view watched it', () => {
    document.body.innerHTML = '<input id="early">';
    (document.getElementById('early') as HTMLInputElement).focus();
    const t = pageSetup(false, false);
    jest.advanceTimersByTime(100);
    // No event follows the early focus, so the check is called by hand to prove the field was
    // marked quiet when watching began.
    t.keyboard.check();
    expect(t.keyboard.isUp).toBe(false);
  });

  it('gets the keyboard when the person has just used the page (a tap that focuses it)', () => {
    const t = pageSetup(true);
    t.field.focus();
    expect(t.keyboard.isUp).toBe(true);
  });
});

describe('a frame of another origin', () => {
  function frameSetup() {
    document.body.innerHTML = '<iframe id="f"></iframe>';
    const frame = document.getElementById('f') as HTMLIFrameElement;
    // what the app sees of such a frame: the element, nothing inside it
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    const host = {
      os: 'android' as const,
      keyboardShow: new Listeners<[{ height: number }]>(),
      keyboardHide: new Listeners<[{ height: number }]>(),
      log: () => undefined,
      changed: () => undefined,
    };
    const keyboard = new SimKeyboard(host);
    keyboard.watchFocus(document);
    // The frame becomes the active element but is no text field, so the keyboard waits for its
    // note.
    frame.focus();
    return keyboard;
  }

  // The last two values are needsTap and the expected result. An editable field with activated
  // false and needsTap true stays without a keyboard; needsTap false or a tap is enough to bring
  // it.
  it.each([
    ['a field tapped into', { editable: true, activated: true }, true, true],
    ['a field its page focused on its own, on a system that wants a tap', { editable: true, activated: false }, true, false],
    ['the same on a system that shows the keyboard for it', { editable: true, activated: false }, false, true],
    ['a tap on the field that had the focus', { editable: true, activated: false, tap: true }, true, true],
    ['no field any more', { editable: false, activated: true }, true, false],
  ])('follows its bridge\'s word: %s', (_case, note, needsTap, up) => {
    const keyboard = frameSetup();
    // Guards the setup: the note counts only while the frame itself has the focus.
    expect(document.activeElement?.tagName).toBe('IFRAME');
    keyboard.noteFrameFocus(note, needsTap);
    expect(keyboard.isUp).toBe(up);
  });
});
