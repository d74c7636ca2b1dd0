/*
 * Drives the app's shell in a browser: the back button, start-up, the home page, both side panels,
 * the content security policy and a phone that answers late or not at all. A test usually lets
 * openApp load the app, acts through clicks, swipes or pressBack, and then reads the result from
 * the DOM, from mainViewState (router history and page count) or from the counters that bridge()
 * returns, such as exits and secureCalls. What must be in place before the app runs, such as
 * seeded records, listeners and init scripts, is set up before the load. Many checks poll, because
 * the app reacts after the action has returned.
 */
import type { Page } from '@playwright/test';
import { test, expect, mainViewState, seedRecords } from './support/fixtures';
import { demoAccounts, demoLogins } from '../../server/data/accounts';
import { galleryClass, pageIds } from '../../src/page-ids';
import { currentPage, markOld, navigate, watchSentFields } from './support/app';
import { hiddenMark } from '../../server/request-log';

/** A one-finger swipe across the screen, sent as real touch input. */
async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  // Touch events are sent over the Chrome DevTools Protocol, so a test that swipes can run only in
  // a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, as no finger is left on the screen. The x
  // passed along with the end is therefore not sent; the swipe ends where the last move put it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Each event is awaited, so the browser gets them in order: start, ten moves, end. From 60 to
  // 300 each move adds 24, giving 84, 108 and so on, and the tenth lands on 300 exactly. The moves
  // in between let a gesture handler see a drag instead of a single jump.
  await touch('touchStart', fromX);
  for (let step = 1; step <= 10; step++) await touch('touchMove', fromX + ((toX - fromX) * step) / 10);
  await touch('touchEnd', toX);
  await cdp.detach();
}

test.describe('back button', () => {
  test('closes a dialog over a panel first, then the panel, then acts on the page', async ({
    page,
    openApp,
    pressBack,
    bridge,
  }) => {
    await openApp();
    await page.locator('.home-menu-link').click();
    await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    await page.evaluate(() => {
      // Framework7 keeps its app instance on the root element. The dialog is opened through that
      // instance because the open panel's backdrop lies over the page, and the test needs both
      // layers open at the same time.
      const app = (
        document.querySelector('#framework7-root') as HTMLElement & { f7: { dialog: { alert: (t: string) => void } } }
      ).f7;
      app.dialog.alert('Test');
    });
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    await pressBack();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // One press may take away only the topmost layer, so the panel has to survive the press that
    // closed the dialog.
    await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    await pressBack();
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    // Two presses have been used up by the dialog and the panel. Only the third, with nothing left
    // open on the home page, may raise exits from 0 to 1.
    expect((await bridge()).exits).toBe(0);
    await pressBack();
    await expect.poll(async () => (await bridge()).exits).toBe(1);
  });

  test('closes the assistance dialog on the home page without leaving the app', async ({
    page,
    openApp,
    pressBack,
    bridge,
  }) => {
    await openApp();
    await page.locator('.home-assistance-logo[data-brand="volvo"]').click();
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    await pressBack();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect((await bridge()).exits).toBe(0);
  });

  test('closes the garage panel opened by its tile and leaves the home page as it was', async ({
    page,
    openApp,
    pressBack,
    bridge,
  }) => {
    await openApp();
    // The marker tells this very DOM element from a rebuilt one: a home page drawn anew would have
    // the same id but no data-marker attribute.
    await markOld(page, `#${pageIds.home}`);
    await page.locator('.home-tile', { hasText: 'Moje garáž' }).click();
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    await pressBack();
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
    await expect(page.locator(`#${pageIds.home}`)).toHaveAttribute('data-marker', 'old');
    await expect.poll(async () => (await mainViewState(page)).history).toEqual(['/']);
    expect((await bridge()).exits).toBe(0);
  });

  test('on a wizard step builds a fresh home page as the only page, then leaves', async ({
    page,
    openApp,
    pressBack,
    bridge,
  }) => {
    await openApp();
    await markOld(page, `#${pageIds.home}`);
    await page.locator('.home-tile[href="/service1/"]').click();
    await expect(page.locator(`#${pageIds.wizard}`)).toBeVisible();
    // Opening the wizard drops the home page from the view, so one page is left. That is why going
    // back has to build a new home page, unlike the catalog case below, where the old one is kept.
    await expect.poll(async () => (await mainViewState(page)).pages).toBe(1);
    await pressBack();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    // History, page count and current id are compared as one snapshot, so the poll passes only
    // when all three are right at the same moment. A leftover wizard page would make pages 2 and
    // fail it.
    await expect.poll(async () => mainViewState(page)).toEqual({ history: ['/'], pages: 1, currentId: pageIds.home });
    await expect(page.locator(`#${pageIds.home}`)).not.toHaveAttribute('data-marker', 'old');
    await pressBack();
    await expect.poll(async () => (await bridge()).exits).toBe(1);
  });

  test('on a page opened from home goes back to the same home page', async ({ page, openApp, pressBack }) => {
    await openApp();
    // The counterpart of the wizard case: the marker must still be there after going back, which
    // proves that the home page stayed in the DOM under the catalog.
    await markOld(page, `#${pageIds.home}`);
    await page.locator('.home-tile[href="/katalog/"]').click();
    await expect(page.locator('.katalog-page')).toBeVisible();
    await pressBack();
    await expect(page.locator(`#${pageIds.home}`)).toHaveAttribute('data-marker', 'old');
  });

  test('a preloader shown and hidden again and again leaves nothing behind', async ({ page, openApp, pressBack }) => {
    await openApp();
    // childNodes counts text and comment nodes as well as elements, so even an empty leftover node
    // shows up.
    const rootNodes = () =>
      page.evaluate(() => (document.querySelector('#framework7-root') as HTMLElement).childNodes.length);
    const showAndHide = async () => {
      await page.evaluate(() =>
        (
          document.querySelector('#framework7-root') as HTMLElement & { f7: { preloader: { show: () => void } } }
        ).f7.preloader.show(),
      );
      await expect(page.locator('.preloader-modal')).toHaveCount(1);
      await pressBack();
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
    };
    // The first round sets the baseline, so anything added once on first use is not taken for a
    // leak. Four more rounds follow; if each left one node behind, the count would be 4 above
    // after1.
    await showAndHide();
    const after1 = await rootNodes();
    for (let i = 0; i < 4; i++) await showAndHide();
    expect(await rootNodes()).toBe(after1);
  });

  test('hides the preloader before anything else', async ({ page, openApp, pressBack, bridge }) => {
    await openApp();
    await page.evaluate(() =>
      (
        document.querySelector('#framework7-root') as HTMLElement & { f7: { preloader: { show: () => void } } }
      ).f7.preloader.show(),
    );
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await pressBack();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // A single press does both things here: the preloader goes and the app exits. Unlike a dialog
    // or a panel, the preloader does not use up the press.
    await expect.poll(async () => (await bridge()).exits).toBe(1);
  });
});

