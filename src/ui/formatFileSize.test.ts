/*
 * Pins how formatFileSize picks a unit, rounds and prints.
 */
import { formatFileSize } from './formatFileSize';

describe('formatFileSize', () => {
  // An undefined decimals takes the default of 4, and parseFloat drops trailing zeros, so 1536
  // gives 1.5 rather than 1.5000. Places are clamped to the range 0 to 4: 9 acts as 4, and -2 acts
  // as 0, which rounds 1.5 to 2.
  it.each([
    [0, undefined, '0 Bytes'],
    [500, undefined, '500 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [5000, undefined, '4.8828 KB'],
    [1048576, undefined, '1 MB'],
    [123456789, undefined, '117.7376 MB'],
    [123456789, 1, '117.7 MB'],
    [123456789, 9, '117.7376 MB'],
    [1536, -2, '2 KB'],
    [1536, 0, '2 KB'],
    [1024 ** 3, undefined, '1 GB'],
    [1024 ** 4 * 2.5, 2, '2.5 TB'],
    [1024 ** 8, undefined, '1 YB'],
    [1024 ** 9, undefined, '1024 YB'],
  ])('%p with decimals %p gives %p', (bytes, decimals, expected) => {
    expect(formatFileSize(bytes, decimals)).toBe(expected);
  });

  it('picks the unit exactly at every power of 1024', () => {
    const units = ['KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
    units.forEach((unit, i) => {
      expect(formatFileSize(1024 ** (i + 1))).toBe(`1 ${unit}`);
    });
  });
});
