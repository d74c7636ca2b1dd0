// The forms' look in both themes and with every text at 200 %: field messages below their field's
// box, labels above it, words and phone numbers kept whole, lines apart, nothing wider than the
// screen; toasts that grow with their text and keep clear of the home indicator.
import type { Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { signedInRecords } from './support/demo-customer';
import { currentPage } from './support/app';
import { openPage, openStep, screens, settled, zoomText } from './support/screens';
import { wizardRecords } from './support/wizard-records';

const themes = [
  ['md', ''],
  ['ios', '?theme=ios'],
] as const;

/**
 * What goes wrong with forms and large texts on the shown screen: a field message or a label that
 * lies on its field's box, a word or a phone number split over two lines, lines of one text printed
 * over each other, a text past the screen's edge, a page that scrolls sideways, calendar days wider
 * than their cells.
 */
function formFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const layers = document.querySelectorAll<HTMLElement>('.modal-in, .panel-in');
    const roots = layers.length
      ? Array.from(layers)
      : Array.from(document.querySelectorAll<HTMLElement>('.view-main .page-current'));
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      // (a toast is hidden from screen readers, which hear it from the live region, but shows)
      !el.closest('.visually-hidden, .calendar-month-prev, .calendar-month-next');
    const textBox = (el: Node) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const short = (text: string | null) => (text ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);

    if (document.documentElement.scrollWidth > document.documentElement.clientWidth + 1)
      faults.push('the page scrolls sideways');
    for (const content of Array.from(document.querySelectorAll<HTMLElement>('.page-current .page-content')))
      if (content.scrollWidth > content.clientWidth + 1) faults.push('the page content scrolls sideways');

    for (const root of roots) {
      // a field's box: the control itself (iOS draws it boxed; Material fills the row above its
      // line), without the padding by which a Material field reaches over its label and its
      // message to be easier to tap: that padding is drawn nowhere
      for (const row of Array.from(root.querySelectorAll<HTMLElement>('.item-input'))) {
        const control = Array.from(row.querySelectorAll<HTMLElement>('input, select, textarea')).find(
          (el) => shown(el) && !el.matches('[type="checkbox"], [type="radio"], [type="hidden"]'),
        );
        if (!control) continue;
        const outer = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        const box = {
          left: outer.left,
          right: outer.right,
          top: outer.top + parseFloat(style.paddingTop),
          bottom: outer.bottom - parseFloat(style.paddingBottom),
        };
        for (const message of Array.from(row.querySelectorAll('.item-input-error-message, .input-error-message'))) {
          if (!shown(message) || !message.textContent?.trim()) continue;
          if (textBox(message).top < box.bottom - 0.5)
            faults.push(`message on its field: "${short(message.textContent)}"`);
        }
        const label = row.querySelector('.item-label');
        if (label && shown(label) && label.textContent?.trim()) {
          const text = textBox(label);
          const across = Math.min(text.right, box.right) - Math.max(text.left, box.left) > 1;
          if (across && text.bottom > box.top + 0.5 && text.top < box.bottom)
            faults.push(`label under its field: "${short(label.textContent)}"`);
        }
      }

      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const owner = node.parentElement;
        if (!text.trim() || !owner || !shown(owner)) continue;
        const range = document.createRange();
        const rectsOf = (start: number, end: number) => {
          range.setStart(node!, start);
          range.setEnd(node!, end);
          return Array.from(range.getClientRects()).filter((r) => r.width > 0);
        };
        const onLines = (rects: DOMRect[]) => new Set(rects.map((r) => Math.round(r.top))).size;
        // words: a break at a space, a dot or a hyphen is fine; an address may break anywhere,
        // and so may a code of letters and digits (a VIN) or a word wider than the window
        const room = root.getBoundingClientRect().width - 32;
        for (const match of text.matchAll(/\p{L}{2,}/gu)) {
          const chunk = text.slice(0, match.index).split(/\s/).pop()! + text.slice(match.index).split(/\s/)[0]!;
          // (a syllable next to a soft hyphen is where the text itself allows the break)
          if (/@|:\/\/|\u00ad|\d/.test(chunk)) continue;
          const parts = rectsOf(match.index, match.index + match[0].length);
          if (onLines(parts) > 1 && parts.reduce((sum, r) => sum + r.width, 0) < room)
            faults.push(`word broken: "${match[0]}"`);
        }
        for (const match of text.matchAll(/\+?\d{3}(?:[ \u00a0]\d{3}){2,3}/g)) {
          if (onLines(rectsOf(match.index, match.index + match[0].length)) > 1)
            faults.push(`number split: "${match[0]}"`);
        }
        const all = rectsOf(0, text.length);
        if (all.some((r) => r.right > innerWidth + 1 || r.left < -1)) faults.push(`past the screen: "${short(text)}"`);
        // the lines of one text: each line's glyphs below the line above (a fixed line height
        // prints a grown text's lines over each other)
        const lines = [...new Map(all.map((r) => [Math.round(r.top), r])).values()].sort((a, b) => a.top - b.top);
        for (let i = 1; i < lines.length; i++) {
          const above = lines[i - 1]!;
          if (above.bottom - lines[i]!.top > above.height / 4) {
            faults.push(`lines over each other: "${short(text)}"`);
            break;
          }
        }
      }

      for (const day of Array.from(root.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day'))) {
        const number = day.querySelector('.calendar-day-number');
        if (!number || !shown(day) || !number.textContent?.trim()) continue;
        // the number inside its round mark (where a picked day shows), the mark inside its cell
        const [cell, mark, text] = [day.getBoundingClientRect(), number.getBoundingClientRect(), textBox(number)];
        const clip = (day.closest('.calendar') as HTMLElement).getBoundingClientRect();
        const inside = (inner: DOMRect, outer: DOMRect) =>
          inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
        if (!inside(text, mark) || !inside(mark, cell) || !inside(mark, clip))
          faults.push(`day wider than its cell: "${number.textContent.trim()}"`);
      }
    }
    return [...new Set(faults)];
  });
}

