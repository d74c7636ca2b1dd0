// The floor: a static copy of the home page as the app draws it (its markup, its stylesheets and
// the same pictures, no script), taken from the app's own build. What a start costs beyond the floor
// is the price of the script that draws the page.
import type { Browser } from '@playwright/test';
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchOut, precompress } from './build';
import { newPhonePage, openHome } from './measure';

/** The page's markup without its scripts; style elements carry the rules that their sheets hold. */
function snapshotOfPage(): string {
  const clone = document.documentElement.cloneNode(true) as HTMLElement;
  // Rules put in through the style object model are in the sheet only, not in the element's text.
  const live = [...document.querySelectorAll('style')];
  clone.querySelectorAll('style').forEach((style, index) => {
    const sheet = live[index]?.sheet;
    if (sheet) style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
  });
  clone.querySelectorAll('script, link[rel="modulepreload"], link[as="script"]').forEach((el) => el.remove());
  return `<!doctype html>\n${clone.outerHTML}\n`;
}

/** Builds the floor from the served app build next to the app's folder and returns its folder. */
export async function buildFloor(browser: Browser, appBaseURL: string, appDist: string): Promise<string> {
  const outDir = join(benchOut, 'dist-floor');
  rmSync(outDir, { recursive: true, force: true });
  // The app's files stay beside the copy so that its stylesheets and pictures are served as they are.
  cpSync(appDist, outDir, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
  const { context, page } = await newPhonePage(browser);
  try {
    await openHome(page, appBaseURL);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    writeFileSync(join(outDir, 'index.html'), await page.evaluate(snapshotOfPage));
  } finally {
    await context.close();
  }
  precompress(outDir);
  return outDir;
}
