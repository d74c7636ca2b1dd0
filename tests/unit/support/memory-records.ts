// The record store over a map instead of the web view's storage. A test takes it in place of the
// app's store (`vi.mock('~/store/records', () => import('./support/memory-records'))`) and reads
// or seeds `storage` directly.
import { vi } from 'vitest';

// The real store's class: this module stands in for the store, so a plain import would find itself.
export const { RecordStore } = await vi.importActual<typeof import('~/store/records')>('~/store/records');

export const storage = new Map<string, string>();

export const records = new RecordStore(() => ({
  getItem: (k: string) => storage.get(k) ?? null,
  setItem: (k: string, v: string) => void storage.set(k, v),
  removeItem: (k: string) => void storage.delete(k),
}));
