import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seedRecords } from './support/fixtures';
import { withoutAltTexts } from './support/app';
import { demoAccounts, demoLogins } from '../../server/data/accounts';
import { fragmentIds, galleryClass, pageIds } from '../../src/page-ids';

const jan = demoLogins.jan;
const janAccount = demoAccounts()[0]!;
const signedIn = {
  appUser: { id: jan.id, username: jan.username, hash: jan.hash },
  appUserData: janAccount.data,
  appUserCars: janAccount.cars,
};
const sentOrder = {
  dropDownListCarBrandsText: 'ŠKODA',
  dropDownListCarTypesText: 'Octavia',
  textBoxRZV: '1AB2345',
  textBoxVIN: 'TMBJJ7NE0L0123456',
  dropDownListPlacesText: 'Auto Zelbo Brno',
  helper: { now: '20. 12. 2026', date: '22. 12. 2026', time: '8:00', service: ['Výměna oleje a filtrů'] },
};
const wizardRecords = {
  service1: {
    dropDownListSalutations: '2',
    textBoxFirstName: 'Jana',
    textBoxLastNameCompany: 'Nováková',
    text1: '',
    textBoxStreet: 'Hlavní 1',
    textBoxCity: 'Brno',
    textBoxZIPCode: '602 00',
    textBoxPhone: '606 123 456',
    textBoxEmail: 'jana@novakova.cz',
    helper: { salutations: 'Paní' },
  },
  service2: {
    dropDownListCarBrands: 'C',
    dropDownListCarTypes: 'C-OCT',
    textBoxRZV: '1AB2345',
    textBoxVIN: 'TMBJJ7NE0L0123456',
    textBoxNote: '',
    helper: { brand: 'ŠKODA', type: 'Octavia' },
  },
  service3: {
    dropDownListPlaces: '2',
    checkBoxAction1: [JSON.stringify({ iD: 202, tEXTField: 'Výměna oleje a filtrů' })],
    helper: { place: 'Auto Zelbo Brno' },
  },
  service4: {
    in: { date: '24. 12. 2026', time: '2-2026-12-24-08:00' },
    out: { date: '', time: '' },
    helper: { inTime: '8:00' },
  },
};

const current = (page: Page) => page.locator('.view-main .page-current');

async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const view = document.querySelector('.view-main') as HTMLElement & {
      f7View: { router: { navigate: (url: string) => void } };
    };
    view.f7View.router.navigate(u);
  }, url);
}

