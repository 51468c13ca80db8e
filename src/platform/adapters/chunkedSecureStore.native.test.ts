/*
 * Runs the chunked store against an in-memory keychain that enforces a size limit and can fail
 * partway. The tests look at the values read back and also at the raw entries, since leftover
 * parts would go unnoticed through `getItem` alone.
 */
import { FakeKeyValueStore } from '../../../test/fakes/platform';
import { Store } from '../../storage/store';
import { JWD_TOKEN } from '../../storage/keys';
import { ChunkedSecureStore, splitByBytes, type RawSecureStore } from './chunkedSecureStore.native';

/** A keychain that refuses values over 2 KB, as some iOS releases do. */
function limitedKeychain(limit = 2048) {
  const data = new Map<string, string>();
  // Number of writes still allowed; Infinity never runs down, so writes fail only after
  // `failAfterWrites`.
  let failAfter = Infinity;
  const raw: RawSecureStore = {
    getItemAsync: async (k) => data.get(k) ?? null,
    setItemAsync: async (k, v) => {
      // With `failAfterWrites(2)` two writes pass and the third throws. The count drops on each
      // attempt, even one then refused for its size.
      if (failAfter-- <= 0) throw new Error('interrupted');
      if (Buffer.byteLength(v, 'utf8') > limit) throw new Error('value too large');
      data.set(k, v);
    },
    deleteItemAsync: async (k) => void data.delete(k),
  };
  return { raw, data, failAfterWrites: (n: number) => (failAfter = n) };
}

/**
 * Gives exactly `bytes` ASCII characters: the prefix takes 9 and the slice supplies the rest. The
 * seed makes two tokens of equal length differ.
 */
const token = (bytes: number, seed = 'x') => 'jwtToken_' + `eyJ${seed}`.repeat(Math.ceil(bytes / 4)).slice(0, bytes - 9);

describe('ChunkedSecureStore', () => {
  it('stores and reads back an 8 KB token whole through the Store', async () => {
    const k = limitedKeychain();
    const store = new Store(new FakeKeyValueStore(), new ChunkedSecureStore(k.raw));
    const t = token(8192);
    await store._storeData(JWD_TOKEN, t);
    expect(await store._retrieveData(JWD_TOKEN)).toBe(t);
    // 8192 bytes at 2000 per part make five parts, plus the count entry: six in all.
    expect(k.data.size).toBeGreaterThan(4);
    for (const v of k.data.values()) expect(Buffer.byteLength(v)).toBeLessThanOrEqual(2048);
  });

  it.each([
    ['long → short', token(8192), 'jwtToken_short'],
    ['short → long', 'jwtToken_short', token(5000)],
    ['long → long', token(8192, 'a'), token(4100, 'b')],
    ['long → empty', token(8192), ''],
  ])('%s leaves only the new value', async (_n, first, second) => {
    const k = limitedKeychain();
    const s = new ChunkedSecureStore(k.raw);
    await s.setItem(JWD_TOKEN, first);
    await s.setItem(JWD_TOKEN, second);
    expect(await s.getItem(JWD_TOKEN)).toBe(second);
    // The tokens are ASCII, so length equals bytes. 5000 needs three parts and a count, four
    // entries; a short value needs only its plain entry.
    const expectedKeys = second.length > 2000 ? Math.ceil(second.length / 2000) + 1 : 1;
    expect(k.data.size).toBe(expectedKeys);
  });

  it('removing clears every part', async () => {
    const k = limitedKeychain();
    const s = new ChunkedSecureStore(k.raw);
    await s.setItem(JWD_TOKEN, token(8192));
    await s.removeItem(JWD_TOKEN);
    expect(k.data.size).toBe(0);
    expect(await s.getItem(JWD_TOKEN)).toBeNull();
  });

  it('an interrupted long write leaves the previous value whole', async () => {
    const k = limitedKeychain();
    const s = new ChunkedSecureStore(k.raw);
    const before = token(8192, 'a');
    await s.setItem(JWD_TOKEN, before);
    // The first value sits in slot a, so the second goes to slot b. Its third part fails before
    // the count is written, and the count still points at slot a.
    k.failAfterWrites(2);
    await expect(s.setItem(JWD_TOKEN, token(8192, 'b'))).rejects.toThrow('interrupted');
    expect(await s.getItem(JWD_TOKEN)).toBe(before);
  });

  it('a missing part reads as a failed read, not as absent', async () => {
    const k = limitedKeychain();
    const s = new ChunkedSecureStore(k.raw);
    await s.setItem(JWD_TOKEN, token(8192));
    // A first long write uses slot a, so this removes the second of its five parts while the count
    // still says five.
    k.data.delete(`${JWD_TOKEN}.a1`);
    expect(await new Store(new FakeKeyValueStore(), s)._retrieveData(JWD_TOKEN)).toBe(false);
  });

  it('splits on character boundaries within the byte limit', () => {
    // The characters take 1, 1, 3, 4 and 1 bytes. With a limit of 7 the first part closes at 5
    // bytes, because the emoji would bring it to 9.
    const text = 'ab€😀c'.repeat(50);
    const parts = splitByBytes(text, 7);
    expect(parts.join('')).toBe(text);
    for (const p of parts) expect(Buffer.byteLength(p)).toBeLessThanOrEqual(7);
  });
});
