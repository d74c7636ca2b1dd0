/*
 * Exercises the account side of the app against the demo server: sign-in, registration, password
 * reset, the garage panel, the profile page and the car form. A typical test sets its routes,
 * seeds records, opens the app, acts through the page and then compares stored records and sent
 * requests. Requests are read at two ends: in the browser with their real values, and in the
 * server's log with the secrets masked, where requests answered by a route do not show up. Several
 * blocks have helpers that open a page and wait until it has loaded, and the steps after them rely
 * on that wait.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedRecords, readRecord, mainViewState } from './support/fixtures';
import { allRecords, currentPage as current, markOld, navigate, watchSentFields } from './support/app';
import { demoAccounts, demoLogins } from '../../server/data/accounts';
import type { DemoServer } from '../../server/app';
import { hiddenMark } from '../../server/request-log';
import { pageIds } from '../../src/page-ids';

const jan = demoLogins.jan;
/**
 * Takes the first demo account as Jan's, so the order of the demo accounts matters: its data and
 * cars are compared with what signing in as Jan stores.
 */
const janAccount = demoAccounts()[0]!;
/**
 * Has the exact form of the stored appUser record, which is compared as a whole in several tests.
 */
const janUser = { id: jan.id, username: jan.username, hash: jan.hash };
const signedInRecords = { appUser: janUser, appUserData: janAccount.data, appUserCars: janAccount.cars };
/**
 * An unfinished order whose values differ from Jan's account, so a test can tell a kept record
 * from an overwritten one. For example, the first name in service1 is Rozepsané here and becomes
 * Jan after a sign-in.
 */
const wizardRecords = {
  service1: { textBoxFirstName: 'Rozepsané' },
  service2: { textBoxRZV: '9Z9 9999' },
  service3: { dropDownListPlaces: '2' },
  service4: { in: { date: '1. 6. 2026', time: '8:00' }, out: { date: '1. 6. 2026', time: '16:00' } },
};

/**
 * Reads the server's log, so a request that a page route fulfilled or aborted is absent. Zero
 * entries therefore mean that nothing reached the server, not that the app sent nothing.
 */
const sent = (demo: DemoServer, path: string) => demo.received.filter((r) => r.path === `/api1-zelbo-user/${path}`);
/** What the app sent to an account path, read in the browser (the server's log hides the secrets). */
const sentByApp = (page: Page) => {
  // Watching starts with this call, so tests make it before opening the app and use the returned
  // function afterwards.
  const fields = watchSentFields(page);
  return (path: string) => fields(`/api1-zelbo-user/${path}`);
};
/**
 * Matches an open toast; one that has begun to close loses the modal-in class and no longer
 * counts.
 */
const toast = (page: Page) => page.locator('.toast.modal-in');

/**
 * Has to start on the home page, which holds the link, and waits for the panel to be open before
 * anything in it is clicked.
 */
async function openGarage(page: Page): Promise<void> {
  await current(page).locator('.home-garage-link').click();
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
}

/**
 * Goes through the invitation in the panel, so the customer must be signed out.
 */
async function openLogin(page: Page): Promise<void> {
  await openGarage(page);
  await page.locator('.garage-login').click();
  await expect(current(page).locator('#loginForm')).toBeVisible();
}

/**
 * Checks a toast's text, place and lifetime. With 4000 ms the clock runs 3700 and the toast must
 * still be open, then 600 more, and at 4300 it must be gone. Call it as soon as the toast is due,
 * since the installed clock also moves on by itself and uses up the first margin of 300 ms.
 */
async function expectToastFor(page: Page, text: string, position: 'center' | 'bottom', ms: number): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveClass(new RegExp(`toast-${position}`));
  await page.clock.runFor(ms - 300);
  await expect(toast(page)).toBeVisible();
  await page.clock.runFor(600);
  await expect(toast(page)).toHaveCount(0);
}

/**
 * Goes before the steps that leave the home page and pairs with expectFreshHome after them.
 */
async function markHome(page: Page): Promise<void> {
  await markOld(page, `#${pageIds.home}`);
}

/**
 * A home page brought back from the history would still carry the marker. The id is checked first,
 * because a different page without the marker would satisfy the second check.
 */
async function expectFreshHome(page: Page): Promise<void> {
  await expect(current(page)).toHaveId(pageIds.home);
  await expect(current(page)).not.toHaveAttribute('data-marker', 'old');
}

test.beforeEach(async ({ page }) => {
  // Has to come before the app opens, so that the app's own timers run on the clock that the tests
  // move forward.
  await page.clock.install();
});

