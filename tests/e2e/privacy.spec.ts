/*
 * Opens the privacy notice from three places, the navigation panel, the registration form and the
 * profile page, and checks where its links lead. expectNotice is the common check that the notice
 * is the shown page with its title in the bar. The signed-out tests start without seeded records,
 * while the profile test seeds them before the app opens, because the deletion link leads to the
 * sign-in in the first case and to the profile in the second.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { signedInRecords } from './support/demo-customer';
import { pageIds } from '../../src/page-ids';
import { currentPage } from './support/app';

// The demo values of the dealer's settings (src/config.ts).
const dealer = {
  legalName: 'Auto Zelbo s.r.o.',
  companyId: '27185431',
  address: 'Průmyslová 1472/11, 102 00 Praha 10',
  email: 'osobni.udaje@autozelbo.cz',
};
const privacyPolicyUrl = 'https://www.autozelbo.cz/ochrana-osobnich-udaju/';

/**
 * Bound to the current page of the main view, so a notice that is still in the document but no
 * longer shown does not match.
 */
const notice = (page: Page) => page.locator('.view-main .page-current.privacy-page');
/** The shown page's bar: inside the page (Material) or in the view's bar stack (iOS). */
const navbar = (page: Page) =>
  page.locator('.view-main .page-current > .navbar, .view-main > .navbars > .navbar-current');

async function expectNotice(page: Page): Promise<void> {
  await expect(notice(page)).toBeVisible();
  await expect(navbar(page).locator('.title')).toHaveText('Ochrana osobních údajů');
}

// Both themes are run because the bar sits in a different place in each, which the navbar locator
// has to cover.
for (const theme of ['md', 'ios'] as const) {
  test(`the notice opens from the navigation panel while signed out (${theme})`, async ({ page, openApp, demo }) => {
    await openApp(theme === 'ios' ? '?theme=ios' : '');
    await currentPage(page).locator('.home-menu-link').click();
    await page.locator('.panel-left.panel-in a', { hasText: 'Ochrana osobních údajů' }).click();
    // The panel must be gone before the notice is checked, as the link has to close it as well as
    // open the page.
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expectNotice(page);
    const text = notice(page);
    // Given a list, toHaveText wants exactly these seven headings in this order, so a section
    // added, dropped or moved fails here.
    await expect(text.locator('h2')).toHaveText([
      'Kdo vaše údaje zpracovává',
      'Co aplikace posílá a proč',
      'Co zůstává jen v telefonu',
      'Žádné sledování',
      'Jak dlouho údaje uchováváme',
      'Vaše práva',
      'Úplné zásady',
    ]);
    await expect(text.locator('.privacy-controller')).toContainText(
      `${dealer.legalName}, IČO ${dealer.companyId}, se sídlem ${dealer.address}`,
    );
    await expect(text.locator(`a[href="mailto:${dealer.email}"]`)).toHaveText(dealer.email);
    await expect(text.locator('a.privacy-policy-link')).toHaveAttribute('href', privacyPolicyUrl);
    await expect(text).toContainText('Úřad pro ochranu osobních údajů (ÚOOÚ)');
    // Signed out, the deletion goes through the sign-in; the web page is named for use without the app.
    const deletion = text.locator('.privacy-deletion');
    await expect(deletion.locator('a.privacy-delete-link')).toHaveAttribute('href', '/login/');
    // The address is built from the origin the page runs on, so the check holds on whatever host
    // and port the tests use.
    await expect(deletion.locator('.privacy-address')).toHaveText(`${new URL(page.url()).origin}/smazat-ucet/`);
    // Reading the notice while signed out must not ask the server for a customer's data.
    expect(demo.received.map((r) => r.path)).not.toContain('/api1-zelbo-user/user');
    await text.locator('.privacy-delete-link').click();
    await expect(currentPage(page).locator('#loginForm')).toBeVisible();
  });
}

test('the line under the registration form opens the notice, and back keeps what was typed', async ({
  page,
  openApp,
}) => {
  await openApp();
  await currentPage(page).locator('.home-garage-link').click();
  await page.locator('.panel-right.panel-in .garage-register').click();
  await currentPage(page).locator('input[name=username]').fill('nova@email.cz');
  await currentPage(page).locator('.register-privacy-link').click();
  await expectNotice(page);
  // The form was left half filled; going back must show that same form with its text, not a newly
  // drawn one.
  await navbar(page).locator('.back').click();
  await expect(currentPage(page).locator('input[name=username]')).toHaveValue('nova@email.cz');
});

test('the line on the profile page opens the notice, whose deletion entry leads back to the profile', async ({
  page,
  openApp,
}) => {
  await seedRecords(page, signedInRecords);
  await openApp();
  await currentPage(page).locator('.home-garage-link').click();
  await page.locator('.panel-right.panel-in .garage-profile').click();
  await currentPage(page).locator('.user-privacy a', { hasText: 'Ochrana osobních údajů' }).click();
  await expectNotice(page);
  // This is the link that led to the sign-in when signed out; with a stored user it opens the
  // profile, where the deletion button is.
  await notice(page).locator('.privacy-delete-link').click();
  await expect(currentPage(page).locator('.user-delete')).toBeVisible();
  await expect(currentPage(page)).not.toHaveId(pageIds.home);
});
