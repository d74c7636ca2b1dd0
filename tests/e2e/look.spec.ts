/*
 * Checks the app's look and its validation messages in a real browser, under both the Material and
 * the iOS theme. Most tests follow one path: seed records or intercept requests, open the app with
 * the theme in its query, navigate, wait until the screen is there, then read computed styles or
 * boxes inside the page. Seeding comes before opening throughout. Findings are mostly gathered
 * into a list or an object and compared once at the end, so a failure names everything that is
 * wrong. The walk over the shared list of screens also leaves a screenshot for each theme and
 * size.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { janAccount, signedInRecords } from './support/demo-customer';
import { pageIds } from '../../src/page-ids';
import { currentPage, navigate } from './support/app';
import { monthNames } from '../../src/domain/service-dates';
import { layoutFaults, screens, settled } from './support/screens';

test.describe('required fields', () => {
  const fill = 'Vyplňte prosím toto pole.';
  const pick = 'Vyberte prosím položku ze seznamu.';
  // Each case holds the name for the test's title, the route to open, and pairs of a field's name
  // and the message it must show once emptied.
  for (const [where, path, fields] of [
    [
      'step 1',
      '/service1/',
      [
        ['dropDownListSalutations', pick],
        ['textBoxLastNameCompany', fill],
        ['textBoxCity', fill],
        ['textBoxPhone', fill],
        ['textBoxEmail', fill],
        // a field with a message of its own keeps it
        ['textBoxZIPCode', 'PSČ musí obsahovat 5 číslic'],
      ],
    ],
    [
      'step 2',
      '/service2/',
      [
        ['dropDownListCarBrands', pick],
        ['dropDownListCarTypes', pick],
        ['textBoxRZV', fill],
      ],
    ],
    [
      'the car form',
      '/car-add/',
      [
        ['text1', fill],
        ['dropDownListCarBrands', pick],
        ['dropDownListCarTypes', pick],
        ['textBoxRZV', fill],
      ],
    ],
    [
      'sign-in',
      '/login/',
      [
        ['username', fill],
        ['password', fill],
      ],
    ],
    ['password reset', '/passwd/', [['username', fill]]],
    [
      'registration',
      '/register/',
      [
        ['username', fill],
        ['password', fill],
        ['password2', fill],
      ],
    ],
  ] as const) {
    test(`on ${where} an emptied required field says so in Czech`, async ({ page, openApp }) => {
      await seedRecords(page, signedInRecords);
      await openApp();
      await navigate(page, path);
      for (const [name, message] of fields) {
        // Kept to the current page, because names such as username and password occur in more than
        // one of these forms.
        const field = currentPage(page).locator(`[name="${name}"]`);
        await expect(field).toBeVisible();
        // As the customer empties it: the framework validates on input and on change.
        await field.evaluate((el: HTMLInputElement | HTMLSelectElement) => {
          // Setting a value from script fires no event, so the matching one is sent by hand. It
          // bubbles, so a listener placed on an ancestor hears it too.
          el.value = '';
          el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
        });
        // Looks for the message in the nearest list item around the field, so a neighbour's
        // message cannot satisfy the check.
        await expect(field.locator('xpath=ancestor::li[1]').locator('.item-input-error-message')).toHaveText(message);
      }
    });
  }
});

/**
 * Written the way getComputedStyle reports an opaque colour, spaces included, because the tests
 * compare it as a string.
 */
const brandRed = 'rgb(175, 29, 44)';

/**
 * Reads one computed property of the first match. The value is read once and not retried, so a
 * caller has to wait for the state it means to measure. An empty pseudo stands for the element
 * itself.
 */
async function style(page: Page, selector: string, property: string, pseudo?: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate(
      (el, [prop, pse]) => getComputedStyle(el, pse || null).getPropertyValue(prop as string),
      [property, pseudo ?? ''],
    );
}

