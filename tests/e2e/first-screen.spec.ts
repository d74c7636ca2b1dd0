// The home page drawn before the app's script runs: the real home page in both themes, taken over by
// the app without a flash or a jump, and a tap made on it before the app listens still answered.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage } from './support/app';

const themes = [
  { name: 'Material', query: '' },
  { name: 'iOS', query: '?theme=ios' },
];

/** Holds the app's entry script until the returned function is called, as a slow phone would. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// The screen but its last pixel on the right and at the bottom, where under iOS the app's closed
// panels (off screen, beside it) tint the edge by a shade or two.
const inside = { x: 0, y: 0, width: 389, height: 843 };

const firstScreen = (page: Page) => page.locator('#first-screen');
const appHome = (page: Page) => page.locator('#app .view-main > .page[data-name="home"]');

/** The home page's markup as the browser holds it: its elements with their attributes in name order, and texts. */
const markupOf = (selector: string) => (page: Page) =>
  page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return '';
    root.normalize();
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element)) return '';
      // The iOS bar's title gets its centring offset from the framework at run time (none here: see boxesOf).
      const runTime = (name: string) => name === 'style' && node.classList.contains('title');
      const attributes = [...node.attributes]
        .filter((attribute) => !runTime(attribute.name))
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort()
        .join(' ');
      return `<${node.localName} ${attributes}>${[...node.childNodes].map(write).join('')}</${node.localName}>`;
    };
    return write(root);
  }, selector);

/** Where each box of the home page lies on the screen. */
const boxesOf = (selector: string) => (page: Page) =>
  page.evaluate((selector) => {
    const home = document.querySelector(selector);
    return [
      ...(home?.querySelectorAll('.navbar, .navbar .link, .home-logo, .home-tile, .home-tile *, .home-assistance *') ??
        []),
    ].map((el) => {
      const r = el.getBoundingClientRect();
      return `${el.className || el.tagName} ${r.x.toFixed(1)} ${r.y.toFixed(1)} ${r.width.toFixed(1)} ${r.height.toFixed(1)}`;
    });
  }, selector);

for (const theme of themes) {
  test.describe(`${theme.name}: the first screen`, () => {
    test('is the home page the app draws, box for box, and is never gone while the app takes it over', async ({
      page,
    }) => {
      // Every frame from the first tiles on: a frame without four visible tiles is a flash.
      await page.addInitScript(() => {
        const frames = { shown: 0, without: 0 };
        (window as unknown as { __frames: typeof frames }).__frames = frames;
        const check = () => {
          const tiles = [...document.querySelectorAll('.home-tile')].filter((tile) => {
            const r = tile.getBoundingClientRect();
            return (
              r.width > 0 && r.bottom > 0 && r.top < innerHeight && tile.checkVisibility({ opacityProperty: true })
            );
          });
          if (tiles.length >= 4) frames.shown++;
          else if (frames.shown > 0) frames.without++;
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      const release = await holdAppScript(page);
      await page.goto(`/${theme.query}`, { waitUntil: 'commit' });
      await expect(firstScreen(page).locator('.home-tile')).toHaveCount(4);
      await expect(firstScreen(page).getByText('Katalog vozů')).toBeVisible();
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const markup = await markupOf('#first-screen .page')(page);
      const boxes = await boxesOf('#first-screen .page')(page);
      const looks = await page.screenshot({ clip: inside });

      release();
      await expect(appHome(page)).toBeVisible();
      await expect(firstScreen(page)).toHaveCount(0);
      expect(await markupOf('#app .view-main > .page[data-name="home"]')(page)).toBe(markup);
      expect(await boxesOf('#app .view-main > .page[data-name="home"]')(page)).toEqual(boxes);
      // The same look too: the bar's red, the pictures, the texts, pixel for pixel.
      expect((await page.screenshot({ clip: inside })).equals(looks)).toBe(true);
      const frames = await page.evaluate(() => (window as unknown as { __frames: { without: number } }).__frames);
      expect(frames.without).toBe(0);
    });

    const taps = [
      { tile: 'Katalog vozů', path: '/katalog/' },
      { tile: 'Kontakty', path: '/contact/' },
    ];
    for (const { tile, path } of taps) {
      test(`a tap on "${tile}" before the app listens opens its page once the app runs`, async ({ page }) => {
        const release = await holdAppScript(page);
        await page.goto(`/${theme.query}`, { waitUntil: 'commit' });
        await firstScreen(page).getByText(tile).click();
        // A second tap while the app still loads is the same wish, not a second page.
        await firstScreen(page).getByText(tile).click();
        release();
        await expect(firstScreen(page)).toHaveCount(0);
        await expect(currentPage(page)).not.toHaveAttribute('data-name', 'home');
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                (document.querySelector('.view-main') as HTMLElement & { f7View: { router: { history: string[] } } })
                  .f7View.router.history,
            ),
          )
          .toEqual([`/${theme.query}`, path]);
        expect(new URL(page.url()).pathname).toBe('/');
      });
    }

    const panelTaps = [
      { link: 'the garage tile', side: 'right', tap: (page: Page) => firstScreen(page).getByText('Moje garáž') },
      { link: 'the garage button', side: 'right', tap: (page: Page) => firstScreen(page).getByLabel('Moje garáž') },
      { link: 'the menu button', side: 'left', tap: (page: Page) => firstScreen(page).getByLabel('Menu') },
    ];
    for (const { link, side, tap } of panelTaps) {
      test(`a tap on ${link} before the app listens opens its panel first, over the page drawn before`, async ({
        page,
      }) => {
        // What lies under the panel in the frame it opens in.
        await page.addInitScript((side) => {
          const seen = { under: '' };
          (window as unknown as { __opened: typeof seen }).__opened = seen;
          new MutationObserver(() => {
            if (seen.under || !document.querySelector(`.panel-${side}.panel-in`)) return;
            const appHome = document.querySelector('#app .view-main > .page[data-name="home"]');
            seen.under = appHome
              ? 'the app home'
              : document.getElementById('first-screen')
                ? 'first screen'
                : 'nothing';
          }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
        }, side);
        const release = await holdAppScript(page);
        await page.goto(`/${theme.query}`, { waitUntil: 'commit' });
        await tap(page).click();
        release();
        await expect(page.locator(`.panel-${side}.panel-in .page`)).toBeVisible();
        expect(await page.evaluate(() => (window as unknown as { __opened: { under: string } }).__opened.under)).toBe(
          'first screen',
        );
        // Then the app's home page comes under the panel in place of the one drawn before.
        await expect(appHome(page)).toBeAttached();
        await expect(firstScreen(page)).toHaveCount(0);
        await page.locator('.panel-backdrop').click({ position: { x: side === 'left' ? 370 : 20, y: 400 } });
        await expect(page.locator(`.panel-${side}.panel-in`)).toHaveCount(0);
        await expect(appHome(page).getByText('Katalog vozů')).toBeVisible();
        await appHome(page).getByText('Katalog vozů').click();
        await expect(currentPage(page)).toHaveClass(/katalog-page/);
        expect(
          await page.evaluate(
            () =>
              (document.querySelector('.view-main') as HTMLElement & { f7View: { router: { history: string[] } } })
                .f7View.router.history,
          ),
        ).toEqual([`/${theme.query}`, '/katalog/']);
      });
    }
  });
}
