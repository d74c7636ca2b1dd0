// What the walk does as a customer would: wait for what shows, tap, type, choose, and look for
// script errors after every step. Waits poll the page; there are no fixed sleeps.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ElementRef, Session } from './webdriver';
import { WebDriverError } from './webdriver';

const waitLimit = 10_000;
const pollEvery = 50;

// Runs in the page: the first visible element under `selector` whose text holds `text`.
const findVisible = `
  const [selector, text] = arguments;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const norm = (s) => s.replace(/\\s+/g, ' ').trim();
  for (const el of document.querySelectorAll(selector)) {
    if ((text === null || norm(el.textContent || el.value || '').includes(text)) && shown(el)) return el;
  }
  return null;
`;

const retriedClicks = ['element click intercepted', 'element not interactable', 'stale element reference'];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Walker {
  private shots = 0;

  constructor(
    readonly session: Session,
    private readonly shotDir: string,
    private readonly label: string,
  ) {
    mkdirSync(shotDir, { recursive: true });
  }

  /** Polls `check` until it gives a value other than null/false, or fails with `what`. */
  async until<T>(what: string, check: () => Promise<T | null | false>, limit = waitLimit): Promise<T> {
    const deadline = Date.now() + limit;
    let lastError: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== null && value !== false) return value;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > deadline) {
        const screen = await this.screenText().catch(() => '?');
        throw new Error(
          `${this.label}: ${what} did not show within ${limit} ms${lastError ? ` (${String(lastError)})` : ''}\n` +
            `on screen: ${screen}`,
        );
      }
      await sleep(pollEvery);
    }
  }

  /** Waits until a visible element under `selector` shows `text` (any text when omitted). */
  see(selector: string, text: string | null = null): Promise<ElementRef> {
    return this.until(`"${text ?? selector}" in ${selector}`, () =>
      this.session.execute<ElementRef | null>(findVisible, selector, text),
    );
  }

  /** Waits until a page-side expression is true. */
  waitFor(what: string, expression: string, ...args: unknown[]): Promise<true> {
    return this.until(
      what,
      async () => (await this.session.execute<boolean>(`return !!(${expression});`, ...args)) || null,
    );
  }

  /**
   * Taps what shows `text` under `selector`, once it stands still (panels, popups and calendars slide
   * in). A tap that still meets a moving overlay comes back "element click intercepted": tap again.
   */
  async tap(selector: string, text: string | null = null): Promise<void> {
    let lastSpot = '';
    await this.until(`a tap on "${text ?? selector}"`, async () => {
      const element = await this.session.execute<ElementRef | null>(findVisible, selector, text);
      if (!element) return null;
      // As a customer scrolls a field out from under the bottom bar before tapping it: the driver
      // scrolls only until the element is in the viewport, which may leave it under a fixed bar.
      const spot = await this.session.execute<string>(
        `const el = arguments[0];
         const r = el.getBoundingClientRect();
         const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
         if (hit && !el.contains(hit) && hit.closest('.toolbar, .navbar')) el.scrollIntoView({ block: 'center' });
         return JSON.stringify(el.getBoundingClientRect());`,
        element,
      );
      if (spot !== lastSpot) {
        lastSpot = spot;
        return null;
      }
      try {
        await this.session.click(element);
        return true;
      } catch (error) {
        if (error instanceof WebDriverError && retriedClicks.includes(error.code)) return null;
        throw error;
      }
    });
  }

  /** Types into an input (emptied first), as the keyboard would. */
  async type(selector: string, text: string): Promise<void> {
    const field = await this.see(selector);
    await this.session.clear(field);
    await this.session.sendKeys(field, text);
    await this.waitFor(`${selector} holding "${text}"`, 'arguments[0].value === arguments[1]', field, text);
  }

  /** Picks an option of a select by its text (clicking an option selects it in this driver). */
  async choose(selectSelector: string, optionText: string): Promise<void> {
    const option = await this.until(`option "${optionText}" of ${selectSelector}`, () =>
      this.session.execute<ElementRef | null>(
        `const [sel, text] = arguments;
         const select = [...document.querySelectorAll(sel)].find((s) => s.getClientRects().length > 0);
         return select ? [...select.options].find((o) => o.textContent.trim() === text) || null : null;`,
        selectSelector,
        optionText,
      ),
    );
    await this.until(`a tap on option "${optionText}"`, async () => {
      try {
        await this.session.click(option);
        return true;
      } catch (error) {
        if (error instanceof WebDriverError && retriedClicks.includes(error.code)) return null;
        throw error;
      }
    });
    await this.waitFor(`"${optionText}" chosen in ${selectSelector}`, 'arguments[0].selected', option);
  }

  /** Fails on any script error the page collected so far. */
  async noScriptErrors(step: string): Promise<void> {
    const errors = await this.session.execute<string[]>(
      'return window.__pageErrors || ["no error probe in the page"];',
    );
    if (errors.length) throw new Error(`${this.label}: script errors by "${step}":\n${errors.join('\n')}`);
  }

  /** Keeps a screenshot as a test artefact, once panels and dialogs have stopped moving. */
  async shot(name: string): Promise<string> {
    await this.waitFor(
      'the screen at rest',
      `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
    ).catch(() => undefined);
    const file = join(this.shotDir, `${String(++this.shots).padStart(2, '0')}-${name}.png`);
    writeFileSync(file, await this.session.screenshot());
    return file;
  }

  /** A short text of what the current page and any open overlay show, for failure messages. */
  screenText(): Promise<string> {
    return this.session.execute<string>(`
      const parts = [...document.querySelectorAll('.view-main .page-current, .modal-in, .panel-in')]
        .map((el) => el.innerText.replace(/\\s+/g, ' ').trim().slice(0, 300));
      return parts.join(' | ');`);
  }
}
