/*
 * Drives account deletion through a real browser against the demo server, first from the app's
 * profile page and then from the separate web page. The app tests seed the phone's records before
 * opening the app, walk to the deletion dialog through one helper, and then compare three things:
 * what was sent, what is left on the phone, and whether the account can still sign in. That last
 * question goes straight to the server, so it does not depend on what the page shows. A fake clock
 * is installed before each test, which lets the timeout tests jump over long waits.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { allRecords, currentPage, markOld, watchSentFields } from './support/app';
import { demoLogins } from '../../server/data/accounts';
import { toast } from './support/account';
import { jan, janUser, signedInRecords } from './support/demo-customer';
import type { DemoServer } from '../../server/app';
import { pageIds } from '../../src/page-ids';
import { accountDeletionPagePath } from '../../src/domain/account';
import { holdReplies } from './support/held-replies';

/**
 * Seeded beside the signed-in records so that a deletion has something to remove and something to
 * spare: service1 and service2 have to go, while appService and lovedContact have to be left.
 */
const phoneRecords = {
  service1: { textBoxFirstName: 'Jan' },
  service2: { textBoxRZV: '1AB 2345' },
  appService: [{ helper: { now: '2. 5. 2026', date: '5. 5. 2026', time: '8:00', service: [] } }],
  lovedContact: 2,
};

/**
 * Matches only while the dialog is open, because modal-in is part of the selector. A check that
 * the dialog has gone altogether has to use the plain class instead.
 */
const dialog = (page: Page) => page.locator('.account-delete-dialog.modal-in');

/** What the demo server answers to a form sent straight to it. */
async function post(demo: DemoServer, url: string, fields: Record<string, string>) {
  // The request is injected into the server without passing through the browser, so routes that
  // abort, fake or hold the page's calls do not touch it.
  const reply = await demo.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The cast is not checked at run time; a reply that is not JSON fails here, in the parsing.
  return reply.json() as { error: boolean; code?: number };
}

/** What the demo server answers to a sign-in with the account's details. */
const signInReply = (demo: DemoServer, account: { username: string; password: string }) =>
  post(demo, '/api1-zelbo-user/login', { username: account.username, password: account.password });

/**
 * Needs an opened app with a signed-in customer on the home page. It goes through the garage panel
 * to the profile and returns only when the password field is ready for typing.
 */
async function openDeletion(page: Page): Promise<void> {
  await currentPage(page).locator('.home-garage-link').click();
  await page.locator('.panel-right.panel-in .garage-profile').click();
  // The filled salutation list and the absent preloader together show that the profile has
  // settled; tapping the delete link earlier would race with its loading.
  await expect(currentPage(page).locator('#salutations option')).toHaveCount(3);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await currentPage(page).locator('.user-delete').click();
  // The field takes the focus once the dialog has opened (and a tap outside would close it).
  await expect(dialog(page).locator('input[type=password]')).toBeFocused();
}

test.beforeEach(async ({ page }) => {
  // Has to come before the app opens, so that the app's timers are the fake ones runFor can
  // advance. Otherwise the 45 s and 60 s waits below would have to pass in real time.
  await page.clock.install();
});