test.describe('brand palette', () => {
  test('under iOS the buttons, panel links, tick boxes and the home bar are the brand red', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { service2: { dropDownListCarBrands: 'C', dropDownListCarTypes: 'C-OCT' } });
    await openApp('?theme=ios');
    const seen: Record<string, string> = {};
    seen.homeBar = await style(page, `#${pageIds.home} .navbar-bg`, 'background-color');
    seen.garageLink = await style(page, '.panel-right .garage-login', 'color');
    await navigate(page, '/service1/');
    await expect(currentPage(page).locator('.wizard-continue')).toBeVisible();
    seen.continueButton = await style(page, '.view-main .page-current .wizard-continue', 'background-color');
    await navigate(page, '/service3/');
    await currentPage(page).locator('select[name="dropDownListPlaces"]').selectOption('2');
    const tick = currentPage(page).locator('.wizard-actions .item-checkbox').first();
    await tick.click();
    // The colour is read only after the box is known to be ticked, since an unticked box says
    // nothing about the tick's colour.
    await expect(tick.locator('input')).toBeChecked();
    seen.tickBox = await tick.locator('.icon-checkbox').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(seen).toEqual({
      homeBar: brandRed,
      garageLink: brandRed,
      continueButton: brandRed,
      tickBox: brandRed,
    });
  });

  for (const theme of ['md', 'ios'] as const) {
    test(`under ${theme === 'md' ? 'Material' : 'iOS'} the surfaces are neutral; actions and headings keep the brand red`, async ({
      page,
      openApp,
    }) => {
      await seedRecords(page, signedInRecords);
      await openApp(theme === 'ios' ? '?theme=ios' : '');
      // These three are read while the home page is showing. Computed styles are available for
      // elements in a closed panel as well, so neither panel has to be opened.
      const surfaces: Record<string, string> = {
        tile: await style(page, '.home-tile', 'background-color'),
        garageCard: await style(page, '.panel-right .garage-account', 'background-color'),
        panel: await style(page, '.panel-left .page', 'background-color'),
      };
      await navigate(page, '/service1/');
      const field = '.view-main .page-current input[name="textBoxCity"]';
      await expect(page.locator(field)).toBeVisible();
      surfaces.page = await style(page, '.view-main .page-current', 'background-color');
      // Under Material the field's box is painted by the row's ::before, under iOS the input's own
      // background is read. The theme goes in as an argument because the callback runs in the
      // browser and cannot see the loop's variable.
      surfaces.field = await page
        .locator(field)
        .evaluate(
          (el, material) =>
            material
              ? getComputedStyle(el.closest('.item-input') as Element, '::before').backgroundColor
              : getComputedStyle(el).backgroundColor,
          theme === 'md',
        );
      // Opens a plain alert through the Framework7 instance kept on the root element, so the
      // dialog's look is tested without walking through a form that would raise one.
      await page.evaluate(() =>
        (
          document.querySelector('#framework7-root') as HTMLElement & {
            f7: { dialog: { alert: (t: string) => void } };
          }
        ).f7.dialog.alert('Zkouška'),
      );
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
      surfaces.dialog = await style(page, '.dialog.modal-in', 'background-color');
      // white or a light grey, and opaque: no page text shows through a dialog
      const tinted = Object.entries(surfaces).filter(([, colour]) => {
        // Computed colours come as rgb(…) or rgba(…); with only three numbers the alpha defaults
        // to 1.
        const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
        // Three ways to fail: channels more than 6 apart, a channel under 200, or an alpha under
        // 0.97. Thus rgb(245, 245, 247) passes, the brand red fails with a spread of 146, and
        // rgba(255, 255, 255, 0.9) fails on its alpha.
        return Math.max(r!, g!, b!) - Math.min(r!, g!, b!) > 6 || Math.min(r!, g!, b!) < 200 || a < 0.97;
      });
      expect(tinted).toEqual([]);
      // the dialog's action: red text under Material, a red button under iOS
      expect(await style(page, '.dialog.modal-in .dialog-button', theme === 'md' ? 'color' : 'background-color')).toBe(
        brandRed,
      );
      if (theme === 'md') expect(await style(page, '.panel-left .block-title', 'color')).toBe(brandRed);
    });
  }
});