test.describe('sign-in', () => {
  // Input the form itself has to stop. The third case has both fields filled in and fails on the
  // form of the address alone, which is why it is the one expected to mark the e-mail field.
  for (const [name, email, password] of [
    ['both fields empty', '', ''],
    ['an empty password', jan.username, ''],
    ['an e-mail without the at-sign', 'jan.novak.email.cz', 'Heslo123'],
  ] as const) {
    test(`sends nothing and shows nothing with ${name}`, async ({ page, openApp, demo }) => {
      await openApp();
      await openLogin(page);
      const form = current(page).locator('#loginForm');
      await form.locator('input[name=username]').fill(email);
      await form.locator('input[name=password]').fill(password);
      await current(page).locator('.login-list-button').click();
      if (email && !email.includes('@'))
        await expect(form.locator('input[name=username]')).toHaveClass(/input-invalid/);
      // Gives a delayed toast, dialog or request half a second of page time to appear before the
      // checks that there is none.
      await page.clock.runFor(500);
      expect(sent(demo, 'login')).toHaveLength(0);
      await expect(page.locator('.toast, .dialog.modal-in, .preloader-modal')).toHaveCount(0);
    });
  }

  // An undefined reply leaves the request to the demo server, which knows Jan and refuses the
  // password itself. The other two replies are made up in the browser, and the one without a code
  // has to end in the general text.
  for (const [name, reply, text] of [
    ['a wrong password (demo API)', undefined, 'Nesprávné heslo'],
    ['no such user', { error: true, code: 31337 }, 'Uživatel neexistuje'],
    ['a refusal without a code', { error: true }, 'Příhlášení se nezdařilo.'],
  ] as const) {
    test(`shows a centred toast for ${name} and stores nothing`, async ({ page, openApp, demo }) => {
      if (reply) await page.route('**/api1-zelbo-user/login', (route) => route.fulfill({ json: reply }));
      const appSent = sentByApp(page);
      await seedRecords(page, wizardRecords);
      await openApp();
      // Read after the app has opened, so that the comparison covers the refused sign-in and not
      // the start of the app.
      const before = await allRecords(page);
      await openLogin(page);
      await current(page).locator('input[name=username]').fill(jan.username);
      await current(page).locator('input[name=password]').fill('spatne-heslo');
      await current(page).locator('.login-list-button').click();
      await expectToastFor(page, text, 'center', 4000);
      expect(await allRecords(page)).toEqual(before);
      // The refused form stays open with the e-mail still filled in.
      await expect(current(page).locator('input[name=username]')).toHaveValue(jan.username);
      // Faked replies keep the request from the server, so its log is worth reading in the unfaked
      // case alone. There the same request is seen twice: with the typed password in the browser
      // and with the mask in the log.
      if (!reply) {
        expect(appSent('login')).toEqual([{ username: jan.username, password: 'spatne-heslo' }]);
        expect(sent(demo, 'login').map((r) => r.fields)).toEqual([{ username: jan.username, password: hiddenMark }]);
      }
    });
  }

  test('stores the account and the step-1 pre-fill, keeps the unfinished order, and opens a fresh home page', async ({
    page,
    openApp,
    demo,
  }) => {
    const appSent = sentByApp(page);
    await seedRecords(page, wizardRecords);
    await openApp();
    // Marked before leaving, because the sign-in has to end on a rebuilt home page whose panel
    // knows the account.
    await markHome(page);
    await openLogin(page);
    await current(page).locator('input[name=username]').fill(jan.username);
    await current(page).locator('input[name=password]').fill(jan.password);
    await current(page).locator('.login-list-button').click();
    await expectFreshHome(page);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);

    const user = await readRecord<{ id: number; username: string; hash: string }>(page, 'appUser');
    // The session value is the server's choice, so any text will do here; the refresh below must
    // then carry this same value.
    expect(user).toEqual({ id: jan.id, username: jan.username, hash: expect.any(String) });
    expect(await readRecord(page, 'appUserData')).toEqual(janAccount.data);
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
    // Step 1 is filled from the account, with its fields renamed to those of the form. The seeded
    // Rozepsané gives way to Jan, and the e-mail is the name used to sign in.
    expect(await readRecord(page, 'service1')).toEqual({
      dropDownListSalutations: '1',
      textBoxFirstName: 'Jan',
      textBoxLastNameCompany: 'Novák',
      textBoxStreet: 'Dlouhá 12',
      textBoxCity: 'Praha',
      textBoxZIPCode: '110 00',
      textBoxPhone: '606 123 456',
      textBoxEmail: jan.username,
      text1: 'Novák Stavby s.r.o.',
    });
    // Signing in pre-fills step 1 alone; the later steps keep what the customer had entered.
    for (const key of ['service2', 'service3', 'service4'] as const)
      expect(await readRecord(page, key)).toEqual(wizardRecords[key]);

    // The rebuilt panel refreshes the account with the new session.
    await expect.poll(() => appSent('user')).toEqual([{ id: String(jan.id), hash: user?.hash }]);
    // Polled because the refresh runs in the background after the page has opened. The exact list
    // also rules out a second refresh.
    await expect
      .poll(() => sent(demo, 'user').map((r) => r.fields))
      .toEqual([{ id: String(jan.id), hash: hiddenMark }]);
    await openGarage(page);
    const panel = page.locator('.panel-right');
    await expect(panel.locator('.garage-name')).toHaveText('\u00a0\u00a0\u00a0\u00a0Jan Novák');
    await expect(panel.locator('.garage-email')).toContainText(jan.username);
    await expect(panel.locator('.garage-phone')).toContainText('606 123 456');
    // Titles are compared as an ordered list, so the panel has to keep the cars in the stored
    // order.
    await expect(panel.locator('.garage-car .item-title')).toHaveText(['Rodinná Octavia', 'Služební XC60']);
  });

  for (const [name, fault] of [
    ['no reply', 'abort'],
    ['an error status', 500],
    ['a reply that is not JSON', 'text'],
  ] as const) {
    test(`with ${name} hides the busy indicator and shows the bottom toast`, async ({ page, openApp }) => {
      // fault is either a word or a status number. The word abort gives no reply, text gives a
      // successful status with HTML that cannot be parsed, and 500 falls through to the last
      // branch with an empty body.
      await page.route('**/api1-zelbo-user/login', (route) =>
        fault === 'abort'
          ? route.abort()
          : fault === 'text'
            ? route.fulfill({ body: '<html>chyba</html>' })
            : route.fulfill({ status: fault, body: '' }),
      );
      await openApp();
      await openLogin(page);
      await current(page).locator('input[name=username]').fill(jan.username);
      await current(page).locator('input[name=password]').fill(jan.password);
      await current(page).locator('.login-list-button').click();
      // Three different faults end in one message at the bottom, while refusals by the server are
      // shown in the centre.
      await expectToastFor(page, 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.', 'bottom', 4000);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      expect(await readRecord(page, 'appUser')).toBeUndefined();
    });
  }

  test('the footer links replace the sign-in page', async ({ page, openApp }) => {
    await openApp();
    await openLogin(page);
    await current(page).getByText('Ještě nemáte svůj účet?').click();
    await expect(current(page).locator('#registerForm')).toBeVisible();
    // The history goes from the home page straight to registration with no sign-in page between
    // them, so going back from there leads home.
    await expect.poll(async () => (await mainViewState(page)).history).toEqual(['/', '/register/']);
  });
});

test.describe('with the secure storage of the phone', () => {
  // Set for the whole block, because fixture options have to be fixed before a test starts.
  test.use({ bridgeOptions: { secureStorage: true } });

  test('the session value never reaches the web view storage', async ({ page, openApp, bridge }) => {
    await openApp();
    await openLogin(page);
    await current(page).locator('input[name=username]').fill(jan.username);
    await current(page).locator('input[name=password]').fill(jan.password);
    await current(page).locator('.login-list-button').click();
    await expect(current(page)).toHaveId(pageIds.home);
    const secure = (await bridge()).secure;
    // Takes the first entry whatever its key. With an empty store the fallback text parses to
    // null, so the next check fails plainly instead of the parser throwing.
    const stored = JSON.parse(Object.values(secure)[0] ?? 'null') as { hash: string } | null;
    expect(stored).toMatchObject({ id: jan.id, username: jan.username, hash: expect.any(String) });
    // Both web storages are joined into one text, so the session value would be found under any
    // key.
    const plain = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(plain).not.toContain(stored?.hash);
    // Shows that the dump really has the app's records in it; without this the check above would
    // also pass on an empty storage.
    expect(plain).toContain('appUserData');
  });

  test('a copy left in the web view storage is moved to the secure storage', async ({
    page,
    openApp,
    bridge,
    demo,
  }) => {
    const appSent = sentByApp(page);
    // Seeding puts the session into the web view storage, which is the starting point this test
    // needs.
    await seedRecords(page, signedInRecords);
    await openApp();
    // Waits until the panel has been built for a signed-in customer, which means the app has found
    // the session.
    await expect(page.locator('.panel-right .garage-account')).toHaveCount(1);
    // The session is moved and not copied: the plain record is gone, and the secure storage holds
    // one equal to it.
    expect(await readRecord(page, 'appUser')).toBeUndefined();
    expect(Object.values((await bridge()).secure).map((v) => JSON.parse(v))).toEqual([janUser]);
    // The refresh carries the original value, so the session still works after the move.
    await expect.poll(() => appSent('user').map((fields) => fields.hash)).toEqual([jan.hash]);
    await expect.poll(() => sent(demo, 'user').map((r) => r.fields.hash)).toEqual([hiddenMark]);
  });
});

