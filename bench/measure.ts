// One run of each measurement against a served build, in Chromium driven by Playwright and the
// Chrome DevTools Protocol. Every figure is what the customer sees, timed inside the page.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import {
  bigListWaitMs,
  calendarCpuSlowdown,
  leakTrips,
  networkProfile,
  pageWaitMs,
  selectors,
  viewport,
} from './config';
import { storedBranches } from './fixtures';
import { heapSizes, type HeapSnapshot } from './stats';
import type { Branch } from '../src/store/record-types';

export type ResourceKind = 'js' | 'css' | 'fonts' | 'images' | 'other';
export type Bytes = Record<ResourceKind, number>;

export interface StartupRun {
  tilesVisibleMs: number;
  /** From navigation to the garage panel open after a tap on its tile; absent when not asked for or never answered. */
  tapAnsweredMs?: number;
  /** The longest main-thread task from navigation until the first load is over. */
  longestTaskMs?: number;
  bytes: Bytes;
}

/**
 * How the garage tile is tapped: `repeat` in every frame from the moment it shows until its panel
 * opens (a customer who taps again), `once` a single tap in the first frame the tiles show (a tap
 * before the app listens, which counts only if the app answers it), `none` not at all.
 */
export type GarageTap = 'repeat' | 'once' | 'none';

export interface StartupProfile {
  cpuSlowdown: number;
  /** Network throttling; none means the pages come from loopback as from the phone's own files. */
  network?: typeof networkProfile;
  /** Tap the garage tile as soon as the tiles show, and time until its panel is open. */
  tapGarage: GarageTap;
}

/** How long a single early tap may wait for its answer before it counts as lost. */
const onceTapWaitMs = 10_000;

export interface MemoryFigures {
  heapBytes: number;
  /** The heap snapshot's JS objects without V8's compiled code (see `heapSizes`). */
  heapWithoutCodeBytes: number;
  nodes: number;
  listeners: number;
}

export interface LeakRun {
  few: MemoryFigures;
  warm: MemoryFigures;
  many: MemoryFigures;
}

type Selectors = typeof selectors;

const resourceKinds: Record<string, ResourceKind> = { Script: 'js', Stylesheet: 'css', Font: 'fonts', Image: 'images' };

export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await browser.newContext({ userAgent, deviceScaleFactor, isMobile, hasTouch, viewport });
  // tsx keeps function names with a helper that the functions handed to the page would miss.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

interface StartMarks {
  tilesAt?: number;
  tapAt?: number;
  /** A single tap was made and its answer is no longer awaited. */
  tapGivenUp?: boolean;
  tasks: { start: number; duration: number }[];
}

/**
 * Marks the moments (performance.now(), from navigation start) when all home tiles are visible
 * and, when asked, when the garage panel is open after a tap on its tile. The tile is tapped in
 * every frame from the moment it shows until the panel starts to open: a tap before the app
 * listens is lost, and the customer taps again.
 */
function watchStart({ sel, tapGarage, waitMs }: { sel: Selectors; tapGarage: GarageTap; waitMs: number }): void {
  const marks: StartMarks = { tasks: [] };
  (window as unknown as { __start: StartMarks }).__start = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let tapped = false;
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
  const panelOpen = (panel: Element) => {
    const r = panel.getBoundingClientRect();
    const page = panel.querySelector('.page');
    return (
      panel.classList.contains('panel-in') &&
      r.width > 0 &&
      Math.abs(r.right - innerWidth) < 1 &&
      !!page &&
      visible(page)
    );
  };
  const check = () => {
    const now = performance.now();
    const tiles = [...document.querySelectorAll(sel.homeTile)].slice(0, sel.homeTileCount);
    if (marks.tilesAt === undefined && tiles.length === sel.homeTileCount && tiles.every(visible)) marks.tilesAt = now;
    if (marks.tilesAt !== undefined && tapGarage !== 'none') {
      const panel = document.querySelector(sel.garagePanel);
      if (panel && panelOpen(panel)) {
        marks.tapAt = now;
        return;
      }
      if (tapGarage === 'once' && tapped && now - marks.tilesAt > waitMs) {
        marks.tapGivenUp = true;
        return;
      }
      if (!panel?.classList.contains('panel-in') && (tapGarage === 'repeat' || !tapped)) {
        tapped = true;
        tiles
          .find((el) => el.querySelector(sel.tileTitle)?.textContent?.trim() === sel.garageTileTitle)
          ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
      }
    } else if (marks.tilesAt !== undefined) return;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One start of the page: time to the tiles (and to the garage panel), and the bytes of the first load by kind. */
export async function startupRun(browser: Browser, baseURL: string, profile: StartupProfile): Promise<StartupRun> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latencyMs,
        downloadThroughput: profile.network.downloadBytesPerSecond,
        uploadThroughput: profile.network.uploadBytesPerSecond,
      });
    }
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
    await page.addInitScript(watchStart, { sel: selectors, tapGarage: profile.tapGarage, waitMs: onceTapWaitMs });
    await page.goto(`${baseURL}/`);
    const marks = (await (
      await page.waitForFunction(
        (tapGarage) => {
          const marks = (window as unknown as { __start?: StartMarks }).__start;
          const answered = tapGarage === 'none' || marks?.tapAt !== undefined || marks?.tapGivenUp === true;
          return marks?.tilesAt !== undefined && answered ? marks : undefined;
        },
        profile.tapGarage,
        { timeout: 60_000 },
      )
    ).jsonValue()) as StartMarks;
    // The first load is over when every picture is in and nothing has been asked for a while.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, { timeout: 60_000 });
    let quietSince = Date.now();
    while (Date.now() - quietSince < 1000) {
      if (pending.size > 0) quietSince = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const tasks = await page.evaluate(() => (window as unknown as { __start: StartMarks }).__start.tasks);
    const longestTaskMs = tasks.length === 0 ? 0 : Math.max(...tasks.map((task) => task.duration));
    return { tilesVisibleMs: marks.tilesAt as number, tapAnsweredMs: marks.tapAt, longestTaskMs, bytes };
  } finally {
    await context.close();
  }
}