test.describe('start-up', () => {
  test('asks for the notification permission once when it is missing', async ({ page, openApp, bridge }) => {
    const logs: string[] = [];
    // The listener has to be attached before openApp, or the first messages of the start-up would
    // be missed.
    page.on('console', (message) => logs.push(message.text()));
    await openApp();
    await expect.poll(async () => (await bridge()).permissionRequests).toBe(1);
    // arrayContaining asks only that each of these messages was logged. It ignores their order and
    // any other console output.
    await expect
      .poll(() => logs)
      .toEqual(
        expect.arrayContaining([
          'App [init]',
          'App [device ready]',
          'testing permission',
          'no permission',
          'permission accepted',
        ]),
      );
    expect((await bridge()).permissionChecks).toBe(1);
  });

  test.describe('with the permission granted', () => {
    // Overrides the bridge option for this group only; the test above runs without it and finds
    // the permission missing.
    test.use({ bridgeOptions: { hasPermission: true } });
    test('asks nothing more', async ({ openApp, bridge }) => {
      await openApp();
      // Wait for the check first. Before it has happened permissionRequests is 0 in any case, and
      // the next line would prove nothing.
      await expect.poll(async () => (await bridge()).permissionChecks).toBe(1);
      expect((await bridge()).permissionRequests).toBe(0);
    });
  });

  test('takes the theme from the start-up address, and md for an empty name', async ({ page, openApp }) => {
    await openApp('?theme=ios&lang=cs');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    // The name is present but empty here, which is a different input from a missing parameter: an
    // empty string must not end up as the theme.
    await openApp('?lang=cs&theme=');
    await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  });

  test('the first load of the home page carries no calendar, photo browser or smart select', async ({
    page,
    openApp,
  }) => {
    const scripts: string[] = [];
    // Registered before the app loads so that the first scripts are counted too. Only the path is
    // kept, so a query string cannot cause a match.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openApp();
    // Guards the next check: with no scripts recorded at all, the filtered list would be empty and
    // the test would pass without having looked at anything.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((path) => /calendar|photo-browser|smart-select|swiper/.test(path))).toEqual([]);
  });

  test('the views hold only their pages, nothing stray', async ({ page, openApp }) => {
    await openApp();
    await page.locator('.home-tile', { hasText: 'Katalog vozů' }).click();
    await expect(page.locator('.katalog-page')).toBeVisible();
    // Collects text nodes that are direct children of a view. Whitespace between tags trims to an
    // empty string and is skipped, so only visible stray text, such as a leftover bracket from a
    // template, is reported.
    const strayTexts = await page.evaluate(() =>
      [...document.querySelectorAll('.view')].flatMap((view) =>
        [...view.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
          .map((node) => node.textContent),
      ),
    );
    expect(strayTexts).toEqual([]);
  });

  test('the car form needs a signed-in customer', async ({ page, openApp }) => {
    await openApp();
    // Nobody is signed in, and the router is called directly since no link is needed to reach a
    // route. Both the form for a new car and the one for an existing car, here number 7, must be
    // refused.
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate: (u: string) => void } } }
      ).f7View.router.navigate('/car-add/'),
    );
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate: (u: string) => void } } }
      ).f7View.router.navigate('/car-edit/7'),
    );
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    // The history must still be just the home path. A refused route left in it would be reached
    // later by going back.
    expect((await mainViewState(page)).history).toEqual(['/']);
  });
});

