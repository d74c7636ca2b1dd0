// The garage panel: signed out and signed in, the cars and the orders, sign-out, the user refresh,
// the wrench that starts an order for a car, and deleting a car.
import type { Page } from '@playwright/test';
import { expect, seedRecords, readRecord, mainViewState } from './support/fixtures';
import { allRecords, currentPage, markOld } from './support/app';
import { test, accountRequests, watchAccountSends, expectToastFor, openGarage, signIn } from './support/account';
import { jan, janAccount, janUser, signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { demoLogins } from '../../server/data/accounts';
import { hiddenMark } from '../../server/request-log';
import { pageIds } from '../../src/page-ids';

test.describe('garage panel', () => {
  const panel = (page: Page) => page.locator('.panel-right');
  // The item's link toggles, so clicking a car that is already open would close it. The class is
  // read first, with an empty string when there is none, and the final check waits until the car
  // is open whichever way was taken.
  async function openCar(page: Page, index: number): Promise<void> {
    const item = panel(page).locator('.garage-car').nth(index);
    if (!/accordion-item-opened/.test((await item.getAttribute('class')) ?? ''))
      await item.locator('.item-link').first().click();
    await expect(panel(page).locator('.garage-car').nth(index)).toHaveClass(/accordion-item-opened/);
  }

  test('signed out shows the invitation and asks the server nothing', async ({ page, openApp, demo }) => {
    await openApp();
    await openGarage(page);
    const card = panel(page).locator('.garage-signed-out');
    await expect(card.locator('.card-header')).toHaveText('Moje garáž');
    await expect(card.locator('.card-content')).toHaveText(
      'Pro využívání mojí garáže se musíte nejprve přihlásit. Pokud nemáte svůj účet. Můžete se zdarma zaregistrovat.',
    );
    await expect(card.locator('b')).toHaveText('mojí garáže');
    await expect(card.locator('.card-footer a')).toHaveText(['Přihlásit', 'Registrace']);
    // Covers everything since the app started, so neither the first load nor opening the panel may
    // call the server while nobody is signed in.
    expect(demo.received).toEqual([]);
  });

  test('shows the cars with their logos and details, a single space for no name, and names as text', async ({
    page,
    openApp,
  }) => {
    // The third car is a copy of the second with its own id, markup as its name and a brand code
    // that has no logo. It tests the escaping and the fallback picture at once.
    const cars = [
      ...janAccount.cars,
      { ...janAccount.cars[1]!, id: 30, text1: '<img src=x onerror="window.__xss=1">', car_brands: 'X' },
    ];
    await seedRecords(page, { ...signedInRecords, appUserData: { text_box_email: jan.username }, appUserCars: cars });
    // The app refreshes the user at start and stores what the server returns. Aborting that call
    // keeps the seeded cars and the nameless user data in place.
    await page.route('**/api1-zelbo-user/user', (route) => route.abort());
    await openApp();
    await openGarage(page);
    await expect(panel(page).locator('.garage-name')).toHaveText('\u00a0\u00a0\u00a0\u00a0 ');
    await expect(panel(page).locator('.garage-car .item-title')).toHaveText([
      'Rodinná Octavia',
      'Služební XC60',
      '<img src=x onerror="window.__xss=1">',
    ]);
    // `evaluateAll` does not wait for elements, so it comes after the check that all three titles
    // are there. It reads the raw attribute, which stays a relative path.
    const logos = await panel(page)
      .locator('.garage-car-logo')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    // Brand `X` has no logo of its own, so the third car falls back to `car.svg`.
    expect(logos).toEqual(['/static/img/logo-skoda.png', '/static/img/logo-volvo.png', '/static/img/car.svg']);
    await openCar(page, 0);
    await expect(panel(page).locator('.garage-car').nth(0).locator('.card-content > div')).toHaveText([
      'Značka: ŠKODA',
      'Typ: Octavia',
      'RZV: 1AB 2345',
      'VIN: TMBJJ7NE8L0123456',
      'Zimní pneumatiky v úschově',
    ]);
    await openCar(page, 2);
    // Opening the third car closes the first, so one car at a time is expanded.
    await expect(panel(page).locator('.garage-car').nth(0)).not.toHaveClass(/accordion-item-opened/);
    await panel(page).locator('.garage-car').nth(2).locator('.garage-car-delete').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('<img src=x onerror="window.__xss=1">');
    // The name has by now been drawn in the list and in the dialog's title. Had either treated it
    // as markup, the failing image would have run its handler and set this variable to 1.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('lists the orders of this phone newest first', async ({ page, openApp }) => {
    // Builds the nth order so that its dates can be told apart: `n = 10` gives `10. 5. 2026` as
    // the day it was made and `11. 6. 2026` as the day of the service.
    const order = (n: number) => ({
      dropDownListCarBrandsText: 'ŠKODA',
      dropDownListCarTypesText: `Typ ${n}`,
      textBoxRZV: `${n}AB 0000`,
      textBoxVIN: '',
      dropDownListPlacesText: 'Praha - servis',
      helper: { now: `${n}. 5. 2026`, date: `${n + 1}. 6. 2026`, time: '8:00', service: ['Výměna oleje', 'STK'] },
    });
    await seedRecords(page, { ...signedInRecords, appService: Array.from({ length: 10 }, (_, i) => order(i + 1)) });
    await openApp();
    await openGarage(page);
    const titles = panel(page).locator('.garage-order .item-title');
    await expect(titles).toHaveCount(10);
    // The orders are stored oldest first, so the last one stored has to come out on top. Ten of
    // them also rule out sorting the dates as text, which would put `9. 5. 2026` ahead of `10. 5.
    // 2026`.
    await expect(titles.first()).toHaveText('10. 5. 2026');
    await expect(titles.last()).toHaveText('1. 5. 2026');
    await panel(page).locator('.garage-order .item-link').first().click();
    const content = panel(page).locator('.garage-order').first().locator('.card-content');
    await expect(content).toContainText('Servis: 11. 6. 2026 8:00');
    await expect(content).toContainText('Vozidlo: ŠKODA Typ 10');
    await expect(content.locator('.garage-place')).toHaveText('Praha - servis');
    await expect(content.locator('.garage-service')).toHaveText(['Výměna oleje', 'STK']);
  });

  test('sign-out removes the account and the unfinished order, keeps the phone records, and the next sign-in lists the orders again', async ({
    page,
    openApp,
    demo,
  }) => {
    // These two records belong to the phone and not to the account, so they must survive the
    // sign-out.
    const kept = {
      appService: [
        { dropDownListCarBrandsText: 'VOLVO', helper: { now: '2. 5. 2026', date: '', time: '', service: [] } },
      ],
      lovedContact: 2,
    };
    await seedRecords(page, { ...signedInRecords, ...wizardRecords, ...kept });
    await openApp();
    await openGarage(page);
    await panel(page).locator('.garage-logout').click();
    await expect(panel(page).locator('.garage-signed-out')).toBeVisible();
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    // The exact list of keys proves both halves: the account's records and `service1` to
    // `service4` are gone, and nothing of `kept` is. It is read after the signed-out card appears,
    // since the click alone does not show that the sign-out is done.
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['appService', 'lovedContact']);
    // The orders are still stored at this point; the panel just does not list them while nobody is
    // signed in.
    await expect(panel(page).locator('.garage-order')).toHaveCount(0);
    const before = demo.received.length;
    await page.locator('.garage-login').click();
    await signIn(page, demoLogins.eva.username, demoLogins.eva.password);
    await expect(currentPage(page)).toHaveId(pageIds.home);
    await openGarage(page);
    // Another customer signs in here and sees the same order, because the list is kept per phone.
    await expect(panel(page).locator('.garage-order .item-title')).toHaveText(['2. 5. 2026']);
    expect(demo.received.slice(before).map((r) => r.path)).not.toContain('/api1-zelbo-user/logout');
  });

  test('the user refresh stores the new data while the panel keeps showing the old until its next build', async ({
    page,
    openApp,
    demo,
  }) => {
    const appSent = watchAccountSends(page);
    // The seed differs from the server's data in two visible ways, the first name and the empty
    // car list, so old and new can be told apart both in the storage and in the panel.
    await seedRecords(page, {
      ...signedInRecords,
      appUserData: { ...janAccount.data, text_box_first_name: 'Starý' },
      appUserCars: [],
    });
    await openApp();
    // Equality with the server's cars marks the moment the refresh has been stored. Opening the
    // panel before that would not show that it ignores the new data.
    await expect.poll(() => readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
    expect(appSent('user')).toEqual([{ id: String(jan.id), hash: jan.hash }]);
    // The same request seen from the other end: the browser sent the real hash, and the server's
    // log holds the hidden mark in its place.
    expect(accountRequests(demo, 'user')).toEqual([{ id: String(jan.id), hash: hiddenMark }]);
    await openGarage(page);
    // The panel was built from the seeded records, so it still shows the old name and no cars
    // although the storage has already changed.
    await expect(panel(page).locator('.garage-name')).toContainText('Starý Novák');
    await expect(panel(page).locator('.garage-car')).toHaveCount(0);
  });

  test('a stale session signs out silently at the user refresh, leaving the unfinished order', async ({
    page,
    openApp,
  }) => {
    // `appUser` comes after the spread and so replaces the valid one; the server then refuses the
    // stale hash at the refresh.
    await seedRecords(page, { ...signedInRecords, appUser: { ...janUser, hash: 'stale' }, ...wizardRecords });
    await openApp();
    await openGarage(page);
    await expect(panel(page).locator('.garage-signed-out')).toBeVisible();
    // Unlike a sign-out by the customer, which also clears the wizard, this one removes the
    // account's records and leaves all four steps of the order.
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['service1', 'service2', 'service3', 'service4']);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });

  for (const late of ['the customer signed out', 'another customer signed in'] as const) {
    test(`a late user-refresh answer after ${late} writes nothing`, async ({ page, openApp }) => {
      let held: (() => Promise<void>) | undefined;
      let first = true;
      await page.route('**/api1-zelbo-user/user', (route) => {
        // The first refresh is held by leaving its route unanswered; `held` lets it go on later.
        // Further refreshes pass straight through, so the second customer's sign-in is not blocked
        // by the hold.
        if (!first) return route.continue();
        first = false;
        held = () => route.continue();
      });
      await seedRecords(page, signedInRecords);
      await openApp();
      // The sign-out must come after the refresh has left the app, otherwise there would be no
      // late answer to test.
      await expect.poll(() => !!held).toBe(true);
      await openGarage(page);
      await panel(page).locator('.garage-logout').click();
      if (late === 'another customer signed in') {
        await page.locator('.garage-login').click();
        await signIn(page, demoLogins.eva.username, demoLogins.eva.password);
        await expect(currentPage(page)).toHaveId(pageIds.home);
      }
      const before = await allRecords(page);
      // The wait is set up before the held request goes on, so a quick answer cannot slip past it.
      const answered = page.waitForResponse('**/api1-zelbo-user/user');
      await held?.();
      await answered;
      // The response event does not mean that the app has handled the answer. A turn of the page's
      // timer queue gives its handlers the chance to run before the records are compared.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await allRecords(page)).toEqual(before);
      // Guards the comparison above against two equally wrong states: after a sign-out the storage
      // must be empty, and after the second sign-in it must hold Eva's data and not Jan's.
      if (late === 'the customer signed out') expect(before).toEqual({});
      else expect(before.appUserData).toMatchObject({ text_box_first_name: 'Eva' });
    });
  }

  test('the wrench writes the pre-fills and opens step 1 as the only page, also from step 1', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { ...signedInRecords, ...wizardRecords });
    await openApp();
    // The first round starts from the home page, the second from step 1 left open by the first,
    // where the app has to replace a page with one of the same kind.
    for (let round = 1; round <= 2; round++) {
      // Marks the wizard page already open in the second round. The page shown after the wrench
      // must lack the mark, which proves that it was built anew and not merely kept.
      await markOld(page, `#${pageIds.wizard}`);
      // Opening the panel is repeated as a whole until it is seen open. The inner limit of 500 ms
      // keeps one attempt that had no effect from using up the time for the next.
      await expect(async () => {
        await page.evaluate(() =>
          (
            document.querySelector('#framework7-root') as HTMLElement & { f7: { panel: { open: (s: string) => void } } }
          ).f7.panel.open('.panel-right'),
        );
        await expect(page.locator('.panel-right.panel-in')).toBeVisible({ timeout: 500 });
      }).toPass();
      await openCar(page, 1);
      await panel(page).locator('.garage-car').nth(1).locator('.garage-car-service').click();
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
      await expect(currentPage(page)).toHaveId(pageIds.wizard);
      await expect(currentPage(page)).not.toHaveAttribute('data-marker', 'old');
      // One page in the view means the wizard has replaced what was there, so no earlier page is
      // left behind it.
      await expect.poll(async () => (await mainViewState(page)).pages).toBe(1);
    }
    // The record is compared in full, so a value left from the seeded order's car would fail. The
    // second car has no VIN, and the field is stored as an empty string.
    expect(await readRecord(page, 'service2')).toEqual({
      dropDownListCarBrands: 'O',
      dropDownListCarTypes: 'O-XC60',
      textBoxRZV: '5AC 9876',
      textBoxVIN: '',
      textBoxNote: '',
    });
    expect(await readRecord(page, 'service1')).toMatchObject({ textBoxFirstName: 'Jan', text1: 'Novák Stavby s.r.o.' });
    // The wrench fills in the customer and the car; the place, services and date chosen earlier
    // stay as they were.
    expect(await readRecord(page, 'service3')).toEqual(wizardRecords.service3);
    expect(await readRecord(page, 'service4')).toEqual(wizardRecords.service4);
  });

  test('deletes a car after "Ano"; "Ne" sends nothing; a refusal changes nothing', async ({ page, openApp, demo }) => {
    const appSent = watchAccountSends(page);
    await seedRecords(page, signedInRecords);
    await openApp();
    await openGarage(page);
    await openCar(page, 0);
    // A function and not a stored step, because the delete button is pressed three times here: for
    // "Ne", for the refused call and for the real deletion.
    const deleteFirst = () => panel(page).locator('.garage-car').nth(0).locator('.garage-car-delete').click();
    await deleteFirst();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Rodinná Octavia');
    await expect(dialog.locator('.dialog-text')).toHaveText('Opravdu chcete smazat vozidlo?');
    await expect(dialog.locator('.dialog-button')).toHaveText(['Ano', 'Ne']);
    await dialog.getByText('Ne', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(accountRequests(demo, 'car-delete')).toHaveLength(0);

    // `times: 1` limits the made-up refusal to one call. The next deletion finds no handler and
    // goes to the server.
    await page.route('**/api1-zelbo-user/car-delete', (route) => route.fulfill({ json: { error: true } }), {
      times: 1,
    });
    await deleteFirst();
    await dialog.getByText('Ano').click();
    await expect.poll(() => accountRequests(demo, 'car-delete').length).toBe(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    await expect(panel(page).locator('.garage-car')).toHaveCount(2);
    // After the refusal the panel is still open with both cars, and the stored list is unchanged,
    // so the car is not removed ahead of the server's answer.
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
    await expect(page.locator('.toast')).toHaveCount(0);

    await deleteFirst();
    await page.locator('.dialog.modal-in').getByText('Ano').click();
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
    // `data` travels as a JSON string, so it is parsed before comparing and the order of its keys
    // does not matter. If the field were missing, the empty string would make the parse throw and
    // the test fail.
    expect(
      accountRequests(demo, 'car-delete').map((fields) => ({ ...fields, data: JSON.parse(fields.data ?? '') })),
    ).toEqual([{ id: String(jan.id), hash: hiddenMark, data: janAccount.cars[0] }]);
    // The refused call before it was answered in the browser; this one reached the server.
    expect(appSent('car-delete').map((fields) => ({ ...fields, data: JSON.parse(fields.data ?? '') }))).toEqual([
      { id: String(jan.id), hash: jan.hash, data: janAccount.cars[0] },
      { id: String(jan.id), hash: jan.hash, data: janAccount.cars[0] },
    ]);
    expect(await readRecord(page, 'appUserCars')).toEqual([janAccount.cars[1]]);
    // Deleting closed the panel, so it is opened again to show that its list was rebuilt with the
    // one remaining car.
    await openGarage(page);
    await expect(panel(page).locator('.garage-car .item-title')).toHaveText(['Služební XC60']);
  });

  test('a failed deletion shows the 2000 ms toast and keeps the cars', async ({ page, openApp }) => {
    // An aborted call stands for a lost connection. Unlike the refusal in the test above, which
    // shows no toast, this failure is reported to the customer.
    await page.route('**/api1-zelbo-user/car-delete', (route) => route.abort());
    await seedRecords(page, signedInRecords);
    await openApp();
    await openGarage(page);
    await openCar(page, 0);
    await panel(page).locator('.garage-car').nth(0).locator('.garage-car-delete').click();
    await page.locator('.dialog.modal-in').getByText('Ano').click();
    await expectToastFor(page, 'Zkuste to prosím později.', 'bottom', 2000);
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
  });
});