test.describe('deleting the account from the profile page', () => {
  for (const secureStorage of [false, true]) {
    test.describe(secureStorage ? 'with the secure storage of the phone' : 'in a browser', () => {
      test.use({ bridgeOptions: { secureStorage } });

      test('with the right password deletes it on the server and every account record on the phone', async ({
        page,
        openApp,
        demo,
        bridge,
      }) => {
        // Watching starts before the app opens, so no deletion request can slip by uncounted.
        const sent = watchSentFields(page);
        await seedRecords(page, { ...signedInRecords, ...phoneRecords });
        await openApp();
        // Waits until the one secure entry exists. Without this, the later check for an empty
        // secure storage could pass merely because nothing had been written yet.
        if (secureStorage) await expect.poll(async () => Object.keys((await bridge()).secure)).toHaveLength(1);
        await openDeletion(page);
        await expect(dialog(page).locator('.dialog-title')).toHaveText('Smazat účet');
        await expect(dialog(page).locator('.dialog-text')).toContainText('Objednávky servisu, které jste už odeslali');
        await dialog(page).getByLabel('Pro potvrzení zadejte své heslo').fill(jan.password);
        // Marks the home page that exists before the deletion. Finding a home page without the
        // mark afterwards shows it was drawn anew, not brought back with signed-in content.
        await markOld(page, `#${pageIds.home}`);
        await dialog(page).locator('.account-delete-confirm').click();

        await expect(toast(page)).toHaveText('Váš účet byl smazán.');
        await expect(currentPage(page)).toHaveId(pageIds.home);
        await expect(currentPage(page)).not.toHaveAttribute('data-marker', 'old');
        // Comparing with a list of one proves that the deletion was sent exactly once. The id is a
        // string here because form fields travel as text.
        expect(sent('/api1-zelbo-user/user-delete')).toEqual([
          { id: String(jan.id), hash: jan.hash, password: jan.password },
        ]);
        // The same details that worked before are now refused, which shows the account is gone on
        // the server and not just on the phone.
        expect(await signInReply(demo, jan)).toEqual({ error: true, code: 31337 });
        // As at sign-out: the account and the unfinished order go, the phone's own records stay.
        const left = await allRecords(page);
        // The names are sorted because the order in which records are listed is not what is being
        // tested.
        expect(Object.keys(left).sort()).toEqual(['appService', 'lovedContact']);
        if (secureStorage) await expect.poll(async () => (await bridge()).secure).toEqual({});
        await currentPage(page).locator('.home-garage-link').click();
        await expect(page.locator('.panel-right.panel-in .garage-signed-out')).toBeVisible();
        // Moves the clock past the time a toast stays up, so the message has to close by itself.
        await page.clock.runFor(4300);
        await expect(toast(page)).toHaveCount(0);
      });
    });
  }

  test('with a wrong password says so and deletes nothing', async ({ page, openApp, demo }) => {
    await seedRecords(page, { ...signedInRecords, ...phoneRecords });
    await openApp();
    // Taken after the app has opened, so anything that opening writes belongs to the baseline and
    // is not mistaken for an effect of the deletion.
    const before = await allRecords(page);
    await openDeletion(page);
    await dialog(page).locator('input[type=password]').fill('heslo123');
    // Sends with Enter, where the successful deletion taps the button, so both ways of confirming
    // are exercised.
    await dialog(page).locator('input[type=password]').press('Enter');
    await expect(toast(page)).toHaveText('Nesprávné heslo');
    // A refused password is told in the centre of the screen; an unavailable service, tested
    // further down, is told at the bottom.
    await expect(toast(page)).toHaveClass(/toast-center/);
    await expect(currentPage(page).locator('#userForm')).toBeVisible();
    expect(await allRecords(page)).toEqual(before);
    expect(await signInReply(demo, jan)).toMatchObject({ error: false });
  });

  // Each pair holds a name for the test title and the action that cancels. "as const" keeps the
  // pairs as tuples; without it both parts would have the type string or function, and
  // cancel(page) would not compile. The tap outside aims at 10, 10, in the corner of the backdrop,
  // to stay clear of the dialog in the middle.
  for (const [name, cancel] of [
    ['"Zrušit"', (page: Page) => dialog(page).locator('.account-delete-cancel').click()],
    [
      'a tap outside',
      (page: Page) => page.locator('.dialog-backdrop.backdrop-in').click({ position: { x: 10, y: 10 } }),
    ],
    ['the back button', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ] as const) {
    test(`cancelled with ${name} sends and deletes nothing`, async ({ page, openApp, demo }) => {
      const sent = watchSentFields(page);
      await seedRecords(page, signedInRecords);
      await openApp();
      const before = await allRecords(page);
      await openDeletion(page);
      await dialog(page).locator('input[type=password]').fill(jan.password);
      await cancel(page);
      // Uses the class without modal-in, so it waits until the closing dialog has left the
      // document. The next opening then cannot find the old password field.
      await expect(page.locator('.account-delete-dialog')).toHaveCount(0);
      await expect(currentPage(page).locator('#userForm')).toBeVisible();
      // A new question starts with an empty field.
      await currentPage(page).locator('.user-delete').click();
      await expect(dialog(page).locator('input[type=password]')).toHaveValue('');
      expect(sent('/api1-zelbo-user/user-delete')).toEqual([]);
      expect(await allRecords(page)).toEqual(before);
      expect(await signInReply(demo, jan)).toMatchObject({ error: false });
    });
  }

  test('without a password asks for it and sends nothing', async ({ page, openApp }) => {
    const sent = watchSentFields(page);
    await seedRecords(page, signedInRecords);
    await openApp();
    await openDeletion(page);
    await dialog(page).locator('.account-delete-confirm').click();
    // The message appears inside the dialog, which stays open, so the customer can type the
    // password without starting again.
    await expect(dialog(page).locator('.account-delete-message')).toHaveText('Zadejte heslo.');
    await expect(dialog(page).locator('input[type=password]')).toHaveAttribute('aria-invalid', 'true');
    await expect(dialog(page)).toBeVisible();
    expect(sent('/api1-zelbo-user/user-delete')).toEqual([]);
  });

  // Two ways for the call to fail: the connection breaks, or a reply comes with status 429. That
  // reply's body is valid JSON without an error flag, so the status alone has to count as a
  // failure.
  for (const [name, fault] of [
    ['no reply', (page: Page) => page.route('**/api1-zelbo-user/user-delete', (route) => route.abort())],
    [
      'an error status',
      (page: Page) =>
        page.route('**/api1-zelbo-user/user-delete', (route) => route.fulfill({ status: 429, body: '{}' })),
    ],
  ] as const) {
    test(`with ${name} says the deletion is unavailable and keeps everything`, async ({ page, openApp }) => {
      await seedRecords(page, signedInRecords);
      await openApp();
      const before = await allRecords(page);
      await fault(page);
      await openDeletion(page);
      await dialog(page).locator('input[type=password]').fill(jan.password);
      await dialog(page).locator('.account-delete-confirm').click();
      await expect(toast(page)).toHaveText('Smazání účtu je momentálně nedostupné. Zkuste to prosím později.');
      await expect(toast(page)).toHaveClass(/toast-bottom/);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(currentPage(page).locator('#userForm')).toBeVisible();
      expect(await allRecords(page)).toEqual(before);
    });
  }

  /** Confirms the deletion with Jan's password, its reply held until the test releases it. */
  async function confirmDeletionHeld(page: Page) {
    // The hold has to be in place before the dialog is confirmed, or the request would reach the
    // server at once.
    const deletion = await holdReplies(page, '**/api1-zelbo-user/user-delete');
    await openDeletion(page);
    await dialog(page).locator('input[type=password]').fill(jan.password);
    await dialog(page).locator('.account-delete-confirm').click();
    // Returns only when the request is really waiting. Moving the clock earlier could run past the
    // timeout before the call had begun.
    await expect.poll(() => deletion.pending()).toBe(1);
    return deletion;
  }

  test('a reply that comes after the other calls would have given up still deletes and signs out', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, { ...signedInRecords, ...phoneRecords });
    await openApp();
    const deletion = await confirmDeletionHeld(page);
    // past the 30 s that the other calls wait
    await page.clock.runFor(45_000);
    // 45 s lies between the 30 s of the other calls and the 60 s of this one, so neither an error
    // nor a vanished preloader is allowed yet.
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await deletion.release();

    await expect(toast(page)).toHaveText('Váš účet byl smazán.');
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['appService', 'lovedContact']);
    expect(await signInReply(demo, jan)).toEqual({ error: true, code: 31337 });
  });

  test('a retry after a try without an answer that deleted the account signs out as after a deletion', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, { ...signedInRecords, ...phoneRecords });
    await openApp();
    const deletion = await confirmDeletionHeld(page);
    // the deletion's wait is a minute
    await page.clock.runFor(60_000);
    await expect(toast(page)).toHaveText('Smazání účtu je momentálně nedostupné. Zkuste to prosím později.');
    await expect(currentPage(page).locator('#userForm')).toBeVisible();
    // The phone has given up on that try; the server takes it after all.
    await deletion.release();
    const fields = { id: String(jan.id), hash: jan.hash, password: jan.password };
    // Sending the same fields directly makes sure the account is deleted by now, whatever became
    // of the request the browser gave up. The retry below therefore asks to delete an account that
    // no longer exists, and has to end as a success.
    expect(await post(demo, '/api1-zelbo-user/user-delete', fields)).toEqual({ error: false });
    // Lets the failure toast expire first, so that the toast read after the retry can only be the
    // new one.
    await page.clock.runFor(4300);
    await expect(toast(page)).toHaveCount(0);

    await currentPage(page).locator('.user-delete').click();
    await dialog(page).locator('input[type=password]').fill(jan.password);
    await dialog(page).locator('.account-delete-confirm').click();
    // The hold is still in place and catches the retry too, so it needs a release of its own.
    await deletion.release();
    await expect(toast(page)).toHaveText('Váš účet byl smazán.');
    await expect(currentPage(page)).toHaveId(pageIds.home);
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['appService', 'lovedContact']);
    await currentPage(page).locator('.home-garage-link').click();
    await expect(page.locator('.panel-right.panel-in .garage-signed-out')).toBeVisible();
  });

  test('a session that has ended is refused without signing out', async ({ page, openApp }) => {
    // appUser comes after the spread and so replaces the seeded one; its hash no longer matches
    // the server's, while the password is still right.
    await seedRecords(page, { ...signedInRecords, appUser: { ...janUser, hash: 'stale' } });
    // The garage panel's refresh would sign the stale session out before the profile opens.
    await page.route('**/api1-zelbo-user/user', (route) => route.abort());
    await openApp();
    const before = await allRecords(page);
    await openDeletion(page);
    await dialog(page).locator('input[type=password]').fill(jan.password);
    await dialog(page).locator('.account-delete-confirm').click();
    // This wording differs from both the wrong password and the unavailable service, and the
    // records stay, so the customer is not signed out.
    await expect(toast(page)).toHaveText('Účet se nepodařilo smazat.');
    expect(await allRecords(page)).toEqual(before);
  });
});

