/*
 * Checks the car catalog and the vehicle detail in a real browser against the demo server. Opening
 * a catalog makes two independent calls, one for the list and one for the filter form, and many
 * tests hold, fail or replace one of them to fix the order in which replies arrive. Expected cars,
 * counts and orders are computed with the server's own search over the demo stock, while the demo
 * server's log of received calls shows what the app sent. That log grows through a test, so it is
 * emptied wherever only the next action's calls matter. Later tests cover the photo browser,
 * inquiries, sharing and missing alt texts.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage, goBack, navigate, receivedAt, withoutAltTexts } from './support/app';
import { holdReplies } from './support/held-replies';
import { buildCatalog, carsCount, searchCars } from '../../server/data/catalog-cars';
import { listFragment } from '../../server/data/catalog-fragments';
import { fragmentIds, galleryClass } from '../../src/page-ids';

/**
 * The filter's address begins with the list's address. Routes and checks therefore compare the
 * whole path for equality; a prefix match on the list would catch the filter calls as well.
 */
const listPath = '/api1-zelbo-category';
const filterPath = '/api1-zelbo-category/ajax-form';

/**
 * The child combinators restrict this to the page's own bar, so a bar nested deeper, such as one
 * in a popup, is not taken for it.
 */
const barTitle = (pageEl: ReturnType<Page['locator']>) => pageEl.locator(':scope > .navbar .title');
/**
 * Keeps the digits only, so a text like "489 900 Kč" becomes 489900. A text without digits gives
 * 0, and decimals would run into the whole number, so this suits whole prices only.
 */
const priceOf = (text: string) => Number(text.replace(/\D/g, ''));

/** Opens the whole catalog and waits for its 200 cars; gives the catalog page. */
/** A list of 2,000 cars as the server writes it: the demo stock over and over, numbered from 1. */
function longList() {
  // The modulo starts the stock again whenever it runs out. The id is written after the spread and
  // replaces the stock car's own, so index 0 becomes car 1 and index 1999 becomes car 2000, with
  // no id repeated even though names and prices are.
  const stock = buildCatalog();
  const cars = Array.from({ length: 2000 }, (_, index) => ({ ...stock[index % stock.length]!, id: 1 + index }));
  // Both forms are needed: the HTML serves as the faked reply and as the text to compare with, the
  // car objects give the expected names.
  return { cars, sent: listFragment({ stavId: '0', znackaId: '0' }, cars) };
}

async function openCatalog(page: Page) {
  await navigate(page, '/katalog/');
  const catalog = currentPage(page);
  // A long list goes in by parts, so the full count is what shows that the insertion has finished
  // and callers may scroll or change things. It says nothing about the filter call, which may
  // still be running.
  await expect(catalog.locator('.car-card')).toHaveCount(200);
  return catalog;
}

