// The sign-in page: what it refuses before sending, the server's refusals, a sign-in that stores the
// account, and the session kept in the phone's secure storage.
import { expect, seedRecords, readRecord, mainViewState } from './support/fixtures';
import { allRecords, currentPage } from './support/app';
import {
  test,
  accountRequests,
  watchAccountSends,
  expectToastFor,
  openGarage,
  openLogin,
  signIn,
  markHome,
  expectFreshHome,
} from './support/account';
import { jan, janAccount, janUser, signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { hiddenMark } from '../../server/request-log';
import { pageIds } from '../../src/page-ids';

// The `test` used here comes from the account support, which installs the page's clock before the
// app opens; the `runFor` calls below need that clock to jump over the toast times.
test.describe('sign-in', () => {
  // The last row carries a filled-in password, so only the form of the address can hold the
  // request back there; in the first two the empty password is enough.
  for (const [name, email, password] of [
    ['both fields empty', '', ''],
    ['an empty password', jan.username, ''],
    ['an e-mail without the at-sign', 'jan.novak.email.cz', 'Heslo123'],
  ] as const) {
    test(`sends nothing and shows nothing with ${name}`, async ({ page, openApp, demo }) => {
      await openApp();
      await openLogin(page);
      const form = currentPage(page).locator('#loginForm');
      await form.locator('input[name=username]').fill(email);
      await form.locator('input[name=password]').fill(password);
      await currentPage(page).locator('.login-list-button').click();
      // A row with an empty address skips this check; 'jan.novak.email.cz' has text but no
      // at-sign, so its field must carry the invalid mark.
      if (email && !email.includes('@'))
        await expect(form.locator('input[name=username]')).toHaveClass(/input-invalid/);
      // The checks below are for things that must not happen, and they would pass at once if made
      // too early. Running the clock on by 500 ms gives delayed work its chance first.
      await page.clock.runFor(500);
      expect(accountRequests(demo, 'login')).toHaveLength(0);
      await expect(page.locator('.toast, .dialog.modal-in, .preloader-modal')).toHaveCount(0);
    });
  }

  // An undefined reply leaves the demo server to answer by itself; the other rows put a made-up
  // refusal in its place.
  for (const [name, reply, text] of [
    ['a wrong password (demo API)', undefined, 'Nesprávné heslo'],
    ['no such user', { error: true, code: 31337 }, 'Uživatel neexistuje'],
    ['a refusal without a code', { error: true }, 'Příhlášení se nezdařilo.'],
  ] as const) {
    test(`shows a centred toast for ${name} and stores nothing`, async ({ page, openApp, demo }) => {
      if (reply) await page.route('**/api1-zelbo-user/login', (route) => route.fulfill({ json: reply }));
      const appSent = watchAccountSends(page);
      await seedRecords(page, wizardRecords);
      await openApp();
      // Taken after the start, so that records the app writes while opening count as part of the
      // state that the refused sign-in must leave alone.
      const before = await allRecords(page);
      await openLogin(page);
      await signIn(page, jan.username, 'spatne-heslo');
      // With 4000 the helper runs the clock 3700 ms and wants the toast still there, then 600 ms
      // more, to 4300, and wants it gone.
      await expectToastFor(page, text, 'center', 4000);
      // Comparing the whole storage catches an account record that was added as well as a seeded
      // wizard record that was changed or dropped.
      expect(await allRecords(page)).toEqual(before);
      await expect(currentPage(page).locator('input[name=username]')).toHaveValue(jan.username);
      // An intercepted request never reaches the demo server, so its log can be checked only in
      // the row without a made-up reply. The browser side shows the real password, the server's
      // log the hidden mark.
      if (!reply) {
        expect(appSent('login')).toEqual([{ username: jan.username, password: 'spatne-heslo' }]);
        expect(accountRequests(demo, 'login')).toEqual([{ username: jan.username, password: hiddenMark }]);
      }
    });
  }

  test('stores the account and the step-1 pre-fill, keeps the unfinished order, and opens a fresh home page', async ({
    page,
    openApp,
    demo,
  }) => {
    const appSent = watchAccountSends(page);
    await seedRecords(page, wizardRecords);
    await openApp();
    // The mark has to be set while the first home page is still shown. If sign-in merely went back
    // to that element, it would still carry the mark and `expectFreshHome` would fail.
    await markHome(page);
    await openLogin(page);
    await signIn(page, jan.username, jan.password);
    await expectFreshHome(page);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);

    const user = await readRecord<{ id: number; username: string; hash: string }>(page, 'appUser');
    // The session value is not known beforehand, so only its type is checked here; the refresh
    // request below is then compared with the very value that was stored.
    expect(user).toEqual({ id: jan.id, username: jan.username, hash: expect.any(String) });
    expect(await readRecord(page, 'appUserData')).toEqual(janAccount.data);
    expect(await readRecord(page, 'appUserCars')).toEqual(janAccount.cars);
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
    // Sign-in may rewrite step 1 only; the later steps must come out equal to what was seeded.
    for (const key of ['service2', 'service3', 'service4'] as const)
      expect(await readRecord(page, key)).toEqual(wizardRecords[key]);

    // The rebuilt panel refreshes the account with the new session.
    await expect.poll(() => appSent('user')).toEqual([{ id: String(jan.id), hash: user?.hash }]);
    // The same refresh as the server logged it: the id is text because form fields are, and the
    // hash is masked. Polling is needed because the request may arrive after the home page shows.
    await expect.poll(() => accountRequests(demo, 'user')).toEqual([{ id: String(jan.id), hash: hiddenMark }]);
    await openGarage(page);
    const panel = page.locator('.panel-right');
    await expect(panel.locator('.garage-name')).toHaveText('\u00a0\u00a0\u00a0\u00a0Jan Novák');
    await expect(panel.locator('.garage-email')).toContainText(jan.username);
    await expect(panel.locator('.garage-phone')).toContainText('606 123 456');
    // Given a list, the check covers the number of cars and their order as well as their names.
    await expect(panel.locator('.garage-car .item-title')).toHaveText(['Rodinná Octavia', 'Služební XC60']);
  });

  for (const [name, fault] of [
    ['no reply', 'abort'],
    ['an error status', 500],
    ['a reply that is not JSON', 'text'],
  ] as const) {
    test(`with ${name} hides the busy indicator and shows the bottom toast`, async ({ page, openApp }) => {
      // The two text values are tested first, so what remains for the last branch is the number
      // 500, used as the status. The 'text' case replies with the default status 200, so only its
      // body is at fault.
      await page.route('**/api1-zelbo-user/login', (route) =>
        fault === 'abort'
          ? route.abort()
          : fault === 'text'
            ? route.fulfill({ body: '<html>chyba</html>' })
            : route.fulfill({ status: fault, body: '' }),
      );
      await openApp();
      await openLogin(page);
      await signIn(page, jan.username, jan.password);
      await expectToastFor(page, 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.', 'bottom', 4000);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      // The busy indicator being gone does not prove that the failure left no session behind, so
      // the record is read too.
      expect(await readRecord(page, 'appUser')).toBeUndefined();
    });
  }

  test('the footer links replace the sign-in page', async ({ page, openApp }) => {
    await openApp();
    await openLogin(page);
    await currentPage(page).getByText('Ještě nemáte svůj účet?').click();
    await expect(currentPage(page).locator('#registerForm')).toBeVisible();
    // Replacing leaves two entries. Had the link pushed its page, the sign-in path would stand
    // between them.
    await expect.poll(async () => (await mainViewState(page)).history).toEqual(['/', '/register/']);
  });
});

test.describe('with the secure storage of the phone', () => {
  test.use({ bridgeOptions: { secureStorage: true } });

  test('the session value never reaches the web view storage', async ({ page, openApp, bridge }) => {
    await openApp();
    await openLogin(page);
    await signIn(page, jan.username, jan.password);
    await expect(currentPage(page)).toHaveId(pageIds.home);
    const secure = (await bridge()).secure;
    // The first value is taken whatever its key is. With nothing stored, 'null' parses to null and
    // the next check fails plainly, where parsing undefined would throw.
    const stored = JSON.parse(Object.values(secure)[0] ?? 'null') as { hash: string } | null;
    expect(stored).toMatchObject({ id: jan.id, username: jan.username, hash: expect.any(String) });
    // Spreading a storage object copies its entries, so the joined text holds every key and value
    // of both storages and the hash is found under whichever key it might sit.
    const plain = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(plain).not.toContain(stored?.hash);
    // Shows that the text really holds the app's records; on empty storages the check above would
    // pass without proving anything.
    expect(plain).toContain('appUserData');
  });

  test('a copy left in the web view storage is moved to the secure storage', async ({
    page,
    openApp,
    bridge,
    demo,
  }) => {
    const appSent = watchAccountSends(page);
    await seedRecords(page, signedInRecords);
    await openApp();
    // Waiting for the account in the panel lets the start finish with the session before the
    // storages are read.
    await expect(page.locator('.panel-right .garage-account')).toHaveCount(1);
    expect(await readRecord(page, 'appUser')).toBeUndefined();
    // The list must hold exactly one value, equal to the seeded user, so the move neither loses
    // fields nor leaves a second entry.
    expect(Object.values((await bridge()).secure).map((v) => JSON.parse(v))).toEqual([janUser]);
    // The refresh carries the seeded hash, which shows that the app goes on using the moved
    // session and has not just stored it.
    await expect.poll(() => appSent('user').map((fields) => fields.hash)).toEqual([jan.hash]);
    await expect.poll(() => accountRequests(demo, 'user').map((fields) => fields.hash)).toEqual([hiddenMark]);
  });
});
