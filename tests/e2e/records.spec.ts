// The dealer's data kept as the dealer sent it: sign-in takes every sound reply, the records hold
// the replies untouched and go back to the server with the customer's edits on top, a stored user
// no call can be made for is no sign-in, a storage that refuses every write costs nothing, and a
// full one keeps the older copies of the phone's own records.
import type { Page } from '@playwright/test';
import { test, expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage, navigate, receivedAt, watchSentFields } from './support/app';
import { openGarage, openLogin, signIn } from './support/account';
import { pickFirstOpenDay } from './support/calendar';
import { jan, janAccount, janUser, signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { pageIds } from '../../src/page-ids';

const panel = (page: Page) => page.locator('.panel-right');
/**
 * Used with '**' in front as a route pattern and as it is for the calls the demo server received.
 */
const userPath = (name: string) => `/api1-zelbo-user/${name}`;

/**
 * Takes the place in the drawn list, not in the stored record, and expects the car to be closed,
 * since a click on an open accordion item folds it. Waiting for the class makes sure the car's
 * buttons are unfolded for the caller.
 */
async function openCar(page: Page, index: number): Promise<void> {
  await panel(page).locator('.garage-car').nth(index).locator('.item-link').first().click();
  await expect(panel(page).locator('.garage-car').nth(index)).toHaveClass(/accordion-item-opened/);
}

async function signInThroughTheForm(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, jan.username, jan.password);
}

test.describe('sign-in and registration take every sound reply', () => {
  test('cars null and a numeric session value sign in; the next call sends the value back', async ({
    page,
    openApp,
  }) => {
    // Watching starts before the app opens, so a call made during the start would be in the list
    // too.
    const appSent = watchSentFields(page);
    await page.route(`**${userPath('login')}`, (route) =>
      route.fulfill({
        json: { error: false, id: jan.id, username: jan.username, hash: 918273, data: janAccount.data, cars: null },
      }),
    );
    await page.route(`**${userPath('user')}`, (route) =>
      route.fulfill({ json: { error: false, data: janAccount.data, cars: [] } }),
    );
    await openApp();
    await signInThroughTheForm(page);
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(await readRecord(page, 'appUser')).toEqual({ id: jan.id, username: jan.username, hash: 918273 });
    // A form body carries texts, so the stored number 918273 arrives as '918273'. The list with
    // one element also proves that a single call was made.
    await expect.poll(() => appSent(userPath('user'))).toEqual([{ id: String(jan.id), hash: '918273' }]);
    await openGarage(page);
    await expect(panel(page).locator('.garage-name')).toContainText('Jan Novák');
    await expect(panel(page).locator('.garage-car')).toHaveCount(0);
    await expect(panel(page).locator('.garage-add')).toBeVisible();
  });

  test('a registration without data and cars signs in with an empty profile', async ({ page, openApp }) => {
    await page.route(`**${userPath('register')}`, (route) =>
      route.fulfill({ json: { error: false, id: 'u-88', username: 'nova@email.cz', hash: 'h-88', data: null } }),
    );
    // the garage's refresh does not reach a server, so the records stay as the registration left them
    await page.route(`**${userPath('user')}`, (route) => route.abort());
    // Data and cars left by another customer, with no user record beside them; the registration
    // below must clear them.
    await seedRecords(page, { appUserData: janAccount.data, appUserCars: janAccount.cars });
    await openApp();
    await navigate(page, '/register/');
    const form = currentPage(page).locator('#registerForm');
    await form.locator('input[name=username]').fill('nova@email.cz');
    await form.locator('input[name=password]').fill('Heslo123');
    await form.locator('input[name=password2]').fill('Heslo123');
    await currentPage(page).locator('.login-list-button').click();
    await expect(currentPage(page).locator('#userForm')).toBeVisible();
    // Empty, not Jan's first name: the form must not be filled from the seeded data.
    await expect(currentPage(page).locator('input[name=textBoxFirstName]')).toHaveValue('');
    // the other customer's data and cars are gone with the sign-in
    expect(await readRecord(page, 'appUser')).toEqual({ id: 'u-88', username: 'nova@email.cz', hash: 'h-88' });
    expect(await readRecord(page, 'appUserData')).toBeUndefined();
    expect(await readRecord(page, 'appUserCars')).toBeUndefined();
  });
});

