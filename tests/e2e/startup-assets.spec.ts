// What the start-up optimisations must leave intact: the phone's bridge script, the theme's
// stylesheet, the colour classes, and every page of the route table loading when it is first opened.
import { test, expect, seedRecords } from './support/fixtures';
import { demoLogins } from '../../server/data/accounts';
import { pageIds } from '../../src/page-ids';

/**
 * Names just the members of the framework instance these tests touch. The style element is
 * optional because the run-time colour test may look before it exists.
 */
type AppWindow = Window & {
  __app: { colors: Record<string, string>; colorsStyleEl?: HTMLStyleElement; setColorTheme: (color: string) => void };
};

/**
 * Runs inside the page through page.evaluate, after openApp, since the root element must already
 * carry its instance. The handle lives on window, so a reload drops it and it must be set again.
 */
const appOf = () => {
  (window as unknown as AppWindow).__app = (
    document.querySelector('#framework7-root') as HTMLElement & { f7: AppWindow['__app'] }
  ).f7;
};

/** Selectors of the rules in the linked stylesheets that only the iOS theme uses. */
const iosRules = () =>
  [...document.styleSheets]
    .filter((sheet) => !!sheet.href)
    .flatMap((sheet) => {
      const walk = (rules: CSSRuleList): string[] =>
        [...rules].flatMap((rule) =>
          rule instanceof CSSStyleRule
            ? [rule.selectorText]
            : 'cssRules' in rule
              ? walk((rule as CSSGroupingRule).cssRules)
              : [],
        );
      // The selector must begin with the bare class: ".ios .navbar" and ".ios" count, while
      // ".ios-x" or ".md .a, .ios .a" do not.
      return walk(sheet.cssRules).filter((selector) => /^\.ios[\s.>:[]|^\.ios$/.test(selector));
    });

test("the bridge script is the page's own plain script and runs while the page is read, before the app", async ({
  page,
  openApp,
}) => {
  // The page fixture already answers this address with an empty script. The route added last is
  // asked first, so this body wins, and it must be in place before openApp loads the page.
  await page.route('**/cordova.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__bridgeRanWhile = document.readyState;' }),
  );
  await openApp();
  expect(
    await page.evaluate(() => {
      const tag = document.querySelector('script[src*="cordova"]') as HTMLScriptElement;
      // The attribute is read as written, because tag.src would give the resolved absolute
      // address. A deferred script would run after parsing and report "interactive" rather than
      // "loading".
      return {
        src: tag.getAttribute('src'),
        plain: !tag.type && !tag.async && !tag.defer,
        ranWhile: (window as unknown as { __bridgeRanWhile?: string }).__bridgeRanWhile,
      };
    }),
  ).toEqual({ src: 'cordova.js', plain: true, ranWhile: 'loading' });
});

test.describe('theme stylesheets', () => {
  test('the default Material start loads no iOS rules and keeps its red look', async ({ page, openApp }) => {
    const stylesheets: string[] = [];
    // Listening starts before openApp, or the stylesheets requested during the first load would be
    // missed.
    page.on(
      'request',
      (request) => request.resourceType() === 'stylesheet' && stylesheets.push(new URL(request.url()).pathname),
    );
    await openApp();
    await expect(page.locator('html')).toHaveClass(/\bmd\b/);
    expect(stylesheets.filter((path) => path.endsWith('-ios.css'))).toEqual([]);
    // The request list shows that no separate iOS file was fetched; this looks for iOS rules
    // bundled into a sheet that did load.
    expect(await page.evaluate(iosRules)).toEqual([]);
    // The same red as #af1d2c: af is 175, 1d is 29, 2c is 44.
    await expect(page.locator(`#${pageIds.home} .navbar-bg`)).toHaveCSS('background-color', 'rgb(175, 29, 44)');
    expect(
      await page.evaluate(
        (bar) =>
          getComputedStyle(document.querySelector(bar) as Element)
            .getPropertyValue('--f7-navbar-height')
            .trim(),
        `#${pageIds.home} .navbar`,
      ),
    ).toBe('64px');
  });

  test('?theme=ios swaps in the iOS stylesheet before the app is drawn', async ({ page, openApp }) => {
    await openApp('?theme=ios');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    // A loose lower bound, so ordinary style changes do not break it. It also proves that iosRules
    // finds such rules when they are there, which gives the empty list in the Material test its
    // meaning.
    expect((await page.evaluate(iosRules)).length).toBeGreaterThan(100);
    // The Material rules are gone with their sheet, and the iOS bars apply.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')]
          .map((link) => link.getAttribute('href'))
          .filter((href) => href?.endsWith('.css') && !href.endsWith('-ios.css') && href.includes('/index-')),
      ),
    ).toEqual([]);
    expect(
      await page.evaluate(
        (bar) =>
          getComputedStyle(document.querySelector(bar) as Element)
            .getPropertyValue('--f7-navbar-height')
            .trim(),
        `#${pageIds.home} .navbar`,
      ),
    ).toBe('76px');
    await page.locator('.home-tile[href="/katalog/"]').click();
    await expect(page.locator('.katalog-page')).toBeVisible();
  });
});

