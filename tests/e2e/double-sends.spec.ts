// One request per action: every send of the app, pressed again and again while its call is under
// way and right after its reply, reaches the server once.
import type { Page } from '@playwright/test';
import { test, expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage, navigate, receivedAt } from './support/app';
import { holdReplies } from './support/held-replies';
import { jan, signedInRecords } from './support/demo-customer';
import { buildCatalog } from '../../server/data/catalog-cars';
import { fragmentIds, pageIds } from '../../src/page-ids';

/**
 * The records of steps 1 to 4 as the wizard stores them, so the order case can open step 5
 * directly. A ticked service is kept as a JSON string inside an array, which is why it is
 * stringified here.
 */
const wizard = {
  service1: {
    dropDownListSalutations: '1',
    textBoxFirstName: 'Jan',
    textBoxLastNameCompany: 'Novák',
    text1: '',
    textBoxStreet: 'Hlavní 1',
    textBoxCity: 'Brno',
    textBoxZIPCode: '602 00',
    textBoxPhone: '606 123 456',
    textBoxEmail: 'jan@novak.cz',
    helper: { salutations: 'Pan' },
  },
  service2: {
    dropDownListCarBrands: 'C',
    dropDownListCarTypes: 'C-FAB',
    textBoxRZV: '1AB 2345',
    textBoxVIN: '',
    textBoxNote: '',
    helper: { brand: 'ŠKODA', type: 'Fabia' },
  },
  service3: {
    dropDownListPlaces: '2',
    checkBoxAction202: [JSON.stringify({ iD: 202, tEXTField: 'Výměna oleje a filtrů', dURATIONField: 1 })],
    helper: { place: 'Brno' },
  },
  service4: { in: { date: '1. 6. 2026', time: '101' }, helper: { inTime: '8:00' } },
};
const car = buildCatalog().find((c) => c.photos > 0)!;

/**
 * One send and all the loop below needs to know about it. `open` returns a selector and not a
 * locator, because the rapid clicking runs inside the page and looks the control up with
 * `document.querySelector`.
 */
interface Case {
  name: string;
  seed?: Record<string, unknown>;
  /** Opens the page and fills what the send needs; returns the control that sends. */
  open: (page: Page) => Promise<string>;
  /**
   * Compared with the whole pathname both when replies are held and when the server's requests are
   * counted, so it must be exact and without a query.
   */
  path: string;
  /** Done between the first press and the reply (the back button on step 5). */
  meanwhile?: (page: Page) => Promise<void>;
  /** What the customer sees once the one reply has counted. */
  done: (page: Page) => Promise<void>;
}