test.describe('registration', () => {
  async function openRegister(page: Page): Promise<void> {
    await openGarage(page);
    await page.locator('.garage-register').click();
    await expect(current(page).locator('#registerForm')).toBeVisible();
  }
  // Fills and submits in one go. The values are passed on as they are, so callers can give
  // differing passwords or leave one empty.
  async function fill(page: Page, email: string, password: string, password2: string): Promise<void> {
    const form = current(page).locator('#registerForm');
    await form.locator('input[name=username]').fill(email);
    await form.locator('input[name=password]').fill(password);
    await form.locator('input[name=password2]').fill(password2);
    await current(page).locator('.login-list-button').click();
  }

  test('creates the account, keeps step 1 as it was and lands on the profile page', async ({ page, openApp, demo }) => {
    const appSent = sentByApp(page);
    // An unfinished step 1 is seeded to see whether registration leaves it alone.
    await seedRecords(page, { service1: wizardRecords.service1 });
    await openApp();
    await openRegister(page);
    await fill(page, 'nova.zakaznice@email.cz', 'Tajne1', 'Tajne1');
    await expect(current(page).locator('#userForm')).toBeVisible();
    await expect(current(page).locator('input[name=textBoxEmail]')).toHaveValue('nova.zakaznice@email.cz');
    expect(appSent('register')).toEqual([
      { username: 'nova.zakaznice@email.cz', password: 'Tajne1', password2: 'Tajne1' },
    ]);
    // Both password fields are masked in the log, while the address stays readable.
    expect(sent(demo, 'register').map((r) => r.fields)).toEqual([
      { username: 'nova.zakaznice@email.cz', password: hiddenMark, password2: hiddenMark },
    ]);
    expect(await readRecord(page, 'appUser')).toMatchObject({ username: 'nova.zakaznice@email.cz' });
    // A new account stores an empty list of cars and not a missing record.
    expect(await readRecord(page, 'appUserCars')).toEqual([]);
    // Here registration differs from signing in, which would overwrite step 1 with the account's
    // data.
    expect(await readRecord(page, 'service1')).toEqual(wizardRecords.service1);
    await expect(page.locator('.panel-right .garage-email')).toContainText('nova.zakaznice@email.cz');
  });

  // The demo server refuses the first two by itself: Jan's address is taken, and the passwords a
  // and b differ. The last two replies are made up, with code 1 as one that has no text of its own
  // and gets the general message.
  for (const [name, email, password2, reply, text] of [
    ['an existing account', jan.username, 'a', undefined, 'Uživatel již existuje.'],
    ['differing passwords', 'nova@email.cz', 'b', undefined, 'Zadaná hesla se neshodují.'],
    ['no such user', 'nova@email.cz', 'a', { error: true, code: 31337 }, 'Uživatel neexistuje.'],
    ['another code', 'nova@email.cz', 'a', { error: true, code: 1 }, 'Registrace se nezdařila.'],
  ] as const) {
    test(`refuses ${name} with a centred toast`, async ({ page, openApp }) => {
      if (reply) await page.route('**/api1-zelbo-user/register', (route) => route.fulfill({ json: reply }));
      await openApp();
      await openRegister(page);
      await fill(page, email, 'a', password2);
      await expectToastFor(page, text, 'center', 4000);
      expect(await readRecord(page, 'appUser')).toBeUndefined();
    });
  }

  test('warns about an address the e-mail rule refuses and sends nothing; an empty field sends nothing', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await openRegister(page);
    // A browser accepts this address in an e-mail field because it asks for no dot after the
    // at-sign, so the warning has to come from the app's own rule.
    await fill(page, 'jan@localhost', 'a', 'a');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Pozor!');
    await expect(dialog.locator('.dialog-text')).toHaveText('Pro pokračování je nutné zadat platný email.');
    // The open dialog would cover the form, so it has to be closed before the next attempt.
    await dialog.locator('.dialog-button').click();
    // With the second password empty nothing may happen at all: the app neither warns nor sends.
    await fill(page, 'nova@email.cz', 'a', '');
    await page.clock.runFor(500);
    await expect(page.locator('.dialog.modal-in, .toast')).toHaveCount(0);
    expect(sent(demo, 'register')).toHaveLength(0);
  });

  test('sends every address the e-mail rule accepts, which the browser would refuse, with the e-mail keyboard', async ({
    page,
    openApp,
    demo,
  }) => {
    await openApp();
    await openRegister(page);
    const field = current(page).locator('#registerForm input[name=username]');
    // The inputmode attribute picks the keyboard and checks nothing, so it does not stand in the
    // way of the unusual addresses below.
    await expect(field).toHaveAttribute('inputmode', 'email');
    // A quoted name with a space, a numeric host in brackets and a letter outside ASCII: a
    // browser's own e-mail check refuses all three.
    const addresses = ['"jan novak"@example.cz', 'jan@[192.168.1.1]', 'jiří@example.cz'];
    const received: (string | null)[] = [];
    await page.route('**/api1-zelbo-user/register', (route) => {
      // Decodes the form body, so the comparison at the end also shows that quotes, spaces and
      // accents survive the encoding.
      received.push(new URLSearchParams(route.request().postData() ?? '').get('username'));
      // This refusal keeps the registration page open, which lets the loop try the next address on
      // the same form.
      return route.fulfill({ json: { error: true, code: 23505 } });
    });
    for (const address of addresses) {
      await fill(page, address, 'a', 'a');
      await expect(toast(page)).toHaveText('Uživatel již existuje.');
      // Runs past the toast's lifetime. If it were still open, the next round would find the old
      // toast and pass before its own reply came.
      await page.clock.runFor(4500);
      await expect(toast(page)).toHaveCount(0);
    }
    expect(received).toEqual(addresses);
    // The replies came from the route, so the server has seen none of the attempts.
    expect(sent(demo, 'register')).toHaveLength(0);
  });

  test('shows the bottom toast when the server is unreachable', async ({ page, openApp }) => {
    await page.route('**/api1-zelbo-user/register', (route) => route.abort());
    await openApp();
    await openRegister(page);
    await fill(page, 'nova@email.cz', 'a', 'a');
    await expectToastFor(page, 'Registrace je momenálně nedostupná. Zkuste to prosím později.', 'bottom', 4000);
  });
});