test.describe('the records hold what the server sent', () => {
  // Numbers for the zip code and phone, plus fields the profile test never edits: what comes back
  // must have the same types and the same set of fields.
  const sentData = {
    ...janAccount.data,
    salutations: 2,
    salutations_name: 'Paní',
    text_box_zip_code: 11000,
    text_box_phone: 606123456,
    loyalty_points: 120,
    newsletter: true,
  };
  // A number as the plate and an extra field, which a deletion and an edit must both send back.
  const oddCar = { ...janAccount.cars[1]!, text_box_RZV: 5509876, service_interval_km: 15000 };
  // Four entries of which three can be drawn: null is skipped. The undefined id disappears when
  // the reply is written as JSON, so that car arrives without the key.
  const sentCars = [janAccount.cars[0], null, oddCar, { ...janAccount.cars[1]!, id: undefined, text1: 'Bez čísla' }];

  // The seeded records differ from the server's reply, so a test can tell by the record when the
  // refresh has been stored.
  test.beforeEach(async ({ page }) => {
    await page.route(`**${userPath('user')}`, (route) =>
      route.fulfill({ json: { error: false, data: sentData, cars: sentCars } }),
    );
    await seedRecords(page, { appUser: janUser, appUserData: janAccount.data, appUserCars: janAccount.cars });
  });

  test('the personal data are stored as sent, types kept, and the profile save sends every field back', async ({
    page,
    openApp,
  }) => {
    const appSent = watchSentFields(page);
    let saved: unknown;
    await page.route(`**${userPath('user-save')}`, (route) => {
      // The form body has a field named data that holds JSON text. A missing body becomes null, so
      // the comparison at the end fails with a readable difference instead of the handler
      // throwing.
      saved = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? 'null');
      return route.fulfill({ json: { error: false, data: saved } });
    });
    await openApp();
    // The form is opened only after the refresh has been stored; earlier it would be filled from
    // the seeded data.
    await expect.poll(() => readRecord(page, 'appUserData')).toEqual(sentData);
    await navigate(page, '/user/');
    await expect(currentPage(page).locator('#salutations option')).toHaveCount(3);
    await expect(currentPage(page).locator('#salutations')).toHaveValue('2');
    await expect(currentPage(page).locator('input[name=textBoxZIPCode]')).toHaveValue('11000');
    await expect(currentPage(page).locator('input[name=textBoxPhone]')).toHaveValue('606123456');
    await currentPage(page).locator('input[name=textBoxFirstName]').fill('Jindřich');
    await currentPage(page).locator('.user-submit').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    // Apart from the edited name the save equals the reply field by field: 11000 and 606123456 go
    // back as numbers although the inputs showed them as text.
    expect(saved).toEqual({ ...sentData, text_box_first_name: 'Jindřich' });
    expect(appSent(userPath('user-save'))).toHaveLength(1);
    // the wizard's copy is the app's own: texts for its form
    expect(await readRecord(page, 'service1')).toMatchObject({ textBoxZIPCode: '11000', dropDownListSalutations: '2' });
  });

  test('the cars are stored as sent and drawn where they can be; a deletion sends the stored car', async ({
    page,
    openApp,
  }) => {
    let deleted: unknown;
    await page.route(`**${userPath('car-delete')}`, (route) => {
      deleted = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? 'null');
      return route.fulfill({ json: { error: false, data: sentData, cars: sentCars } });
    });
    await openApp();
    // Passing the list through JSON drops the undefined id, which gives the form in which the
    // reply was sent and stored.
    await expect.poll(() => readRecord(page, 'appUserCars')).toEqual(JSON.parse(JSON.stringify(sentCars)));
    // Builds the garage's page again, so that it is drawn from the records just stored and not
    // from those it started with.
    await page.evaluate(() =>
      (
        document.querySelector('.panel-right .view') as HTMLElement & {
          f7View: { router: { refreshPage: () => void } };
        }
      ).f7View.router.refreshPage(),
    );
    await openGarage(page);
    // The null entry leaves no gap: the car stored at index 2 is drawn at index 1, and the one
    // stored at 3 is drawn at 2. The calls below use the drawn positions.
    await expect(panel(page).locator('.garage-car .item-title')).toHaveText([
      janAccount.cars[0]!.text1,
      oddCar.text1,
      'Bez čísla',
    ]);
    await expect(panel(page).locator('.garage-phone')).toContainText('606123456');
    await openCar(page, 1);
    await expect(panel(page).locator('.garage-car').nth(1)).toContainText('RZV: 5509876');
    // a car without an id can be taken to the service, but neither edited nor deleted
    await openCar(page, 2);
    const noId = panel(page).locator('.garage-car').nth(2);
    await expect(noId.locator('.garage-car-service')).toBeVisible();
    await expect(noId.locator('.garage-car-edit, .garage-car-delete')).toHaveCount(0);

    await openCar(page, 1);
    await panel(page).locator('.garage-car').nth(1).locator('.garage-car-delete').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Ano' }).click();
    // The body is the stored car in full, with the plate still a number and service_interval_km
    // included.
    await expect.poll(() => deleted).toEqual(oddCar);
  });

  test('the car form sends the stored car back with every field it had', async ({ page, openApp }) => {
    let edited: unknown;
    await page.route(`**${userPath('car-edit')}`, (route) => {
      edited = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? 'null');
      return route.fulfill({ json: { error: false, data: sentData, cars: sentCars } });
    });
    await openApp();
    await expect.poll(() => readRecord(page, 'appUserCars')).toEqual(JSON.parse(JSON.stringify(sentCars)));
    // The address names the car by its id, and the form is filled from the stored car, so the
    // refresh must be finished first.
    await navigate(page, `/car-edit/${String(oddCar.id)}`);
    await expect(currentPage(page).locator('#carTypes')).toHaveValue(oddCar.car_types);
    await expect(currentPage(page).locator('input[name=textBoxRZV]')).toHaveValue('5509876');
    await currentPage(page).locator('textarea[name=textBoxNote]').fill('Nová poznámka');
    await currentPage(page).locator('.car-submit').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    // The note is the one difference; the plate shown as text in the form is sent as the number it
    // was.
    expect(edited).toEqual({ ...oddCar, text_box_note: 'Nová poznámka' });
  });
});

