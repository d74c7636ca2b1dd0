/*
 * Runs the app's screens in both themes and checks them for axe violations, for contrast, target
 * sizes and motion, and for layout at doubled text size. A test seeds the stored records it needs
 * first and only then opens the app, with the theme chosen by the query string. It then brings up
 * a screen, mostly through the shared `screens` list, and lets it settle before measuring. The
 * measuring functions run inside the browser and hand back plain numbers and strings, which the
 * test compares outside it.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seedRecords } from './support/fixtures';
import { pageIds } from '../../src/page-ids';
import { currentPage } from './support/app';
import { go, layoutFaults, screens, sentOrder, settled, zoomText } from './support/screens';
import { signedInRecords } from './support/demo-customer';

for (const theme of ['md', 'ios'] as const) {
  test.describe(`axe, ${theme === 'md' ? 'Material' : 'iOS'} theme`, () => {
    // Each entry becomes its own test, so names in `screens` must stay distinct: Playwright
    // refuses two tests with the same title in one file.
    for (const screen of screens) {
      test(`${screen.name} has no finding`, async ({ page, openApp }) => {
        if (screen.records) await seedRecords(page, screen.records);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        await screen.open(page);
        await settled(page);
        const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
        // Cut down to what a failed comparison with the empty list should print. The first line of
        // axe's failure summary is only a heading, so the second one, index 1, gives the first
        // reason.
        const findings = results.violations.map((v) => ({
          rule: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
        }));
        expect(findings).toEqual([]);
      });
    }
  });
}

const busyTexts = [
  'Připravuji objednávku',
  'Načítám značky a typy',
  'Načítám typy',
  'Vyhledávám provozovny',
  'Vyhledávám činnosti',
  'Vyhledávám volné termíny',
  'Odesílám objednávku',
];

/** Opens the framework's busy dialog with a text, as the wizard does. */
async function openBusyDialog(page: Page, text: string): Promise<void> {
  // The function is sent to the browser as source and cannot see `text` from out here, hence the
  // argument `t`. Its braces return nothing, so the dialog object never has to be serialised on
  // the way back.
  await page.evaluate((t) => {
    const view = document.querySelector('.view-main') as HTMLElement & {
      f7View: { app: { dialog: { preloader: (text: string) => unknown } } };
    };
    view.f7View.app.dialog.preloader(t);
  }, text);
  await expect(page.locator('.dialog-preloader.modal-in .dialog-title')).toHaveText(text);
}

/** Links, buttons and fields on screen (in the shown page, panel or window) under 24 × 24 px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An open window or panel covers the page, so it alone is measured, the last in document order
    // if there are several. With none open, the current page and its navbar are. A root that is
    // not found adds nothing to the list, so the screen must be in place before the call.
    const layers = document.querySelectorAll('.modal-in:not(.toast), .panel-in');
    const root = layers[layers.length - 1] ?? document.querySelector('.view-main .page-current');
    const navbar = layers.length ? null : document.querySelector('.view-main .navbars .navbar-current');
    return [root, navbar]
      .filter((el): el is Element => !!el)
      .flatMap((el) => Array.from(el.querySelectorAll<HTMLElement>('a[href], button, select, input, [role="button"]')))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !el.matches('input[type="checkbox"], input[type="radio"]'))
      .filter((el) => {
        // One short side is enough to be listed: 24 × 24 passes, 60 × 23.5 does not.
        const box = el.getBoundingClientRect();
        return box.width < 24 || box.height < 24;
      })
      .map((el) => `${el.className || el.tagName} "${el.textContent?.trim().slice(0, 20) ?? ''}"`);
  });
}

/** How many lines an element's text takes. */
function lineCount(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range yields a rectangle per piece of text on each line, so distinct tops count the lines.
    // Rounding merges pieces of one line: tops of 299.8 and 300.2 count once, 300 and 321 as two
    // lines.
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  }, selector);
}

