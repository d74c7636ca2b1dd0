// The tests of the account screens: their fixtures (the page's clock installed, as their toasts are
// timed) and what they do again and again: open the garage panel and the sign-in page, sign in, read
// what the account calls sent, wait out a toast.
import type { Page } from '@playwright/test';
import { test as appTest, expect } from './fixtures';
import { currentPage, markOld, receivedAt, watchSentFields } from './app';
import type { DemoServer } from '../../../server/app';
import { pageIds } from '../../../src/page-ids';

/** The app's fixtures, with the page's clock installed before the app starts. */
export const test = appTest.extend({
  page: async ({ page }, use) => {
    await page.clock.install();
    await use(page);
  },
});

/** The fields the demo server received at an account path, oldest first (its log hides the secrets). */
export const accountRequests = (demo: Pick<DemoServer, 'received'>, path: string) =>
  receivedAt(demo, `/api1-zelbo-user/${path}`);

/** What the app sends to the account paths from now on, read in the browser, secrets included. */
export function watchAccountSends(page: Page): (path: string) => Record<string, string>[] {
  const fields = watchSentFields(page);
  return (path) => fields(`/api1-zelbo-user/${path}`);
}

export const toast = (page: Page) => page.locator('.toast.modal-in');

/** The toast says the text at its place, stays for about `ms` of the page's clock, then goes. */
export async function expectToastFor(
  page: Page,
  text: string,
  position: 'center' | 'bottom',
  ms: number,
): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveClass(new RegExp(`toast-${position}`));
  await page.clock.runFor(ms - 300);
  await expect(toast(page)).toBeVisible();
  await page.clock.runFor(600);
  await expect(toast(page)).toHaveCount(0);
}

export async function openGarage(page: Page): Promise<void> {
  await currentPage(page).locator('.home-garage-link').click();
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
}

export async function openLogin(page: Page): Promise<void> {
  await openGarage(page);
  await page.locator('.garage-login').click();
  await expect(currentPage(page).locator('#loginForm')).toBeVisible();
}

/** Fills in the sign-in page that is shown and sends it. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await currentPage(page).locator('input[name=username]').fill(username);
  await currentPage(page).locator('input[name=password]').fill(password);
  await currentPage(page).locator('.login-list-button').click();
}

/** Marks the home page, so that `expectFreshHome` can tell a home page built anew from it. */
export async function markHome(page: Page): Promise<void> {
  await markOld(page, `#${pageIds.home}`);
}

export async function expectFreshHome(page: Page): Promise<void> {
  await expect(currentPage(page)).toHaveId(pageIds.home);
  await expect(currentPage(page)).not.toHaveAttribute('data-marker', 'old');
}

/** Makes the stored session one the server no longer knows, while the app runs. */
export async function staleSession(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem(
      'appUser',
      JSON.stringify({ ...JSON.parse(localStorage.getItem('appUser') as string), hash: 'stale' }),
    ),
  );
}
