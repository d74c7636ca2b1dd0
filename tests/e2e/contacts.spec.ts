/*
 * Drives the contacts pages in a browser and checks what a customer sees and dials: the branch
 * list, a branch's detail, the person card and telephone service ordering. A test first sets up
 * what the page will meet (stored records, a fixed clock, routes that hold, fail or replace
 * replies) and only then opens the app, because the page reads these as it loads and draws.
 * Expected values come mostly from the same contact data the demo server is compared with, so a
 * test can tell a stored list from a fresh one. Results are read from the page, from the stored
 * records and from the numbers and mails the bridge has noted.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage, navigate } from './support/app';
import { holdReplies } from './support/held-replies';
import { branches, serviceDesks } from '../../server/data/contacts';
import { pageIds } from '../../src/page-ids';

/**
 * A glob has to match the whole address, so this one does not catch the longer service address
 * below. Holding or failing the branch list therefore leaves the service desks' requests alone,
 * and the other way round.
 */
const branchList = '**/api1-zelbo-contact';
const deskList = '**/api1-zelbo-contact/service';

// Prague's wall clock in December 2026 (UTC+1), which the branches' hours keep: the 19th is a
// Saturday, the 20th a Sunday, the 23rd a Wednesday.
const prague = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 11, day, hour - 1, minute));
/**
 * wednesday(15, 59) is 14:59 UTC and wednesday(16, 0) is 15:00 UTC. The pair stands on both sides
 * of the 16:00 closing hour that many tests below depend on.
 */
const wednesday = (hour: number, minute = 0) => prague(23, hour, minute);
const saturday = (hour: number) => prague(19, hour);
const sunday = (hour: number) => prague(20, hour);

/**
 * The app must be open before navigate can move inside it. Some tests call this a second time to
 * have the page drawn anew under another clock or route.
 */
async function openPage(page: Page, openApp: () => Promise<void>, path: string): Promise<void> {
  await openApp();
  await navigate(page, path);
}

/**
 * Differs from the server's list in ways a test can see: two branches instead of five, and a
 * department, "Stará recepce", that has to vanish once the fresh list is drawn. Brno has no
 * departments here, so any shown for it must come from the server.
 */
const staleList = [
  { id: 1, name: 'Praha', sub: [{ name: 'Stará recepce', icon: '/static/img/car.svg', contacts: [] }] },
  { id: 2, name: 'Brno', sub: [] },
];

// The page's own bar (the person cards carry bars of their own).
const navbarTitle = (page: Page) => page.locator('.view-main .page-current > .navbar .title');
/**
 * The modal-in class limits the match to a card that is open now, so a count of 0 means closed
 * even if the element is still in the page. The confirmation below works the same way.
 */
const card = (page: Page) => page.locator('.person-card.modal-in');
const confirmation = (page: Page) => page.locator('.dialog.call-confirmation.modal-in');

