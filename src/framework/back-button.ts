import type Framework7 from 'framework7/lite';
import { exitApp } from '~/bridge';
import { pageIds } from '~/page-ids';
import { dropPreloaderWhitespace } from './ui';
import { isChangingPage, whenPageChangeIsOver } from './page-changes';

interface ModalElement extends HTMLElement {
  f7Modal?: { close: (animate?: boolean) => unknown };
}

/** The last open modal window in document order: dialog, popup, sheet, calendar, toast, … */
function lastOpenModal(): ModalElement | undefined {
  const open = document.querySelectorAll<ModalElement>('.modal-in');
  return open[open.length - 1];
}

/**
 * The phone's back button: hide the preloader, then close the last modal window, else close an
 * open panel, else leave the app on the home page, else rebuild home from a wizard step, else go back.
 */
export function handleBackButton(app: Framework7): void {
  app.preloader.hide();
  dropPreloaderWhitespace(app.el as HTMLElement | undefined);

  const modal = lastOpenModal();
  if (modal) {
    if (modal.f7Modal) modal.f7Modal.close();
    else modal.classList.remove('modal-in');
    return;
  }

  const panelEl = document.querySelector<HTMLElement>('.panel.panel-in');
  if (panelEl) {
    app.panel.get(panelEl)?.close(true);
    return;
  }

  const router = app.views.main?.router;
  if (!router) return;
  if (isChangingPage(router)) {
    // A press during a page change acts on the page being opened, once it is in place.
    whenPageChangeIsOver(router, () => handleBackButton(app));
    return;
  }
  const pageId = (router as unknown as { currentPageEl?: HTMLElement }).currentPageEl?.id;
  if (pageId === pageIds.home) {
    exitApp();
    return;
  }
  if (pageId === pageIds.wizard) {
    router.navigate('/', { ignoreCache: true, reloadAll: true });
    return;
  }
  router.back();
}
