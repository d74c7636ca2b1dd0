// The first load carries the shell, the home page and the panels; every other framework piece
// comes with the first page that needs it, before that page is shown, and only once.
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { currentPage, navigate } from './support/app';
import { janAccount, signedInRecords } from './support/demo-customer';
import { buildCatalog } from '../../server/data/catalog-cars';

/**
 * With the earlier steps stored, each wizard page can be opened by its address and draw its
 * content without the steps before it being clicked through.
 */
const wizard = {
  service1: { dropDownListSalutations: '2', textBoxFirstName: 'Jana', textBoxLastNameCompany: 'Nováková' },
  service2: { dropDownListCarBrands: 'C', dropDownListCarTypes: 'C-OCT', textBoxRZV: '1AB2345', helper: {} },
  service3: {
    dropDownListPlaces: '2',
    checkBoxAction1: [JSON.stringify({ iD: 202, tEXTField: 'Výměna oleje', dURATIONField: 1, bRANCHField: '2' })],
    helper: { place: 'Auto Zelbo Brno' },
  },
  service4: {
    in: { date: '24. 12. 2026', time: '2-2026-12-24-08:00' },
    out: { date: '', time: '' },
    helper: { inTime: '8:00' },
  },
};
const car = buildCatalog()[0]!;

/** Every page of the route table, the framework modules it draws with, and what shows it is drawn whole. */
const pages: { path: string; route?: string; modules: string[]; whole: string }[] = [
  { path: '/katalog/', modules: ['popup', 'input', 'progressbar'], whole: '.car-card' },
  {
    path: `/katalog-detail/${car.id}/${encodeURIComponent(car.name)}/`,
    route: '/katalog-detail/:id/:name/',
    modules: ['popup', 'input', 'photoBrowser', 'swiper'],
    whole: '.katalog-detail > *',
  },
  { path: '/contact/', modules: ['popup'], whole: '.contact-department' },
  { path: '/contact/1/', route: '/contact/:id/', modules: ['popup'], whole: '.contact-person' },
  { path: '/service-tel/', modules: [], whole: '.service-place' },
  { path: '/service1/', modules: ['input'], whole: 'select option' },
  { path: '/service2/', modules: ['input', 'smartSelect', 'sheet'], whole: '.smart-select' },
  { path: '/service3/', modules: ['input'], whole: 'input[type="checkbox"]' },
  { path: '/service4/', modules: ['input', 'calendar'], whole: 'input[name="date"]' },
  { path: '/service5/', modules: ['input'], whole: '.wizard-summary' },
  { path: '/login/', modules: ['input'], whole: 'input' },
  { path: '/register/', modules: ['input'], whole: 'input' },
  { path: '/passwd/', modules: ['input'], whole: 'input' },
  { path: '/user/', modules: ['input'], whole: 'input' },
  { path: '/car-add/', modules: ['input'], whole: 'input' },
  { path: `/car-edit/${janAccount.cars[0]!.id}`, route: '/car-edit/:carId', modules: ['input'], whole: 'input' },
];

/** The framework pieces that only later pages use. */
const later = ['popup', 'input', 'progressbar', 'calendar', 'photoBrowser', 'swiper', 'smartSelect', 'sheet'];

/**
 * What the page collects for the test: one entry per built page. `path` is the route's pattern,
 * such as `/contact/:id/`, and not the address opened.
 */
type AppWindow = Window & { __inits: { path: string; modules: string[]; windowsHidden: boolean }[] };