test.describe('branch list', () => {
  test('first visit without a connection: preloader, then the no-connection view, then the list after a retry', async ({
    page,
    openApp,
    demo,
  }) => {
    // The reply is held before the app opens. Otherwise the list could arrive before the preloader
    // is looked for, and the check would depend on timing.
    const held = await holdReplies(page, branchList);
    await openPage(page, openApp, '/contact/');
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    // Aborting makes the request fail as it would without a network, which is a different case
    // from an error status.
    await held.release((route) => route.abort());
    const offline = currentPage(page).locator('.no-connection');
    await expect(offline).toContainText('Pro zobrazení této sekce je nutné mít aktivní datové připojení...');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(navbarTitle(page)).toHaveText('Kontakty');

    // Removes the holding route, so that the retry reaches the demo server. With the route still
    // in place the second request would be caught as well.
    await page.unroute(branchList);
    await offline.getByText('Zkusit znovu').click();
    await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(branches.map((b) => b.name));
    await expect(offline).toHaveCount(0);
    expect(await readRecord(page, 'contact')).toEqual(branches);
    // Exactly one request is expected although the page asked twice: the aborted one never got to
    // the server, so only the retry is on its list. The empty fields show that the request carries
    // no parameters.
    expect(demo.received.filter((r) => r.path === '/api1-zelbo-contact')).toEqual([
      { method: 'GET', path: '/api1-zelbo-contact', fields: {} },
    ]);
  });

  test('a later visit shows the stored list at once without a busy indicator, then the fresh one', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { contact: staleList });
    // With the reply held, whatever the page shows before the release can only come from the
    // stored record.
    const held = await holdReplies(page, branchList);
    await openPage(page, openApp, '/contact/');
    const names = currentPage(page).locator('.contact-branch-name');
    await expect(names).toHaveText(['Praha', 'Brno']);
    await expect(currentPage(page).getByText('Stará recepce')).toBeAttached();
    // Has to be checked before the release: the request is still waiting here, so a preloader tied
    // to the request rather than to a missing list would be caught.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await held.release();
    await expect(names).toHaveText(branches.map((b) => b.name));
    await expect(currentPage(page).getByText('Stará recepce')).toHaveCount(0);
    expect(await readRecord(page, 'contact')).toEqual(branches);
  });

  // Each pair is a case name and the way the route answers. The last two come with status 200, and
  // the last one even parses as JSON, so a check of the status or of the parsing alone would let
  // it replace the stored list. "as const" keeps the pairs as tuples, so that the second item can
  // be called as a function.
  for (const [name, answer] of [
    ['no reply', (route: Route) => route.abort()],
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'Chyba' })],
    [
      'a reply that is not JSON',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Údržba</p>' }),
    ],
    [
      'a JSON reply that is not a list',
      (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"error":true}' }),
    ],
  ] as const) {
    test(`a refresh with ${name} leaves the stored list silently`, async ({ page, openApp }) => {
      await seedRecords(page, { contact: staleList });
      let asked = 0;
      await page.route(branchList, (route) => {
        asked++;
        return answer(route);
      });
      await openPage(page, openApp, '/contact/');
      await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(['Praha', 'Brno']);
      // Waits until the request has really been made. The stored names are on screen before that,
      // so without this step the checks below could pass before the refresh had even started.
      await expect.poll(() => asked).toBe(1);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(currentPage(page).locator('.no-connection')).toHaveCount(0);
      await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
      // The same check as before the request, repeated on purpose: the first shows that the stored
      // list is drawn, this one that the bad reply did not replace it.
      await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(['Praha', 'Brno']);
      // The record must be untouched too. A bad reply written to storage would only show up at the
      // next visit.
      expect(await readRecord(page, 'contact')).toEqual(staleList);
    });
  }

  test('puts the favourite first, keeps the server order in the record, and toggles the hearts', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { lovedContact: 3 });
    await openPage(page, openApp, '/contact/');
    // Reads the branch numbers in the order of the elements on the page, which is the order the
    // customer sees.
    const order = () =>
      currentPage(page)
        .locator('.contact-branch')
        .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.branch)));
    // Starts from the filled hearts and climbs to the branch around each, so the result names the
    // favourites and would also show it if two hearts were filled at once.
    const loved = () =>
      currentPage(page)
        .locator('.contact-heart.loved')
        .evaluateAll((els) => els.map((el) => Number((el.closest('.contact-branch') as HTMLElement).dataset.branch)));
    // The favourite 3 moves to the front and the others keep their server order: 1, 2, 3, 4, 5
    // becomes 3, 1, 2, 4, 5.
    await expect.poll(order).toEqual([3, 1, 2, 4, 5]);
    // The reordering is for display only. If the record took the displayed order, the server order
    // could not be restored from it.
    await expect.poll(() => readRecord(page, 'contact')).toEqual(branches);
    expect(await loved()).toEqual([3]);
    // Branch 5, the emergency entry, cannot be a favourite, hence four hearts for five branches.
    await expect(currentPage(page).locator('.contact-branch[data-branch="5"] .contact-heart')).toHaveCount(0);
    await expect(currentPage(page).locator('.contact-heart')).toHaveCount(4);

    // The filled heart clears the favourite; the order stays until the next load.
    await currentPage(page).locator('.contact-branch[data-branch="3"] .contact-heart').click();
    await expect.poll(loved).toEqual([]);
    expect(await order()).toEqual([3, 1, 2, 4, 5]);
    // A cleared favourite is stored as 0, a number that none of the branches has, and not as a
    // removed record.
    expect(await readRecord(page, 'lovedContact')).toBe(0);

    await currentPage(page).locator('.contact-branch[data-branch="3"] .contact-heart').click();
    // The tapped branch moves to the front of the order now on screen, not of the server's order.
    // From 3, 1, 2, 4, 5 a tap on 4 gives 4, 3, 1, 2, 5; starting again from the server's order
    // would give 4, 1, 2, 3, 5.
    await currentPage(page).locator('.contact-branch[data-branch="4"] .contact-heart').click();
    await expect.poll(order).toEqual([4, 3, 1, 2, 5]);
    // There is one favourite at a time: filling heart 4 empties heart 3, without a tap on it.
    expect(await loved()).toEqual([4]);
    expect(await readRecord(page, 'lovedContact')).toBe(4);
  });

  test('scrolls to the top after a heart tap', async ({ page, openApp }) => {
    await openPage(page, openApp, '/contact/');
    const content = currentPage(page).locator('.page-content');
    await expect(currentPage(page).locator('.contact-heart')).toHaveCount(4);
    await currentPage(page).locator('.contact-branch[data-branch="4"] .contact-heart').scrollIntoViewIfNeeded();
    // Proves that the page really was scrolled down before the tap. On a screen tall enough to
    // hold the list, the final check for 0 would otherwise pass without any scrolling.
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await currentPage(page).locator('.contact-branch[data-branch="4"] .contact-heart').click();
    // Polled, because the way back to the top may take several frames.
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('a favourite the server no longer sends leaves the server order and no heart filled', async ({
    page,
    openApp,
  }) => {
    // The demo's branches are numbered 1 to 5, so 9 stands for a favourite that has since gone
    // from the server's list.
    await seedRecords(page, { lovedContact: 9 });
    await openPage(page, openApp, '/contact/');
    await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(branches.map((b) => b.name));
    await expect(currentPage(page).locator('.contact-heart.loved')).toHaveCount(0);
  });
});

/** A list of `count` branches made of the demo's four, named and numbered from 1. */
const manyBranches = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    ...branches[index % 4]!,
    id: index + 1,
    name: `Pobočka ${index + 1}`,
  }));