test.describe('home page', () => {
  test('shows the four tiles and opens their targets', async ({ page, openApp }) => {
    await openApp();
    // A locator is looked up anew at each use, so this one stays valid after the reloads in the
    // loop further down.
    const tiles = page.locator('.home-tile');
    await expect(tiles.locator('.home-tile-title')).toHaveText(['Katalog vozů', 'Kontakty', 'Moje garáž', 'Servis']);
    await expect(tiles.locator('.home-tile-subtitle')).toHaveText([
      'Desítky vozů skladem',
      'Najít telefon nebo e-mail',
      'Správa mých vozidel',
      'Zamluvte si servis online',
    ]);
    await expect(page.locator('.home-logo')).toHaveAttribute('alt', 'Auto Zelbo - ŠKODA - VOLVO - CITROËN');

    await tiles.filter({ hasText: 'Moje garáž' }).click();
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    // The click is placed near the left edge because the open panel covers the right side; a click
    // in the middle of the backdrop could hit the panel instead.
    await page.locator('.panel-backdrop').click({ position: { x: 20, y: 400 } });
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);

    for (const [title, path] of [
      ['Katalog vozů', '/katalog/'],
      ['Kontakty', '/contact/'],
      ['Servis', '/service1/'],
    ] as const) {
      // Every round starts from a fresh load, because the page opened in the round before has
      // taken the home page's place on the screen.
      await openApp();
      await tiles.filter({ hasText: title }).click();
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (
                document.querySelector('.view-main') as HTMLElement & {
                  f7View: { router: { currentRoute: { url: string } } };
                }
              ).f7View.router.currentRoute.url,
          ),
        )
        .toBe(path);
    }
  });

  // Makes one test per brand, each with the number for calls from within the country and the one
  // for calls from abroad. For the first brand they are equal, so the same number is expected
  // twice, not once.
  for (const [brand, title, domestic, abroad] of [
    ['volvo', 'VOLVO', '+420844844834', '+420844844834'],
    ['skoda', 'ŠKODA', '800120000', '+420236090002'],
    ['citroen', 'CITROËN', '800101210', '+420222319999'],
  ] as const) {
    test(`the ${title} assistance dialog calls its two numbers`, async ({ page, openApp, bridge }) => {
      await openApp();
      await page.locator(`.home-assistance-logo[data-brand="${brand}"]`).click();
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog.locator('.dialog-title')).toHaveText(title);
      await expect(dialog.locator('.dialog-text')).toHaveText('Zavolat asistenční službu');
      await expect(dialog.locator('.item-title')).toHaveText(['Z ČR', 'Ze zahraničí']);
      // The second link is clicked without opening the dialog again, so the dialog has to stay
      // open after a call. The recorded numbers must come in click order.
      await dialog.locator('a', { hasText: 'Z ČR' }).click();
      await dialog.locator('a', { hasText: 'Ze zahraničí' }).click();
      expect((await bridge()).dialled).toEqual([domestic, abroad]);
    });
  }
});

