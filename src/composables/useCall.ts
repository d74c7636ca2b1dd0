// The one way a page calls the server: a busy indicator while the call is under way, the
// refusal codes turned into their texts, the failure toast, and the outcome as a union. Calls
// of one kind either ignore a second start while one is pending (sends; the busy indicator shows
// again, so the customer sees the wait) or let the newer one overtake the older (lists). When
// the page goes, late replies are dropped: nothing visible changes, only what must be stored
// still is. A call that never answers ends at the request's time-out, in its failure path.
import type { Refusable } from '~/api/request';
import { refusalText, type RefusalKind } from '~/domain/account';
import { latestReplyByKey } from '~/domain/latest-reply';
import { showToast, type ToastOptions } from '~/framework/ui';
import { openBusy, screenIndicators, type Busy, type BusyIndicator, type Indicators } from './busy-indicator';
import { usePageLifetime, type PageLifetime } from './usePageLifetime';

export type CallOutcome<T> =
  | { kind: 'reply'; value: T }
  | { kind: 'refused'; code: unknown }
  | { kind: 'failure'; error: unknown }
  | { kind: 'dropped' };

/** What a call's reply or refusal stores; it runs even when the page has gone. */
export type Keep<T> = (settled: { kind: 'reply'; value: T } | { kind: 'refused'; code: unknown }) => void;

export interface CallOptions<T = unknown> {
  kind: string;
  busy: BusyIndicator;
  /** A send ignores a second start while it is pending; a list lets the newer call overtake. */
  whilePending?: 'ignore' | 'overtake';
  /** The reply still counts after the page has gone (an order the server has taken). */
  outlivesPage?: boolean;
  /**
   * Outcomes after which the page is done with this send (it leaves, or the order is taken): the
   * send stays shut, so a press during the page change sends nothing again.
   */
  closesAfter?: readonly ('reply' | 'refused')[];
  /** Shown when no reply came (or one of another shape), while the page is still there. */
  failureToast?: { text: string } & ToastOptions;
  /** Refusals shown as the centred toast of their code's text. */
  refusalToast?: RefusalKind;
  keep?: Keep<T>;
}

/** The call logic without the framework, so that it can be tested on its own. */
export function createCallTracker(indicators: Indicators) {
  const latest = latestReplyByKey<string>();
  const running = new Map<string, Set<Busy>>();
  const closed = new Set<string>();
  let disposed = false;

  const isRunning = (kind: string) => (running.get(kind)?.size ?? 0) > 0;

  /**
   * The customer asks again for what a call of this kind is still fetching or sending: its busy
   * indicator shows again, where the back button had closed it.
   */
  function remind(kind: string): void {
    if (disposed) return;
    for (const busy of running.get(kind) ?? []) busy.remind();
  }

  async function run<T>(options: CallOptions<T>, send: () => Promise<Refusable<T>>): Promise<CallOutcome<T>> {
    const { kind } = options;
    if (closed.has(kind)) return { kind: 'dropped' };
    if (options.whilePending !== 'overtake' && isRunning(kind)) {
      remind(kind);
      return { kind: 'dropped' };
    }
    const isLatest = latest.start(kind);
    const busy = openBusy(indicators, options.busy);
    const calls = running.get(kind) ?? new Set<Busy>();
    running.set(kind, calls.add(busy));

    let outcome: CallOutcome<T>;
    try {
      const reply = await send();
      outcome = reply.refused ? { kind: 'refused', code: reply.code } : { kind: 'reply', value: reply.value };
    } catch (error) {
      outcome = { kind: 'failure', error };
    }
    busy.close();
    if (outcome.kind !== 'failure' && options.closesAfter?.includes(outcome.kind)) closed.add(kind);
    calls.delete(busy);
    if (!isLatest()) return { kind: 'dropped' };
    if (outcome.kind !== 'failure') options.keep?.(outcome);
    if (disposed && !options.outlivesPage) return { kind: 'dropped' };
    if (outcome.kind === 'failure' && options.failureToast) {
      const { text, ...toast } = options.failureToast;
      showToast(text, toast);
    }
    if (outcome.kind === 'refused' && options.refusalToast)
      showToast(refusalText(options.refusalToast, outcome.code), { position: 'center', closeTimeout: 4000 });
    return outcome;
  }

  /** The page is gone: no indicator stays open, and late replies are dropped unless they outlive it. */
  function dispose(): void {
    disposed = true;
    for (const calls of running.values()) for (const busy of calls) busy.close();
  }

  return { run, remind, dispose };
}

const accepted = async <T>(send: () => Promise<T>): Promise<Refusable<T>> => ({ refused: false, value: await send() });

/** The calls of one page, silenced when the page goes. */
export function useCall(lifetime: PageLifetime = usePageLifetime()) {
  const tracker = createCallTracker(screenIndicators);
  lifetime.onEnd(() => tracker.dispose());
  return {
    /** Shows the busy indicator of a pending call of that kind again, where it has been closed. */
    remind: tracker.remind,
    /** A call whose reply is taken as it comes. */
    call: <T>(options: CallOptions<T>, send: () => Promise<T>) =>
      tracker.run(options, () => accepted(send)) as Promise<Exclude<CallOutcome<T>, { kind: 'refused' }>>,
    /** An account call, whose reply may be a refusal. */
    callAccount: <T>(options: CallOptions<T>, send: () => Promise<Refusable<T>>) => tracker.run(options, send),
  };
}
