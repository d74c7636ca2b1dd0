import type { RecordCatalogue, RecordKey } from './record-types';

/** The part of the Web Storage interface that the record store needs. */
export interface RecordBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the records that hold a secret are written through to (the phone's secure storage). */
export interface SecureCopy {
  write(key: string, text: string): void;
  erase(key: string): void;
}

/**
 * The app's persistent records: each a JSON value under a key. Every read parses the stored
 * text again, so a caller can never change the store by changing what it read.
 */
export class RecordStore {
  /** Records kept out of the web view's storage: their texts in memory, written through to a secure copy. */
  private secure: { texts: Map<string, string>; copy: SecureCopy } | undefined;

  constructor(private readonly backend: () => RecordBackend) {}

  /**
   * From now on the given records live in memory, loaded from and written through to the secure
   * copy, and never in the web view's storage. A copy left there from before is moved over.
   */
  keepSecurely(keys: readonly RecordKey[], loaded: ReadonlyMap<string, string>, copy: SecureCopy): void {
    const texts = new Map<string, string>();
    for (const key of keys) {
      let text = loaded.get(key);
      const plain = this.readPlain(key);
      if (plain !== null) {
        if (text === undefined) {
          text = plain;
          copy.write(key, plain);
        }
        this.removePlain(key);
      }
      if (text !== undefined) texts.set(key, text);
    }
    this.secure = { texts, copy };
    this.secureKeys = new Set(keys);
  }

  private secureKeys = new Set<string>();

  private securely(key: string): { texts: Map<string, string>; copy: SecureCopy } | undefined {
    return this.secureKeys.has(key) ? this.secure : undefined;
  }

  private readPlain(key: string): string | null {
    try {
      return this.backend().getItem(key);
    } catch {
      return null;
    }
  }

  private removePlain(key: string): void {
    try {
      this.backend().removeItem(key);
    } catch (error) {
      console.warn(`Records [remove ${key} refused]`, error);
    }
  }

  store<K extends RecordKey>(key: K, value: RecordCatalogue[K]): void {
    // JSON has no text for undefined: storing it would leave "undefined" that no read can parse.
    if (value === undefined) {
      console.warn(`Records [store ${key} refused: no value]`);
      return;
    }
    const secure = this.securely(key);
    if (secure) {
      const text = JSON.stringify(value);
      secure.texts.set(key, text);
      secure.copy.write(key, text);
      return;
    }
    try {
      this.backend().setItem(key, JSON.stringify(value));
    } catch (error) {
      // A full or refused storage leaves the old record in place; nothing is shown to the user.
      console.warn(`Records [store ${key} refused]`, error);
    }
  }

  get<K extends RecordKey>(key: K): RecordCatalogue[K] | undefined {
    let text: string | null;
    const secure = this.securely(key);
    if (secure) {
      text = secure.texts.get(key) ?? null;
    } else {
      try {
        text = this.backend().getItem(key);
      } catch (error) {
        console.warn(`Records [get ${key} refused]`, error);
        return undefined;
      }
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as RecordCatalogue[K];
    } catch {
      return undefined;
    }
  }

  remove(key: RecordKey): void {
    const secure = this.securely(key);
    if (secure) {
      secure.texts.delete(key);
      secure.copy.erase(key);
      return;
    }
    this.removePlain(key);
  }
}

/** The app's record store, kept in the web view's local storage. */
export const records = new RecordStore(() => window.localStorage);
