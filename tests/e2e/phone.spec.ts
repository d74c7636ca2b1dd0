// What only the phone app does: it opens the start page that config.xml names, where the framework
// picks the look by the phone (iOS on an iPhone, Material on Android; the web build keeps its
// Material default), and it starts whole after a restore from a backup.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { demoAccounts, demoLogins } from '../../server/data/accounts';
import { pageIds } from '../../src/page-ids';
import { currentPage } from './support/app';

const config = readFileSync(new URL('../../phone/config.template.xml', import.meta.url), 'utf8');
const phoneStartPage = /<content src="([^"]+)"/.exec(config)?.[1] ?? '';

// The user agents of the phones' web views (WKWebView sends no "Version/…" and no "Safari").
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const androidWebView =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';

/** The theme the page is drawn in: the root's class, the stylesheets in place and the bar's height. */
async function drawnTheme(page: Page) {
  await expect(page.locator(`#${pageIds.home} .navbar`)).toBeVisible();
  return page.evaluate((bar) => {
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .map((link) => new URL(link.href).pathname)
      .filter((path) => path.endsWith('.css'));
    return {
      root: ['ios', 'md'].filter((theme) => document.documentElement.classList.contains(theme)),
      iosSheets: sheets.length > 0 && sheets.every((path) => path.endsWith('-ios.css')),
      navbarHeight: getComputedStyle(document.querySelector(bar) as Element)
        .getPropertyValue('--f7-navbar-height')
        .trim(),
    };
  }, `#${pageIds.home} .navbar`);
}

const ios = { root: ['ios'], iosSheets: true, navbarHeight: '76px' };
const material = { root: ['md'], iosSheets: false, navbarHeight: '64px' };

for (const [phone, userAgent, startPageLook, webBuildLook] of [
  ['an iPhone', iPhone, ios, material],
  ['an Android phone', androidWebView, material, material],
] as const) {
  test.describe(`on ${phone}`, () => {
    test.use({ userAgent });

    test(`the phone's start page is drawn in the ${startPageLook === ios ? 'iOS' : 'Material'} theme, the web build in Material`, async ({
      page,
      openApp,
    }) => {
      await openApp(phoneStartPage);
      expect(await drawnTheme(page)).toEqual(startPageLook);
      // and it works in that look
      await page.locator('.home-tile[href="/katalog/"]').click();
      await expect(page.locator('.katalog-page')).toBeVisible();

      await openApp();
      expect(await drawnTheme(page)).toEqual(webBuildLook);
    });
  });
}

test.describe('a phone restored from a backup', () => {
  const jan = demoLogins.jan;
  // The backup brought the web view's records and the secure storage's file, not its Keystore key.
  test.use({
    bridgeOptions: {
      secureStorage: true,
      secureKeyLost: true,
      secureSeed: { 'autozelbo:appUser': JSON.stringify({ id: jan.id, username: jan.username, hash: jan.hash }) },
    },
  });
  const restored = {
    appUserData: demoAccounts()[0]!.data,
    appUserCars: demoAccounts()[0]!.cars,
    service1: { textBoxFirstName: 'Jan', textBoxLastNameCompany: 'Novák' },
    appService: [
      { dropDownListCarBrandsText: 'VOLVO', helper: { now: '2. 5. 2026', date: '', time: '', service: [] } },
    ],
    lovedContact: 2,
  };

  test('starts signed out with every other record kept, and keeps the next sign-in in the secure storage', async ({
    page,
    openApp,
    bridge,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await seedRecords(page, restored);
    await openApp();
    const garage = page.locator('.panel-right');
    await expect(garage.locator('.garage-signed-out')).toBeAttached();
    const records = () =>
      page.evaluate(() =>
        Object.fromEntries(Object.entries(localStorage).map(([key, text]) => [key, JSON.parse(text)])),
      );
    expect(await records()).toEqual(restored);
    // the copy nobody can read is gone
    expect((await bridge()).secure).toEqual({});

    await page.locator('.home-garage-link').click();
    await garage.locator('.garage-login').click();
    const login = currentPage(page);
    await login.locator('input[name=username]').fill(jan.username);
    await login.locator('input[name=password]').fill(jan.password);
    await login.locator('.login-list-button').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    await expect(garage.locator('.garage-account .garage-name')).toContainText('Jan Novák');
    await expect
      .poll(async () => JSON.parse((await bridge()).secure['autozelbo:appUser'] ?? 'null'))
      .toMatchObject({ id: jan.id, username: jan.username, hash: expect.any(String) });
    expect(Object.keys(await records())).not.toContain('appUser');
    expect(errors).toEqual([]);
  });
});
