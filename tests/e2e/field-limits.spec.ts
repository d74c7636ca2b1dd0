// The limits of the text fields: no field takes more than the dealer's server keeps, the long car
// notes show how much of it they hold, and a record stored with a longer text stays whole.
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { screens, settled } from './support/screens';
import { currentPage, navigate, receivedAt, watchSentFields } from './support/app';
import { toast, watchAccountSends } from './support/account';
import { janAccount, signedInRecords } from './support/demo-customer';
import { car, wizardRecords } from './support/wizard-records';
import { fieldLimits, textLimit } from '../../src/domain/field-limits';
import { pageIds } from '../../src/page-ids';

/**
 * Taken from the app's own limits, so the tests follow a change there. The contractBreaks texts
 * below do not: they spell out 1024 and must be changed by hand.
 */
const noteLimit = fieldLimits.note;
const note = (page: Page) => currentPage(page).locator('textarea[name="textBoxNote"]');
/**
 * The visible count is hidden from assistive technology; the spoken wording is a separate element,
 * found through the field's aria-describedby.
 */
const counter = (page: Page) => currentPage(page).locator('.text-count [aria-hidden="true"]');
const send = (page: Page) => currentPage(page).locator('.wizard-continue').click();
/** A note of this many characters, in Czech with its diacritics. */
const noteOf = (length: number) => 'Klepe motor při studeném startu, prosím o kontrolu. '.repeat(30).slice(0, length);
const unreachable = 'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.';

test.describe("the wizard's car note", () => {
  test('takes the limit and not one character more, counts it, and goes out whole with the order', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, wizardRecords);
    await openApp();
    await navigate(page, '/service2/');
    await expect(note(page)).toHaveAttribute('maxlength', String(noteLimit));
    await expect(counter(page)).toHaveText(`0 / ${noteLimit}`);
    // The id is read from the field and looked up by attribute, which works even for an id that
    // would not be a valid # selector.
    const described = await note(page).getAttribute('aria-describedby');
    await expect(page.locator(`[id="${described}"]`)).toHaveText(`Napsáno 0 z ${noteLimit} znaků`);

    // Filled to one below the limit, so that the two keys that follow test both sides of it: "a"
    // still fits, "b" must be dropped.
    await note(page).fill(noteOf(noteLimit - 1));
    await expect(counter(page)).toHaveText(`${noteLimit - 1} / ${noteLimit}`);
    await note(page).press('End');
    await note(page).pressSequentially('ab');
    await expect(note(page)).toHaveValue(`${noteOf(noteLimit - 1)}a`);
    await expect(counter(page)).toHaveText(`${noteLimit} / ${noteLimit}`);
    await expect(page.locator(`[id="${described}"]`)).toHaveText(`Napsáno ${noteLimit} z ${noteLimit} znaků`);
    // Left edited: the step keeps it.
    await note(page).blur();

    // The order is sent from step 5, so the note has to survive the change of page to get there.
    await navigate(page, '/service5/');
    await send(page);
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Objednávka');
    // Read from what the demo server received, which shows that neither the app nor the way to the
    // server shortened the text.
    expect(receivedAt(demo, '/api1-zelbo-service/order')[0]?.textBoxNote).toBe(`${noteOf(noteLimit - 1)}a`);
  });

  test.describe('stored longer than the limit', () => {
    // Over the limit on purpose. The sentence in noteOf has 52 characters and is repeated 30
    // times, 1,560 in all, so a length of 1,100 is really reached.
    const longNote = noteOf(1100);
    // This test sends 1,100 characters knowingly, so the breach of the contract is declared here.
    test.use({ contractBreaks: ['field "textBoxNote" must NOT have more than 1024 characters'] });

    test('is shown and sent as it is stored, and takes nothing more', async ({ page, openApp }) => {
      // The spread order matters: service2 replaces the one in wizardRecords, and the car's other
      // fields stay, so the order is complete but for its long note.
      await seedRecords(page, { ...wizardRecords, service2: { ...car, textBoxNote: longNote } });
      // Started before the app opens, so that no request is missed.
      const sent = watchSentFields(page);
      await openApp();
      await navigate(page, '/service2/');
      await expect(note(page)).toHaveValue(longNote);
      await expect(counter(page)).toHaveText(`1100 / ${noteLimit}`);
      // A maxlength stops typing but does not shorten a value set by script, so the stored 1,100
      // characters stay and only the new key is refused.
      await note(page).press('End');
      await note(page).pressSequentially('x');
      await expect(note(page)).toHaveValue(longNote);

      await navigate(page, '/service5/');
      await expect(currentPage(page).locator('.wizard-summary').nth(1)).toContainText(longNote);
      await send(page);
      // The server refuses what it does not keep; the app cut nothing.
      await expect(page.locator('.toast.modal-in')).toHaveText(unreachable);
      // Checked on the sending side, since the server refuses this order.
      expect(sent('/api1-zelbo-service/order')[0]?.textBoxNote).toBe(longNote);
    });
  });
});