test.describe('a stored user that no call can be made for', () => {
  // Each value lacks something a call needs: the id and the session value, the session value
  // alone, its content, or the object itself.
  for (const [name, stored] of [
    ['{}', {}],
    ['a user without a session value', { id: jan.id, username: jan.username }],
    ['an empty session value', { id: jan.id, username: jan.username, hash: '' }],
    ['a text', 'jan'],
  ] as const) {
    test(`${name} starts signed out and is removed`, async ({ page, openApp, demo }) => {
      await seedRecords(page, { appUser: stored, appUserData: janAccount.data, appUserCars: janAccount.cars });
      await openApp();
      await openGarage(page);
      await expect(panel(page).locator('.garage-signed-out')).toBeVisible();
      await expect(panel(page).locator('.garage-logout')).toHaveCount(0);
      expect(await readRecord(page, 'appUser')).toBeUndefined();
      expect(await readRecord(page, 'appUserData')).toBeUndefined();
      // Signed out has to be decided from the record alone: no call goes out to ask the server.
      expect(receivedAt(demo, userPath('user'))).toEqual([]);
      // the car form is for signed-in customers only
      await page.keyboard.press('Escape');
      await navigate(page, '/car-add/');
      await expect(currentPage(page)).toHaveId(pageIds.home);
    });
  }
});