/** Empties the fields as the customer would, so the framework checks them (on input and on change). */
async function emptyFields(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const field = currentPage(page).locator(`[name="${name}"]`);
    await expect(field).toBeVisible();
    await field.evaluate((el: HTMLInputElement | HTMLSelectElement) => {
      el.value = '';
      el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
    });
  }
}

const forms: { name: string; records?: Record<string, unknown>; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await openPage(page, '/login/', '#loginForm');
      await emptyFields(page, ['username', 'password']);
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      await openPage(page, '/register/', '#registerForm');
      await emptyFields(page, ['username', 'password', 'password2']);
    },
  },
  {
    name: 'profile',
    records: signedInRecords,
    open: async (page) => {
      await openPage(page, '/user/', '#userForm');
      await currentPage(page).locator('[name="textBoxZIPCode"]').fill('1234');
      await currentPage(page).locator('[name="textBoxZIPCode"]').blur();
    },
  },
  {
    name: 'car form',
    records: signedInRecords,
    open: async (page) => {
      await openPage(page, '/car-add/', '#carAdd');
      await expect(currentPage(page).locator('#carTypes option').first()).toBeAttached();
      await emptyFields(page, ['text1', 'dropDownListCarBrands', 'dropDownListCarTypes', 'textBoxRZV']);
    },
  },
  {
    name: 'step 1',
    records: { service1: wizardRecords.service1 },
    open: async (page) => {
      await openStep(page, 1);
      await expect(currentPage(page).locator('select[name="dropDownListSalutations"] option').nth(1)).toBeAttached();
      await emptyFields(page, ['dropDownListSalutations', 'textBoxLastNameCompany', 'textBoxCity', 'textBoxPhone']);
      await currentPage(page).locator('[name="textBoxZIPCode"]').fill('6020');
      await currentPage(page).locator('[name="textBoxZIPCode"]').blur();
    },
  },
];

