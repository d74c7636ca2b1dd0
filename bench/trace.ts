// `npm run bench:trace -- CASE`: where the main thread's time goes in one case, on the CPU slowed 4 ×.
// Records Chromium's performance trace and a JS sampling profile of the case and prints the
// longest tasks, the main thread's time by kind of work and the JS functions that take the most.
// Cases: start (navigation to the home tiles), start-tap (the same with a tap on the garage tile
// in the first frame the tiles show, until the panel is open), cars (tap to 2,000 cars), branches
// (tap to 500 branches, first visit), stored-branches (the same with a stored copy). The build is unminified,
// so that the functions keep their names; BENCH_TRACE_NO_BUILD=1 reuses the last one.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { benchOut, buildFor } from './build';
import { bigLists, selectors } from './config';
import { bigCatalogFragment, catalogListFragment, storedBranches } from './fixtures';
import { newPhonePage, openHome } from './measure';
import { serve, type Scenario } from './serve';

/**
 * The fields used from Chromium's trace format. Both ts and dur are in microseconds, and dur is
 * absent on events that carry no length, such as the metadata events that name threads.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string };
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
  };
}

/**
 * One call site in V8's sample tree, so a function reached from different callers appears as
 * several nodes. lineNumber counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const cases = ['start', 'start-tap', 'cars', 'branches', 'stored-branches'] as const;
type Case = (typeof cases)[number];

/** Taps the garage tile once, in the first frame it is on the screen (run in the page). */
function tapGarageOnFirstTiles(sel: typeof selectors): void {
  const tap = () => {
    const tile = [...document.querySelectorAll(sel.homeTile)].find(
      (el) => el.querySelector(sel.tileTitle)?.textContent?.trim() === sel.garageTileTitle,
    );
    if (!tile || tile.getBoundingClientRect().width === 0) return requestAnimationFrame(tap);
    tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  };
  requestAnimationFrame(tap);
}

/**
 * Clicks the home tile whose trimmed title equals title, then waits for its page to fill. Without
 * a matching tile nothing is clicked and the wait below ends in a timeout.
 */
async function tapTile(page: Page, title: string, shownSelector: string, count: number): Promise<void> {
  await page.evaluate(
    ({ sel, title }) =>
      [...document.querySelectorAll<HTMLElement>(sel.homeTile)]
        .find((el) => el.querySelector(sel.tileTitle)?.textContent?.trim() === title)
        ?.click(),
    { sel: selectors, title },
  );
  // At least count rows must be on the current page of the main view. The long timeout leaves room
  // for big lists on the slowed CPU.
  await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(`.view-main .page-current ${selector}`).length >= count,
    { selector: shownSelector, count },
    { timeout: 120_000 },
  );
  await page.waitForLoadState('networkidle');
}

/** Self time of each kind of trace event on the page's main thread, the longest first. */
interface Task {
  /**
   * Length of the outermost event in milliseconds; at is its start in milliseconds after the first
   * main-thread event.
   */
  ms: number;
  at: number;
  /**
   * Microseconds by event name, unlike the two fields above. The values add up to the task's whole
   * length.
   */
  self: Map<string, number>;
}

/**
 * Rebuilds the nesting of events from their times alone and charges each moment to the innermost
 * event. Without a renderer main thread in the trace both lists come back empty.
 */
