/*
 * Drives the service order wizard in a browser, from the home page to the confirmation, and checks
 * the screen, the stored records and the calls that reach the demo server. The steps share their
 * state through the records service1 to service4; step 5 turns them into one order, and an
 * accepted order moves into appService while service2 to service4 are cleared. Tests that start in
 * the middle seed these records before openApp. Replies that must fail, come late or have a given
 * content are held or replaced before the action that asks for them.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, seedRecords, readRecord, mainViewState } from './support/fixtures';
import { markOld, navigate, receivedAt } from './support/app';
import { holdReplies } from './support/held-replies';
import { pickFirstOpenDay } from './support/calendar';
import { demoLogins } from '../../server/data/accounts';
import { pageIds } from '../../src/page-ids';
import { car, customer, oil, slot } from './support/wizard-records';

/**
 * The whole text of the toast for a call that got no usable reply.
 */
const unreachable = 'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.';
/**
 * Shown both for a required field left empty and for a filled one of the wrong form, such as a VIN
 * of 16 characters.
 */
const refusal = 'Pro pokračování je nutné vyplnit všechny údaje označené hvězdičkou.';

/**
 * Builds the Czech form without leading zeros. getMonth counts from 0, so 2 March 2026 has month 2
 * and becomes '2. 3. 2026'.
 */
const dayText = (d: Date) => `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;

const tyres = { iD: 203, tEXTField: 'Přezutí pneumatik', dURATIONField: 1, bRANCHField: '2' };

/**
 * A stored step 3 with the second and third boxes ticked. There is one key per box, holding a
 * list: empty for an unticked box, the action as JSON text for a ticked one.
 */
const place = {
  dropDownListPlaces: '2',
  checkBoxAction0: [],
  checkBoxAction1: [JSON.stringify(oil)],
  checkBoxAction2: [JSON.stringify(tyres)],
  helper: { place: 'Auto Zelbo Brno' },
};
/**
 * Enough for step 5 to open directly and for an order to be sent.
 */
const fullWizard = { service1: customer, service2: car, service3: place, service4: slot };

const wizard = (page: Page) => page.locator(`#${pageIds.wizard}`);
const continueButton = (page: Page) => page.locator(`#${pageIds.wizard} .wizard-continue`);
/**
 * modal-in is what an open dialog carries, so one that is just closing is not matched.
 */
const openDialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * The steps share one page id and differ in data-step, so a test has to wait for the number before
 * it touches fields: the page of the step before would match the same id.
 */
async function expectStep(page: Page, step: number): Promise<void> {
  await expect(page.locator(`#${pageIds.wizard}[data-step="${step}"]`)).toBeVisible();
}

/** Step 2 opened with the stored ŠKODA Octavia, its type shown; the type select is returned. */
async function openCarStep(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await seedRecords(page, { service2: car });
  await openApp();
  await navigate(page, '/service2/');
  const types = wizard(page).locator('select[name="dropDownListCarTypes"]');
  // C-OCT can show only once the types have arrived, so callers may replace or hold the next types
  // call without touching this one.
  await expect(types).toHaveValue('C-OCT');
  return types;
}

/**
 * After a change to a brand whose types lack the stored one, or could not be loaded: no type
 * stands chosen, in the select or in the record, and the step refuses to go on.
 */
