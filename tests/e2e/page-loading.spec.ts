// Pages whose code is loaded when they are first opened: a slow load must not let a second tap or a
// back press tangle the main view, and code that cannot load at all shows the no-connection view.
import type { Page } from '@playwright/test';
import { test, expect, mainViewState } from './support/fixtures';
import { currentPage } from './support/app';
import { holdReplies } from './support/held-replies';
import { pageIds } from '../../src/page-ids';
import { pageChangeWaitMs } from '../../src/framework/page-changes';

/** The built code of one page unit (not its styles, nor a unit whose name only starts the same). */
const pageCode = (unit: string) => (url: URL) => new RegExp(`^/assets/${unit}-[\\w-]{8}\\.js$`).test(url.pathname);

/**
 * hasText matches part of a tile's text without regard to case, so a title must not occur in a
 * second tile's text: the click would then find two elements and fail.
 */
const tile = (page: Page, title: string) => page.locator(`#${pageIds.home} .home-tile`, { hasText: title });

/** The main view at rest: no transition, one current page, every other page behind it. */
async function viewAtRest(page: Page) {
  // The three values are read in one call inside the browser, so they describe the same moment;
  // elements cannot cross back to the test, which is why counts are returned.
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as HTMLElement & {
      f7View: { router: { allowPageChange: boolean; currentPageEl?: HTMLElement } };
    };
    const pages = [...view.querySelectorAll(':scope > .page')];
    // A change counts as running while either sign of it holds, the transition class or the
    // router's refusal of new changes. With home behind the catalog this gives current 1 and
    // others 0, since home carries page-previous; a page stacked up by a second tap would raise
    // one of the counts.
    return {
      changing: view.classList.contains('router-transition') || !view.f7View.router.allowPageChange,
      current: pages.filter((el) => el.classList.contains('page-current')).length,
      others: pages.filter((el) => !el.classList.contains('page-current') && !el.classList.contains('page-previous'))
        .length,
    };
  });
}

/** Records every finished page change of the main view, by the address it ended on. */
async function recordPageChanges(page: Page): Promise<() => Promise<string[]>> {
  // Needs the view to exist, so it is called after openApp and before the tap under test. A full
  // reload of the page would drop both the list and the handler.
  await page.evaluate(() => {
    const changes: string[] = [];
    // Kept on window because the function given to a later evaluate shares no variables with this
    // one.
    (window as unknown as { pageChanges: string[] }).pageChanges = changes;
    (
      document.querySelector('.view-main') as HTMLElement & {
        f7View: { router: { on: (event: string, handler: (route: { url: string }) => void) => void } };
      }
    ).f7View.router.on('routeChanged', (route) => changes.push(route.url));
  });
  // The returned function reads the list afresh at each call, so it can be handed to expect.poll
  // as it is.
  return () => page.evaluate(() => (window as unknown as { pageChanges: string[] }).pageChanges);
}

