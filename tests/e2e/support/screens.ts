// The app's screens as a customer reaches them, for the checks that walk every screen (axe, the
// look at every size, texts at 200 %), with what those checks need to wait for and to measure.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { currentPage, withoutAltTexts } from './app';
import { fragmentIds, galleryClass, pageIds } from '../../../src/page-ids';
import { jan, janAccount, signedInRecords } from './demo-customer';
import { wizardRecords } from './wizard-records';

/**
 * An order as the garage screen shows it, stored as the one entry of `appService`. It holds the
 * shown texts ('ŠKODA', 'Octavia'), where the wizard's own records hold ids ('C', 'C-OCT') beside
 * them. The number plate and the VIN are those of the wizard's car.
 */
export const sentOrder = {
  dropDownListCarBrandsText: 'ŠKODA',
  dropDownListCarTypesText: 'Octavia',
  textBoxRZV: '1AB2345',
  textBoxVIN: 'TMBJJ7NE0L0123456',
  dropDownListPlacesText: 'Auto Zelbo Brno',
  helper: { now: '20. 12. 2026', date: '22. 12. 2026', time: '8:00', service: ['Výměna oleje a filtrů'] },
};

/**
 * Moves the running app through its own router, without loading the page anew, so routes set on
 * `page` beforehand stay in force. It returns once `navigate` has been called, not once the new
 * page shows: the openers below wait for that themselves.
 */
export async function go(page: Page, url: string): Promise<void> {
  // The function runs in the browser and can't see this file's variables, so the address goes in
  // as an argument.
  await page.evaluate((u) => {
    const view = document.querySelector('.view-main') as HTMLElement & {
      f7View: { router: { navigate: (url: string) => void } };
    };
    view.f7View.router.navigate(u);
  }, url);
}

/** Waits until no modal window or page is still sliding, so the scan sees the settled screen. */
export async function settled(page: Page): Promise<void> {
  // Passes at once when nothing on the list is present, so call it after the opener has seen its
  // window or page appear, not before.
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.router-transition, .modal-in.modal-in-animating, .panel-in-animating, .preloader-modal, .dialog-preloader',
      ),
  );
  // A font that arrives late changes the width of texts, which would shift what is measured after
  // this.
  await page.evaluate(() => document.fonts.ready);
  // Finished and paused animations count as settled, and so does a page with none, since `every`
  // is true of an empty list. An endless animation would hold this up until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * One screen to walk. `open` sets out from home, as the empty opener of 'home' shows, and ends
 * once a mark of the screen itself is there; sliding may still go on then, which is what `settled`
 * is for.
 */
export interface Screen {
  name: string;
  /**
   * The stored records the screen depends on, such as a signed-in customer or the wizard's earlier
   * steps; left out where it needs none.
   */
  records?: Record<string, unknown>;
  open: (page: Page) => Promise<void>;
}

/**
 * Each entry finds its own way from home and relies on no other entry, so entries can be added,
 * moved or run singly. An opener that needs a request to fail sets its route before it navigates.
 */