test.describe('with a notch', () => {
  test.beforeEach(async ({ page }) => {
    // A CDP session exists only in Chromium-based browsers, so this group cannot run in another
    // engine. The inset is set before each test opens the app, so the first layout already has it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47 } });
  });

  // The entry is both the query for the app and, by being empty or not, the switch for the test's
  // title.
  for (const theme of ['', '?theme=ios']) {
    test(`panels and the person card keep clear of the status bar${theme ? ' under iOS' : ''}`, async ({
      page,
      openApp,
    }) => {
      await openApp(theme);
      const topOf = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => el.getBoundingClientRect().top);
      await page.locator('.home-menu-link').click();
      await expect(page.locator('.panel-left.panel-in')).toBeVisible();
      // The panel-in class is there while the panel is still sliding, so the test also waits for
      // the transition class to go before it measures and taps.
      await page.waitForFunction(() => !document.querySelector('.panel-left.panel-in.panel-transitioning'));
      const tops: Record<string, number> = { leftHeading: await topOf('.panel-left .block-title') };
      // A click lands in the middle of an element by default, where the panel could lie over the
      // backdrop. The left panel is closed by a tap far to the right, the right one further down
      // by a tap at the left edge.
      await page.locator('.panel-backdrop').click({ position: { x: 350, y: 400 } });
      await expect(page.locator('.panel.panel-in')).toHaveCount(0);
      await page.locator('.home-garage-link').click();
      await expect(page.locator('.panel-right.panel-in')).toBeVisible();
      tops.garageHeader = await topOf('.panel-right .card-header');
      await page.locator('.panel-backdrop').click({ position: { x: 20, y: 400 } });
      await navigate(page, '/contact/1/');
      await currentPage(page).locator('.contact-person').first().click();
      await expect(page.locator('.person-card.modal-in .person-card-title')).toBeVisible();
      tops.personCardTitle = await topOf('.person-card.modal-in .person-card-title');
      tops.personCardBack = await topOf('.person-card.modal-in .person-card-back');
      // A top of exactly 47 is just clear of the inset. Anything smaller stays in the list with
      // its name, so the failure tells which heading sits under the status bar.
      expect(Object.entries(tops).filter(([, top]) => top < 47)).toEqual([]);
    });
  }
});

test.describe('iOS details', () => {
  test('the calendar shows every Czech month name whole', async ({ page, openApp }) => {
    await seedRecords(page, { service3: { dropDownListPlaces: '2' } });
    await openApp('?theme=ios');
    await navigate(page, '/service4/');
    const month = page.locator('.calendar.modal-in .current-month-value');
    // The field opens the calendar once the free days are in; a tap before that does nothing.
    await expect(async () => {
      // The block is retried as a whole, so it taps only while the calendar is closed; a second
      // tap on an open one could undo the first.
      if (!(await month.isVisible()))
        await currentPage(page).locator('input[placeholder="Vyberte datum přistavení"]').click();
      // The short timeout ends one attempt quickly and lets the retry tap again, instead of
      // waiting long for a calendar that the early tap did not open.
      await expect(month).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Writes each month's name into the real label and measures it there, which spares paging
    // through a year. Text wider than its box makes scrollWidth exceed clientWidth. The label is
    // left with the last name, so nothing after this may rely on the month shown.
    const cut = await month.evaluate(
      (el, names) =>
        names.filter((name) => {
          el.textContent = name;
          return el.scrollWidth > el.clientWidth;
        }),
      monthNames,
    );
    expect(cut).toEqual([]);
    const year = page.locator('.calendar.modal-in .current-year-value');
    expect(await year.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
  });

  test('offline, the catalog bar shows no empty button', async ({ page, openApp }) => {
    await openApp('?theme=ios');
    // Set once the app has opened, so only the category requests from here on fail, as when the
    // connection drops during use. The prefix also covers longer paths that begin the same way.
    await page.route(
      (url) => url.pathname.startsWith('/api1-zelbo-category'),
      (route) => route.abort(),
    );
    await navigate(page, '/katalog/');
    await expect(currentPage(page).locator('.no-connection')).toBeVisible();
    const right = page.locator('.view-main .katalog-page.page-current > .navbar .right');
    // The empty slot may either be hidden or have no width; it counts as a visible button only
    // when it is both visible and wider than zero.
    expect(
      await right.evaluate(
        (el) => getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().width > 0,
      ),
    ).toBe(false);
  });

  test('scrolled wizard content does not show through the bar above the step header', async ({ page, openApp }) => {
    await openApp('?theme=ios');
    await navigate(page, '/service1/');
    await expect(currentPage(page).locator('.wizard-continue')).toBeVisible();
    // The blur is false when the ::before is not displayed at all, and otherwise holds its
    // backdrop filter; the last check accepts false or "none".
    const bar = await currentPage(page)
      .locator('.navbar-bg')
      .evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        blur: getComputedStyle(el, '::before').display !== 'none' && getComputedStyle(el, '::before').backdropFilter,
      }));
    expect(bar.background).not.toMatch(/rgba\(.*, 0\)$|transparent/);
    // Stricter than the line above: a half transparent colour is reported as rgba(…) and fails
    // here, although its alpha is not zero.
    expect(bar.background).toMatch(/^rgb\(/);
    expect(bar.blur === false || bar.blur === 'none').toBe(true);
  });

  test('the person card has the iOS bar', async ({ page, openApp }) => {
    await openApp('?theme=ios');
    await navigate(page, '/contact/1/');
    await currentPage(page).locator('.contact-person').first().click();
    const card = page.locator('.person-card.modal-in');
    await expect(card.locator('.person-card-title')).toBeVisible();
    // the same bar as the pages' under iOS: its height, its back icon, its title in the middle
    const pageBar = await page
      .locator('.view-main .page-current .navbar')
      .evaluate((el) => el.getBoundingClientRect().height);
    const cardBar = await card.locator('.navbar').evaluate((el) => el.getBoundingClientRect().height);
    // With 0 digits the two heights may differ by less than half a pixel.
    expect(cardBar).toBeCloseTo(pageBar, 0);
    await expect(card.locator('.person-card-back .icon-back')).toHaveCount(1);
    // Takes the middle of the title's box and not its left edge, so the length of the person's
    // name does not shift the result.
    const title = await card.locator('.person-card-title').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return Math.round(box.left + box.width / 2);
    });
    expect(Math.abs(title - 195)).toBeLessThan(4);
  });
});

