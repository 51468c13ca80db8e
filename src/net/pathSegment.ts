/**
 * A stored value placed into a backend address as exactly one path segment: every character
 * that could end the segment, start a query or a fragment is encoded. "." and ".." are refused
 * (undefined): address parsers resolve them away even when encoded ("%2E%2E"), which would
 * send the request, with the bearer token, to another path.
 */
export function pathSegment(value: string): string | undefined {
  if (value === '' || /^(?:\.|%2e){1,2}$/i.test(value)) return undefined;
  return encodeURIComponent(value);
}
