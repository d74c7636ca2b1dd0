/*
 * Drives the app by Tab, the arrows, Space, Enter and Escape, from a whole service order to
 * panels, dialogs, a sheet and the sign-in forms. The helpers build on one another: one asks the
 * page what holds the focus, the next presses Tab until that matches, and those that type or
 * choose begin by tabbing to their field. The focus is therefore state shared by the steps of a
 * test, and their order matters. Roles, names and live regions are checked along the way. Where
 * the route to a page is not the point, a test goes there through the app's router.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { pageIds } from '../../src/page-ids';
import { endpoints } from '../../src/api/endpoints';
import { currentPage, navigate, receivedAt } from './support/app';

/**
 * The wizard's steps share one page id and differ in data-step. Asking for page-current as well
 * keeps a page that is just leaving from matching.
 */
const step = (page: Page, n: number) => page.locator(`.view-main #${pageIds.wizard}.page-current[data-step="${n}"]`);

/** Whether the focused element matches a selector. */
function focusedMatches(page: Page, selector: string): Promise<boolean> {
  // The selector is passed in because the callback runs in the browser. With no focused element
  // the answer is false, not an error.
  return page.evaluate((s) => !!document.activeElement?.matches(s), selector);
}

/** Presses Tab (or Shift+Tab) until the focus is on an element matching the selector. */
async function tabTo(page: Page, selector: string, { back = false, most = 60 } = {}): Promise<void> {
  // Looks before it presses, so a focus already in place costs no key; a target three stops ahead
  // takes three presses and is found on the fourth look. The focus after the last press is not
  // looked at, so by default the target must lie within 59 stops.
  for (let i = 0; i < most; i++) {
    if (await focusedMatches(page, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The start of the focused element's markup goes into the error, which shows where the Tab order
  // got stuck or went round.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`);
}

/** Types into the field that a label names, reaching it by Tab. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  // The name is the field's name attribute, looked for on the current page only, as pages left
  // behind can stay in the document.
  await tabTo(page, `.page-current [name="${name}"]`);
  // Selects what the field holds, so the typed text replaces it and is not added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/** Chooses a select's entry with the arrow keys, reaching the select by Tab. */
async function chooseWithArrows(page: Page, name: string, entry: string): Promise<void> {
  const select = page.locator(`.page-current select[name="${name}"]`);
  // Waits for the entry itself, because the lists come from the server and some depend on an
  // earlier choice; on a list still empty the arrows would run out in vain.
  await expect(select.locator('option', { hasText: entry })).toBeAttached();
  await tabTo(page, `.page-current select[name="${name}"]`);
  // Moves down only, so the entry must be below the one shown and fewer than 20 steps away. Each
  // step really selects the entry it passes, with whatever the app does on that change.
  for (let i = 0; i < 20; i++) {
    // Compared whole after trimming, while the wait above is content with a part of the text.
    const shown = await select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent?.trim() ?? '');
    if (shown === entry) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`${name} never showed ${entry}`);
}

test.describe('keyboard only', () => {
  test('a whole service order from the home page, without a pointer', async ({ page, openApp, demo }) => {
    await openApp();
    await tabTo(page, '.home-tile[href="/service1/"]');
    await page.keyboard.press('Enter');

    await expect(step(page, 1)).toBeVisible();
    // The focus moves to the heading some time after the step is visible. Tabbing earlier could
    // have the focus pulled away in mid-field.
    await expect.poll(() => focusedMatches(page, '.page-current .wizard-heading-title')).toBe(true);
    await chooseWithArrows(page, 'dropDownListSalutations', 'Paní');
    await typeInto(page, 'textBoxFirstName', 'Jana');
    await typeInto(page, 'textBoxLastNameCompany', 'Nováková');
    await typeInto(page, 'textBoxCity', 'Brno');
    await typeInto(page, 'textBoxZIPCode', '602 00');
    await typeInto(page, 'textBoxPhone', '606 123 456');
    await typeInto(page, 'textBoxEmail', 'jana@novakova.cz');
    await tabTo(page, '.page-current .wizard-continue');
    await page.keyboard.press('Enter');

    await expect(step(page, 2)).toBeVisible();
    await chooseWithArrows(page, 'dropDownListCarBrands', 'ŠKODA');
    // The types follow from the brand just chosen; the wait inside the helper bridges the time
    // until they arrive.
    await chooseWithArrows(page, 'dropDownListCarTypes', 'Octavia');
    await typeInto(page, 'textBoxRZV', '1AB2345');
    await typeInto(page, 'textBoxVIN', 'TMBJJ7NE0L0123456');
    await tabTo(page, '.page-current .wizard-continue');
    await page.keyboard.press('Enter');

    await expect(step(page, 3)).toBeVisible();
    // The arrows pass other branches on the way, each asking for its actions: tick only once the
    // chosen branch's actions are in, or a late list of the branch passed by could be the one ticked.
    const brno = await page
      .locator('.page-current select[name="dropDownListPlaces"] option', { hasText: 'Auto Zelbo Brno' })
      .getAttribute('value');
    // Listening starts before the arrows are pressed and is awaited after them, or a quick reply
    // could slip by. Brno's value is 2, as the order at the end shows, so the request looked for
    // contains value=2%3B, the encoded form of "2;".
    const brnoActions = page.waitForResponse(
      (reply) =>
        reply.url().includes(endpoints.actions) &&
        (reply.request().postData() ?? '').includes(`value=${encodeURIComponent(`${brno};`)}`),
    );
    await chooseWithArrows(page, 'dropDownListPlaces', 'Auto Zelbo Brno');
    await brnoActions;
    const oil = page.locator('.page-current .wizard-actions input[type="checkbox"]').first();
    await expect(oil).toBeAttached();
    // Ticked through the keyboard; the locator above serves only to wait for the checkbox and to
    // read its state.
    await tabTo(page, '.page-current .wizard-actions input[type="checkbox"]');
    await page.keyboard.press('Space');
    await expect(oil).toBeChecked();
    await tabTo(page, '.page-current .wizard-continue');
    await page.keyboard.press('Enter');

    await expect(step(page, 4)).toBeVisible();
    const calendar = page.locator('.calendar.modal-in');
    // The calendar is there once the free days have arrived; until then Enter does nothing.
    await expect(async () => {
      // The whole block is repeated until the calendar shows. When the focus is already on the
      // date field, tabTo returns at once and only Enter is pressed again; the short timeout keeps
      // the rounds quick.
      await tabTo(page, '.page-current input[name="date"]');
      await page.keyboard.press('Enter');
      await expect(calendar).toBeVisible({ timeout: 500 });
    }).toPass();
    const openDay =
      '.calendar.modal-in .calendar-month-current .calendar-day[role="button"][tabindex="0"]:not(.calendar-day-disabled)';
    // Late in a month no free day may be left in it, in which case the calendar is turned one
    // month on before a day is looked for.
    if ((await page.locator(openDay).count()) === 0) {
      await tabTo(page, '.calendar.modal-in .calendar-next-month-button');
      await page.keyboard.press('Enter');
    }
    await tabTo(page, openDay);
    await page.keyboard.press('Enter');
    // Taking a day closes the calendar by itself, and the date must then be in the field.
    await expect(calendar).toHaveCount(0);
    await expect(page.locator('.page-current input[name="date"]')).not.toHaveValue('');
    const time = page.locator('.page-current select[name="time"]');
    // The times depend on the chosen day and arrive later. A second option shows that they are in.
    await expect(time.locator('option').nth(1)).toBeAttached();
    // Read from the page and not written down, because the free times are not fixed by this test.
    const slot = (await time.locator('option').nth(1).textContent()) ?? '';
    await chooseWithArrows(page, 'time', slot.trim());
    await tabTo(page, '.page-current .wizard-continue');
    await page.keyboard.press('Enter');

    await expect(step(page, 5)).toBeVisible();
    await tabTo(page, '.page-current .wizard-continue');
    await page.keyboard.press('Enter');
    const confirmation = page.locator('.dialog.modal-in');
    await expect(confirmation.locator('.dialog-title')).toHaveText('Objednávka');
    // Until the focus is on the dialog's button, Enter would go to whatever had it before, such as
    // the button that sends the order.
    await expect.poll(() => focusedMatches(page, '.dialog.modal-in .dialog-button')).toBe(true);
    await page.keyboard.press('Enter');

    await expect(page.locator(`.view-main #${pageIds.home}.page-current`)).toBeVisible();
    const orders = demo.received.filter((r) => r.path === '/api1-zelbo-service/order');
    // A repeated Enter or a double submit would show here as a second order.
    expect(orders).toHaveLength(1);
    // The customer chose by label, but the order carries codes: ŠKODA goes out as C, Octavia as
    // C-OCT and the Brno branch as 2. Fields not listed are not compared.
    expect(orders[0]?.fields).toMatchObject({
      textBoxLastNameCompany: 'Nováková',
      textBoxEmail: 'jana@novakova.cz',
      dropDownListCarBrands: 'C',
      dropDownListCarTypes: 'C-OCT',
      dropDownListPlaces: '2',
    });
  });
});

test.describe('focus in windows and panels', () => {
  test('the garage panel keeps Tab inside, Escape closes it and the focus goes back to its opener', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await tabTo(page, '.page-current .home-garage-link');
    await page.keyboard.press('Enter');
    const panel = page.locator('.panel-right.panel-in');
    await expect(panel).toBeVisible();
    // Polled, because the focus enters the panel only after it has begun to open.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.panel-right'))).toBe(true);
    // Checked after every single Tab, so even a brief excursion of the focus to the page behind
    // fails the test.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.panel-right'))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.panel-right'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
    // Back on the link that opened the panel, so the customer goes on from the same place.
    await expect.poll(() => focusedMatches(page, '.page-current .home-garage-link')).toBe(true);
  });

  test('an assistance dialog takes the focus, Escape closes it like back and returns the focus', async ({
    page,
    openApp,
    bridge,
  }) => {
    await openApp();
    await tabTo(page, '.home-assistance-logo[data-brand="volvo"]');
    await page.keyboard.press('Enter');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog).toHaveAttribute('role', 'alertdialog');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The name is followed through aria-labelledby to the element it points at, which also proves
    // that such an element exists.
    await expect(page.locator(`#${await dialog.getAttribute('aria-labelledby')}`)).toHaveText('VOLVO');
    await expect.poll(() => focusedMatches(page, '.dialog.modal-in a[href^="tel:"]')).toBe(true);
    // The focus starts on a telephone link and two Tabs end on one again, so the order goes round
    // inside the dialog and does not leave it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedMatches(page, '.dialog.modal-in a[href^="tel:"]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedMatches(page, '.home-assistance-logo[data-brand="volvo"]')).toBe(true);
    // Escape with nothing open does not leave the app as the back button would on the home page.
    await page.keyboard.press('Escape');
    // The bridge counts the exits asked of the phone; the first Escape only closed the dialog, and
    // the second must change nothing.
    expect((await bridge()).exits).toBe(0);
  });

  test('a page change puts the focus on the new page title; the person card holds and returns it', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await tabTo(page, '.home-tile[href="/contact/"]');
    await page.keyboard.press('Enter');
    await expect(currentPage(page).locator('.contact-branch').first()).toBeVisible();
    // The title is recognised by its text, as the focused element itself is what is being tested.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Kontakty');
    await expect(page.locator('.page-current .navbar .title, .navbar-current .title').first()).toHaveAttribute(
      'role',
      'heading',
    );
    // Found by branch number and not by position, because marking it as a favourite moves the
    // branch to the top of the list.
    const heart = page.locator('.page-current .contact-branch[data-branch="2"] .contact-heart');
    await expect(heart).toHaveAccessibleName('Oblíbená pobočka');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await tabTo(page, '.page-current .contact-branch[data-branch="2"] .contact-heart');
    await page.keyboard.press('Space');
    await expect(page.locator('.page-current .contact-branch').first()).toHaveAttribute('data-branch', '2');
    await expect(page.locator('.page-current .contact-branch[data-branch="2"] .contact-heart')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tabTo(page, '.page-current .contact-department > a');
    await page.keyboard.press('Enter');
    await tabTo(page, '.page-current .contact-person > a');
    // Remembered before the card opens, to tell later that the focus came back to this very person
    // and not just to the list.
    const person = (await page.evaluate(() => document.activeElement?.textContent ?? '')).trim();
    await page.keyboard.press('Enter');
    const card = page.locator('.person-card.modal-in');
    await expect(card).toHaveAttribute('role', 'dialog');
    // The name must hold more than the action: after "Zavolat" or "Napsat e-mail" something has to
    // follow, so that the links can be told apart when read aloud.
    await expect(card.locator('.person-card-actions a').first()).toHaveAccessibleName(/^(Zavolat|Napsat e-mail) \S/);
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.person-card'))).toBe(true);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      // The card holds the focus as the panel does; one Tab that lands outside is enough to fail.
      expect(await page.evaluate(() => !!document.activeElement?.closest('.person-card'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')).toBe(person);
  });
});

test.describe('modal preloader', () => {
  test('while it shows, Enter cannot send the sign-in a second time', async ({ page, openApp, demo }) => {
    // Does nothing until the sign-in request arrives and puts its own resolve function here. The
    // request is then held, and the preloader with it, until release is called.
    let release: () => void = () => {};
    await page.route('**/api1-zelbo-user/login', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await openApp();
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & {
          f7View: { router: { navigate: (url: string) => void } };
        }
      ).f7View.router.navigate('/login/'),
    );
    await expect(page.locator('.view-main .page-current #loginForm')).toBeVisible();
    // The home page stays in the document under the sign-in page; inert takes it out of the Tab
    // order, so tabTo cannot land in it.
    await expect(page.locator(`.view-main #${pageIds.home}`)).toHaveAttribute('inert', '');
    await typeInto(page, 'username', 'jan.novak@email.cz');
    // A password the server refuses, so that the sign-in ends in a toast the test can wait for.
    await typeInto(page, 'password', 'spatne');
    await tabTo(page, '.page-current .login-list-button a');
    await page.keyboard.press('Enter');
    await expect(page.locator('.preloader-modal')).toBeVisible();
    // Enter is tried where the focus is now and again after a Tab, in case the first one merely
    // missed the button.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    release();
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    // Counted after the toast, when the held request has been answered; a second one would be in
    // the list too.
    expect(demo.received.filter((r) => r.path === '/api1-zelbo-user/login')).toHaveLength(1);
  });
});

test.describe('garage car pick', () => {
  test('the car-pick sheet opens, takes a car and closes from the keyboard', async ({ page, openApp }) => {
    const car = {
      id: 7,
      text1: 'Rodinné auto',
      car_brands: 'C',
      car_brands_name: 'ŠKODA',
      car_types: 'C-OCT',
      car_types_name: 'Octavia',
      text_box_RZV: '7AB7777',
      text_box_VIN: 'TMBJJ7NE0L0777777',
      text_box_note: '',
    };
    await seedRecords(page, { appUserCars: [car] });
    await openApp();
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & {
          f7View: { router: { navigate: (url: string) => void } };
        }
      ).f7View.router.navigate('/service2/'),
    );
    await expect(step(page, 2)).toBeVisible();
    // The car can only be taken over into lists that are loaded, so the brands are waited for
    // before the sheet is opened.
    await expect(page.locator('.page-current select[name="dropDownListCarBrands"] option').first()).toBeAttached();
    await tabTo(page, '.page-current .car-pick-button');
    await page.keyboard.press('Enter');
    const sheet = page.locator('.sheet-modal.modal-in');
    await expect(sheet).toHaveAttribute('role', 'dialog');
    await tabTo(page, '.sheet-modal.modal-in input[type="radio"]');
    // The sheet lists "Vyberte" and the car, neither ticked; the arrow key moves on to the car and takes it.
    await expect.poll(() => focusedMatches(page, '.sheet-modal.modal-in input[type="radio"][value=""]')).toBe(true);
    await page.keyboard.press('ArrowDown');
    // Choosing the car closes the sheet at once; no further key is needed to confirm.
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.page-current [name="textBoxRZV"]')).toHaveValue('7AB7777');
    await expect.poll(() => focusedMatches(page, '.page-current .car-pick-button')).toBe(true);
  });
});