test.describe('the car-pick sheet', () => {
  for (const theme of ['md', 'ios'] as const) {
    test(`${theme}: has a title in its bar, and its first row is clear of the bar and its fade`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await seedRecords(page, signedInRecords);
      await openApp(theme === 'ios' ? '?theme=ios' : '');
      await navigate(page, '/service2/');
      await currentPage(page).locator('.car-pick-button').click();
      const sheet = page.locator('.sheet-modal.modal-in');
      await expect(sheet.locator('.toolbar .sheet-title')).toHaveText('Vůz z garáže');
      // The bar, its shades and the first row are measured against each other in one go below, so
      // the sheet must have come to rest first.
      await settled(page);
      const look = await sheet.evaluate((el) => {
        const bar = el.querySelector('.toolbar') as HTMLElement;
        const box = (e: Element) => e.getBoundingClientRect();
        // The bar's own box and what its shades draw below it.
        let barBottom = box(bar).bottom;
        // Pseudo-elements have no box that can be asked for, so their lower edge is worked out
        // from the computed bottom offset. A bar ending at 100 with a shade at bottom: -8px gives
        // 100 + 8 = 108.
        for (const part of ['::before', '::after']) {
          const style = getComputedStyle(bar, part);
          // A pseudo-element without content or display is not drawn, so its offset must not push
          // the edge down.
          if (style.content === 'none' || style.display === 'none') continue;
          barBottom = Math.max(barBottom, box(bar).bottom - parseFloat(style.bottom || '0'));
        }
        const title = el.querySelector('.sheet-title') as HTMLElement;
        const close = el.querySelector('.sheet-close') as HTMLElement;
        return {
          firstRowTop: box(el.querySelector('li') as Element).top,
          barBottom,
          titleInBar: box(title).top >= box(bar).top && box(title).bottom <= box(bar).bottom,
          titleWhole: title.scrollWidth <= title.clientWidth,
          titleClearOfClose: box(title).right <= box(close).left,
        };
      });
      // Half a pixel is allowed for fractional layout. The other three answers are plain yes or no
      // and are compared together below.
      expect(look.firstRowTop).toBeGreaterThanOrEqual(look.barBottom - 0.5);
      expect(look).toMatchObject({ titleInBar: true, titleWhole: true, titleClearOfClose: true });
    });
  }
});

