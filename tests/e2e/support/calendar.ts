import { expect, type Page } from '@playwright/test';
import { pageIds } from '../../../src/page-ids';

/** Picks the first day step 4's calendar lets the customer pick, in this month or the next; gives the date shown. */
export async function pickFirstOpenDay(page: Page): Promise<string> {
  const date = page.locator(`#${pageIds.wizard} input[name="date"]`);
  await date.click();
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar).toBeVisible();
  const open = calendar.locator(
    '.calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)',
  );
  if ((await open.count()) === 0) await calendar.locator('.calendar-next-month-button').first().click();
  await open.first().click();
  await expect(calendar).toHaveCount(0);
  return date.inputValue();
}