test.describe('catalog list', () => {
  test('from the home tile sends offer 0 and brand 0 to both calls and shows the cars', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await page.locator('.home-tile[href="/katalog/"]').click();
    const catalog = currentPage(page);
    await expect(catalog.locator('.car-card')).toHaveCount(200);
    await expect(barTitle(catalog)).toHaveText('Vozy skladem');
    await expect(catalog.locator('.katalog-subtitle')).toHaveText('Vozy skladem');
    await expect(catalog.locator('.katalog-order-select option')).toHaveText(['Od nejlevnějšího', 'Od nejdražšího']);
    await expect(catalog.locator('.katalog-order-select')).toHaveValue('low');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // Comparing with a list of one also proves that opening the catalog makes each call only once.
    expect(receivedAt(demo, listPath)).toEqual([{ stavId: '0', znackaId: '0' }]);
    expect(receivedAt(demo, filterPath)).toEqual([{ stavId: '0', znackaId: '0' }]);
    // The expected first car comes from the server's search with no order given, which matches the
    // "low" shown in the select. The name is encoded in the link because spaces and Czech letters
    // have to survive as one path segment.
    const first = searchCars(buildCatalog(), { stavId: '0' })[0];
    await expect(catalog.locator('.car-card-link').first()).toHaveAttribute(
      'href',
      `/katalog-detail/${first?.id}/${encodeURIComponent(first?.name ?? '')}/`,
    );
  });

  test('shows the route title until the list title replaces it, under the fixed bar title', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    // Holding the list before navigating opens a gap in which the title from the address can be
    // seen. The escaped last segment decodes to "Moje žluté VOLVO", a text the server would not
    // send, so the change to the server's title is unmistakable.
    const list = await holdReplies(page, (url) => url.pathname === listPath);
    await navigate(page, '/katalog/0/3/Moje%20%C5%BElut%C3%A9%20VOLVO/');
    const catalog = currentPage(page);
    await expect(catalog.locator('.katalog-subtitle')).toHaveText('Moje žluté VOLVO');
    await expect(barTitle(catalog)).toHaveText('Vozy skladem');
    await list.release();
    await expect(catalog.locator('.katalog-subtitle')).toHaveText('Vozy skladem VOLVO');
    await expect(barTitle(catalog)).toHaveText('Vozy skladem');
    // Only the two ids reach the server; the title in the address is for display and is not sent.
    expect(receivedAt(demo, listPath)).toEqual([{ stavId: '0', znackaId: '3' }]);
    expect(receivedAt(demo, filterPath)).toEqual([{ stavId: '0', znackaId: '3' }]);
    await expect(catalog.locator('.car-card').first()).toContainText('VOLVO');
  });

  test('the list before the filter: the preloader goes, the popup keeps its progress bar until the filter comes', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Both holds are set before the navigation, because the two calls start together and their
    // replies have to be let through in a chosen order.
    const filter = await holdReplies(page, (url) => url.pathname === filterPath);
    const list = await holdReplies(page, (url) => url.pathname === listPath);
    await navigate(page, '/katalog/');
    const catalog = currentPage(page);
    // Takes the waiting list request itself, checks that the preloader is up while nothing has
    // been answered, and only then lets the call go on. Checking after the reply could miss the
    // preloader.
    await list.next().then((route) =>
      expect(page.locator('.preloader-modal'))
        .toHaveCount(1)
        .then(() => route.continue()),
    );
    await expect(catalog.locator('.car-card').first()).toBeVisible();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await catalog.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    await expect(popup.locator('.katalog-filter-progress')).toBeVisible();
    // The number of cars comes with the filter, so until then the button carries a text without a
    // number.
    await expect(popup.locator('.katalog-filter-show')).toHaveText('Zobrazit vozy');
    await filter.release();
    await expect(popup.locator('.katalog-filter-progress')).toBeHidden();
    await expect(popup.locator('.katalog-filter-show')).toHaveText('Zobrazit 200 vozů');
    await expect(popup.locator('.katalog-filter-show b')).toHaveText('200 vozů');
    await expect(popup.locator('select[name="znackaId"]')).toBeVisible();
  });

  test('the filter before the list: the preloader stays until the list comes', async ({ page, openApp }) => {
    await openApp();
    const list = await holdReplies(page, (url) => url.pathname === listPath);
    await navigate(page, '/katalog/');
    const catalog = currentPage(page);
    // Asks only for presence, because the filter sits in a popup that has not been opened and so
    // cannot be visible.
    await expect(catalog.locator('.katalog-filter select[name="stavId"]')).toBeAttached();
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    // Reads the style directly. In a closed popup everything counts as hidden, so toBeHidden would
    // pass even if the bar were still switched on.
    await expect(catalog.locator('.katalog-filter-progress')).toHaveCSS('display', 'none');
    await list.release();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(catalog.locator('.car-card')).toHaveCount(200);
  });

  // The two calls are independent, so the failure can come before or after the good list. Both
  // orders have to end in the same view, which is why the checks after the branch are shared.
  for (const order of ['filter fails first', 'list answers first'] as const) {
    test(`a failed filter call with a good list (${order}) shows the no-connection view; "Zkusit znovu" reloads both`, async ({
      page,
      openApp,
      demo,
    }) => {
      await openApp();
      const filter = await holdReplies(page, (url) => url.pathname === filterPath);
      const list = await holdReplies(page, (url) => url.pathname === listPath);
      await navigate(page, '/katalog/1/0/Nov%C3%A9%20a%20p%C5%99edv%C3%A1d%C4%9Bc%C3%AD%20vozy/');
      const catalog = currentPage(page);
      if (order === 'filter fails first') {
        await filter.fail();
        await expect(catalog.locator('.no-connection')).toBeVisible();
        // The good list arrives after the failure has already been shown, and must not bring the
        // cars back over it.
        await list.release();
      } else {
        await list.release();
        // Waits for cars to be on screen before failing the filter, so the failure really has a
        // shown list to take away.
        await expect(catalog.locator('.car-card').first()).toBeVisible();
        await filter.fail();
      }
      await expect(catalog.locator('.no-connection-text')).toHaveText(
        'Pro zobrazení této sekce je nutné mít aktivní datové připojení...',
      );
      await expect(catalog.locator('.car-card')).toHaveCount(0);
      await expect(catalog.locator('.katalog-filter-link')).toHaveCount(0);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(barTitle(catalog)).toHaveText('Vozy skladem');

      // Removes the holds so that the retry reaches the demo server. Emptying the log in place
      // then leaves only the retry's calls in it.
      await page.unrouteAll();
      demo.received.length = 0;
      await catalog.getByText('Zkusit znovu').click();
      await expect(catalog.locator('.car-card').first()).toBeVisible();
      await expect(catalog.locator('.katalog-subtitle')).toHaveText('Nové a předváděcí vozy');
      await expect(catalog.locator('.katalog-filter-link')).toBeVisible();
      // The retry repeats the offer from the address, 1, and does not fall back to the 0 of the
      // whole catalog.
      expect(receivedAt(demo, listPath)).toEqual([{ stavId: '1', znackaId: '0' }]);
      expect(receivedAt(demo, filterPath)).toEqual([{ stavId: '1', znackaId: '0' }]);
    });
  }

  test('a failed list call shows the no-connection view', async ({ page, openApp }) => {
    await openApp();
    // Only the list fails here; the filter is answered normally, so a good filter alone must not
    // keep the page up.
    await page.route(
      (url) => url.pathname === listPath,
      (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }),
    );
    await navigate(page, '/katalog/');
    const catalog = currentPage(page);
    await expect(catalog.locator('.no-connection')).toBeVisible();
    await expect(catalog.locator('.katalog-subtitle')).toHaveCount(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('applies the filter from the popup: it closes, scrolls to the top, and a retry keeps the applied fields', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    const catalog = await openCatalog(page);
    // Moves away from the top first, since the later check for position 0 would prove nothing on a
    // page that had never been scrolled.
    await catalog.locator(':scope > .page-content').evaluate((el) => (el.scrollTop = 1500));

    await catalog.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    await popup.locator('select[name="znackaId"]').selectOption('3');
    // The filter sends itself on a change and comes back with the VOLVO models and a new count.
    const volvo = searchCars(buildCatalog(), { stavId: '0', znackaId: '3' });
    // Waiting for the new number also waits for the filter's reply to the brand change. Applying
    // earlier would send the form as it was before the models were replaced.
    await expect(popup.locator('.katalog-filter-show')).toHaveText(`Zobrazit ${carsCount(volvo.length)}`);
    await expect(popup.locator('select[name="model"] option')).toHaveText([
      'Všechny modely',
      'XC40',
      'XC60',
      'XC90',
      'V60',
      'V90',
      'EX30',
    ]);
    await popup.locator('.katalog-filter-apply').click();
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
    await expect(catalog.locator('.katalog-subtitle')).toHaveText('Vozy skladem VOLVO');
    await expect(catalog.locator('.car-card')).toHaveCount(volvo.length);
    await expect.poll(() => catalog.locator(':scope > .page-content').evaluate((el) => el.scrollTop)).toBe(0);
    // Once the form is sent, the list call carries its six fields, empty ones included, where the
    // opening call had only the two ids. The last entry is read because the opening call is in the
    // log as well.
    const applied = { orderBy: 'low', stavId: '0', znackaId: '3', model: '', fuel: '', priceMax: '' };
    expect(receivedAt(demo, listPath).at(-1)).toEqual(applied);

    // A failed self-send (here from a price order change) shows the no-connection view.
    await page.route(
      (url) => url.pathname === filterPath,
      (route) => route.abort(),
    );
    await catalog.locator('.katalog-order-select').selectOption('high');
    await expect(catalog.locator('.no-connection')).toBeVisible();
    await page.unrouteAll();
    demo.received.length = 0;
    await catalog.getByText('Zkusit znovu').click();
    await expect(catalog.locator('.car-card')).toHaveCount(volvo.length);
    // Both calls repeat the fields as last applied. The order stays "low", since the change to
    // "high" failed and never became part of an applied filter.
    expect(receivedAt(demo, listPath)).toEqual([applied]);
    expect(receivedAt(demo, filterPath)).toEqual([applied]);
  });

  // A price order change goes through two calls, first the filter's self-send and then the list. A
  // failure in either leaves the sort unfinished, so each gets its own run.
  for (const [failing, path] of [
    ['self-send', filterPath],
    ['list call', listPath],
  ] as const) {
    test(`a retry after a price order change with a failed ${failing} ends the pending sort: the show button closes the popup and scrolls up`, async ({
      page,
      openApp,
      demo,
    }) => {
      await openApp();
      await navigate(page, '/katalog/');
      const catalog = currentPage(page);
      const scrollTop = () => catalog.locator(':scope > .page-content').evaluate((el) => el.scrollTop);
      await expect(catalog.locator('.car-card')).toHaveCount(200);
      // Set only after the catalog has loaded and limited to one use: the order change fails, and
      // the retry gets through without the route being removed.
      await page.route(
        (url) => url.pathname === path,
        (route) => route.abort(),
        { times: 1 },
      );
      await catalog.locator('.katalog-order-select').selectOption('high');
      await expect(catalog.locator('.no-connection')).toBeVisible();
      await catalog.getByText('Zkusit znovu').click();
      await expect(catalog.locator('.car-card')).toHaveCount(200);

      await catalog.locator(':scope > .page-content').evaluate((el) => (el.scrollTop = 1500));
      // Cleared just before the show button is used, so the single list call counted below belongs
      // to that tap.
      demo.received.length = 0;
      await catalog.locator('.katalog-filter-link').click();
      await page.locator('.katalog-filter-popup.modal-in .katalog-filter-show').click();
      await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
      await expect.poll(scrollTop).toBe(0);
      // One list call and no self-send mean that the button acted as an ordinary apply. A sort
      // still counted as pending would have been finished quietly, with the popup left open and
      // the page not scrolled.
      expect(receivedAt(demo, listPath)).toHaveLength(1);
      expect(receivedAt(demo, filterPath)).toEqual([]);
    });
  }

  test('a retry after a price order change whose self-send failed shows the order of the list it loads', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const catalog = await openCatalog(page);
    await page.route(
      (url) => url.pathname === filterPath,
      (route) => route.abort(),
      { times: 1 },
    );
    await catalog.locator('.katalog-order-select').selectOption('high');
    await catalog.getByText('Zkusit znovu').click();
    await expect(catalog.locator('.car-card')).toHaveCount(200);
    const prices = (await catalog.locator('.car-card-price').allTextContents()).map(priceOf);
    // Sorts a copy, because sort changes the array in place and would otherwise compare the prices
    // with themselves. Rising prices have to go together with "low" in the select, so the label
    // matches the cars shown.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await expect(catalog.locator('.katalog-order-select')).toHaveValue('low');
  });

  /** A filter fragment of our own: the page's ids, the given form class and an optional required field. */
  const filterFragment = (formClass: string, model: string, route?: Route) =>
    `<form id="car-search-form" class="${formClass}" action="${filterPath}" method="POST">
      <input type="hidden" id="orderBy" name="orderBy" value="${new URLSearchParams(route?.request().postData() ?? '').get('orderBy') === 'high' ? 'high' : 'low'}">
      <input type="hidden" name="stavId" value="0"><input type="hidden" name="znackaId" value="0">
      <input type="text" name="model" value="" ${model}>
      <div id="submit-search">Zobrazit vozy</div>
    </form>`;

  test('a price order change whose filter fails its constraint keeps the old order shown and no sort pending', async ({
    page,
    openApp,
    demo,
  }) => {
    // Calls answered by this route never reach the demo server, so its log cannot count them and a
    // counter of our own is needed.
    let filterCalls = 0;
    await page.route(
      (url) => url.pathname === filterPath,
      (route) => {
        filterCalls++;
        // The fragment has the self-sending class and an empty required field, so the browser's
        // own form validation stops it from being sent.
        return route.fulfill({ contentType: 'text/html', body: filterFragment('form-ajax-submit', 'required') });
      },
    );
    await openApp();
    const catalog = await openCatalog(page);
    demo.received.length = 0;
    await catalog.locator('.katalog-order-select').selectOption('high');
    // The select returns to "low" because nothing was sent: the list log stays empty, and the one
    // filter call counted below is the one from opening the page.
    await expect(catalog.locator('.katalog-order-select')).toHaveValue('low');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(receivedAt(demo, listPath)).toEqual([]);
    expect(filterCalls).toBe(1);

    // With the field filled, the show button applies the filter as an apply does: the popup closes.
    await catalog.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    await popup.locator('input[name="model"]').fill('Octavia');
    await popup.locator('.katalog-filter-show').click();
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
    // Exactly the four fields of the replaced fragment are sent, still with the old order, which
    // shows that the blocked change left no trace in the form.
    expect(receivedAt(demo, listPath)).toEqual([{ orderBy: 'low', stavId: '0', znackaId: '0', model: 'Octavia' }]);
  });

  test('a filter form without the self-sending mark is sent by the app, never by the browser', async ({
    page,
    openApp,
    demo,
  }) => {
    // Handing over the route lets the fragment echo the order it was sent, so a form sent with
    // "high" comes back with "high". Without it the reply would always say "low" and undo the
    // change being tested.
    await page.route(
      (url) => url.pathname === filterPath,
      (route) => route.fulfill({ contentType: 'text/html', body: filterFragment('', '', route) }),
    );
    await openApp();
    const catalog = await openCatalog(page);
    // A value on window is lost when the document is replaced, so finding it later proves that the
    // page stayed. The navigation counter is attached after the page has opened and covers frames
    // too, hence the expected 0.
    await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true));
    let navigations = 0;
    page.on('framenavigated', () => navigations++);
    demo.received.length = 0;
    await catalog.locator('.katalog-order-select').selectOption('high');
    await expect
      .poll(() => receivedAt(demo, listPath))
      .toEqual([{ orderBy: 'high', stavId: '0', znackaId: '0', model: '' }]);
    await expect(catalog.locator('.katalog-order-select')).toHaveValue('high');
    expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
    expect(navigations).toBe(0);
  });

  test('a self-send failing in the open popup leaves it open over the no-connection view until an apply succeeds', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const catalog = await openCatalog(page);
    await catalog.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    // Set after the opening, so the popup already has a working filter with 200 cars when the
    // self-send fails.
    await page.route(
      (url) => url.pathname === filterPath,
      (route) => route.fulfill({ status: 500, body: 'Chyba' }),
    );
    await popup.locator('select[name="znackaId"]').selectOption('2');
    // The view is in the page underneath the open popup, so only its presence is asked for here.
    await expect(catalog.locator('.no-connection')).toBeAttached();
    await expect(popup).toHaveCount(1);
    await expect(popup.locator('select[name="znackaId"]')).toHaveValue('2');
    // The failed call brings no new number, so the button keeps the last one it was given, while
    // the select above keeps the customer's choice of brand.
    await expect(popup.locator('.katalog-filter-show')).toHaveText('Zobrazit 200 vozů');

    await page.unrouteAll();
    await popup.locator('select[name="fuel"]').selectOption('Nafta');
    const diesel = searchCars(buildCatalog(), { stavId: '0', znackaId: '2', fuel: 'Nafta' });
    await expect(popup.locator('.katalog-filter-show')).toHaveText(`Zobrazit ${carsCount(diesel.length)}`);
    // A self-send that succeeds refreshes the form only; the view gives way when an apply loads
    // the list again.
    await expect(catalog.locator('.no-connection')).toBeAttached();
    await popup.locator('.katalog-filter-show').click();
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
    await expect(catalog.locator('.no-connection')).toHaveCount(0);
    await expect(catalog.locator('.katalog-subtitle')).toHaveText('Vozy skladem CITROËN');
    await expect(catalog.locator('.car-card')).toHaveCount(diesel.length);
    // The list was removed and built again, so a loaded picture shows that lazy loading works on
    // the new cards too.
    await expect(catalog.locator('img.car-lazy.lazy-loaded').first()).toBeVisible();
  });

  test('a price order change reloads the list in that order without the popup and without scrolling', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await navigate(page, '/katalog/0/1/Vozy%20skladem%20%C5%A0KODA/');
    const catalog = currentPage(page);
    // A function rather than a value, so that polling reads the cards afresh after each reload.
    const prices = () =>
      catalog
        .locator('.car-card-price')
        .allTextContents()
        .then((texts) => texts.map(priceOf));
    // Reading all texts at once does not wait for anything, so a first card has to be there before
    // the prices are collected.
    await expect(catalog.locator('.car-card').first()).toBeVisible();
    const low = await prices();
    expect(low).toEqual([...low].sort((a, b) => a - b));

    // A filter change closed with the back icon leaves the list alone but stays in the form.
    await catalog.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    await popup.locator('select[name="fuel"]').selectOption('Benzín');
    await expect(popup.locator('.katalog-filter-progress')).toBeHidden();
    await popup.locator('.katalog-filter-back').click();
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
    expect(await prices()).toEqual(low);

    // A position other than the top lets the check tell a list that stayed in place from one that
    // jumped.
    await catalog.locator(':scope > .page-content').evaluate((el) => (el.scrollTop = 800));
    demo.received.length = 0;
    await catalog.locator('.katalog-order-select').selectOption('high');
    // The petrol choice was made in a popup closed without applying, yet it stayed in the form, so
    // the expected cars are petrol ones although only the order is changed here.
    const petrolHigh = searchCars(buildCatalog(), { stavId: '0', znackaId: '1', fuel: 'Benzín', orderBy: 'high' }).map(
      (c) => c.price,
    );
    await expect.poll(prices).toEqual(petrolHigh);
    // One call of each kind: the order change sends the form to the filter first, and the list is
    // then asked for with the same fields.
    expect(receivedAt(demo, filterPath)).toEqual([
      { orderBy: 'high', stavId: '0', znackaId: '1', model: '', fuel: 'Benzín', priceMax: '' },
    ]);
    expect(receivedAt(demo, listPath)).toEqual([
      { orderBy: 'high', stavId: '0', znackaId: '1', model: '', fuel: 'Benzín', priceMax: '' },
    ]);
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
    expect(await catalog.locator(':scope > .page-content').evaluate((el) => el.scrollTop)).toBe(800);

    // Applying from the popup now closes it and goes to the top.
    await catalog.locator('.katalog-filter-link').click();
    await page.locator('.katalog-filter-popup.modal-in .katalog-filter-show').click();
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(0);
    await expect.poll(() => catalog.locator(':scope > .page-content').evaluate((el) => el.scrollTop)).toBe(0);
    expect(await prices()).toEqual(petrolHigh);
  });

  test('a price order change inside an open popup keeps it open', async ({ page, openApp }) => {
    await openApp();
    const catalog = await openCatalog(page);
    await catalog.locator('.katalog-filter-link').click();
    const progress = page.locator('.katalog-filter-popup.modal-in .katalog-filter-progress');
    // Waits for the opening's own filter reply. A hold set earlier would catch that call instead
    // of the one caused by the order change.
    await expect(progress).toBeHidden();
    const filter = await holdReplies(page, (url) => url.pathname === filterPath);
    // The order select belongs to the page; change it while the popup stays open over it.
    await catalog.locator('.katalog-order-select').evaluate((el: HTMLSelectElement) => {
      // Setting the value from a script fires no event, so the change has to be dispatched by
      // hand. It bubbles so that a handler placed higher up in the page hears it as well.
      el.value = 'high';
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The self-send runs under the popup's progress bar, without the modal preloader.
    await expect(progress).toBeVisible();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await filter.release();
    await expect(progress).toBeHidden();
    const highest = searchCars(buildCatalog(), { stavId: '0', orderBy: 'high' })[0]?.price;
    // Compares only the first price, because the dearest car on top is enough to show that the new
    // order has arrived. A missing text would give 0 and simply keep the polling going.
    await expect
      .poll(async () => priceOf((await catalog.locator('.car-card-price').first().textContent()) ?? ''))
      .toBe(highest);
    await expect(page.locator('.katalog-filter-popup.modal-in')).toHaveCount(1);
    // The order select lies outside the popup; the hidden field inside the popup's form has to
    // follow it, or the next apply would send the old order.
    await expect(page.locator(`.katalog-filter-popup.modal-in #${fragmentIds.orderBy}`)).toHaveValue('high');
  });

  test('pictures below the fold load only when they come within 200 px of the page content', async ({
    page,
    openApp,
  }) => {
    // Collects distinct paths from before the app opens, so the first pictures count too and one
    // asked for twice is counted once.
    const pictures = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/car-pictures/')) pictures.add(url.pathname);
    });
    await openApp();
    const catalog = await openCatalog(page);
    await expect(catalog.locator('img.car-lazy.lazy-loaded').first()).toBeVisible();

    // The gap is the distance from the lower edge of the visible area to the picture's top. With
    // the edge at 700, a picture at 880 has a gap of 180 and should load, while one at 1000 has
    // 300 and should not. Pictures on screen or above it have negative gaps.
    const state = () =>
      catalog.locator(':scope > .page-content').evaluate((content) => {
        const bottom = content.getBoundingClientRect().bottom;
        return Array.from(content.querySelectorAll<HTMLImageElement>('img.car-lazy'), (img) => ({
          src: img.getAttribute('src') ?? '',
          wanted: img.dataset.src ?? '',
          gap: img.getBoundingClientRect().top - bottom,
        }));
      });
    // Every picture within 200 px below the page content's edge loads; none further down does.
    await expect
      .poll(async () =>
        (await state()).filter((i) => i.gap < 195).every((i) => i.wanted === '' && i.src.startsWith('/car-pictures/')),
      )
      .toBe(true);
    const images = await state();
    // The limits 195 and 205 leave out the pictures within 5 px of the boundary at 200, where
    // rounding could decide either way.
    const near = images.filter((i) => i.gap < 195);
    const far = images.filter((i) => i.gap > 205);
    expect(near.length).toBeGreaterThan(0);
    expect(far.length).toBeGreaterThan(150);
    expect(far.every((i) => i.src.startsWith('data:image/gif;base64,') && i.wanted.startsWith('/car-pictures/'))).toBe(
      true,
    );
    // Ties the page's state to the traffic: as many pictures were requested as are near, so none
    // further down was fetched in secret.
    await expect.poll(() => pictures.size).toBe(near.length);

    // Takes the 51st of the distant pictures. Fewer than 100 requests at the end show that
    // reaching it did not load the whole catalog's pictures.
    const target = far[50]?.wanted ?? '';
    await catalog.locator(`img[data-src="${target}"]`).scrollIntoViewIfNeeded();
    await expect(catalog.locator(`img[src="${target}"]`)).toHaveClass(/lazy-loaded/);
    await expect.poll(() => pictures.has(target)).toBe(true);
    expect(pictures.size).toBeLessThan(100);
  });

  test('a list of 2,000 cars is inserted as sent; a car far down shows whole with its picture when scrolled to', async ({
    page,
    openApp,
  }) => {
    const { cars, sent } = longList();
    // The faked list has to be in place before the navigation; the filter call still goes to the
    // demo server.
    await page.route(
      (url) => url.pathname === listPath,
      (route) => route.fulfill({ contentType: 'text/html', body: sent }),
    );
    await openApp();
    await navigate(page, '/katalog/');
    const catalog = currentPage(page);
    await expect(catalog.locator('.car-card')).toHaveCount(2000);
    await expect(catalog.locator('.car-card').first()).toBeVisible();
    // The fragment stays as the server wrote it, pictures aside (the lazy loader's placeholder).
    const inserted = await catalog
      .locator('.katalog-list .car-list .car-card')
      .nth(1999)
      .evaluate((card, sent) => {
        // Parsing the reply in a template gives the browser's own normal form of the markup
        // without loading its pictures, so the two outerHTML texts can be compared directly.
        const template = document.createElement('template');
        template.innerHTML = sent;
        // Works on a copy, because taking src from the card in the page would remove the lazy
        // loader's placeholder from it.
        const copy = card.cloneNode(true) as HTMLElement;
        copy.querySelector('img')?.removeAttribute('src');
        // Index 1999 is the last of the 2,000 cars. checkVisibility with this option is false for
        // content the browser leaves out under content-visibility: auto, so "skipped" proves that
        // the distant card is in the document but not yet rendered.
        return {
          same: copy.outerHTML === template.content.querySelectorAll('.car-card')[1999]?.outerHTML,
          skipped: !card.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
        };
      }, sent);
    expect(inserted).toEqual({ same: true, skipped: true });

    // Scrolled to the end, as a customer would (cars not drawn yet take their height once drawn).
    const last = catalog.locator('.car-card').nth(1999);
    // One scroll may not reach the end, since cards gain their real height as they are drawn and
    // scrollHeight grows with them. Each poll scrolls again, waits three frames for layout and
    // then measures; the extra 1 px allows for fractions.
    await expect
      .poll(() =>
        last.evaluate(async (card) => {
          const content = card.closest('.page-content') as HTMLElement;
          content.scrollTop = content.scrollHeight;
          for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
          const box = card.getBoundingClientRect();
          return box.bottom <= content.getBoundingClientRect().bottom + 1 && box.top > 0;
        }),
      )
      .toBe(true);
    await expect(last.locator('.car-card-name')).toHaveText(cars[1999]!.name);
    await expect(last.locator('.car-card-name')).toBeInViewport();
    await expect(last.locator('img.car-lazy')).toHaveClass(/lazy-loaded/);
    // A height above 60 px shows that the card was really laid out with its content and not left
    // collapsed.
    expect(await last.evaluate((card) => card.getBoundingClientRect().height)).toBeGreaterThan(60);
  });

  test('a list of 2,000 cars goes in a part at a time, first screenful first, as the server wrote it; focus and scroll hold meanwhile', async ({
    page,
    openApp,
  }) => {
    const { sent } = longList();
    await page.route(
      (url) => url.pathname === listPath,
      (route) => route.fulfill({ contentType: 'text/html', body: sent }),
    );
    await openApp();
    // A slow phone: the rest of the list is still coming when the first cars show.
    const cdp = await page.context().newCDPSession(page);
    // Slowing the processor sixfold stretches the insertion, so that the page can be observed and
    // used in the middle of it. This goes through the Chromium debugging protocol and so needs a
    // Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await navigate(page, '/katalog/');
    const catalog = currentPage(page);
    const firstLink = catalog.locator('.car-card a').first();
    await expect(firstLink).toBeVisible();
    // Proves that the first cars are usable before the list is complete. If all 2,000 were already
    // in, the focus and scroll checks below would test nothing.
    expect(await catalog.locator('.car-card').count()).toBeLessThan(2000);
    // Focus and scroll position are set while parts are still arriving and checked after the last
    // one. Rebuilding the list, rather than adding to it, would lose the focus.
    await firstLink.focus();
    const content = catalog.locator(':scope > .page-content');
    await content.evaluate((el) => void (el.scrollTop = 300));
    await expect(catalog.locator('.car-card')).toHaveCount(2000, { timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(firstLink).toBeFocused();
    expect(await content.evaluate((el) => el.scrollTop)).toBe(300);
    // The whole list equals the reply parsed in one go, the lazy pictures' own changes aside.
    const same = await catalog.locator('.katalog-list .car-list').evaluate((list, sent) => {
      const template = document.createElement('template');
      template.innerHTML = sent;
      // Removes from both sides what the lazy loader changes: the placeholder or real src, the
      // data-src it uses up, and the loaded class. What remains has to be identical, which catches
      // cards lost, doubled or out of order at the joins between parts.
      const plain = (root: Element) => {
        const copy = root.cloneNode(true) as Element;
        for (const img of copy.querySelectorAll('img')) {
          img.removeAttribute('src');
          img.removeAttribute('data-src');
          img.classList.remove('lazy-loaded');
        }
        return copy.outerHTML;
      };
      // The first value checks that the list is the only element in its container, so no leftover
      // from the insertion stands beside it; the second compares the whole markup.
      return [list.parentElement!.childElementCount, plain(list) === plain(template.content.firstElementChild!)];
    }, sent);
    expect(same).toEqual([1, true]);
  });

  test('the cars are out of reach while their page slides in, and in reach once it is shown', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The slide held nearly still, so that the list comes while it is under way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a hundredth of the speed the slide lasts long enough for the list to arrive while the
    // page is still moving.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await navigate(page, '/katalog/');
    // Found by its own class, because until the slide ends this page is not yet the current one.
    const catalog = page.locator('.view-main > .katalog-page');
    const link = catalog.locator('.car-card-link').first();
    await expect(link).toBeAttached();
    // Asks the browser which element a tap on the middle of the first car would hit. The pair says
    // whether the page is still coming in and whether the tap reaches the car: first true and
    // false, then false and true.
    const hitsCar = () =>
      link.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return [el.closest('.page')!.classList.contains('page-next'), hit?.closest('.car-card-link') === el];
      });
    expect(await hitsCar()).toEqual([true, false]);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(catalog).toHaveClass(/page-current/);
    expect(await hitsCar()).toEqual([false, true]);
    // A real click confirms the measurement: once the slide has ended, the car opens its detail.
    await link.click();
    await expect(currentPage(page).locator('.car-detail')).toBeVisible();
  });

  test('a filter applied while a long list is still going in shows only the new list', async ({ page, openApp }) => {
    const { sent } = longList();
    // The first list call gets the 2,000 cars and turns the flag off; later ones go on to the demo
    // server, so the applied filter gets a real, short list.
    let first = true;
    await page.route(
      (url) => url.pathname === listPath,
      (route) =>
        first ? ((first = false), route.fulfill({ contentType: 'text/html', body: sent })) : route.continue(),
    );
    await openApp();
    // A slow phone: the long list is still coming when the filter is applied.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
    await navigate(page, '/katalog/');
    const catalog = currentPage(page);
    await expect(catalog.locator('.car-card').first()).toBeVisible();
    await catalog.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    await popup.locator('select[name="znackaId"]').selectOption('3');
    const volvo = searchCars(buildCatalog(), { stavId: '0', znackaId: '3' });
    await expect(popup.locator('.katalog-filter-show')).toHaveText(`Zobrazit ${carsCount(volvo.length)}`);
    // Confirms that the long list is still going in just before the filter is applied. Were it
    // complete, nothing would be left to interrupt.
    expect(await catalog.locator('.car-card').count()).toBeLessThan(2000);
    await popup.locator('.katalog-filter-apply').click();
    await expect(catalog.locator('.katalog-subtitle')).toHaveText('Vozy skladem VOLVO', { timeout: 30_000 });
    await expect(catalog.locator('.car-card')).toHaveCount(volvo.length, { timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Comparing all names in order would reveal cars from the old list that were added after the
    // new one came. The single list element below rules out a second list beside it.
    await expect(catalog.locator('.car-card-name')).toHaveText(volvo.map((car) => car.name));
    await expect(catalog.locator('.car-list')).toHaveCount(1);
  });

  test('two catalogs in the history each keep to their own areas; a late reply of a left one changes nothing', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await navigate(page, '/katalog/0/3/Vozy%20skladem%20VOLVO/');
    // Pages left in the history stay in the document ahead of newer ones, so "first" keeps meaning
    // the VOLVO catalog after the second one opens. A locator for the current page would move on
    // to the new page.
    const volvo = page.locator('.view-main .katalog-page').first();
    await expect(volvo.locator('.katalog-subtitle')).toHaveText('Vozy skladem VOLVO');
    await expect(volvo.locator('.car-card').first()).toBeVisible();
    // Remembered so that filtering the other catalog can be shown to leave this one's cars as they
    // were.
    const volvoCount = await volvo.locator('.car-card').count();

    await navigate(page, '/katalog/0/1/Vozy%20skladem%20%C5%A0KODA/');
    const skoda = page.locator('.view-main .katalog-page.page-current');
    await expect(skoda.locator('.katalog-subtitle')).toHaveText('Vozy skladem ŠKODA');
    await expect(page.locator('.view-main .katalog-page')).toHaveCount(2);
    await skoda.locator('.katalog-filter-link').click();
    const popup = page.locator('.katalog-filter-popup.modal-in');
    await expect(popup).toHaveCount(1);
    await expect(popup.locator('select[name="znackaId"]')).toHaveValue('1');
    await popup.locator('select[name="fuel"]').selectOption('Elektro');
    await popup.locator('.katalog-filter-apply').click();
    await expect(skoda.locator('.car-card-facts').first()).toContainText('Elektro');
    await expect(volvo.locator('.car-card')).toHaveCount(volvoCount);
    // Both pages contain a form with the same field names; each has to keep its own brand, 3 here
    // and 1 in the other.
    await expect(volvo.locator('.katalog-filter select[name="znackaId"]')).toHaveValue('3');

    // Leave the ŠKODA catalog while its list call runs; the VOLVO one then waits for its own list.
    const list = await holdReplies(page, (url) => url.pathname === listPath);
    await skoda.locator('.katalog-order-select').selectOption('high');
    // The request of the catalog about to be left is kept unanswered, then going back removes its
    // page. The next request taken from the hold therefore belongs to the VOLVO catalog.
    const late = await list.next();
    await goBack(page);
    await expect(page.locator('.view-main .katalog-page')).toHaveCount(1);
    await volvo.locator('.katalog-order-select').selectOption('high');
    const own = await list.next();
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await late.continue();
    // The late reply should change nothing on screen, so there is nothing visible to wait for.
    // Polling the response itself makes sure it has arrived before the checks that follow.
    await expect
      .poll(() =>
        late
          .request()
          .response()
          .then((r) => r?.status()),
      )
      .toBe(200);
    // The preloader belongs to the VOLVO catalog's own call, which is still held. A late reply
    // that closed it would show as a count of 0.
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await expect(volvo.locator('.katalog-subtitle')).toHaveText('Vozy skladem VOLVO');
    await own.continue();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    const prices = (await volvo.locator('.car-card-price').allTextContents()).map(priceOf);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });
});

