/*
 * Sends the preview's requests with the browser's fetch and writes the outcome to the simulator's
 * log. While the simulator is offline a request fails before fetch is reached. Otherwise the
 * shared helper applies the time limit and calls back here for the multipart form, and the log
 * line is written before the answer or error goes to the caller.
 */
import type { HttpFormPart, HttpPort } from '../ports';
import { fetchWithin } from './httpFetch';
import { getSimulator } from './simulator';

async function formOf(parts: readonly HttpFormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      // the preview's photos are blob: or data: addresses; fetch reads both
      const blob = await (await fetch(part.file.uri)).blob();
      // Wrapped again so that the part carries the declared type, whatever type the fetched blob
      // has.
      form.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
    } else form.append(part.name, part.value);
  }
  return form;
}

/** Path and query of an address for the log, without the origin. */
function shortAddress(url: string): string {
  try {
    const u = new URL(url, window.location.href);
    // An address on another origin stays whole, so the log shows where it went.
    return u.origin === window.location.origin ? u.pathname + u.search : u.href;
  } catch {
    return url;
  }
}

export function createHttp(): HttpPort {
  return {
    async send(request) {
      const sim = getSimulator();
      const line = `${request.method} ${shortAddress(request.url)}`;
      if (!sim.settings.online) {
        sim.log('backend', `${line} -> no connection`);
        // fetch also rejects with a TypeError when the network fails.
        throw new TypeError('Network request failed');
      }
      const started = performance.now();
      try {
        const { status, text } = await fetchWithin(request, formOf);
        let answer = '';
        // Parsing serves the log only, so its failure must not turn a received answer into an
        // error.
        try {
          const field = (JSON.parse(text) as { status?: unknown }).status;
          if (field !== undefined) answer = ` status ${JSON.stringify(field)}`;
        } catch {
          answer = ' (not JSON)';
        }
        sim.log('backend', `${line} -> HTTP ${status}${answer} in ${Math.round(performance.now() - started)} ms`);
        return { status, text };
      } catch (e) {
        sim.log('backend', `${line} -> failed: ${e instanceof Error ? e.name : 'error'}`);
        throw e;
      }
    },
  };
}
