/*
 * Checks that when requests overlap, only the newest one may show its reply, in whatever order the
 * replies arrive. `start` makes a request the newest and returns a function that later tells
 * whether it still is, and the tests ask it once the reply has settled. Promises settled by hand
 * through `held` fix the order of arrival without timers. The keyed guard applies the same rule
 * within each key.
 */
import { describe, expect, it } from 'vitest';
import { latestReply, latestReplyByKey } from '~/domain/latest-reply';
import { held } from './support/held';

/** Sends through the guard as a page does: a reply shows only while its request is the newest. */
function sender(guard: { start(): () => boolean }, shown: string[]) {
  return (reply: Promise<string>) => {
    // Has to run when the request is sent. Called after the reply arrived, it would make every
    // reply the newest.
    const current = guard.start();
    // Both outcomes ask the guard, and a failure becomes the text `error`, so the returned promise
    // does not reject and `Promise.all` waits for every request.
    return reply.then(
      (text) => void (current() && shown.push(text)),
      () => void (current() && shown.push('error')),
    );
  };
}

describe('latestReply', () => {
  it.each([
    ['the older reply comes last', ['first', 'second'], ['second']],
    ['the older reply comes first', ['second', 'first'], ['second']],
  ])('drops an overtaken reply when %s', async (_, order, expected) => {
    const shown: string[] = [];
    const send = sender(latestReply(), shown);
    const replies = { first: held<string>(), second: held<string>() };
    // `second` is sent last in both rows; the rows differ only in which reply is settled first.
    const done = [send(replies.first.promise), send(replies.second.promise)];
    for (const name of order) replies[name as 'first' | 'second'].resolve(name);
    await Promise.all(done);
    expect(shown).toEqual(expected);
  });

  it('drops an overtaken failure, and lets the newest one through', async () => {
    const shown: string[] = [];
    const send = sender(latestReply(), shown);
    const older = held<string>();
    const newer = held<string>();
    const done = [send(older.promise), send(newer.promise)];
    older.reject(new Error('late'));
    newer.reject(new Error('now'));
    await Promise.all(done);
    // One entry, not two: the older failure is dropped without a trace and the newer one shows.
    expect(shown).toEqual(['error']);
  });

  it('overtake makes every pending request stale, and a later one counts again', async () => {
    const guard = latestReply();
    const pending = guard.start();
    // Nothing new is started here, yet the pending check turns false, which suits a page that no
    // longer wants its reply.
    guard.overtake();
    expect(pending()).toBe(false);
    const next = guard.start();
    expect(next()).toBe(true);
    // A settled request stays the newest until another starts.
    expect(next()).toBe(true);
    guard.start();
    expect(next()).toBe(false);
  });

  it('keeps two guards apart', () => {
    const lists = latestReply();
    const filters = latestReply();
    const list = lists.start();
    filters.start();
    expect(list()).toBe(true);
  });
});

describe('latestReplyByKey', () => {
  it('overtakes only within a key', async () => {
    const guard = latestReplyByKey<string>();
    const shown: string[] = [];
    const send = (key: string, reply: Promise<string>) => {
      const current = guard.start(key);
      return reply.then((text) => void (current() && shown.push(text)));
    };
    const typesOld = held<string>();
    const typesNew = held<string>();
    const brands = held<string>();
    // The request for brands lies between the two for types. Under a single guard the last one
    // would overtake it as well.
    const done = [send('types', typesOld.promise), send('brands', brands.promise), send('types', typesNew.promise)];
    typesNew.resolve('types new');
    brands.resolve('brands');
    typesOld.resolve('types old');
    await Promise.all(done);
    // The list is in order of arrival. `types old` arrives last and is dropped, although its key
    // was the first to start.
    expect(shown).toEqual(['types new', 'brands']);
  });

  it('takes equal texts as the same key', () => {
    const guard = latestReplyByKey<string>();
    const first = guard.start(JSON.stringify({ a: 1 }));
    guard.start(JSON.stringify({ a: 1 }));
    // Keys match by their content: each call builds its own string, and the second still overtakes
    // the first.
    expect(first()).toBe(false);
  });
});
