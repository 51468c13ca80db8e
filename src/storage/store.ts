import type { KeyValueStorePort, SecureStorePort } from '../platform/ports';
import { JWD_TOKEN } from './keys';

/** A stored text; `undefined` for a key never written; `false` when the read failed. */
export type StoredText = string | undefined | false;

/**
 * The three store operations every screen uses. The session token lives in the secure
 * store under the same key text; everything else in the key-value store.
 */
export class Store {
  private groups: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly kv: KeyValueStorePort,
    private readonly secure: SecureStorePort,
  ) {}

  private portFor(key: string): KeyValueStorePort {
    return key === JWD_TOKEN ? this.secure : this.kv;
  }

  /**
   * Runs a group of store operations after the groups started before it have ended, so two
   * groups (a sign-in's seven writes, a sign-out's seven clears) never interleave.
   */
  exclusive<T>(group: () => Promise<T>): Promise<T> {
    const run = this.groups.then(group, group);
    this.groups = run.catch(() => undefined);
    return run;
  }

  /** Writes the text; a failure is swallowed. */
  async _storeData(key: string, value: string): Promise<void> {
    try {
      await this.portFor(key).setItem(key, value);
    } catch {
      // a lost write is not reported, by design of the callers
    }
  }

  /** The stored text, undefined when never written, false when the read failed. */
  async _retrieveData(key: string): Promise<StoredText> {
    try {
      const value = await this.portFor(key).getItem(key);
      return value === null ? undefined : value;
    } catch {
      return false;
    }
  }

  /** The stored text parsed as JSON; false when empty, absent or unreadable. Throws on non-JSON text. */
  async getStoreData(key: string): Promise<unknown> {
    const text = await this._retrieveData(key);
    if (text === undefined || text === false || text === '') return false;
    return JSON.parse(text) as unknown;
  }
}

/** Signed in: the stored token text is neither empty nor absent (nor unreadable). */
export function isSignedInToken(text: StoredText): text is string {
  return typeof text === 'string' && text !== '';
}

/** Accepts a message and shows nothing; callers pass texts to it. */
export function showToastMessage(_message: string): void {}

/** Accepts two values and does nothing. */
export function showLog(_label: unknown, _value: unknown): void {}