test.describe('long unbroken texts', () => {
  // 3000 letters without a space offer no place to break a line, so only a style that breaks
  // inside words keeps them in the box. The label stays in front so that a test can wait for the
  // text it put in.
  const long = (label: string) => `${label}${'X'.repeat(3000)}`;
  /** Whatever sticks out past the screen's width: the page, or any element of it. */
  const overflow = (page: Page) =>
    page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // Lists the elements by class, or by tag where there is none, so a failure shows which one
      // sticks out. Popups such as the person card are not covered here.
      const wide = [...document.querySelectorAll('.page-current *, .dialog.modal-in *')]
        .filter((el) => el.getBoundingClientRect().right > width + 1)
        .map((el) => el.className || el.tagName);
      // The page's content is a box of its own and can grow wider inside without widening the
      // document, so its scroll width is checked separately.
      const scrolled = [...document.querySelectorAll('.page-current .page-content')].some(
        (el) => el.scrollWidth > el.clientWidth + 1,
      );
      return { pageWidth: document.documentElement.scrollWidth <= width ? 'fits' : 'too wide', scrolled, wide };
    });
  const fits = { pageWidth: 'fits', scrolled: false, wide: [] };

  test('on the branch list and the branch detail wrap inside their box', async ({ page, openApp }) => {
    await page.route(
      (url) => url.pathname === '/api1-zelbo-contact',
      async (route) => {
        // Takes the real answer and changes only some texts in it, so the app still gets data of
        // the shape it expects. Only the first branch, its first department and that department's
        // first contact become long.
        const list = (await (await route.fetch()).json()) as {
          name: string;
          sub: { name: string; contacts: Record<string, unknown>[] }[];
        }[];
        const first = list[0]!;
        first.name = long('Pobočka');
        first.sub[0]!.name = long('Oddělení');
        Object.assign(first.sub[0]!.contacts[0]!, {
          name: long('Jméno'),
          job: long('Pozice'),
          phoneNice: long('777'),
          email: `${long('adresa')}@autozelbo.cz`,
        });
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) });
      },
    );
    await openApp();
    await navigate(page, '/contact/');
    // Seeing the label proves that the changed answer reached the page; measuring the ordinary
    // short texts would pass without testing anything.
    await expect(currentPage(page).locator('.contact-branch-name').first()).toContainText('Pobočka');
    await currentPage(page).locator('.contact-department > a').first().click();
    await expect(currentPage(page).locator('.contact-person').first()).toBeVisible();
    expect(await overflow(page)).toEqual(fits);
    await currentPage(page).locator('.contact-person').first().click();
    await expect(page.locator('.person-card.modal-in .person-card-job')).toContainText('Pozice');
    // The card lies outside what the shared overflow check looks at, so its elements are compared
    // with the screen's width here.
    const card = await page.evaluate(() =>
      // (the blurred backdrop is larger on purpose; its header clips it)
      [...document.querySelectorAll('.person-card.modal-in *:not(.person-card-backdrop)')]
        .filter((el) => el.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
        .map((el) => el.className || el.tagName),
    );
    expect(card).toEqual([]);
    await page.locator('.person-card.modal-in .person-card-back').click();
    await navigate(page, '/contact/1/');
    await expect(currentPage(page).locator('.contact-person').first()).toBeVisible();
    expect(await overflow(page)).toEqual(fits);
  });

  test('on the service desks wrap inside their box', async ({ page, openApp }) => {
    await page.route(
      (url) => url.pathname === '/api1-zelbo-contact/service',
      async (route) => {
        const list = (await (await route.fetch()).json()) as {
          name: string;
          sub: string;
          brands: { name: string; contacts: Record<string, unknown>[] }[];
        }[];
        // Each place gets long texts, but within it only the first brand and that brand's first
        // contact.
        for (const place of list) {
          place.name = long('Místo');
          place.sub = long('Adresa');
          place.brands[0]!.name = long('Značka');
          Object.assign(place.brands[0]!.contacts[0]!, { name: long('Servis'), cellNice: long('606') });
        }
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) });
      },
    );
    await openApp();
    await navigate(page, '/service-tel/');
    await expect(currentPage(page).locator('.service-place-name').first()).toContainText('Místo');
    expect(await overflow(page)).toEqual(fits);
  });

  test('in dialogs wrap inside the dialog', async ({ page, openApp }) => {
    // The car list comes after the spread, so it takes the place of any list in the signed-in
    // records. The one car is a copy of the account's first with an overlong text1.
    await seedRecords(page, {
      ...signedInRecords,
      appUserCars: [{ ...janAccount.cars[0]!, text1: long('Auto') }],
    });
    await openApp();
    await page.locator('.home-garage-link').click();
    await page.locator('.panel-right .garage-car > a').first().click();
    // The delete button belongs to the opened row, so the test waits for the row to open before it
    // taps the button.
    await expect(page.locator('.panel-right .garage-car').first()).toHaveClass(/accordion-item-opened/);
    await page.locator('.panel-right .garage-car .garage-car-delete').first().click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toContainText('Auto');
    // Measured against the dialog's own right edge and not the screen's: text could leave the
    // dialog and still fit the screen. Comparing the scroll width also catches text that is
    // clipped inside its element. The deletion is never confirmed; the test ends with the dialog
    // open.
    const dialog = await page.evaluate(() => {
      const box = document.querySelector('.dialog.modal-in') as HTMLElement;
      const right = box.getBoundingClientRect().right;
      return [...box.querySelectorAll('*')]
        .filter((el) => el.getBoundingClientRect().right > right + 1 || el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.className || el.tagName);
    });
    expect(dialog).toEqual([]);
  });
});