/** Waits until no modal window or page is still sliding, so the scan sees the settled screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.router-transition, .modal-in.modal-in-animating, .panel-in-animating, .preloader-modal, .dialog-preloader',
      ),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

interface Screen {
  name: string;
  records?: Record<string, unknown>;
  open: (page: Page) => Promise<void>;
}

const screens: Screen[] = [
  { name: 'home', open: async () => {} },
  {
    name: 'navigation panel',
    open: async (page) => {
      await current(page).locator('.home-menu-link').click();
      await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    },
  },
  {
    name: 'garage signed out',
    open: async (page) => {
      await current(page).locator('.home-garage-link').click();
      await expect(page.locator('.panel-right.panel-in .garage-signed-out')).toBeVisible();
    },
  },
  {
    name: 'garage with a car and an order',
    records: { ...signedIn, appService: [sentOrder] },
    open: async (page) => {
      await current(page).locator('.home-garage-link').click();
      const panel = page.locator('.panel-right.panel-in');
      await panel.locator('.garage-car > a').first().click();
      await expect(panel.locator('.garage-car-service').first()).toBeVisible();
      await panel.locator('.garage-order > a').first().click();
      await expect(panel.locator('.garage-service').first()).toBeVisible();
    },
  },
  {
    name: 'garage with no order yet',
    records: signedIn,
    open: async (page) => {
      await current(page).locator('.home-garage-link').click();
      await expect(page.locator('.panel-right.panel-in .garage-orders-empty')).toBeVisible();
    },
  },
  { name: 'sign-in', open: (page) => openPage(page, '/login/', '#loginForm') },
  { name: 'registration', open: (page) => openPage(page, '/register/', '#registerForm') },
  { name: 'password reset', open: (page) => openPage(page, '/passwd/', '#loginForm') },
  {
    name: 'profile',
    records: signedIn,
    open: async (page) => {
      await openPage(page, '/user/', '#userForm');
      await expect(current(page).locator('#salutations option').first()).toBeAttached();
    },
  },
  {
    name: 'profile with the account deletion dialog',
    records: signedIn,
    open: async (page) => {
      await openPage(page, '/user/', '#userForm');
      await expect(current(page).locator('#salutations option').first()).toBeAttached();
      await current(page).locator('.user-delete').click();
      await expect(page.locator('.account-delete-dialog.modal-in input[type="password"]')).toBeFocused();
    },
  },
  {
    name: 'profile with the account deletion dialog asking for the password',
    records: signedIn,
    open: async (page) => {
      await openPage(page, '/user/', '#userForm');
      await current(page).locator('.user-delete').click();
      const dialog = page.locator('.account-delete-dialog.modal-in');
      await expect(dialog.locator('input[type="password"]')).toBeFocused();
      await dialog.locator('.account-delete-confirm').click();
      await expect(dialog.locator('.account-delete-message')).toBeVisible();
    },
  },
  { name: 'privacy notice', open: (page) => openPage(page, '/privacy/', '.privacy-controller') },
  {
    name: 'car form',
    records: signedIn,
    open: async (page) => {
      await openPage(page, `/car-edit/${janAccount.cars[0]!.id}`, '#carAdd');
      await expect(current(page).locator('#carTypes option').nth(1)).toBeAttached();
    },
  },
  {
    name: 'catalog list',
    open: async (page) => {
      await openPage(page, '/katalog/', '.car-card');
    },
  },
  {
    name: 'catalog filter popup',
    open: async (page) => {
      await openPage(page, '/katalog/', '.car-card');
      await current(page).locator('.katalog-filter-link').click();
      await expect(page.locator(`.katalog-filter-popup.modal-in #${fragmentIds.searchForm}`)).toBeVisible();
    },
  },
  {
    name: 'catalog list from a fragment without alt texts',
    open: async (page) => {
      await withoutAltTexts(page);
      await openPage(page, '/katalog/', '.car-card');
    },
  },
  { name: 'car detail', open: (page) => openDetail(page) },
  {
    name: 'car detail from a fragment without alt texts',
    open: async (page) => {
      await withoutAltTexts(page);
      await openDetail(page);
    },
  },
  {
    name: 'car gallery',
    open: async (page) => {
      await openDetail(page);
      await current(page).locator(`.${galleryClass}`).first().click();
      await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'car inquiry popup',
    open: async (page) => {
      await openDetail(page);
      await current(page).locator('.popup-open', { hasText: 'Mám zájem' }).click();
      await expect(page.locator(`.car-contact-popup.modal-in #${fragmentIds.inquiryForm}`)).toBeVisible();
    },
  },
  {
    name: 'step 1',
    records: { service1: wizardRecords.service1 },
    open: async (page) => {
      await openStep(page, 1);
      await expect(current(page).locator('select[name="dropDownListSalutations"] option').first()).toBeAttached();
    },
  },
  {
    name: 'step 2',
    records: { service2: wizardRecords.service2 },
    open: async (page) => {
      await openStep(page, 2);
      await expect(current(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('C-OCT');
    },
  },
  {
    name: 'step 2 with the car-pick sheet',
    records: { ...signedIn, service2: wizardRecords.service2 },
    open: async (page) => {
      await openStep(page, 2);
      await expect(current(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('C-OCT');
      await current(page).locator('.car-pick-button').click();
      await expect(page.locator('.sheet-modal.modal-in')).toBeVisible();
    },
  },
  {
    name: 'step 3',
    records: { service2: wizardRecords.service2, service3: wizardRecords.service3 },
    open: async (page) => {
      await openStep(page, 3);
      await expect(current(page).locator('input[type="checkbox"]').first()).toBeAttached();
    },
  },
  {
    name: 'step 4',
    records: { service2: wizardRecords.service2, service3: wizardRecords.service3 },
    open: (page) => openStep(page, 4),
  },
  {
    name: 'step 4 with the calendar',
    records: { service2: wizardRecords.service2, service3: wizardRecords.service3 },
    open: async (page) => {
      await openStep(page, 4);
      await current(page).locator('input[name="date"]').click();
      await expect(page.locator('.calendar.modal-in')).toBeVisible();
    },
  },
  {
    name: 'step 5',
    records: wizardRecords,
    open: (page) => openStep(page, 5),
  },
  { name: 'branch list', open: (page) => openPage(page, '/contact/', '.contact-branch') },
  {
    name: 'person card',
    open: async (page) => {
      await openPage(page, '/contact/1/', '.contact-person');
      await current(page).locator('.contact-person').first().click();
      await expect(page.locator('.person-card.modal-in .person-card-title')).toBeVisible();
    },
  },
  { name: 'branch detail', open: (page) => openPage(page, '/contact/1/', '.contact-person') },
  { name: 'service desks', open: (page) => openPage(page, '/service-tel/', '.service-place') },
  {
    name: 'no-connection view',
    open: async (page) => {
      await page.route('**/api1-zelbo-category**', (route) => route.abort());
      await openPage(page, '/katalog/', '.no-connection');
    },
  },
  {
    name: 'no-connection view of a page whose code did not load',
    open: async (page) => {
      await page.route(/\/assets\/katalog-[\w-]{8}\.js$/, (route) => route.abort());
      await openPage(page, '/katalog/', '.no-connection');
    },
  },
  {
    name: 'assistance dialog',
    open: async (page) => {
      await current(page).locator('.home-assistance-logo[data-brand="skoda"]').click();
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
    },
  },
  {
    name: 'refusal dialog',
    open: async (page) => {
      await openStep(page, 2);
      await current(page).locator('.wizard-continue').click();
      await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
    },
  },
  {
    name: 'toast',
    open: async (page) => {
      await openPage(page, '/login/', '#loginForm');
      await current(page).locator('input[type="email"]').fill(jan.username);
      await current(page).locator('input[type="password"]').fill('spatne');
      await current(page).locator('.login-list-button').click();
      await expect(page.locator('.toast.modal-in')).toBeVisible();
    },
  },
];