/** Opens the app at "/" and waits until the home page and both panels are built and the network is quiet. */
export async function openHome(page: Page, baseURL: string): Promise<void> {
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

export interface BigListRun {
  /** From the tap until the list shows in the screen; null when it did not within the time allowed. */
  shownMs: number | null;
  /** The longest main-thread task from the tap until the page is quiet again (a stored copy's refresh included). */
  longestTaskMs: number | null;
}

/** Collects the page's long tasks (50 ms and more) from the start on. */
function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface BigListCase {
  tileTitle: string;
  shown: TapOptions['shown'];
  /** A branch list found stored, as on a second visit. */
  storedBranches?: Branch[];
  cpuSlowdown: number;
}

/**
 * A tap on a home tile to a long list shown, on a slowed CPU, and the longest task until the page
 * has nothing left to do (no request open and no long task for a second).
 */
export async function bigListRun(browser: Browser, baseURL: string, list: BigListCase): Promise<BigListRun> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    if (list.storedBranches) {
      await page.addInitScript((text) => localStorage.setItem('contact', text), JSON.stringify(list.storedBranches));
    }
    await page.addInitScript(watchLongTasks);
    await openHome(page, baseURL);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: list.cpuSlowdown });
    const tapAt = await page.evaluate(() => performance.now());
    const shownMs = await tapAndTime(page, {
      sel: selectors,
      tileTitle: list.tileTitle,
      shown: list.shown,
      timeoutMs: bigListWaitMs,
    });
    await page.waitForLoadState('networkidle');
    const longestTaskMs = await page.evaluate(
      (tapAt) =>
        new Promise<number | null>((resolve) => {
          const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
          const longest = () => {
            const after = tasks.filter((task) => task.start >= tapAt);
            return after.length === 0 ? null : Math.max(...after.map((task) => task.duration));
          };
          let seen = tasks.length;
          let quietSince = performance.now();
          const check = () => {
            if (tasks.length !== seen) {
              seen = tasks.length;
              quietSince = performance.now();
            }
            if (performance.now() - quietSince >= 1000) resolve(longest());
            else setTimeout(check, 100);
          };
          check();
        }),
      tapAt,
    );
    return { shownMs, longestTaskMs };
  } finally {
    await context.close();
  }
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

async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

async function memory(cdp: CDPSession): Promise<MemoryFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const { withoutCodeBytes } = heapSizes(await takeHeapSnapshot(cdp));
  return {
    heapBytes: heap.usedSize,
    heapWithoutCodeBytes: withoutCodeBytes,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

type MainView = HTMLElement & {
  f7View: {
    router: {
      currentRoute: { path: string };
      params: { animate: boolean };
      back: () => void;
      navigate: (url: string) => void;
    };
  };
};

/** Waits until the main view shows the route (a path or the start of one) and no transition runs. */
async function settled(page: Page, path: string, prefix = false): Promise<void> {
  await page.waitForFunction(
    ({ path, prefix }) => {
      const view = document.querySelector('.view-main') as MainView | null;
      const current = view?.f7View?.router.currentRoute.path ?? '';
      return (
        !!view &&
        (prefix ? current.startsWith(path) : current === path) &&
        !view.classList.contains('router-transition')
      );
    },
    { path, prefix },
    { timeout: 10_000 },
  );
}

async function back(page: Page, to: string): Promise<void> {
  // The router returns itself; handed back to the bench it would be serialised whole, the app's
  // state store with it, whose proxy notes every property read and never forgets one.
  await page.evaluate(() => {
    (document.querySelector('.view-main') as MainView).f7View.router.back();
  });
  await settled(page, to);
}

async function tapTile(page: Page, title: string): Promise<void> {
  await page.evaluate(
    ({ sel, title }) =>
      [...document.querySelectorAll<HTMLElement>(sel.homeTile)]
        .find((el) => el.querySelector(sel.tileTitle)?.textContent?.trim() === title)
        ?.click(),
    { sel: selectors, title },
  );
}

/** Waits until the main view's current page holds the selector; keeps no handle, so the page can go. */
async function shownInCurrentPage(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((selector) => !!document.querySelector(`.view-main .page-current ${selector}`), selector, {
    timeout: 10_000,
  });
}

async function homeAlone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
}

