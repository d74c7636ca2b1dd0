import { test as base, expect, type Page } from '@playwright/test';
import { buildDemoServer, type DemoServer } from '../../../server/app';
import { e2eDistDir } from './paths';
import { pageIds } from '../../../src/page-ids';
import { installFakeBridge, type BridgeRecord, type FakeBridgeOptions } from './fake-bridge';
import { watchContract } from './contract-check';

export interface AppFixtures {
  /** The demo API of this worker, back at its demo data for each test. */
  demo: DemoServer;
  /** Options of the fake phone bridge; set with test.use(). */
  bridgeOptions: FakeBridgeOptions;
  /**
   * The contract's rules a test breaks on purpose (a record stored with a longer text than the
   * contract takes, sent as it is): each a text of the broken rule's line, which must come up.
   */
  contractBreaks: string[];
  /** Opens the app at "/" (or the given start-up query) and waits for the home page. */
  openApp: (query?: string) => Promise<void>;
  /** What the app asked of the phone so far. */
  bridge: () => Promise<BridgeRecord>;
  /** Presses the phone's back button. */
  pressBack: () => Promise<void>;
}

interface WorkerFixtures {
  demoServer: { demo: DemoServer; baseURL: string };
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      const demo = await buildDemoServer({ distDir: e2eDistDir });
      const address = await demo.app.listen({ port: 0, host: '127.0.0.1' });
      await use({ demo, baseURL: address });
      await demo.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.baseURL),
  demo: async ({ demoServer }, use) => {
    await demoServer.demo.reset();
    await use(demoServer.demo);
  },
  bridgeOptions: [{}, { option: true }],
  contractBreaks: [[], { option: true }],
  page: async ({ page, bridgeOptions, contractBreaks, demo }, use, testInfo) => {
    await page.route('**/cordova.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await page.addInitScript(installFakeBridge, bridgeOptions);
    const contract = watchContract(page, demo);
    await use(page);
    // A reply a test rewrites may still be on its way when the test has seen all it needs (a
    // page drawn from its stored copy first): closing the page must not fail that handler.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    contract.verify(testInfo.titlePath.filter(Boolean).join(' › '), contractBreaks);
  },
  openApp: async ({ page, demo }, use) => {
    void demo;
    await use(async (query = '') => {
      await page.goto(`/${query}`);
      await expect(page.locator(`#${pageIds.home}`)).toBeVisible();
      await page.waitForFunction(
        () => !!document.querySelector('.panel-right .page') && !!document.querySelector('.panel-left .page'),
      );
    });
  },
  bridge: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __bridge: BridgeRecord }).__bridge));
  },
  pressBack: async ({ page }, use) => {
    await use(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    });
  },
});

export { expect };

/** Stores records before the app starts, as if an earlier session had left them. */
export async function seedRecords(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}

/** The record store's value of a key, as the app would read it. */
export async function readRecord<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? undefined : JSON.parse(text);
  }, key);
}

/** The main view's history and page elements, for checks that look past what is on screen. */
export async function mainViewState(page: Page): Promise<{ history: string[]; pages: number; currentId: string }> {
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as
      (HTMLElement & { f7View?: { router: { history: string[]; currentPageEl: HTMLElement } } }) | null;
    const router = view?.f7View?.router;
    return {
      history: router ? [...router.history] : [],
      pages: view ? view.querySelectorAll(':scope > .page').length : 0,
      currentId: router?.currentPageEl?.id ?? '',
    };
  });
}
