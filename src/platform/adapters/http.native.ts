import type { HttpFormPart, HttpPort } from '../ports';
import { headersFor } from './httpHeaders';

function formOf(parts: readonly HttpFormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    // React Native's FormData takes a { uri, type, name } record as a file part.
    if ('file' in part) {
      const file = { uri: part.file.uri, type: part.file.type, name: part.file.name };
      form.append(part.name, file as unknown as Blob);
    }
    else form.append(part.name, part.value);
  }
  return form;
}

export function createHttp(): HttpPort {
  return {
    async send(request) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), request.timeoutMs);
      try {
        const body = request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : formOf(request.body);
        const response = await fetch(request.url, {
          method: request.method,
          headers: headersFor(request),
          body,
          // React Native's fetch adds a changing query value to a GET with this mode.
          cache: request.noStore ? 'no-store' : 'default',
          signal: abort.signal,
        });
        return { status: response.status, text: await response.text() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