test.describe('colour themes', () => {
  test('the red classes work and the trimmed colours are gone', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(appOf);
    expect(await page.evaluate(() => Object.keys((window as unknown as AppWindow).__app.colors))).toEqual([
      'primary',
      'red',
    ]);
    // The colour classes set the framework's colour variables, which its components draw with.
    const variable = (cls: string, name: string) =>
      page.evaluate(
        ([className, property]) => {
          // The probe has to be attached to the document, as a detached element has no computed
          // style. A variable that is not set reads as an empty string.
          const probe = document.createElement('div');
          probe.className = className as string;
          document.body.append(probe);
          const value = getComputedStyle(probe)
            .getPropertyValue(property as string)
            .trim();
          probe.remove();
          return value;
        },
        [cls, name],
      );
    // The app's red is the brand red.
    expect(await variable('bg-color-red', '--f7-theme-color-bg-color')).toBe('#af1d2c');
    expect(await variable('text-color-red', '--f7-theme-color-text-color')).toBe('#af1d2c');
    expect(await variable('color-red', '--f7-ios-primary')).not.toBe('');
    expect(await variable('bg-color-blue', '--f7-theme-color-bg-color')).toBe('');
    // Custom properties are inherited, so a class without a rule shows the surrounding value, not
    // an empty one. The comparison is therefore with a probe that has no class.
    expect(await variable('color-blue', '--f7-ios-primary')).toBe(await variable('', '--f7-ios-primary'));
  });

  test('a colour theme changed at run time is still computed by the framework', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(appOf);
    await page.evaluate(() => (window as unknown as AppWindow).__app.setColorTheme('#00aa55'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).__app.colorsStyleEl?.textContent ?? ''))
      .toContain('--f7-color-primary: #00aa55');
    // Checked after the poll, when the new colour's style text is in place: the bar stays red
    // although the primary colour is now #00aa55.
    await expect(page.locator(`#${pageIds.home} .navbar-bg`)).toHaveCSS('background-color', 'rgb(175, 29, 44)');
  });
});

test.describe('lazily loaded pages', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every route of the table opens its page', async ({ page, openApp }) => {
    const errors: string[] = [];
    // The listener belongs to the page object and outlives the reloads below, so errors from every
    // route end up in one list.
    page.on('pageerror', (error) => errors.push(error.message));
    // a real demo session: the garage panel's refresh would sign a made-up one out
    // and the earlier wizard steps, which steps 3 and 4 need to stay open
    await seedRecords(page, {
      appUser: { id: demoLogins.jan.id, username: demoLogins.jan.username, hash: demoLogins.jan.hash },
      service2: {
        dropDownListCarBrands: 'C',
        dropDownListCarTypes: 'C-OCT',
        textBoxRZV: '1AB 2345',
        textBoxVIN: '',
        textBoxNote: '',
      },
      service3: { dropDownListPlaces: '1', helper: { place: 'Auto Zelbo Praha' } },
    });
    await openApp();
    // The paths come from the running router, so a route added to the table is covered without
    // touching this test.
    const patterns = await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & { f7View: { router: { routes: { path: string }[] } } }
      ).f7View.router.routes.map((route) => route.path),
    );
    // Guards against an empty or cut-down table, with which the loop would pass while checking
    // little or nothing.
    expect(patterns.length).toBeGreaterThan(15);
    for (const pattern of patterns.filter((path) => path !== '/')) {
      // Each parameter becomes 1, so "/a/:id/" is opened as "/a/1/".
      const url = pattern.replace(/:\w+/g, '1');
      await page.evaluate(
        (to) =>
          (
            document.querySelector('.view-main') as HTMLElement & {
              f7View: { router: { navigate: (u: string, o: object) => void } };
            }
          ).f7View.router.navigate(to, { animate: false }),
        url,
      );
      await expect
        .poll(
          () =>
            page.evaluate((home) => {
              const router = (
                document.querySelector('.view-main') as HTMLElement & {
                  f7View: { router: { currentRoute: { route: { path: string } }; currentPageEl?: HTMLElement } };
                }
              ).f7View.router;
              // Until the new page is attached and is no longer the home page, the result is empty
              // and the poll goes on. Comparing the matched route's own path, not the address,
              // also catches an earlier route that takes the address first.
              return router.currentPageEl?.isConnected && !router.currentPageEl.matches(home)
                ? router.currentRoute.route.path
                : '';
            }, `#${pageIds.home}`),
          { message: `route ${pattern}` },
        )
        .toBe(pattern);
      // A fresh load puts the next route back at the home page with no page code left in memory
      // from the last one. The seeded records are written just once per session, so they are not
      // reset here.
      await openApp();
    }
    expect(errors).toEqual([]);
  });
});
