import type { HttpRequest } from '../ports';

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
