// The busy indicator of one call: none, the modal preloader at once, or a dialog with a text
// after a delay, so that a quick reply shows nothing. The back button may close it behind the
// call's back; a second tap on what is still pending shows it again (at once), so the wait is seen.
import { f7 } from 'framework7-vue';
import { escapeHtml } from '~/domain/escape';
import { hidePreloader, preloaderShown, showPreloader } from '~/framework/ui';

export type BusyIndicator = 'none' | 'preloader' | { text: string; delay: number };

/** A busy indicator on screen; the back button may close it behind the call's back. */
export interface Shown {
  close: () => unknown;
  isOpen: () => boolean;
}

export interface Indicators {
  dialog: (text: string) => Shown;
  preloader: () => Shown;
}

/** The indicator of a call under way, shown once its delay has run. */
export interface Busy {
  /** Shows it again at once where it is not on screen (also before its delay has run). */
  remind: () => void;
  close: () => void;
}

export function openBusy(indicators: Indicators, busy: BusyIndicator): Busy {
  let indicator: Shown | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function showNow(): void {
    stopTimer();
    if (busy === 'none') return;
    indicator = busy === 'preloader' ? indicators.preloader() : indicators.dialog(busy.text);
  }

  function close(): void {
    stopTimer();
    try {
      indicator?.close();
    } catch {
      // The back button may have closed (and so destroyed) the dialog already.
    }
    indicator = undefined;
  }

  if (busy === 'preloader' || (busy !== 'none' && busy.delay <= 0)) showNow();
  else if (busy !== 'none') timer = setTimeout(showNow, busy.delay);

  return {
    remind: () => {
      if (indicator?.isOpen()) return;
      close();
      showNow();
    },
    close,
  };
}

/** The framework's indicators: its preloader dialog with an escaped text, and the modal preloader. */
export const screenIndicators: Indicators = {
  dialog: (text) => {
    const dialog = f7.dialog.preloader(escapeHtml(text));
    let open = true;
    dialog.once('close', () => (open = false));
    return { close: () => dialog.close(), isOpen: () => open };
  },
  preloader: () => {
    showPreloader();
    return { close: hidePreloader, isOpen: preloaderShown };
  },
};
