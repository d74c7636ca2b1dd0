// An order whose answer never reached the phone (the app reloaded or closed while it was on its
// way, or the answer came after the time-out): the server may have booked it, so the summary
// asks before sending it again, and an answer that comes late still counts.
import type { Page, Route } from '@playwright/test';
import { test, expect, seedRecords, readRecord } from './support/fixtures';
import { currentPage, navigate, receivedAt } from './support/app';
import { pageIds } from '../../src/page-ids';
import { wizardRecords } from './support/wizard-records';

const orderPath = '/api1-zelbo-service/order';
const question = {
  title: 'Objednávka možná už dorazila',
  text:
    'Tuto objednávku jste už jednou odeslali, ale odpověď na ni nepřišla, takže do servisu možná dorazila. ' +
    'Podívejte se prosím, zda vám nepřišel potvrzovací e-mail, nebo zavolejte na servisní příjem provozovny. ' +
    'Chcete objednávku přesto odeslat znovu?',
};
const unreachable = 'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.';

const dialog = (page: Page) => page.locator('.dialog.modal-in');
const send = (page: Page) => currentPage(page).locator('.wizard-continue').click();

async function openSummary(page: Page): Promise<void> {
  await navigate(page, '/service5/');
  await expect(page.locator(`.view-main #${pageIds.wizard}.page-current[data-step="5"]`)).toBeVisible();
}

/** Restarts the app in the same tab, the records as they are. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
}

/** Order calls from now on: the first one reaches the server, which books it, and its answer is held. */
async function holdFirstAnswer(page: Page) {
  let answer: (() => Promise<void>) | undefined;
  let calls = 0;
  await page.route(`**${orderPath}`, async (route: Route) => {
    calls += 1;
    if (calls > 1) return route.continue();
    const response = await route.fetch();
    answer = () => route.fulfill({ response });
  });
  return {
    /** Lets the held answer reach the phone. */
    release: async () => {
      await expect.poll(() => answer !== undefined).toBe(true);
      await answer!();
    },
  };
}

test.beforeEach(async ({ page }) => {
  await seedRecords(page, wizardRecords);
});

test('a reload while the order is on its way: back on the summary, a second send asks first', async ({
  page,
  openApp,
  demo,
}) => {
  await openApp();
  await holdFirstAnswer(page);
  await openSummary(page);
  await send(page);
  await expect.poll(() => receivedAt(demo, orderPath).length).toBe(1);
  await reload(page);

  // As the reload left it: no history, every step record.
  expect(await readRecord(page, 'appService')).toBeUndefined();
  expect(await readRecord(page, 'service4')).toEqual(wizardRecords.service4);
  await openSummary(page);
  await send(page);
  await expect(dialog(page).locator('.dialog-title')).toHaveText(question.title);
  await expect(dialog(page).locator('.dialog-text')).toHaveText(question.text);
  await expect(dialog(page).locator('.dialog-button')).toHaveText(['Neodesílat', 'Odeslat znovu']);
  await dialog(page).locator('.dialog-button', { hasText: 'Neodesílat' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(currentPage(page).locator('.wizard-continue')).toHaveText('Odeslat');
  expect(receivedAt(demo, orderPath)).toHaveLength(1);

  // The customer has checked and wants it sent after all.
  await send(page);
  await dialog(page).locator('.dialog-button', { hasText: 'Odeslat znovu' }).click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Objednávka');
  expect(receivedAt(demo, orderPath)).toHaveLength(2);
  expect(await readRecord(page, 'appService')).toHaveLength(1);
  expect(await readRecord(page, 'unansweredOrder')).toBeUndefined();
  await dialog(page).locator('.dialog-button', { hasText: 'Pokračovat' }).click();
  await expect(currentPage(page)).toHaveId(pageIds.home);
});

for (const [name, fail, asks] of [
  ['no reply', (route: Route) => route.abort(), true],
  // the server answered that it kept nothing
  ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'Internal server error' }), false],
] as const) {
  test(`after a send with ${name} and a reload, the summary ${asks ? 'asks before' : 'goes on'} sending again`, async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await page.route(`**${orderPath}`, fail, { times: 1 });
    await openSummary(page);
    await send(page);
    await expect(page.locator('.toast.modal-in')).toHaveText(unreachable);
    await reload(page);
    await openSummary(page);
    await send(page);
    if (asks) {
      await expect(dialog(page).locator('.dialog-title')).toHaveText(question.title);
      await dialog(page).locator('.dialog-button', { hasText: 'Odeslat znovu' }).click();
    }
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Objednávka');
    expect(receivedAt(demo, orderPath)).toHaveLength(1);
  });
}

test('an answer after the time-out counts, also while a summary opened again asks: nothing is sent twice', async ({
  page,
  openApp,
  pressBack,
  demo,
}) => {
  await page.clock.install();
  await openApp();
  const held = await holdFirstAnswer(page);
  await openSummary(page);
  await send(page);
  await expect.poll(() => receivedAt(demo, orderPath).length).toBe(1);
  await page.clock.runFor(60_000);
  await expect(page.locator('.toast.modal-in')).toHaveText(unreachable);
  await page.clock.runFor(4000);

  // The customer leaves and comes back to the summary of the same order.
  await pressBack();
  await expect(currentPage(page)).toHaveId(pageIds.home);
  await openSummary(page);
  await send(page);
  await expect(dialog(page).locator('.dialog-title')).toHaveText(question.title);

  // The first send's answer comes while the question is open: the order is booked.
  await held.release();
  await expect.poll(() => readRecord(page, 'appService')).toHaveLength(1);
  expect(await readRecord(page, 'unansweredOrder')).toBeUndefined();
  for (const key of ['service2', 'service3', 'service4']) expect(await readRecord(page, key)).toBeUndefined();
  await dialog(page).locator('.dialog-button', { hasText: 'Odeslat znovu' }).click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Objednávka');
  expect(receivedAt(demo, orderPath)).toHaveLength(1);
  await dialog(page).locator('.dialog-button', { hasText: 'Pokračovat' }).click();
  await expect(currentPage(page)).toHaveId(pageIds.home);
  expect(await readRecord(page, 'appService')).toHaveLength(1);
});
