// What a customer needs to read and to hit: text and glyph contrast, and controls big enough for a
// finger, on every screen in both themes.
import type { JSHandle, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import sharp from 'sharp';
import { test, expect, seedRecords } from './support/fixtures';
import { currentPage } from './support/app';
import { openCallConfirmation, openPage, openStep, screens, settled, type Screen } from './support/screens';
import { signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';

const themes = [
  { name: 'Material', query: '', minTarget: 48 },
  { name: 'iOS', query: '?theme=ios', minTarget: 44 },
] as const;

// Prague's wall clock (UTC+1 in December), which the desks' hours keep: the 23rd is a Wednesday.
const wednesday = (hour: number) => new Date(Date.UTC(2026, 11, 23, hour - 1));

/** Screens that the walk of every screen does not reach: each shows what only a moment shows. */
const momentScreens: Screen[] = [
  {
    name: 'step 2 while the server cannot be reached',
    open: async (page) => {
      await page.route('**/api1-zelbo-service/car-brands', (route) => route.abort());
      await openStep(page, 2);
      await expect(currentPage(page).locator('.wizard-continue')).toHaveText('Momenálně nedostupné');
      // the toast that says so closes by itself; the button stays
      await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 8000 });
    },
  },
  {
    name: 'step 2 of a signed-in customer',
    records: { ...signedInRecords, service2: wizardRecords.service2 },
    open: async (page) => {
      await openStep(page, 2);
      await expect(currentPage(page).locator('.car-pick-button')).toBeVisible();
    },
  },
  {
    name: 'service desks while they are open',
    open: async (page) => {
      await page.clock.setFixedTime(wednesday(10));
      await openPage(page, '/service-tel/', '.service-brand-number');
    },
  },
  {
    name: 'call confirmation',
    open: async (page) => {
      await page.clock.setFixedTime(wednesday(20));
      await openCallConfirmation(page);
    },
  },
];

const byName = (name: string) => [...screens, ...momentScreens].find((s) => s.name === name)!;

async function show(page: Page, openApp: (query?: string) => Promise<void>, query: string, screen: Screen) {
  if (screen.records) await seedRecords(page, screen.records);
  await openApp(query);
  await screen.open(page);
  await settled(page);
}

/** What the customer can reach now: the topmost window or panel, else the page and its bar. */
function reachable(page: Page): Promise<JSHandle<Element[]>> {
  return page.evaluateHandle(() => {
    const layers = document.querySelectorAll('.modal-in:not(.toast), .panel-in');
    const top = layers[layers.length - 1];
    const roots = top
      ? [top]
      : [
          document.querySelector('.view-main .page-current'),
          document.querySelector('.view-main .navbars .navbar-current'),
        ];
    return roots.filter((root): root is Element => !!root);
  });
}

