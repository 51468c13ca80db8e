// The words the preview's web view and its pages' bridge exchange as window messages, and
// who sent one, judged by what the browser reports.

import { BRIDGE_TAG, HAND_OVER } from './iframeWebViewBridgeSource';

export { BRIDGE_TAG, HAND_OVER };

export type BridgedFrame = HTMLIFrameElement & { [HAND_OVER]?: (text: unknown, url: unknown) => void };

export interface BridgeData {
  readonly [BRIDGE_TAG]: 1;
  readonly kind: 'message' | 'start' | 'load' | 'entry' | 'navigate' | 'open' | 'dialog' | 'focus';
  readonly data?: unknown;
  /** The page's address as it wrote it: believed only on the origin the browser names. */
  readonly url?: unknown;
  /** The frame's name as the page read it when it posted. */
  readonly frame?: unknown;
  /** A name of the document the note comes from, new for every page. */
  readonly doc?: unknown;
  readonly title?: unknown;
  readonly canGoBack?: unknown;
  /** Of a navigation or a pop-up: where to. */
  readonly target?: unknown;
  readonly web?: unknown;
  readonly type?: unknown;
  readonly form?: unknown;
  /** Of a dialog: its number, what it asks, and a prompt's first text. */
  readonly id?: unknown;
  readonly message?: unknown;
  readonly value?: unknown;
  /** Of a focus note: a text field has the focus; the person had just used the page; a tap on it. */
  readonly editable?: unknown;
  readonly activated?: unknown;
  readonly tap?: unknown;
  /** Of a move along the history: by how many entries, when the page could tell. */
  readonly delta?: unknown;
}

/** Which frame of this web view a window message came from. */
export type FrameOf = 'main' | 'sub';

export function isBridgeData(value: unknown): value is BridgeData {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[BRIDGE_TAG] === 1;
}

let frames = 0;
/** A name of its own for each web view's frame; its pages send it with every bridge message. */
export function frameName(): string {
  frames += 1;
  return `portal-webview-${frames}-${Math.random().toString(36).slice(2, 10)}`;
}

export interface FrameFacts {
  /** The web view frame's own window. */
  readonly main: Window | null;
  /** The name the web view gave its frame. */
  readonly name: string;
  /** Origins the main frame showed last: who may post from a page that is already gone. */
  readonly mainOrigins: readonly (string | null)[];
}

/**
 * Which frame of this web view sent a window message, by what the browser reports: the main
 * frame is the frame's own window, a sub-frame any window inside it. A page that posted and
 * moved on at once is no longer there when its message arrives (the browser then gives no
 * sender at all), so a message without a sender that names this frame counts as the main
 * frame's, but only from an origin the main frame showed last.
 */
export function frameOf(e: MessageEvent, facts: FrameFacts): FrameOf | null {
  if (!isBridgeData(e.data)) return null;
  const main = facts.main;
  if (!main) return null;
  const source = e.source as Window | null;
  if (source === main) return 'main';
  if (source === null) return e.data.frame === facts.name && facts.mainOrigins.includes(e.origin) ? 'main' : null;
  try {
    // `parent` is readable on a window of any origin
    for (let w: Window = source, depth = 0; w !== w.parent && depth < 32; depth++) {
      w = w.parent;
      if (w === main) return 'sub';
    }
  } catch {
    // not a window of ours
  }
  return null;
}