async function expectNoTypeFor(page: Page, brand: { value: string; name: string }): Promise<void> {
  await expect(wizard(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('');
  // Polled, because the type is cleared in the record after the types reply or its failure, not at
  // the moment of the brand change.
  await expect
    .poll(() => readRecord(page, 'service2'))
    .toEqual({
      ...car,
      dropDownListCarBrands: brand.value,
      dropDownListCarTypes: '',
      helper: { brand: brand.name, type: '' },
    });
  // Leaves the refusal dialog open; a caller that goes on has to close it.
  await continueButton(page).click();
  await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
}

test.describe('a whole order', () => {
  test('from the home tile to the confirmation, then step 1 filled and step 2 empty', async ({
    page,
    openApp,
    demo,
  }) => {
    // Installed before the app starts, so the day written into the history can be compared with
    // the page's own clock at the end.
    await page.clock.install();
    await openApp();
    // A mark on the garage's present page. When it is gone after the order, the page was built
    // anew.
    await page.evaluate(() => ((document.querySelector('.panel-right .page') as HTMLElement).dataset.marker = 'old'));
    await page.locator('.home-tile', { hasText: 'Servis' }).click();
    await expectStep(page, 1);
    await expect(wizard(page).locator('.wizard-heading-title')).toHaveText('Osobní informace');
    await expect(wizard(page).locator('select[name="dropDownListSalutations"] option')).toHaveText([
      'Pan',
      'Paní',
      'Firma',
    ]);
    await wizard(page).locator('select[name="dropDownListSalutations"]').selectOption('2');
    const fill = (name: string, value: string) => wizard(page).locator(`[name="${name}"]`).fill(value);
    await fill('textBoxFirstName', 'Jana');
    await fill('textBoxLastNameCompany', 'Nováková');
    await fill('text1', 'Zelbo a.s.');
    await fill('textBoxStreet', 'Hlavní 1');
    await fill('textBoxCity', 'Brno');
    // Four digits bring the error; '602 00' below clears it, so the space within five digits is
    // accepted.
    await fill('textBoxZIPCode', '6020');
    await expect(wizard(page).locator('.item-input-error-message')).toHaveText('PSČ musí obsahovat 5 číslic');
    await fill('textBoxZIPCode', '602 00');
    await expect(wizard(page).locator('.item-input-error-message')).toBeHidden();
    await fill('textBoxPhone', '606 123 456');
    await fill('textBoxEmail', 'jana@novakova.cz');
    await continueButton(page).click();

    await expectStep(page, 2);
    expect(await readRecord(page, 'service1')).toMatchObject({
      dropDownListSalutations: '2',
      text1: 'Zelbo a.s.',
      helper: { salutations: 'Paní' },
    });
    // No cars are stored in this run, so there is nothing to pick from.
    await expect(wizard(page).locator('.car-pick-button')).toHaveCount(0);
    await wizard(page).locator('select[name="dropDownListCarBrands"]').selectOption('C');
    // The types are asked for after the brand is chosen; this waits until its list has landed.
    await expect(
      wizard(page).locator('select[name="dropDownListCarTypes"] option', { hasText: 'Octavia' }),
    ).toHaveCount(1);
    await wizard(page).locator('select[name="dropDownListCarTypes"]').selectOption('C-OCT');
    await fill('textBoxRZV', '1AB2345');
    // 16 characters, one short of what the field asks for. The button must refuse, and adding the
    // 6 makes the 17 that pass.
    await fill('textBoxVIN', 'TMBJJ7NE0L012345');
    await fill('textBoxNote', 'Klepe motor');
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
    await openDialog(page).locator('.dialog-button').click();
    await expect(wizard(page).locator('.item-input-error-message')).toHaveText('VIN musí obsahovat 17 znaků');
    await fill('textBoxVIN', 'TMBJJ7NE0L0123456');
    await wizard(page).locator('[name="textBoxVIN"]').blur();
    await continueButton(page).click();

    await expectStep(page, 3);
    await wizard(page).locator('select[name="dropDownListPlaces"]').selectOption('2');
    await wizard(page).locator('.wizard-actions .item-checkbox', { hasText: 'Výměna oleje a filtrů' }).click();
    await wizard(page).locator('.wizard-actions .item-checkbox', { hasText: 'Přezutí pneumatik' }).click();
    await continueButton(page).click();

    await expectStep(page, 4);
    // The picked day is not fixed, so its text is kept and compared later in the summary, the
    // times call and the history.
    const day = await pickFirstOpenDay(page);
    const time = wizard(page).locator('select[name="time"]');
    await expect(time.locator('option').nth(1)).toBeAttached();
    // Value and text of the slot are both kept: the value goes into the order, the text into the
    // summary and the history.
    const slotValue = await time.locator('option').nth(1).getAttribute('value');
    const slotText = (await time.locator('option').nth(1).textContent()) ?? '';
    await time.selectOption({ index: 1 });
    await continueButton(page).click();

    await expectStep(page, 5);
    const lines = wizard(page).locator('.wizard-summary .item-title');
    // A list of texts must match in number and order. The first line joins the first name, last
    // name and text1, the second the street, city and zip code.
    await expect(lines).toHaveText([
      'Jana Nováková Zelbo a.s.',
      'Hlavní 1 Brno 602 00',
      '606 123 456',
      'jana@novakova.cz',
      'ŠKODA Octavia',
      '1AB2345',
      'TMBJJ7NE0L0123456',
      'Klepe motor',
      'Auto Zelbo Brno',
      'Výměna oleje a filtrů',
      'Přezutí pneumatik',
      day,
      slotText,
    ]);
    await expect(continueButton(page)).toHaveText('Odeslat');
    await continueButton(page).click();

    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Objednávka');
    await expect(openDialog(page).locator('.dialog-text')).toContainText('Vaše objednávka do servisu byla přijata');
    const orders = receivedAt(demo, '/api1-zelbo-service/order');
    expect(orders).toHaveLength(1);
    const actions = receivedAt(demo, '/api1-zelbo-service/actions');
    // The fields as they arrive in the form body, so numbers are texts here. text1 is not sent on
    // its own but is added to the last name: 'Nováková' and 'Zelbo a.s.' become 'Nováková Zelbo
    // a.s.'. Overwriting iD in a spread object keeps the key's place, which matters inside the
    // JSON text.
    const expected = {
      newada: '20257',
      lcid: '1029',
      selectedValue: 'some text',
      dropDownListTimes: slotValue,
      dropDownListPlaces: '2',
      dropDownListPlacesText: 'Auto Zelbo Brno',
      checkBoxEmail: '1',
      checkBoxPhone: '0',
      textBoxInfo: '',
      textBoxNote: 'Klepe motor',
      textBoxWithdrawDatePicker: '31. 12. 2100 0:00',
      dropDownListSalutations: '2',
      dropDownListSalutationsText: 'Paní',
      textBoxLastNameCompany: 'Nováková Zelbo a.s.',
      textBoxFirstName: 'Jana',
      textBoxStreet: 'Hlavní 1',
      textBoxZIPCode: '602 00',
      textBoxCity: 'Brno',
      textBoxPhone: '606 123 456',
      textBoxEmail: 'jana@novakova.cz',
      dropDownListCarTypes: 'C-OCT',
      dropDownListCarTypesText: 'Octavia',
      dropDownListCarBrands: 'C',
      dropDownListCarBrandsText: 'ŠKODA',
      textBoxRZV: '1AB2345',
      textBoxVIN: 'TMBJJ7NE0L0123456',
      checkedActions: JSON.stringify([
        { ...oil, iD: 202 },
        { ...tyres, iD: 203 },
      ]),
    };
    // Comparing pairs instead of objects makes the order of the fields count as well.
    expect(Object.entries(orders[0] ?? {})).toEqual(Object.entries(expected));
    // The last actions call carries branch, brand and type in this order, joined by semicolons.
    expect(actions.at(-1)).toEqual({ value: '2;C;C-OCT' });
    // Two actions are ticked, but the free days are asked for with the first one alone.
    expect(receivedAt(demo, '/api1-zelbo-service/date-picker2')).toEqual([{ value: JSON.stringify(oil) }]);
    // The times, in contrast, are asked for with the day, the branch and both actions.
    expect(receivedAt(demo, '/api1-zelbo-service/times-list2')).toEqual([
      { value: `${day};2;${JSON.stringify([oil, tyres])}` },
    ]);

    const history = await readRecord<Record<string, unknown>[]>(page, 'appService');
    // The history entry is the sent order with lcid and the two check boxes as numbers again, plus
    // a helper holding the readable texts and the day of sending.
    expect(history).toEqual([
      {
        ...expected,
        lcid: 1029,
        checkBoxEmail: 1,
        checkBoxPhone: 0,
        helper: {
          date: day,
          time: slotText,
          service: [oil.tEXTField, tyres.tEXTField],
          now: dayText(new Date(await page.evaluate(() => Date.now()))),
        },
      },
    ]);
    // service1 is not in this list: it stays, and step 1 is filled from it below.
    for (const key of ['service2', 'service3', 'service4']) expect(await readRecord(page, key)).toBeUndefined();
    await expect(page.locator('.panel-right .page[data-marker="old"]')).toHaveCount(0);

    await openDialog(page).locator('.dialog-button', { hasText: 'Pokračovat' }).click();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    await expect.poll(async () => (await mainViewState(page)).currentId).toBe(pageIds.home);

    await page.locator('.home-tile', { hasText: 'Servis' }).click();
    await expectStep(page, 1);
    await expect(wizard(page).locator('select[name="dropDownListSalutations"]')).toHaveValue('2');
    await expect(wizard(page).locator('[name="text1"]')).toHaveValue('Zelbo a.s.');
    await expect(wizard(page).locator('[name="textBoxEmail"]')).toHaveValue('jana@novakova.cz');
    await continueButton(page).click();
    await expectStep(page, 2);
    await expect(wizard(page).locator('select[name="dropDownListCarBrands"] option').first()).toBeAttached();
    await expect(wizard(page).locator('select[name="dropDownListCarBrands"]')).toHaveValue('');
    // Nothing of the Octavia may remain: without a brand the type list holds just its hint.
    await expect(wizard(page).locator('select[name="dropDownListCarTypes"] option')).toHaveText([
      'Nejdřív vyberte značku',
    ]);
    for (const name of ['textBoxRZV', 'textBoxVIN', 'textBoxNote'])
      await expect(wizard(page).locator(`[name="${name}"]`)).toHaveValue('');
  });

  test('the eleventh order keeps ten history entries, the oldest goes; a signed-in user sends user_id', async ({
    page,
    openApp,
    demo,
  }) => {
    // Ten entries numbered 0 to 9; ten is the number the history keeps.
    const old = Array.from({ length: 10 }, (_, n) => ({
      n,
      helper: { date: '', time: '', service: [], now: '1. 1. 2026' },
    }));
    await seedRecords(page, {
      ...fullWizard,
      appService: old,
      appUser: { id: demoLogins.jan.id, username: demoLogins.jan.username, hash: demoLogins.jan.hash },
    });
    await openApp();
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Objednávka');
    const history = await readRecord<{ n?: number; user_id?: number }[]>(page, 'appService');
    expect(history).toHaveLength(10);
    // Number 0 was dropped from the front and the new order, which has no n, stands last.
    expect(history?.slice(0, 9).map((e) => e.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The id stays a number in the history but reaches the server as text.
    expect(history?.[9]?.user_id).toBe(demoLogins.jan.id);
    expect(receivedAt(demo, '/api1-zelbo-service/order')[0]?.user_id).toBe(String(demoLogins.jan.id));
  });

  test('a failed send keeps everything and the same order can be sent again', async ({ page, openApp, demo }) => {
    await seedRecords(page, fullWizard);
    await page.clock.install();
    await openApp();
    let attempt = 0;
    const bodies: string[] = [];
    // The first attempt is cut off before it reaches the demo server, the second passes through.
    // Both bodies are kept for comparison.
    await page.route('**/api1-zelbo-service/order', async (route) => {
      bodies.push(route.request().postData() ?? '');
      attempt += 1;
      if (attempt === 1) await route.abort();
      else await route.continue();
    });
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect(page.locator('.toast.modal-in')).toHaveText(unreachable);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(continueButton(page)).toHaveText('Odeslat');
    // Nothing may be cleared until an order is accepted, otherwise the second attempt could not be
    // made.
    for (const [key, value] of Object.entries(fullWizard)) expect(await readRecord(page, key)).toEqual(value);
    expect(await readRecord(page, 'appService')).toBeUndefined();
    // The toast goes by a timer, which the installed clock runs through at once.
    await page.clock.runFor(4000);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);

    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Objednávka');
    // Equal to the last character: the failed attempt changed nothing that is sent.
    expect(bodies[1]).toBe(bodies[0]);
    // One and not two, as the aborted request never arrived.
    expect(receivedAt(demo, '/api1-zelbo-service/order')).toHaveLength(1);
    expect(await readRecord(page, 'service4')).toBeUndefined();
  });

  test('a reply that is not JSON still counts as accepted and is not offered again', async ({ page, openApp }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    let sent = 0;
    await page.route('**/api1-zelbo-service/order', (route) => {
      sent += 1;
      // Status 200 with HTML instead of JSON. The order has arrived all the same, so offering to
      // send it again would double it.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Přijato</p>' });
    });
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    // The app's own text stands in, because the reply has no readable message.
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('Děkujeme, objednávka byla odeslána.');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(await readRecord(page, 'appService')).toHaveLength(1);
    expect(await readRecord(page, 'service2')).toBeUndefined();
    // force skips the check that nothing covers the button, since the confirmation lies over it.
    await continueButton(page).click({ force: true });
    expect(sent).toBe(1);
  });

  test('an order whose reply comes after the customer has left step 5 still counts as accepted', async ({
    page,
    openApp,
    pressBack,
    demo,
  }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    // Held before step 5 is opened, so the order stays on its way while the customer walks back to
    // home.
    const order = await holdReplies(page, '**/api1-zelbo-service/order');
    await navigate(page, '/service5/');
    await expectStep(page, 5);
    await continueButton(page).click();
    await expect.poll(() => order.pending()).toBe(1);
    await pressBack();
    await expect(page.locator('.dialog-preloader.modal-in')).toHaveCount(0);
    await pressBack();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    // The customer is already on home when the reply lands. History and clearing must not depend
    // on step 5 still being shown.
    await order.releaseAll();
    await expect.poll(() => readRecord(page, 'appService')).toHaveLength(1);
    for (const key of ['service2', 'service3', 'service4']) expect(await readRecord(page, key)).toBeUndefined();
    expect(await readRecord(page, 'service1')).toEqual(customer);
    expect(receivedAt(demo, '/api1-zelbo-service/order')).toHaveLength(1);
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Objednávka');
    await openDialog(page).locator('.dialog-button', { hasText: 'Pokračovat' }).click();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
  });

  // In both replies there is no text to show, though both are valid JSON; that sets them apart
  // from the HTML reply, which gets the app's own sentence.
  for (const [name, reply] of [
    ['an empty ok', { ok: '' }],
    ['no ok at all', { status: 1 }],
  ] as const) {
    test(`a JSON reply with ${name} confirms with the server's text only, adding none`, async ({ page, openApp }) => {
      await seedRecords(page, fullWizard);
      await openApp();
      await page.route('**/api1-zelbo-service/order', (route) => route.fulfill({ json: reply }));
      await navigate(page, '/service5/');
      await continueButton(page).click();
      await expect(openDialog(page).locator('.dialog-title')).toHaveText('Objednávka');
      // Joining the texts gives '' both for an empty text element and for none at all.
      expect((await openDialog(page).locator('.dialog-text').allTextContents()).join('')).toBe('');
      await expect(openDialog(page).locator('.dialog-button')).toHaveText('Pokračovat');
    });
  }

  test('the server text in the confirmation is shown as text', async ({ page, openApp }) => {
    await seedRecords(page, fullWizard);
    await openApp();
    await page.route('**/api1-zelbo-service/order', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ok: '<img src=x onerror="window.__hit=1">Díky' }),
      }),
    );
    await navigate(page, '/service5/');
    await continueButton(page).click();
    // The tags appear as characters. Had they become an image, its onerror would have set __hit,
    // which the next check rules out.
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('<img src=x onerror="window.__hit=1">Díky');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('busy dialog', () => {
  test('never shows for a reply within the delay', async ({ page, openApp }) => {
    // Set up before the app's scripts, so a dialog that opens and closes between two checks is
    // still recorded.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __busySeen: string[] }).__busySeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.dialog-preloader .dialog-title')) seen.push(el.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.clock.install();
    await openApp();
    await page.locator('.home-tile', { hasText: 'Servis' }).click();
    await expect(wizard(page).locator('select[name="dropDownListSalutations"] option')).toHaveCount(3);
    // Well past the delay, which the next test shows to lie between 990 and 1010 ms.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as unknown as { __busySeen: string[] }).__busySeen)).toEqual([]);
  });

  test('shows its text only after the delay for a slow reply, and the back button closes it', async ({
    page,
    openApp,
    pressBack,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await openApp();
    const salutations = await holdReplies(page, '**/api1-zelbo-service/salutations');
    // Stops the page's clock a minute ahead; from here it moves by runFor alone, so real time
    // spent by the test cannot use up the delay.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('.home-tile', { hasText: 'Servis' }).click();
    await expectStep(page, 1);
    await expect.poll(() => salutations.pending()).toBe(1);
    // 990 ms is just too early and 20 more, 1010 ms in total, is just late enough.
    await page.clock.runFor(990);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await page.clock.runFor(20);
    await expect(page.locator('.dialog-preloader.modal-in .dialog-title')).toHaveText('Připravuji objednávku');
    // A paused clock holds back timers and animation frames, so it runs again before the dialog
    // has to close.
    await page.clock.resume();
    await pressBack();
    await expect(page.locator('.dialog-preloader.modal-in')).toHaveCount(0);
    // The back press was used up by the dialog; the step under it stays open.
    await expectStep(page, 1);
    // Closing the dialog does not give up the call: its late reply still fills the select.
    await salutations.releaseAll();
    await expect(wizard(page).locator('select[name="dropDownListSalutations"] option')).toHaveCount(3);
    expect(errors).toEqual([]);
    await pressBack();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
  });
});

test.describe('an unreachable server', () => {
  const noReply = (route: Route) => route.abort();
  // Free days whose fields are no numbers would open every past day: they count as no reply.
  const textDays = (route: Route) =>
    route.fulfill({ json: { year: '2026', month: 'leden', day: 1, ranges: [], cyear: 0, cmonth: 0, cday: 0 } });
  // The seed holds the earlier steps that the tested one needs, as without them another step would
  // open and the call would not be made.
  for (const [step, path, seed, answer, how] of [
    [1, 'salutations', {}, noReply, ''],
    [2, 'car-brands', {}, noReply, ''],
    [3, 'places', { service2: car }, noReply, ''],
    [4, 'date-picker2', { service2: car, service3: place }, noReply, ''],
    [4, 'date-picker2', { service2: car, service3: place }, textDays, ' answered with texts for numbers'],
  ] as const) {
    test(`on step ${step} (${path}${how}) turns the button grey and it still checks`, async ({ page, openApp }) => {
      await seedRecords(page, seed);
      await page.clock.install();
      await openApp();
      // Replaced after the start and before the step opens, since the step asks as soon as it is
      // shown.
      await page.route(`**/api1-zelbo-service/${path}`, answer);
      await navigate(page, `/service${step}/`);
      await expectStep(page, step);
      await expect(page.locator('.toast.modal-in')).toHaveText(unreachable);
      await expect(continueButton(page)).toHaveText('Momenálně nedostupné');
      await expect(continueButton(page)).toHaveCSS('background-color', 'rgb(97, 97, 97)');
      // The grey button is not disabled: a press still checks the fields and stays on the step.
      await continueButton(page).click();
      await expect(openDialog(page).locator('.dialog-title')).toHaveText('Pozor!');
      await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
      await expectStep(page, step);
      await page.clock.runFor(4100);
      await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    });
  }

  for (const [how, answer] of [
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'error' })],
    ['no reply', noReply],
  ] as const) {
    test(`${how} on the types call after a brand change leaves no type of the old brand`, async ({
      page,
      openApp,
      demo,
    }) => {
      // The first types call must succeed, so that an Octavia stands chosen when the next one
      // fails.
      const types = await openCarStep(page, openApp);
      await page.route('**/api1-zelbo-service/car-types', answer);
      await wizard(page).locator('select[name="dropDownListCarBrands"]').selectOption('O');
      await expect(page.locator('.toast.modal-in')).toHaveText(unreachable);
      // The ŠKODA types are taken away, not left standing under the new brand.
      await expect(types.locator('option')).toHaveText(['Nejdřív vyberte značku']);
      // step 3 is not reached with the VOLVO and the ŠKODA type, neither by the button nor directly
      await expectNoTypeFor(page, { value: 'O', name: 'VOLVO' });
      await openDialog(page).locator('.dialog-button').click();
      // The direct way to step 3 ends on step 2, which is already shown. The mark tells the old
      // page from the new one, so the wait cannot be met by the page being left.
      await markOld(page, `#${pageIds.wizard}`);
      await navigate(page, '/service3/');
      await expect(page.locator(`#${pageIds.wizard}[data-step="2"]:not([data-marker="old"])`)).toBeVisible();
      expect(receivedAt(demo, '/api1-zelbo-service/places')).toEqual([]);
    });
  }
});

test.describe('step header', () => {
  test('step 3 links to steps 1 and 2 only, step 1 links nowhere; the link leaves step 1 as the only page', async ({
    page,
    openApp,
  }) => {
    // Step 3 opens only with a car stored; with none the wizard falls back to step 2.
    await seedRecords(page, { service2: car });
    await openApp();
    await navigate(page, '/service3/');
    await expectStep(page, 3);
    const header = wizard(page).locator('.step-header');
    await expect(header.locator('.step-header-cell')).toHaveCount(5);
    // The five cells are not all links: reading the a elements gives the earlier steps and leaves
    // out the current and later ones.
    expect(
      await header.locator('a.step-header-cell').evaluateAll((els) => els.map((el) => el.getAttribute('href'))),
    ).toEqual(['/service1/', '/service2/']);
    await expect(header.locator('.step-header-current')).toHaveAttribute('data-step', '3');
    const widths = await header
      .locator('.step-header-cell')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // 390 * 0.19997 is 77.988, and one digit of precision lets a width differ by less than 0.05.
    // Five such cells take 0.99985 of the 390.
    for (const w of widths) expect(w).toBeCloseTo(390 * 0.19997, 1);
    await expect(header.locator('a.step-header-cell').first()).toHaveCSS('color', 'rgb(11, 210, 67)');
    await expect(header.locator('.step-header-current')).toHaveCSS('background-color', 'rgb(120, 0, 3)');

    await header.locator('a[href="/service1/"]').click();
    await expectStep(page, 1);
    // The old step may still be in the view during the transition, so the state is polled. The
    // history is left out of the comparison.
    await expect
      .poll(async () => {
        const { pages, currentId } = await mainViewState(page);
        return { pages, currentId };
      })
      .toEqual({ pages: 1, currentId: pageIds.wizard });
    await expect(wizard(page).locator('.step-header a')).toHaveCount(0);
  });

  test('the back arrow opens a fresh home page in place of the step', async ({ page, openApp }) => {
    await openApp();
    await page.locator('.home-tile', { hasText: 'Servis' }).click();
    await expectStep(page, 1);
    await wizard(page).locator('.wizard-home-link').click();
    await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
    await expect.poll(async () => (await mainViewState(page)).pages).toBe(1);
  });
});

test.describe('option lists', () => {
  // A group and a marked entry: the select shows the list as its markup would, then the record decides.
  const salutationList =
    '<option value="1">Pan</option><optgroup label="Firmy"><option value="3" selected>Firma</option>' +
    '<option value="4" disabled>Spolek</option></optgroup>';
  // With no record the entry marked selected stands, 3. A stored 1 wins over the mark. A stored 9
  // is not in the list, so 3 stands again.
  for (const [stored, shown] of [
    [undefined, '3'],
    ['1', '1'],
    ['9', '3'],
  ] as const) {
    test(`step 1 keeps the server's groups; a stored salutation ${stored ?? 'absent'} leaves "${shown}" chosen`, async ({
      page,
      openApp,
    }) => {
      if (stored) await seedRecords(page, { service1: { ...customer, dropDownListSalutations: stored } });
      await page.route('**/api1-zelbo-service/salutations', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: salutationList }),
      );
      await openApp();
      await navigate(page, '/service1/');
      await expectStep(page, 1);
      const select = wizard(page).locator('select[name="dropDownListSalutations"]');
      await expect(select.locator('optgroup[label="Firmy"] option')).toHaveText(['Firma', 'Spolek']);
      await expect(select.locator('option[value="4"]')).toBeDisabled();
      await expect(select).toHaveValue(shown);
      // Showing 3 for a stored 9 must not rewrite the record, which still says 9.
      if (stored) expect((await readRecord<typeof customer>(page, 'service1'))?.dropDownListSalutations).toBe(stored);
    });
  }
});

