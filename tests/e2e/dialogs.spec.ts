// Every dialog on a phone's screen, also with a long server text and at 200 % text: its title and
// its buttons stay on the screen, and what does not fit between them scrolls.
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seedRecords } from './support/fixtures';
import { currentPage, navigate } from './support/app';
import {
  openAccountDeletion,
  openAssistance,
  openCallConfirmation,
  openGarageCar,
  openRefusal,
  openStep,
  settled,
  zoomText,
} from './support/screens';
import { signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { pageIds } from '../../src/page-ids';

/** A confirmation as long as a dealer may word it: 1,200 characters of Czech sentences. */
const longConfirmation = (() => {
  // The sentence is 104 characters with its closing space, so 1200 / 104 rounds up to 12 copies,
  // 1,248 characters, and the cut leaves 1,200 exactly. The last copy breaks off in mid-sentence,
  // which is harmless, as the tests compare with this same constant.
  const sentence =
    'Děkujeme, Jana Nováková, vaši objednávku jsme přijali a potvrzení vám pošleme e-mailem do jedné hodiny. ';
  return sentence.repeat(Math.ceil(1200 / sentence.length)).slice(0, 1200);
})();

// Wednesday 23 December 2026, 16:00 in Prague: the branch's service desk has just closed.
const afterHours = new Date(Date.UTC(2026, 11, 23, 15, 0));

/**
 * One entry gives one test per theme. The names also become screenshot file names, so they must
 * still differ once their punctuation is replaced by hyphens.
 */
interface Dialog {
  name: string;
  /** The dialog's own class. */
  selector: string;
  /**
   * Seeded before the app opens; without them the test seeds nothing.
   */
  records?: Record<string, unknown>;
  /**
   * Must return only when the dialog is on screen, because unreachable looks for it once and does
   * not wait.
   */
  open: (page: Page) => Promise<void>;
}

const dialogs: Dialog[] = [
  {
    name: 'the account deletion question',
    selector: '.account-delete-dialog',
    records: signedInRecords,
    open: openAccountDeletion,
  },
  {
    name: 'the refusal alert',
    selector: '.dialog',
    open: openRefusal,
  },
  {
    name: 'a long order confirmation',
    selector: '.dialog',
    records: wizardRecords,
    open: async (page) => {
      // The answer has to be in place before the order is sent further down, or the demo's own
      // short confirmation would be measured.
      await page.route('**/api1-zelbo-service/order', (route) => route.fulfill({ json: { ok: longConfirmation } }));
      await openStep(page, 5);
      await currentPage(page).locator('.wizard-continue').click();
      // The class .dialog is shared by other windows, so the title is what tells that the order's
      // confirmation came up.
      await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Objednávka');
    },
  },
  {
    name: 'the question before an unanswered order is sent again',
    selector: '.order-unanswered-dialog',
    records: { ...wizardRecords, unansweredOrder: { newada: '20257' } },
    // With an unansweredOrder record seeded, the same button on step 5 brings up the question, so
    // no route for the order is needed here.
    open: async (page) => {
      await openStep(page, 5);
      await currentPage(page).locator('.wizard-continue').click();
      await expect(page.locator('.order-unanswered-dialog.modal-in .dialog-title')).toBeVisible();
    },
  },
  {
    name: 'the question before a call after hours',
    selector: '.call-confirmation',
    open: openCallConfirmation,
  },
  {
    name: 'the assistance dialog',
    selector: '.assist-dialog',
    open: openAssistance,
  },
  {
    name: 'the question before a car is deleted',
    selector: '.dialog',
    records: signedInRecords,
    open: async (page) => {
      const panel = await openGarageCar(page);
      await panel.locator('.garage-car-delete').first().click();
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Opravdu chcete smazat vozidlo?');
    },
  },
];

/**
 * What of the shown dialog the customer cannot reach: its box, title or buttons off the screen or
 * covered, or a text that no scrolling brings on screen whole. Each text's first and last line is
 * scrolled to (the dialog's scrolling part moves) and must then show, uncovered.
 */
function unreachable(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so the selector goes in as
  // an argument and the helpers are defined inside.
  return page.evaluate((sel) => {
    // The last match in document order is taken in case more than one such dialog is open.
    const dialog = Array.from(document.querySelectorAll<HTMLElement>(`${sel}.modal-in`)).pop();
    if (!dialog) return ['no dialog on screen'];
    const faults: string[] = [];
    // One pixel of tolerance absorbs fractional layout: on a screen 844 high a bottom edge at
    // 844.6 passes and one at 846 does not.
    const onScreen = (box: DOMRect) =>
      box.top >= -1 && box.left >= -1 && box.bottom <= innerHeight + 1 && box.right <= innerWidth + 1;
    // Looks at what lies at the box's centre. A child of the element or a box around it is
    // accepted; anything else there is covering it. Outside the viewport elementFromPoint gives
    // null, which also counts as not shown.
    const shows = (el: Element, box: DOMRect) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return onScreen(box) && !!hit && (el.contains(hit) || hit.contains(el));
    };
    const name = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    if (!onScreen(dialog.getBoundingClientRect())) faults.push('the dialog is larger than the screen');
    // Only parts that really overflow count, so a scrollable box whose text fits is left out. The
    // list is made anew in each call, since another size or zoom changes it.
    const scrollers = Array.from(dialog.querySelectorAll<HTMLElement>('*')).filter(
      (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
    );
    // Keeps the elements that hold text of their own (node type 3 is a text node), not their
    // wrappers, and drops what is not rendered or is hidden from assistive technology.
    const texts = Array.from(dialog.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"], [hidden]') &&
        Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim()),
    );
    const fixed = Array.from(dialog.querySelectorAll<HTMLElement>('.dialog-title, .dialog-button'));
    for (const el of texts) {
      // A range over the contents yields a rectangle for each line of text, where the element's
      // own box would give only one for the whole.
      const range = document.createRange();
      range.selectNodeContents(el);
      for (const which of ['first', 'last'] as const) {
        // Functions and not values, because scrolling moves the rectangles and they must be
        // measured again afterwards. Empty rectangles of no width would pass for a first or last
        // line, so they are dropped.
        const lines = () => Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const line = () => (which === 'first' ? lines()[0] : lines().at(-1));
        const scroller = scrollers.find((s) => s.contains(el));
        if (scroller && line()) {
          // what the pinned title covers at the top of the scrolling part is not visible room
          const title = scroller.querySelector('.dialog-title');
          const top =
            scroller.getBoundingClientRect().top +
            (title && title !== el && getComputedStyle(title).position === 'sticky' ? title.clientHeight : 0);
          const bottom = scroller.getBoundingClientRect().bottom;
          const box = line()!;
          // Scrolls just far enough, plus one pixel: a line ending at 620 in a part that ends at
          // 600 moves up by 21, to 599. A line starting at 90 under a visible top of 100 moves
          // down by 11, to 101.
          if (box.bottom > bottom) scroller.scrollTop += box.bottom - bottom + 1;
          else if (box.top < top) scroller.scrollTop -= top - box.top + 1;
        }
        // Measured again, since the scrolling above has moved the line.
        const box = line();
        if (!box) continue;
        // the line's own centre, not the box's: a long text's middle may be scrolled away
        const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 8), box.top + box.height / 2);
        // Stricter than shows: the point must hit the text's element or a child of it, as a hit on
        // a surrounding box would mean that the line is clipped away.
        if (!onScreen(box) || !hit || !el.contains(hit)) faults.push(`${which} line out of reach: ${name(el)}`);
      }
      // The title and the buttons stay where they are while the text scrolls.
      for (const pinned of fixed)
        if (!shows(pinned, pinned.getBoundingClientRect())) faults.push(`off screen or covered: ${name(pinned)}`);
    }
    // Back to the top, so that the next size's screenshot and measurement do not start from a
    // scrolled text.
    for (const s of scrollers) s.scrollTop = 0;
    // The title and buttons are checked once for every text and line, so the same fault can turn
    // up many times; the set keeps one of each.
    return [...new Set(faults)];
  }, selector);
}

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

