import type { HttpFormPart, HttpPort } from '../ports';
import { headersFor } from './httpHeaders';
import { getSimulator } from './simulator';

async function formOf(parts: readonly HttpFormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      // the preview's photos are blob: or data: addresses; fetch reads both
      const blob = await (await fetch(part.file.uri)).blob();
      form.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
    } else form.append(part.name, part.value);
  }
  return form;
}

/** Path and query of an address for the log, without the origin. */
function shortAddress(url: string): string {
  try {
    const u = new URL(url, window.location.href);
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
        throw new TypeError('Network request failed');
      }
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), request.timeoutMs);
      const started = performance.now();
      try {
        const body = request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : await formOf(request.body);
        const response = await fetch(request.url, {
          method: request.method,
          headers: headersFor(request),
          body,
          cache: request.noStore ? 'no-store' : 'default',
          signal: abort.signal,
        });
        const text = await response.text();
        let answer = '';
        try {
          const status = (JSON.parse(text) as { status?: unknown }).status;
          if (status !== undefined) answer = ` status ${JSON.stringify(status)}`;
        } catch {
          answer = ' (not JSON)';
        }
        sim.log('backend', `${line} -> HTTP ${response.status}${answer} in ${Math.round(performance.now() - started)} ms`);
        return { status: response.status, text };
      } catch (e) {
        sim.log('backend', `${line} -> failed: ${e instanceof Error ? e.name : 'error'}`);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
