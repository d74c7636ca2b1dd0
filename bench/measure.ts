// One run of each measurement against a served build, in Chromium driven by Playwright and the
// Chrome DevTools Protocol. Every figure is what the customer sees, timed inside the page.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { leakTrips, pageWaitMs, phoneProfile, selectors, viewport } from './config';
import { storedBranches } from './fixtures';

export type ResourceKind = 'js' | 'css' | 'fonts' | 'images' | 'other';
export type Bytes = Record<ResourceKind, number>;

export interface StartupRun {
  tilesVisibleMs: number;
  bytes: Bytes;
}

export interface MemoryFigures {
  heapBytes: number;
  nodes: number;
  listeners: number;
}

export interface LeakRun {
  few: MemoryFigures;
  many: MemoryFigures;
}

type Selectors = typeof selectors;

const resourceKinds: Record<string, ResourceKind> = { Script: 'js', Stylesheet: 'css', Font: 'fonts', Image: 'images' };

async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await browser.newContext({ userAgent, deviceScaleFactor, isMobile, hasTouch, viewport });
  // tsx keeps function names with a helper that the functions handed to the page would miss.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Marks the moment (performance.now(), from navigation start) when all home tiles are visible. */
function watchTiles(sel: Selectors): void {
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      r.right > 0 &&
      r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    const tiles = [...document.querySelectorAll(sel.homeTile)].slice(0, sel.homeTileCount);
    if (tiles.length === sel.homeTileCount && tiles.every(visible)) {
      (window as unknown as { __tilesVisibleAt: number }).__tilesVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Start-up under the phone profile: time to the tiles, and the bytes of the first load by kind. */
export async function startupRun(browser: Browser, baseURL: string): Promise<StartupRun> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phoneProfile.latencyMs,
      downloadThroughput: phoneProfile.downloadBytesPerSecond,
      uploadThroughput: phoneProfile.uploadBytesPerSecond,
    });
    const responses = new Map<string, { kind: ResourceKind; status: number; length?: number }>();
    const pending = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.startsWith('data:')) pending.add(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => pending.delete(event.requestId));
    const bytes: Bytes = { js: 0, css: 0, fonts: 0, images: 0, other: 0 };
    cdp.on('Network.responseReceived', (event) => {
      const length = Object.entries(event.response.headers).find(
        ([name]) => name.toLowerCase() === 'content-length',
      )?.[1];
      responses.set(event.requestId, {
        kind: resourceKinds[event.type] ?? 'other',
        status: event.response.status,
        length: length === undefined ? undefined : Number(length),
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      pending.delete(event.requestId);
      const response = responses.get(event.requestId);
      if (!response || response.status >= 400) return;
      // The body as served (compressed); the wire total when the server names no length.
      bytes[response.kind] += response.length ?? event.encodedDataLength;
    });
    await page.addInitScript(watchTiles, selectors);
    await page.goto(`${baseURL}/`);
    const tilesVisibleMs = (await (
      await page.waitForFunction(() => (window as unknown as { __tilesVisibleAt?: number }).__tilesVisibleAt, null, {
        timeout: 60_000,
      })
    ).jsonValue()) as number;
    // The first load is over when every picture is in and nothing has been asked for a while.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, { timeout: 60_000 });
    let quietSince = Date.now();
    while (Date.now() - quietSince < 1000) {
      if (pending.size > 0) quietSince = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return { tilesVisibleMs, bytes };
  } finally {
    await context.close();
  }
}

/** Opens the app at "/" and waits until the home page and both panels are built and the network is quiet. */
async function openHome(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/`);
  await page.waitForFunction(
    (sel) =>
      document.querySelectorAll(sel.homeTile).length >= sel.homeTileCount &&
      !!document.querySelector('.panel-left .page') &&
      !!document.querySelector('.panel-right .page'),
    selectors,
  );
  await page.waitForLoadState('networkidle');
}

interface TapOptions {
  sel: Selectors;
  tileTitle: string;
  /** What must be shown in the new page: elements matching the selector, at least this many. */
  shown: { selector: string; count: number; text?: string };
  timeoutMs: number;
}

/** Taps a home tile and returns the milliseconds until the new page shows what it must, or null. */
async function tapAndTime(page: Page, options: TapOptions): Promise<number | null> {
  return page.evaluate(
    ({ sel, tileTitle, shown, timeoutMs }) =>
      new Promise<number | null>((resolve) => {
        const view = document.querySelector('.view-main');
        const tile = [...document.querySelectorAll<HTMLElement>(sel.homeTile)].find(
          (el) => el.querySelector(sel.tileTitle)?.textContent?.trim() === tileTitle,
        );
        if (!view || !tile) {
          resolve(null);
          return;
        }
        const inViewport = (el: Element) => {
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            r.bottom > 0 &&
            r.top < innerHeight &&
            r.right > 0 &&
            r.left < innerWidth &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          );
        };
        const start = performance.now();
        tile.click();
        const check = () => {
          const pages = [...view.querySelectorAll(':scope > .page')].filter((el) => el.id !== 'homepage');
          const target = pages[pages.length - 1];
          if (target) {
            const found = target.querySelectorAll(shown.selector);
            const first = found[0];
            if (
              found.length >= shown.count &&
              first &&
              inViewport(first) &&
              (!shown.text || (target.textContent ?? '').includes(shown.text))
            ) {
              resolve(performance.now() - start);
              return;
            }
          }
          if (performance.now() - start > timeoutMs) {
            resolve(null);
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    options,
  );
}

/** Tap on "Katalog vozů" to a shown list of the given number of cars (null: no such list). */
export async function catalogRun(browser: Browser, baseURL: string, cars: number): Promise<number | null> {
  const { context, page } = await newPhonePage(browser);
  try {
    await openHome(page, baseURL);
    return await tapAndTime(page, {
      sel: selectors,
      tileTitle: selectors.catalogTileTitle,
      shown: { selector: selectors.catalogCar, count: cars },
      timeoutMs: pageWaitMs,
    });
  } finally {
    await context.close();
  }
}

/** Tap on "Kontakty" to the stored branch list shown (null: not shown). */
export async function contactRun(browser: Browser, baseURL: string): Promise<number | null> {
  const { context, page } = await newPhonePage(browser);
  try {
    const branches = storedBranches();
    await page.addInitScript((list) => localStorage.setItem('contact', list), JSON.stringify(branches));
    await openHome(page, baseURL);
    const departments = branches.reduce((sum, branch) => sum + branch.sub.length, 0);
    return await tapAndTime(page, {
      sel: selectors,
      tileTitle: selectors.contactTileTitle,
      shown: { selector: selectors.contactRow, count: departments, text: branches[0]?.name ?? '' },
      timeoutMs: pageWaitMs,
    });
  } finally {
    await context.close();
  }
}

async function memory(cdp: CDPSession): Promise<MemoryFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapBytes: heap.usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** One trip: tap the catalog tile, wait for the catalog (and its list, when it has one), go back home. */
async function trip(page: Page, waitForList: boolean, cars: number): Promise<void> {
  if (waitForList) {
    const shown = await tapAndTime(page, {
      sel: selectors,
      tileTitle: selectors.catalogTileTitle,
      shown: { selector: selectors.catalogCar, count: cars },
      timeoutMs: 10_000,
    });
    if (shown === null) throw new Error('the catalog list did not show during a trip');
  } else {
    await page.evaluate(
      ({ sel }) =>
        [...document.querySelectorAll<HTMLElement>(sel.homeTile)]
          .find((el) => el.querySelector(sel.tileTitle)?.textContent?.trim() === sel.catalogTileTitle)
          ?.click(),
      { sel: selectors },
    );
  }
  const settled = (routePath: string) =>
    page.waitForFunction((path) => {
      const view = document.querySelector('.view-main') as
        (HTMLElement & { f7View?: { router: { currentRoute: { path: string } } } }) | null;
      return !!view && view.f7View?.router.currentRoute.path === path && !view.classList.contains('router-transition');
    }, routePath);
  await settled('/katalog/');
  await page.evaluate(() =>
    (
      document.querySelector('.view-main') as HTMLElement & { f7View: { router: { back: () => void } } }
    ).f7View.router.back(),
  );
  await settled('/');
  await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
}

/** Memory after a few and after many trips between home and the catalog. */
export async function leakRun(
  browser: Browser,
  baseURL: string,
  catalogHasList: boolean,
  cars: number,
): Promise<LeakRun> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await cdp.send('Performance.enable');
    await openHome(page, baseURL);
    for (let i = 0; i < leakTrips.few; i++) await trip(page, catalogHasList, cars);
    const few = await memory(cdp);
    for (let i = leakTrips.few; i < leakTrips.many; i++) await trip(page, catalogHasList, cars);
    const many = await memory(cdp);
    return { few, many };
  } finally {
    await context.close();
  }
}
