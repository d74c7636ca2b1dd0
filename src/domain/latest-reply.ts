// "Latest reply only": of requests of one kind that overlap, only the newest one's reply may still
// change anything; an older reply that comes late would bring back an older state.

export interface LatestReply {
  /** Notes a request going out; the function it returns tells whether it is still the newest. */
  start(): () => boolean;
  /** Makes every request noted so far stale, as a newer one sent by other means would. */
  overtake(): void;
}

export function latestReply(): LatestReply {
  let newest = 0;
  return {
    start() {
      const mine = ++newest;
      return () => mine === newest;
    },
    overtake() {
      newest++;
    },
  };
}

/** The same for requests told apart by a key: only a newer request of the same key overtakes. */
export function latestReplyByKey<K>(): { start(key: K): () => boolean } {
  const byKey = new Map<K, LatestReply>();
  return {
    start(key) {
      let latest = byKey.get(key);
      if (!latest) byKey.set(key, (latest = latestReply()));
      return latest.start();
    },
  };
}