export const screens: Screen[] = [
  { name: 'home', open: async () => {} },
  {
    name: 'navigation panel',
    open: async (page) => {
      await currentPage(page).locator('.home-menu-link').click();
      await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    },
  },
  {
    name: 'garage signed out',
    open: async (page) => {
      await currentPage(page).locator('.home-garage-link').click();
      await expect(page.locator('.panel-right.panel-in .garage-signed-out')).toBeVisible();
    },
  },
  {
    name: 'garage with a car and an order',
    records: { ...signedInRecords, appService: [sentOrder] },
    // The order's link lies inside the unfolded car, so the car's content is awaited first and the
    // order is unfolded after it.
    open: async (page) => {
      const panel = await openGarageCar(page);
      await expect(panel.locator('.garage-car-service').first()).toBeVisible();
      await panel.locator('.garage-order > a').first().click();
      await expect(panel.locator('.garage-service').first()).toBeVisible();
    },
  },
  {
    name: 'garage with no order yet',
    records: signedInRecords,
    open: async (page) => {
      await currentPage(page).locator('.home-garage-link').click();
      await expect(page.locator('.panel-right.panel-in .garage-orders-empty')).toBeVisible();
    },
  },
  { name: 'sign-in', open: (page) => openPage(page, '/login/', '#loginForm') },
  { name: 'registration', open: (page) => openPage(page, '/register/', '#registerForm') },
  { name: 'password reset', open: (page) => openPage(page, '/passwd/', '#loginForm') },
  { name: 'profile', records: signedInRecords, open: openProfile },
  { name: 'profile with the account deletion dialog', records: signedInRecords, open: openAccountDeletion },
  {
    name: 'profile with the account deletion dialog asking for the password',
    records: signedInRecords,
    // The password field is left empty, and confirming then brings the message. The dialog is
    // found through `.modal-in`, so the message counts only while the dialog is still open.
    open: async (page) => {
      await openAccountDeletion(page);
      const dialog = page.locator('.account-delete-dialog.modal-in');
      await dialog.locator('.account-delete-confirm').click();
      await expect(dialog.locator('.account-delete-message')).toBeVisible();
    },
  },
  { name: 'privacy notice', open: (page) => openPage(page, '/privacy/', '.privacy-controller') },
  {
    name: 'car form',
    records: signedInRecords,
    open: async (page) => {
      await openPage(page, `/car-edit/${janAccount.cars[0]!.id}`, '#carAdd');
      // Waits for a second option, so a list with a single entry doesn't pass as loaded. The check
      // is for presence and not for visibility, because a closed select doesn't lay out its
      // options.
      await expect(currentPage(page).locator('#carTypes option').nth(1)).toBeAttached();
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
      await currentPage(page).locator('.katalog-filter-link').click();
      // Windows are looked up from `page` and not from `currentPage`, as they don't belong to the
      // current page's content.
      await expect(page.locator(`.katalog-filter-popup.modal-in #${fragmentIds.searchForm}`)).toBeVisible();
    },
  },
  {
    name: 'catalog list from a fragment without alt texts',
    open: async (page) => {
      // Comes before the navigation, so that it is in place by the time the list is asked for.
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
      await currentPage(page).locator(`.${galleryClass}`).first().click();
      await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'car inquiry popup',
    open: async (page) => {
      await openDetail(page);
      await currentPage(page).locator('.popup-open', { hasText: 'Mám zájem' }).click();
      await expect(page.locator(`.car-contact-popup.modal-in #${fragmentIds.inquiryForm}`)).toBeVisible();
    },
  },
  {
    name: 'step 1',
    records: { service1: wizardRecords.service1 },
    open: async (page) => {
      await openStep(page, 1);
      await expect(currentPage(page).locator('select[name="dropDownListSalutations"] option').first()).toBeAttached();
    },
  },
  {
    name: 'step 2',
    records: { service2: wizardRecords.service2 },
    open: async (page) => {
      await openStep(page, 2);
      // A select can take a value only if it has that option, so this one check shows that the
      // types are loaded and that the stored car has been filled in.
      await expect(currentPage(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('C-OCT');
    },
  },
  {
    name: 'step 2 with the car-pick sheet',
    records: { ...signedInRecords, service2: wizardRecords.service2 },
    open: async (page) => {
      await openStep(page, 2);
      await expect(currentPage(page).locator('select[name="dropDownListCarTypes"]')).toHaveValue('C-OCT');
      await currentPage(page).locator('.car-pick-button').click();
      await expect(page.locator('.sheet-modal.modal-in')).toBeVisible();
    },
  },
  {
    name: 'step 3',
    records: { service2: wizardRecords.service2, service3: wizardRecords.service3 },
    open: async (page) => {
      await openStep(page, 3);
      await expect(currentPage(page).locator('input[type="checkbox"]').first()).toBeAttached();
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
      // The field opens the calendar once the free days are in; a tap before that does nothing.
      await expect(async () => {
        // A further round must not tap a field whose calendar is already open, so the tap depends
        // on what shows now.
        if (!(await page.locator('.calendar.modal-in').isVisible()))
          await currentPage(page).locator('input[name="date"]').click();
        // The short limit ends a round whose tap came too early, so that `toPass` soon taps again.
        await expect(page.locator('.calendar.modal-in')).toBeVisible({ timeout: 1000 });
      }).toPass();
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
      await currentPage(page).locator('.contact-person').first().click();
      await expect(page.locator('.person-card.modal-in .person-card-title')).toBeVisible();
    },
  },
  { name: 'branch detail', open: (page) => openPage(page, '/contact/1/', '.contact-person') },
  { name: 'service desks', open: (page) => openPage(page, '/service-tel/', '.service-place') },
  {
    name: 'no-connection view',
    open: async (page) => {
      // Set before the navigation, or the request could be answered before the route exists.
      await page.route('**/api1-zelbo-category**', (route) => route.abort());
      await openPage(page, '/katalog/', '.no-connection');
    },
  },
  {
    name: 'no-connection view of a page whose code did not load',
    open: async (page) => {
      // Matches the page's built script by its eight-character suffix, for example
      // `/assets/katalog-Ab3_x9Zk.js`. The requests for data are left alone, so this reaches the
      // view by another way than the entry above.
      await page.route(/\/assets\/katalog-[\w-]{8}\.js$/, (route) => route.abort());
      await openPage(page, '/katalog/', '.no-connection');
    },
  },
  { name: 'assistance dialog', open: openAssistance },
  { name: 'refusal dialog', open: openRefusal },
  {
    // the field messages themselves, once the refusal is read
    name: 'step 1 sent empty',
    open: async (page) => {
      await openStep(page, 1);
      // The form is sent only after its salutations are in, so the refusal is about empty fields
      // and not about a half-loaded page.
      await expect(currentPage(page).locator('select[name="dropDownListSalutations"] option').nth(1)).toBeAttached();
      await currentPage(page).locator('.wizard-continue').click();
      await page.locator('.dialog.modal-in .dialog-button').click();
      // The alert has to be gone before the messages are looked at, since it lies over the form.
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(currentPage(page).locator('.item-input-error-message').first()).toBeVisible();
    },
  },
  {
    name: 'car form sent empty',
    records: signedInRecords,
    open: async (page) => {
      await openPage(page, '/car-add/', '#carAdd');
      await currentPage(page).locator('.car-submit').click();
      await expect(currentPage(page).locator('.item-input-error-message').first()).toBeVisible();
    },
  },
  {
    name: 'toast',
    open: async (page) => {
      await openPage(page, '/login/', '#loginForm');
      await currentPage(page).locator('input[type="email"]').fill(jan.username);
      await currentPage(page).locator('input[type="password"]').fill('spatne');
      await currentPage(page).locator('.login-list-button').click();
      // The toast is the answer to the sign-in just sent, so the opener ends while the toast
      // shows, with nothing left to wait for on the form.
      await expect(page.locator('.toast.modal-in')).toBeVisible();
    },
  },
];

/**
 * Goes to `url` and waits for `shown`, a selector looked up within the current page. `first()` is
 * needed because several matches are usual, such as the cards of a list, and Playwright's strict
 * mode refuses a visibility check on more than one element.
 */
export async function openPage(page: Page, url: string, shown: string): Promise<void> {
  await go(page, url);
  await expect(currentPage(page).locator(shown).first()).toBeVisible();
}

/**
 * The steps share one page id, so `data-step` tells them apart: going from step 1 to step 2, the
 * id alone would already match the page being left.
 */
export async function openStep(page: Page, step: number): Promise<void> {
  await go(page, `/service${step}/`);
  await expect(page.locator(`.view-main #${pageIds.wizard}.page-current[data-step="${step}"]`)).toBeVisible();
}

/**
 * Reaches the detail by tapping the first card instead of by an address, so no car id is fixed
 * here. Whatever keeps the list from loading stops this too.
 */
export async function openDetail(page: Page): Promise<void> {
  await openPage(page, '/katalog/', '.car-card');
  await currentPage(page).locator('.car-card-link').first().click();
  await expect(currentPage(page).locator(`.${galleryClass}`).first()).toBeVisible();
}

/** The signed-in customer's profile, its salutations in. */
export async function openProfile(page: Page): Promise<void> {
  // The form can be visible before its salutations have arrived, hence the second wait.
  await openPage(page, '/user/', '#userForm');
  await expect(currentPage(page).locator('#salutations option').first()).toBeAttached();
}

/** The profile's account deletion question, its password field focused. */
export async function openAccountDeletion(page: Page): Promise<void> {
  await openProfile(page);
  await currentPage(page).locator('.user-delete').click();
  // Focus comes after the dialog appears, so waiting for it also means that the dialog is ready
  // for typing.
  await expect(page.locator('.account-delete-dialog.modal-in input[type="password"]')).toBeFocused();
}

/** The garage panel with its first car unfolded; the panel is returned. */
export async function openGarageCar(page: Page): Promise<Locator> {
  // Works from home only, where the garage link is. The returned locator is evaluated anew at each
  // use and stops matching once the panel closes.
  await currentPage(page).locator('.home-garage-link').click();
  const panel = page.locator('.panel-right.panel-in');
  await panel.locator('.garage-car > a').first().click();
  return panel;
}

/** Step 2 sent empty: the alert that refuses to go on. */
export async function openRefusal(page: Page): Promise<void> {
  // Needs a start without a stored `service2`, or the step would not be empty and could be
  // accepted.
  await openStep(page, 2);
  await currentPage(page).locator('.wizard-continue').click();
  await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Pozor!');
}

/** Home's assistance dialog for ŠKODA. */
export async function openAssistance(page: Page): Promise<void> {
  // Expects home to be the current page, as it doesn't navigate.
  await currentPage(page).locator('.home-assistance-logo[data-brand="skoda"]').click();
  await expect(page.locator('.dialog.assist-dialog.modal-in')).toBeVisible();
}

/**
 * The question before a call to a service desk's mobile, which the app asks only while the desk is
 * closed: the caller sets the clock.
 */
export async function openCallConfirmation(page: Page): Promise<void> {
  await openPage(page, '/contact/', '.contact-branch');
  const branch = currentPage(page).locator('.contact-branch[data-branch="1"]');
  // The department is unfolded first, since its people can't be tapped while it is folded. The
  // card that opens next is looked up on the whole page, not inside the branch.
  await branch.locator('.contact-department > a', { hasText: 'Servis' }).click();
  await branch.locator('.contact-person', { hasText: 'Lucie Marková' }).click();
  await page.locator('.person-card.modal-in [data-action="mobile"] a').click();
  await expect(page.locator('.dialog.call-confirmation.modal-in .dialog-title')).toBeVisible();
}

/**
 * The web view's text zoom: every text twice its size, the rest of the layout as it was. Sizes
 * are read first and then set, so nested texts are not doubled twice.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  // Works on the elements present now: later ones keep their normal size. A second call multiplies
  // the sizes left by the first, so factor 2 called twice gives four times the text.
  await page.evaluate((f) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    // With a parent at 16px and a child at 1em, both are read as 16 and set to 32. Reading and
    // setting in one pass would find the child at 32 already and make it 64.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    // An inline size marked important wins over the stylesheets' own sizes, important ones among
    // them.
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * f}px`, 'important'));
  }, factor);
  // The bars grow with their titles once the new sizes are laid out.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Texts on screen that stick out sideways, are cut by their box, or lie on top of another text. */
export function layoutFaults(page: Page): Promise<string[]> {
  // Runs wholly in the browser, in three passes: each text against the window and the boxes around
  // it, then each select, then pairs of the texts gathered in the first pass. An empty list means
  // that nothing was found, and one text can be reported under several headings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const roots = Array.from(document.querySelectorAll<HTMLElement>('.view-main .page-current, .panel-in, .modal-in'));
    // The title bar lies outside the page element, so it is added as a root of its own, but not
    // while a panel or a window is open.
    if (!document.querySelector('.panel-in, .modal-in')) {
      const bar = document.querySelector<HTMLElement>('.view-main .navbars .navbar-current');
      if (bar) roots.push(bar);
    }
    type Box = { left: number; right: number; top: number; bottom: number };
    const texts: { el: HTMLElement; lines: Box[]; root: HTMLElement }[] = [];
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // Node type 3 is a text node. Elements that merely wrap others are passed over, so a text
        // is judged at the element that directly holds it.
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
        if (
          !ownText ||
          el.getClientRects().length === 0 ||
          // the calendar keeps the months before and after the shown one beside it, out of sight
          el.closest('.visually-hidden, [aria-hidden="true"], .calendar-month-prev, .calendar-month-next')
        )
          continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        const name = `${el.className || el.tagName} "${el.textContent!.trim().slice(0, 30)}"`;
        const box = el.getBoundingClientRect();
        // One pixel of slack absorbs rounding: in a window 390 wide, a right edge at 390.6 passes
        // and one at 391.5 is reported.
        if (box.right > innerWidth + 1 || box.left < -1) faults.push(`sticks out: ${name}`);
        // Sideways, even a scrolling box counts as a cut, as a text should not need scrolling to
        // be read across. Downwards, the next check lets scrolling boxes pass.
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut: ${name}`);
        if (!/visible|auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
          faults.push(`cut: ${name}`);
        // The range measures the text itself; the element's own box may be much wider than its
        // words.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        // Only texts the customer sees: not covered by a window or folded away in an accordion.
        const hit = document.elementFromPoint(text.left + text.width / 2, text.top + text.height / 2);
        // For a point outside the window `elementFromPoint` gives null, so texts below the fold
        // leave here: they have had the checks above, but not those for clipping ancestors and
        // overlaps.
        if (!hit || !el.contains(hit)) continue;
        // Lines that a scrolling box around the text has scrolled away are out of sight, not on
        // top of what shows there (a dialog's text under its buttons).
        const view: Box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
        // Climbs up to and including the root, narrowing `view` to the part shared by the
        // scrolling boxes on the way. With none, the infinite edges leave the lines as they are.
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const scroll = getComputedStyle(up);
          const edges = up.getBoundingClientRect();
          if (/auto|scroll/.test(scroll.overflowX))
            Object.assign(view, { left: Math.max(view.left, edges.left), right: Math.min(view.right, edges.right) });
          if (/auto|scroll/.test(scroll.overflowY))
            Object.assign(view, { top: Math.max(view.top, edges.top), bottom: Math.min(view.bottom, edges.bottom) });
        }
        // One rectangle per line, so a short last line doesn't claim the space beside it. With a
        // scrolling box ending at 300, a line from 310 to 330 gets its bottom set to 300, above
        // its top, and is dropped.
        const lines = Array.from(range.getClientRects())
          .map((line) => ({
            left: Math.max(line.left, view.left),
            right: Math.min(line.right, view.right),
            top: Math.max(line.top, view.top),
            bottom: Math.min(line.bottom, view.bottom),
          }))
          .filter((line) => line.right > line.left && line.bottom > line.top);
        texts.push({ el, lines, root });
        // A box around it that clips what sticks out (a card cutting off a price).
        // Past a box that scrolls, what lies outside is reached by scrolling, not cut.
        let scrollsX = false;
        let scrollsY = false;
        // Each axis is followed on its own: a box that scrolls down ends the check for vertical
        // clipping further out, while sideways clipping still counts.
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const clip = getComputedStyle(up);
          const edges = up.getBoundingClientRect();
          const clipsX = !scrollsX && /hidden|clip/.test(clip.overflowX);
          const clipsY = !scrollsY && /hidden|clip/.test(clip.overflowY);
          scrollsX ||= /auto|scroll/.test(clip.overflowX);
          scrollsY ||= /auto|scroll/.test(clip.overflowY);
          if (
            (clipsX && (text.right > edges.right + 1 || text.left < edges.left - 1)) ||
            (clipsY && (text.bottom > edges.bottom + 1 || text.top < edges.top - 1))
          ) {
            faults.push(`cut by ${up.className || up.tagName}: ${name}`);
            // The innermost box that cuts the text is reported, and boxes further out would repeat
            // it.
            break;
          }
        }
      }
    }
    // A select shows its chosen entry, wrapped onto the lines it has: the entry must fit.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const root of roots) {
      for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>('select'))) {
        const box = select.getBoundingClientRect();
        // With no option selected this is empty, and the select is skipped below.
        const shown = select.selectedOptions[0]?.text.trim() ?? '';
        if (!shown || box.width === 0 || getComputedStyle(select).visibility === 'hidden') continue;
        if (select.closest('.smart-select, [aria-hidden="true"]')) continue;
        const style = getComputedStyle(select);
        // Must be set before `width` is used, as the canvas measures with the font it has at that
        // moment.
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = (text: string) => measure.measureText(text).width;
        const longestWord = Math.max(...shown.split(/\s+/).map(width));
        // A line height of `normal` doesn't parse to a number, so 1.2 times the font size stands
        // in: 19.2 for 16px.
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        // An estimate by total width: an entry 300 wide in a room of 176 takes two lines.
        const lines = Math.ceil(width(shown) / room);
        const height = select.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        // A single word can't wrap, so it must fit by itself. For the height, half a line is
        // forgiven: two lines of 19.2 need 38.4, so a height of 30 passes (39.6) and one of 24 is
        // reported (33.6).
        if (longestWord > room + 1 || lines * lineHeight > height + lineHeight / 2)
          faults.push(`cut: select "${shown.slice(0, 30)}"`);
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        // A window lies over the page on purpose, so texts are compared within one root only; an
        // element inside another shares its space anyway.
        if (a.root !== b.root || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Lines must share more than 2 pixels in both directions. Line boxes that touch by 1.5
        // pixels, as tight line spacing can cause, are no overlap.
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
