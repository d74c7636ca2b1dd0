// The password-reset page: the request, its dialog, and its refusals.
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { currentPage } from './support/app';
import { test, accountRequests, expectToastFor, openLogin, markHome, expectFreshHome } from './support/account';
import { jan } from './support/demo-customer';

// The tests share requestReset, which ends with the click on the button and waits for no outcome,
// so each test checks for itself what followed: a dialog, a preloader, a toast or nothing.
test.describe('password reset', () => {
  async function requestReset(page: Page, email: string): Promise<void> {
    await openLogin(page);
    await currentPage(page).getByText('Nemůžete se přihlásit?').click();
    // The sign-in page has a #loginForm and the same button too: wait for the reset page itself,
    // whose unit may still be loading.
    await expect(currentPage(page)).toHaveClass(/passwd-page/);
    await expect(currentPage(page).locator('#loginForm input[name=username]')).toBeVisible();
    await currentPage(page).locator('#loginForm input[name=username]').fill(email);
    await currentPage(page).locator('.login-list-button').click();
  }

  test('opens the dialog that only its button closes, then a fresh home page', async ({ page, openApp, demo }) => {
    await openApp();
    await markHome(page);
    await requestReset(page, jan.username);
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Zapomenuté heslo');
    await expect(dialog.locator('.dialog-text')).toHaveText('K úspěšnému dokončení následujte instrukce v emailu.');
    // A click beside the dialog's button must not close it. The page's clock then runs for a
    // second, so a closing that had begun would be over before the dialog is checked again.
    await page.mouse.click(195, 800);
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    await dialog.getByText('Pokračovat').click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expectFreshHome(page);
    expect(accountRequests(demo, 'passwd')).toEqual([{ username: jan.username }]);
  });

  test('Enter pressed again while the request is under way sends nothing more', async ({ page, openApp, demo }) => {
    // The promise runs its function at once, so release is set before anything can call it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release() is called, which keeps it under way for as long as
    // the test needs. The route is set before the app opens so that the first request is already
    // caught.
    await page.route('**/api1-zelbo-user/passwd', async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await requestReset(page, jan.username);
    // The preloader shows that the first request has started; without this wait the two Enters
    // could come before it and prove nothing.
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    const field = currentPage(page).locator('#loginForm input[name=username]');
    await field.press('Enter');
    await field.press('Enter');
    release();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Zapomenuté heslo');
    // One click and two Enters make three tries, and one request may arrive. The count is taken
    // after the dialog has shown, when the released request has been answered.
    expect(accountRequests(demo, 'passwd')).toHaveLength(1);
  });

  test('says when the user does not exist and keeps the page', async ({ page, openApp }) => {
    await openApp();
    await requestReset(page, 'nikdo@email.cz');
    await expectToastFor(page, 'Uživatel neexistuje', 'center', 4000);
    await expect(currentPage(page).locator('#loginForm input[name=username]')).toHaveValue('nikdo@email.cz');
  });

  test('an empty address sends nothing; no reply shows the bottom toast', async ({ page, openApp, demo }) => {
    await page.route('**/api1-zelbo-user/passwd', (route) => route.fulfill({ status: 503, body: '' }));
    await openApp();
    await requestReset(page, '');
    // With the 503 reply in place, a request sent for the empty address would end in a toast. Half
    // a second on the page's clock gives one time to appear before its absence is checked.
    await page.clock.runFor(500);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
    expect(accountRequests(demo, 'passwd')).toHaveLength(0);
    // The same page is used again with an address filled in, so the refusal of the empty one must
    // leave the form working.
    await currentPage(page).locator('#loginForm input[name=username]').fill(jan.username);
    await currentPage(page).locator('.login-list-button').click();
    await expectToastFor(page, 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.', 'bottom', 4000);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });
});