test.describe('a storage that refuses every write', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype and before the app's own scripts run, so localStorage and
      // sessionStorage both refuse from the first write on.
      Storage.prototype.setItem = function refuse() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
  });

  test('signs in, sends an order and lists it, logging the refusal once', async ({ page, openApp, demo }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('refused')) refusals.push(message.text());
    });
    await openApp();
    await signInThroughTheForm(page);
    await expect(currentPage(page)).toHaveId(pageIds.home);
    await openGarage(page);
    await expect(panel(page).locator('.garage-name')).toContainText('Jan Novák');

    // From here the order has to be built from what the running app keeps in memory, as no record
    // can be written.
    await openCar(page, 0);
    await panel(page).locator('.garage-car').nth(0).locator('.garage-car-service').click();
    const wizard = page.locator(`#${pageIds.wizard}`);
    const step = (n: number) => page.locator(`#${pageIds.wizard}[data-step="${n}"]`);
    const next = () => wizard.locator('.wizard-continue').click();
    await expect(step(1)).toBeVisible();
    await expect(wizard.locator('input[name=textBoxFirstName]')).toHaveValue('Jan');
    await expect(wizard.locator('select[name="dropDownListSalutations"] option')).toHaveCount(3);
    await next();
    await expect(step(2)).toBeVisible();
    await expect(wizard.locator('select[name="dropDownListCarTypes"]')).toHaveValue('C-OCT');
    await next();
    await expect(step(3)).toBeVisible();
    // Waits for the second option, because the branches arrive after the step is shown and index 1
    // would not exist yet.
    await wizard.locator('select[name="dropDownListPlaces"] option').nth(1).waitFor({ state: 'attached' });
    await wizard.locator('select[name="dropDownListPlaces"]').selectOption({ index: 1 });
    await wizard.locator('.wizard-actions .item-checkbox').first().click();
    await next();
    await expect(step(4)).toBeVisible();
    await pickFirstOpenDay(page);
    const time = wizard.locator('select[name="time"]');
    await expect(time.locator('option').nth(1)).toBeAttached();
    await time.selectOption({ index: 1 });
    await next();
    await expect(step(5)).toBeVisible();
    await next();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Objednávka');
    expect(receivedAt(demo, '/api1-zelbo-service/order')).toHaveLength(1);
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    await openGarage(page);
    await expect(panel(page).locator('.garage-order')).toHaveCount(1);
    // The run offers several records for writing, yet the refusal is logged a single time. The
    // empty storage confirms that none got through.
    expect(refusals).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

test.describe('a full phone', () => {
  const olderOrder = { helper: { now: '2. 5. 2026', date: '5. 5. 2026', time: '8:00', service: ['Výměna oleje'] } };
  const olderBranches = [{ id: 1, name: 'Praha', sub: [] }];

  test.beforeEach(async ({ page }) => {
    // The storage is full for the order history and the branch list; what an earlier run left of
    // them is on disk. One script, so that the seed is written before the writes are refused.
    await page.addInitScript(
      ({ order, branches }) => {
        // The real method is kept for the keys that are let through.
        const setItem = Storage.prototype.setItem;
        // The script runs again on the reload. The marker in sessionStorage survives it, so the
        // seed is written once; a second seeding would hide a lost record.
        if (!sessionStorage.getItem('__full')) {
          sessionStorage.setItem('__full', '1');
          localStorage.setItem('appService', JSON.stringify([order]));
          localStorage.setItem('contact', JSON.stringify(branches));
        }
        Storage.prototype.setItem = function refuseSome(key: string, value: string) {
          if (key === 'appService' || key === 'contact')
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          // setItem needs its storage as this; called without it the browser throws.
          setItem.call(this, key, value);
        };
      },
      { order: olderOrder, branches: olderBranches },
    );
    await seedRecords(page, { ...signedInRecords, ...wizardRecords });
  });

  test('a refused write keeps the older order history and branch list for the next start', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await navigate(page, '/service5/');
    await page.locator(`#${pageIds.wizard}[data-step="5"] .wizard-continue`).click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Objednávka');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    // this run goes on with the new values
    await openGarage(page);
    // The older order from disk plus the one just sent, although the longer list could not be
    // written.
    await expect(panel(page).locator('.garage-order')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await navigate(page, '/contact/');
    await expect(currentPage(page).locator('.contact-branch')).toHaveCount(5);

    // The reload throws away what was in memory, and the script above refuses the two keys again.
    await page.reload();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    expect(await readRecord(page, 'appService')).toEqual([olderOrder]);
    expect(await readRecord(page, 'contact')).toEqual(olderBranches);
    await openGarage(page);
    // One order: the app starts from the older copy, and the order sent in the last run is gone.
    await expect(panel(page).locator('.garage-order')).toHaveCount(1);
  });
});
