import type { HttpFormPart, HttpPort } from '../ports';
import { fetchWithin } from './httpFetch';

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
  return { send: (request) => fetchWithin(request, formOf) };
}