/** Scrolls a branch into the middle of the screen, as a customer would (branches not drawn yet take their height once drawn). */
async function scrollToBranch(branch: Locator): Promise<void> {
  // One scroll may miss: branches on the way take their real height only once drawn, which pushes
  // the target away. So each round scrolls again, lets the layout settle and measures, until the
  // branch stays in view.
  await expect
    .poll(() =>
      branch.evaluate(async (el) => {
        el.scrollIntoView({ block: 'center' });
        // Waits three animation frames, giving the browser time to draw what has just come near
        // the screen before the position is measured.
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
        const box = el.getBoundingClientRect();
        // Both edges must be inside the window. A branch taller than the window could never meet
        // this, and the poll would run into its timeout.
        return box.top >= 0 && box.bottom <= innerHeight;
      }),
    )
    .toBe(true);
}

test('a list of 300 branches: the first show at once, every branch comes, and one far down opens its people', async ({
  page,
  openApp,
}) => {
  // Index 299 gives id 300 and, as 299 % 4 is 3, the departments of the demo's fourth branch.
  const many = manyBranches(300);
  await page.route(branchList, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(many) }),
  );
  await openPage(page, openApp, '/contact/');
  await expect(currentPage(page).locator('.contact-branch-name').first()).toHaveText('Pobočka 1');
  // Counts elements, not what is visible: the 300 branches are in the page from the start, even
  // those too far down to have been drawn.
  await expect(currentPage(page).locator('.contact-branch')).toHaveCount(300);
  // The people of a department are built when it opens, not before.
  await expect(currentPage(page).locator('.contact-person')).toHaveCount(0);
  const last = many[299]!;
  const branch = currentPage(page).locator('.contact-branch[data-branch="300"]');
  await scrollToBranch(branch);
  const department = last.sub[0]!;
  await branch.locator('.contact-department > a', { hasText: department.name }).click();
  const people = branch.locator('.contact-person');
  await expect(people).toHaveCount(department.contacts.length);
  await expect(people.first()).toBeInViewport();
  const opened = branch.locator('.contact-department.accordion-item-opened .accordion-item-content');
  // The opened part must have grown to the real height of its rows. At 40 pixels a person, three
  // people need at least 120; a part left at its closed height would hide rows that are
  // nevertheless in the page.
  await expect
    .poll(() => opened.evaluate((el) => el.getBoundingClientRect().height))
    .toBeGreaterThanOrEqual(department.contacts.length * 40);
  await people.first().click();
  await expect(card(page).locator('.person-card-title')).toHaveText(department.contacts[0]!.name);
});

test('a long list: the icons of a branch far down are not asked for until it comes near the screen, then they show', async ({
  page,
  openApp,
}) => {
  const farIcon = '/static/img/mobile.svg';
  const many = manyBranches(300);
  // Copies the branch and its departments instead of changing them. manyBranches passes on the
  // very sub arrays of the imported data, so setting the icon in place would alter it for the
  // other branches and for later tests in the same process.
  many[299] = { ...many[299]!, sub: many[299]!.sub.map((department) => ({ ...department, icon: farIcon })) };
  const asked: string[] = [];
  // Listens before the page opens, so that a request made while the list is first drawn is not
  // missed.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === farIcon) asked.push(request.url());
  });
  await page.route(branchList, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(many) }),
  );
  await openPage(page, openApp, '/contact/');
  await expect(currentPage(page).locator('.contact-branch')).toHaveCount(300);
  // "complete" alone is not enough, since it is also true for an image that failed to load or has
  // no address. A width above 0 shows that a picture really arrived.
  const shown = (icons: Locator) =>
    icons.evaluateAll((els) =>
      els.map((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0),
    );
  const firstIcons = currentPage(page).locator('.contact-branch[data-branch="1"] .contact-department img');
  // The expected array holds one true for each department, so this checks the number of icons as
  // well as their loading.
  await expect.poll(() => shown(firstIcons)).toEqual(many[0]!.sub.map(() => true));

  // Drawn, but far below the screen: the browser is not given their address yet.
  const farIcons = currentPage(page).locator('.contact-branch[data-branch="300"] .contact-department img');
  expect(await farIcons.evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual(
    many[299]!.sub.map(() => null),
  );
  // Must come before the scroll below, which is what causes the icon to be requested.
  expect(asked).toEqual([]);

  await scrollToBranch(currentPage(page).locator('.contact-branch[data-branch="300"]'));
  await expect.poll(() => shown(farIcons)).toEqual(many[299]!.sub.map(() => true));
  expect(asked.length).toBeGreaterThan(0);
});

/**
 * Opens a department and then the person in it. It fits the branch list, where departments are
 * closed at first and their people are built on opening. Where the department is already open, or
 * on the detail page, which has no accordion, tests tap the person directly. The texts match as
 * substrings, so each must fit just one row within the branch.
 */
async function openPerson(page: Page, branchId: number, department: string, person: string): Promise<void> {
  const branch = currentPage(page).locator(`.contact-branch[data-branch="${branchId}"]`);
  await branch.locator('.contact-department > a', { hasText: department }).click();
  await branch.locator('.contact-person', { hasText: person }).click();
  // Waits for the right name on the card, so that callers do not act on a card that is still
  // opening.
  await expect(card(page).locator('.person-card-title')).toHaveText(person);
}

