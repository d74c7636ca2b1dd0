// The home page drawn into the page shell at build time (scripts/first-screen.ts) shows until the
// app has drawn its own home page under it; then it goes in one step, and the first tap made on it
// is made again on the same link of the app's home page, now that the app listens. A first tap
// that opens a side panel is answered sooner: the app opens that panel over the pre-drawn page
// and draws its own home page after the panel's first frame.

const screenId = 'first-screen';

type FirstTapWindow = Window & { azFirstTap?: number };

export type PanelSide = 'left' | 'right';

/**
 * The side panel the first tap on the pre-drawn page asked for (the menu button, the garage button
 * or tile), or undefined. The tap is taken: the take-over does not make it again, and a later tap
 * on the pre-drawn page is kept as a first one.
 */
export function takePanelTap(doc: Document = document): PanelSide | undefined {
  const win = doc.defaultView as FirstTapWindow | null;
  const screen = doc.getElementById(screenId);
  const tapped = win?.azFirstTap ?? -1;
  if (!win || !screen || tapped < 0) return undefined;
  const link = screen.querySelectorAll('a')[tapped];
  const side = link?.classList.contains('panel-open') ? link.dataset.panel : undefined;
  if (side !== 'left' && side !== 'right') return undefined;
  win.azFirstTap = -1;
  return side;
}

/** Puts the pre-drawn page under the app's panels and their backdrop, for a panel opened over it. */
export function putFirstScreenUnderPanels(doc: Document = document): void {
  doc.getElementById(screenId)?.classList.add('under-panels');
}

/** The app's home page once it is drawn with its tiles, or undefined. */
function drawnHome(appRoot: Element): HTMLElement | undefined {
  const home = appRoot.querySelector<HTMLElement>('.view-main > .page[data-name="home"]');
  return home?.querySelector('.home-tile') ? home : undefined;
}

/** Waits until the app's home page is drawn; resolves at once when it is. */
function homeDrawn(appRoot: Element): Promise<HTMLElement> {
  const now = drawnHome(appRoot);
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const home = drawnHome(appRoot);
      if (!home) return;
      observer.disconnect();
      resolve(home);
    });
    observer.observe(appRoot, { childList: true, subtree: true });
  });
}

/**
 * Once the app's home page is drawn, removes the pre-drawn one (keeping where it was scrolled to)
 * and answers the tap made on it. Nothing to do where the shell carries no pre-drawn page. The
 * step comes right after the app's drawing, in the same task, so no frame and no script ever sees
 * both pages (the pictures are the same, already loaded).
 */
export async function takeOverFirstScreen(appRoot: Element, doc: Document = document): Promise<void> {
  const screen = doc.getElementById(screenId);
  if (!screen) return;
  const home = await homeDrawn(appRoot);
  const scrolled = screen.querySelector('.page-content')?.scrollTop ?? 0;
  const content = home.querySelector('.page-content');
  if (content) content.scrollTop = scrolled;
  const win = doc.defaultView as FirstTapWindow | null;
  const tapped = win?.azFirstTap ?? -1;
  screen.remove();
  if (win) delete win.azFirstTap;
  if (tapped >= 0) home.querySelectorAll<HTMLElement>('a')[tapped]?.click();
}