test.describe('side panels', () => {
  // The last value is a starting point too far from the panel's edge. For the left panel 60 lies
  // within the 100 px and 140 does not.
  for (const [side, fromX, toX, outsideX] of [
    ['left', 60, 300, 140],
    ['right', 330, 90, 250],
  ] as const) {
    test(`the ${side} panel opens by a swipe that starts within 100 px of its edge`, async ({ page, openApp }) => {
      await openApp();
      // The same distance and direction as the valid swipe, moved to the outer start: 140 to 380
      // on the left, 250 to 10 on the right. Only the starting point differs, so it alone must
      // decide whether the panel opens.
      await swipe(page, outsideX, outsideX + (toX - fromX));
      await expect(page.locator('.panel.panel-in')).toHaveCount(0);
      await swipe(page, fromX, toX);
      await expect(page.locator(`.panel-${side}.panel-in`)).toBeVisible();
      await expect(page.locator('.panel.panel-in')).toHaveCount(1);
    });
  }
});

test.describe('a side panel opened the moment the app listens', () => {
  const cases = [
    { side: 'left', link: '.home-menu-link', content: '.menu-list .item-title' },
    { side: 'right', link: '.home-garage-link', content: '.garage-signed-out .garage-login' },
  ] as const;
  for (const theme of ['', '?theme=ios']) {
    for (const { side, link, content } of cases) {
      test(`shows its page in every frame of its opening: ${side}${theme ? ', iOS' : ''}`, async ({ page }) => {
        // The tap comes as soon as the app's home page is in, in the task that draws it.
        await page.addInitScript(
          ({ side, link, content }) => {
            // This function runs in the page, not in the test process. It sees side, link and
            // content only through the argument, and hands its results back through the array on
            // window.
            const frames: boolean[] = [];
            (window as unknown as { __frames: boolean[] }).__frames = frames;
            // Observer callbacks run as microtasks, right after the script that changed the DOM
            // and before the browser paints. The click thus comes earlier than any real tap could.
            const observer = new MutationObserver(() => {
              const button = document.querySelector<HTMLElement>(`#app .page[data-name="home"] ${link}`);
              if (!button) return;
              // Disconnect before the click: the click changes the DOM too, and a second callback
              // would press the button again.
              observer.disconnect();
              button.click();
              const check = () => {
                const panel = document.querySelector(`.panel-${side}`);
                // Only frames in which the panel is already marked as opening are recorded: true
                // if its page content is there, false if the panel would be seen empty. Frames
                // before that are skipped, so a slow start does not use up the 20 samples.
                if (panel?.classList.contains('panel-in')) frames.push(!!panel.querySelector(`.page ${content}`));
                if (frames.length < 20) requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            });
            // Watches the document itself, since an init script runs before the page's own
            // scripts, when the elements further down may not exist yet.
            observer.observe(document, { childList: true, subtree: true });
          },
          { side, link, content },
        );
        await page.goto(`/${theme}`);
        await expect(page.locator(`.panel-${side}.panel-in .page ${content}`).first()).toBeVisible();
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames.length))
          .toBe(20);
        // A single false among the 20 means that the panel was shown without its content for at
        // least one frame.
        expect(await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames)).toEqual(
          Array(20).fill(true),
        );
      });
    }
  }
});

