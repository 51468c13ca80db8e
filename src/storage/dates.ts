// Date texts in local time. The hour is on the 12-hour clock without an AM/PM marker,
// as the backend and pages have always received it.

const pad = (n: number): string => String(n).padStart(2, '0');

function datePart(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function timePart(d: Date): string {
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad(hour12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DD" of now; the first argument is ignored. */
export function getDate(_ignored?: unknown, now: Date = new Date()): string {
  return datePart(now);
}

/** "hh:mm:ss" of now; the first argument is ignored. */
export function getTime(_ignored?: unknown, now: Date = new Date()): string {
  return timePart(now);
}

/** "YYYY-MM-DD hh:mm:ss" of now; the first argument is ignored. */
export function getDateAndTime(_ignored?: unknown, now: Date = new Date()): string {
  return `${datePart(now)} ${timePart(now)}`;
}

/** "YYYY-MM-DD hh:mm:ss" of now. */
export function getCurrentDateAndTime(now: Date = new Date()): string {
  return `${datePart(now)} ${timePart(now)}`;
}

/** "YYYY-MM-DD hh:mm:ss" of a Unix time in whole seconds. */
export function getExpDateAndTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  return `${datePart(d)} ${timePart(d)}`;
}
