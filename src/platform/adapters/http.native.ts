import type { HttpFormPart, HttpPort, HttpRequest } from '../ports';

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

/** fetch sets the multipart boundary itself; a bare multipart Content-Type would hide it. */
function headersFor(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  if (Array.isArray(request.body)) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && !/boundary=/i.test(headers[name] ?? '')) delete headers[name];
    }
  }
  return headers;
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
