// Lists with entries that are no objects, and numbers where texts are expected: every page still
// opens and draws what it can; nothing that is no object is drawn, and the record keeps the list as sent.
import { test, expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage, navigate } from './support/app';
import { branches, serviceDesks } from '../../server/data/contacts';
import { jan, janAccount } from './support/demo-customer';
import { pageIds } from '../../src/page-ids';

const praha = branches[0]!;
const firstDepartment = praha.sub[0]!;
/**
 * Non-objects sit at every level: null and 7 beside the branch, null beside its department, null
 * beside the contacts. One branch, one department and the department's own contacts are left to
 * draw, and the branch name is the number 1234.
 */
const oddBranches = [
  null,
  7,
  { ...praha, name: 1234, sub: [null, { ...firstDepartment, contacts: [null, ...firstDepartment.contacts] }] },
];
/**
 * Here the name is an object and both phone fields are JSON numbers, so the desk tests text that
 * can't be shown as well as text that needs converting.
 */
const oddDesks = [
  null,
  {
    ...serviceDesks[0]!,
    name: { nested: true },
    brands: [null, { ...serviceDesks[0]!.brands[0]!, contacts: [{ name: 4, cell: 777000111, cellNice: 777000111 }] }],
  },
];

test.describe('odd entries', () => {
  // Both runs share the same assertions; only the way the odd list gets into the app differs.
  for (const source of ['the reply', 'the stored copy'] as const) {
    test(`the branch list draws only the objects of ${source} and stores it as sent`, async ({ page, openApp }) => {
      if (source === 'the stored copy') {
        await seedRecords(page, { contact: oddBranches });
        // With the request aborted, the seeded record is the only list the page can draw from.
        await page.route('**/api1-zelbo-contact', (route) => route.abort());
      } else await page.route('**/api1-zelbo-contact', (route) => route.fulfill({ json: oddBranches }));
      await openApp();
      await navigate(page, '/contact/');
      await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(['1234']);
      const branch = currentPage(page).locator('.contact-branch');
      await branch.locator('.contact-department > a', { hasText: firstDepartment.name }).click();
      // The expected count leaves out the null put in front of the contacts, so a row drawn for it
      // would fail here.
      await expect(branch.locator('.contact-person')).toHaveCount(firstDepartment.contacts.length);
      // The comparison includes null and 7: entries are skipped when drawing, not removed from the
      // record.
      expect(await readRecord(page, 'contact')).toEqual(oddBranches);
      // The page can be left and opened again: no render was left half-way.
      await navigate(page, '/');
      await expect(currentPage(page)).toHaveId(pageIds.home);
      await navigate(page, '/contact/');
      await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(['1234']);
    });
  }

  test('a service desk whose number is a JSON number dials it; a name that is an object shows nothing', async ({
    page,
    openApp,
    bridge,
  }) => {
    // Months count from zero, so 11 is December: the page sees 23 December 2026, 10:00 local time,
    // however long the test takes.
    await page.clock.setFixedTime(new Date(2026, 11, 23, 10));
    await page.route('**/api1-zelbo-contact/service', (route) => route.fulfill({ json: oddDesks }));
    await openApp();
    await navigate(page, '/service-tel/');
    // An array makes the match exact: one desk is listed, so the null entry adds no row and the
    // desk with the odd name keeps its own.
    await expect(currentPage(page).locator('.service-place-name')).toHaveText(['Provozovna']);
    await expect(currentPage(page).locator('.service-brand-number')).toHaveText(['777000111']);
    await expect(currentPage(page)).not.toContainText('[object Object]');
    await currentPage(page).locator('.service-brand').click();
    // The number was sent as 777000111 without quotes, but the bridge must get it as a string.
    await expect.poll(async () => (await bridge()).dialled).toEqual(['777000111']);
  });

  test('the garage panel lists only the cars and orders that are objects', async ({ page, openApp }) => {
    const order = { helper: { now: '1. 6. 2026', date: '2. 6. 2026', time: '8:00', service: ['Olej'] } };
    // This list differs from the seeded `janAccount.cars`, so finding it in the record later
    // proves that the reply was stored.
    const cars = [null, janAccount.cars[0], 'auto'];
    await page.route('**/api1-zelbo-user/user', (route) =>
      route.fulfill({ json: { error: false, data: janAccount.data, cars } }),
    );
    await seedRecords(page, {
      appUser: { id: jan.id, username: jan.username, hash: jan.hash },
      appUserData: janAccount.data,
      appUserCars: janAccount.cars,
      appService: [null, order, 3],
    });
    await openApp();
    await expect.poll(() => readRecord(page, 'appUserCars')).toEqual(cars);
    // The panel may have been drawn from the seeded cars, so its page is refreshed once the
    // reply's list is in the record. Refreshing earlier could leave the old cars on show.
    await page.evaluate(() =>
      (
        document.querySelector('.panel-right .view') as HTMLElement & {
          f7View: { router: { refreshPage: () => void } };
        }
      ).f7View.router.refreshPage(),
    );
    await currentPage(page).locator('.home-garage-link').click();
    const panel = page.locator('.panel-right');
    await expect(panel.locator('.garage-car')).toHaveCount(1);
    // Of the three seeded entries, null, the order and 3, only the order gives a row.
    await expect(panel.locator('.garage-order')).toHaveCount(1);
  });

  test('step 2 offers only the stored cars that are objects; step 5 shows numbers as their text', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, {
      appUserCars: [null, janAccount.cars[0]],
      service1: { textBoxFirstName: 'Jana', textBoxLastNameCompany: 'Nováková', textBoxPhone: 606123456 },
    });
    await openApp();
    await navigate(page, '/service2/');
    await expect(page.locator(`#${pageIds.wizard}[data-step="2"]`)).toBeVisible();
    await expect(currentPage(page).locator('.car-pick-button')).toBeVisible();
    // The placeholder comes first, then one car; the null entry must not leave an empty option.
    await expect(currentPage(page).locator('select[name="carPick"] option')).toHaveText([
      'Vyberte',
      janAccount.cars[0]!.text1,
    ]);
    await navigate(page, '/service5/');
    await expect(page.locator(`#${pageIds.wizard}[data-step="5"]`)).toBeVisible();
    // `nth` counts from zero, so this is the third title in the summary, where the phone stored as
    // a number reads as its plain digits.
    await expect(currentPage(page).locator('.wizard-summary .item-title').nth(2)).toHaveText('606123456');
  });
});
