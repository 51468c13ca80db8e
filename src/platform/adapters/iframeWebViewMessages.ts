// The page's messages to the app, with the sender's facts as the browser reports them.
import type { PortalWebViewProps, WebMessageSender } from '../webviewTypes';
import type { FrameOf } from './iframeWebViewBridge';
import { originOf } from './iframeWebViewPage';
import type { Simulator } from './simulator';

export interface MessagesHost {
  readonly sim: Simulator;
  getProps(): PortalWebViewProps;
  /** The main frame's page of another origin, as its bridge noted it. */
  foreignPage(): { readonly origin: string; readonly url: string } | null;
}

export class PageMessages {
  /** Messages handed over as the page posted them, not yet delivered. */
  private handedOver: { text: string; url: unknown }[] = [];
  private closed = false;

  constructor(private readonly host: MessagesHost) {}

  close(): void {
    this.closed = true;
    this.handedOver = [];
  }

  /**
   * A page message with its sender's facts: `origin` as the browser names it, the frame it came
   * from. The sending page's address is the one it wrote, even when the frame has moved on since
   * it posted; a claim off that origin is no address of that page.
   */
  deliver(text: string, claimedUrl: unknown, origin: string, from: FrameOf): void {
    const sender: WebMessageSender = { origin, isMainFrame: from === 'main', bridge: 'engine' };
    const claimed = typeof claimedUrl === 'string' && originOf(claimedUrl) === origin ? claimedUrl : undefined;
    const foreign = this.host.foreignPage();
    const url = claimed ?? (from === 'main' && foreign?.origin === origin ? foreign.url : `${origin}/`);
    this.host.sim.log('bridge-in', from === 'main' ? text : `from a frame of ${origin}: ${text}`);
    this.host.getProps().onMessage?.({ data: text, url, sender });
  }

  /**
   * The page's bridge calls this through its own frame element (only a page in this frame, of
   * this origin, reaches it) while its script still runs, as the phone's bridge takes a message
   * at once: nothing the page does next, nor a screen that drops this web view on the
   * navigation that follows, can lose it. Delivered after the page's handler, or before the
   * next event this web view reports, whichever comes first.
   */
  readonly handOver = (text: unknown, url: unknown): void => {
    if (this.closed || typeof text !== 'string') return;
    this.handedOver.push({ text, url });
    if (this.handedOver.length === 1) queueMicrotask(() => this.flush());
  };

  flush(): void {
    while (this.handedOver.length > 0 && !this.closed) {
      const next = this.handedOver.shift() as { text: string; url: unknown };
      try {
        this.deliver(next.text, next.url, window.location.origin, 'main');
      } catch (e) {
        console.error('[preview] page message not handled', e);
      }
    }
  }
}