test.describe('navigation panel', () => {
  test('lists the entries with their exact paths', async ({ page, openApp }) => {
    await openApp();
    const panel = page.locator('.panel-left');
    // Given an array, toHaveText checks number and order as well, so an extra or moved heading
    // fails.
    await expect(panel.locator('.block-title')).toHaveText(['Katalog vozů', 'Servis', 'Kontakty', 'O aplikaci']);
    // getAttribute returns the href as written, still percent-encoded, while the href property
    // would give a full resolved address.
    const links = await panel
      .locator('a.item-link')
      .evaluateAll((els) => els.map((el) => [el.textContent?.trim(), el.getAttribute('href')]));
    // In the longer catalog paths the title is the last segment, and it has to be encoded: %20 is
    // a space and %C5%A0 is the two-byte UTF-8 form of Š.
    expect(links).toEqual([
      ['VOLVO', '/katalog/0/3/Vozy%20skladem%20VOLVO/'],
      ['ŠKODA', '/katalog/0/1/Vozy%20skladem%20%C5%A0KODA/'],
      ['CITROËN', '/katalog/0/2/Vozy%20skladem%20CITRO%C3%8BN/'],
      ['Nové vozy', '/katalog/1/0/Nov%C3%A9%20a%20p%C5%99edv%C3%A1d%C4%9Bc%C3%AD%20vozy/'],
      ['Ojeté vozy', '/katalog/2/0/Ojet%C3%A9%20a%20p%C5%99edv%C3%A1d%C4%9Bc%C3%AD%20vozy/'],
      ['Online objednávka', '/service1/'],
      ['Tel. objednávka', '/service-tel/'],
      ['Pomoc v nouzi', '/contact/5/'],
      ['Praha', '/contact/1/'],
      ['Brno', '/contact/2/'],
      ['Ostrava', '/contact/3/'],
      ['Plzeň', '/contact/4/'],
      ['Ochrana osobních údajů', '/privacy/'],
    ]);
  });

  test('an entry closes the panel and opens the catalog with the decoded title in the main view', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.locator('.home-menu-link').click();
    await page.locator('.panel-left a', { hasText: 'VOLVO' }).click();
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(page.locator('.view-main .katalog-subtitle')).toHaveText('Vozy skladem VOLVO');
    await expect(currentPage(page)).toHaveClass(/\bkatalog-page\b/);
  });

  test('"Pomoc v nouzi" closes the panel and opens the emergency entry from the branch list', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.locator('.home-menu-link').click();
    await page.locator('.panel-left a', { hasText: 'Pomoc v nouzi' }).click();
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(page.locator('.view-main .page-current > .navbar .title')).toHaveText('Kontakty Pomoc v nouzi');
    await expect(page.locator('.view-main .page-current .contact-department-head')).toHaveText([
      'Asistence a odtah (non-stop)',
      'Pojistné události',
    ]);
  });

  test('a title holding a percent sign is decoded once', async ({ page, openApp }) => {
    await openApp();
    // The list's own title replaces the route's once it arrives; hold the list to see the route's.
    await page.route(
      (url) => url.pathname === '/api1-zelbo-category',
      () => {},
    );
    // One decoding turns 10%25%20 into "10% ". A second one would meet a percent sign followed by
    // a space, which decodeURIComponent rejects with a URIError.
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate: (u: string) => void } } }
      ).f7View.router.navigate('/katalog/0/2/Sleva%2010%25%20%C5%A0KODA/'),
    );
    await expect(page.locator('.view-main .katalog-subtitle')).toHaveText('Sleva 10% ŠKODA');
  });
});