/** Notes, as each page is built, which modules are in and whether its windows are hidden by their styles. */
async function watchPageInits(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (document.querySelector('#framework7-root') as HTMLElement & { f7: Record<string, unknown> }).f7;
    const w = window as unknown as AppWindow;
    w.__inits = [];
    // Read at the time of the event, so each entry shows what was installed when that page was
    // built. The list grows as pages are visited and includes the pieces earlier pages brought in.
    const installed = () => Object.keys((app.constructor as { prototype: { modules: object } }).prototype.modules);
    (
      app.on as (
        event: string,
        handler: (page: { el: HTMLElement; route: { route: { path: string } } }) => void,
      ) => void
    )('pageInit', (built) => {
      // A popup or sheet whose styles had not arrived would be laid out as ordinary content, so
      // its computed `display` would not be `none`. For a page without such windows `every` gives
      // true, and the check passes.
      const windows = [...built.el.querySelectorAll('.popup, .sheet-modal')];
      w.__inits.push({
        path: built.route.route.path,
        modules: installed(),
        windowsHidden: windows.every((el) => getComputedStyle(el).display === 'none'),
      });
    });
  });
}

for (const query of ['', '?theme=ios']) {
  test(`every page from a fresh start${query ? ' (iOS)' : ''}: its pieces are in before it is built, each loaded once`, async ({
    page,
    openApp,
  }) => {
    // One test walks through the whole route table, so it takes Playwright's tripled time limit.
    test.slow();
    const requested: string[] = [];
    // Listening starts before the app opens, so the files of the first load count too. Just the
    // paths under `/assets/` are kept, because calls to the server may rightly repeat.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/assets/')) requested.push(url.pathname);
    });
    await seedRecords(page, { ...signedInRecords, ...wizard });
    await openApp(query);
    const atStart = await page.evaluate(() =>
      Object.keys(
        (
          (document.querySelector('#framework7-root') as HTMLElement & { f7: { constructor: { prototype: object } } })
            .f7.constructor.prototype as { modules: object }
        ).modules,
      ),
    );
    // None of the later pieces may be present yet. If one were, finding it at a page's build would
    // say nothing about that page having loaded it.
    expect(atStart.filter((name) => later.includes(name))).toEqual([]);
    // This needs the running app, so it comes after `openApp`. The home page is built by then and
    // gets no entry.
    await watchPageInits(page);

    for (const { path, route, modules, whole } of pages) {
      await navigate(page, path);
      // Navigation counts as finished when three things hold: the router is on the expected
      // pattern, the transition class is gone and one page is current. During a transition, old
      // and new page can both be in the view, and the locators below could meet the wrong one.
      await page.waitForFunction((pattern) => {
        const view = document.querySelector('.view-main') as HTMLElement & {
          f7View?: { router: { currentRoute: { route?: { path: string } } } };
        };
        return (
          view.f7View?.router.currentRoute.route?.path === pattern &&
          !view.classList.contains('router-transition') &&
          view.querySelectorAll(':scope > .page-current').length === 1
        );
      }, route ?? path);
      await expect(currentPage(page).locator(whole).first()).toBeAttached({ timeout: 10_000 });
      // The entry is looked up by pattern, so a page with parameters uses `route`, and the others
      // their plain path. For `/contact/1/` the key is `/contact/:id/`.
      const init = await page.evaluate(
        (path) => (window as unknown as AppWindow).__inits.find((entry) => entry.path === path),
        route ?? path,
      );
      expect(init, path).toBeDefined();
      // Pieces from pages visited earlier stay installed, so the list may hold more than this page
      // needs. `arrayContaining` asks just that the needed ones are among them.
      expect(init?.modules, path).toEqual(expect.arrayContaining(modules));
      expect(init?.windowsHidden, path).toBe(true);
      // Nothing of the page is left unstyled or unbuilt: its bar is drawn as the framework's bar.
      await expect(currentPage(page).locator('.navbar .title').first()).toBeVisible();
    }

    // A path is kept when its position is not its first one: `[a, b, a]` gives `[a]`, from index
    // 2. The list covers the entire walk, so a file fetched again on a later page is caught as
    // well.
    const twice = requested.filter((path, index) => requested.indexOf(path) !== index);
    expect(twice).toEqual([]);
  });
}
