// A customer waiting for a reply: a call that never answers ends in its failure path after its
// time-out, the busy indicator comes back when the customer asks again, and the order's reply
// counts whenever it comes without upsetting an order started meanwhile.
import type { Page, Route } from '@playwright/test';
import { test, expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage, navigate, receivedAt } from './support/app';
import { holdReplies } from './support/held-replies';
import { demoLogins } from '../../server/data/accounts';
import { pageIds } from '../../src/page-ids';
import { car, customer, oil, slot } from './support/wizard-records';

/**
 * The whole text of the toast is compared with this literal, so a change of the wording in the app
 * has to be made here too.
 */
const unreachable = 'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.';
const offline = 'Pro zobrazení této sekce je nutné mít aktivní datové připojení...';

/**
 * The step 3 record keeps the action as one JSON string, here of the whole oil object, so its
 * dURATIONField and bRANCHField go along. Its branch '2' agrees with the chosen place '2'.
 */
const place = {
  dropDownListPlaces: '2',
  checkBoxAction0: [JSON.stringify(oil)],
  helper: { place: 'Auto Zelbo Brno' },
};
/**
 * One record for each of the steps 1 to 4. Seeded together, they let a test open /service5/
 * directly and find the wizard at step 5, ready to send.
 */
const fullWizard = { service1: customer, service2: car, service3: place, service4: slot };

const orderPath = '/api1-zelbo-service/order';
const wizard = (page: Page) => page.locator(`#${pageIds.wizard}`);
const continueButton = (page: Page) => page.locator(`#${pageIds.wizard} .wizard-continue`);
/**
 * The modal-in class is what tells an open dialog from one that is closing but still in the DOM,
 * so a count of 0 means closed for the customer.
 */
const busyDialog = (page: Page) => page.locator('.dialog-preloader.modal-in');
/**
 * The busy indicator is a dialog too. Without the :not() part this locator would match it and a
 * wait for the confirmation could end too early.
 */
const confirmation = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');
const toast = (page: Page) => page.locator('.toast.modal-in');

/**
 * The step is part of the selector, so the expectation keeps retrying until the wizard has moved
 * to that step, and a wizard still on another step does not match.
 */
async function expectStep(page: Page, step: number): Promise<void> {
  await expect(page.locator(`#${pageIds.wizard}[data-step="${step}"]`)).toBeVisible();
}

/** Lets a held request go on; one the app has cancelled meanwhile has nothing to go on with. */
async function answerLate(route: Route): Promise<void> {
  // Continuing a request that the page has already aborted rejects. Swallowing that lets the
  // release finish, and the test then judges only what the customer sees.
  await route.continue().catch(() => undefined);
}

// The fake clock has to be in place before the app opens, because the app's timers must be created
// on it for runFor to drive them. With real timers the time-outs of 30 s and 60 s would have to be
// waited out.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('a call that never answers', () => {
  // Each row gives one call and three steps around it. The loop below runs waiting twice before
  // the time-out and failed twice after it, so both must be checks that can be repeated and change
  // nothing.
  const cases: {
    name: string;
    path: string;
    seed?: Record<string, unknown>;
    open: (page: Page) => Promise<void>;
    /** What the customer sees while the call is under way. */
    waiting: (page: Page) => Promise<void>;
    /** The call's own failure path. */
    failed: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the sign-in under its preloader',
      path: '/api1-zelbo-user/login',
      // Ends with the press of the button and does not wait for an outcome, since the reply is
      // held at that moment.
      async open(page) {
        await navigate(page, '/login/');
        await currentPage(page).locator('input[name=username]').fill(demoLogins.jan.username);
        await currentPage(page).locator('input[name=password]').fill(demoLogins.jan.password);
        await currentPage(page).locator('.login-list-button .list-button').click();
      },
      waiting: (page) => expect(page.locator('.preloader-modal')).toHaveCount(1),
      // Runs again after the late reply, so the last check also proves that a sign-in answered too
      // late stores no appUser, and the toast must still be there 500 ms on.
      async failed(page) {
        await expect(page.locator('.preloader-modal, .preloader-backdrop')).toHaveCount(0);
        await expect(toast(page)).toHaveText('Přihlášení je momenálně nedostupné. Zkuste to prosím později.');
        await expect(currentPage(page)).toHaveClass(/login-page/);
        expect(await readRecord(page, 'appUser')).toBeUndefined();
      },
    },
    {
      name: "the wizard's salutations under the busy dialog",
      path: '/api1-zelbo-service/salutations',
      seed: { service1: customer },
      open: (page) => navigate(page, '/service1/'),
      waiting: (page) => expect(busyDialog(page).locator('.dialog-title')).toHaveText('Připravuji objednávku'),
      async failed(page) {
        await expect(busyDialog(page)).toHaveCount(0);
        await expect(toast(page)).toHaveText(unreachable);
        await expect(continueButton(page)).toHaveText('Momenálně nedostupné');
        await expect(wizard(page).locator('select[name="dropDownListSalutations"] option')).toHaveCount(0);
        // The select has no options after the failure. The stored record must still be the seeded
        // one, so the empty form has not been written over it.
        expect(await readRecord(page, 'service1')).toEqual(customer);
      },
    },
    {
      name: 'the branch list on a first visit',
      path: '/api1-zelbo-contact',
      open: (page) => navigate(page, '/contact/'),
      waiting: (page) => expect(page.locator('.preloader-modal')).toHaveCount(1),
      async failed(page) {
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        await expect(currentPage(page).locator('.no-connection')).toContainText(offline);
        // With nothing stored under contact there is no older list to fall back on, which is why
        // the page shows its no-connection text.
        expect(await readRecord(page, 'contact')).toBeUndefined();
      },
    },
  ];

  for (const call of cases) {
    test(`${call.name} fails after 30 s, and its late reply is dropped`, async ({ page, openApp }) => {
      if (call.seed) await seedRecords(page, call.seed);
      await openApp();
      // Set up after the app has opened, so only calls made from here on are held.
      const held = await holdReplies(page, (url) => url.pathname === call.path);
      await call.open(page);
      // The call must be under way before the clock moves. Otherwise part of the 30 s could pass
      // before its time-out has started.
      await expect.poll(() => held.pending()).toBe(1);
      // The three advances are 2000 + 27 000 + 1000 = 30 000 ms: still waiting at 2 s and at 29 s,
      // failed at 30 s. A time-out made shorter or longer by more than a second breaks one of
      // these checks.
      await page.clock.runFor(2000);
      await call.waiting(page);
      await page.clock.runFor(27_000);
      await call.waiting(page);
      await page.clock.runFor(1000);
      await call.failed(page);
      await held.release(answerLate);
      // Gives the app time to act on the late reply. Without it the second failed() could pass
      // simply because nothing had happened yet.
      await page.clock.runFor(500);
      await call.failed(page);
    });
  }
});