test.describe('content security policy', () => {
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  test.beforeEach(async ({ page }) => {
    // An init script runs in every new document before the page's own scripts, so early violations
    // are caught as well. Each full load starts with an empty list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      // An entry reads like "script-src-attr inline" for a refused inline handler. The directive
      // comes first so that a test can filter by prefix.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
  });

  test('markup in a server fragment is inserted but runs no script', async ({ page, openApp }) => {
    await openApp();
    // Replaces the car detail with a fragment holding two inline handlers: one fires when the
    // picture fails to load, the other when the svg loads. Each would set the flag on window if it
    // were allowed to run.
    await page.route(
      (url) => url.pathname.startsWith('/api1-zelbo-car/index/id/'),
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            '<h2 class="car-detail-name">Vůz</h2>' +
            '<img src="/static/img/none.png" onerror="window.__ranFromFragment = 1">' +
            '<svg onload="window.__ranFromFragment = 2"></svg>',
        }),
    );
    await navigate(page, '/katalog-detail/1/Vuz/');
    // The heading shows that the fragment really was inserted; without that, a flag left unset
    // would prove nothing. The poll after it yields -1 as soon as the flag is set, which can never
    // satisfy the minimum of 2.
    await expect(page.locator('.view-main .page-current .car-detail-name')).toHaveText('Vůz');
    // Both handlers refused, each once or once per policy (the page's own and the header): none ran.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __ranFromFragment?: number }).__ranFromFragment
            ? -1
            : (window as unknown as { __violations: string[] }).__violations.filter((v) => v.startsWith('script-src'))
                .length,
        ),
      )
      .toBeGreaterThanOrEqual(2);
  });

  test('comes as a header too, which no other site can frame the app past', async ({ page, baseURL }) => {
    const reply = await page.goto('/');
    const header = (await reply?.allHeaders())?.['content-security-policy'] ?? '';
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The header must repeat the page's own policy and add frame-ancestors, a directive that
    // browsers ignore in a meta tag. Splitting and joining evens out line breaks and spaces around
    // the semicolons, so the meta may be spread over several lines while the header is one line.
    expect(header).toBe(
      `${(meta ?? '')
        .trim()
        .split(/\s*;\s*/)
        .join('; ')}; frame-ancestors 'none'`,
    );

    const otherSite = 'http://other-site.example/';
    // The foreign page is answered by the test itself, so nothing goes out to the network. Its
    // whole content is a frame that tries to load the app.
    await page.route(otherSite, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }),
    );
    await page.goto(otherSite);
    // The browser puts its error page in the frame instead of the app.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toEqual([otherSite, 'chrome-error://chromewebdata/']);
  });

  for (const theme of ['', '?theme=ios']) {
    test(`every page works under it${theme ? ' in the iOS theme' : ''}`, async ({ page, openApp }) => {
      // Seeds a signed-in account with its cars and the choices of the earlier wizard steps.
      // Without them routes such as the car form would be refused, and the loop below could not
      // visit them.
      await seedRecords(page, {
        appUser: { id: demoLogins.jan.id, username: demoLogins.jan.username, hash: demoLogins.jan.hash },
        appUserData: demoAccounts()[0]!.data,
        appUserCars: demoAccounts()[0]!.cars,
        service2: { dropDownListCarBrands: 'C', dropDownListCarTypes: 'C-OCT', textBoxRZV: '1AB2345' },
        service3: { dropDownListPlaces: '2' },
        service4: { in: { date: '24. 12. 2026', time: '2-2026-12-24-08:00' }, out: { date: '', time: '' } },
      });
      await openApp(theme);
      // Resolved at each use, so it follows the navigation and means the page that is current at
      // that moment.
      const current = currentPage(page);
      // The panels are closed, so their content can only be expected in the DOM, not on the
      // screen.
      await expect(page.locator('.panel-right .garage-account')).toBeAttached();
      await expect(page.locator('.panel-left .block-title').first()).toHaveText('Katalog vozů', {
        useInnerText: false,
      });
      // Pairs each path with an element of that page's content, so that the loop moves on only
      // after the page has been filled and its styles and scripts have met the policy.
      for (const [path, shown] of [
        ['/katalog/', '.car-card-link'],
        ['/contact/', '.contact-branch-name'],
        ['/contact/5/', '.contact-department-head'],
        ['/service-tel/', '.service-place-name'],
        ['/service1/', 'select[name="dropDownListSalutations"] option'],
        ['/service2/', 'select[name="dropDownListCarBrands"] option'],
        ['/service3/', 'select[name="dropDownListPlaces"] option'],
        ['/service4/', 'input[placeholder="Vyberte datum přistavení"]'],
        ['/service5/', '.wizard-summary-intro'],
        ['/login/', '#loginForm'],
        ['/register/', '#registerForm'],
        ['/passwd/', '#loginForm'],
        ['/user/', '#salutations option'],
        ['/car-add/', '#carBrands option'],
      ] as const) {
        await navigate(page, path);
        // Attached rather than visible, because the options of a closed select do not count as
        // visible.
        await expect(current.locator(shown).first()).toBeAttached();
      }
      // Back to the list for the pictures. The naturalWidth of an image that has not loaded is 0,
      // so asking for more than 1 shows that a real picture got through the policy, not merely
      // that an img element exists.
      await navigate(page, '/katalog/');
      await expect(current.locator('.car-card-link').first()).toBeVisible();
      // a picture of the list, loaded as it comes near
      await expect
        .poll(() =>
          current.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 1)),
        )
        .toBe(true);
      await current.locator('.car-card-link').first().click();
      await current.locator(`.${galleryClass}`).first().click();
      await expect(page.locator('.photo-browser-popup.modal-in img').first()).toBeVisible();
      // Read last, after the pages, the pictures and the photo browser have all had their chance
      // to break the policy. On failure the list names the directive and what was blocked.
      expect(await violations(page)).toEqual([]);
    });
  }
});

