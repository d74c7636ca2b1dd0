// Counts attempts per key (an address, an account) in fixed windows, so that passwords cannot be
// guessed at speed. Memory stays bounded: expired windows go, and at most `maxKeys` are kept.

export interface AttemptLimit {
  /** Attempts allowed per window. */
  max: number;
  windowMs: number;
}

export interface AttemptCounter {
  /** Milliseconds until the key may try again, or 0 while it is within its limit. */
  waitFor(key: string): number;
  /** Counts one attempt of the key; the function it returns takes that attempt back. */
  count(key: string): () => void;
  forget(key: string): void;
  clear(): void;
}

export function createAttemptCounter(
  limit: AttemptLimit,
  now: () => number = Date.now,
  maxKeys = 10_000,
): AttemptCounter {
  const windows = new Map<string, { startedAt: number; attempts: number }>();
  const current = (key: string) => {
    const window = windows.get(key);
    return window && now() - window.startedAt < limit.windowMs ? window : undefined;
  };
  function makeRoom() {
    for (const [key, window] of windows) if (now() - window.startedAt >= limit.windowMs) windows.delete(key);
    // Still full: the oldest windows go first (a Map keeps insertion order).
    for (const key of windows.keys()) {
      if (windows.size < maxKeys) break;
      windows.delete(key);
    }
  }
  return {
    waitFor(key) {
      const window = current(key);
      return window && window.attempts >= limit.max ? window.startedAt + limit.windowMs - now() : 0;
    },
    count(key) {
      let window = current(key);
      if (window) window.attempts++;
      else {
        windows.delete(key);
        if (windows.size >= maxKeys) makeRoom();
        window = { startedAt: now(), attempts: 1 };
        windows.set(key, window);
      }
      const counted = window;
      // From the window it was counted in: a later window never loses an attempt of its own.
      return () => {
        counted.attempts = Math.max(0, counted.attempts - 1);
      };
    },
    forget(key) {
      windows.delete(key);
    },
    clear() {
      windows.clear();
    },
  };
}