test.describe('password reset', () => {
  // Reaches the page by way of sign-in, so the customer must be signed out and on the home page.
  // An empty address is allowed and is submitted all the same.
  async function requestReset(page: Page, email: string): Promise<void> {
    await openLogin(page);
    await current(page).getByText('Nemůžete se přihlásit?').click();
    // The sign-in page has a #loginForm and the same button too: wait for the reset page itself,
    // whose unit may still be loading.
    await expect(current(page)).toHaveClass(/passwd-page/);
    await expect(current(page).locator('#loginForm input[name=username]')).toBeVisible();
    await current(page).locator('#loginForm input[name=username]').fill(email);
    await current(page).locator('.login-list-button').click();
  }

  test('opens the dialog that only its button closes, then a fresh home page', async ({ page, openApp, demo }) => {
    await openApp();
    await markHome(page);
    await requestReset(page, jan.username);
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Zapomenuté heslo');
    await expect(dialog.locator('.dialog-text')).toHaveText('K úspěšnému dokončení následujte instrukce v emailu.');
    // Clicks away from the dialog and lets a second pass, so a dialog that closed on an outside
    // tap would have gone by the next check.
    await page.mouse.click(195, 800);
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    await dialog.getByText('Pokračovat').click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expectFreshHome(page);
    expect(sent(demo, 'passwd').map((r) => r.fields)).toEqual([{ username: jan.username }]);
  });

  test('Enter pressed again while the request is under way sends nothing more', async ({ page, openApp, demo }) => {
    // The callback of a Promise runs at once, so release is assigned before its first use; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called, which keeps the page in its busy state for
    // as long as the test needs.
    await page.route('**/api1-zelbo-user/passwd', async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await requestReset(page, jan.username);
    // The busy indicator shows that the first request is under way; before that, Enter could
    // itself be the first submission.
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    const field = current(page).locator('#loginForm input[name=username]');
    await field.press('Enter');
    await field.press('Enter');
    release();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Zapomenuté heslo');
    // Counted after the dialog has appeared, when the held request has been let through and
    // answered.
    expect(sent(demo, 'passwd')).toHaveLength(1);
  });

  test('says when the user does not exist and keeps the page', async ({ page, openApp }) => {
    await openApp();
    await requestReset(page, 'nikdo@email.cz');
    await expectToastFor(page, 'Uživatel neexistuje', 'center', 4000);
    await expect(current(page).locator('#loginForm input[name=username]')).toHaveValue('nikdo@email.cz');
  });

  test('an empty address sends nothing; no reply shows the bottom toast', async ({ page, openApp, demo }) => {
    // In place from the start on purpose: a request sent for the empty address would fail here and
    // show the bottom toast, so the missing toast is what shows that nothing was sent.
    await page.route('**/api1-zelbo-user/passwd', (route) => route.fulfill({ status: 503, body: '' }));
    await openApp();
    await requestReset(page, '');
    await page.clock.runFor(500);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
    expect(sent(demo, 'passwd')).toHaveLength(0);
    // The same form now gets an address and does send, which shows that the silence before was due
    // to the empty field.
    await current(page).locator('#loginForm input[name=username]').fill(jan.username);
    await current(page).locator('.login-list-button').click();
    await expectToastFor(page, 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.', 'bottom', 4000);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });
});

test.describe('garage panel', () => {
  const panel = (page: Page) => page.locator('.panel-right');
  // Clicks just when the item is closed, since a click on an open accordion item would close it.
  // It then waits for the opened state, because the buttons inside are used next.
  async function openCar(page: Page, index: number): Promise<void> {
    const item = panel(page).locator('.garage-car').nth(index);
    if (!/accordion-item-opened/.test((await item.getAttribute('class')) ?? ''))
      await item.locator('.item-link').first().click();
    await expect(panel(page).locator('.garage-car').nth(index)).toHaveClass(/accordion-item-opened/);
  }

  test('signed out shows the invitation and asks the server nothing', async ({ page, openApp, demo }) => {
    await openApp();
    await openGarage(page);
    const card = panel(page).locator('.garage-signed-out');
    await expect(card.locator('.card-header')).toHaveText('Moje garáž');
    await expect(card.locator('.card-content')).toHaveText(
      'Pro využívání mojí garáže se musíte nejprve přihlásit. Pokud nemáte svůj účet. Můžete se zdarma zaregistrovat.',
    );
    await expect(card.locator('b')).toHaveText('mojí garáže');
    await expect(card.locator('.card-footer a')).toHaveText(['Přihlásit', 'Registrace']);
    // The whole log is empty, so opening the app and the panel while signed out makes no call, not
    // even the account refresh.
    expect(demo.received).toEqual([]);
  });

  test('shows the cars with their logos and details, a single space for no name, and names as text', async ({
    page,
    openApp,
  }) => {
    // Adds a third car copied from the second, with an unknown brand and a name made of HTML. Had
    // the name been inserted as markup, its error handler would set the window property checked at
    // the end.
    const cars = [
      ...janAccount.cars,
      { ...janAccount.cars[1]!, id: 30, text1: '<img src=x onerror="window.__xss=1">', car_brands: 'X' },
    ];
    // The account data has no name in it, which is the case the name line has to cope with.
    await seedRecords(page, { ...signedInRecords, appUserData: { text_box_email: jan.username }, appUserCars: cars });
    // Without this the refresh would replace the seeded data and cars with those of the server.
    await page.route('**/api1-zelbo-user/user', (route) => route.abort());
    await openApp();
    await openGarage(page);
    await expect(panel(page).locator('.garage-name')).toHaveText('\u00a0\u00a0\u00a0\u00a0 ');
    await expect(panel(page).locator('.garage-car .item-title')).toHaveText([
      'Rodinná Octavia',
      'Služební XC60',
      '<img src=x onerror="window.__xss=1">',
    ]);
    const logos = await panel(page)
      .locator('.garage-car-logo')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    // The logo follows the brand code, and the unknown brand X falls back to the general car
    // picture.
    expect(logos).toEqual(['/static/img/logo-skoda.png', '/static/img/logo-volvo.png', '/static/img/car.svg']);
    await openCar(page, 0);
    await expect(panel(page).locator('.garage-car').nth(0).locator('.card-content > div')).toHaveText([
      'Značka: ŠKODA',
      'Typ: Octavia',
      'RZV: 1AB 2345',
      'VIN: TMBJJ7NE8L0123456',
      'Zimní pneumatiky v úschově',
    ]);
    await openCar(page, 2);
    // Opening the third car has closed the first, so one car at a time is unfolded.
    await expect(panel(page).locator('.garage-car').nth(0)).not.toHaveClass(/accordion-item-opened/);
    await panel(page).locator('.garage-car').nth(2).locator('.garage-car-delete').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('<img src=x onerror="window.__xss=1">');
    // Read after the name has been shown both in the panel and as the dialog's title, so neither
    // place has treated it as markup.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('lists the orders of this phone newest first', async ({ page, openApp }) => {
    // Puts the number into nearly all values, so one can tell which order is shown. Order 10 was
    // made on 10. 5. and has its service on 11. 6., because the month and day are written as plain
    // text.
    const order = (n: number) => ({
      dropDownListCarBrandsText: 'ŠKODA',
      dropDownListCarTypesText: `Typ ${n}`,
      textBoxRZV: `${n}AB 0000`,
      textBoxVIN: '',
      dropDownListPlacesText: 'Praha - servis',
      helper: { now: `${n}. 5. 2026`, date: `${n + 1}. 6. 2026`, time: '8:00', service: ['Výměna oleje', 'STK'] },
    });
    // Stored oldest first, from 1 to 10, so the panel has to turn them round. Ten orders also tell
    // this from sorting by text, where 9. 5. would come ahead of 10. 5.
    await seedRecords(page, { ...signedInRecords, appService: Array.from({ length: 10 }, (_, i) => order(i + 1)) });
    await openApp();
    await openGarage(page);
    const titles = panel(page).locator('.garage-order .item-title');
    await expect(titles).toHaveCount(10);
    await expect(titles.first()).toHaveText('10. 5. 2026');
    await expect(titles.last()).toHaveText('1. 5. 2026');
    await panel(page).locator('.garage-order .item-link').first().click();
    const content = panel(page).locator('.garage-order').first().locator('.card-content');
    await expect(content).toContainText('Servis: 11. 6. 2026 8:00');
    await expect(content).toContainText('Vozidlo: ŠKODA Typ 10');
    await expect(content.locator('.garage-place')).toHaveText('Praha - servis');
    await expect(content.locator('.garage-service')).toHaveText(['Výměna oleje', 'STK']);
  });

  test('sign-out removes the account and the unfinished order, keeps the phone records, and the next sign-in lists the orders again', async ({
    page,
    openApp,
    demo,
  }) => {
    // These records belong to the phone and not to the customer, so they have to outlast the
    // sign-out.
    const kept = {
      appService: [
        { dropDownListCarBrandsText: 'VOLVO', helper: { now: '2. 5. 2026', date: '', time: '', service: [] } },
      ],
      lovedContact: 2,
    };
    await seedRecords(page, { ...signedInRecords, ...wizardRecords, ...kept });
    await openApp();
    await openGarage(page);
    await panel(page).locator('.garage-logout').click();
    await expect(panel(page).locator('.garage-signed-out')).toBeVisible();
    // The panel stays open and changes its content in place.
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    // The account's records and the four steps of the order are gone, and just the two kept
    // records remain.
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['appService', 'lovedContact']);
    // The orders are still stored but are not listed while nobody is signed in.
    await expect(panel(page).locator('.garage-order')).toHaveCount(0);
    const before = demo.received.length;
    await page.locator('.garage-login').click();
    await current(page).locator('input[name=username]').fill(demoLogins.eva.username);
    await current(page).locator('input[name=password]').fill(demoLogins.eva.password);
    await current(page).locator('.login-list-button').click();
    await expect(current(page)).toHaveId(pageIds.home);
    await openGarage(page);
    // Eva sees the order that was stored while Jan was signed in, which shows that the list
    // belongs to the phone.
    await expect(panel(page).locator('.garage-order .item-title')).toHaveText(['2. 5. 2026']);
    expect(demo.received.slice(before).map((r) => r.path)).not.toContain('/api1-zelbo-user/logout');
  });

  test('the user refresh stores the new data while the panel keeps showing the old until its next build', async ({
    page,
    openApp,
    demo,
  }) => {
    const appSent = sentByApp(page);
    // The seeded data differ from the server's in the first name and the cars, so the old and the
    // new state can be told apart.
    await seedRecords(page, {
      ...signedInRecords,
      appUserData: { ...janAccount.data, text_box_first_name: 'Starý' },
      appUserCars: [],
    });
    await openApp();
    // Waits for the refreshed cars in the storage first. The old name seen in the panel afterwards
    // is then due to the panel itself and not to a reply still on its way.
    await expect.poll(() => readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
    expect(appSent('user')).toEqual([{ id: String(jan.id), hash: jan.hash }]);
    expect(sent(demo, 'user').map((r) => r.fields)).toEqual([{ id: String(jan.id), hash: hiddenMark }]);
    await openGarage(page);
    await expect(panel(page).locator('.garage-name')).toContainText('Starý Novák');
    // The storage holds two cars by now, yet the panel was built from the empty list and keeps it.
    await expect(panel(page).locator('.garage-car')).toHaveCount(0);
  });

  test('a stale session signs out silently at the user refresh, leaving the unfinished order', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { ...signedInRecords, appUser: { ...janUser, hash: 'stale' }, ...wizardRecords });
    await openApp();
    await openGarage(page);
    await expect(panel(page).locator('.garage-signed-out')).toBeVisible();
    // A refused refresh removes the account's records alone, while the sign-out button also
    // removes the four steps of the order.
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['service1', 'service2', 'service3', 'service4']);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });

  for (const late of ['the customer signed out', 'another customer signed in'] as const) {
    test(`a late user-refresh answer after ${late} writes nothing`, async ({ page, openApp }) => {
      // Filled in once the first refresh arrives at the route, and called later to let it continue
      // to the server.
      let held: (() => Promise<void>) | undefined;
      let first = true;
      await page.route('**/api1-zelbo-user/user', (route) => {
        // Later refreshes, such as the one after Eva signs in, pass at once; holding them too
        // would leave her own data out of the picture.
        if (!first) return route.continue();
        first = false;
        held = () => route.continue();
      });
      await seedRecords(page, signedInRecords);
      await openApp();
      // The refresh has to be under way before the sign-out, or there would be no late answer to
      // test.
      await expect.poll(() => !!held).toBe(true);
      await openGarage(page);
      await panel(page).locator('.garage-logout').click();
      if (late === 'another customer signed in') {
        await page.locator('.garage-login').click();
        await current(page).locator('input[name=username]').fill(demoLogins.eva.username);
        await current(page).locator('input[name=password]').fill(demoLogins.eva.password);
        await current(page).locator('.login-list-button').click();
        await expect(current(page)).toHaveId(pageIds.home);
      }
      const before = await allRecords(page);
      // Set up before the release, so that the answer cannot arrive unseen.
      const answered = page.waitForResponse('**/api1-zelbo-user/user');
      await held?.();
      await answered;
      // A turn of the page's event loop lets the app handle the answer before the records are read
      // again.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await allRecords(page)).toEqual(before);
      // Checks the baseline as well, since two equal snapshots could both be wrong: after a
      // sign-out nothing may be left, and after Eva's sign-in the data must be hers.
      if (late === 'the customer signed out') expect(before).toEqual({});
      else expect(before.appUserData).toMatchObject({ text_box_first_name: 'Eva' });
    });
  }

  test('the wrench writes the pre-fills and opens step 1 as the only page, also from step 1', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, { ...signedInRecords, ...wizardRecords });
    await openApp();
    // The first round starts from the home page and the second from step 1, where opening the page
    // that is already shown must still build a new one.
    for (let round = 1; round <= 2; round++) {
      // The marker counts in the second round, when a step 1 page from the first round is there to
      // be replaced.
      await markOld(page, `#${pageIds.wizard}`);
      // Opens the panel through the Framework7 instance on the root element, which works on both
      // starting pages. The whole block is repeated until the panel is open, with a short wait per
      // attempt so that a call without effect is soon made again.
      await expect(async () => {
        await page.evaluate(() =>
          (
            document.querySelector('#framework7-root') as HTMLElement & { f7: { panel: { open: (s: string) => void } } }
          ).f7.panel.open('.panel-right'),
        );
        await expect(page.locator('.panel-right.panel-in')).toBeVisible({ timeout: 500 });
      }).toPass();
      await openCar(page, 1);
      await panel(page).locator('.garage-car').nth(1).locator('.garage-car-service').click();
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
      await expect(current(page)).toHaveId(pageIds.wizard);
      await expect(current(page)).not.toHaveAttribute('data-marker', 'old');
      // Polled because the old page may still be in place while the change of pages is going on.
      await expect.poll(async () => (await mainViewState(page)).pages).toBe(1);
    }
    // The car takes the place of the seeded step 2: the plate 9Z9 9999 becomes 5AC 9876. Fields
    // the car has no value for are stored as empty text.
    expect(await readRecord(page, 'service2')).toEqual({
      dropDownListCarBrands: 'O',
      dropDownListCarTypes: 'O-XC60',
      textBoxRZV: '5AC 9876',
      textBoxVIN: '',
      textBoxNote: '',
    });
    expect(await readRecord(page, 'service1')).toMatchObject({ textBoxFirstName: 'Jan', text1: 'Novák Stavby s.r.o.' });
    // The chosen branch and dates are not the car's concern, so the customer's entries stay.
    expect(await readRecord(page, 'service3')).toEqual(wizardRecords.service3);
    expect(await readRecord(page, 'service4')).toEqual(wizardRecords.service4);
  });

  test('deletes a car after "Ano"; "Ne" sends nothing; a refusal changes nothing', async ({ page, openApp, demo }) => {
    const appSent = sentByApp(page);
    await seedRecords(page, signedInRecords);
    await openApp();
    await openGarage(page);
    await openCar(page, 0);
    // Looks the first car up anew at the time of the call, so it still fits after the panel has
    // changed. The car has to be unfolded already.
    const deleteFirst = () => panel(page).locator('.garage-car').nth(0).locator('.garage-car-delete').click();
    await deleteFirst();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Rodinná Octavia');
    await expect(dialog.locator('.dialog-text')).toHaveText('Opravdu chcete smazat vozidlo?');
    await expect(dialog.locator('.dialog-button')).toHaveText(['Ano', 'Ne']);
    // By default getByText finds parts of a text in either case, so exact keeps such a short word
    // from matching elsewhere in the dialog.
    await dialog.getByText('Ne', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(sent(demo, 'car-delete')).toHaveLength(0);

    // Answers just the next deletion with a refusal; the one after it goes through to the server.
    await page.route('**/api1-zelbo-user/car-delete', (route) => route.fulfill({ json: { error: true } }), {
      times: 1,
    });
    await deleteFirst();
    await dialog.getByText('Ano').click();
    await expect.poll(() => sent(demo, 'car-delete').length).toBe(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    // A refusal is silent: the panel stays open with both cars, the records are unchanged and no
    // toast appears.
    await expect(panel(page).locator('.garage-car')).toHaveCount(2);
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
    await expect(page.locator('.toast')).toHaveCount(0);

    await deleteFirst();
    await page.locator('.dialog.modal-in').getByText('Ano').click();
    // A deletion that succeeds closes the panel, unlike the refused one before it.
    await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
    // The car travels as JSON text inside a form field, so it is parsed before comparing. The
    // whole stored car is sent and not just its id.
    expect(sent(demo, 'car-delete').map((r) => ({ ...r.fields, data: JSON.parse(r.fields.data ?? '') }))).toEqual([
      { id: String(jan.id), hash: hiddenMark, data: janAccount.cars[0] },
    ]);
    // The refused call before it was answered in the browser; this one reached the server.
    expect(appSent('car-delete').map((fields) => ({ ...fields, data: JSON.parse(fields.data ?? '') }))).toEqual([
      { id: String(jan.id), hash: jan.hash, data: janAccount.cars[0] },
      { id: String(jan.id), hash: jan.hash, data: janAccount.cars[0] },
    ]);
    expect(await readRecord(page, 'appUserCars')).toEqual([janAccount.cars[1]]);
    await openGarage(page);
    // Opened anew, the panel lists just the car that is left, so it was rebuilt after the
    // deletion.
    await expect(panel(page).locator('.garage-car .item-title')).toHaveText(['Služební XC60']);
  });

  test('a failed deletion shows the 2000 ms toast and keeps the cars', async ({ page, openApp }) => {
    await page.route('**/api1-zelbo-user/car-delete', (route) => route.abort());
    await seedRecords(page, signedInRecords);
    await openApp();
    await openGarage(page);
    await openCar(page, 0);
    await panel(page).locator('.garage-car').nth(0).locator('.garage-car-delete').click();
    await page.locator('.dialog.modal-in').getByText('Ano').click();
    // This toast lives half as long as those of sign-in: still open after 1700 ms and gone after
    // 2300.
    await expectToastFor(page, 'Zkuste to prosím později.', 'bottom', 2000);
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
  });
});

test.describe('profile page', () => {
  // Waits for the three salutations and for the busy indicator to go, because the selected values
  // can be read only when the options are there. A test in which that list fails cannot use this
  // helper.
  async function openProfile(page: Page): Promise<void> {
    await openGarage(page);
    await page.locator('.garage-profile').click();
    await expect(current(page).locator('#userForm')).toBeVisible();
    await expect(current(page).locator('#salutations option')).toHaveCount(3);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  }
  const saveButton = (page: Page) => current(page).locator('.user-submit');

  test('shows the stored data and sends the whole object; the favourite branch is stored as a number', async ({
    page,
    openApp,
    demo,
  }) => {
    const appSent = sentByApp(page);
    await seedRecords(page, { ...signedInRecords, lovedContact: 3 });
    await openApp();
    await openProfile(page);
    const form = current(page).locator('#userForm');
    await expect(form.locator('#salutations')).toHaveValue('1');
    await expect(form.locator('#lovedContact')).toHaveValue('3');
    await expect(form.locator('#lovedContact option')).toHaveText([
      'Vyberte preferovanou',
      'Praha',
      'Brno',
      'Ostrava',
      'Plzeň',
    ]);
    // The e-mail is shown but cannot be edited here. The DOM property is spelled readOnly, unlike
    // the attribute.
    await expect(form.locator('input[name=textBoxEmail]')).toHaveJSProperty('readOnly', true);
    await form.locator('#salutations').selectOption('2');
    await form.locator('input[name=text1]').fill('Nová firma a.s.');
    await form.locator('#lovedContact').selectOption('4');
    await saveButton(page).click();
    await expect(current(page)).toHaveId(pageIds.home);
    const data = JSON.parse(sent(demo, 'user-save')[0]?.fields.data ?? '{}');
    // The stored data go back whole, with the edits laid over them. The code and the name of the
    // salutation change together, so choosing 2 also sends Paní.
    expect(data).toEqual({ ...janAccount.data, salutations: '2', salutations_name: 'Paní', text1: 'Nová firma a.s.' });
    expect(appSent('user-save')[0]).toMatchObject({ id: String(jan.id), hash: jan.hash });
    expect(sent(demo, 'user-save')[0]?.fields).toMatchObject({ id: String(jan.id), hash: hiddenMark });
    // A select yields the text 4, but the record has to be the number; the strict comparison would
    // refuse the text.
    expect(await readRecord(page, 'lovedContact')).toBe(4);
    expect(await readRecord(page, 'appUserData')).toEqual(data);
    // Saving the profile also renews the pre-fill of step 1, so a later order starts with the new
    // company name.
    expect(await readRecord(page, 'service1')).toMatchObject({
      dropDownListSalutations: '2',
      text1: 'Nová firma a.s.',
      textBoxFirstName: 'Jan',
    });
    await openGarage(page);
    await expect(page.locator('.panel-right .garage-name')).toContainText('Jan Novák');
  });

  test('without a salutation takes the first option, and without a favourite stores 0', async ({
    page,
    openApp,
    demo,
  }) => {
    // The account has no salutation yet, neither a code nor a name.
    await seedRecords(page, {
      ...signedInRecords,
      appUserData: { ...janAccount.data, salutations: null, salutations_name: '' },
    });
    await openApp();
    await openProfile(page);
    // The missing code falls back to the first option, and the save then sends its name as well,
    // so the empty name becomes Pan.
    await expect(current(page).locator('#salutations')).toHaveValue('1');
    await expect(current(page).locator('#lovedContact')).toHaveValue('0');
    // Uses the page's other save control; the test before this one goes through the submit button.
    await current(page).locator('.user-save').click();
    await expect(current(page)).toHaveId(pageIds.home);
    expect(JSON.parse(sent(demo, 'user-save')[0]?.fields.data ?? '{}')).toMatchObject({
      salutations: '1',
      salutations_name: 'Pan',
    });
    // The unchosen branch is written as the number 0 and not left out.
    expect(await readRecord(page, 'lovedContact')).toBe(0);
  });

  test('the postal-code rule blocks the save without a dialog', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openProfile(page);
    const zip = current(page).locator('input[name=textBoxZIPCode]');
    // Four digits and a letter among the digits are refused; a space after the third digit and an
    // empty field pass. The last value is a refused one on purpose, so that the form is still
    // invalid when the save is pressed below.
    for (const [value, valid] of [
      ['1234', false],
      ['123 45', true],
      ['', true],
      ['12a45', false],
    ] as const) {
      await zip.fill(value);
      // For an accepted value the pattern looks ahead and matches just when input-invalid is
      // nowhere in the class list.
      await expect(zip).toHaveClass(valid ? /^(?!.*input-invalid)/ : /input-invalid/);
    }
    await expect(current(page).locator('.item-input-error-message')).toHaveText('PSČ musí obsahovat 5 číslic');
    await saveButton(page).click();
    await page.clock.runFor(500);
    expect(sent(demo, 'user-save')).toHaveLength(0);
    // The wrong field is marked in place, so the save stops without the warning dialog that the
    // car form uses.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('the back icon drops the edits and shows a fresh home page', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await markHome(page);
    await openProfile(page);
    await current(page).locator('input[name=textBoxFirstName]').fill('Změněno');
    await current(page).locator('.user-back').click();
    await expectFreshHome(page);
    expect(sent(demo, 'user-save')).toHaveLength(0);
    // The edit lived in the form alone, so leaving the page is enough to drop it.
    expect(await readRecord(page, 'appUserData')).toEqual(janAccount.data);
  });

  test('a stale session signs out silently on save', async ({ page, openApp }) => {
    await seedRecords(page, { ...signedInRecords, ...wizardRecords });
    await openApp();
    // The session is spoiled after the app has opened, so that the refresh at the start does not
    // end it before the save can. The record is in the plain storage here because this block runs
    // without the secure one.
    await page.evaluate(() =>
      localStorage.setItem(
        'appUser',
        JSON.stringify({ ...JSON.parse(localStorage.getItem('appUser') as string), hash: 'stale' }),
      ),
    );
    await openProfile(page);
    await saveButton(page).click();
    await expect(current(page)).toHaveId(pageIds.home);
    // The customer is signed out, but the unfinished order stays, as it does when the refresh is
    // refused.
    expect(Object.keys(await allRecords(page)).sort()).toEqual(['service1', 'service2', 'service3', 'service4']);
    await expect(page.locator('.panel-right .garage-signed-out')).toHaveCount(1);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });

  test('a failed save shows the 2000 ms toast and keeps the edits; a failed list leaves the select empty', async ({
    page,
    openApp,
  }) => {
    await page.route('**/api1-zelbo-user/user-save', (route) => route.abort());
    await seedRecords(page, signedInRecords);
    await openApp();
    await openProfile(page);
    await current(page).locator('input[name=textBoxFirstName]').fill('Změněno');
    await saveButton(page).click();
    await expectToastFor(page, 'Zkuste to prosím později.', 'bottom', 2000);
    // The form keeps the typed name, while the stored data still have the old one.
    await expect(current(page).locator('input[name=textBoxFirstName]')).toHaveValue('Změněno');
    expect(await readRecord(page, 'appUserData')).toEqual(janAccount.data);

    // Broken just now, because the first half of the test needs the list to open the page
    // properly.
    await page.route('**/api1-zelbo-service/salutations', (route) => route.fulfill({ status: 500, body: '' }));
    // Back to the home page first, as the garage link used next is there.
    await navigate(page, '/');
    await openGarage(page);
    // Repeats the steps of openProfile by hand, since that helper waits for three salutations and
    // none will come.
    await page.locator('.garage-profile').click();
    await expect(current(page).locator('#userForm')).toBeVisible();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(current(page).locator('#salutations option')).toHaveCount(0);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });
});

