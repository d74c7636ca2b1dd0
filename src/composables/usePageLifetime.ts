// One notion of "this page is gone" for everything a page starts: it ends when the framework
// removes the page (`end`, bound to page:beforeremove where a page needs it that early) or when
// its component goes, whichever comes first.
import { onScopeDispose } from 'vue';

export interface PageLifetime {
  gone: () => boolean;
  end: () => void;
  /** Runs once when the page goes. */
  onEnd: (cleanup: () => void) => void;
}

export function usePageLifetime(): PageLifetime {
  let gone = false;
  const cleanups: (() => void)[] = [];
  function end(): void {
    if (gone) return;
    gone = true;
    for (const cleanup of cleanups.splice(0)) cleanup();
  }
  onScopeDispose(end);
  return { gone: () => gone, end, onEnd: (cleanup) => void cleanups.push(cleanup) };
}
