import { accountRecordKeys } from '~/domain/account';
import { jsonValue } from '~/domain/json';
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

/** Records whose older copy must not outlive a write the storage refused. */
const staleCopyGoes: ReadonlySet<string> = new Set<string>(accountRecordKeys);

/**
 * The app's persistent records: each a JSON value under a key. Every read parses the stored
 * text again, so a caller can never change the store by changing what it read.
 */
export class RecordStore {
  /**
   * Records kept out of the web view's storage: their texts in memory, written through to the
   * secure copy once it is known; until then the changes are only noted.
   */
  private kept: { texts: Map<string, string>; changed: Set<string>; copy?: SecureCopy } | undefined;
  private secureKeys = new Set<string>();
  /** Records the web view's storage refused to take, by key: what a reader gets until the run ends. */
  private unwritten = new Map<string, string>();
  private refusalLogged = false;

  constructor(private readonly backend: () => RecordBackend) {}

  /**
   * While the secure copy is loading, the given records live in memory only: neither the web view's
   * storage nor the secure copy is written. A copy left in the web view's storage is read.
   */
  holdSecurely(keys: readonly RecordKey[]): void {
    const texts = new Map<string, string>();
    for (const key of keys) {
      const plain = this.readPlain(key);
      if (plain !== null) texts.set(key, plain);
    }
    this.kept = { texts, changed: new Set() };
    this.secureKeys = new Set(keys);
  }

  /**
   * From now on the given records live in memory, loaded from and written through to the secure
   * copy, and never in the web view's storage. A copy left there from before is moved over. A record
   * changed while the copy was loading keeps its new value, which goes to the copy. True when a
   * reader now gets another value than before.
   */
  keepSecurely(keys: readonly RecordKey[], loaded: ReadonlyMap<string, string>, copy: SecureCopy): boolean {
    const before = this.kept?.texts ?? new Map<string, string>();
    const changed = this.kept?.changed ?? new Set<string>();
    const texts = new Map<string, string>();
    let differs = false;
    for (const key of keys) {
      const plain = this.readPlain(key);
      let text: string | undefined;
      if (changed.has(key)) {
        text = before.get(key);
        if (text === undefined) copy.erase(key);
        else copy.write(key, text);
      } else {
        text = loaded.get(key);
        if (text === undefined && plain !== null) {
          text = plain;
          copy.write(key, plain);
        }
      }
      if (plain !== null) this.removePlain(key);
      if (text !== undefined) texts.set(key, text);
      if (text !== before.get(key)) differs = true;
    }
    this.kept = { texts, changed: new Set(), copy };
    this.secureKeys = new Set(keys);
    return differs;
  }

  /** There is no secure copy after all: the records held meanwhile go to the web view's storage. */
  keepPlainly(): void {
    const kept = this.kept;
    this.kept = undefined;
    this.secureKeys = new Set();
    if (!kept) return;
    for (const key of kept.changed) {
      const text = kept.texts.get(key);
      if (text === undefined) this.removePlain(key);
      else this.writePlain(key, text);
    }
  }

  private securely(key: string): { texts: Map<string, string>; changed: Set<string>; copy?: SecureCopy } | undefined {
    return this.secureKeys.has(key) ? this.kept : undefined;
  }

  private readPlain(key: string): string | null {
    const unwritten = this.unwritten.get(key);
    if (unwritten !== undefined) return unwritten;
    try {
      return this.backend().getItem(key);
    } catch {
      return null;
    }
  }

  private removePlain(key: string): void {
    this.unwritten.delete(key);
    try {
      this.backend().removeItem(key);
    } catch (error) {
      console.warn(`Records [remove ${key} refused]`, error);
    }
  }

  private writePlain(key: string, text: string): void {
    try {
      this.backend().setItem(key, text);
      this.unwritten.delete(key);
    } catch (error) {
      // A full phone or a private window: the record lives in memory for the rest of the run. An
      // account record's older copy goes, so that a restart finds no stale sign-in; any other
      // record keeps its older copy, which beats losing the order history or a cached list.
      this.unwritten.set(key, text);
      if (staleCopyGoes.has(key)) {
        try {
          this.backend().removeItem(key);
        } catch {
          // nothing more to do: the memory copy is what readers get
        }
      }
      if (!this.refusalLogged) console.warn(`Records [store ${key} refused; kept in memory for this run]`, error);
      this.refusalLogged = true;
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
      if (secure.copy) secure.copy.write(key, text);
      else secure.changed.add(key);
      return;
    }
    this.writePlain(key, JSON.stringify(value));
  }

  get(key: RecordKey): unknown {
    const text = this.text(key);
    return text === undefined ? undefined : jsonValue(text);
  }

  /** A record's JSON text as kept, or undefined: a long list compared with a reply needs no second serialising. */
  text(key: RecordKey): string | undefined {
    const secure = this.securely(key);
    if (secure) return secure.texts.get(key);
    const unwritten = this.unwritten.get(key);
    if (unwritten !== undefined) return unwritten;
    try {
      return this.backend().getItem(key) ?? undefined;
    } catch (error) {
      console.warn(`Records [get ${key} refused]`, error);
      return undefined;
    }
  }

  remove(key: RecordKey): void {
    const secure = this.securely(key);
    if (secure) {
      secure.texts.delete(key);
      if (secure.copy) secure.copy.erase(key);
      else secure.changed.add(key);
      return;
    }
    this.removePlain(key);
  }
}

/** The app's record store, kept in the web view's local storage. */
export const records = new RecordStore(() => window.localStorage);