test.describe('start-up with a slow phone', () => {
  const jan = demoLogins.jan;
  const janUser = { id: jan.id, username: jan.username, hash: jan.hash };
  const garage = (page: Page) => page.locator('.panel-right');

  test.describe('whose device-ready comes late', () => {
    // Device-ready is held back until the test fires it. The user record sits in secure storage
    // only, so the app cannot know who is signed in before then.
    test.use({
      bridgeOptions: {
        deviceReady: 'held',
        secureStorage: true,
        secureSeed: { 'autozelbo:appUser': JSON.stringify(janUser) },
      },
    });

    test('shows home at once, goes on signed out, and redraws the garage when the user arrives', async ({
      page,
      openApp,
      bridge,
      pressBack,
      demo,
    }) => {
      // Has to watch from before the load, since it records what the app itself sends, and the
      // test later compares that with what the server logged.
      const appSent = watchSentFields(page);
      // The profile and the cars are in plain storage, but the user record is not. The garage must
      // still come up signed out, as those two alone do not make a signed-in user.
      await seedRecords(page, { appUserData: demoAccounts()[0]!.data, appUserCars: demoAccounts()[0]!.cars });
      await openApp();
      // The longer timeout leaves room for the app to give up waiting for device-ready before it
      // draws the signed-out garage.
      await expect(garage(page).locator('.garage-signed-out')).toBeAttached({ timeout: 10_000 });
      // Before device-ready the app may neither touch the secure storage nor ask the server about
      // the user.
      expect((await bridge()).secureCalls).toBe(0);
      expect(demo.received.filter((r) => r.path === '/api1-zelbo-user/user')).toEqual([]);

      await page.evaluate(() => (window as unknown as { __fireDeviceReady: () => void }).__fireDeviceReady());
      await expect(garage(page).locator('.garage-account .garage-name')).toContainText('Jan Novák');
      // The app must send the real hash, exactly once. The same request in the server's log,
      // checked next, must show hiddenMark in its place, so the hash reaches the server but is not
      // written to its log.
      await expect.poll(() => appSent('/api1-zelbo-user/user').map((fields) => fields.hash)).toEqual([jan.hash]);
      await expect
        .poll(() => demo.received.filter((r) => r.path === '/api1-zelbo-user/user').map((r) => r.fields.hash))
        .toEqual([hiddenMark]);
      // from device-ready on the back button is the app's
      await pressBack();
      await expect.poll(async () => (await bridge()).exits).toBe(1);
    });
  });

  test.describe('whose secure storage never answers', () => {
    test.use({ bridgeOptions: { secureStorage: 'silent' } });

    test('builds the garage panel at once, without waiting for the secure copy', async ({ page, openApp }) => {
      // With the clock standing still no wait of the app can end: the panel must not depend on one.
      await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
      // The clock can only be paused at a time later than the one it was installed with, hence the
      // extra second. From here on the page's timers stand still.
      await page.clock.pauseAt(new Date('2026-12-23T10:00:01'));
      await openApp();
      await expect(garage(page).locator('.garage-signed-out')).toBeAttached();
    });

    test('shows home, goes on signed out and signs in without touching the secure copy', async ({
      page,
      openApp,
      bridge,
    }) => {
      await openApp();
      await expect(garage(page).locator('.garage-signed-out')).toBeAttached({ timeout: 10_000 });
      await page.locator('.home-garage-link').click();
      await garage(page).locator('.garage-login').click();
      const login = currentPage(page);
      await login.locator('input[name=username]').fill(jan.username);
      await login.locator('input[name=password]').fill(jan.password);
      await login.locator('.login-list-button').click();
      await expect(currentPage(page)).toHaveId(pageIds.home);
      await expect(garage(page).locator('.garage-account .garage-name')).toContainText('Jan Novák');
      // Joins all of localStorage, keys and values, into one string, so the hash is found under
      // whatever key it might have been stored.
      const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(plain).not.toContain(jan.hash);
      // Shows that signing in did write to plain storage, so the missing hash above is not just
      // the result of an empty store.
      expect(plain).toContain('appUserData');
      // the plugin never reported ready, so nothing was asked of it or written to it
      expect((await bridge()).secureCalls).toBe(0);
    });
  });
});
