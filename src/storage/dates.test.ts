/*
 * Checks the five date formatters against fixed local times chosen around the edges of the 12-hour
 * clock: hours 0 and 12 both print as 12, and 13 prints as 01.
 */
import { getCurrentDateAndTime, getDate, getDateAndTime, getExpDateAndTime, getTime } from './dates';

// Local-time dates, so the expectations hold in any time zone.
const cases: [Date, string, string][] = [
  [new Date(2026, 0, 5, 0, 7, 9), '2026-01-05', '12:07:09'],
  [new Date(2026, 11, 31, 12, 0, 0), '2026-12-31', '12:00:00'],
  [new Date(2026, 5, 9, 13, 45, 30), '2026-06-09', '01:45:30'],
  [new Date(2026, 5, 9, 23, 59, 59), '2026-06-09', '11:59:59'],
  [new Date(2026, 5, 9, 9, 5, 1), '2026-06-09', '09:05:01'],
];

it.each(cases)('%s → %s %s', (now, date, time) => {
  expect(getDate('ignored', now)).toBe(date);
  expect(getTime(undefined, now)).toBe(time);
  expect(getDateAndTime(42, now)).toBe(`${date} ${time}`);
  expect(getCurrentDateAndTime(now)).toBe(`${date} ${time}`);
  // The function takes seconds, so the milliseconds are divided by 1000; the cases have no
  // fraction of a second to lose.
  expect(getExpDateAndTime(now.getTime() / 1000)).toBe(`${date} ${time}`);
});