for (const [theme, query] of themes) {
  test.describe(`field messages, ${theme === 'md' ? 'Material' : 'iOS'}`, () => {
    for (const form of forms) {
      test(`${form.name}: every message starts below its field's box, at 100 % and at 200 %`, async ({
        page,
        openApp,
      }) => {
        if (form.records) await seedRecords(page, form.records);
        await openApp(query);
        await form.open(page);
        const messages = currentPage(page).locator('.item-input-error-message');
        await expect(messages.first()).toBeVisible();
        expect(await messages.count()).toBeGreaterThan(form.name === 'profile' ? 0 : 1);
        await settled(page);
        const faults = (await formFaults(page)).map((fault) => `100 %: ${fault}`);
        await zoomText(page, 2);
        faults.push(...(await formFaults(page)).map((fault) => `200 %: ${fault}`));
        expect(faults).toEqual([]);
      });
    }
  });

  test.describe(`texts at 200 %, ${theme === 'md' ? 'Material' : 'iOS'}: words, numbers and lines whole`, () => {
    for (const screen of screens) {
      test(`${screen.name}`, async ({ page, openApp }) => {
        if (screen.records) await seedRecords(page, screen.records);
        await openApp(query);
        await screen.open(page);
        await settled(page);
        await zoomText(page, 2);
        expect(await formFaults(page)).toEqual([]);
      });
    }
  });
}

test.describe('the date field of step 4', () => {
  for (const [theme, query] of themes) {
    test(`${theme}: boxed as the other fields, with a calendar glyph inside`, async ({ page, openApp }) => {
      await seedRecords(page, { service2: wizardRecords.service2, service3: wizardRecords.service3 });
      await openApp(query);
      await openStep(page, 1);
      const look = (el: Element) => {
        const style = getComputedStyle(el);
        const row = getComputedStyle(el.closest('.item-content') as Element, '::before');
        return {
          background: style.backgroundColor,
          border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
          radius: style.borderTopLeftRadius,
          rowFill: row.content === 'none' ? '' : row.backgroundColor,
        };
      };
      const other = await currentPage(page).locator('input[name="textBoxCity"]').evaluate(look);
      await openStep(page, 4);
      const date = currentPage(page).locator('input[name="date"]');
      await expect(date).toBeVisible();
      expect(await date.evaluate(look)).toEqual(other);
      const glyph = await date.evaluate((input) => {
        const icon = input.closest('.item-input-wrap')?.querySelector('svg');
        if (!icon) return 'none';
        const [field, mark] = [input.getBoundingClientRect(), icon.getBoundingClientRect()];
        const inside =
          mark.width >= 16 &&
          mark.left >= field.left &&
          mark.right <= field.right &&
          mark.top >= field.top &&
          mark.bottom <= field.bottom;
        // the placeholder ends before the glyph starts
        const padding = parseFloat(getComputedStyle(input).paddingRight);
        return inside && field.right - padding <= mark.left
          ? 'inside'
          : `misplaced: ${JSON.stringify({ field, mark, padding })}`;
      });
      expect(glyph).toBe('inside');
    });
  }
});

test.describe('a bottom toast', () => {
  /** The sign-in's toast when no server answers: two lines on a phone, more at 200 %. */
  async function openToast(page: Page): Promise<void> {
    await page.route('**/api1-zelbo-user/login', (route) => route.abort());
    await openPage(page, '/login/', '#loginForm');
    await currentPage(page).locator('input[type="email"]').fill('jana@novakova.cz');
    await currentPage(page).locator('input[type="password"]').fill('heslo');
    await currentPage(page).locator('.login-list-button').click();
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    await settled(page);
  }

  for (const [theme, query] of themes) {
    test(`${theme}: at 200 % its lines stand apart`, async ({ page, openApp }) => {
      await openApp(query);
      await openToast(page);
      await zoomText(page, 2);
      const lines = await page.locator('.toast.modal-in .toast-text').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(lines).toBeGreaterThan(2);
      expect(await formFaults(page)).toEqual([]);
    });
  }

  test('ios: above the home indicator, its text in the middle of it', async ({ page, openApp }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34, bottomMax: 34 } });
    await openApp('?theme=ios');
    await openToast(page);
    const seen = await page.locator('.toast.modal-in').evaluate((toast) => {
      const box = toast.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(toast.querySelector('.toast-text')!);
      const text = range.getBoundingClientRect();
      return {
        clearOfIndicator: box.bottom <= innerHeight - 34 + 0.5,
        textCentred: Math.abs(text.top - box.top - (box.bottom - text.bottom)) <= 2,
      };
    });
    expect(seen).toEqual({ clearOfIndicator: true, textCentred: true });
  });
});
