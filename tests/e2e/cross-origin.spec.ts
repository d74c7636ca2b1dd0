// The main paths with the app and the API on two origins, as in the phone's web view: nothing may
// load from the pages' origin but the app itself, and every picture a reply names loads from the API.
import type { Locator } from '@playwright/test';
import { test, expect } from './support/cross-origin';
import { seedRecords, readRecord } from './support/fixtures';
import { jan } from './support/demo-customer';
import { buildCatalog } from '../../server/data/catalog-cars';
import { fragmentIds, galleryClass, pageIds } from '../../src/page-ids';
import { currentPage, navigate } from './support/app';
import { pickFirstOpenDay } from './support/calendar';

// One worker, one build of the app for its API.
test.describe.configure({ mode: 'default' });

/**
 * The pattern is anchored at the start of the path and tested against the pathname, so a query
 * plays no part. `/api1-` has no closing slash because the service name follows directly:
 * `/api1-zelbo-category` and `/api1-zelbo-user/login` both match, while the app's own
 * `/static/img/car.svg` does not.
 */
const apiPaths = /^\/(api1-|car-pictures\/|demo-img\/|vuz\/)/;
/**
 * Exactly three photos means positions 0, 1 and 2, so the detail test can click `data-pos="2"` and
 * know that photo exists. Without such a car in the catalog the value is undefined and the detail
 * test fails on `car.id`.
 */
const car = buildCatalog().find((c) => c.photos === 3)!;

/**
 * Shared by the hooks and the catalog test. Each test gets a new array, and the listener looks the
 * variable up at the time of the request, so its entries land in the current test's list.
 */
let requested: URL[] = [];
// The listener is attached before a test calls `openApp`, so the requests of the very first load
// are recorded as well as those of later navigation.
test.beforeEach(({ page }) => {
  requested = [];
  page.on('request', (request) => requested.push(new URL(request.url())));
});
// Runs after each test, so every test here also checks where its requests went without saying so
// in its body. A request fails it when both conditions hold: it went to the app's origin and its
// path belongs to the API. Mapping to strings makes a failure print the addresses concerned.
test.afterEach(({ crossOrigin }) => {
  const fromApp = requested.filter((url) => url.origin === crossOrigin.appOrigin && apiPaths.test(url.pathname));
  expect(fromApp.map(String)).toEqual([]);
});

/** The picture shows: it came from the API and the browser could draw it. */
async function expectShownFromApi(picture: Locator, apiOrigin: string, path: string): Promise<void> {
  // The pattern fixes the start of the address and leaves its end open, so
  // `/car-pictures/<id>/0-thumb` also accepts whatever suffix or query follows it.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${apiOrigin}${path}`));
  // The attribute alone does not prove a load. A picture that failed also reports `complete`, but
  // its `naturalWidth` is 0, so the width has to be positive. The check is polled because the
  // bytes may arrive well after the element does.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test('home: the tiles and both panels come up, with the API elsewhere', async ({ page, openApp, crossOrigin }) => {
  // This is the precondition of the whole setup: if both addresses had one host, the origin check
  // after each test could not tell the app from the API. `host` includes the port, so two ports on
  // one machine count as different.
  expect(new URL(crossOrigin.appOrigin).host).not.toBe(new URL(crossOrigin.apiOrigin).host);
  await openApp();
  await expect(currentPage(page).locator('.home-tile')).toHaveCount(4);
  // The right panel is closed at this point, so the test asks for its page in the DOM and not for
  // its visibility.
  await expect(page.locator('.panel-right .page')).toBeAttached();
});

test('catalog list: cards from the API, their lazy pictures loaded from it', async ({ page, openApp, crossOrigin }) => {
  await openApp();
  await currentPage(page).locator('.home-tile', { hasText: 'Katalog vozů' }).click();
  const list = currentPage(page);
  await expect(list.locator('.car-card').first()).toBeVisible();
  // The first card has been seen on screen just before, which is what lets a lazily loaded picture
  // start loading at all.
  await expectShownFromApi(list.locator('.car-card-picture').first(), crossOrigin.apiOrigin, '/car-pictures/');
  // The filter's self-send goes to the API too.
  await list.locator('select').first().selectOption('high');
  // One call filled the list when the page opened and the second follows from the changed select,
  // hence 2. The request goes out some time after the selection, so the count is polled.
  await expect.poll(() => requested.filter((u) => u.pathname === '/api1-zelbo-category').length).toBe(2);
});

