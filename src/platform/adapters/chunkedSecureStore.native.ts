import type { SecureStorePort } from '../ports';

/** The raw keychain calls: may refuse values over `limitBytes`. */
export interface RawSecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Some iOS releases refuse keychain values over about 2048 bytes. */
export const SECURE_VALUE_LIMIT_BYTES = 2000;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Splits a text into parts of at most `limit` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, limit: number): string[] {
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of text) {
    const n = utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes + n > limit && current !== '') {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += n;
  }
  parts.push(current);
  return parts;
}

const byteLength = (text: string): number => {
  let n = 0;
  for (const ch of text) n += utf8Length(ch.codePointAt(0) ?? 0);
  return n;
};

/**
 * Stores long values as parts under derived keys with a part count ("<key>.n" holding
 * "a:3" or "b:3"). A new long value goes to the other slot and the count is written last,
 * so an interrupted write leaves the previous value whole.
 */
export class ChunkedSecureStore implements SecureStorePort {
  constructor(
    private readonly raw: RawSecureStore,
    private readonly limitBytes = SECURE_VALUE_LIMIT_BYTES,
  ) {}

  private countKey = (key: string) => `${key}.n`;
  private partKey = (key: string, slot: string, i: number) => `${key}.${slot}${i}`;

  private async readCount(key: string): Promise<{ slot: 'a' | 'b'; count: number } | null> {
    const text = await this.raw.getItemAsync(this.countKey(key));
    const m = text === null ? null : /^([ab]):(\d+)$/.exec(text);
    return m ? { slot: m[1] as 'a' | 'b', count: Number(m[2]) } : null;
  }

  async getItem(key: string): Promise<string | null> {
    const parts = await this.readCount(key);
    if (!parts) return this.raw.getItemAsync(key);
    let value = '';
    for (let i = 0; i < parts.count; i++) {
      const part = await this.raw.getItemAsync(this.partKey(key, parts.slot, i));
      // a missing part is a damaged value, not an absent one
      if (part === null) throw new Error('secure value incomplete');
      value += part;
    }
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    const old = await this.readCount(key);
    if (byteLength(value) <= this.limitBytes) {
      await this.raw.setItemAsync(key, value);
      if (old) {
        await this.raw.deleteItemAsync(this.countKey(key));
        await this.deleteParts(key, old.slot, old.count);
      }
      return;
    }
    const slot = old?.slot === 'a' ? 'b' : 'a';
    const parts = splitByBytes(value, this.limitBytes);
    for (let i = 0; i < parts.length; i++) await this.raw.setItemAsync(this.partKey(key, slot, i), parts[i] as string);
    await this.raw.setItemAsync(this.countKey(key), `${slot}:${parts.length}`);
    if (old) await this.deleteParts(key, old.slot, old.count);
    await this.raw.deleteItemAsync(key);
  }

  async removeItem(key: string): Promise<void> {
    const old = await this.readCount(key);
    await this.raw.deleteItemAsync(this.countKey(key));
    if (old) await this.deleteParts(key, old.slot, old.count);
    await this.raw.deleteItemAsync(key);
  }

  private async deleteParts(key: string, slot: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.raw.deleteItemAsync(this.partKey(key, slot, i));
  }
}