for (const theme of ['md', 'ios'] as const) {
  test.describe(`dialogs, ${theme === 'md' ? 'Material' : 'iOS'}`, () => {
    for (const dialog of dialogs) {
      test(`${dialog.name}: title and buttons on a phone's screen, the text within reach, also at 200 % text`, async ({
        page,
        openApp,
      }) => {
        // Set before the app opens, so that its first look at the clock already finds the desk
        // closed. Timers go on running; only the date stands still.
        await page.clock.setFixedTime(afterHours);
        if (dialog.records) await seedRecords(page, dialog.records);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        await dialog.open(page);
        // Faults are gathered over all four combinations of size and zoom and compared once at the
        // end, so one run names every combination that fails.
        const faults: string[] = [];
        // The dialog stays open throughout. The zoom is applied once and then holds for both
        // sizes, hence the larger text comes second.
        for (const zoom of [1, 2]) {
          if (zoom === 2) await zoomText(page, 2);
          for (const size of sizes) {
            await page.setViewportSize(size);
            await settled(page);
            await page.screenshot({ path: shotPath(theme, size, zoom, dialog.name) });
            const label = `${size.width} × ${size.height}, text at ${zoom * 100} %`;
            faults.push(...(await unreachable(page, dialog.selector)).map((fault) => `${label}: ${fault}`));
          }
        }
        expect(faults).toEqual([]);
      });
    }

    test('a 1,200-character order confirmation closes with its button and the home page follows', async ({
      page,
      openApp,
    }) => {
      await seedRecords(page, wizardRecords);
      await openApp(theme === 'ios' ? '?theme=ios' : '');
      // Registered after the app has opened but before the button on step 5 sends the order.
      await page.route('**/api1-zelbo-service/order', (route) => route.fulfill({ json: { ok: longConfirmation } }));
      await navigate(page, '/service5/');
      await currentPage(page).locator('.wizard-continue').click();
      const confirmation = page.locator('.dialog.modal-in');
      await expect(confirmation.locator('.dialog-text')).toHaveText(longConfirmation);
      await settled(page);
      const axe = await new AxeBuilder({ page }).include('.dialog.modal-in').analyze();
      // Each violation is turned into its rule and the elements concerned, so a failure can be
      // read without opening the report.
      expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      // A tap where the button shows, without scrolling anything first (a locator's click would
      // scroll even a box that the customer cannot scroll).
      const button = await confirmation.locator('.dialog-button', { hasText: 'Pokračovat' }).boundingBox();
      const screen = page.viewportSize()!;
      // A mouse click goes to bare coordinates, so the button's top and bottom must be within the
      // viewport before its centre is tapped.
      expect(button!.y + button!.height).toBeLessThanOrEqual(screen.height);
      expect(button!.y).toBeGreaterThanOrEqual(0);
      await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(currentPage(page)).toHaveId(pageIds.home);
    });
  });
}