for (const theme of ['md', 'ios'] as const) {
  test.describe(`look, ${theme === 'md' ? 'Material' : 'iOS'} theme`, () => {
    const query = theme === 'ios' ? '?theme=ios' : '';

    test('every busy dialog title fits on one line at 390 px', async ({ page, openApp }) => {
      await openApp(query);
      for (const text of busyTexts) {
        await openBusyDialog(page, text);
        expect(await lineCount(page, '.dialog-preloader.modal-in .dialog-title'), text).toBe(1);
        await page.evaluate(() => {
          const view = document.querySelector('.view-main') as HTMLElement & {
            f7View: { app: { dialog: { close: () => void } } };
          };
          view.f7View.app.dialog.close();
        });
        // The old dialog must be gone before the next text opens, as `lineCount` reads the first
        // element that matches.
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      }
    });

    test('placeholders are readable yet lighter than what was typed; targets are big enough', async ({
      page,
      openApp,
    }) => {
      await openApp(query);
      await go(page, '/service1/');
      await expect(page.locator(`.view-main #${pageIds.wizard}.page-current`)).toBeVisible();
      const colours = await page.evaluate(() => {
        const input = document.querySelector('.page-current input[name="textBoxFirstName"]') as HTMLInputElement;
        // Keeps red, green and blue and drops an alpha value: "rgba(0, 0, 0, 0.5)" gives [0, 0,
        // 0].
        const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
        const lum = ([r, g, b]: number[]) =>
          [r!, g!, b!]
            .map((v) => v / 255)
            .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
            .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
        // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
        // Grey 118, 118, 118 on white has a luminance of about 0.181 against 1, which gives 1.05 /
        // 0.231, about 4.54.
        const ratio = (a: number[], b: number[]) => {
          const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
          return (hi! + 0.05) / (lo! + 0.05);
        };
        // An input may have no background of its own, so the walk goes up until an element's
        // background has an alpha other than 0. The starting value is itself transparent, which
        // makes the loop look at the input first.
        let bgEl: HTMLElement | null = input;
        let bg = 'rgba(0, 0, 0, 0)';
        while (bgEl && /rgba\(.*, 0\)|transparent/.test(bg)) {
          bg = getComputedStyle(bgEl).backgroundColor;
          bgEl = bgEl.parentElement;
        }
        const placeholder = parse(getComputedStyle(input, '::placeholder').color);
        const typed = parse(getComputedStyle(input).color);
        const back = parse(bg);
        return { placeholder: ratio(placeholder, back), typed: ratio(typed, back) };
      });
      expect(colours.placeholder).toBeGreaterThanOrEqual(4.5);
      // The gap is in contrast ratio: with a placeholder at 4.6, typed text must be above 6.6.
      expect(colours.typed).toBeGreaterThan(colours.placeholder + 2);

      expect(await smallTargets(page)).toEqual([]);
      const main = await page.locator('.page-current .wizard-continue').boundingBox();
      expect(main!.width).toBeGreaterThanOrEqual(44);
      expect(main!.height).toBeGreaterThanOrEqual(44);
    });

    test('controls of the home page, the garage panel and the person card are at least 24 × 24 px', async ({
      page,
      openApp,
    }) => {
      await seedRecords(page, { ...signedInRecords, appService: [sentOrder] });
      await openApp(query);
      expect(await smallTargets(page)).toEqual([]);
      // Found by its exact name, so renaming the entry in `screens` breaks this test.
      const garage = screens.find((s) => s.name === 'garage with a car and an order')!;
      await garage.open(page);
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
      await page.keyboard.press('Escape');
      // `smallTargets` measures an open panel in place of the page, so the garage has to be closed
      // before the next screen is opened.
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
      await screens.find((s) => s.name === 'person card')!.open(page);
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
    });

    test('the profile e-mail, which cannot be changed, looks read-only; side labels stand on their values', async ({
      page,
      openApp,
    }) => {
      await seedRecords(page, signedInRecords);
      await openApp(query);
      await screens.find((s) => s.name === 'profile')!.open(page);
      const look = await page.evaluate(() => {
        const field = (name: string) => document.querySelector(`.page-current [name="${name}"]`) as HTMLInputElement;
        const row = (name: string) => field(name).closest('.item-content') as HTMLElement;
        const email = field('textBoxEmail');
        const label = (name: string) => row(name).querySelector('.item-label') as HTMLElement;
        return {
          readOnly: email.readOnly,
          emailColour: getComputedStyle(email).color,
          nameColour: getComputedStyle(field('textBoxFirstName')).color,
          emailRow: getComputedStyle(row('textBoxEmail'), '::before').backgroundColor,
          nameRow: getComputedStyle(row('textBoxFirstName'), '::before').backgroundColor,
          // the middle of the label against the middle of the value's text (a field's box may
          // reach past its text to make the field easier to tap)
          labelOffsets: ['textBoxFirstName', 'textBoxCity', 'textBoxEmail'].map((name) => {
            // Border and padding are taken off to find the text's own middle. A field at 100 with
            // a 1 px border, 8 px paddings and a client height of 44 has its text from 109 to 137,
            // middle 123; a label from 112 to 132 has its middle at 122, an offset of 1.
            const labelBox = label(name).getBoundingClientRect();
            const input = field(name);
            const style = getComputedStyle(input);
            const top = input.getBoundingClientRect().top + input.clientTop + parseFloat(style.paddingTop);
            const text = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
            return Math.abs(labelBox.top + labelBox.height / 2 - (top + text / 2));
          }),
        };
      });
      expect(look.readOnly).toBe(true);
      expect(look.emailColour).not.toBe(look.nameColour);
      // The row's background is compared in the Material theme only; the text colour must differ
      // in both.
      if (theme === 'md') expect(look.emailRow).not.toBe(look.nameRow);
      for (const offset of look.labelOffsets) expect(offset).toBeLessThan(12);
    });

    test('with reduced motion, panels and pages change without animation', async ({ page, openApp }) => {
      // Set before the app opens, so that it already starts with the preference in force.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(query);
      await currentPage(page).locator('.home-menu-link').click();
      // The longest duration in milliseconds, from running animations and from the transitions
      // declared on panels and pages. A declared "0.4s" counts as 400 even when nothing moves; the
      // leading 0 is the result when both lists are empty.
      const longest = () =>
        page.evaluate(() =>
          Math.max(
            0,
            ...document
              .getAnimations()
              // spinners keep turning: they show work under way, not a change of place
              .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('.preloader, .progressbar-infinite'))
              .map((a) => Number(a.effect?.getComputedTiming().duration) || 0),
            ...Array.from(document.querySelectorAll<HTMLElement>('.panel, .page')).map(
              (el) => parseFloat(getComputedStyle(el).transitionDuration) * 1000,
            ),
          ),
        );
      // Measured straight after the click: waiting for the panel first could let an animation
      // finish unseen.
      expect(await longest()).toBeLessThan(1);
      await expect(page.locator('.panel-left.panel-in')).toBeVisible();
      await page.locator('.panel-left.panel-in .menu-list a').first().click();
      expect(await longest()).toBeLessThan(1);
      await expect(currentPage(page).locator('.car-card').first()).toBeVisible();
    });
  });
}

for (const theme of ['md', 'ios'] as const) {
  test.describe(`texts at 200 %, ${theme === 'md' ? 'Material' : 'iOS'} theme`, () => {
    for (const screen of screens) {
      test(`${screen.name}: the layout holds, nothing cut or overlapping`, async ({ page, openApp }) => {
        if (screen.records) await seedRecords(page, screen.records);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        await screen.open(page);
        await settled(page);
        await zoomText(page, 2);
        // Taken before the check, so the picture exists for a failing screen too. Each theme has
        // its own folder, and runs of other characters in the name become one hyphen: "person
        // card" is saved as "person-card.png".
        await page.screenshot({
          path: `test-results/look/${theme}-200pc/${screen.name.replace(/[^a-z0-9]+/gi, '-')}.png`,
        });
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}