for (const theme of ['', '?theme=ios']) {
  const inTheme = theme ? ' (iOS theme)' : '';
  // the first home page keeps the start-up address in the view's history
  const startHome = { history: [`/${theme}`], pages: 1, currentId: pageIds.home };

  test.describe(`a slow first load${inTheme}`, () => {
    // A wizard step is the view's only page (the history keeps home's address) and back builds home
    // anew; another page lies over home.
    const homeAnew = { history: ['/'], pages: 1, currentId: pageIds.home };
    // Each of the three tiles is once the slow first and once the second tap. The sign is an
    // element from inside the opened page, so seeing it proves that the held code arrived and ran.
    for (const { first, unit, sign, second, history, pages, back } of [
      {
        first: 'Servis',
        unit: 'service1',
        sign: 'select[name="dropDownListSalutations"]',
        second: 'Katalog vozů',
        history: [`/${theme}`],
        pages: 1,
        back: homeAnew,
      },
      {
        first: 'Katalog vozů',
        unit: 'katalog',
        sign: '.car-card-link',
        second: 'Kontakty',
        history: [`/${theme}`, '/katalog/'],
        pages: 2,
        back: startHome,
      },
      {
        first: 'Kontakty',
        unit: 'contact-all',
        sign: '.contact-branch-name',
        second: 'Servis',
        history: [`/${theme}`, '/contact/'],
        pages: 2,
        back: startHome,
      },
    ]) {
      test(`"${first}" then "${second}" at once opens "${first}" alone over home, and back goes home`, async ({
        page,
        openApp,
        pressBack,
        bridge,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await openApp(theme);
        const changes = await recordPageChanges(page);
        const firstCode = await holdReplies(page, pageCode(unit));
        await tile(page, first).click();
        // The second tap has to fall while the first page's request is waiting, so that request
        // must be seen first.
        await expect.poll(() => firstCode.pending()).toBe(1);
        await tile(page, second).click();
        await firstCode.release();

        await expect(currentPage(page).locator(sign).first()).toBeVisible();
        await expect.poll(() => viewAtRest(page)).toEqual({ changing: false, current: 1, others: 0 });
        expect(await mainViewState(page)).toMatchObject({ history, pages });
        // One finished change shows that the second tap was dropped, not put off until the first
        // page had opened.
        expect(await changes()).toHaveLength(1);

        await pressBack();
        // After Servis the home page is a new one with the address '/', even in the iOS theme;
        // after the other two the start page with its own address comes back.
        await expect.poll(() => mainViewState(page)).toEqual(back);
        await pressBack();
        await expect.poll(async () => (await bridge()).exits).toBe(1);
        expect(errors).toEqual([]);
      });
    }

    test('a menu entry tapped while the catalog opens is dropped as well', async ({ page, openApp, pressBack }) => {
      await openApp(theme);
      const catalogCode = await holdReplies(page, pageCode('katalog'));
      // Holding this code also counts requests for it, which the check for zero below relies on.
      const deskCode = await holdReplies(page, pageCode('service-tel'));
      await tile(page, 'Katalog vozů').click();
      await page.locator('.home-menu-link').click();
      await page.locator('.panel-left a', { hasText: 'Tel. objednávka' }).click();
      await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
      await catalogCode.release();

      await expect(currentPage(page).locator('.car-card-link').first()).toBeVisible();
      await expect.poll(() => viewAtRest(page)).toEqual({ changing: false, current: 1, others: 0 });
      expect(await mainViewState(page)).toMatchObject({ history: [`/${theme}`, '/katalog/'], pages: 2 });
      expect(deskCode.pending()).toBe(0);
      await pressBack();
      await expect.poll(() => mainViewState(page)).toEqual(startHome);
    });

    test('a back press just after a tile tap goes back from the page being opened', async ({
      page,
      openApp,
      pressBack,
      bridge,
    }) => {
      await openApp(theme);
      const changes = await recordPageChanges(page);
      const catalogCode = await holdReplies(page, pageCode('katalog'));
      await tile(page, 'Katalog vozů').click();
      // Home is still the page shown at this moment. The press must wait for the catalog and then
      // leave it, instead of leaving the app.
      await pressBack();
      await catalogCode.release();

      // Both changes are expected in this order: in the iOS theme the list is '/katalog/' and then
      // '/?theme=ios'.
      await expect.poll(changes).toEqual(['/katalog/', `/${theme}`]);
      await expect.poll(() => mainViewState(page)).toEqual(startHome);
      expect((await bridge()).exits).toBe(0);
      // and the view answers again
      await pressBack();
      await expect.poll(async () => (await bridge()).exits).toBe(1);
    });
  });
}

test.describe('a page whose code does not come in time', () => {
  test('a back press waits for the page change only so long, then the app answers again', async ({
    page,
    openApp,
    pressBack,
    bridge,
  }) => {
    await openApp();
    const changes = await recordPageChanges(page);
    // From here on the page's timers follow the test's clock. It has to be installed before the
    // back press, whose waiting time is run through below.
    await page.clock.install();
    const catalogCode = await holdReplies(page, pageCode('katalog'));
    await tile(page, 'Katalog vozů').click();
    await expect.poll(() => catalogCode.pending()).toBe(1);
    await pressBack();
    // the press is dropped once its wait is over, so it does not act long after on what is shown then
    await page.clock.runFor(pageChangeWaitMs + 100);
    await catalogCode.release();
    await expect(currentPage(page).locator('.car-card-link').first()).toBeVisible();
    await expect.poll(() => viewAtRest(page)).toEqual({ changing: false, current: 1, others: 0 });
    await pressBack();
    // Two changes in total: the first press added none, the second one brought home back.
    await expect.poll(changes).toEqual(['/katalog/', '/']);
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect((await bridge()).exits).toBe(0);
  });
});

test.describe('without a connection', () => {
  test.afterEach(async ({ context }) => context.setOffline(false));

  for (const [theme, title, shownAfterRetry] of [
    ['', 'Kontakty', '.contact-branch-name'],
    ['?theme=ios', 'Katalog vozů', '.car-card-link'],
  ] as const) {
    test(`a tap on "${title}" never opened before shows the no-connection view${theme ? ' (iOS theme)' : ''}`, async ({
      page,
      context,
      openApp,
      pressBack,
      bridge,
    }) => {
      await openApp(theme);
      // Cut off only after the start, so the app itself is loaded while the code of the tapped
      // page is not.
      await context.setOffline(true);
      await tile(page, title).click();

      const offline = currentPage(page).locator('.no-connection');
      await expect(offline).toContainText('Pro zobrazení této sekce je nutné mít aktivní datové připojení...');
      // An image that failed to load has a natural width of 0, so this proves that the picture is
      // available without a connection.
      await expect
        .poll(() => offline.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await expect(currentPage(page).locator('.navbar .back')).toBeVisible();
      // The address of the failed page is left open; what matters is that it took one entry of its
      // own above home.
      expect(await mainViewState(page)).toMatchObject({ history: [`/${theme}`, expect.any(String)], pages: 2 });

      // still offline: the retry keeps the view
      await offline.getByText('Zkusit znovu').click();
      await expect(currentPage(page).locator('.no-connection')).toBeVisible();

      await context.setOffline(false);
      await currentPage(page).locator('.no-connection').getByText('Zkusit znovu').click();
      await expect(currentPage(page).locator(shownAfterRetry).first()).toBeVisible();
      await expect(currentPage(page).locator('.no-connection')).toHaveCount(0);
      // Still two entries after two retries: the loaded page took the place of the no-connection
      // view, so one back press reaches home.
      expect((await mainViewState(page)).history).toHaveLength(2);
      await pressBack();
      await expect
        .poll(() => mainViewState(page))
        .toEqual({ history: [`/${theme}`], pages: 1, currentId: pageIds.home });
      expect((await bridge()).exits).toBe(0);
    });
  }

  test('a wizard step that cannot load shows the no-connection view, and back builds home anew', async ({
    page,
    context,
    openApp,
    pressBack,
    bridge,
  }) => {
    await openApp();
    await context.setOffline(true);
    await tile(page, 'Servis').click();
    await expect(currentPage(page).locator('.no-connection')).toContainText('Zkusit znovu');
    await pressBack();
    await expect.poll(() => mainViewState(page)).toEqual({ history: ['/'], pages: 1, currentId: pageIds.home });
    expect((await bridge()).exits).toBe(0);

    await tile(page, 'Servis').click();
    await expect(currentPage(page).locator('.no-connection')).toBeVisible();
    await context.setOffline(false);
    await currentPage(page).getByText('Zkusit znovu').click();
    // Options in a closed select do not count as visible, hence the check for being attached.
    await expect(currentPage(page).locator('select[name="dropDownListSalutations"] option').first()).toBeAttached();
    await expect.poll(() => mainViewState(page)).toMatchObject({ pages: 1, currentId: pageIds.wizard });
  });
});