test.describe('announcements', () => {
  test('a field that breaks its rule is marked invalid and names its message', async ({ page, openApp }) => {
    await seedRecords(page, {});
    await openApp();
    await tabTo(page, '.home-tile[href="/service1/"]');
    await page.keyboard.press('Enter');
    await expect(step(page, 1)).toBeVisible();
    // Four digits where five are required, which breaks the field's rule.
    await typeInto(page, 'textBoxZIPCode', '6020');
    const zip = page.locator('.page-current [name="textBoxZIPCode"]');
    await expect(zip).toHaveAttribute('aria-invalid', 'true');
    // The message is found through the field's own aria-describedby, so the link between the two
    // is tested together with the text.
    const message = page.locator(`#${await zip.getAttribute('aria-describedby')}`);
    await expect(message).toHaveText('PSČ musí obsahovat 5 číslic');
    // Typed without tabbing, since the focus is still in the field: 6020 becomes 60200 and the
    // rule is met.
    await page.keyboard.type('0');
    await expect(zip).not.toHaveAttribute('aria-invalid', 'true');
    // An empty attribute would do as well as a missing one; what may not remain is a reference to
    // a message that no longer applies.
    await expect(zip).not.toHaveAttribute('aria-describedby', /.+/);
  });

  test('the step header says where the customer is and which steps are done', async ({ page, openApp }) => {
    await seedRecords(page, { service2: { dropDownListCarBrands: 'C', dropDownListCarTypes: 'C-OCT' } });
    await openApp();
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & {
          f7View: { router: { navigate: (url: string) => void } };
        }
      ).f7View.router.navigate('/service3/'),
    );
    const header = page.locator('.page-current .step-header');
    await expect(header).toHaveAttribute('aria-label', 'Kroky objednávky');
    // The list must match in number and order, so exactly the two steps before the current one are
    // links, and both say that they are done.
    await expect(header.locator('a.step-header-cell')).toHaveText([
      'Krok 1 z 5: Osobní informace, hotovo',
      'Krok 2 z 5: Data vozidla, hotovo',
    ]);
    await expect(header.locator('[aria-current="step"]')).toHaveText('Krok 3 z 5: Provozovna a činnosti');
    // The step still to come has neither the word "hotovo" nor, by the check above, a link.
    await expect(header.locator('.step-header-cell[data-step="4"]')).toHaveText('Krok 4 z 5: Výběr data a času');
  });

  test('a toast is read from the live region; a refusal and the busy dialog are named dialogs', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await tabTo(page, '.home-tile[href="/service1/"]');
    await page.keyboard.press('Enter');
    await expect(step(page, 1)).toBeVisible();
    // Continuing with nothing filled in is what brings up the refusal.
    await tabTo(page, '.page-current .wizard-continue');
    await page.keyboard.press('Enter');
    const refusal = page.locator('.dialog.modal-in');
    await expect(refusal).toHaveAttribute('role', 'alertdialog');
    await expect(page.locator(`#${await refusal.getAttribute('aria-labelledby')}`)).toHaveText('Pozor!');
    await expect(page.locator(`#${await refusal.getAttribute('aria-describedby')}`)).toHaveText(
      'Pro pokračování je nutné vyplnit všechny údaje označené hvězdičkou.',
    );
    await expect.poll(() => focusedMatches(page, '.dialog.modal-in .dialog-button')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(refusal).toHaveCount(0);

    let release: () => void = () => {};
    await page.route('**/api1-zelbo-service/salutations', async (route) => {
      // Held first, so that the busy dialog stays long enough to be examined, and then aborted, so
      // that the loading fails and the toast appears. Registered only now, after the step's first
      // normal load.
      await new Promise<void>((resolve) => (release = resolve));
      await route.abort();
    });
    // The step is already open, so the router is told to reload it and to pass over its cache;
    // otherwise the held request might not be made.
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & {
          f7View: { router: { navigate: (url: string, o: object) => void } };
        }
      ).f7View.router.navigate('/service1/', { reloadCurrent: true, ignoreCache: true }),
    );
    const busy = page.locator('.dialog.dialog-preloader.modal-in');
    await expect(busy).toHaveAttribute('role', 'dialog');
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator(`#${await busy.getAttribute('aria-labelledby')}`)).toHaveText('Připravuji objednávku');
    release();
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    // The live region must carry the toast's message, since a toast that merely appears is not
    // certain to be read out.
    await expect(page.locator('#az-announcer')).toHaveText(
      'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.',
    );
    await expect(page.locator('#az-announcer')).toHaveAttribute('role', 'status');
  });
});