/** What goes wrong on a screen of another size: the page scrolls sideways, a window is bigger than the screen. */
function screenFaults(page: Page): Promise<string[]> {
  // Returns readable sentences, and an empty list when nothing is wrong. One pixel of tolerance
  // keeps fractional layout from counting as a fault.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.view-main .page-current .page-content')))
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`scrolls sideways: ${el.className}`);
    // Windows and open panels must lie inside the screen on all four sides. Toasts are left out of
    // this check.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.modal-in:not(.toast), .panel-in'))) {
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1)
        faults.push(`larger than the screen: ${el.className}`);
    }
    return faults;
  });
}

const screenSizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 1024, height: 768 },
  // a tablet held either way
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

// Every screen in both themes, opened on a phone and then shown at each size in turn (as a tablet
// turned from one side to the other), kept as a screenshot under test-results/look/ for a person
// to look at; what a machine can see is checked here.
for (const theme of ['md', 'ios'] as const) {
  test.describe(`every screen at every size, ${theme === 'md' ? 'Material' : 'iOS'}`, () => {
    // Each entry brings its name, a function that opens it and, where needed, the records to seed,
    // so a screen added to the shared list is tested here in both themes without further work.
    for (const screen of screens) {
      test(`${screen.name}: whole, nothing cut or overlapping`, async ({ page, openApp }) => {
        if (screen.records) await seedRecords(page, screen.records);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        await screen.open(page);
        const faults: string[] = [];
        // The same open page is resized and not loaded anew, so a layout that fails to adapt after
        // a turn shows up. Faults are gathered over the sizes, and one bad size does not hide the
        // next.
        for (const size of screenSizes) {
          await page.setViewportSize(size);
          await settled(page);
          // The first callback runs before the next frame is painted, the second one frame later,
          // so by then the new size has been drawn at least once.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          // Taken before the checks of the same size, so the picture exists for a size that turns
          // out to have faults as well.
          await page.screenshot({ path: shotPath(theme, `${size.width}x${size.height}`, screen.name) });
          const seen = [...(await layoutFaults(page)), ...(await screenFaults(page))];
          faults.push(...seen.map((fault) => `${size.width} × ${size.height}: ${fault}`));
        }
        expect(faults).toEqual([]);
      });
    }
  });
}

/**
 * Each run of characters other than unaccented letters and digits becomes one hyphen, so "step 1"
 * under ios at 800x1280 gives test-results/look/ios-800x1280/step-1.png. Accented letters are
 * replaced too, so names that differ only in such characters would overwrite each other's picture.
 */
function shotPath(theme: string, size: string, screen: string): string {
  return `test-results/look/${theme}-${size}/${screen.replace(/[^a-z0-9]+/gi, '-')}.png`;
}

test.describe('on a tablet held either way', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
    { width: 600, height: 960 },
  ]) {
    for (const theme of ['md', 'ios'] as const) {
      test(`${viewport.width} × ${viewport.height}, ${theme}: four home tiles in a row, the assistance lines right under them; the person card shows every row`, async ({
        page,
        openApp,
      }) => {
        await page.setViewportSize(viewport);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        const tiles = await currentPage(page)
          .locator('.home-tile')
          .evaluateAll((els) =>
            els.map((el) => el.getBoundingClientRect()).map((b) => ({ top: b.top, bottom: b.bottom })),
          );
        expect(tiles).toHaveLength(4);
        // The tops are rounded and put in a set, so a size of 1 means that the four tiles stand in
        // one row.
        expect(new Set(tiles.map((t) => Math.round(t.top))).size).toBe(1);
        // no empty band between the tiles and the assistance lines
        const gap = await page.evaluate((tileBottom) => {
          const title = document.querySelector('.page-current .home-assistance') as HTMLElement;
          return title.getBoundingClientRect().top - tileBottom;
        }, tiles[0]!.bottom);
        expect(gap).toBeLessThan(40);

        await navigate(page, '/contact/1/');
        await currentPage(page).locator('.contact-person').first().click();
        const card = page.locator('.person-card.modal-in');
        // Waiting for the three rows first matters: with no rows drawn yet, the count of hidden
        // ones would be 0 and the check below would pass at once.
        await expect(card.locator('.person-card-actions li')).toHaveCount(3);
        // (polled: the card slides in)
        const hiddenRows = () =>
          card.evaluate((popup) => {
            // A row counts as hidden when it ends below the card or below the window, as the card
            // itself could reach past the screen.
            const box = popup.getBoundingClientRect();
            return [...popup.querySelectorAll('.person-card-actions li')]
              .map((li) => li.getBoundingClientRect())
              .filter((row) => row.bottom > box.bottom + 1 || row.bottom > innerHeight).length;
          });
        await expect.poll(hiddenRows).toBe(0);
      });
    }
  }
});