test.describe('the account deletion question', () => {
  for (const theme of ['md', 'ios'] as const) {
    test(`${theme}: "Zrušit" is the prominent answer, "Smazat účet" the destructive one in red`, async ({
      page,
      openApp,
    }) => {
      await seedRecords(page, signedInRecords);
      await openApp(theme === 'ios' ? '?theme=ios' : '');
      await openAccountDeletion(page);
      const look = (selector: string) =>
        page.locator(`.account-delete-dialog.modal-in ${selector}`).evaluate((el) => {
          // Computed colours come back as rgb() or rgba() strings, whatever notation the
          // stylesheet uses, so they can be compared as text.
          const style = getComputedStyle(el);
          return {
            text: el.textContent?.trim(),
            color: style.color,
            fill: style.backgroundColor,
            weight: style.fontWeight,
          };
        });
      const cancel = await look('.account-delete-cancel');
      const confirm = await look('.account-delete-confirm');
      expect([cancel.text, confirm.text]).toEqual(['Zrušit', 'Smazat účet']);
      // "Zrušit" filled in the brand red (and bold under iOS), "Smazat účet" red text on no fill
      expect(cancel).toMatchObject({ fill: 'rgb(175, 29, 44)', color: 'rgb(255, 255, 255)' });
      if (theme === 'ios') expect(Number(cancel.weight)).toBeGreaterThanOrEqual(600);
      expect(confirm.color).toBe('rgb(175, 29, 44)');
      expect(confirm.fill).not.toBe('rgb(175, 29, 44)');
      // Also rules out the brand red at partial opacity, such as rgba(175, 29, 44, 0.1), which the
      // comparison above lets through.
      expect(confirm.fill).not.toMatch(/^rgba?\(175, 29, 44/);
    });
  }
});

function shotPath(theme: string, size: { width: number; height: number }, zoom: number, name: string): string {
  // A run of other characters becomes one hyphen: the long order confirmation under iOS at 320 ×
  // 568 and zoom 2 goes to ios-320x568-200pc/a-long-order-confirmation.png.
  return `test-results/look/dialogs/${theme}-${size.width}x${size.height}-${zoom * 100}pc/${name.replace(/[^a-z0-9]+/gi, '-')}.png`;
}