test.describe('the car form', () => {
  const form = (page: Page) => currentPage(page).locator('#carAdd');
  // The brand list fills after the page is shown. Waiting for its four options and for the
  // preloader to go keeps the tests from typing into a form that is still loading. The count
  // depends on the demo's brands.
  async function openForm(page: Page, url: string): Promise<void> {
    await navigate(page, url);
    await expect(form(page).locator('#carBrands option')).toHaveCount(4);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  }

  test('holds every text field to its limit and counts the note', async ({ page, openApp }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-add/');
    await expect(counter(page)).toHaveText(`0 / ${noteLimit}`);
    for (const [name, limit] of [
      ['text1', fieldLimits.carName],
      ['textBoxRZV', fieldLimits.plate],
      ['textBoxNote', fieldLimits.note],
    ] as const) {
      // Each field is filled exactly to its limit and then gets one more key, so a missing or too
      // high maxlength shows up as a trailing "y". The field's name goes into the failure message.
      const field = form(page).locator(`[name="${name}"]`);
      await field.fill('x'.repeat(limit));
      await field.press('End');
      await field.pressSequentially('y');
      await expect(field, name).toHaveValue('x'.repeat(limit));
    }
    await expect(counter(page)).toHaveText(`${noteLimit} / ${noteLimit}`);
  });

  test.describe('a car stored with a longer note', () => {
    const longNote = noteOf(1100);
    test.use({ contractBreaks: ['field "data.text_box_note" must NOT have more than 1024 characters'] });

    test('shows the note whole and sends it as it is stored', async ({ page, openApp }) => {
      // Kept as an object because the test later compares the whole record sent with it.
      const stored = { ...janAccount.cars[0], text_box_note: longNote };
      await seedRecords(page, { ...signedInRecords, appUserCars: [stored] });
      const sent = watchAccountSends(page);
      // No user refresh: the stored copy stays as it is.
      await page.route('**/api1-zelbo-user/user', (route) => route.abort());
      await openApp();
      await openForm(page, `/car-edit/${stored.id}`);
      // The types belong to a brand and arrive separately. Submitting before the stored type is
      // selected could send a record without it.
      await expect(form(page).locator('#carTypes')).toHaveValue(String(stored.car_types));
      await expect(note(page)).toHaveValue(longNote);
      await expect(counter(page)).toHaveText(`1100 / ${noteLimit}`);
      // Only the name is edited. The note is left untouched, which is what lets it go out longer
      // than the limit.
      await form(page).locator('input[name=text1]').fill('Octavia po servisu');
      await currentPage(page).locator('.car-submit').click();
      // The server refuses what it does not keep; the app cut nothing, and the form stays as it was.
      await expect(toast(page)).toHaveText('Zkuste to prosím později.');
      await expect(note(page)).toHaveValue(longNote);
      // The comparison covers the list as a whole: exactly one send, with every field as stored
      // except the name.
      expect(sent('car-edit').map((fields) => JSON.parse(fields.data ?? '{}'))).toEqual([
        { ...stored, text1: 'Octavia po servisu' },
      ]);
    });
  });

  test('a note stored longer, once edited, asks to be cut to the limit before it is saved', async ({
    page,
    openApp,
  }) => {
    const stored = { ...janAccount.cars[0], text_box_note: noteOf(1100) };
    await seedRecords(page, { ...signedInRecords, appUserCars: [stored] });
    await page.route('**/api1-zelbo-user/user', (route) => route.abort());
    const sent = watchAccountSends(page);
    await openApp();
    await openForm(page, `/car-edit/${stored.id}`);
    await expect(form(page).locator('#carTypes')).toHaveValue(String(stored.car_types));
    await note(page).press('End');
    // One character less makes 1,099, still over the limit, but the note now counts as edited and
    // its message appears.
    await note(page).press('Backspace');
    const message = form(page).locator('.item-input-error-message');
    await expect(message).toHaveText(`Zkraťte prosím text na nejvýše ${noteLimit} znaků.`);
    await currentPage(page).locator('.car-submit').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // The submit button ended in the warning dialog, so nothing may have gone to the server.
    expect(sent('car-edit')).toEqual([]);

    // A note of exactly the limit is valid: the message goes, and the same button now saves.
    await note(page).fill(noteOf(noteLimit));
    await expect(message).toBeHidden();
    await expect(note(page)).not.toHaveClass(/input-invalid/);
    await expect(counter(page)).toHaveText(`${noteLimit} / ${noteLimit}`);
    await currentPage(page).locator('.car-submit').click();
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(sent('car-edit').map((fields) => JSON.parse(fields.data ?? '{}').text_box_note)).toEqual([
      noteOf(noteLimit),
    ]);
  });
});