test('car detail: photos, the photo browser, the share address and the inquiry all on the API', async ({
  page,
  openApp,
  bridge,
  demo,
  crossOrigin,
}) => {
  const { apiOrigin } = crossOrigin;
  await openApp();
  // The name is one segment of the route, so it is encoded; a space or slash in it would otherwise
  // change how the address is split.
  await navigate(page, `/katalog-detail/${car.id}/${encodeURIComponent(car.name)}/`);
  const detail = currentPage(page);
  await expectShownFromApi(
    detail.locator(`.${galleryClass}[data-pos="0"]`),
    apiOrigin,
    `/car-pictures/${car.id}/0-thumb`,
  );
  await detail.locator(`.${galleryClass}[data-pos="2"]`).click();
  const browser = page.locator('.photo-browser-popup.modal-in');
  // Positions count from zero, so the click above opened the third photo. The active slide must
  // carry the same position in its full size, which ties the thumbnail and the large picture
  // together.
  await expectShownFromApi(browser.locator('.swiper-slide-active img'), apiOrigin, `/car-pictures/${car.id}/2-full`);
  await browser.locator('.popup-close').click();
  // The popup has to be out of the DOM before the share button beneath it is pressed.
  await expect(page.locator('.photo-browser-popup')).toHaveCount(0);

  await detail.locator(`#${fragmentIds.share}`).click();
  // The bridge is read again on each attempt because sharing ends some time after the click.
  // Comparing the whole array also proves that one click shared once, with the API's origin in the
  // address and not the app's.
  await expect
    .poll(async () => (await bridge()).shared)
    .toEqual([{ subject: 'Auto Zelbo', message: car.name, url: `${apiOrigin}/vuz/${car.id}` }]);

  await detail.locator('.popup-open', { hasText: 'Mám zájem' }).click();
  const popup = page.locator('.car-contact-popup.modal-in');
  await popup.locator('input[name="email"]').fill('jan@novak.cz');
  await popup.locator('input[name="phone"]').fill('777123456');
  await popup.locator(`#${fragmentIds.inquirySend}`).click();
  await expect(page.locator('.car-contact-popup.modal-in')).toHaveCount(0);
  // The list of received requests is read once, without polling, so the wait for the popup to
  // close must come before it. The comparison covers the full list and therefore also fails on a
  // second inquiry.
  expect(demo.received.filter((r) => r.path === '/api1-zelbo-car/inquiry').map((r) => r.fields.email)).toEqual([
    'jan@novak.cz',
  ]);
});

test('branch list: departments’ icons and persons’ photos loaded from the API', async ({
  page,
  openApp,
  crossOrigin,
}) => {
  await openApp();
  await currentPage(page).locator('.home-tile', { hasText: 'Kontakty' }).click();
  const branch = currentPage(page).locator('.contact-branch[data-branch="1"]');
  await expect(branch).toBeVisible();
  await expectShownFromApi(
    branch.locator('.contact-department img').first(),
    crossOrigin.apiOrigin,
    '/demo-img/department/',
  );
  // The child combinator picks the department's own link, not a link nested deeper in it, such as
  // one belonging to a person. Opening the department comes first because its persons' photos are
  // checked next.
  await branch.locator('.contact-department > a', { hasText: 'Prodej nových vozů' }).click();
  await expectShownFromApi(branch.locator('.contact-person-photo').first(), crossOrigin.apiOrigin, '/demo-img/avatar/');
});

test('sign-in: the account comes from the API and the garage shows it', async ({ page, openApp, demo }) => {
  await openApp();
  await currentPage(page).locator('.home-garage-link').click();
  await page.locator('.garage-login').click();
  await currentPage(page).locator('input[name=username]').fill(jan.username);
  await currentPage(page).locator('input[name=password]').fill(jan.password);
  await currentPage(page).locator('.login-list-button').click();
  // The click returns before the reply has been handled, so the stored record is polled. A partial
  // match is enough here: id and username identify the account, and other stored fields may be
  // present.
  await expect.poll(() => readRecord(page, 'appUser')).toMatchObject({ id: jan.id, username: jan.username });
  await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
  expect(demo.received.filter((r) => r.path === '/api1-zelbo-user/login')).toHaveLength(1);
});