test.describe('vehicle detail', () => {
  const cars = buildCatalog();
  // Picks a car with exactly three photos for the counter tests and a Š in its name, so that its
  // address needs encoding. The tests below rely on the stock having such a car.
  const threePhotos = cars.find((c) => c.photos === 3 && c.name.includes('Š'))!;
  const detailUrl = (car: { id: number; name: string }) => `/katalog-detail/${car.id}/${encodeURIComponent(car.name)}/`;

  test('opens from the list with the decoded name in the bar and the id at the end of the path', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await navigate(page, '/katalog/0/1/Vozy%20skladem%20%C5%A0KODA/');
    const link = currentPage(page).locator('.car-card-link').nth(2);
    const name = (await link.locator('.car-card-name').textContent()) ?? '';
    expect(name).toMatch(/^ŠKODA /);
    // Splitting an address such as /katalog-detail/17/Name/ gives an empty string,
    // "katalog-detail", "17" and so on, so the id is at index 2.
    const id = (await link.getAttribute('href'))?.split('/')[2];
    demo.received.length = 0;
    await link.click();
    const detail = page.locator('.view-main .katalog-detail-page.page-current');
    await expect(barTitle(detail)).toHaveText(name);
    await expect(detail.locator('.car-detail-name')).toHaveText(name);
    // The log was emptied before the tap, so this also shows that the detail is asked for once, by
    // a GET with no fields.
    expect(demo.received.filter((r) => r.path.startsWith('/api1-zelbo-car/'))).toEqual([
      { method: 'GET', path: `/api1-zelbo-car/index/id/${id}`, fields: {} },
    ]);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  // These decode to "." and "..". As the last path segment they would be resolved away:
  // /index/id/.. becomes /index/, a different address. Encoding does not help, since the escaped
  // dots are treated the same, so such ids have to be refused before any call.
  for (const id of ['%2E', '%2E%2E']) {
    test(`refuses the id ${decodeURIComponent(id)} without any request`, async ({ page, openApp, demo }) => {
      // Watches the browser's own requests as well as the server's log, because a shortened path
      // could land outside the car addresses that the log is filtered by. Calls for the user are
      // left out, as they have nothing to do with the detail.
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await openApp();
      await navigate(page, `/katalog-detail/${id}/Vuz/`);
      const detail = currentPage(page);
      await expect(barTitle(detail)).toHaveText('Vuz');
      await expect(detail.locator('.no-connection')).toBeVisible();
      // The retry runs into the same refusal, so the checks below cover two attempts without a
      // request.
      await detail.getByText('Zkusit znovu').click();
      await expect(detail.locator('.no-connection')).toBeVisible();
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      expect(demo.received.filter((r) => r.path.startsWith('/api1-zelbo-car'))).toEqual([]);
      expect(asked.filter((p) => p.startsWith('/api1-') && !p.startsWith('/api1-zelbo-user'))).toEqual([]);
    });
  }

  test('sends an id with a slash as one path segment', async ({ page, openApp }) => {
    await openApp();
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // a request already sent.
    const asked = page.waitForRequest((request) => request.url().includes('/api1-zelbo-car/'));
    await navigate(page, '/katalog-detail/12%2F..%2F..%2Fuser/Vuz/');
    // The slashes have to stay escaped. Unescaped, the path would continue as 12/../../user and
    // resolve to /api1-zelbo-car/index/user, another address altogether.
    expect(new URL((await asked).url()).pathname).toBe('/api1-zelbo-car/index/id/12%2F..%2F..%2Fuser');
    await expect(currentPage(page).locator('.no-connection')).toBeVisible();
  });

  test('a failed detail call shows the no-connection view until a retry succeeds', async ({ page, openApp }) => {
    await openApp();
    await page.route(
      (url) => url.pathname.startsWith('/api1-zelbo-car/index/id/'),
      (route) => route.fulfill({ status: 500, body: 'Chyba' }),
    );
    await navigate(page, detailUrl(threePhotos));
    const detail = currentPage(page);
    await expect(detail.locator('.no-connection')).toBeVisible();
    // The bar takes the name from the address, so it is right even though the detail itself never
    // came.
    await expect(barTitle(detail)).toHaveText(threePhotos.name);
    await page.unrouteAll();
    await detail.getByText('Zkusit znovu').click();
    await expect(detail.locator('.car-detail-name')).toHaveText(threePhotos.name);
  });

  test('the third of three photos opens the photo browser on it with "3 z 3"', async ({ page, openApp }) => {
    await openApp();
    await navigate(page, detailUrl(threePhotos));
    const detail = currentPage(page);
    await expect(detail.locator(`.${galleryClass}`)).toHaveCount(3);
    // Positions count from 0, so data-pos 2 is the third photo: the counter shows 3 and the
    // picture's file name contains 2.
    await detail.locator(`.${galleryClass}[data-pos="2"]`).click();
    const browser = page.locator('.photo-browser-popup.modal-in');
    // The counter's parts stand apart by their margins: "3 z 3".
    await expect(browser.locator('.navbar .title > span')).toHaveText(['3', 'z', '3']);
    await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute(
      'src',
      `/car-pictures/${threePhotos.id}/2-full.svg`,
    );
    // Opening a second time at the first photo shows that the start position comes from the tapped
    // photo and is not kept from the previous opening.
    await browser.locator('.popup-close').click();
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0);
    await detail.locator(`.${galleryClass}[data-pos="0"]`).click();
    await expect(page.locator('.photo-browser-popup.modal-in .navbar .title > span')).toHaveText(['1', 'z', '3']);
  });

  test('photo addresses go into the photo browser as plain addresses only', async ({ page, openApp }) => {
    // Four addresses that would behave differently if pasted into markup: one with an ampersand,
    // one that closes its attribute and adds a handler, one with a script scheme and one that is
    // itself a tag. Each script would set the same window value, so a single check at the end
    // covers them all.
    const gallery = [
      '/car-pictures/1/0-full.svg?w=800&h=600',
      'x.svg" onerror="window.__ranFromPhoto = 1',
      'javascript:window.__ranFromPhoto = 2',
      '<img src=x onerror="window.__ranFromPhoto = 3">',
    ];
    // The ampersand has to be replaced first. Done last, it would turn the &quot; made from a
    // quotation mark into &amp;quot;, and the page would receive different text from the one
    // meant.
    const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    await openApp();
    await page.route(
      (url) => url.pathname.startsWith('/api1-zelbo-car/index/id/'),
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: gallery
            .map(
              (full, pos) => `<a class="${galleryClass}" data-pos="${pos}" data-full="${attribute(full)}">${pos}</a>`,
            )
            .join(''),
        }),
    );
    await navigate(page, detailUrl(threePhotos));
    // Each slide shows one picture at the address as sent (none for a script address), no handlers.
    const shown: unknown[] = [];
    for (let pos = 0; pos < gallery.length; pos++) {
      await currentPage(page).locator(`.${galleryClass}[data-pos="${pos}"]`).click();
      const slide = page.locator('.photo-browser-popup.modal-in .swiper-slide-active');
      // The counter has to reach the tapped photo before the slide is read; otherwise the active
      // slide could still be another one.
      await expect(page.locator('.photo-browser-popup.modal-in .navbar .title > span').first()).toHaveText(
        String(pos + 1),
      );
      // Reads src as written in the attribute, not the absolute address the browser makes of it,
      // so it can be compared with the text that was sent. Every attribute starting with "on" is
      // gathered as a handler.
      shown.push(
        await slide.evaluate((el) => ({
          pictures: [...el.querySelectorAll('img')].map((img) => img.getAttribute('src')),
          handlers: [...el.querySelectorAll('*')].flatMap((child) =>
            [...child.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
          ),
        })),
      );
      // The popup has to be gone from the document before the next round, because it would cover
      // the photos and its slides could be confused with the new ones.
      await page.locator('.photo-browser-popup.modal-in .popup-close').click();
      await expect(page.locator('.photo-browser-popup')).toHaveCount(0);
    }
    expect(shown).toEqual([
      { pictures: [gallery[0]], handlers: [] },
      { pictures: [gallery[1]], handlers: [] },
      { pictures: [''], handlers: [] },
      { pictures: [gallery[3]], handlers: [] },
    ]);
    expect(
      await page.evaluate(() => (window as unknown as { __ranFromPhoto?: number }).__ranFromPhoto),
    ).toBeUndefined();
  });

  test('a fragment without photos opens nothing', async ({ page, openApp }) => {
    await openApp();
    await page.route(
      (url) => url.pathname.startsWith('/api1-zelbo-car/index/id/'),
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<div class="car-detail"><h2 class="car-detail-name">Bez fotek</h2><img class="car-photo" src="/static/img/car.svg"></div>',
        }),
    );
    await navigate(page, detailUrl(threePhotos));
    const detail = currentPage(page);
    await expect(detail.locator('.car-detail-name')).toHaveText('Bez fotek');
    await detail.locator('.car-photo').click();
    // Whatever opens over the page carries modal-in, so a count of 0 rules out an empty photo
    // browser as well as a dialog.
    await expect(page.locator('.modal-in')).toHaveCount(0);
  });

  // Needs an opened app. The returned locator includes modal-in, so it finds the popup only while
  // that is open; after closing, a new lookup finds nothing until it opens again.
  async function openInquiry(page: Page) {
    await navigate(page, detailUrl(threePhotos));
    await currentPage(page).locator('.popup-open', { hasText: 'Mám zájem' }).click();
    const popup = page.locator('.car-contact-popup.modal-in');
    await expect(popup.locator(`#${fragmentIds.inquiryForm}`)).toBeVisible();
    return popup;
  }

  // The first two addresses have no dot after the @ and are refused for their form. With an empty
  // e-mail the message is about required fields, so a missing value is reported before a malformed
  // one.
  for (const [email, phone, alert] of [
    ['jan@novak', '777123456', 'Zadejte platný email.'],
    ['jan.novak@cz', '777123456', 'Zadejte platný email.'],
    ['', '', 'Pro odeslání formuláře je nutné vyplnit všechny údaje označené hvězdičkou.'],
    ['jan@novak.cz', '', 'Pro odeslání formuláře je nutné vyplnit všechny údaje označené hvězdičkou.'],
  ] as const) {
    test(`refuses the inquiry with e-mail "${email}" and phone "${phone}"`, async ({ page, openApp, demo }) => {
      await openApp();
      const popup = await openInquiry(page);
      await popup.locator('input[name="email"]').fill(email);
      await popup.locator('input[name="phone"]').fill(phone);
      await popup.locator(`#${fragmentIds.inquirySend}`).click();
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog).toHaveCount(1);
      await expect(dialog.locator('.dialog-title')).toHaveText('Pozor!');
      await expect(dialog.locator('.dialog-text')).toHaveText(alert);
      await dialog.getByText('OK').click();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      // The popup has to outlast the alert, so that the customer can correct the fields in place.
      await expect(page.locator('.car-contact-popup.modal-in')).toHaveCount(1);
      expect(demo.received.filter((r) => r.path === '/api1-zelbo-car/inquiry')).toEqual([]);
    });
  }

  test('sends an inquiry with a space before a good address and closes the popup', async ({ page, openApp, demo }) => {
    await openApp();
    const popup = await openInquiry(page);
    await popup.locator('input[name="name"]').fill('Jana Dvořáková');
    // The space in front must not make the address invalid, and it is sent as typed: the expected
    // fields below contain it too.
    await popup.locator('input[name="email"]').fill(' jana@dvorakova.cz');
    await popup.locator('input[name="phone"]').fill('+420 777 123 456');
    await popup.locator(`#${fragmentIds.inquirySend}`).click();
    await expect(page.locator('.car-contact-popup.modal-in')).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // The car's id and the message were not typed by the test; they come from the form itself,
    // with the message naming the car.
    expect(demo.received.filter((r) => r.path === '/api1-zelbo-car/inquiry')).toEqual([
      {
        method: 'POST',
        path: '/api1-zelbo-car/inquiry',
        fields: {
          carId: String(threePhotos.id),
          name: 'Jana Dvořáková',
          email: ' jana@dvorakova.cz',
          phone: '+420 777 123 456',
          message: `Dobrý den, mám zájem o vůz ${threePhotos.name}. Prosím o kontakt.`,
        },
      },
    ]);
    // The fields stay as typed for another inquiry.
    await currentPage(page).locator('.popup-open', { hasText: 'Mám zájem' }).click();
    await expect(page.locator('.car-contact-popup.modal-in input[name="email"]')).toHaveValue(' jana@dvorakova.cz');
  });

  for (const [fault, handle] of [
    ['no reply', (route: Route) => route.abort()],
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'Chyba' })],
  ] as const) {
    test(`an inquiry with ${fault} keeps the popup open and filled`, async ({ page, openApp }) => {
      await openApp();
      // Only the inquiry's path is affected, so the detail and its form still load from the demo
      // server.
      await page.route((url) => url.pathname === '/api1-zelbo-car/inquiry', handle);
      const popup = await openInquiry(page);
      await popup.locator('input[name="email"]').fill('jan@novak.cz');
      await popup.locator('input[name="phone"]').fill('777123456');
      await popup.locator(`#${fragmentIds.inquirySend}`).click();
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog.locator('.dialog-title')).toHaveText('Pozor!');
      await expect(dialog.locator('.dialog-text')).toHaveText('Kontaktní formulář nelze odeslat. Zkuste to později.');
      // The preloader has to be gone even though the call failed, or it would block the form the
      // customer wants to send again.
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await dialog.getByText('OK').click();
      await expect(page.locator('.car-contact-popup.modal-in')).toHaveCount(1);
      await expect(popup.locator('input[name="email"]')).toHaveValue('jan@novak.cz');
      await expect(popup.locator('input[name="phone"]')).toHaveValue('777123456');
    });
  }

  test('shares the car through the phone with the element title, name and address', async ({
    page,
    openApp,
    bridge,
    baseURL,
  }) => {
    const logs: string[] = [];
    // Collected from before the app opens, since a successful share leaves no sign on the page and
    // shows only in the console.
    page.on('console', (message) => logs.push(message.text()));
    await openApp();
    await navigate(page, detailUrl(threePhotos));
    await currentPage(page).locator(`#${fragmentIds.share}`).click();
    await expect
      .poll(async () => (await bridge()).shared)
      .toEqual([
        // The server names the car's page by its path; the phone gets the whole address.
        { subject: 'Auto Zelbo', message: threePhotos.name, url: `${baseURL}/vuz/${threePhotos.id}` },
      ]);
    await expect.poll(() => logs).toContain('Data was shared successfully');
    await expect(page.locator('.modal-in')).toHaveCount(0);
  });

  test.describe('when the share sheet fails', () => {
    // A fixture option has to be set for a group, before the app opens, which is why this single
    // test has its own describe.
    test.use({ bridgeOptions: { shareSucceeds: false } });
    test('only logs the failure', async ({ page, openApp, bridge }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openApp();
      await navigate(page, detailUrl(threePhotos));
      await currentPage(page).locator(`#${fragmentIds.share}`).click();
      await expect.poll(() => logs).toContain('Share failed: cancelled');
      // The share was handed to the phone once and not repeated after the failure.
      expect((await bridge()).shared).toHaveLength(1);
      await expect(page.locator('.modal-in')).toHaveCount(0);
      await expect(page.locator('.toast')).toHaveCount(0);
    });
  });
});

