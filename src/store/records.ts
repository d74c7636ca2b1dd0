import type { RecordCatalogue, RecordKey } from './record-types';

/** The part of the Web Storage interface that the record store needs. */
export interface RecordBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The app's persistent records: each a JSON value under a key. Every read parses the stored
 * text again, so a caller can never change the store by changing what it read.
 */
export class RecordStore {
  constructor(private readonly backend: () => RecordBackend) {}

  store<K extends RecordKey>(key: K, value: RecordCatalogue[K]): void {
    try {
      this.backend().setItem(key, JSON.stringify(value));
    } catch (error) {
      // A full or refused storage leaves the old record in place; nothing is shown to the user.
      console.warn(`Records [store ${key} refused]`, error);
    }
  }

  get<K extends RecordKey>(key: K): RecordCatalogue[K] | undefined {
    let text: string | null;
    try {
      text = this.backend().getItem(key);
    } catch (error) {
      console.warn(`Records [get ${key} refused]`, error);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as RecordCatalogue[K];
    } catch {
      return undefined;
    }
  }

  remove(key: RecordKey): void {
    try {
      this.backend().removeItem(key);
    } catch (error) {
      console.warn(`Records [remove ${key} refused]`, error);
    }
  }
}

/** The app's record store, kept in the web view's local storage. */
export const records = new RecordStore(() => window.localStorage);