function mainThreadTime(events: TraceEvent[]): { tasks: Task[]; byName: [string, number][] } {
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Parents must come before their children: sorted by start, and for equal starts the longer
  // event first, since it encloses the other.
  const main = events
    .filter((e) => e.ph === 'X' && threadName && e.pid === threadName.pid && e.tid === threadName.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const tasks: Task[] = [];
  const first = main[0]?.ts ?? 0;
  let task: Task | undefined;
  const add = (map: Map<string, number>, name: string, us: number) => map.set(name, (map.get(name) ?? 0) + us);
  for (const event of main) {
    const dur = event.dur ?? 0;
    // Drop the events that ended by now, so the top of the stack is the direct parent. An event
    // ending at 50 is no parent of one starting at 50.
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const name =
      event.name === 'FunctionCall' && event.args?.data?.url
        ? `FunctionCall ${shortUrl(event.args.data.url)}`
        : event.name;
    if (parent) {
      // The child's time leaves its parent and is added under its own name below. With A lasting
      // 100, B of 40 inside it and C of 10 inside B, A keeps 60, B 30 and C 10, together 100
      // again.
      add(self, parent.name, -dur);
      if (task) add(task.self, parent.name, -dur);
    } else {
      // An event with no parent opens a new task, and whatever nests in it is booked there until
      // the next such event.
      task = { ms: dur / 1000, at: (event.ts - first) / 1000, self: new Map() };
      tasks.push(task);
    }
    add(self, name, dur);
    if (task) add(task.self, name, dur);
    stack.push({ end: event.ts + dur, name });
  }
  const byName = [...self.entries()]
    .map(([name, us]): [string, number] => [name, us / 1000])
    .sort((a, b) => b[1] - a[1]);
  return { tasks: tasks.sort((a, b) => b.ms - a.ms), byName };
}

/**
 * Drops scheme and host, so names stay short and don't depend on the address the build is served
 * from.
 */
const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** Self time of each JS function in the sampling profile, the longest first. */
async function jsSelfTime(cdp: CDPSession): Promise<[string, number][]> {
  // Stopping is what delivers the profile, so this works once per Profiler.start.
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    // The key merges nodes of the same function under different callers; the line goes up by one
    // to match what editors show.
    const key = `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber + 1}`;
    // samples and timeDeltas run in parallel: each sample charges its delta, in microseconds, to
    // the function on top of the stack. A function sampled with deltas of 200 and 300 gets 0.5 ms.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * Expects rows already sorted, longest first, and in milliseconds; it just cuts them to count.
 */
function table(rows: [string, number][], count: number): string {
  return rows
    .slice(0, count)
    .map(([name, ms]) => `| ${name} | ${ms.toFixed(1)} ms |`)
    .join('\n');
}

async function main(): Promise<void> {
  const which = (process.argv[2] ?? 'start') as Case;
  if (!cases.includes(which)) throw new Error(`unknown case ${which}; one of ${cases.join(', ')}`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH or put chromium on PATH)');
  const readable = join(benchOut, 'dist-app-readable');
  const reuse = process.env.BENCH_TRACE_NO_BUILD === '1' && existsSync(join(readable, 'index.html'));
  const dist = reuse ? readable : await buildFor('app', { minify: false });
  const scenario: Scenario = {
    catalogList: which === 'cars' ? bigCatalogFragment(bigLists.cars) : catalogListFragment(200),
    branches: which.endsWith('branches') ? storedBranches(bigLists.branches) : undefined,
  };
  const served = await serve(dist, scenario);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-sandbox'] });
  try {
    const { page, cdp } = await newPhonePage(browser);
    if (which === 'stored-branches') {
      await page.addInitScript((text) => localStorage.setItem('contact', text), JSON.stringify(scenario.branches));
    }
    const starts = which === 'start' || which === 'start-tap';
    if (!starts) await openHome(page, served.baseURL);
    // One tap on the garage tile in the first frame the tiles show, before the app listens.
    if (which === 'start-tap') await page.addInitScript(tapGarageOnFirstTiles, selectors);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: bigLists.cpuSlowdown });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'v8',
        'blink',
        'toplevel',
      ],
    });
    await cdp.send('Profiler.start');
    const started = Date.now();
    if (starts) {
      await page.goto(`${served.baseURL}/`);
      await page.waitForFunction(
        ({ sel, tap }) =>
          document.querySelectorAll(sel.homeTile).length >= sel.homeTileCount &&
          (!tap || !!document.querySelector(`${sel.garagePanel}.panel-in`)),
        { sel: selectors, tap: which === 'start-tap' },
      );
      await page.waitForLoadState('networkidle');
    } else if (which === 'cars') {
      await tapTile(page, selectors.catalogTileTitle, selectors.catalogCar, bigLists.cars);
    } else {
      await tapTile(page, selectors.contactTileTitle, '.contact-branch', bigLists.branches);
    }
    const wall = Date.now() - started;
    const js = await jsSelfTime(cdp);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const { tasks, byName } = mainThreadTime(trace.traceEvents);
    console.log(`## ${which}: ${wall} ms from start to done (CPU ${bigLists.cpuSlowdown}×)\n`);
    console.log(
      `longest tasks: ${tasks
        .slice(0, 8)
        .map((t) => `${t.ms.toFixed(0)} ms`)
        .join(', ')}\n`,
    );
    for (const t of tasks.slice(0, 3)) {
      const parts = [...t.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
      console.log(
        `- ${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)} ms: ${parts.map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`).join(', ')}`,
      );
    }
    console.log('');
    // What forced the longest style and layout passes (the script that asked, when one did).
    const forced = trace.traceEvents
      .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.args?.beginData?.stackTrace?.length)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4);
    for (const e of forced) {
      const frames = (e.args?.beginData?.stackTrace ?? []).slice(0, 4);
      console.log(
        `- forced ${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} ms from ${frames.map((f) => `${f.functionName || '(anonymous)'} ${shortUrl(f.url)}:${f.lineNumber + 1}`).join(' < ')}`,
      );
    }
    console.log('');
    console.log('| main thread, self time by kind | |\n| --- | --- |');
    console.log(table(byName, 15));
    console.log('\n| JS function, self time | |\n| --- | --- |');
    console.log(table(js, 20));
  } finally {
    await browser.close();
    await served.demo.app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