/**
 * The controls the customer can reach now whose tappable area, measured by hit-testing outwards
 * from their middle, is narrower or lower than `min` px. A tap on a field's label counts for the
 * field.
 */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  const roots = await reachable(page);
  return roots.evaluate((roots, min) => {
    const controls = roots
      .flatMap((root) =>
        Array.from(
          root.querySelectorAll<HTMLElement>(
            // (a tick box's or radio's row is its label: the box itself is drawn, not tapped)
            'a, button, select, textarea, input:not([type="hidden"]), [role="button"], [role="link"], [tabindex="0"], label.item-checkbox, label.item-radio',
          ),
        ),
      )
      // what cannot be used now (a day that cannot be picked) is no target
      .filter((el) => !el.matches(':disabled, [aria-disabled="true"], .disabled, .calendar-day-disabled'))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');
    const owns = (el: HTMLElement, hit: Element | null): boolean => {
      if (!hit) return false;
      if (el.contains(hit)) return true;
      const labels = 'labels' in el ? Array.from((el as HTMLInputElement).labels ?? []) : [];
      if (labels.some((label) => label.contains(hit))) return true;
      const control = el instanceof HTMLLabelElement ? el.control : null;
      return !!control && control.contains(hit);
    };
    const faults: string[] = [];
    for (const el of new Set(controls)) {
      let box = el.getBoundingClientRect();
      const middle = (b: DOMRect) => document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      // scrolled to where the customer would have it: whole on the screen, clear of the bars, its
      // tappable area not cut by the screen's edge (which a page that scrolls moves away)
      const cut = (b: DOMRect) => b.top + b.height / 2 < min / 2 || b.top + b.height / 2 > innerHeight - min / 2;
      if (box.top < 0 || box.bottom > innerHeight || cut(box) || !owns(el, middle(box))) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        box = el.getBoundingClientRect();
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Still covered (by a window) or folded away: not something the customer can tap now.
      if (!owns(el, document.elementFromPoint(x, y))) continue;
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < min) {
          const px = x + dx * (step + 1);
          const py = y + dy * (step + 1);
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) break;
          if (!owns(el, document.elementFromPoint(px, py))) break;
          step++;
        }
        return step;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      // (a pixel less: the middle of an odd size lies between two pixels)
      if (width < min - 1 || height < min - 1) {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        const name = el.getAttribute('aria-label') ?? text;
        faults.push(`${el.tagName.toLowerCase()}.${el.className} "${name}": ${width} × ${height}`);
      }
    }
    return faults;
  }, min);
}

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const [R, G, B] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The glyphs (icons, pictures) of the bars' controls, each read from a screenshot: its strongest
 * pixel against the colour just around it, which is what it stands on (a bar, a disc). Those
 * under 3:1, with their ratio; a control that is switched off (the first photo's "back") is not
 * a control the customer can use, and counts as none.
 */
async function faintBarGlyphs(page: Page): Promise<string[]> {
  const roots = await reachable(page);
  const glyphs = await roots.evaluate((roots) =>
    roots
      .flatMap((root) => Array.from(root.querySelectorAll('.navbar, .toolbar, .step-header')))
      .flatMap((bar) => Array.from(bar.querySelectorAll<HTMLElement>('a, button, [role="button"]')))
      .filter((el) => !el.matches('[aria-disabled="true"], .disabled, :disabled'))
      .flatMap((el) => {
        const glyph = el.querySelector('svg, img, i.icon');
        if (!glyph || getComputedStyle(el).visibility === 'hidden') return [];
        const box = glyph.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (box.width === 0 || !hit || !el.contains(hit)) return [];
        const name = el.getAttribute('aria-label') ?? el.className;
        return [{ name, x: box.left, y: box.top, width: box.width, height: box.height }];
      }),
  );
  const faint: string[] = [];
  const ring = 3;
  for (const glyph of glyphs) {
    const shot = await page.screenshot({
      clip: { x: glyph.x - ring, y: glyph.y - ring, width: glyph.width + 2 * ring, height: glyph.height + 2 * ring },
    });
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const scale = info.width / (glyph.width + 2 * ring);
    const edge = Math.max(1, Math.floor((ring - 1) * scale));
    const around: Rgb[] = [];
    const inside: Rgb[] = [];
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        const pixel: Rgb = [data[i]!, data[i + 1]!, data[i + 2]!];
        const fromEdge = Math.min(x, y, info.width - 1 - x, info.height - 1 - y);
        if (fromEdge < edge) around.push(pixel);
        else if (fromEdge >= ring * scale) inside.push(pixel);
      }
    }
    const median = (channel: number) => around.map((p) => p[channel]!).sort((a, b) => a - b)[around.length >> 1]!;
    const background: Rgb = [median(0), median(1), median(2)];
    const strongest = Math.max(...inside.map((pixel) => contrast(pixel, background)));
    if (strongest < 3) faint.push(`${glyph.name}: ${strongest.toFixed(2)}:1 on rgb(${background.join(', ')})`);
  }
  return faint;
}

for (const { name, query, minTarget } of themes) {
  test.describe(`${name}: big enough to tap, bar glyphs that read`, () => {
    for (const screen of [...screens, ...momentScreens]) {
      test(`${screen.name}: every control at least ${minTarget} × ${minTarget}, bar glyphs 3:1`, async ({
        page,
        openApp,
      }) => {
        await show(page, openApp, query, screen);
        const glyphs = await faintBarGlyphs(page);
        expect({ small: await smallTargets(page, minTarget), glyphs }).toEqual({ small: [], glyphs: [] });
      });
    }
  });

  test.describe(`${name}: text contrast`, () => {
    for (const screen of [
      'home',
      'car gallery',
      'service desks while they are open',
      'step 2 while the server cannot be reached',
      'sign-in',
    ]) {
      test(`${screen}: every text at 4.5:1, large text at 3:1`, async ({ page, openApp }) => {
        await show(page, openApp, query, byName(screen));
        const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
        const findings = results.violations.flatMap((v) =>
          v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
        );
        expect(findings).toEqual([]);
      });
    }
  });

  test.describe(`${name}: icons drawn in the brand red`, () => {
    for (const [screen, icons] of [
      ['assistance dialog', '.dialog.modal-in .item-media svg'],
      ['call confirmation', '.dialog.call-confirmation.modal-in .item-media svg'],
      ['step 5', '.view-main .page-current .wizard-summary .item-media svg'],
      ['garage with a car and an order', '.panel-right .garage-order .item-media svg'],
    ] as const) {
      test(`${screen}`, async ({ page, openApp }) => {
        await show(page, openApp, query, byName(screen));
        const colours = await page
          .locator(icons)
          .evaluateAll((els) => els.map((el) => getComputedStyle(el).fill.replace(/\s/g, '')));
        expect(colours.length).toBeGreaterThan(0);
        expect(new Set(colours)).toEqual(new Set(['rgb(175,29,44)']));
      });
    }
  });
}

test('under Material the photos stand on a dark stage', async ({ page, openApp }) => {
  await show(page, openApp, '', byName('car gallery'));
  const bar = await page.locator('.photo-browser-popup.modal-in .navbar').boundingBox();
  // just under the bar, above the photo
  const shot = await page.screenshot({ clip: { x: bar!.width / 2, y: bar!.y + bar!.height + 8, width: 1, height: 1 } });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect(luminance([data[0]!, data[1]!, data[2]!])).toBeLessThan(0.05);
});
