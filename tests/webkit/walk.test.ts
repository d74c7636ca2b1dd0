// The main paths in WebKit (the engine of an iPhone's web view), in both themes: a walk through
// home, catalog, detail with its photos, contacts, the whole service order, sign-in and the garage.
// Fails on any script error in the page or on a text that does not show. The Chromium suite under
// tests/e2e checks the details; this walk keeps the engine covered.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoLogins } from '../../server/data/accounts';
import { buildApp, startAppServer } from './app-server';
import { fontFor, startBrowser, type Browser } from './browser';
import { Walker } from './walker';

const shotRoot = fileURLToPath(new URL('../../test-results/webkit', import.meta.url));
/**
 * Framework7 can keep the page underneath in the document during and after a transition, so
 * selectors for a page's content start from the current one.
 */
const current = '.view-main .page-current';
const wizard = '#service-page';

/**
 * One server for all the describes below. It is assigned in the hook, so only hooks and test
 * bodies may read it, not the describe bodies themselves.
 */
let server: Awaited<ReturnType<typeof startAppServer>>;

before(async () => {
  await buildApp();
  server = await startAppServer();
});

after(async () => {
  // Still undefined when the build or the start failed; the optional call keeps that first error
  // the one reported.
  await server?.close();
});

for (const theme of ['md', 'ios'] as const) {
  describe(`WebKit, ${theme === 'ios' ? 'iOS' : 'Material'} theme`, () => {
    let browser: Browser;
    let walk: Walker;

    before(async () => {
      // Both themes and the field checks use the same server, so each block resets it before its
      // own browser starts.
      await server.demo.reset();
      browser = await startBrowser();
      // Has to come before the Walker: its constructor creates this folder, and removing it
      // afterwards would leave the screenshots nowhere to be written.
      rmSync(`${shotRoot}/${theme}`, { recursive: true, force: true });
      walk = new Walker(browser.session, `${shotRoot}/${theme}`, theme);
    });

    after(async () => {
      // Unset when startBrowser threw, which by then has already stopped its own driver.
      await browser?.close();
    });

    // Name of the first step that failed in this theme, empty while all is well. It lives inside
    // the describe, so a failure under md does not skip the steps under ios.
    let failed = '';

    /**
     * One step of the walk: no script error after it, a screenshot when it fails. Each step starts
     * where the one before ended, so after a failed step the rest are skipped.
     */
    const step = (name: string, body: () => Promise<void>) =>
      it(name, async (t) => {
        // Steps lean on the page and the data left by earlier ones; running on would only pile up
        // timeouts that hide the first cause.
        if (failed) return t.skip(`after "${failed}" failed`);
        try {
          await body();
          // Inside the try on purpose: a script error fails the step during which it was found and
          // gets a screenshot like any other failure.
          await walk.noScriptErrors(name);
        } catch (error) {
          failed = name;
          // Runs of characters outside ASCII letters, digits and underscore become one hyphen, so
          // "service order, step 1: the customer" gives
          // "failed-service-order-step-1-the-customer". A screenshot that cannot be taken is
          // ignored, so that the step's own error is the one thrown.
          await walk.shot(`failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
          throw error;
        }
      });

    step('home: the four tiles and the assistance row, in a font with the Czech accents', async () => {
      // The answer is split at every bar: "Some Sans|cs|de" gives the family "Some Sans" and the
      // languages cs and de. It is asked with the browser's environment because the rule rejecting
      // a font exists only in that profile.
      const [family, ...languages] = fontFor(browser.env, 'Helvetica').split('|');
      assert.notEqual(family, 'Nimbus Sans');
      assert.ok(languages.includes('cs'), `${family} lacks Czech`);
      await browser.session.navigate(`${server.baseUrl}/${theme === 'ios' ? '?theme=ios' : ''}`);
      // The root element's class shows that the app has started with the wanted theme; everything
      // after this relies on it.
      await walk.waitFor(`the ${theme} theme`, `document.documentElement.classList.contains(arguments[0])`, theme);
      for (const tile of ['Katalog vozů', 'Kontakty', 'Moje garáž', 'Servis'])
        await walk.see('#homepage .home-tile', tile);
      await walk.see('#homepage', 'Pro celé území Evropy (non-stop)');
      // An image that failed to load is also "complete", but with a natural width of 0, so both
      // conditions are needed.
      await walk.waitFor(
        'the tile pictures',
        `[...document.querySelectorAll('#homepage .home-tile img')].every((i) => i.complete && i.naturalWidth > 0)`,
      );
      await walk.shot('home');
    });

    step('catalog: the list of cars with their pictures', async () => {
      await walk.tap('#homepage .home-tile', 'Katalog vozů');
      await walk.see(`${current} .navbar .title`, 'Vozy skladem');
      await walk.see(`${current}`, '200 vozů');
      // One loaded picture is enough here, unlike the home tiles; waiting for all 200 cars would
      // tie the step to pictures far off the screen.
      await walk.waitFor(
        'the first car picture',
        `[...document.querySelectorAll(arguments[0])].some((i) => i.complete && i.naturalWidth > 0)`,
        `${current} .car-card img`,
      );
      await walk.shot('catalog');
    });

    step('detail: a car with its photos in the photo browser', async () => {
      // Remembers the first car's name to compare with the detail page. White space is collapsed
      // the same way as in the walker's text search, or a line break in the card would spoil the
      // match. When no name element is found the script throws, the name becomes empty, and the
      // check on the detail page accepts any text.
      const name = await browser.session
        .execute<string>(
          `return document.querySelector(arguments[0]).textContent.replace(/\\s+/g, ' ').trim();`,
          `${current} .car-card .car-card-name, ${current} .car-card h3, ${current} .car-card .card-content b`,
        )
        .catch(() => '');
      await walk.tap(`${current} .car-card-link`);
      await walk.see(`${current} .car-detail-name`, name || null);
      await walk.see(`${current}`, 'Mám zájem');
      // The photo at position 1 must open with a 2 in the title. The title is searched for that
      // text, so "2 / 8" would pass too.
      await walk.tap(`${current} .car-gallery[data-pos="1"]`);
      await walk.see('.photo-browser-popup.modal-in .navbar .title', '2');
      await walk.waitFor(
        'the photo in the photo browser',
        `(() => { const i = document.querySelector('.photo-browser-popup.modal-in .swiper-slide-active img'); return i && i.complete && i.naturalWidth > 0; })()`,
      );
      await walk.shot('photo-browser');
      await walk.tap('.photo-browser-popup.modal-in .popup-close');
      // Waits until the popup has left the document, not just begun to close, so that it cannot
      // lie over the back link tapped next.
      await walk.waitFor('the photo browser closed', `!document.querySelector('.photo-browser-popup')`);
      await walk.tap(`${current} .navbar .back`);
      await walk.see(`${current} .navbar .title`, 'Vozy skladem');
      // Second step back, from the catalog to home, where the contacts step begins.
      await walk.tap(`${current} .navbar .back`);
      await walk.see('#homepage .home-tile', 'Kontakty');
    });

    step('contacts: the branch list and a person card', async () => {
      await walk.tap('#homepage .home-tile', 'Kontakty');
      await walk.see(`${current} .navbar .title`, 'Kontakty');
      await walk.see(`${current} .contact-branch-name`);
      // Opens the department first; the next tap polls until the person's row is visible and has
      // stopped moving.
      await walk.tap(`${current} .contact-branch[data-branch="1"] .contact-department > a`, 'Prodej nových vozů');
      await walk.tap(`${current} .contact-branch[data-branch="1"] .contact-person`, 'Jan Dvořák');
      await walk.see('.person-card.modal-in .person-card-title', 'Jan Dvořák');
      await walk.see('.person-card.modal-in .person-card-job', 'Vedoucí prodeje');
      await walk.shot('person-card');
      await walk.tap('.person-card.modal-in .person-card-back');
      await walk.waitFor('the person card closed', `!document.querySelector('.person-card.modal-in')`);
      await walk.tap(`${current} .navbar .back`);
      await walk.see('#homepage .home-tile', 'Servis');
    });

    step('service order, step 1: the customer', async () => {
      await walk.tap('#homepage .home-tile', 'Servis');
      await walk.see(`${wizard}[data-step="1"] .wizard-heading-title`, 'Osobní informace');
      await walk.choose(`${wizard} select[name="dropDownListSalutations"]`, 'Paní');
      await walk.type(`${wizard} [name="textBoxFirstName"]`, 'Jana');
      await walk.type(`${wizard} [name="textBoxLastNameCompany"]`, 'Nováková');
      await walk.type(`${wizard} [name="textBoxStreet"]`, 'Hlavní 1');
      await walk.type(`${wizard} [name="textBoxCity"]`, 'Brno');
      await walk.type(`${wizard} [name="textBoxZIPCode"]`, '6020');
      // Moves the focus out of the postal code, as a customer going on to the next field would,
      // and the message for the four digits is expected after that.
      await walk.tap(`${wizard} [name="textBoxPhone"]`);
      await walk.see(`${wizard} .item-input-error-message`, 'PSČ musí obsahovat 5 číslic');
      // Typing empties the field first, so this replaces "6020" rather than adding to it. The form
      // with a space has to be accepted as five digits.
      await walk.type(`${wizard} [name="textBoxZIPCode"]`, '602 00');
      await walk.type(`${wizard} [name="textBoxPhone"]`, '606 123 456');
      await walk.type(`${wizard} [name="textBoxEmail"]`, 'jana@novakova.cz');
      // Looks at the whole wizard, so any other field marked invalid holds the step here as well.
      await walk.waitFor('the postal code accepted', `!document.querySelector('${wizard} .item-input-invalid')`);
      await walk.shot('service-1');
      await walk.tap(`${wizard} .wizard-continue`);
    });

    step('service order, step 2: the car', async () => {
      // The step number on the page proves that Continue was accepted; a refused step 1 would stop
      // the walk here.
      await walk.see(`${wizard}[data-step="2"]`);
      await walk.choose(`${wizard} select[name="dropDownListCarBrands"]`, 'ŠKODA');
      // Comes after the brand on purpose: choosing polls for the option, which leaves time for a
      // list of models that changes with the brand.
      await walk.choose(`${wizard} select[name="dropDownListCarTypes"]`, 'Octavia');
      await walk.type(`${wizard} [name="textBoxRZV"]`, '1AB2345');
      await walk.type(`${wizard} [name="textBoxVIN"]`, 'TMBJJ7NE0L0123456');
      await walk.shot('service-2');
      await walk.tap(`${wizard} .wizard-continue`);
    });

    step('service order, step 3: the branch and the service actions', async () => {
      await walk.see(`${wizard}[data-step="3"]`);
      await walk.choose(`${wizard} select[name="dropDownListPlaces"]`, 'Auto Zelbo Brno');
      await walk.tap(`${wizard} .wizard-actions .item-checkbox`, 'Výměna oleje a filtrů');
      // The tap lands on the row, so the input inside it is asked whether it really became
      // checked.
      await walk.waitFor(
        'the action ticked',
        `[...document.querySelectorAll('${wizard} .wizard-actions .item-checkbox')].some((l) => l.textContent.includes('Výměna oleje a filtrů') && l.querySelector('input').checked)`,
      );
      await walk.shot('service-3');
      await walk.tap(`${wizard} .wizard-continue`);
    });

    step('service order, step 4: a day in the calendar and a time', async () => {
      await walk.see(`${wizard}[data-step="4"]`);
      await walk.tap(`${wizard} input[name="date"]`);
      // A day that can be picked: in the month on show, not disabled, and not one of the
      // neighbouring months' days that fill up the grid.
      const openDay =
        '.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)';
      // The look for an open day below happens once, without polling, so the calendar must already
      // be drawn.
      await walk.see('.calendar.modal-in .calendar-day');
      const hasOpenDay = await browser.session.execute<boolean>(
        `return !!document.querySelector(arguments[0]);`,
        openDay,
      );
      // Late in a month there may be no open day left; then the walk turns one page, and the wait
      // after it covers the slide to the next month.
      if (!hasOpenDay) await walk.tap('.calendar.modal-in .calendar-next-month-button');
      await walk.see(openDay);
      await walk.shot('service-4-calendar');
      await walk.tap(openDay);
      await walk.waitFor('the calendar closed', `!document.querySelector('.calendar.modal-in')`);
      await walk.waitFor('a day in the field', `document.querySelector('${wizard} input[name="date"]').value !== ''`);
      // Takes the second entry of the list. While there is only one, the script gives null and is
      // polled again, which covers times that arrive after the day was picked. The text is trimmed
      // because choosing compares it with the trimmed option text for equality.
      const time = await walk.until('a free time', () =>
        browser.session.execute<string | null>(
          `const o = document.querySelectorAll('${wizard} select[name="time"] option')[1]; return o ? o.textContent.trim() : null;`,
        ),
      );
      await walk.choose(`${wizard} select[name="time"]`, time);
      await walk.shot('service-4');
      await walk.tap(`${wizard} .wizard-continue`);
    });

    step('service order, step 5: the summary, sent, confirmed', async () => {
      await walk.see(`${wizard}[data-step="5"] .wizard-summary`, 'Jana Nováková');
      // These were entered in steps 2 and 3, so finding them here shows that the wizard carried
      // its values across the steps.
      for (const line of ['ŠKODA Octavia', 'TMBJJ7NE0L0123456', 'Auto Zelbo Brno', 'Výměna oleje a filtrů'])
        await walk.see(`${wizard} .wizard-summary`, line);
      await walk.shot('service-5');
      // The button has the same class in every step; asking for its text makes sure that this tap
      // sends the order.
      await walk.tap(`${wizard} .wizard-continue`, 'Odeslat');
      await walk.see('.dialog.modal-in .dialog-title', 'Objednávka');
      await walk.see('.dialog.modal-in .dialog-text', 'Vaše objednávka do servisu byla přijata');
      await walk.shot('service-confirmation');
      await walk.tap('.dialog.modal-in .dialog-button');
      await walk.see('#homepage .home-tile', 'Moje garáž');
    });

    step('sign-in from the garage panel', async () => {
      await walk.tap('#homepage .home-garage-link');
      await walk.see('.panel-right.panel-in .garage-signed-out');
      await walk.tap('.panel-right.panel-in .garage-login', 'Přihlásit');
      await walk.see(`${current} #loginForm`);
      await walk.see(current, 'Přihlášení');
      await walk.type(`${current} input[name="username"]`, demoLogins.jan.username);
      await walk.type(`${current} input[name="password"]`, demoLogins.jan.password);
      await walk.shot('sign-in');
      // Accepts either kind of button markup. The text keeps the tap on the button, as the heading
      // "Přihlášení" does not contain "Přihlásit".
      await walk.tap(`${current} .list-button, ${current} .item-link`, 'Přihlásit');
      await walk.see('#homepage .home-tile', 'Moje garáž');
    });

    step('the garage panel of the signed-in customer', async () => {
      await walk.tap('#homepage .home-tile', 'Moje garáž');
      await walk.see('.panel-right.panel-in .garage-name', 'Jan Novák');
      await walk.see('.panel-right.panel-in .garage-email', demoLogins.jan.username);
      await walk.see('.panel-right.panel-in .garage-car', 'Rodinná Octavia');
      await walk.see('.panel-right.panel-in', 'Poslední objednávky');
      // The order sent above, from this phone's history.
      await walk.see('.panel-right.panel-in .garage-order .item-title');
      await walk.shot('garage');
    });
  });
}

// Field messages under the iOS theme, in WebKit: each one starts below its field's box (a message
// drawn across the box's border is the fault this looks for), on the wizard's first step and on the
// sign-in and registration forms.
describe('WebKit, iOS theme: field messages below their fields', () => {
  let browser: Browser;
  let walk: Walker;

  before(async () => {
    // A browser and profile of its own, so neither the sign-in nor the order history of the walks
    // above reaches these forms.
    await server.demo.reset();
    browser = await startBrowser();
    rmSync(`${shotRoot}/ios-fields`, { recursive: true, force: true });
    walk = new Walker(browser.session, `${shotRoot}/ios-fields`, 'ios fields');
  });

  after(async () => {
    await browser?.close();
  });

  /** The messages on screen that start above their field's bottom edge, and how many show. */
  const messagesOnFields = (form: string) =>
    browser.session.execute<{ shown: number; onField: string[] }>(
      `
      const messages = [...document.querySelectorAll(arguments[0] + ' .item-input-error-message')]
        .filter((el) => el.getClientRects().length > 0 && el.textContent.trim());
      const onField = messages.filter((el) => {
        const control = el.closest('.item-input').querySelector('input, select, textarea');
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().top < control.getBoundingClientRect().bottom - 0.5;
      });
      return { shown: messages.length, onField: onField.map((el) => el.textContent.trim()) };`,
      form,
    );

  /** Types into each field and empties it again, as a customer who changes their mind. */
  const emptyAgain = async (selectors: string[]) => {
    for (const selector of selectors) {
      // Waits until the field really holds the "x", so the emptying below is a true change from
      // filled to empty.
      await walk.type(selector, 'x');
      // Setting a value from a script fires no event, so the input event is sent by hand; without
      // it the form would not learn that the field is empty again. It bubbles so that listeners on
      // outer elements hear it too.
      await browser.session.execute(
        `const field = document.querySelector(arguments[0]);
         field.value = '';
         field.dispatchEvent(new Event('input', { bubbles: true }));`,
        selector,
      );
    }
    // A message that is missing or hidden has no client rectangles and counts as not there yet, so
    // the wait ends only when every listed field has one.
    await walk.waitFor(
      'a message under every emptied field',
      `arguments[0].every((s) => document.querySelector(s).closest('.item-input').querySelector('.item-input-error-message')?.getClientRects().length)`,
      selectors,
    );
  };

  // Goes through the running app's router instead of loading an address, so the page is not
  // reloaded and the errors collected so far stay in place.
  const openMain = (path: string) =>
    browser.session.execute(`document.querySelector('.view-main').f7View.router.navigate(arguments[0]);`, path);

  it('on step 1 sent empty, on sign-in and on registration', async () => {
    await browser.session.navigate(`${server.baseUrl}/?theme=ios`);
    await walk.waitFor('the ios theme', `document.documentElement.classList.contains('ios')`);
    await walk.tap('#homepage .home-tile', 'Servis');
    await walk.waitFor(
      'the salutations',
      `document.querySelectorAll('${wizard}[data-step="1"] select[name="dropDownListSalutations"] option').length > 1`,
    );
    // Four digits break a different rule than an empty field does, so step 1 shows more than one
    // kind of message to measure.
    await walk.type(`${wizard} [name="textBoxZIPCode"]`, '6020');
    await walk.tap(`${wizard} .wizard-continue`);
    // Continue is refused with a dialog; it has to be gone before the form beneath is measured and
    // photographed.
    await walk.tap('.dialog.modal-in .dialog-button');
    await walk.waitFor('the refusal closed', `!document.querySelector('.dialog.modal-in')`);
    await walk.see(`${wizard} .item-input-error-message`, 'PSČ musí obsahovat 5 číslic');
    // Measures the text itself, not the message's box, against the bottom edge of its control,
    // with half a pixel allowed for rounding. With the edge at 100, a text starting at 99.5 passes
    // and one at 99.4 is listed.
    const seen: Record<string, { shown: number; onField: string[] }> = {
      step1: await messagesOnFields(`${wizard} form`),
    };
    await walk.shot('service-1-messages');

    await openMain('/login/');
    await walk.see(`${current} #loginForm`);
    await emptyAgain([`${current} input[name="username"]`, `${current} input[name="password"]`]);
    await walk.see(`${current} #loginForm .item-input-error-message`, 'Vyplňte prosím toto pole.');
    seen.signIn = await messagesOnFields(`${current} #loginForm`);
    await walk.shot('sign-in-messages');

    await openMain('/register/');
    await walk.see(`${current} #registerForm`);
    await emptyAgain(['username', 'password', 'password2'].map((name) => `${current} input[name="${name}"]`));
    await walk.see(`${current} #registerForm .item-input-error-message`, 'Vyplňte prosím toto pole.');
    seen.registration = await messagesOnFields(`${current} #registerForm`);
    await walk.shot('registration-messages');

    // Judged only after all three forms were measured, so their screenshots exist even when the
    // first one fails.
    for (const [form, { shown, onField }] of Object.entries(seen)) {
      // With no message on screen the list of misplaced ones would be empty as well, and the next
      // check would pass without having measured anything.
      assert.ok(shown > 0, `${form}: no field message showed`);
      assert.deepEqual(onField, [], `${form}: messages across their field's box`);
    }
    // This test does not go through the step helper, so it asks for script errors itself, once for
    // all three forms.
    await walk.noScriptErrors('field messages');
  });
});
