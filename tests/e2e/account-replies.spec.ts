// Replies the account pages cannot trust or no longer wait for: a reply of another shape stores
// nothing, and a late reply after the customer went back shows nothing and navigates nowhere.
import type { Page } from '@playwright/test';
import { test, expect, seedRecords, readRecord, mainViewState } from './support/fixtures';
import { allRecords, currentPage, navigate } from './support/app';
import { jan, janAccount, signedInRecords } from './support/demo-customer';
import { pageIds } from '../../src/page-ids';

/**
 * Relies on the demo account having at least one car; openCarEdit needs its id and its type.
 */
const janCar = janAccount.cars[0]!;

/**
 * Toasts count in any state, even while closing, but dialogs count just while open.
 */
const shownMessages = (page: Page) => page.locator('.toast, .dialog.modal-in');

/**
 * A select can show a value only when it has the matching option, so seeing the stored type means
 * the type list has loaded. Saving earlier could stop at the required-fields check.
 */
async function openCarEdit(page: Page): Promise<void> {
  await navigate(page, `/car-edit/${String(janCar.id)}`);
  await expect(currentPage(page).locator('#carTypes')).toHaveValue(String(janCar.car_types));
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/**
 * The salutation list has to be there before a save, since the saved data includes the chosen
 * salutation.
 */
async function openProfile(page: Page): Promise<void> {
  await navigate(page, '/user/');
  await expect(currentPage(page).locator('#salutations option')).toHaveCount(3);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/** From now on, records every main-view page, toast or dialog the app adds, even one that closes again. */
async function watchForNewScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array is shared through the window object because evaluate hands back copies. A full
    // page load would lose it.
    (window as unknown as { __newScreens: string[] }).__newScreens = seen;
    // Looks at the added nodes themselves and not at their descendants, so a toast inserted inside
    // a new wrapper would go unnoticed.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.view-main > .page, .toast, .dialog'))
            seen.push(node.className);
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Needs watchForNewScreens to have run on the same page load.
 */
const newScreens = (page: Page) => page.evaluate(() => (window as unknown as { __newScreens: string[] }).__newScreens);

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('a reply of another shape stores nothing', () => {
  // The replies are valid JSON that lacks something the app needs. act triggers the request, and
  // an undefined toast means the failure has to stay silent.
  const cases = [
    {
      name: 'a sign-in answered {}',
      path: 'login',
      body: {},
      signedIn: false,
      act: async (page: Page) => {
        await navigate(page, '/login/');
        await currentPage(page).locator('input[name=username]').fill(jan.username);
        await currentPage(page).locator('input[name=password]').fill(jan.password);
        await currentPage(page).locator('.login-list-button').click();
      },
      toast: 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.',
    },
    {
      name: 'a sign-in without a session value',
      path: 'login',
      body: { error: false, id: jan.id, username: jan.username, data: janAccount.data, cars: janAccount.cars },
      signedIn: false,
      act: async (page: Page) => {
        await navigate(page, '/login/');
        await currentPage(page).locator('input[name=username]').fill(jan.username);
        await currentPage(page).locator('input[name=password]').fill(jan.password);
        await currentPage(page).locator('.login-list-button').click();
      },
      toast: 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.',
    },
    {
      name: 'a user refresh answered {"error":false}',
      path: 'user',
      body: { error: false },
      signedIn: true,
      // Nothing to do here: opening the app signed in sends the refresh by itself.
      act: async () => {},
      toast: undefined,
    },
    {
      name: 'a car save without the cars',
      path: 'car-edit',
      body: { error: false, data: janAccount.data },
      signedIn: true,
      act: async (page: Page) => {
        await openCarEdit(page);
        // The new name makes the form differ from the stored car, so a save that wrote it to the
        // phone anyway would show up in the comparison.
        await currentPage(page).locator('input[name=text1]').fill('Přejmenované');
        await currentPage(page).locator('.car-submit').click();
      },
      toast: 'Zkuste to prosím později.',
    },
  ];
  for (const { name, path, body, signedIn, act, toast } of cases) {
    test(name, async ({ page, openApp }) => {
      // Counts the faked replies, so that unchanged records cannot pass merely because no request
      // was made.
      let answered = 0;
      await page.route(`**/api1-zelbo-user/${path}`, (route) => {
        answered += 1;
        return route.fulfill({ json: body });
      });
      if (signedIn) await seedRecords(page, signedInRecords);
      await openApp();
      const before = await allRecords(page);
      await act(page);
      await expect.poll(() => answered).toBeGreaterThan(0);
      // The toast marks the end of the handling. Where none is due, a zero-delay timer gives the
      // page a turn to process the reply before the records are read.
      if (toast) await expect(page.locator('.toast.modal-in')).toHaveText(toast);
      else await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await allRecords(page)).toEqual(before);
      expect(await readRecord(page, 'appUser')).toEqual(signedIn ? signedInRecords.appUser : undefined);
      // The refresh case stays on the home page from the start, so this check fits just the forms
      // that could wrongly move on.
      if (path !== 'user') await expect(currentPage(page)).not.toHaveId(pageIds.home);
    });
  }
});

test.describe('a late reply after the customer went back', () => {
  // open, save and stored hold what differs between the two pages; stored tells whether the late
  // value has reached the records.
  const forms = [
    {
      name: 'the profile page',
      path: 'user-save',
      open: openProfile,
      save: async (page: Page) => {
        await currentPage(page).locator('input[name=textBoxFirstName]').fill('Pozdní');
        await currentPage(page).locator('.user-submit').click();
      },
      stored: async (page: Page) =>
        (await readRecord<{ text_box_first_name: string }>(page, 'appUserData'))?.text_box_first_name === 'Pozdní',
    },
    {
      name: 'the car form',
      path: 'car-edit',
      open: openCarEdit,
      save: async (page: Page) => {
        await currentPage(page).locator('input[name=text1]').fill('Pozdní auto');
        await currentPage(page).locator('.car-submit').click();
      },
      // The double negation turns a missing record into false, as the poll below waits for exactly
      // true.
      stored: async (page: Page) =>
        !!(await readRecord<{ text1: string }[]>(page, 'appUserCars'))?.some((car) => car.text1 === 'Pozdní auto'),
    },
  ];
  for (const { name, path, open, save, stored } of forms) {
    for (const late of ['answer', 'failure'] as const) {
      test(`on ${name}, a late ${late} neither navigates nor shows a toast`, async ({ page, openApp, pressBack }) => {
        // Set when the save request reaches the route, and called later to let it go, so the
        // request stays pending in between.
        let release: (() => Promise<void>) | undefined;
        await page.route(`**/api1-zelbo-user/${path}`, (route) => {
          release = () => (late === 'answer' ? route.continue() : route.abort());
        });
        await seedRecords(page, signedInRecords);
        await openApp();
        await open(page);
        await save(page);
        // Going back before the request exists would test leaving an unsaved form instead of a
        // late reply.
        await expect.poll(() => !!release).toBe(true);
        await pressBack();
        await expect(currentPage(page)).toHaveId(pageIds.home);
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        // Both baselines are read on the settled home page, and the watcher starts after that, so
        // the wanted step back is not counted as a new screen.
        const view = await mainViewState(page);
        const before = await allRecords(page);
        await watchForNewScreens(page);
        // The wait is set up before the release, or the event could pass before anything listens
        // for it.
        const settled =
          late === 'answer'
            ? page.waitForResponse(`**/api1-zelbo-user/${path}`)
            : page.waitForEvent('requestfailed', (request) => request.url().includes(path));
        await release?.();
        await settled;
        // The server has taken the change: the records follow it, as they would on the page.
        if (late === 'answer') await expect.poll(() => stored(page)).toBe(true);
        // Half a second of page timers gives a delayed toast or page change the chance to appear.
        await page.clock.runFor(500);
        // After an answer the records rightly change, so the comparison with the earlier state
        // applies to failures alone.
        if (late === 'failure') expect(await allRecords(page)).toEqual(before);
        expect(await mainViewState(page)).toEqual(view);
        expect(await newScreens(page)).toEqual([]);
        await expect(shownMessages(page)).toHaveCount(0);
      });
    }
  }
});