test.describe('the order', () => {
  test('waits 60 s, then fails; a reply that comes after all still counts', async ({ page, openApp, demo }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    const order = await holdReplies(page, (url) => url.pathname === orderPath);
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect(busyDialog(page).locator('.dialog-title')).toHaveText('Odesílám objednávku');
    // 59 000 + 1000 = 60 000 ms, twice the limit of the calls above. The dialog must be open at 59
    // s and gone at 60 s.
    await page.clock.runFor(59_000);
    await expect(busyDialog(page)).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(busyDialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText(unreachable);
    await expect(continueButton(page)).toHaveText('Odeslat');
    // The failure writes no order and keeps the slot, so the customer can press the button again
    // without filling anything in.
    expect(await readRecord(page, 'appService')).toBeUndefined();
    expect(await readRecord(page, 'service4')).toEqual(slot);

    // The time-out ends the waiting but not the request: a reply can still arrive here only
    // because the held call was not cancelled at 60 s.
    await order.release();
    await expect(confirmation(page).locator('.dialog-title')).toHaveText('Objednávka');
    await expect(confirmation(page).locator('.dialog-text')).toContainText('Vaše objednávka do servisu byla přijata');
    expect(await readRecord(page, 'appService')).toHaveLength(1);
    // Now that the order is accepted its car, place and slot are cleared, whereas after the
    // time-out the slot was still there. The customer's own record, service1, is not part of this
    // check.
    for (const key of ['service2', 'service3', 'service4']) expect(await readRecord(page, key)).toBeUndefined();
    expect(receivedAt(demo, orderPath)).toHaveLength(1);
    await confirmation(page).locator('.dialog-button', { hasText: 'Pokračovat' }).click();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
  });

  test('sent again after its time-out, it counts once: the late reply of the first send is dropped', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    const order = await holdReplies(page, (url) => url.pathname === orderPath);
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect.poll(() => order.pending()).toBe(1);
    await page.clock.runFor(60_000);
    await expect(toast(page)).toHaveText(unreachable);
    // The first send is now 64 s old, while the time-out of the second one starts only with the
    // next press.
    await page.clock.runFor(4000);
    await continueButton(page).click();
    // Two are pending because the first request is still held after its time-out. The second press
    // did send a new one.
    await expect.poll(() => order.pending()).toBe(2);
    await expect(busyDialog(page)).toHaveCount(1);

    // The first reply belongs to a send that has been replaced. It must neither close the busy
    // dialog of the second send nor store an order.
    await order.release();
    // A reply that is ignored leaves nothing to wait for, so the clock is moved on before checking
    // that nothing changed.
    await page.clock.runFor(500);
    await expect(busyDialog(page)).toHaveCount(1);
    expect(await readRecord(page, 'appService')).toBeUndefined();
    await order.release();
    await expect(confirmation(page).locator('.dialog-title')).toHaveText('Objednávka');
    await expect(busyDialog(page)).toHaveCount(0);
    // One entry and one confirmation for two requests: only the reply of the second send was
    // counted.
    expect(await readRecord(page, 'appService')).toHaveLength(1);
    await expect(confirmation(page)).toHaveCount(1);
  });

  test('a second "Odeslat" after the back button closed the busy dialog shows it again and sends nothing', async ({
    page,
    openApp,
    pressBack,
    demo,
  }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    const order = await holdReplies(page, (url) => url.pathname === orderPath);
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect(busyDialog(page)).toHaveCount(1);
    // The back button closes just the dialog. The wizard stays at step 5 and the request stays on
    // its way.
    await pressBack();
    await expect(busyDialog(page)).toHaveCount(0);
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect(busyDialog(page).locator('.dialog-title')).toHaveText('Odesílám objednávku');
    // This check does not retry, so it comes after the dialog is back: by then the second press
    // has been handled, and the count is still 1.
    expect(order.pending()).toBe(1);
    await order.release();
    await expect(confirmation(page).locator('.dialog-title')).toHaveText('Objednávka');
    await expect(busyDialog(page)).toHaveCount(0);
    expect(receivedAt(demo, orderPath)).toHaveLength(1);
  });

  test("a late reply over a new order on step 3 keeps that order's records and opens no confirmation over it", async ({
    page,
    openApp,
    pressBack,
  }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    const order = await holdReplies(page, (url) => url.pathname === orderPath);
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect.poll(() => order.pending()).toBe(1);
    // Two presses are needed: the first closes the busy dialog, the second leaves the wizard for
    // the home page.
    await pressBack();
    await expect(busyDialog(page)).toHaveCount(0);
    await pressBack();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();

    // A new order for another car, up to its step 3.
    await page.locator('.home-tile', { hasText: 'Servis' }).click();
    await expectStep(page, 1);
    // The unanswered order's records are still stored and fill steps 1 and 2, so the new order can
    // go on without typing them again.
    await expect(wizard(page).locator('select[name="dropDownListSalutations"]')).toHaveValue('2');
    await continueButton(page).click();
    await expectStep(page, 2);
    await expect(wizard(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('C-OCT');
    // A different plate makes the two orders distinguishable: 1AB2345 was sent, 9XY8765 is being
    // entered.
    await wizard(page).locator('[name="textBoxRZV"]').fill('9XY8765');
    await continueButton(page).click();
    await expectStep(page, 3);
    await expect(wizard(page).locator('.wizard-actions .item-checkbox').first()).toBeVisible();
    await wizard(page).locator('.wizard-actions .item-checkbox', { hasText: 'Přezutí pneumatik' }).click();
    // Both records are read before the reply is released, to be compared with what is stored after
    // it.
    const newCar = await readRecord(page, 'service2');
    const newPlace = await readRecord(page, 'service3');
    expect(newCar).toMatchObject({ textBoxRZV: '9XY8765' });

    await order.release();
    await expect.poll(() => readRecord(page, 'appService')).toHaveLength(1);
    // The fallback to an empty list turns a missing record into a failed comparison below instead
    // of a destructuring error.
    const [entry] = (await readRecord<{ textBoxRZV: string }[]>(page, 'appService')) ?? [];
    // The entry carries the plate that was sent, not the one now in service2, so the late reply is
    // booked with the data of its own order.
    expect(entry?.textBoxRZV).toBe(car.textBoxRZV);
    expect(await readRecord(page, 'service2')).toEqual(newCar);
    expect(await readRecord(page, 'service3')).toEqual(newPlace);
    expect(await readRecord(page, 'service4')).toBeUndefined();
    // Leaves time for a confirmation to open, so that its absence means something.
    await page.clock.runFor(500);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expectStep(page, 3);

    // The new order goes on as it was.
    await continueButton(page).click();
    await expectStep(page, 4);
  });
});

test("step 4's date field, tapped while the free days are on their way, shows the busy dialog again", async ({
  page,
  openApp,
  pressBack,
}) => {
  await seedRecords(page, { service1: customer, service2: car, service3: place });
  await openApp();
  const days = await holdReplies(page, '**/api1-zelbo-service/date-picker2');
  await navigate(page, '/service4/');
  await expectStep(page, 4);
  await expect.poll(() => days.pending()).toBe(1);
  // The dialog is looked for only after 700 ms on the fake clock, with the call for the free days
  // already pending.
  await page.clock.runFor(700);
  await expect(busyDialog(page).locator('.dialog-title')).toHaveText('Vyhledávám volné termíny');
  await pressBack();
  await expect(busyDialog(page)).toHaveCount(0);
  // While the days are still missing, a tap brings back the busy dialog. After the release the
  // same tap opens the calendar.
  await wizard(page).locator('input[name="date"]').click();
  await expect(busyDialog(page).locator('.dialog-title')).toHaveText('Vyhledávám volné termíny');
  await days.release();
  await expect(busyDialog(page)).toHaveCount(0);
  await wizard(page).locator('input[name="date"]').click();
  await expect(page.locator('.calendar.modal-in')).toBeVisible();
});