test('account deletion: the API deletes it; the notice names the deletion page on the API', async ({
  page,
  openApp,
  demo,
  crossOrigin,
}) => {
  // The records are written before the app opens, so it starts with the customer signed in and the
  // test needs no login form.
  await seedRecords(page, { appUser: { id: jan.id, username: jan.username, hash: jan.hash } });
  await openApp();
  await navigate(page, '/privacy/');
  await expect(currentPage(page).locator('.privacy-address')).toHaveText(`${crossOrigin.apiOrigin}/smazat-ucet/`);
  await navigate(page, '/user/');
  await currentPage(page).locator('.user-delete').click();
  const dialog = page.locator('.account-delete-dialog.modal-in');
  await dialog.locator('input[type=password]').fill(jan.password);
  await dialog.locator('.account-delete-confirm').click();
  await expect(page.locator('.toast.modal-in')).toHaveText('Váš účet byl smazán.');
  // The local account record has to go too, not just the one on the server. It is polled until it
  // is missing, and then exactly one deletion request must have arrived.
  await expect.poll(() => readRecord(page, 'appUser')).toBeUndefined();
  expect(demo.received.filter((r) => r.path === '/api1-zelbo-user/user-delete')).toHaveLength(1);
});

test('a whole order: five steps from the API lists to the confirmation', async ({ page, openApp, demo }) => {
  // Step 1 comes up with the contact details already filled, so the test can confirm one restored
  // value, the salutation `2`, and continue without typing.
  await seedRecords(page, {
    service1: {
      dropDownListSalutations: '2',
      textBoxFirstName: 'Jana',
      textBoxLastNameCompany: 'Nováková',
      textBoxStreet: 'Hlavní 1',
      textBoxCity: 'Brno',
      textBoxZIPCode: '602 00',
      textBoxPhone: '606 123 456',
      textBoxEmail: 'jana@novakova.cz',
    },
  });
  await openApp();
  const wizard = page.locator(`#${pageIds.wizard}`);
  // The steps share one page id and differ in `data-step`. Each step is awaited before anything is
  // filled, since the wizard locator would otherwise match the previous step and its continue
  // button just as well.
  const step = (n: number) => expect(page.locator(`#${pageIds.wizard}[data-step="${n}"]`)).toBeVisible();
  const next = () => wizard.locator('.wizard-continue').click();

  await currentPage(page).locator('.home-tile', { hasText: 'Servis' }).click();
  await step(1);
  await expect(wizard.locator('select[name="dropDownListSalutations"]')).toHaveValue('2');
  await next();

  await step(2);
  await wizard.locator('select[name="dropDownListCarBrands"]').selectOption('C');
  // The types depend on the chosen brand. Waiting for the Octavia option shows that the list for
  // brand `C` has arrived before a type is picked from it.
  await expect(wizard.locator('select[name="dropDownListCarTypes"] option', { hasText: 'Octavia' })).toHaveCount(1);
  await wizard.locator('select[name="dropDownListCarTypes"]').selectOption('C-OCT');
  await wizard.locator('[name="textBoxRZV"]').fill('1AB2345');
  await wizard.locator('[name="textBoxVIN"]').fill('TMBJJ7NE0L0123456');
  await next();

  await step(3);
  await wizard.locator('select[name="dropDownListPlaces"]').selectOption('2');
  await wizard.locator('.wizard-actions .item-checkbox', { hasText: 'Výměna oleje a filtrů' }).click();
  await next();

  await step(4);
  await pickFirstOpenDay(page);
  const time = wizard.locator('select[name="time"]');
  // The times belong to the picked day and place and arrive afterwards. The second option is
  // awaited and then chosen by index, because its value depends on the day that happened to be
  // open.
  await expect(time.locator('option').nth(1)).toBeAttached();
  await time.selectOption({ index: 1 });
  await next();

  await step(5);
  await next();
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText('Objednávka');
  await expect(dialog.locator('.dialog-text')).toContainText('Vaše objednávka do servisu byla přijata');
  expect(demo.received.filter((r) => r.path === '/api1-zelbo-service/order')).toHaveLength(1);
});