test.describe('messages and toasts', () => {
  for (const theme of ['md', 'ios'] as const) {
    test(`${theme}: a form sent empty shows its field messages whole, 4.5:1 and more`, async ({ page, openApp }) => {
      await seedRecords(page, signedInRecords);
      await openApp(theme === 'ios' ? '?theme=ios' : '');
      await navigate(page, '/car-add/');
      // Waits until the select has an option before the form is sent. Attached and not visible is
      // asked for, since options in a closed list are not shown on the page.
      await expect(currentPage(page).locator('#carTypes option').first()).toBeAttached();
      await currentPage(page).locator('.car-submit').click();
      const messages = currentPage(page).locator('.item-input-error-message');
      await expect(messages.first()).toBeVisible();
      const seen = await messages.evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            // Keeps the three colour channels and drops the alpha.
            const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
            // The relative luminance as WCAG defines it: each channel is made linear, then
            // weighted. White gives 1 and black 0, so their contrast is 1.05 / 0.05 = 21.
            const lum = ([r, g, b]: number[]) =>
              [r!, g!, b!]
                .map((v) => v / 255)
                .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
                .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
            let back: Element | null = el;
            // Starts as transparent so that the loop runs at least once, beginning with the
            // message element itself.
            let bg = 'rgba(0, 0, 0, 0)';
            // Climbs from the message to the first ancestor with a background that is not fully
            // transparent, since that is the colour the text is seen on.
            while (back && /rgba\(.*, 0\)|transparent/.test(bg)) {
              bg = getComputedStyle(back).backgroundColor;
              // Material draws the field's box in the row's ::before
              const before = getComputedStyle(back, '::before');
              // Comes after the row's own background has been read and overrides it, because the
              // ::before is painted on top of that background.
              if (back.matches('.item-input') && before.content !== 'none' && !/, 0\)$/.test(before.backgroundColor))
                bg = before.backgroundColor;
              back = back.parentElement;
            }
            // Sorted with the lighter one first, so the ratio is at least 1 whether the text is
            // darker or lighter than its background.
            const [hi, lo] = [lum(parse(getComputedStyle(el).color)), lum(parse(bg))].sort((x, y) => y - x);
            return {
              text: el.textContent,
              contrast: Math.round(((hi! + 0.05) / (lo! + 0.05)) * 10) / 10,
              cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            };
          }),
      );
      // Makes sure the empty form really raised its messages; with none on screen, the list of bad
      // ones below would be empty too.
      expect(seen.map((m) => m.text)).toContain('Vyberte prosím položku ze seznamu.');
      expect(seen.filter((m) => m.contrast < 4.5 || m.cut)).toEqual([]);
    });

    test(`${theme}: a bottom toast stands above the wizard's button`, async ({ page, openApp }) => {
      // Makes the request for the car brands fail, after which the test waits for a toast on step
      // 2. It has to be in place before the app opens.
      await page.route('**/api1-zelbo-service/car-brands', (route) => route.abort());
      await openApp(theme === 'ios' ? '?theme=ios' : '');
      await navigate(page, '/service2/');
      const toast = page.locator('.toast.modal-in');
      await expect(toast).toBeVisible();
      // The button's top is measured once and serves as the fixed limit, while the toast's lower
      // edge is read again until it has come to rest above it.
      const buttonTop = await currentPage(page)
        .locator('.wizard-continue')
        .evaluate((el) => el.getBoundingClientRect().top);
      // (polled: the toast slides in)
      await expect.poll(() => toast.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(buttonTop);
    });
  }
});
