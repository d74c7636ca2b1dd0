/*
 * Checks the call tracker's rules on when a call shows its busy indicator and which outcome its
 * run gives: reply, refused, failure or dropped. Each test starts a run whose reply is a promise
 * it settles itself, so the order of replies is written out in the test body. A fake clock drives
 * the indicator delays, and a fake screen records the texts opened and how many indicators are
 * still open. Both belong to one test at a time: the setup resets them before the next, and real
 * timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCallTracker } from '~/composables/useCall';
import { RequestError } from '~/api/request';
import { held } from './support/held';

/** A plain call's reply, as the tracker takes it. */
const accepted =
  <T>(promise: Promise<T>) =>
  () =>
    promise.then((value) => ({ refused: false as const, value }));

describe('createCallTracker', () => {
  // Grows with every indicator opened and does not shrink on close, so it tells "never shown" from
  // "shown and closed again", which the open count alone cannot.
  let opened: string[];
  let open: number;
  /** Closes every indicator on screen behind the tracker's back, as the back button does. */
  let pressBack: () => void;
  // Stands for both indicator kinds: the tracker gets a handle with close and isOpen, while the
  // test reads the two shared variables.
  const shown = (text: string) => {
    opened.push(text);
    open += 1;
    let isOpen = true;
    const close = () => {
      // Closing twice counts once. If the back button has closed an indicator and the tracker
      // closes it again on the reply, the count stays at 0 instead of falling to -1.
      if (isOpen) open -= 1;
      isOpen = false;
    };
    // Keeps the previous handler in a constant, so the new one can call it before closing its own
    // indicator. Reading pressBack inside the new function would make it call itself without end.
    const back = pressBack;
    pressBack = () => {
      back();
      close();
    };
    return { close, isOpen: () => isOpen };
  };
  // The preloader has no text of its own, so it is recorded under the word 'preloader' and can be
  // checked like a dialog.
  const tracker = () => createCallTracker({ dialog: shown, preloader: () => shown('preloader') });

  beforeEach(() => {
    vi.useFakeTimers();
    opened = [];
    open = 0;
    // The chain starts again from a function that does nothing; otherwise it would still hold the
    // indicators of earlier tests.
    pressBack = () => undefined;
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing for a reply within the delay', async () => {
    const reply = held<string>();
    const run = tracker().run(
      { kind: 'types', busy: { text: 'Načítám typy', delay: 600 }, whilePending: 'overtake' },
      accepted(reply.promise),
    );
    // One millisecond short of the 600 ms delay. The later 1000 ms bring the clock to 1599, so the
    // empty list also proves that the reply cancelled the waiting timer.
    vi.advanceTimersByTime(599);
    reply.resolve('x');
    expect(await run).toEqual({ kind: 'reply', value: 'x' });
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });

  it('opens after the delay and closes on the reply or the failure', async () => {
    const t = tracker();
    const reply = held<string>();
    const run = t.run(
      { kind: 'types', busy: { text: 'Načítám typy', delay: 600 }, whilePending: 'overtake' },
      accepted(reply.promise),
    );
    vi.advanceTimersByTime(600);
    expect(opened).toEqual(['Načítám typy']);
    reply.reject(new Error('offline'));
    // A rejected send does not reject the run: the error comes back as an outcome, so this await
    // needs no catch.
    expect((await run).kind).toBe('failure');
    expect(open).toBe(0);
  });

  it('opens at once without a delay', async () => {
    const reply = held<string>();
    const run = tracker().run(
      { kind: 'order', busy: { text: 'Odesílám objednávku', delay: 0 } },
      accepted(reply.promise),
    );
    // Checked with no clock step and no await in between, so a delay of 0 has to open within the
    // run call itself, not through a zero timer.
    expect(open).toBe(1);
    reply.resolve('{}');
    await run;
    expect(open).toBe(0);
  });

  it('drops a reply that a newer call of the same kind has overtaken, not one of another kind', async () => {
    const t = tracker();
    const first = held<string>();
    const second = held<string>();
    const other = held<string>();
    const runFirst = t.run(
      { kind: 'types', busy: { text: 't', delay: 600 }, whilePending: 'overtake' },
      accepted(first.promise),
    );
    const runOther = t.run(
      { kind: 'brands', busy: { text: 'b', delay: 600 }, whilePending: 'overtake' },
      accepted(other.promise),
    );
    const runSecond = t.run(
      { kind: 'types', busy: { text: 't', delay: 600 }, whilePending: 'overtake' },
      accepted(second.promise),
    );
    // The newer call is answered first and the overtaken one after it. The 'brands' call started
    // between the two but keeps its reply, because overtaking is counted per kind.
    second.resolve('ŠKODA types');
    first.resolve('VOLVO types');
    other.resolve('brands');
    expect(await runSecond).toEqual({ kind: 'reply', value: 'ŠKODA types' });
    expect(await runFirst).toEqual({ kind: 'dropped' });
    expect(await runOther).toEqual({ kind: 'reply', value: 'brands' });
  });

  it('survives a dialog that the back button has closed and destroyed', async () => {
    const destroyed = () => ({
      // The tracker calls close on a dialog that is already gone, and the throw must not replace
      // the reply as the run's outcome.
      close: () => {
        throw new TypeError('destroyed');
      },
      isOpen: () => false,
    });
    const t = createCallTracker({ dialog: destroyed, preloader: destroyed });
    const reply = held<string>();
    const run = t.run({ kind: 'salutations', busy: { text: 's', delay: 1000 } }, accepted(reply.promise));
    vi.advanceTimersByTime(1000);
    reply.resolve('options');
    expect(await run).toEqual({ kind: 'reply', value: 'options' });
  });

  it('after dispose closes its dialogs and drops late replies', async () => {
    const t = tracker();
    const reply = held<string>();
    const run = t.run({ kind: 'days', busy: { text: 'd', delay: 600 } }, accepted(reply.promise));
    vi.advanceTimersByTime(700);
    expect(open).toBe(1);
    t.dispose();
    expect(open).toBe(0);
    reply.resolve('late');
    expect(await run).toEqual({ kind: 'dropped' });
    // The clock now stands at 1700 ms, and still only the dialog from before dispose has been
    // opened.
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveLength(1);
  });

  it('after dispose keeps the reply of a call that outlives the page, still without a dialog', async () => {
    const t = tracker();
    const order = held<string>();
    const run = t.run(
      { kind: 'order', busy: { text: 'Odesílám objednávku', delay: 0 }, outlivesPage: true },
      accepted(order.promise),
    );
    t.dispose();
    // The dialog goes with the page even though the call goes on; outlivesPage saves the reply,
    // not the indicator.
    expect(open).toBe(0);
    order.resolve('{"ok":"Díky"}');
    expect(await run).toEqual({ kind: 'reply', value: '{"ok":"Díky"}' });
    expect(open).toBe(0);
  });

  it('ignores a second start of a send while it is pending, and takes the next one after the reply', async () => {
    const t = tracker();
    const first = held<string>();
    const send = vi.fn(accepted(first.promise));
    const runFirst = t.run({ kind: 'save', busy: 'preloader' }, send);
    // Without whilePending a second start of a pending kind is dropped. It can be awaited here,
    // before the first reply exists, because a dropped run does not wait for it.
    expect(await t.run({ kind: 'save', busy: 'preloader' }, send)).toEqual({ kind: 'dropped' });
    expect(send).toHaveBeenCalledOnce();
    expect(opened).toEqual(['preloader']);
    first.resolve('saved');
    expect(await runFirst).toEqual({ kind: 'reply', value: 'saved' });
    expect(open).toBe(0);
    // The first promise is already resolved, so this send gets 'saved' again at once; what counts
    // is that it was sent at all.
    expect(await t.run({ kind: 'save', busy: 'preloader' }, send)).toEqual({ kind: 'reply', value: 'saved' });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a reply', { refused: false as const, value: 'ok' }, true],
    ['a refusal', { refused: true as const, code: 31337 }, false],
  ])('after %s, a send that closes on replies stays shut or not', async (_name, answer, shut) => {
    const t = tracker();
    const send = vi.fn(() => Promise.resolve(answer));
    const options = { kind: 'sign-in', busy: 'preloader' as const, closesAfter: ['reply'] as const };
    await t.run(options, send);
    const again = await t.run(options, send);
    // With closesAfter set to 'reply', a reply shuts the kind, so the second run is dropped and
    // send stays at 1 call. A refusal leaves it open, giving 2 calls.
    expect(again.kind === 'dropped').toBe(shut);
    expect(send).toHaveBeenCalledTimes(shut ? 1 : 2);
  });

  it('a failure re-opens even a send that closes on replies', async () => {
    const t = tracker();
    // Fails once, then succeeds for each later call. Three runs make two sends: failure, reply,
    // and a third that is dropped because the reply has shut the kind.
    const send = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ refused: false, value: 1 });
    const options = { kind: 'order', busy: 'none' as const, closesAfter: ['reply'] as const };
    expect((await t.run(options, send)).kind).toBe('failure');
    expect((await t.run(options, send)).kind).toBe('reply');
    expect((await t.run(options, send)).kind).toBe('dropped');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('turns a refusal into its outcome and keeps what must be stored after the page has gone', async () => {
    const t = tracker();
    const reply = held<{ refused: true; code: unknown }>();
    const kept: unknown[] = [];
    const run = t.run({ kind: 'save', busy: 'preloader', keep: (settled) => kept.push(settled) }, () => reply.promise);
    t.dispose();
    reply.resolve({ refused: true, code: 31337 });
    expect(await run).toEqual({ kind: 'dropped' });
    // keep receives the real outcome although the caller sees only 'dropped', so a result that
    // must be stored is not lost with the page.
    expect(kept).toEqual([{ kind: 'refused', code: 31337 }]);
  });

  it.each([
    ['the order', { text: 'Odesílám objednávku', delay: 0 } as const],
    ['a sign-in', 'preloader' as const],
  ])(
    'a second start of %s after the back button closed its indicator shows it again, sending nothing',
    async (_name, busy) => {
      const t = tracker();
      const reply = held<string>();
      const send = vi.fn(accepted(reply.promise));
      const first = t.run({ kind: 'send', busy }, send);
      expect(open).toBe(1);
      pressBack();
      expect(open).toBe(0);
      // The repeated start is dropped as a send but brings the pending call's indicator back,
      // taking the count from 0 to 1.
      expect(await t.run({ kind: 'send', busy }, send)).toEqual({ kind: 'dropped' });
      expect(open).toBe(1);
      // One already on screen is not doubled.
      await t.run({ kind: 'send', busy }, send);
      expect(open).toBe(1);
      expect(send).toHaveBeenCalledOnce();
      reply.resolve('ok');
      expect((await first).kind).toBe('reply');
      expect(open).toBe(0);
    },
  );

  it("remind shows a pending call's dialog at once, also before its delay, and closes it with the reply", async () => {
    const t = tracker();
    const days = held<string>();
    const run = t.run(
      { kind: 'days', busy: { text: 'Vyhledávám volné termíny', delay: 600 }, whilePending: 'overtake' },
      accepted(days.promise),
    );
    // No time has passed yet, so the 600 ms delay is skipped. When the clock later runs past it,
    // the count stays at 1: the delayed opening must not add a second dialog.
    t.remind('days');
    expect(opened).toEqual(['Vyhledávám volné termíny']);
    vi.advanceTimersByTime(1000);
    expect(open).toBe(1);
    pressBack();
    // No call of kind 'times' is pending, so nothing opens, and the pending 'days' call is not
    // shown in its place.
    t.remind('times');
    expect(open).toBe(0);
    t.remind('days');
    expect(open).toBe(1);
    days.resolve('{}');
    await run;
    expect(open).toBe(0);
    t.remind('days');
    expect(open).toBe(0);
  });

  it('a call that times out takes its failure path and lets the send go again', async () => {
    const t = tracker();
    // The timeout is a rejection made at once, so no clock step is needed. The error must reach
    // the outcome with its kind intact, and the kind must stay open for the next send.
    const send = vi
      .fn()
      .mockRejectedValueOnce(new RequestError('No reply within 30000 ms', 'timeout'))
      .mockResolvedValue({ refused: false, value: 'ok' });
    const options = { kind: 'sign-in', busy: 'preloader' as const, closesAfter: ['reply'] as const };
    const first = await t.run(options, send);
    expect(first).toMatchObject({ kind: 'failure', error: { kind: 'timeout' } });
    expect(open).toBe(0);
    expect((await t.run(options, send)).kind).toBe('reply');
  });
});
