import type { HttpPort, HttpRequest, HttpResponse } from '../platform/ports';

/** Only a plain GET can be sent ahead: it changes nothing, and nothing in it depends on later state. */
function keyOf(request: HttpRequest): string | undefined {
  if (request.method !== 'GET' || request.body !== undefined) return undefined;
  return JSON.stringify([request.url, request.headers, request.noStore === true]);
}

/**
 * Requests sent before the app that wants their answers is loaded. The first identical
 * request the app then sends is answered by the one already in flight (or its outcome);
 * any later one goes out afresh. The answer's rules (parsing, status, the failure alert)
 * stay with whoever asks, at the moment they ask.
 */
export class EarlyRequests {
  private readonly pending = new Map<string, Promise<HttpResponse>>();

  start(http: HttpPort, request: HttpRequest): void {
    const key = keyOf(request);
    if (key === undefined || this.pending.has(key)) return;
    let sent: Promise<HttpResponse>;
    try {
      sent = http.send(request);
    } catch (error) {
      sent = Promise.reject(error);
    }
    // a failure is the taker's to handle; until then it is not an unhandled rejection
    sent.catch(() => undefined);
    this.pending.set(key, sent);
  }

  /** The HTTP client the app uses: it takes an early answer once, else sends as usual. */
  over(http: HttpPort): HttpPort {
    return {
      send: (request) => {
        const key = keyOf(request);
        const early = key === undefined ? undefined : this.pending.get(key);
        if (key === undefined || early === undefined) return http.send(request);
        this.pending.delete(key);
        return early;
      },
    };
  }
}
