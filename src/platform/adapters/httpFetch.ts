import type { HttpFormPart, HttpRequest, HttpResponse } from '../ports';

/** fetch sets the multipart boundary itself; a bare multipart Content-Type would hide it. */
export function headersFor(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  if (Array.isArray(request.body)) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && !/boundary=/i.test(headers[name] ?? '')) delete headers[name];
    }
  }
  return headers;
}

/**
 * One request over fetch, given up (rejected) once its time limit has passed, the form's
 * building and the answer's reading included. Each platform builds its own multipart form.
 */
export async function fetchWithin(
  request: HttpRequest,
  formOf: (parts: readonly HttpFormPart[]) => FormData | Promise<FormData>,
): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs);
  try {
    const body = request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : await formOf(request.body);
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
}