test.describe('car form', () => {
  // Four brands mean that the brand list has loaded. The types are left to the caller, because
  // without a brand there are none to wait for.
  async function openForm(page: Page, url: string): Promise<void> {
    await navigate(page, url);
    await expect(current(page).locator('#carAdd')).toBeVisible();
    await expect(current(page).locator('#carBrands option')).toHaveCount(4);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  }
  const form = (page: Page) => current(page).locator('#carAdd');

  test('adds a car without an id and lists it in the garage', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-add/');
    await expect(current(page).locator('.navbar .title')).toHaveText('Přidat auto do garáže');
    await expect(current(page).locator('.car-submit')).toHaveText('Přidat');
    // Until a brand is chosen, a single hint stands in for the types.
    await expect(form(page).locator('#carTypes option')).toHaveText(['Nejdřív vyberte značku']);
    await form(page).locator('input[name=text1]').fill('Nové C3');
    await form(page).locator('input[name=textBoxRZV]').fill('2AB 1234');
    // The name and the plate are filled in but the brand and the type are not, so the
    // required-fields check has to stop this attempt.
    await current(page).locator('.car-submit').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      'Pro pokračování je nutné vyplnit všechny údaje označené hvězdičkou.',
    );
    await page.locator('.dialog.modal-in .dialog-button').click();
    expect(sent(demo, 'car-save')).toHaveLength(0);

    await form(page).locator('#carBrands').selectOption('I');
    // The full list has to be in place before a type is chosen from it.
    await expect(form(page).locator('#carTypes option')).toHaveCount(6);
    await form(page).locator('#carTypes').selectOption('I-C3');
    await form(page).locator('textarea[name=textBoxNote]').fill('Bílá');
    await current(page).locator('.car-save').click();
    await expect(current(page)).toHaveId(pageIds.home);
    expect(demo.received.filter((r) => r.path === '/api1-zelbo-service/car-types').length).toBeGreaterThan(0);
    const data = JSON.parse(sent(demo, 'car-save')[0]?.fields.data ?? '{}');
    expect(data).toEqual({
      text1: 'Nové C3',
      car_brands: 'I',
      car_brands_name: 'CITROËN',
      car_types: 'I-C3',
      car_types_name: 'C3',
      text_box_note: 'Bílá',
      text_box_RZV: '2AB 1234',
      text_box_VIN: '',
    });
    expect(Object.keys(data)).not.toContain('id');
    const cars = await readRecord<{ text1: string }[]>(page, 'appUserCars');
    // The new car comes after the two stored ones, and the garage below shows the same order.
    expect(cars?.map((c) => c.text1)).toEqual(['Rodinná Octavia', 'Služební XC60', 'Nové C3']);
    await openGarage(page);
    await expect(page.locator('.panel-right .garage-car .item-title')).toHaveText([
      'Rodinná Octavia',
      'Služební XC60',
      'Nové C3',
    ]);
  });

  test('edits the stored car of the address with every field it had', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openGarage(page);
    await page.locator('.panel-right .garage-car').nth(0).locator('.item-link').first().click();
    await page.locator('.panel-right .garage-car').nth(0).locator('.garage-car-edit').click();
    await expect(current(page).locator('#carAdd')).toBeVisible();
    await expect(current(page).locator('.navbar .title')).toHaveText('Upravit auto v garáži');
    await expect(current(page).locator('.car-submit')).toHaveText('Uložit');
    await expect(form(page).locator('#carBrands')).toHaveValue('C');
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
    await expect(form(page).locator('input[name=text1]')).toHaveValue('Rodinná Octavia');
    await expect(form(page).locator('input[name=textBoxVIN]')).toHaveValue('TMBJJ7NE8L0123456');
    // One request for the stored brand: filling in the form must not load the same types twice.
    expect(demo.received.filter((r) => r.path === '/api1-zelbo-service/car-types').map((r) => r.fields)).toEqual([
      { value: 'C' },
    ]);

    const vin = form(page).locator('input[name=textBoxVIN]');
    // Sixteen characters, one short of the required seventeen.
    await vin.fill('TMBJJ7NE8L012345');
    await expect(vin).toHaveClass(/input-invalid/);
    await expect(form(page).locator('.item-input-error-message')).toHaveText('VIN musí obsahovat 17 znaků');
    await current(page).locator('.car-submit').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // An empty VIN is fine, so clearing the field removes the obstacle to saving.
    await vin.fill('');

    await form(page).locator('#carBrands').selectOption('O');
    // The old type is not one of the new brand's, so the choice is emptied and has to be made
    // again.
    await expect(form(page).locator('#carTypes')).toHaveValue('');
    await form(page).locator('#carTypes').selectOption('O-V90');
    await current(page).locator('.car-submit').click();
    await expect(current(page)).toHaveId(pageIds.home);
    // An edited car goes to the edit path alone; the path for new cars would add a second copy.
    expect(sent(demo, 'car-save')).toHaveLength(0);
    const data = JSON.parse(sent(demo, 'car-edit')[0]?.fields.data ?? '{}');
    // Fields that the test does not touch have to come back unchanged, so the expected object
    // starts from the stored car.
    expect(data).toEqual({
      ...janAccount.cars[0],
      car_brands: 'O',
      car_brands_name: 'VOLVO',
      car_types: 'O-V90',
      car_types_name: 'V90',
      text_box_VIN: '',
    });
    expect((await readRecord<{ car_types: string }[]>(page, 'appUserCars'))?.[0]).toMatchObject({
      id: 7,
      car_types: 'O-V90',
      purchased: '2021',
    });
  });

  test('edit mode sends the stored car as it is: its own fields in its own order, and the edits', async ({
    page,
    openApp,
    demo,
  }) => {
    // An older copy of car 7: no note, a field of its own, and the server's fields in another order.
    const stored = {
      purchased: '2021',
      text_box_VIN: 'TMBJJ7NE8L0123456',
      id: 7,
      text1: 'Rodinná Octavia',
      car_types: 'C-OCT',
      car_brands: 'C',
      text_box_RZV: '1AB 2345',
      car_brands_name: 'ŠKODA',
      car_types_name: 'Octavia',
    };
    await seedRecords(page, { ...signedInRecords, appUserCars: [stored] });
    // No user refresh: the stored copy stays as it is.
    await page.route('**/api1-zelbo-user/user', (route) => route.abort());
    await openApp();
    await openForm(page, '/car-edit/7');
    // The stored type has to be selected before saving, as the save would otherwise stop at the
    // required fields.
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
    await form(page).locator('input[name=text1]').fill('Octavia po servisu');
    await current(page).locator('.car-submit').click();
    await expect(current(page)).toHaveId(pageIds.home);
    const data = JSON.parse(sent(demo, 'car-edit')[0]?.fields.data ?? '{}') as Record<string, unknown>;
    // Comparing the entries as lists makes the order of the fields count, which toEqual ignores
    // for plain objects. It also shows that no empty note was added.
    expect(Object.entries(data)).toEqual(Object.entries({ ...stored, text1: 'Octavia po servisu' }));
  });

  test('add mode picks no type itself, not even one of the same code after a change of brand', async ({
    page,
    openApp,
  }) => {
    // Both brands use the codes 1 and 2. If the select kept its value over the change of brand,
    // Scala would quietly turn into XC60.
    const types: Record<string, string> = {
      C: '<option value="1">Fabia</option><option value="2">Scala</option>',
      O: '<option value="1">XC40</option><option value="2">XC60</option>',
    };
    await page.route('**/api1-zelbo-service/car-types', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: types[new URLSearchParams(route.request().postData() ?? '').get('value') ?? ''] ?? '',
      }),
    );
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-add/');
    await form(page).locator('#carBrands').selectOption('C');
    await expect(form(page).locator('#carTypes option')).toHaveText(['Fabia', 'Scala']);
    // A browser selects the first option of such a list by itself, so an empty value shows that
    // the app has cleared the choice.
    await expect(form(page).locator('#carTypes')).toHaveValue('');
    await form(page).locator('#carTypes').selectOption('2');
    await form(page).locator('#carBrands').selectOption('O');
    await expect(form(page).locator('#carTypes option')).toHaveText(['XC40', 'XC60']);
    await expect(form(page).locator('#carTypes')).toHaveValue('');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('a stale session signs out silently on save', async ({ page, openApp }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-edit/12');
    // The session is spoiled once the form is open, so it is the save that meets the refusal and
    // not the refresh at the start.
    await page.evaluate(() =>
      localStorage.setItem(
        'appUser',
        JSON.stringify({ ...JSON.parse(localStorage.getItem('appUser') as string), hash: 'stale' }),
      ),
    );
    await current(page).locator('.car-save').click();
    await expect(current(page)).toHaveId(pageIds.home);
    // No order was seeded here, so removing the account leaves the storage empty.
    expect(await allRecords(page)).toEqual({});
    await expect(page.locator('.panel-right .garage-signed-out')).toHaveCount(1);
    await expect(page.locator('.toast, .dialog.modal-in')).toHaveCount(0);
  });

  test('an edit address of a car that is not stored adds the filled-in car', async ({ page, openApp, demo }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-edit/99');
    // The title follows the address and says edit, although there is no stored car 99 and the form
    // starts empty.
    await expect(current(page).locator('.navbar .title')).toHaveText('Upravit auto v garáži');
    await expect(form(page).locator('input[name=text1]')).toHaveValue('');
    await form(page).locator('input[name=text1]').fill('Jiné');
    await form(page).locator('#carBrands').selectOption('C');
    await form(page).locator('#carTypes').selectOption('C-FAB');
    await form(page).locator('input[name=textBoxRZV]').fill('3C3 3333');
    await current(page).locator('.car-submit').click();
    await expect(current(page)).toHaveId(pageIds.home);
    // With no stored car to change, the save goes to the path for new cars.
    expect(sent(demo, 'car-edit')).toHaveLength(0);
    expect(JSON.parse(sent(demo, 'car-save')[0]?.fields.data ?? '{}')).toMatchObject({
      text1: 'Jiné',
      car_types: 'C-FAB',
    });
    // The customer stays signed in; an unknown car number is not taken for an ended session.
    expect(await readRecord(page, 'appUser')).toEqual(janUser);
  });

  test('failed lists show the 4000 ms toast; a failed save the 2000 ms toast with the values kept', async ({
    page,
    openApp,
  }) => {
    await seedRecords(page, signedInRecords);
    // The type list fails while the brands still load, so the form opens with just the hint in
    // place of the types.
    await page.route('**/api1-zelbo-service/car-types', (route) => route.abort());
    await page.route('**/api1-zelbo-user/car-edit', (route) => route.fulfill({ status: 502, body: '' }));
    await openApp();
    await navigate(page, '/car-edit/7');
    await expect(toast(page)).toHaveText('Zkuste to prosím později.');
    await expect(toast(page)).toHaveClass(/toast-bottom/);
    await expect(form(page).locator('#carTypes option')).toHaveText(['Nejdřív vyberte značku']);
    // Letting the list through again makes the form complete, so that the next failure comes from
    // the save itself.
    await page.unroute('**/api1-zelbo-service/car-types');
    await form(page).locator('#carBrands').selectOption('O');
    await form(page).locator('#carTypes').selectOption('O-XC40');
    await current(page).locator('.car-submit').click();
    await expectToastFor(page, 'Zkuste to prosím později.', 'bottom', 2000);
    // The failed save leaves the new type selected in the form and the stored cars as they were.
    await expect(form(page).locator('#carTypes')).toHaveValue('O-XC40');
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);

    await page.route('**/api1-zelbo-service/car-brands', (route) => route.abort());
    await navigate(page, '/car-add/');
    await expect(current(page).locator('.navbar .title')).toHaveText('Přidat auto do garáže');
    await expect(toast(page)).toHaveText('Zkuste to prosím později.');
    // Without its list the brand select is empty; it has no hint option as the types have.
    await expect(form(page).locator('#carBrands option')).toHaveCount(0);
  });

  test('a type list that fails after a change of brand leaves no type of the old brand to save', async ({
    page,
    openApp,
    demo,
  }) => {
    await seedRecords(page, signedInRecords);
    await openApp();
    await openForm(page, '/car-edit/7');
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
    // Blocked after the form has loaded with its type, so that the failure hits the change of
    // brand and not the opening.
    await page.route('**/api1-zelbo-service/car-types', (route) => route.abort());
    await form(page).locator('#carBrands').selectOption('O');
    await expect(toast(page)).toHaveText('Zkuste to prosím později.');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // The types of the old brand are gone. Had they stayed, C-OCT could have been saved together
    // with the brand O.
    await expect(form(page).locator('#carTypes option')).toHaveText(['Nejdřív vyberte značku']);
    await current(page).locator('.car-submit').click();
    // The emptied type counts as a missing required field, and that is what stops this save.
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    await page.locator('.dialog.modal-in .dialog-button').click();
    expect(sent(demo, 'car-edit')).toHaveLength(0);

    // Back on the car's brand, its type is chosen again once the list arrives.
    await page.unroute('**/api1-zelbo-service/car-types');
    await form(page).locator('#carBrands').selectOption('C');
    await expect(form(page).locator('#carTypes')).toHaveValue('C-OCT');
  });
});