test.describe('car step', () => {
  test('a brand whose types lack the chosen type leaves no type chosen, and an overtaken list never lands', async ({
    page,
    openApp,
  }) => {
    await openCarStep(page, openApp);
    await expect(wizard(page).locator('[name="textBoxRZV"]')).toHaveValue('1AB2345');
    expect(await readRecord(page, 'service2')).toEqual(car);

    const types = await holdReplies(page, '**/api1-zelbo-service/car-types');
    await wizard(page).locator('select[name="dropDownListCarBrands"]').selectOption('O');
    await expect.poll(() => types.pending()).toBe(1);
    // The brand is written at once while the type waits for the new list, so for a moment VOLVO
    // stands beside Octavia. The list's arrival clears the type.
    expect(await readRecord(page, 'service2')).toMatchObject({
      dropDownListCarBrands: 'O',
      dropDownListCarTypes: 'C-OCT',
      helper: { brand: 'VOLVO', type: 'Octavia' },
    });
    await wizard(page).locator('select[name="dropDownListCarBrands"]').selectOption('I');
    await expect.poll(() => types.pending()).toBe(2);
    // Takes the older call, VOLVO's, out of the queue so that release lets CITROËN's through
    // first.
    const volvo = await types.next();
    await types.release();
    await expect(
      wizard(page).locator('select[name="dropDownListCarTypes"] option', { hasText: 'Berlingo' }),
    ).toHaveCount(1);
    // Now the overtaken list arrives last. Taking it in would offer XC60 under CITROËN.
    await volvo.continue();
    await expect(page.locator('.dialog-preloader.modal-in')).toHaveCount(0);
    await expect(wizard(page).locator('select[name="dropDownListCarTypes"] option', { hasText: 'XC60' })).toHaveCount(
      0,
    );
    await expectNoTypeFor(page, { value: 'I', name: 'CITROËN' });
  });

  test('"Vybrat vůz" offers "Vyberte" and the garage cars as text, and fills the step from the picked one', async ({
    page,
    openApp,
  }) => {
    // The brand is the first letter of the type: 'O-XC60' gives 'O'. The names stay empty, so
    // VOLVO and XC60 in the final record must come from the server's lists.
    const garageCar = (text1: string, type: string, plate: string) => ({
      id: plate,
      text1,
      car_brands: type.slice(0, 1),
      car_brands_name: '',
      car_types: type,
      car_types_name: '',
      text_box_RZV: plate,
      text_box_VIN: 'YV1XZK7V0P1234567',
      text_box_note: `Poznámka ${plate}`,
    });
    await seedRecords(page, {
      appUserCars: [
        garageCar('Octavia <b>tučně</b>', 'C-OCT', '1AB0001'),
        garageCar('Volvo & spol.', 'O-XC60', '2BC0002'),
      ],
    });
    await openApp();
    await navigate(page, '/service2/');
    // The brand list must be there before a car is picked, because the pick has to find its brand
    // in it.
    await expect(wizard(page).locator('select[name="dropDownListCarBrands"] option').first()).toBeAttached();
    await wizard(page).locator('.car-pick-button').click();
    const sheet = page.locator('.sheet-modal.modal-in');
    // "Vyberte" first, then the cars; nothing is ticked before the customer picks
    await expect(sheet.locator('.item-title')).toHaveText(['Vyberte', 'Octavia <b>tučně</b>', 'Volvo & spol.']);
    await expect(sheet.locator('input[type="radio"]:checked')).toHaveCount(0);
    // Had the title been taken as markup, a b element would stand in the sheet.
    await expect(sheet.locator('b')).toHaveCount(0);
    await expect(sheet).toContainText('Zavřít');
    await expect(sheet).toHaveAccessibleName('Vůz z garáže');
    // "Vyberte" picks no car: the sheet closes and the step stays as it was
    await sheet.locator('.item-title', { hasText: 'Vyberte' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(wizard(page).locator('[name="textBoxRZV"]')).toHaveValue('');
    await expect(wizard(page).locator('select[name="dropDownListCarBrands"]')).toHaveValue('');
    expect(await readRecord(page, 'service2')).toBeUndefined();
    // The check above waits only until the sheet starts to close, as its locator asks for
    // modal-in. This one waits until the element has left the page.
    await expect(page.locator('.sheet-modal')).toHaveCount(0);
    await wizard(page).locator('.car-pick-button').click();
    await expect(sheet.locator('input[type="radio"]:checked')).toHaveCount(0);
    await sheet.locator('.item-title', { hasText: 'Volvo & spol.' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(wizard(page).locator('[name="textBoxRZV"]')).toHaveValue('2BC0002');
    await expect(wizard(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('O-XC60');
    // opened again (once the sheet has slid away), it ticks nothing, so the same car can be
    // applied once more
    await expect(page.locator('.sheet-modal')).toHaveCount(0);
    await wizard(page).locator('.car-pick-button').click();
    await expect(sheet.locator('.item-title')).toHaveCount(3);
    await expect(sheet.locator('input[type="radio"]:checked')).toHaveCount(0);
    await sheet.locator('.sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => readRecord(page, 'service2'))
      .toEqual({
        dropDownListCarBrands: 'O',
        dropDownListCarTypes: 'O-XC60',
        textBoxRZV: '2BC0002',
        textBoxVIN: 'YV1XZK7V0P1234567',
        textBoxNote: 'Poznámka 2BC0002',
        helper: { brand: 'VOLVO', type: 'XC60' },
      });
  });
});

test.describe('place step', () => {
  test('asks for an action, or for the branch first; a branch change replaces the boxes', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, { service2: car });
    await openApp();
    await navigate(page, '/service3/');
    await expect(wizard(page).locator('select[name="dropDownListPlaces"] option')).toHaveCount(4);
    // No branch is chosen yet, so the general refusal comes, not the one about an action.
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
    await openDialog(page).locator('.dialog-button').click();
    await expect(openDialog(page)).toHaveCount(0);

    // Branch 3 has five boxes and branch 1 six, so the count tells when the new boxes have
    // replaced the old ones.
    await wizard(page).locator('select[name="dropDownListPlaces"]').selectOption('3');
    await expect(wizard(page).locator('.wizard-actions input[type="checkbox"]')).toHaveCount(5);
    await wizard(page).locator('.wizard-actions .item-checkbox').first().click();
    await wizard(page).locator('select[name="dropDownListPlaces"]').selectOption('1');
    await expect(wizard(page).locator('.wizard-actions input[type="checkbox"]')).toHaveCount(6);
    // Keys are compared as a list, which fixes their order too: the branch, one key for each of
    // the six boxes, the helper.
    await expect
      .poll(async () => Object.keys((await readRecord<object>(page, 'service3')) ?? {}))
      .toEqual([
        'dropDownListPlaces',
        'checkBoxAction0',
        'checkBoxAction1',
        'checkBoxAction2',
        'checkBoxAction3',
        'checkBoxAction4',
        'checkBoxAction5',
        'helper',
      ]);
    expect(await readRecord(page, 'service3')).toMatchObject({
      dropDownListPlaces: '1',
      checkBoxAction0: [],
      helper: { place: 'Auto Zelbo Praha' },
    });
    // A branch is chosen but the tick went with the old boxes, so now the missing action is named.
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Pozor!');
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('Pro pokračování je nutné vybrat činnost.');
    expect(receivedAt(demo, '/api1-zelbo-service/places')).toEqual([{ value: 'C-OCT' }]);
    expect(receivedAt(demo, '/api1-zelbo-service/actions')).toEqual([{ value: '3;C;C-OCT' }, { value: '1;C;C-OCT' }]);
  });

  test('a branch whose actions fragment is the same as before still replaces the boxes and their ticks', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { service2: car });
    await openApp();
    // The value attribute stands in single quotes because the JSON inside it is full of double
    // quotes.
    const box = (action: object, n: number) =>
      `<li><label class="item-checkbox item-content"><input type="checkbox" name="checkBoxAction${n}" value='${JSON.stringify(action)}' /><i class="icon icon-checkbox"></i><div class="item-inner"><div class="item-title">${(action as { tEXTField: string }).tEXTField}</div></div></label></li>`;
    // The same fragment for each branch, so a comparison of old and new markup would see no change
    // and leave the tick.
    const fragment = `<div class="list"><ul>${box(oil, 0)}${box(tyres, 1)}</ul></div>`;
    await page.route('**/api1-zelbo-service/actions', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: fragment }),
    );
    await navigate(page, '/service3/');
    await wizard(page).locator('select[name="dropDownListPlaces"]').selectOption('1');
    await wizard(page).locator('.wizard-actions .item-checkbox', { hasText: oil.tEXTField }).click();
    await expect
      .poll(() => readRecord(page, 'service3'))
      .toMatchObject({ dropDownListPlaces: '1', checkBoxAction0: [JSON.stringify(oil)] });
    await wizard(page).locator('select[name="dropDownListPlaces"]').selectOption('2');
    // The record shows the replacement: the branch is 2 and both lists are empty again.
    await expect
      .poll(() => readRecord(page, 'service3'))
      .toMatchObject({ dropDownListPlaces: '2', checkBoxAction0: [], checkBoxAction1: [] });
    await expect(wizard(page).locator('.wizard-actions input:checked')).toHaveCount(0);
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('Pro pokračování je nutné vybrat činnost.');
  });

  test('coming back restores the branch and shows the boxes as the server sends them', async ({ page, openApp }) => {
    await seedRecords(page, { service2: car, service3: place });
    await openApp();
    await navigate(page, '/service3/');
    await expect(wizard(page).locator('.wizard-actions input[type="checkbox"]')).toHaveCount(6);
    await expect(wizard(page).locator('select[name="dropDownListPlaces"]')).toHaveValue('2');
    // The branch comes back from the record, the ticks do not: the boxes stay as the server sent
    // them, and the record is brought in line with them.
    await expect(wizard(page).locator('.wizard-actions input:checked')).toHaveCount(0);
    await expect
      .poll(() => readRecord(page, 'service3'))
      .toMatchObject({ dropDownListPlaces: '2', checkBoxAction1: [], checkBoxAction2: [] });
  });
});

test.describe('date step', () => {
  test('a day without free times offers "Nejsou volné termíny" and refuses to go on', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, { service2: car, service3: place });
    await openApp();
    await page.route('**/api1-zelbo-service/times-list2', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
    );
    await navigate(page, '/service4/');
    await expectStep(page, 4);
    await expect(wizard(page).locator('input[name="timePlaceholder"]')).toHaveAttribute(
      'placeholder',
      'Nejprve vyberte datum',
    );
    await pickFirstOpenDay(page);
    await expect(wizard(page).locator('select[name="time"] option')).toHaveText(['Nejsou volné termíny']);
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
    expect(await readRecord(page, 'service4')).toBeUndefined();
    expect(receivedAt(demo, '/api1-zelbo-service/date-picker2')).toEqual([{ value: JSON.stringify(oil) }]);
  });

  test('free times without a lead entry: no time stands chosen until the customer picks one', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { service2: car, service3: place });
    await openApp();
    await page.route('**/api1-zelbo-service/times-list2', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<option value="2-slot-08:00">8:00</option><option value="2-slot-09:30">9:30</option>',
      }),
    );
    await navigate(page, '/service4/');
    await expectStep(page, 4);
    const day = await pickFirstOpenDay(page);
    const time = wizard(page).locator('select[name="time"]');
    // The reply has two options and the select three: the app puts its own hint in front,
    // otherwise the browser would choose 8:00 by itself.
    await expect(time.locator('option')).toHaveText(['Vyberte ze seznamu', '8:00', '9:30']);
    await expect(time).toHaveValue('');
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
    await openDialog(page).locator('.dialog-button').click();
    expect(await readRecord(page, 'service4')).toBeUndefined();
    await time.selectOption('2-slot-08:00');
    await continueButton(page).click();
    await expectStep(page, 5);
    await expect(wizard(page).locator('.wizard-summary .item-title').last()).toHaveText('8:00');
    // in.time keeps the option's value for the order, helper.inTime its text for the summary.
    expect(await readRecord(page, 'service4')).toEqual({
      in: { date: day, time: '2-slot-08:00' },
      out: { date: '', time: '' },
      helper: { inTime: '8:00' },
    });
  });

  test('the calendar closes the days the server closes and speaks Czech', async ({ page, openApp, pressBack }) => {
    await seedRecords(page, { service2: car, service3: place });
    // Date counts months from 0, so this is 2 March 2026, while the server's month 3 below means
    // March as well.
    await page.clock.install({ time: new Date(2026, 2, 2, 9, 0) });
    await openApp();
    await page.route('**/api1-zelbo-service/date-picker2', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          year: 2026,
          month: 3,
          day: 5,
          ranges: [{ year: 2026, month: 3, day: 10 }],
          cyear: 2026,
          cmonth: 3,
          cday: 20,
        }),
      }),
    );
    await navigate(page, '/service4/');
    await page.locator(`#${pageIds.wizard} input[name="date"]`).click();
    const calendar = page.locator('.calendar.modal-in');
    await expect(calendar.locator('.calendar-header')).toHaveText('Vyberte datum');
    await expect(
      calendar
        .locator('.calendar-month-current .calendar-month-selector .current-month-value, .current-month-value')
        .first(),
    ).toHaveText('Březen');
    await expect(calendar.locator('.calendar-week-day').first()).toHaveText('Po');
    // The grid also shows days of the neighbouring months; these are left out together with the
    // disabled ones.
    const openDays = await calendar
      .locator(
        '.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next):not(.calendar-day-disabled)',
      )
      .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-day'))));
    // The reply opens the calendar on 5 March, closes the 10th by its range, and ends it before
    // the 20th: cday itself is closed.
    expect(openDays).toEqual([5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    await calendar.locator('.calendar-month-current .calendar-day[data-day="9"]').click();
    await expect(page.locator(`#${pageIds.wizard} input[name="date"]`)).toHaveValue('9. 3. 2026');

    // Reopened and closed without a pick: the date stays, the time is asked for again.
    await wizard(page).locator('select[name="time"]').selectOption({ index: 1 });
    // Waits until day and time are stored before the calendar is opened again.
    await expect.poll(() => readRecord(page, 'service4')).toMatchObject({ in: { date: '9. 3. 2026' } });
    await page.locator(`#${pageIds.wizard} input[name="date"]`).click();
    await expect(calendar).toBeVisible();
    // The back press closes the calendar and stays on the step.
    await pressBack();
    await expect(calendar).toHaveCount(0);
    await expect(page.locator(`#${pageIds.wizard} input[name="date"]`)).toHaveValue('9. 3. 2026');
    await expect(wizard(page).locator('select[name="time"]')).toHaveValue('');
    await continueButton(page).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(refusal);
  });
});

test.describe('missing earlier steps', () => {
  test('step 3 without a car opens step 2 and asks nothing', async ({ page, openApp, demo }) => {
    await openApp();
    await navigate(page, '/service3/');
    await expectStep(page, 2);
    // The step gives way before it calls the server, since without a car there is no type to ask
    // with.
    expect(receivedAt(demo, '/api1-zelbo-service/places')).toEqual([]);
    // Step 2 takes the place of step 3 instead of lying over it.
    await expect.poll(async () => (await mainViewState(page)).pages).toBe(1);
  });

  test('step 4 without a branch opens step 3 and asks nothing', async ({ page, openApp, demo }) => {
    // The ticked actions are still there; the empty branch alone is enough to send the customer
    // back.
    await seedRecords(page, { service2: car, service3: { ...place, dropDownListPlaces: '' } });
    await openApp();
    await navigate(page, '/service4/');
    await expectStep(page, 3);
    expect(receivedAt(demo, '/api1-zelbo-service/date-picker2')).toEqual([]);
  });
});