/** One trip: home → catalog → a car → back to the catalog → home → branch list → home. */
async function trip(page: Page, catalogHasList: boolean): Promise<void> {
  await tapTile(page, selectors.catalogTileTitle);
  await settled(page, '/katalog/');
  if (catalogHasList) {
    await shownInCurrentPage(page, selectors.catalogCar);
    await page.evaluate(
      (sel) => document.querySelector<HTMLElement>(`.view-main .page-current ${sel.catalogCar}`)?.click(),
      selectors,
    );
    await settled(page, '/katalog-detail/', true);
    await page.waitForFunction(
      (sel) => (document.querySelector(`.view-main .page-current ${sel.carDetail}`)?.childElementCount ?? 0) > 0,
      selectors,
      { timeout: 10_000 },
    );
    await back(page, '/katalog/');
  }
  await back(page, '/');
  await homeAlone(page);
  await tapTile(page, selectors.contactTileTitle);
  await settled(page, '/contact/');
  await shownInCurrentPage(page, selectors.contactRow);
  await back(page, '/');
  await homeAlone(page);
}

/**
 * Memory after a few trips, at the end of warm-up and after many trips. The heap's growth over
 * the first trips is mostly V8's compiled code of the hot paths; growth after warm-up is a leak.
 */
export async function leakRun(browser: Browser, baseURL: string, catalogHasList: boolean): Promise<LeakRun> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    const branches = storedBranches();
    await page.addInitScript((list) => localStorage.setItem('contact', list), JSON.stringify(branches));
    await cdp.send('Performance.enable');
    await openHome(page, baseURL);
    // Memory is not timed: without the page transitions the pages are built and removed the same way, only sooner.
    await page.evaluate(() => {
      (document.querySelector('.view-main') as MainView).f7View.router.params.animate = false;
    });
    let done = 0;
    const tripsTo = async (count: number) => {
      for (; done < count; done++) await trip(page, catalogHasList);
      return memory(cdp);
    };
    const few = await tripsTo(leakTrips.few);
    const warm = await tripsTo(leakTrips.warm);
    const many = await tripsTo(leakTrips.many);
    return { few, warm, many };
  } finally {
    await context.close();
  }
}

/** The records with which the wizard's date step opens: a branch and one ticked service action. */
const dateStepRecords = {
  service3: {
    dropDownListPlaces: '1',
    checkBoxAction1: [
      JSON.stringify({ iD: 102, tEXTField: 'Výměna oleje a filtrů', dURATIONField: 1, bRANCHField: '1' }),
    ],
    helper: { place: 'Auto Zelbo Praha' },
  },
};

/** Tap on the date field of the wizard's date step until the calendar's days are drawn (null: not drawn). */
export async function calendarRun(browser: Browser, baseURL: string): Promise<number | null> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await page.addInitScript((records) => {
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value));
    }, dateStepRecords);
    await openHome(page, baseURL);
    await page.evaluate(() => {
      (document.querySelector('.view-main') as MainView).f7View.router.navigate('/service4/');
    });
    await settled(page, '/service4/');
    // The field opens the calendar once the free days are in and the calendar is attached.
    const ready = await page
      .waitForFunction(
        (sel) =>
          (document.querySelector(sel.dateInput) as (HTMLElement & { f7ValidateReadonly?: boolean }) | null)
            ?.f7ValidateReadonly === true,
        selectors,
        { timeout: pageWaitMs },
      )
      .then(
        () => true,
        () => false,
      );
    if (!ready) return null;
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: calendarCpuSlowdown });
    return await page.evaluate(
      ({ sel, timeoutMs }) =>
        new Promise<number | null>((resolve) => {
          const input = document.querySelector<HTMLElement>(sel.dateInput);
          if (!input) {
            resolve(null);
            return;
          }
          const start = performance.now();
          input.click();
          const check = () => {
            const days = document.querySelectorAll(`${sel.calendar} ${sel.calendarDay}`);
            const first = days[0];
            if (days.length >= 28 && first) {
              const r = first.getBoundingClientRect();
              if (
                r.width > 0 &&
                r.top >= 0 &&
                r.bottom <= innerHeight &&
                first.checkVisibility({ opacityProperty: true })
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
      { sel: selectors, timeoutMs: pageWaitMs },
    );
  } finally {
    await context.close();
  }
}