/**
 * Fields are found by name within the current page, so an equally named field on a page still kept
 * in the DOM is left alone. They are filled one after another in the order given.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await currentPage(page).locator(`[name="${name}"]`).fill(value);
}

const cases: Case[] = [
  {
    name: 'the order on step 5, also after the back button closed its busy dialog',
    seed: wizard,
    path: '/api1-zelbo-service/order',
    async open(page) {
      await navigate(page, '/service5/');
      // The summary is awaited before the button is handed over, so the first press cannot come
      // before step 5 is drawn.
      await expect(currentPage(page).locator('.wizard-summary-intro')).toBeVisible();
      return `#${pageIds.wizard} .wizard-continue`;
    },
    // With the reply held, the busy dialog is up. The `backbutton` event closes it while the call
    // is still running, which leaves the continue button uncovered for the presses that follow.
    async meanwhile(page) {
      await expect(page.locator('.dialog-preloader.modal-in')).toHaveCount(1);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page.locator('.dialog-preloader.modal-in')).toHaveCount(0);
    },
    async done(page) {
      await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Objednávka');
      // One stored order shows that the reply was counted once, and the missing `service2` shows
      // that the finished wizard was cleared.
      expect(await readRecord(page, 'appService')).toHaveLength(1);
      expect(await readRecord(page, 'service2')).toBeUndefined();
    },
  },
  {
    name: "the car form's ✓",
    seed: signedInRecords,
    path: '/api1-zelbo-user/car-save',
    async open(page) {
      await navigate(page, '/car-add/');
      // Each list is awaited by its number of options before a value is chosen: first the brands,
      // then the types that depend on brand `I`. Without the waits, a list arriving late could
      // replace the choice.
      await expect(currentPage(page).locator('#carBrands option')).toHaveCount(4);
      await fill(page, { text1: 'Nové C3', textBoxRZV: '2AB 1234' });
      await currentPage(page).locator('#carBrands').selectOption('I');
      await expect(currentPage(page).locator('#carTypes option')).toHaveCount(6);
      await currentPage(page).locator('#carTypes').selectOption('I-C3');
      return '.car-page .car-save';
    },
    async done(page) {
      await expect(currentPage(page)).toHaveId(pageIds.home);
      // The seeded account has two cars, so one save makes three. A second save that was stored
      // would show up here as a fourth.
      expect(await readRecord(page, 'appUserCars')).toHaveLength(3);
    },
  },
  {
    name: 'the profile save',
    seed: signedInRecords,
    path: '/api1-zelbo-user/user-save',
    async open(page) {
      await navigate(page, '/user/');
      await expect(currentPage(page).locator('#salutations option')).toHaveCount(3);
      return '.user-page .user-submit';
    },
    async done(page) {
      await expect(currentPage(page)).toHaveId(pageIds.home);
    },
  },
  {
    name: 'the registration',
    path: '/api1-zelbo-user/register',
    async open(page) {
      await navigate(page, '/register/');
      await expect(currentPage(page).locator('#registerForm')).toBeVisible();
      await fill(page, { username: 'nova@email.cz', password: 'Tajne1', password2: 'Tajne1' });
      return '.register-page .login-list-button .list-button';
    },
    async done(page) {
      await expect(currentPage(page).locator('#userForm')).toBeVisible();
      await expect(page.locator('.toast')).toHaveCount(0);
    },
  },
  {
    name: 'the sign-in',
    path: '/api1-zelbo-user/login',
    async open(page) {
      await navigate(page, '/login/');
      await expect(currentPage(page)).toHaveClass(/login-page/);
      await fill(page, { username: jan.username, password: jan.password });
      return '.login-page .login-list-button .list-button';
    },
    async done(page) {
      await expect(currentPage(page)).toHaveId(pageIds.home);
      await expect(page.locator('.toast')).toHaveCount(0);
    },
  },
  {
    name: 'the inquiry',
    path: '/api1-zelbo-car/inquiry',
    async open(page) {
      await navigate(page, `/katalog-detail/${car.id}/${encodeURIComponent(car.name)}/`);
      await currentPage(page).locator('.popup-open', { hasText: 'Mám zájem' }).click();
      const popup = page.locator('.car-contact-popup.modal-in');
      await popup.locator('input[name="email"]').fill('jana@dvorakova.cz');
      await popup.locator('input[name="phone"]').fill('777 123 456');
      // `.modal-in` ties the selector to the open popup, so the send button is not taken from one
      // that is closed or closing.
      return `.car-contact-popup.modal-in #${fragmentIds.inquirySend}`;
    },
    async done(page) {
      await expect(page.locator('.car-contact-popup.modal-in')).toHaveCount(0);
    },
  },
];

/**
 * A customer who keeps pressing: a click on the control every few milliseconds (as taps and a
 * screen reader's activation arrive) for as long as it is on screen.
 */
function keepPressing(page: Page, selector: string): Promise<void> {
  // `evaluate` returns as soon as the interval is set, so awaiting this function starts the
  // clicking and does not wait for its end. The test can then release the reply while the clicks
  // go on.
  return page.evaluate((sel) => {
    const control = document.querySelector<HTMLElement>(sel);
    if (!control) return;
    const timer = setInterval(() => {
      // The control is held as an element and not looked up again. Once the page is replaced it is
      // no longer connected, and once hidden it has no client rects; either ends the timer, so the
      // clicks do not move on to the next page.
      if (!control.isConnected || control.getClientRects().length === 0) clearInterval(timer);
      else control.click();
    }, 2);
    // The timer lives in the page, so its stop function is left on `window` for the test to call
    // in a later `evaluate`. If the control was not found it is not set, hence the optional call
    // there.
    (window as unknown as { __stopPressing: () => void }).__stopPressing = () => clearInterval(timer);
  }, selector);
}

for (const send of cases) {
  test(`${send.name} goes out once however often it is pressed`, async ({ page, openApp, demo }) => {
    if (send.seed) await seedRecords(page, send.seed);
    // The hold is in place before the app opens, so the first matching call is already caught and
    // its reply stays back until `release`.
    const held = await holdReplies(page, (url) => url.pathname === send.path);
    await openApp();
    const selector = await send.open(page);
    const control = page.locator(selector);
    await control.focus();
    await page.keyboard.press('Enter');
    // The repeated presses are meant to hit a call that is under way, so the test first waits
    // until one is pending.
    await expect.poll(() => held.pending()).toBe(1);
    await send.meanwhile?.(page);
    // A second tap, Enter twice on the focused control, and a screen reader's activation.
    await control.click({ force: true });
    await control.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await control.evaluate((el: HTMLElement) => el.click());
    // The clicking starts before the release and is stopped after `done`, so it spans the reply
    // itself and the moment just after it, when a lock lifted too early would let a second send
    // through.
    await keepPressing(page, selector);
    expect(held.pending()).toBe(1);
    await held.release();
    await send.done(page);
    await page.evaluate(() => (window as unknown as { __stopPressing?: () => void }).__stopPressing?.());
    // Nothing more was sent after the reply either.
    expect(held.pending()).toBe(0);
    // The held count covers what the browser sent and this one what the server received, so the
    // single request is confirmed at both ends.
    expect(receivedAt(demo, send.path)).toHaveLength(1);
  });
}
