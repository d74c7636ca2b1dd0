// The wizard's busy dialog: it opens only when a call is still pending after its delay, and a
// reply that a newer call of the same kind has overtaken is dropped.
import { onBeforeUnmount } from 'vue';
import { f7 } from 'framework7-vue';
import { escapeHtml } from '~/domain/escape';

export type CallOutcome<T> = { kind: 'reply'; value: T } | { kind: 'failure'; error: unknown } | { kind: 'dropped' };

export interface BusyCall {
  /** Calls of the same kind overtake each other: only the newest one's reply is used. */
  kind: string;
  text: string;
  /** Milliseconds before the dialog opens; 0 opens it at once. */
  delay: number;
  /** The reply still counts after the page has gone (an order the server has taken). */
  outlivesPage?: boolean;
}

interface DialogLike {
  close: () => unknown;
}

/** The delay logic without the framework, so that it can be tested on its own. */
export function createBusyTracker(openDialog: (text: string) => DialogLike) {
  const latest = new Map<string, number>();
  const settlers = new Set<() => void>();
  let counter = 0;
  let disposed = false;

  async function run<T>(call: BusyCall, send: () => Promise<T>): Promise<CallOutcome<T>> {
    const id = ++counter;
    latest.set(call.kind, id);
    let dialog: DialogLike | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      try {
        dialog?.close();
      } catch {
        // The back button may have closed (and so destroyed) the dialog already.
      }
      dialog = undefined;
      settlers.delete(settle);
    };
    settlers.add(settle);
    if (call.delay <= 0) dialog = openDialog(call.text);
    else
      timer = setTimeout(() => {
        timer = undefined;
        dialog = openDialog(call.text);
      }, call.delay);

    let outcome: CallOutcome<T>;
    try {
      outcome = { kind: 'reply', value: await send() };
    } catch (error) {
      outcome = { kind: 'failure', error };
    }
    settle();
    if ((disposed && !call.outlivesPage) || latest.get(call.kind) !== id) return { kind: 'dropped' };
    return outcome;
  }

  /** The page is gone: no dialog stays open, and late replies are dropped unless they outlive it. */
  function dispose(): void {
    disposed = true;
    for (const settle of [...settlers]) settle();
  }

  return { run, dispose };
}

/** The busy dialog of a wizard page, closed and silenced when the page goes. */
export function useBusyDialog() {
  const tracker = createBusyTracker((text) => f7.dialog.preloader(escapeHtml(text)));
  onBeforeUnmount(() => tracker.dispose());
  return tracker.run;
}