test.describe('fragments without alt texts', () => {
  test('the list leaves out the pictures its links name, the detail names each photo by the car and its place', async ({
    page,
    openApp,
  }) => {
    // Set up before the app opens, so the fragments already arrive without alt texts when the page
    // prepares them.
    await withoutAltTexts(page);
    await openApp();
    await navigate(page, '/katalog/0/3/Vozy%20skladem%20VOLVO/');
    const catalog = currentPage(page);
    const pictures = catalog.locator('.katalog-list img');
    await expect(pictures.first()).toBeVisible();
    // A missing alt gives null and an empty one gives "". The check below accepts only "", the
    // value that tells a screen reader to pass over the picture; without the attribute it might
    // read out the file name.
    const alts = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    expect(alts.length).toBeGreaterThan(5);
    expect(new Set(alts)).toEqual(new Set(['']));

    const link = catalog.locator('.car-card-link').first();
    const name = (await link.locator('.car-card-name').textContent()) ?? '';
    await link.click();
    const detail = page.locator('.view-main .katalog-detail-page.page-current');
    await expect(detail.locator('.car-detail-name')).toHaveText(name);
    const photos = detail.locator(`.${galleryClass}`);
    const count = await photos.count();
    expect(count).toBeGreaterThan(1);
    // Places count from 1 in the text: with three photos the first reads as the car's name
    // followed by "fotografie 1 z 3". More than one photo is required above, so that the numbering
    // is really tested.
    expect(await photos.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual(
      Array.from({ length: count }, (_, i) => `${name} – fotografie ${i + 1} z ${count}`),
    );
  });
});
