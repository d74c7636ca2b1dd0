// The car form: adding and editing a car of the garage, the brand and type lists, the save's failures.
import type { Page } from '@playwright/test';
import { expect, seedRecords, readRecord } from './support/fixtures';
import { allRecords, currentPage, navigate, receivedAt } from './support/app';
import { test, accountRequests, toast, expectToastFor, openGarage, staleSession } from './support/account';
import { janAccount, janUser, signedInRecords } from './support/demo-customer';
import { pageIds } from '../../src/page-ids';

test.describe('car form', () => {
  // Resolves only when the form stands, its brand list has four options and the preloader has
  // gone, so a test can act at once without racing the lists. Where the lists are made to fail,
  // the tests call navigate themselves: an aborted brand list would never reach four options.
  async function openForm(page: Page, url: string): Promise<void> {
    await navigate(page, url);
    await expect(currentPage(page).locator('#carAdd')).toBeVisible();
    await expect(currentPage(page).locator('#carBrands option')).toHaveCount(4);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  }
  const form = (page: Page) => currentPage(page).locator('#carAdd');

  test('adds a car without an id and lists it in the garage', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-add/');
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('Přidat auto do garáže');
    await expect(currentPage(page).locator('.car-submit')).toHaveText('Přidat');
    // Until a brand is chosen, the type list holds this one placeholder option and no real type.
    await expect(form(page).locator('#carTypes option')).toHaveText(['Nejdřív vyberte značku']);
    await form(page).locator('input[name=text1]').fill('Nové C3');
    await form(page).locator('input[name=textBoxRZV]').fill('2AB 1234');
    // Only the name and the plate are filled at this point. The missing brand and type must stop
    // the save with the dialog.
    await currentPage(page).locator('.car-submit').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      'Pro pokračování je nutné vyplnit všechny údaje označené hvězdičkou.',
    );
    await page.locator('.dialog.modal-in .dialog-button').click();
    // Counted after the dialog has been answered, when the refusal is over. Checked earlier, zero
    // calls could just mean that the call had not left yet.
    expect(accountRequests(demo, 'car-save')).toHaveLength(0);

    await form(page).locator('#carBrands').selectOption('I');
    await expect(form(page).locator('#carTypes option')).toHaveCount(6);
    await form(page).locator('#carTypes').selectOption('I-C3');
    await form(page).locator('textarea[name=textBoxNote]').fill('Bílá');
    // The form can be sent from two controls. The refusal above went through .car-submit, this
    // save goes through .car-save, so one test covers both.
    await currentPage(page).locator('.car-save').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(receivedAt(demo, '/api1-zelbo-service/car-types').length).toBeGreaterThan(0);
    // The car travels as JSON text inside the form field data. Without a call the fallback gives
    // an empty object, so the comparison below fails with a readable difference instead of a parse
    // error.
    const data = JSON.parse(accountRequests(demo, 'car-save')[0]?.data ?? '{}');
    // The sent names differ from the input names: textBoxRZV goes out as text_box_RZV. Brand and
    // type are sent both as code and as shown name, and the untouched VIN goes as an empty string
    // instead of being left out.
    expect(data).toEqual({
      text1: 'Nové C3',
      car_brands: 'I',
      car_brands_name: 'CITROËN',
      car_types: 'I-C3',
      car_types_name: 'C3',
      text_box_note: 'Bílá',
      text_box_RZV: '2AB 1234',
      text_box_VIN: '',
    });
    expect(Object.keys(data)).not.toContain('id');
    const cars = await readRecord<{ text1: string }[]>(page, 'appUserCars');
    // The new car comes last, behind the two seeded ones. The garage panel below must list the
    // same order.
    expect(cars?.map((c) => c.text1)).toEqual(['Rodinná Octavia', 'Služební XC60', 'Nové C3']);
    await openGarage(page);
    await expect(page.locator('.panel-right .garage-car .item-title')).toHaveText([
      'Rodinná Octavia',
      'Služební XC60',
      'Nové C3',
    ]);
  });

  test('edits the stored car of the address with every field it had', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openGarage(page);
    // The form is reached through the garage panel here, so openForm is not used. The value checks
    // below do its waiting, as they retry until the lists are filled and the stored codes are
    // selected.
    await page.locator('.panel-right .garage-car').nth(0).locator('.item-link').first().click();
    await page.locator('.panel-right .garage-car').nth(0).locator('.garage-car-edit').click();
    await expect(currentPage(page).locator('#carAdd')).toBeVisible();
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('Upravit auto v garáži');
    await expect(currentPage(page).locator('.car-submit')).toHaveText('Uložit');
    await expect(form(page).locator('#carBrands')).toHaveValue('C');
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
    await expect(form(page).locator('input[name=text1]')).toHaveValue('Rodinná Octavia');
    await expect(form(page).locator('input[name=textBoxVIN]')).toHaveValue('TMBJJ7NE8L0123456');
    // Comparing the whole log means exactly one type call, for the stored brand C. A second call,
    // or one sent without a brand, would fail here. It has to stand before the brand changes
    // below, which asks for another list.
    expect(receivedAt(demo, '/api1-zelbo-service/car-types')).toEqual([{ value: 'C' }]);

    const vin = form(page).locator('input[name=textBoxVIN]');
    // Sixteen characters, one short of the required 17.
    await vin.fill('TMBJJ7NE8L012345');
    await expect(vin).toHaveClass(/input-invalid/);
    await expect(form(page).locator('.item-input-error-message')).toHaveText('VIN musí obsahovat 17 znaků');
    await currentPage(page).locator('.car-submit').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // An empty VIN passes although a short one does not: the save below goes through and sends an
    // empty string.
    await vin.fill('');

    await form(page).locator('#carBrands').selectOption('O');
    // A change of brand must drop the old type C-OCT. The value stays empty until a type of the
    // new brand is picked.
    await expect(form(page).locator('#carTypes')).toHaveValue('');
    await form(page).locator('#carTypes').selectOption('O-V90');
    await currentPage(page).locator('.car-submit').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(accountRequests(demo, 'car-save')).toHaveLength(0);
    const data = JSON.parse(accountRequests(demo, 'car-edit')[0]?.data ?? '{}');
    // The expectation starts from the whole seeded car and overrides five fields. A field the test
    // does not touch, such as the id or purchased, would therefore be missed if the form dropped
    // it.
    expect(data).toEqual({
      ...janAccount.cars[0],
      car_brands: 'O',
      car_brands_name: 'VOLVO',
      car_types: 'O-V90',
      car_types_name: 'V90',
      text_box_VIN: '',
    });
    expect((await readRecord<{ car_types: string }[]>(page, 'appUserCars'))?.[0]).toMatchObject({
      id: 7,
      car_types: 'O-V90',
      purchased: '2021',
    });
  });

  test('edit mode sends the stored car as it is: its own fields in its own order, and the edits', async ({
    page,
    openApp,
    demo,
  }) => {
    // An older copy of car 7: no note, a field of its own, and the server's fields in another order.
    const stored = {
      purchased: '2021',
      text_box_VIN: 'TMBJJ7NE8L0123456',
      id: 7,
      text1: 'Rodinná Octavia',
      car_types: 'C-OCT',
      car_brands: 'C',
      text_box_RZV: '1AB 2345',
      car_brands_name: 'ŠKODA',
      car_types_name: 'Octavia',
    };
    // The later key wins in the spread, so this single car replaces the seeded list while the
    // other signed-in records stay.
    await seedRecords(page, { ...signedInRecords, appUserCars: [stored] });
    // No user refresh: the stored copy stays as it is.
    await page.route('**/api1-zelbo-user/user', (route) => route.abort());
    // Started only after the seed and the aborted user call are in place, so a refresh at the
    // start cannot overwrite the stored copy.
    await openApp();
    await openForm(page, '/car-edit/7');
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
    await form(page).locator('input[name=text1]').fill('Octavia po servisu');
    await currentPage(page).locator('.car-submit').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    const data = JSON.parse(accountRequests(demo, 'car-edit')[0]?.data ?? '{}') as Record<string, unknown>;
    // Comparing entries makes the order count, which toEqual on two objects would ignore.
    // Overriding text1 in the spread keeps its place, so it is still expected fourth, after id.
    expect(Object.entries(data)).toEqual(Object.entries({ ...stored, text1: 'Octavia po servisu' }));
  });

  test('add mode picks no type itself, not even one of the same code after a change of brand', async ({
    page,
    openApp,
  }) => {
    // Both brands use the codes 1 and 2 on purpose. With codes such as C-OCT and O-V90, which
    // differ by brand, a choice wrongly carried over would find no match and go unnoticed.
    const types: Record<string, string> = {
      C: '<option value="1">Fabia</option><option value="2">Scala</option>',
      O: '<option value="1">XC40</option><option value="2">XC60</option>',
    };
    await page.route('**/api1-zelbo-service/car-types', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: types[new URLSearchParams(route.request().postData() ?? '').get('value') ?? ''] ?? '',
      }),
    );
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-add/');
    await form(page).locator('#carBrands').selectOption('C');
    await expect(form(page).locator('#carTypes option')).toHaveText(['Fabia', 'Scala']);
    // A select without a placeholder takes its first option by default, which would give 1 for
    // Fabia. An empty value shows that the form cleared that choice.
    await expect(form(page).locator('#carTypes')).toHaveValue('');
    await form(page).locator('#carTypes').selectOption('2');
    await form(page).locator('#carBrands').selectOption('O');
    await expect(form(page).locator('#carTypes option')).toHaveText(['XC40', 'XC60']);
    // Code 2 was chosen as Scala and also exists here as XC60. The empty value proves that the
    // code was not matched against the new list.
    await expect(form(page).locator('#carTypes')).toHaveValue('');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('a stale session signs out silently on save', async ({ page, openApp }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-edit/12');
    // The session goes stale only once the form is open, so it is the save that meets it and not
    // the loading of the page.
    await staleSession(page);
    await currentPage(page).locator('.car-save').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(await allRecords(page)).toEqual({});
    await expect(page.locator('.panel-right .garage-signed-out')).toHaveCount(1);
    // Checked last, after the home page and the emptied records show that the sign-out has run.
    // Placed earlier, a count of zero could pass before a message had time to appear.
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });

  test('an edit address of a car that is not stored adds the filled-in car', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    // No stored car has the id 99. The address still decides the title, but the fields start empty
    // and the save goes out as car-save, not car-edit.
    await openForm(page, '/car-edit/99');
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('Upravit auto v garáži');
    await expect(form(page).locator('input[name=text1]')).toHaveValue('');
    await form(page).locator('input[name=text1]').fill('Jiné');
    await form(page).locator('#carBrands').selectOption('C');
    await form(page).locator('#carTypes').selectOption('C-FAB');
    await form(page).locator('input[name=textBoxRZV]').fill('3C3 3333');
    await currentPage(page).locator('.car-submit').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(accountRequests(demo, 'car-edit')).toHaveLength(0);
    expect(JSON.parse(accountRequests(demo, 'car-save')[0]?.data ?? '{}')).toMatchObject({
      text1: 'Jiné',
      car_types: 'C-FAB',
    });
    expect(await readRecord(page, 'appUser')).toEqual(janUser);
  });

  test('failed lists show the 4000 ms toast; a failed save the 2000 ms toast with the values kept', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, signedInRecords);
    await page.route('**/api1-zelbo-service/car-types', (route) => route.abort());
    await page.route('**/api1-zelbo-user/car-edit', (route) => route.fulfill({ status: 502, body: '' }));
    await openApp();
    // Opened without openForm, so that the toast of the failed type list is looked for right after
    // the navigation.
    await navigate(page, '/car-edit/7');
    await expect(toast(page)).toHaveText('Zkuste to prosím později.');
    await expect(toast(page)).toHaveClass(/toast-bottom/);
    await expect(form(page).locator('#carTypes option')).toHaveText(['Nejdřív vyberte značku']);
    await page.unroute('**/api1-zelbo-service/car-types');
    // The route is lifted by now, so choosing a brand asks for the types again and this time gets
    // them. Only the save still fails, with status 502.
    await form(page).locator('#carBrands').selectOption('O');
    await form(page).locator('#carTypes').selectOption('O-XC40');
    await currentPage(page).locator('.car-submit').click();
    await expectToastFor(page, 'Zkuste to prosím později.', 'bottom', 2000);
    await expect(form(page).locator('#carTypes')).toHaveValue('O-XC40');
    // The stored cars change only after a successful save, so the record must still equal the
    // seeded one.
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);

    await page.route('**/api1-zelbo-service/car-brands', (route) => route.abort());
    await navigate(page, '/car-add/');
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('Přidat auto do garáže');
    await expect(toast(page)).toHaveText('Zkuste to prosím později.');
    // A failed brand list leaves no option at all, unlike the type list, which keeps its
    // placeholder.
    await expect(form(page).locator('#carBrands option')).toHaveCount(0);
  });

  test('a type list that fails after a change of brand leaves no type of the old brand to save', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-edit/7');
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
    // Added after the form has loaded its first type list, so only the call made by the change of
    // brand fails.
    await page.route('**/api1-zelbo-service/car-types', (route) => route.abort());
    await form(page).locator('#carBrands').selectOption('O');
    await expect(toast(page)).toHaveText('Zkuste to prosím později.');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(form(page).locator('#carTypes option')).toHaveText(['Nejdřív vyberte značku']);
    // If the old list had stayed, brand O could be sent together with type C-OCT. With the
    // placeholder back, the required-field check refuses the form.
    await currentPage(page).locator('.car-submit').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await page.locator('.dialog.modal-in .dialog-button').click();
    expect(accountRequests(demo, 'car-edit')).toHaveLength(0);

    // Back on the car's brand, its type is chosen again once the list arrives.
    await page.unroute('**/api1-zelbo-service/car-types');
    await form(page).locator('#carBrands').selectOption('C');
    // The select was emptied in between, so this value cannot be what it still held. In add mode,
    // by contrast, the form picks no type itself.
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
  });
});