test.describe('person card', () => {
  test('shows the photo, the job and only the actions the person has', async ({ page, openApp, baseURL }) => {
    await openPage(page, openApp, '/contact/');
    await openPerson(page, 1, 'Prodej nových vozů', 'Jan Dvořák');
    const shown = card(page);
    await expect(shown.locator('.person-card-job')).toHaveText('Vedoucí prodeje');
    await expect(shown.locator('.person-card-backdrop')).toHaveCSS('background-image', /\/demo-img\/avatar\/101\.svg/);
    // The server names the photo by its path; it loads from the API (here the app's own origin).
    await expect(shown.locator('.person-card-photo')).toHaveAttribute('src', `${baseURL}/demo-img/avatar/101.svg`);
    // The array has to match in full and in order: telephone, mobile, e-mail, with no further row.
    await expect(shown.locator('.person-card-actions .item-title')).toHaveText([
      '222 333 111',
      '602 111 001',
      'dvorak.pha@autozelbo.cz',
    ]);
    await shown.locator('.person-card-back').click();
    // Waits for the card to close, as an open one would cover the list that the next openPerson
    // has to tap.
    await expect(card(page)).toHaveCount(0);

    await openPerson(page, 1, 'Servis', 'Lucie Marková');
    // Two rows, the first of them the mobile: a person without a telephone number gets no empty
    // row for it.
    await expect(card(page).locator('[data-action]')).toHaveCount(2);
    await expect(card(page).locator('[data-action]').first()).toHaveAttribute('data-action', 'mobile');
  });

  test('while the department is open a call dials at once', async ({ page, openApp, bridge }) => {
    // Set before the page opens, because the open-now state is taken as the list is drawn. A fixed
    // time stops only the date; timers keep running, so animations and waits still finish. 15:59
    // is the last open minute of a department that closes at 16.
    await page.clock.setFixedTime(wednesday(15, 59));
    await openPage(page, openApp, '/contact/');
    await openPerson(page, 1, 'Servis', 'Tomáš Novotný');
    await card(page).locator('[data-action="phone"] a').click();
    await card(page).locator('[data-action="mobile"] a').click();
    await expect(confirmation(page)).toHaveCount(0);
    expect((await bridge()).dialled).toEqual(['+420222333121', '+420603111002']);
  });

  test('outside the opening hours a call asks first: "NE" closes, "ANO" dials; e-mail never asks', async ({
    page,
    openApp,
    bridge,
  }) => {
    // The closing hour itself already counts as closed: 15:59 dials at once in the test above,
    // 16:00 asks.
    await page.clock.setFixedTime(wednesday(16, 0));
    await openPage(page, openApp, '/contact/');
    await openPerson(page, 1, 'Servis', 'Lucie Marková');
    await card(page).locator('[data-action="mobile"] a').click();
    const dialog = confirmation(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('Voláte mimo pracovní dobu provozovny');
    await expect(dialog.locator('.dialog-text')).toHaveText('Opravdu si přejete uskutečnit hovor?');
    await expect(dialog.locator('.item-title')).toHaveText(['ANO', 'NE']);
    await dialog.locator('a', { hasText: 'NE' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    // "NE" must leave no trace with the bridge; a dialog that closed but dialled all the same
    // would be caught here.
    expect((await bridge()).dialled).toEqual([]);

    await card(page).locator('[data-action="mobile"] a').click();
    await confirmation(page).locator('a', { hasText: 'ANO' }).click();
    await expect.poll(async () => (await bridge()).dialled).toEqual(['+420604111003']);
    // "ANO" dials but does not close the dialog, so the test has to close it by the backdrop
    // before it can reach the card again.
    await expect(confirmation(page)).toHaveCount(1);
    // Taps near the corner, because a click in the middle of the backdrop would land on the dialog
    // lying over it.
    await page.locator('.dialog-backdrop.backdrop-in').click({ position: { x: 10, y: 10 } });
    await expect(confirmation(page)).toHaveCount(0);

    await card(page).locator('[data-action="email"] a').click();
    await expect(confirmation(page)).toHaveCount(0);
    expect((await bridge()).mailed).toEqual(['markova.pha@autozelbo.cz']);
  });

  test('on a Sunday a department closed all day asks for both numbers, one without hours never asks', async ({
    page,
    openApp,
    bridge,
  }) => {
    await page.clock.setFixedTime(sunday(10));
    await openPage(page, openApp, '/contact/');
    await openPerson(page, 2, 'Prodej nových vozů', 'Jan Dvořák');
    // Both numbers are tried, since each has its own link and the question must guard the one as
    // well as the other. Each round waits for the dialog to close, so that the next tap reaches
    // the card.
    for (const action of ['phone', 'mobile']) {
      await card(page).locator(`[data-action="${action}"] a`).click();
      await expect(confirmation(page)).toHaveCount(1);
      await confirmation(page).locator('a', { hasText: 'NE' }).click();
      await expect(confirmation(page)).toHaveCount(0);
    }
    await card(page).locator('.person-card-back').click();
    await expect(card(page)).toHaveCount(0);

    // This department has no opening hours at all, which counts as always reachable and not as
    // closed.
    await openPerson(page, 2, 'Vedení pobočky', 'Ing. Karel Horák');
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(0);
    // A single number is expected: it also shows that the two calls refused above were never
    // dialled.
    expect((await bridge()).dialled).toEqual(['+420545333100']);
  });

  test('the open-now state is taken when the list is drawn: the clock alone changes nothing, a heart tap does', async ({
    page,
    openApp,
    bridge,
  }) => {
    await page.clock.setFixedTime(wednesday(15, 59));
    await openPage(page, openApp, '/contact/');
    // The list must be on screen before the clock moves. If it were drawn after the change, it
    // would be judged at 16:00 and the first call would ask.
    await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(branches.map((b) => b.name));
    await page.clock.setFixedTime(wednesday(16, 0));
    await openPerson(page, 1, 'Servis', 'Tomáš Novotný');
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(0);
    expect((await bridge()).dialled).toEqual(['+420222333121']);
    await card(page).locator('.person-card-back').click();
    await expect(card(page)).toHaveCount(0);

    // The tap makes the list be drawn again, this time at 16:00, and Brno coming first is the sign
    // that it has happened.
    await currentPage(page).locator('.contact-branch[data-branch="2"] .contact-heart').click();
    await expect(currentPage(page).locator('.contact-branch-name').first()).toHaveText('Brno');
    // Taps the person straight away, since the department opened earlier is still open after the
    // redraw. openPerson would tap its head once more and close it.
    await currentPage(page)
      .locator('.contact-branch[data-branch="1"] .contact-person', { hasText: 'Tomáš Novotný' })
      .click();
    await expect(card(page).locator('.person-card-title')).toHaveText('Tomáš Novotný');
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(1);
    // Still only the first call: the second has merely raised the question.
    expect((await bridge()).dialled).toEqual(['+420222333121']);
  });

  test('the back button closes the confirmation, then the card, then leaves the page', async ({
    page,
    openApp,
    pressBack,
  }) => {
    // On this Sunday the department is closed, so the call leaves two layers over the page, the
    // card and the confirmation on top of it. Each press of back may remove only the topmost one.
    await page.clock.setFixedTime(sunday(10));
    await openPage(page, openApp, '/contact/');
    await openPerson(page, 1, 'Servis', 'Tomáš Novotný');
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(1);
    await pressBack();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(card(page)).toHaveCount(1);
    await pressBack();
    await expect(card(page)).toHaveCount(0);
    // The second press must not also leave the page; only the third, with nothing left to close,
    // goes home.
    await expect(currentPage(page)).toHaveClass(/contact-all-page/);
    await pressBack();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
  });

  test('texts with markup stay text, and a number of a wrong form makes no link', async ({ page, openApp, bridge }) => {
    // Put into the page as markup, this would be an image that fails to load and then sets a flag
    // on the window. Shown as text it does nothing, and its characters can be read back.
    const trap = '<img src=x onerror="window.__pwned=1">';
    const list = [
      {
        id: 1,
        name: `Praha ${trap}`,
        sub: [
          {
            name: 'Servis',
            icon: '/static/img/garage.svg',
            time: Array.from({ length: 7 }, () => ({ start: 0, end: 0 })),
            contacts: [
              {
                id: 7,
                name: `Jan ${trap}`,
                job: trap,
                image: '/demo-img/avatar/7.svg',
                phone: `123" onclick="window.__pwned=1`,
                phoneNice: trap,
                cell: '+420 777 000 111',
                cellNice: '777 000 111',
                email: 'a@b" onmouseover="x',
              },
            ],
          },
        ],
      },
    ];
    // The same list is both stored and sent, so the texts are the same whether the page draws from
    // the record or from the reply. Its hours are 0–0 on all seven days, so a call asks first
    // whatever the time, and the test needs no fixed clock.
    await seedRecords(page, { contact: list });
    await page.route(branchList, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(list) }),
    );
    await openPage(page, openApp, '/contact/');
    await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(`Praha ${trap}`);
    await openPerson(page, 1, 'Servis', `Jan ${trap}`);
    const phone = card(page).locator('[data-action="phone"]');
    await expect(phone).toHaveText(trap);
    // The row stays with its text but has no link, as a number holding quotes and letters is not
    // one that can be dialled. The e-mail address with a quote in it is treated likewise.
    await expect(phone.locator('a')).toHaveCount(0);
    await expect(card(page).locator('[data-action="email"] a')).toHaveCount(0);
    await card(page).locator('[data-action="mobile"] a').click();
    await confirmation(page).locator('a', { hasText: 'ANO' }).click();
    // Spaces in a number are allowed and dropped for dialling: "+420 777 000 111" becomes
    // "+420777000111".
    await expect.poll(async () => (await bridge()).dialled).toEqual(['+420777000111']);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('branch detail', () => {
  test('"/contact/5/" shows the emergency entry; its persons of id 10000 and up get no background picture', async ({
    page,
    openApp,
  }) => {
    await page.clock.setFixedTime(sunday(3));
    await openPage(page, openApp, '/contact/5/');
    const emergency = branches[4]!;
    await expect(navbarTitle(page)).toHaveText('Kontakty Pomoc v nouzi');
    await expect(currentPage(page).locator('.contact-department-head')).toHaveText(emergency.sub.map((d) => d.name));
    await expect(currentPage(page).locator('.contact-person-name')).toHaveText(
      emergency.sub.flatMap((d) => d.contacts.map((p) => p.name)),
    );
    // The detail page shows its people at once, with no departments to open and no favourite to
    // choose, so tests here find them by their number.
    await expect(currentPage(page).locator('.contact-heart, .accordion-item')).toHaveCount(0);

    await currentPage(page).locator('.contact-person[data-person="10001"]').click();
    await expect(card(page).locator('.person-card-photo')).toBeVisible();
    await expect(card(page).locator('.person-card-backdrop')).toHaveCount(0);
    const height = await card(page)
      .locator('.person-card-header')
      .evaluate((el) => el.getBoundingClientRect().height);
    // Within half a pixel of 195: the header keeps its height even without the background picture.
    expect(height).toBeCloseTo(195, 0);
    // Non-stop: dials at once even at three in the morning on a Sunday.
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(0);
    await card(page).locator('.person-card-back').click();
    await expect(card(page)).toHaveCount(0);

    // Person 501 is the counterpart on the same page at the same moment. The id is below 10000, so
    // the picture is there, and the call asks first because the hours belong to the department and
    // not to the whole branch.
    await currentPage(page).locator('.contact-person[data-person="501"]').click();
    await expect(card(page).locator('.person-card-backdrop')).toHaveCount(1);
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(1);
  });

  test('"/contact/2/" is titled by the stored list before the server answers', async ({ page, openApp }) => {
    await seedRecords(page, { contact: staleList });
    const held = await holdReplies(page, branchList);
    await openPage(page, openApp, '/contact/2/');
    // The reply is still held, so the name "Brno" can only come from the stored record.
    await expect(navbarTitle(page)).toHaveText('Kontakty Brno');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await held.release();
    await expect(currentPage(page).locator('.contact-department-head')).toHaveText(branches[1]!.sub.map((d) => d.name));
  });

  test('the open-now state is taken again when the fresh list arrives', async ({ page, openApp }) => {
    // The stored list equals the server's, so the page can be drawn and used while the reply is
    // held.
    await seedRecords(page, { contact: branches });
    await page.clock.setFixedTime(wednesday(15, 59));
    const held = await holdReplies(page, branchList);
    await openPage(page, openApp, '/contact/1/');
    // A locator looks its element up again at each use, so the same one serves after the fresh
    // list has replaced the row.
    const tomas = currentPage(page).locator('.contact-person[data-person="103"]');
    await expect(tomas).toBeVisible();
    await page.clock.setFixedTime(wednesday(16, 0));
    await tomas.click();
    await card(page).locator('[data-action="phone"] a').click();
    // The clock has passed closing time, but nothing has been drawn since 15:59, so the call still
    // dials.
    await expect(confirmation(page)).toHaveCount(0);
    await card(page).locator('.person-card-back').click();
    await expect(card(page)).toHaveCount(0);

    // Works on a deep copy, as the imported data is shared with other tests. The new department
    // name serves as a visible sign that the fresh list is drawn; without it the second tap might
    // hit the old row, which still counts as open.
    const fresh = structuredClone(branches);
    fresh[0]!.sub[1]!.name = 'Servis a opravy';
    await held.release((route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fresh) }),
    );
    await expect(currentPage(page).locator('.contact-department-head', { hasText: 'Servis a opravy' })).toBeVisible();
    await tomas.click();
    await card(page).locator('[data-action="phone"] a').click();
    await expect(confirmation(page)).toHaveCount(1);
  });

  test('an id no branch has: title "Kontakty", an empty body and no no-connection view', async ({ page, openApp }) => {
    let answered = false;
    await page.route(branchList, async (route) => {
      await route.continue();
      answered = true;
    });
    await openPage(page, openApp, '/contact/9/');
    await expect.poll(() => answered).toBe(true);
    await expect(navbarTitle(page)).toHaveText('Kontakty');
    // A list that loads but lacks the branch is not a failed load, so the retry view must not
    // appear.
    await expect(currentPage(page).locator('.contact-department, .no-connection')).toHaveCount(0);
  });

  test('without a stored list and a connection the retry shows the branch, and the branch list then opens at once', async ({
    page,
    openApp,
  }) => {
    await page.route(branchList, (route) => route.abort());
    await openPage(page, openApp, '/contact/3/');
    const offline = currentPage(page).locator('.no-connection');
    await expect(offline).toBeVisible();
    await expect(navbarTitle(page)).toHaveText('Kontakty');
    await page.unroute(branchList);
    await offline.getByText('Zkusit znovu').click();
    await expect(navbarTitle(page)).toHaveText('Kontakty Ostrava');
    await expect(currentPage(page).locator('.contact-person')).toHaveCount(5);
    // The detail page stores the whole list and not just the branch it shows, which is what lets
    // the branch list open at once below.
    expect(await readRecord(page, 'contact')).toEqual(branches);

    // This hold is never released: the names that follow must come from the record written by the
    // detail page.
    await holdReplies(page, branchList);
    await navigate(page, '/contact/');
    await expect(currentPage(page).locator('.contact-branch-name')).toHaveText(branches.map((b) => b.name));
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });
});

test.describe('telephone service ordering', () => {
  const place = (page: Page, name: string) =>
    currentPage(page).locator('.service-place', { hasText: `Provozovna ${name}` });

  test('while open each brand row dials at once; at the closing hour the week shows instead', async ({
    page,
    openApp,
    bridge,
    demo,
  }) => {
    await page.clock.setFixedTime(wednesday(15, 59));
    await openPage(page, openApp, '/service-tel/');
    await expect(navbarTitle(page)).toHaveText('Objednávka do servisu');
    const praha = place(page, 'Praha');
    await expect(praha.locator('.service-place-sub')).toHaveText(serviceDesks[0]!.sub);
    await expect(praha.locator('.service-brand-name')).toHaveText(['ŠKODA', 'VOLVO', 'CITROËN']);
    await expect(praha.locator('.service-brand-number')).toHaveText(['222 333 201', '222 333 202', '222 333 203']);
    await praha.locator('.service-brand', { hasText: 'VOLVO' }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect((await bridge()).dialled).toEqual(['+420222333202']);
    // Opening this page asks for the service desks once and does not fetch the branch list along
    // with them.
    expect(demo.received.filter((r) => r.path.startsWith('/api1-'))).toEqual([
      { method: 'GET', path: '/api1-zelbo-contact/service', fields: {} },
    ]);

    await page.clock.setFixedTime(wednesday(16, 0));
    // Opens the page again, so that it is drawn at 16:00 and not left in the form worked out a
    // minute before closing.
    await openPage(page, openApp, '/service-tel/');
    const closed = place(page, 'Praha');
    // toHaveText compares the text content, so pieces set apart only by markup run together, here
    // as in the lines below, where a day's label and its hours read "Po:07:00 - 16:00".
    await expect(closed.locator('.service-closed-note')).toHaveText('Objednávka je dostupnápouze v pracovní době.');
    await expect(closed.locator('.service-hours-line')).toHaveText([
      'Po:07:00 - 16:00',
      'Út:07:00 - 16:00',
      'St:07:00 - 16:00',
      'Čt:07:00 - 16:00',
      'Pá:07:00 - 16:00',
      'So:08:00 - 12:00',
      'Ne:Zavřeno',
    ]);
    await expect(closed.locator('.service-closed-logos img')).toHaveCount(3);
    // While closed, the brands appear as logos only, with nothing left to tap.
    await expect(closed.locator('a')).toHaveCount(0);
    // Ostrava is open until 22:00.
    await expect(place(page, 'Ostrava').locator('.service-brand a')).toHaveCount(2);
  });

  test('the open or closed form is worked out again when the fresh list arrives', async ({ page, openApp }) => {
    await seedRecords(page, { cservice: serviceDesks });
    await page.clock.setFixedTime(wednesday(15, 59));
    const held = await holdReplies(page, deskList);
    await openPage(page, openApp, '/service-tel/');
    await expect(place(page, 'Praha').locator('.service-brand a')).toHaveCount(3);
    // The clock moves before the release. The other way round, the fresh list could be drawn while
    // it is still 15:59, and the place would stay open.
    await page.clock.setFixedTime(wednesday(16, 0));
    await held.release();
    await expect(place(page, 'Praha').locator('.service-hours-line')).toHaveCount(7);
    await expect(place(page, 'Praha').locator('a')).toHaveCount(0);
  });

  test('a Saturday entry 0–0 on a Saturday shows "Zavřeno" after "So:" and offers no call', async ({
    page,
    openApp,
  }) => {
    await page.clock.setFixedTime(saturday(10));
    await openPage(page, openApp, '/service-tel/');
    const brno = place(page, 'Brno');
    // The lines run from Monday and nth counts from 0, so 5 is Saturday and 6 is Sunday.
    await expect(brno.locator('.service-hours-line').nth(5)).toHaveText('So:Zavřeno');
    await expect(brno.locator('a')).toHaveCount(0);
    // At the same moment Praha, open on Saturdays from 8 to 12, still offers its three calls: each
    // place is judged by its own hours.
    await expect(place(page, 'Praha').locator('.service-brand a')).toHaveCount(3);
    // Ostrava's Sunday entry starts after it ends: the label stands alone.
    await page.clock.setFixedTime(sunday(10));
    await openPage(page, openApp, '/service-tel/');
    await expect(place(page, 'Ostrava').locator('.service-hours-line').nth(6)).toHaveText('Ne:');
  });

  test("a brand desk without contacts shows no call, and a place lacking today's hours counts as closed", async ({
    page,
    openApp,
    bridge,
  }) => {
    await page.clock.setFixedTime(wednesday(10));
    const logo = '/static/img/logo-skoda.png';
    // The hours are listed from Sunday on. Kolín, at 0–24 every day, is open at any time, so only
    // the missing contacts can take away a link. Nymburk has entries for Sunday, Monday and
    // Tuesday only, so on this Wednesday, index 3, it has none.
    const desks = [
      {
        name: 'Kolín',
        sub: 'Servis',
        time: Array.from({ length: 7 }, () => ({ start: 0, end: 24 })),
        brands: [
          { name: 'ŠKODA', icon: logo, contacts: [] },
          {
            name: 'VOLVO',
            icon: logo,
            contacts: [{ name: 'Příjem', cell: '+420 321 000 111', cellNice: '321 000 111' }],
          },
        ],
      },
      {
        name: 'Nymburk',
        sub: 'Servis',
        time: [
          { start: 0, end: 0 },
          { start: 7, end: 16 },
          { start: 7, end: 16 },
        ],
        brands: [{ name: 'ŠKODA', icon: logo, contacts: [] }],
      },
    ];
    await page.route(deskList, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(desks) }),
    );
    await openPage(page, openApp, '/service-tel/');
    const kolin = place(page, 'Kolín');
    await expect(kolin.locator('.service-brand-name')).toHaveText(['ŠKODA', 'VOLVO']);
    await expect(kolin.locator('.service-brand').first().locator('a')).toHaveCount(0);
    await kolin.locator('.service-brand', { hasText: 'VOLVO' }).click();
    expect((await bridge()).dialled).toEqual(['+420321000111']);
    // Sunday is the first entry but the last line. Its 0–0 reads "Zavřeno", while a day without an
    // entry shows its label alone, so the two cases stay distinct for the customer.
    await expect(place(page, 'Nymburk').locator('.service-hours-line')).toHaveText([
      'Po:07:00 - 16:00',
      'Út:07:00 - 16:00',
      'St:',
      'Čt:',
      'Pá:',
      'So:',
      'Ne:Zavřeno',
    ]);
    await expect(place(page, 'Nymburk').locator('a')).toHaveCount(0);
  });

  test('offline at first, stored after a retry, and a failed refresh stays silent', async ({ page, openApp }) => {
    const held = await holdReplies(page, deskList);
    await openPage(page, openApp, '/service-tel/');
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    // With nothing stored, an error status leads to the same no-connection view as a lost network
    // does.
    await held.release((route) => route.fulfill({ status: 503, body: '' }));
    const offline = currentPage(page).locator('.no-connection');
    await expect(offline).toBeVisible();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await page.unroute(deskList);
    await offline.getByText('Zkusit znovu').click();
    await expect(currentPage(page).locator('.service-place-name')).toHaveText(
      serviceDesks.map((p) => `Provozovna ${p.name}`),
    );
    expect(await readRecord(page, 'cservice')).toEqual(serviceDesks);

    // The same kind of failure once more, but now with a record stored by the retry: the list
    // stays, and neither the no-connection view nor a message appears.
    await page.route(deskList, (route) => route.abort());
    await openPage(page, openApp, '/service-tel/');
    await expect(currentPage(page).locator('.service-place-name')).toHaveText(
      serviceDesks.map((p) => `Provozovna ${p.name}`),
    );
    await expect(currentPage(page).locator('.no-connection')).toHaveCount(0);
    await expect(page.locator('.preloader-modal, .toast')).toHaveCount(0);
  });
});

test("person rows, which open the card, carry the grey chevron in place of the list's own", async ({
  page,
  openApp,
}) => {
  await openPage(page, openApp, '/contact/');
  // A department's people are built when it first opens.
  await page.locator('.view-main .page-current .contact-department > a').first().click();
  const row = page.locator('.view-main .page-current .contact-person a').first();
  await expect(row).toBeVisible();
  const look = await row.evaluate((link) => {
    // The chevron is drawn by a pseudo-element, which no locator can reach, so its computed style
    // is read inside the page. The list's own chevron sits on the inner element's ::before and
    // must be switched off, or a row would show two.
    const after = getComputedStyle(link, '::after');
    const inner = link.querySelector('.item-inner') as HTMLElement;
    return {
      width: after.width,
      height: after.height,
      image: after.backgroundImage,
      own: getComputedStyle(inner, '::before').display,
    };
  });
  expect(look).toMatchObject({ width: '8px', height: '13px', own: 'none' });
  // The colour is looked for in the value of the background image, so the image has to be written
  // inline there and not merely linked.
  expect(look.image).toContain('8e8e93');
});

test.describe('open now on a phone set to Los Angeles time', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  // The branches keep Prague hours (Servis 7–16 on weekdays). 10:00 on a Wednesday in Prague is
  // 01:00 in Los Angeles; 00:30 on Thursday in Prague is still 15:30 on Wednesday there.
  const cases = [
    { name: '10:00 in Prague counts as open', at: wednesday(10), phoneHour: 1, open: true },
    { name: '00:30 in Prague counts as closed', at: prague(24, 0, 30), phoneHour: 15, open: false },
  ];
  // In both cases the phone's own clock would give the opposite answer: 1 o'clock lies outside the
  // hours 7–16 and 15:30 within them. Code reading the local hour would thus fail both.
  for (const { name, at, phoneHour, open } of cases) {
    test(`${name} on the branch list, the branch detail and the service desks`, async ({ page, openApp, bridge }) => {
      await page.clock.setFixedTime(at);
      await openPage(page, openApp, '/service-tel/');
      // Makes sure the time zone is in force in the page. Without it, the phone and Prague might
      // agree, and the test would prove nothing.
      expect(await page.evaluate(() => new Date().getHours())).toBe(phoneHour);
      const praha = currentPage(page).locator('.service-place', { hasText: 'Provozovna Praha' });
      await expect(praha.locator('.service-place-name')).toBeVisible();
      // An open place shows three brand links and no hours, a closed one seven lines of hours and
      // no links, so the two forms never mix.
      await expect(praha.locator('.service-brand a')).toHaveCount(open ? 3 : 0);
      await expect(praha.locator('.service-hours-line')).toHaveCount(open ? 0 : 7);

      // Expects Tomáš's card to be open and leaves it closed, so that the test can move on to the
      // next page. When closed hours raise the question it answers "NE", which keeps the dialled
      // list empty.
      const callTomas = async () => {
        await card(page).locator('[data-action="phone"] a').click();
        await expect(confirmation(page)).toHaveCount(open ? 0 : 1);
        if (!open) await confirmation(page).locator('a', { hasText: 'NE' }).click();
        await expect(confirmation(page)).toHaveCount(0);
        await card(page).locator('.person-card-back').click();
        await expect(card(page)).toHaveCount(0);
      };
      await navigate(page, '/contact/');
      await openPerson(page, 1, 'Servis', 'Tomáš Novotný');
      await callTomas();

      await navigate(page, '/contact/1/');
      // Waits until the detail page is the current one. The pattern does not match the list's
      // class, contact-all-page, so the tap below cannot go to the page being left.
      await expect(currentPage(page)).toHaveClass(/contact-page/);
      await currentPage(page).locator('.contact-person[data-person="103"]').click();
      await expect(card(page).locator('.person-card-title')).toHaveText('Tomáš Novotný');
      await callTomas();
      // When open, the number appears twice, once from the branch list and once from the detail
      // page; when closed, neither has dialled.
      expect((await bridge()).dialled).toEqual(open ? ['+420222333121', '+420222333121'] : []);
    });
  }
});
