/**
 * The launch check's version number: the first three dotted pieces written one after the
 * other (1.10.0 gives 1100, 1.2 gives 12). The backend keeps its version records in this
 * form, so the comparison stays as it always was.
 * Each piece counts by its leading decimal digits, so a suffix on either side ("1.4.2-beta",
 * "1.5.0 (12)") cannot hide a forced update; a piece that starts with no digit reads as 0.
 */
export function versionNumber(version: string): bigint {
  const pieces = version.split('.').slice(0, 3);
  let digits = '';
  for (const raw of pieces) {
    const lead = /^\d*/.exec(raw.trim())?.[0] ?? '';
    // BigInt drops leading zeros ("02" is 2) and keeps long pieces exact.
    digits += lead === '' ? '0' : BigInt(lead).toString();
  }
  return BigInt(digits);
}

/** Both version numbers as read, and whether the backend's is the greater one. */
export interface VersionReading {
  readonly backend: bigint;
  readonly installed: bigint;
  readonly newer: boolean;
}

export function readVersions(fromBackend: string, installed: string): VersionReading {
  const backend = versionNumber(fromBackend);
  const local = versionNumber(installed);
  return { backend, installed: local, newer: backend > local };
}

/** Only update type 1 (number or text), or none at all, lets the user skip the update. */
export function isOptionalUpdate(updateType: unknown): boolean {
  return updateType === undefined || updateType === null || updateType === 1 || updateType === '1';
}