test('the profile shows a name stored longer than its field whole, and asks to cut it once edited', async ({
  page,
  openApp,
}) => {
  // "Jan Křtitel " has 12 characters, so 12 copies give 144. The name is 20 over its limit as long
  // as that limit is at most 124.
  const longName = 'Jan Křtitel '.repeat(12).slice(0, fieldLimits.firstName + 20);
  await seedRecords(page, { ...signedInRecords, appUserData: { ...janAccount.data, text_box_first_name: longName } });
  await page.route('**/api1-zelbo-user/user', (route) => route.abort());
  await openApp();
  await navigate(page, '/user/');
  const name = currentPage(page).locator('input[name="textBoxFirstName"]');
  await expect(name).toHaveValue(longName);
  await name.press('End');
  await name.press('Backspace');
  await expect(currentPage(page).locator('.item-input-error-message').first()).toHaveText(
    `Zkraťte prosím text na nejvýše ${fieldLimits.firstName} znaků.`,
  );
  await name.fill('Jan');
  await expect(name).not.toHaveClass(/input-invalid/);
});

test.describe('every screen', () => {
  for (const screen of screens) {
    test(`${screen.name}: no field takes more than the server keeps`, async ({ page, openApp }) => {
      // Some screens need stored records to open at all or to show their fields; these are seeded
      // before the app starts.
      if (screen.records) await seedRecords(page, screen.records);
      await openApp();
      await screen.open(page);
      await settled(page);
      // (the framework's hidden copy of a growing text area, which it measures, is no field)
      const unlimited = await page.evaluate((limit) => {
        // Leaves out what nobody types into: hidden and read-only fields, checkboxes and radio
        // buttons.
        const typed =
          'input:not([type="hidden"], [type="checkbox"], [type="radio"], [readonly]), textarea:not([readonly], .textarea-resizable-shadow)';
        // maxLength is -1 where the attribute is missing, so a field with no limit is caught by
        // the first test and listed as its name with (-1).
        return Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(typed))
          .filter((field) => field.maxLength < 0 || field.maxLength > limit)
          .map((field) => `${field.name || field.id} (${field.maxLength})`);
      }, textLimit);
      expect(unlimited).toEqual([]);
    });
  }
});