async function openPage(page: Page, url: string, shown: string): Promise<void> {
  await go(page, url);
  await expect(current(page).locator(shown).first()).toBeVisible();
}

async function openStep(page: Page, step: number): Promise<void> {
  await go(page, `/service${step}/`);
  await expect(page.locator(`.view-main #${pageIds.wizard}.page-current[data-step="${step}"]`)).toBeVisible();
}

async function openDetail(page: Page): Promise<void> {
  await openPage(page, '/katalog/', '.car-card');
  await current(page).locator('.car-card-link').first().click();
  await expect(current(page).locator(`.${galleryClass}`).first()).toBeVisible();
}

for (const theme of ['md', 'ios'] as const) {
  test.describe(`axe, ${theme === 'md' ? 'Material' : 'iOS'} theme`, () => {
    for (const screen of screens) {
      test(`${screen.name} has no finding`, async ({ page, openApp }) => {
        if (screen.records) await seedRecords(page, screen.records);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        await screen.open(page);
        await settled(page);
        const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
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
    const layers = document.querySelectorAll('.modal-in:not(.toast), .panel-in');
    const root = layers[layers.length - 1] ?? document.querySelector('.view-main .page-current');
    const navbar = layers.length ? null : document.querySelector('.view-main .navbars .navbar-current');
    return [root, navbar]
      .filter((el): el is Element => !!el)
      .flatMap((el) => Array.from(el.querySelectorAll<HTMLElement>('a[href], button, select, input, [role="button"]')))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !el.matches('input[type="checkbox"], input[type="radio"]'))
      .filter((el) => {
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
        const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lum = ([r, g, b]: number[]) =>
          [r!, g!, b!]
            .map((v) => v / 255)
            .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
            .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
        const ratio = (a: number[], b: number[]) => {
          const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
          return (hi! + 0.05) / (lo! + 0.05);
        };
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
      await seedRecords(page, { ...signedIn, appService: [sentOrder] });
      await openApp(query);
      expect(await smallTargets(page)).toEqual([]);
      const garage = screens.find((s) => s.name === 'garage with a car and an order')!;
      await garage.open(page);
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
      await screens.find((s) => s.name === 'person card')!.open(page);
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
    });

    test('the profile e-mail, which cannot be changed, looks read-only; side labels stand on their values', async ({
      page,
      openApp,
    }) => {
      await seedRecords(page, signedIn);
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
          labelOffsets: ['textBoxFirstName', 'textBoxCity', 'textBoxEmail'].map((name) =>
            Math.abs(label(name).getBoundingClientRect().bottom - field(name).getBoundingClientRect().bottom),
          ),
        };
      });
      expect(look.readOnly).toBe(true);
      expect(look.emailColour).not.toBe(look.nameColour);
      if (theme === 'md') expect(look.emailRow).not.toBe(look.nameRow);
      for (const offset of look.labelOffsets) expect(offset).toBeLessThan(12);
    });

    test('with reduced motion, panels and pages change without animation', async ({ page, openApp }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(query);
      await current(page).locator('.home-menu-link').click();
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
      expect(await longest()).toBeLessThan(1);
      await expect(page.locator('.panel-left.panel-in')).toBeVisible();
      await page.locator('.panel-left.panel-in .menu-list a').first().click();
      expect(await longest()).toBeLessThan(1);
      await expect(current(page).locator('.car-card').first()).toBeVisible();
    });
  });
}

