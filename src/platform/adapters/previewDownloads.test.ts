/*
 * Exercises the in-memory list of saved files directly, without the simulator: sizes, content by
 * index, the forced failure and the cap on kept files.
 */
import { PreviewDownloads } from './previewDownloads';

describe('the preview downloads', () => {
  it('lists each saved file with its size in bytes, and gives its content back', () => {
    const changes: number[] = [];
    const d = new PreviewDownloads(() => changes.push(1));
    d.save({ name: 'a.txt', mimeType: 'text/plain', base64: 'aGVsbG8=' });
    d.save({ name: 'b.bin', mimeType: 'application/octet-stream', base64: 'AAAA' });
    // The save time is left out because it comes from the clock. Sizes count decoded bytes: 8
    // base64 characters with one "=" give 5, and 4 without padding give 3.
    expect(d.list().map(({ name, mimeType, size }) => [name, mimeType, size])).toEqual([
      ['a.txt', 'text/plain', 5],
      ['b.bin', 'application/octet-stream', 3],
    ]);
    expect(d.content(0)).toEqual({ name: 'a.txt', mimeType: 'text/plain', base64: 'aGVsbG8=' });
    expect(d.content(5)).toBeNull();
    expect(changes).toHaveLength(2);
  });

  it('fails the next save when asked, keeping nothing, and saves again after', () => {
    const d = new PreviewDownloads();
    // The flag is used up by the save that throws, so the second save needs no reset.
    d.failNext = true;
    expect(() => d.save({ name: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' })).toThrow();
    expect(d.list()).toEqual([]);
    d.save({ name: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' });
    expect(d.list()).toHaveLength(1);
  });

  it('keeps the newest twenty', () => {
    const d = new PreviewDownloads();
    for (let i = 0; i < 25; i++) d.save({ name: `f${i}.txt`, mimeType: 'text/plain', base64: 'YQ==' });
    // After 25 saves the first five are gone, leaving f5 to f24, oldest first.
    expect(d.list().map((f) => f.name)).toEqual(Array.from({ length: 20 }, (_, i) => `f${i + 5}.txt`));
  });
});