test.describe('the sign-in pages by keyboard', () => {
  // Each row gives the name for the title, the page, the fields by their name attribute and the
  // last part of the endpoint that must be called.
  for (const [name, route, fields, sent] of [
    ['the sign-in', '/login/', { username: 'jan.novak@email.cz', password: 'Heslo123' }, 'login'],
    [
      'the registration',
      '/register/',
      { username: 'enter@email.cz', password: 'Tajne1', password2: 'Tajne1' },
      'register',
    ],
    ['the new password', '/passwd/', { username: 'jan.novak@email.cz' }, 'passwd'],
  ] as const) {
    test(`Enter in the last field sends ${name} once`, async ({ page, openApp, demo }) => {
      await openApp();
      await navigate(page, route);
      const form = currentPage(page).locator('form');
      // Filled in directly, as only the Enter that follows is under test here.
      for (const [field, value] of Object.entries(fields)) await form.locator(`input[name=${field}]`).fill(value);
      await form.locator('input').last().press('Enter');
      const path = `/api1-zelbo-user/${sent}`;
      // Waits for the first request. The count is taken again once the preloader has gone, so a
      // second one sent by the same Enter, by the form and by its key handler for instance, would
      // be noticed.
      await expect.poll(() => receivedAt(demo, path).length).toBe(1);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      expect(receivedAt(demo, path)).toHaveLength(1);
    });
  }
});