/**
 * The web view's text zoom: every text twice its size, the rest of the layout as it was. Sizes
 * are read first and then set, so nested texts are not doubled twice.
 */
async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * f}px`, 'important'));
  }, factor);
  // The bars grow with their titles once the new sizes are laid out.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Texts on screen that stick out sideways, are cut by their box, or lie on top of another text. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const roots = Array.from(document.querySelectorAll<HTMLElement>('.view-main .page-current, .panel-in, .modal-in'));
    if (!document.querySelector('.panel-in, .modal-in')) {
      const bar = document.querySelector<HTMLElement>('.view-main .navbars .navbar-current');
      if (bar) roots.push(bar);
    }
    const texts: { el: HTMLElement; lines: DOMRect[]; root: HTMLElement }[] = [];
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
        if (!ownText || el.getClientRects().length === 0 || el.closest('.visually-hidden, [aria-hidden="true"]'))
          continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        const name = `${el.className || el.tagName} "${el.textContent!.trim().slice(0, 30)}"`;
        const box = el.getBoundingClientRect();
        if (box.right > innerWidth + 1 || box.left < -1) faults.push(`sticks out: ${name}`);
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut: ${name}`);
        if (!/visible|auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
          faults.push(`cut: ${name}`);
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        // Only texts the customer sees: not covered by a window or folded away in an accordion.
        const hit = document.elementFromPoint(text.left + text.width / 2, text.top + text.height / 2);
        if (hit && el.contains(hit)) texts.push({ el, lines: Array.from(range.getClientRects()), root });
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.root !== b.root || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlapping = a.lines.some((p) =>
          b.lines.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
          ),
        );
        if (overlapping)
          faults.push(
            `overlap: "${a.el.textContent!.trim().slice(0, 20)}" / "${b.el.textContent!.trim().slice(0, 20)}"`,
          );
      }
    }
    return faults;
  });
}

const zoomScreens = screens.filter((s) =>
  [
    'home',
    'navigation panel',
    'garage with a car and an order',
    'sign-in',
    'profile',
    'profile with the account deletion dialog',
    'privacy notice',
    'car form',
    'step 1',
    'step 2',
    'step 5',
    'branch list',
    'service desks',
    'assistance dialog',
  ].includes(s.name),
);

for (const theme of ['md', 'ios'] as const) {
  test.describe(`texts at 200 %, ${theme === 'md' ? 'Material' : 'iOS'} theme`, () => {
    for (const screen of zoomScreens) {
      test(`${screen.name}: the layout holds, nothing cut or overlapping`, async ({ page, openApp }) => {
        if (screen.records) await seedRecords(page, screen.records);
        await openApp(theme === 'ios' ? '?theme=ios' : '');
        await screen.open(page);
        await settled(page);
        await zoomText(page, 2);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}
