const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;
const K = 1024;

/**
 * A byte count as text in the largest fitting binary unit, e.g. 1536 -> "1.5 KB".
 * Counts below 1024 come back as given with " Bytes".
 */
export function formatFileSize(bytes: number, decimals = 4): string {
  if (!(bytes >= K)) return `${bytes} Bytes`;
  // Whole part of log base 1024, counted by division so the unit never rests on a
  // floating-point ratio of logarithms.
  let index = 0;
  let scaled = bytes;
  // Past YB there is no unit name; stay at YB rather than print "undefined".
  while (scaled >= K && index < UNITS.length - 1) {
    scaled /= K;
    index += 1;
  }
  const places = Math.min(4, Math.max(0, decimals));
  const value = parseFloat((bytes / Math.pow(K, index)).toFixed(places));
  return `${value} ${UNITS[index]}`;
}
