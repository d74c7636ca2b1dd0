// The profile page: the stored data, the save, its rules and its failures.
import type { Page } from '@playwright/test';
import { expect, seedRecords, readRecord } from './support/fixtures';
import { allRecords, currentPage, navigate } from './support/app';
import {
  test,
  accountRequests,
  watchAccountSends,
  expectToastFor,
  openGarage,
  markHome,
  expectFreshHome,
  staleSession,
} from './support/account';
import { jan, janAccount, signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { hiddenMark } from '../../server/request-log';
import { pageIds } from '../../src/page-ids';

test.describe('profile page', () => {
  // Returns only when the form can be used: the three salutations have been loaded and the
  // preloader is gone. It needs a signed-in customer in the records and a server that answers the
  // salutations list, so a test with a failing list has to take these steps itself.
  async function openProfile(page: Page): Promise<void> {
    await openGarage(page);
    await page.locator('.garage-profile').click();
    await expect(currentPage(page).locator('#userForm')).toBeVisible();
    await expect(currentPage(page).locator('#salutations option')).toHaveCount(3);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  }
  // A locator is looked up again at each use, so the button found is the one on the page shown at
  // that moment.
  const saveButton = (page: Page) => currentPage(page).locator('.user-submit');

  test('shows the stored data and sends the whole object; the favourite branch is stored as a number', async ({
    page,
    openApp,
    demo,
  }) => {
    // Set before the app opens so that it sees the calls as the app sends them; the demo server's
    // own log shows the session value only as a mark.
    const appSent = watchAccountSends(page);
    await seedRecords(page, { ...signedInRecords, lovedContact: 3 });
    await openApp();
    await openProfile(page);
    const form = currentPage(page).locator('#userForm');
    await expect(form.locator('#salutations')).toHaveValue('1');
    await expect(form.locator('#lovedContact')).toHaveValue('3');
    await expect(form.locator('#lovedContact option')).toHaveText([
      'Vyberte preferovanou',
      'Praha',
      'Brno',
      'Ostrava',
      'Plzeň',
    ]);
    await expect(form.locator('input[name=textBoxEmail]')).toHaveJSProperty('readOnly', true);
    await form.locator('#salutations').selectOption('2');
    await form.locator('input[name=text1]').fill('Nová firma a.s.');
    await form.locator('#lovedContact').selectOption('4');
    await saveButton(page).click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    // The form's data travel as JSON text in one field called data, so they are parsed before they
    // are compared.
    const data = JSON.parse(accountRequests(demo, 'user-save')[0]?.data ?? '{}');
    // Three fields differ from the stored data, although two of them come from one choice: picking
    // salutation 2 also sets its name to Paní. The rest must go back unchanged.
    expect(data).toEqual({ ...janAccount.data, salutations: '2', salutations_name: 'Paní', text1: 'Nová firma a.s.' });
    // The two checks belong together: the app sends the real session value, while the server's
    // request log holds hiddenMark in its place.
    expect(appSent('user-save')[0]).toMatchObject({ id: String(jan.id), hash: jan.hash });
    expect(accountRequests(demo, 'user-save')[0]).toMatchObject({ id: String(jan.id), hash: hiddenMark });
    // The select gives the text "4", but the record must hold the number 4; toBe would fail on the
    // text.
    expect(await readRecord(page, 'lovedContact')).toBe(4);
    expect(await readRecord(page, 'appUserData')).toEqual(data);
    // The save also updates the service wizard's first record, under the wizard's own field names:
    // salutations becomes dropDownListSalutations.
    expect(await readRecord(page, 'service1')).toMatchObject({
      dropDownListSalutations: '2',
      text1: 'Nová firma a.s.',
      textBoxFirstName: 'Jan',
    });
    await openGarage(page);
    await expect(page.locator('.panel-right .garage-name')).toContainText('Jan Novák');
  });

  test('without a salutation takes the first option, and without a favourite stores 0', async ({
    page,
    openApp,
    demo,
  }) => {
    // A null salutation matches no option, so the form falls back to the first one, and the save
    // must send both its value 1 and its name Pan.
    await seedRecords(page, {
      ...signedInRecords,
      appUserData: { ...janAccount.data, salutations: null, salutations_name: '' },
    });
    await openApp();
    await openProfile(page);
    await expect(currentPage(page).locator('#salutations')).toHaveValue('1');
    await expect(currentPage(page).locator('#lovedContact')).toHaveValue('0');
    // The save is started here from .user-save, not from the .user-submit button the other tests
    // use; both must send the form.
    await currentPage(page).locator('.user-save').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(JSON.parse(accountRequests(demo, 'user-save')[0]?.data ?? '{}')).toMatchObject({
      salutations: '1',
      salutations_name: 'Pan',
    });
    expect(await readRecord(page, 'lovedContact')).toBe(0);
  });

  test('the postal-code rule blocks the save without a dialog', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openProfile(page);
    const zip = currentPage(page).locator('input[name=textBoxZIPCode]');
    // Four digits fail, five pass even with a space between them, and an empty field passes
    // because the code is optional. The bad value 12a45 comes last on purpose: it stays in the
    // field for the save below.
    for (const [value, valid] of [
      ['1234', false],
      ['123 45', true],
      ['', true],
      ['12a45', false],
    ] as const) {
      await zip.fill(value);
      // The first pattern matches only a class text in which input-invalid occurs nowhere; the
      // second wants it to be there.
      await expect(zip).toHaveClass(valid ? /^(?!.*input-invalid)/ : /input-invalid/);
    }
    await expect(currentPage(page).locator('.item-input-error-message')).toHaveText('PSČ musí obsahovat 5 číslic');
    await saveButton(page).click();
    // Gives a late request or dialog half a second on the page's clock to appear before both are
    // checked to be missing.
    await page.clock.runFor(500);
    expect(accountRequests(demo, 'user-save')).toHaveLength(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('the back icon drops the edits and shows a fresh home page', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    // The home page is marked before it is left, so that expectFreshHome can later tell a newly
    // drawn page from the old one.
    await markHome(page);
    await openProfile(page);
    await currentPage(page).locator('input[name=textBoxFirstName]').fill('Změněno');
    await currentPage(page).locator('.user-back').click();
    await expectFreshHome(page);
    expect(accountRequests(demo, 'user-save')).toHaveLength(0);
    expect(await readRecord(page, 'appUserData')).toEqual(janAccount.data);
  });

  test('a stale session signs out silently on save', async ({ page, openApp }) => {
    await seedRecords(page, { ...signedInRecords, ...wizardRecords });
    await openApp();
    // The session goes stale after the app has started, so it is the save that meets the refusal
    // and not the first load.
    await staleSession(page);
    await openProfile(page);
    await saveButton(page).click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    // Signing out removes the customer's records but leaves the four of the service wizard, so an
    // order begun earlier is not lost.
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['service1', 'service2', 'service3', 'service4']);
    await expect(page.locator('.panel-right .garage-signed-out')).toHaveCount(1);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });

  test('a failed save shows the 2000 ms toast and keeps the edits; a failed list leaves the select empty', async ({
    page,
    openApp,
  }) => {
    // Only the save is cut off; the profile and its lists still load, which openProfile depends
    // on.
    await page.route('**/api1-zelbo-user/user-save', (route) => route.abort());
    await seedRecords(page, signedInRecords);
    await openApp();
    await openProfile(page);
    await currentPage(page).locator('input[name=textBoxFirstName]').fill('Změněno');
    await saveButton(page).click();
    await expectToastFor(page, 'Zkuste to prosím později.', 'bottom', 2000);
    await expect(currentPage(page).locator('input[name=textBoxFirstName]')).toHaveValue('Změněno');
    // The record changes only after the server has accepted the save, so a failed one leaves the
    // stored data as they were.
    expect(await readRecord(page, 'appUserData')).toEqual(janAccount.data);

    // The second half fails the salutations list instead. The steps are written out because
    // openProfile waits for three options, and here there must be none, with no toast or dialog
    // about it.
    await page.route('**/api1-zelbo-service/salutations', (route) => route.fulfill({ status: 500, body: '' }));
    await navigate(page, '/');
    await openGarage(page);
    await page.locator('.garage-profile').click();
    await expect(currentPage(page).locator('#userForm')).toBeVisible();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(currentPage(page).locator('#salutations option')).toHaveCount(0);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });
});
