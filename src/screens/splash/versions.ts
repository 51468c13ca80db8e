/**
 * The launch check's version number: the first three dotted pieces written one after the
 * other (1.10.0 gives 1100, 1.2 gives 12). The backend keeps its version records in this
 * form, so the comparison stays as it always was.
 * Gives undefined for a text whose first pieces are not plain decimal numbers.
 */
export function versionNumber(version: string): bigint | undefined {
  const pieces = version.split('.').slice(0, 3);
  let digits = '';
  for (const raw of pieces) {
    const piece = raw.trim();
    if (!/^\d+$/.test(piece)) return undefined;
    // BigInt drops leading zeros ("02" is 2) and keeps long pieces exact.
    digits += BigInt(piece).toString();
  }
  return BigInt(digits);
}

/** True when the backend's version number is greater than the installed one. */
export function isNewerVersion(fromBackend: string, installed: string): boolean | undefined {
  const backend = versionNumber(fromBackend);
  const local = versionNumber(installed);
  if (backend === undefined || local === undefined) return undefined;
  return backend > local;
}

/** Only update type 1 (number or text), or none at all, lets the user skip the update. */
export function isOptionalUpdate(updateType: unknown): boolean {
  return updateType === undefined || updateType === null || updateType === 1 || updateType === '1';
}