test.describe('the web page for deleting an account', () => {
  // Runs without the app or any seeded records: the e-mail and password typed into the page are
  // all that identifies the account.
  test('deletes an account with its e-mail and password', async ({ page, demo }) => {
    await page.goto(accountDeletionPagePath);
    await expect(page.getByRole('heading', { name: 'Smazání účtu Auto Zelbo' })).toBeVisible();
    await page.getByLabel('E-mail účtu').fill(jan.username);
    await page.getByLabel('Heslo').fill('spatne');
    await page.getByLabel('Rozumím, že smazání účtu nelze vrátit.').check();
    await page.getByRole('button', { name: 'Smazat účet' }).click();
    await expect(page.getByRole('alert')).toHaveText('E-mail nebo heslo nesouhlasí. Účet nebyl smazán.');
    // After a refusal the e-mail is kept, while the password and the consent are given again below
    // for the second try.
    await expect(page.getByLabel('E-mail účtu')).toHaveValue(jan.username);
    expect(await signInReply(demo, jan)).toMatchObject({ error: false });

    await page.getByLabel('Heslo').fill(jan.password);
    await page.getByLabel('Rozumím, že smazání účtu nelze vrátit.').check();
    await page.getByRole('button', { name: 'Smazat účet' }).click();
    await expect(page.getByRole('status')).toHaveText('Váš účet byl smazán.');
    expect(await signInReply(demo, jan)).toEqual({ error: true, code: 31337 });
    // Another account still signs in, which shows that only the named one was removed.
    expect(await signInReply(demo, demoLogins.eva)).toMatchObject({ error: false });
  });
});
