/*
 * Wraps the browser's ResizeObserver and MutationObserver so that each watched element is kept in
 * one set on the window, then opens four pages in turn and goes back home from each. At the end
 * the set is read in the browser, and no element in it may be out of the document. The wrapping
 * has to be set before the app is opened, or observers made at startup would go unseen.
 */
import { test, expect } from './support/fixtures';
import { currentPage, goBack, navigate } from './support/app';
import { galleryClass, pageIds } from '../../src/page-ids';

// What watches a page must go with it: an observer still watching an element of a removed page keeps
// that page's whole tree alive, and a customer going back and forth would fill the phone's memory.
test('pages that were left keep no observer watching them', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    const watched = new Set<Element>();
    (window as unknown as { watchedByObservers: Set<Element> }).watchedByObservers = watched;
    for (const name of ['ResizeObserver', 'MutationObserver'] as const) {
      const Original = window[name] as unknown as new (callback: never) => {
        observe(target: Element, options?: unknown): void;
        disconnect(): void;
      };
      window[name] = class extends Original {
        private mine: Element[] = [];
        override observe(target: Element, options?: unknown): void {
          this.mine.push(target);
          watched.add(target);
          super.observe(target, options);
        }
        /**
         * The native disconnect() names no targets, so each observer keeps its own list to know
         * which elements leave the shared set.
         */
        override disconnect(): void {
          for (const target of this.mine) watched.delete(target);
          this.mine = [];
          super.disconnect();
        }
      } as never;
    }
  });
  await openApp();
  const visits: [path: string, shown: string][] = [
    ['/katalog/', '.car-card'],
    ['/katalog-detail/1001/Vůz/', `.${galleryClass}`],
    ['/contact/', '.contact-branch'],
    ['/katalog-detail/1002/Vůz/', `.${galleryClass}`],
  ];
  for (const [path, shown] of visits) {
    await navigate(page, path);
    await expect(currentPage(page).locator(shown).first()).toBeVisible();
    await goBack(page);
    await expect(currentPage(page)).toHaveId(pageIds.home);
    // Home alone must be left in the view; a page still attached would count as connected and hide
    // its observers from the final check.
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
  }
  const detached = await page.evaluate(
    () =>
      [...(window as unknown as { watchedByObservers: Set<Element> }).watchedByObservers].filter(
        (el) => !el.isConnected,
      ).length,
  );
  expect(detached).toBe(0);
});
