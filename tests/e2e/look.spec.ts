import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { demoAccounts, demoLogins } from '../../server/data/accounts';

const jan = demoLogins.jan;
const janAccount = demoAccounts()[0]!;
const signedInRecords = {
  appUser: { id: jan.id, username: jan.username, hash: jan.hash },
  appUserData: janAccount.data,
  appUserCars: janAccount.cars,
};
const current = (page: Page) => page.locator('.view-main .page-current');

async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) =>
      (
        document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate: (u: string) => void } } }
      ).f7View.router.navigate(u),
    url,
  );
}

test.describe('required fields', () => {
  const fill = 'Vyplňte prosím toto pole.';
  const pick = 'Vyberte prosím položku ze seznamu.';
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
        const field = current(page).locator(`[name="${name}"]`);
        await expect(field).toBeVisible();
        // As the customer empties it: the framework validates on input and on change.
        await field.evaluate((el: HTMLInputElement | HTMLSelectElement) => {
          el.value = '';
          el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
        });
        await expect(field.locator('xpath=ancestor::li[1]').locator('.item-input-error-message')).toHaveText(message);
      }
    });
  }
});
