// The registration page: a new account, the refusals, and the e-mail rule.
import type { Page } from '@playwright/test';
import { expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage } from './support/app';
import { test, accountRequests, watchAccountSends, toast, expectToastFor, openGarage } from './support/account';
import { jan } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { hiddenMark } from '../../server/request-log';

test.describe('registration', () => {
  // Reaches the form the way a visitor does, through the garage panel and its register button. It
  // waits until #registerForm is visible, so fill can look the fields up straight away.
  async function openRegister(page: Page): Promise<void> {
    await openGarage(page);
    await page.locator('.garage-register').click();
    await expect(currentPage(page).locator('#registerForm')).toBeVisible();
  }
  // Writes all three fields before it presses the button, so calling it again on the same page
  // replaces whatever an earlier call typed. An empty string clears its field, which is how the
  // missing second password is tried.
  async function fill(page: Page, email: string, password: string, password2: string): Promise<void> {
    const form = currentPage(page).locator('#registerForm');
    await form.locator('input[name=username]').fill(email);
    await form.locator('input[name=password]').fill(password);
    await form.locator('input[name=password2]').fill(password2);
    await currentPage(page).locator('.login-list-button').click();
  }

  test('creates the account, keeps step 1 as it was and lands on the profile page', async ({ page, openApp, demo }) => {
    // The watcher has to be in place before the form is sent: appSent reads what the browser sent,
    // with the passwords as typed, while accountRequests reads the demo server's side, where both
    // passwords appear as hiddenMark.
    const appSent = watchAccountSends(page);
    await seedRecords(page, { service1: wizardRecords.service1 });
    await openApp();
    await openRegister(page);
    await fill(page, 'nova.zakaznice@email.cz', 'Tajne1', 'Tajne1');
    await expect(currentPage(page).locator('#userForm')).toBeVisible();
    await expect(currentPage(page).locator('input[name=textBoxEmail]')).toHaveValue('nova.zakaznice@email.cz');
    expect(appSent('register')).toEqual([
      { username: 'nova.zakaznice@email.cz', password: 'Tajne1', password2: 'Tajne1' },
    ]);
    expect(accountRequests(demo, 'register')).toEqual([
      { username: 'nova.zakaznice@email.cz', password: hiddenMark, password2: hiddenMark },
    ]);
    expect(await readRecord(page, 'appUser')).toMatchObject({ username: 'nova.zakaznice@email.cz' });
    // A new account gets an empty car list rather than none: an absent record would read as
    // undefined and fail here.
    expect(await readRecord(page, 'appUserCars')).toEqual([]);
    expect(await readRecord(page, 'service1')).toEqual(wizardRecords.service1);
    await expect(page.locator('.panel-right .garage-email')).toContainText('nova.zakaznice@email.cz');
  });

  // The first password is 'a' in each row, so a second one of 'b' is what makes them differ. Where
  // reply is undefined the demo server decides; the last two rows replace its answer with an error
  // code, 31337 having a text of its own and 1 falling to the general one.
  for (const [name, email, password2, reply, text] of [
    ['an existing account', jan.username, 'a', undefined, 'Uživatel již existuje.'],
    ['differing passwords', 'nova@email.cz', 'b', undefined, 'Zadaná hesla se neshodují.'],
    ['no such user', 'nova@email.cz', 'a', { error: true, code: 31337 }, 'Uživatel neexistuje.'],
    ['another code', 'nova@email.cz', 'a', { error: true, code: 1 }, 'Registrace se nezdařila.'],
  ] as const) {
    test(`refuses ${name} with a centred toast`, async ({ page, openApp }) => {
      if (reply) await page.route('**/api1-zelbo-user/register', (route) => route.fulfill({ json: reply }));
      await openApp();
      await openRegister(page);
      await fill(page, email, 'a', password2);
      await expectToastFor(page, text, 'center', 4000);
      expect(await readRecord(page, 'appUser')).toBeUndefined();
    });
  }

  test('warns about an address the e-mail rule refuses and sends nothing; an empty field sends nothing', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await openRegister(page);
    await fill(page, 'jan@localhost', 'a', 'a');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Pozor!');
    await expect(dialog.locator('.dialog-text')).toHaveText('Pro pokračování je nutné zadat platný email.');
    await dialog.locator('.dialog-button').click();
    await fill(page, 'nova@email.cz', 'a', '');
    // Gives a late dialog or toast half a second of page time to appear before their absence is
    // checked.
    await page.clock.runFor(500);
    await expect(page.locator('.dialog.modal-in, .toast')).toHaveCount(0);
    expect(accountRequests(demo, 'register')).toHaveLength(0);
  });

  test('sends every address the e-mail rule accepts, which the browser would refuse, with the e-mail keyboard', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await openRegister(page);
    const field = currentPage(page).locator('#registerForm input[name=username]');
    await expect(field).toHaveAttribute('inputmode', 'email');
    const addresses = ['"jan novak"@example.cz', 'jan@[192.168.1.1]', 'jiří@example.cz'];
    const received: (string | null)[] = [];
    await page.route('**/api1-zelbo-user/register', (route) => {
      // The body is form encoded; URLSearchParams decodes it, so quotes, brackets and accented
      // letters compare as typed.
      received.push(new URLSearchParams(route.request().postData() ?? '').get('username'));
      return route.fulfill({ json: { error: true, code: 23505 } });
    });
    for (const address of addresses) {
      await fill(page, address, 'a', 'a');
      await expect(toast(page)).toHaveText('Uživatel již existuje.');
      // Outlasts the toast, which stays 4000 ms. Were it still on screen, it would satisfy the
      // check for the next address without a new send.
      await page.clock.runFor(4500);
      await expect(toast(page)).toHaveCount(0);
    }
    expect(received).toEqual(addresses);
    // The route answers every send itself, so the demo server has no request to record.
    expect(accountRequests(demo, 'register')).toHaveLength(0);
  });

  test('shows the bottom toast when the server is unreachable', async ({ page, openApp }) => {
    await page.route('**/api1-zelbo-user/register', (route) => route.abort());
    await openApp();
    await openRegister(page);
    await fill(page, 'nova@email.cz', 'a', 'a');
    await expectToastFor(page, 'Registrace je momenálně nedostupná. Zkuste to prosím později.', 'bottom', 4000);
  });
});
