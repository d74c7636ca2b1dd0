// `npm run bench`: builds the app, the reference build and the floor, serves each with the demo
// dealer API on loopback, measures them side by side and prints one table (medians of several runs).
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { benchOut, buildFor } from './build';
import {
  bigLists,
  budgets,
  catalogCars,
  bigListRuns,
  earlyTapCpuSlowdown,
  leakRuns,
  leakTrips,
  lighthouseRuns,
  networkProfile,
  phoneCpuSlowdowns,
  runs,
  selectors,
} from './config';
import { bigCatalogFragment, catalogListFragment, storedBranches } from './fixtures';
import { buildFloor } from './floor';
import {
  bigListRun,
  calendarRun,
  catalogRun,
  contactRun,
  leakRun,
  startupRun,
  type BigListRun,
  type Bytes,
  type LeakRun,
  type MemoryFigures,
  type StartupProfile,
  type StartupRun,
} from './measure';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { benchCommand, benchUsage } from './options';
import { serve, type Scenario, type Served } from './serve';
import { formatTable, growth, median, type Figure } from './stats';

/**
 * The names double as keys of `served` and of the result maps, which are partial because not each
 * figure is measured on the three builds.
 */
type Build = 'app' | 'reference' | 'floor';
/**
 * Lighthouse gets these flags too, so its Chromium and the one driven here start alike. Chromium
 * refuses to run as root with its sandbox, hence the flag for uid 0; on platforms without `getuid`
 * the optional call gives undefined and the flag is left out.
 */
const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Progress goes to stderr so that stdout carries the table alone and can be redirected to a file.
 */
function log(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** Runs the measurement for each build in turn, `runs` times, alternating the builds. */
async function alternate<T>(
  label: string,
  builds: readonly Build[],
  measure: (build: Build) => Promise<T>,
): Promise<Partial<Record<Build, T[]>>> {
  const started = Date.now();
  const results: Partial<Record<Build, T[]>> = {};
  for (let i = 0; i < runs; i++) {
    // Each run is awaited before the next starts, so two timed runs never compete for the
    // processor. Taking turns (app, reference, app, reference…) spreads a slow drift of the
    // machine over the builds instead of charging it to the one measured last. A build that is not
    // listed gets no key at all.
    for (const build of builds) (results[build] ??= []).push(await measure(build));
  }
  log(`  ${label}: done in ${Math.round((Date.now() - started) / 1000)} s`);
  return results;
}

/** Runs one measurement of the app `count` times. */
async function repeat<T>(label: string, count: number, measure: () => Promise<T>): Promise<T[]> {
  const started = Date.now();
  const results: T[] = [];
  for (let i = 0; i < count; i++) results.push(await measure());
  log(`  ${label}: done in ${Math.round((Date.now() - started) / 1000)} s`);
  return results;
}

/**
 * Keeps the numbers, zero included, and drops runs that gave no figure: [120, null, 0, undefined]
 * becomes [120, 0]. The default lets a build that was not measured pass as an empty list.
 */
const present = (values: readonly (number | null | undefined)[] = []) =>
  values.filter((v): v is number => typeof v === 'number');

/**
 * Prepares the builds and servers, takes the timed figures one after another, then memory and
 * Lighthouse, and only then works out the table. The scenario of the app's server is shared by its
 * runs, so the order of the steps below matters.
 */
async function main(): Promise<void> {
  const startedAt = Date.now();
  // Looked up before the builds, so a missing browser stops the run at once rather than after
  // minutes of building.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH or put chromium on PATH)');

  log('building the app and the reference build…');
  const appDist = await buildFor('app');
  const referenceDist = await buildFor('reference');
  const browser: Browser = await chromium.launch({ executablePath, args: launchArgs });
  // Filled one server at a time, so that the `finally` below closes just those that did start.
  const served: Partial<Record<Build, Served>> = {};

  try {
    // Makes a new scenario per call, so the servers share no object. With no `branches` in it, the
    // demo API answers the branch list itself.
    const usual = (): Scenario => ({ catalogList: catalogListFragment(catalogCars) });
    served.app = await serve(appDist, usual());
    served.reference = await serve(referenceDist, usual());
    log('building the floor from the app as drawn…');
    // The floor is drawn from the running app, so the browser must be open and the app served
    // before this line.
    served.floor = await serve(await buildFloor(browser, served.app.baseURL, appDist), usual());
    // The cast holds because the three servers are set just above; calling this earlier would fail
    // on undefined.
    const url = (b: Build) => (served[b] as Served).baseURL;

    log(`measuring (${runs} runs of each timed figure, ${leakRuns} of the leak trips)…`);
    const phone: Record<number, Partial<Record<Build, StartupRun[]>>> = {};
    for (const cpuSlowdown of phoneCpuSlowdowns) {
      phone[cpuSlowdown] = await alternate(`phone start, CPU ${cpuSlowdown}×`, ['app', 'reference', 'floor'], (b) => {
        // The floor has no script that could answer a tap, so it is not tapped.
        const profile: StartupProfile = { cpuSlowdown, tapGarage: b === 'floor' ? 'none' : 'repeat' };
        return startupRun(browser, url(b), profile);
      });
    }
    // One tap only, in the first frame the tiles show: answered only if the app keeps it.
    const earlyTap = await alternate(`early tap, CPU ${earlyTapCpuSlowdown}×`, ['app', 'reference'], (b) =>
      startupRun(browser, url(b), { cpuSlowdown: earlyTapCpuSlowdown, tapGarage: 'once' }),
    );
    // These runs feed two parts of the table: the time to the home tiles and the first-load bytes.
    // No tap is made.
    const network = await alternate('network start', ['app', 'reference', 'floor'], (b) =>
      startupRun(browser, url(b), {
        cpuSlowdown: networkProfile.cpuSlowdown,
        network: networkProfile,
        tapGarage: 'none',
      }),
    );
    const catalog = await alternate('catalog list', ['app', 'reference'], (b) =>
      catalogRun(browser, url(b), catalogCars),
    );
    const contact = await alternate('stored branch list', ['app', 'reference'], (b) => contactRun(browser, url(b)));
    const calendar = await alternate('date step calendar', ['app', 'reference'], (b) => calendarRun(browser, url(b)));

    // The long lists, on the app only: the reference build shares the app's pages.
    const app = served.app;
    // Built once and reused for both branch figures. The server keeps the JSON text for as long as
    // it is handed the same array, so only the first request pays for turning it into text; a new
    // array per run would add that cost to the timing.
    const manyBranches = storedBranches(bigLists.branches);
    // The page is checked by departments, not branches: branches with 2, 0 and 3 departments give
    // a count of 5.
    const departments = manyBranches.reduce((sum, branch) => sum + branch.sub.length, 0);
    const branchesShown = { selector: '.contact-department', count: departments, text: manyBranches[0]?.name };
    // The server reads its scenario on each request, so the swap takes effect with the next call
    // and needs no restart. It must not happen while a run is under way; each `repeat` is awaited
    // before the next swap.
    app.scenario = { catalogList: bigCatalogFragment(bigLists.cars) };
    const bigCatalog = await repeat(`${bigLists.cars} cars`, bigListRuns, () =>
      bigListRun(browser, app.baseURL, {
        tileTitle: selectors.catalogTileTitle,
        shown: { selector: selectors.catalogCar, count: bigLists.cars },
        cpuSlowdown: bigLists.cpuSlowdown,
      }),
    );
    // Starts from the usual scenario again, otherwise the big catalog would still be served during
    // the branch runs.
    app.scenario = { ...usual(), branches: manyBranches };
    const bigBranches = await repeat(`${bigLists.branches} branches`, bigListRuns, () =>
      bigListRun(browser, app.baseURL, {
        tileTitle: selectors.contactTileTitle,
        shown: branchesShown,
        cpuSlowdown: bigLists.cpuSlowdown,
      }),
    );
    // The scenario set for the first visits stays in force, so the server's list and the stored
    // one handed to the run are the same branches.
    const bigStoredBranches = await repeat(`${bigLists.branches} stored branches`, bigListRuns, () =>
      bigListRun(browser, app.baseURL, {
        tileTitle: selectors.contactTileTitle,
        shown: branchesShown,
        storedBranches: manyBranches,
        cpuSlowdown: bigLists.cpuSlowdown,
      }),
    );
    // The leak trips and Lighthouse below use this same server and must meet the ordinary lists,
    // not the big ones.
    app.scenario = usual();
    // True once at least one catalog run of that build gave a time; the leak trips are told
    // whether there is a list to visit.
    const catalogHasList = (b: Build) => present(catalog[b]).length > 0;

    // Memory is not timed, so the trips of both builds may run side by side.
    const leakStarted = Date.now();
    const leaks: Partial<Record<Build, LeakRun[]>> = { app: [], reference: [] };
    for (let i = 0; i < leakRuns; i++) {
      // `Promise.all` keeps the order of its input, so each result lands with its own build even
      // when the reference finishes first. The rounds themselves follow one another.
      const [app, reference] = await Promise.all(
        (['app', 'reference'] as const).map((b) => leakRun(browser, url(b), catalogHasList(b))),
      );
      leaks.app?.push(app as LeakRun);
      leaks.reference?.push(reference as LeakRun);
    }
    log(`  leak trips: done in ${Math.round((Date.now() - leakStarted) / 1000)} s`);

    const lighthouse: LighthouseRun[] = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      const result = await lighthouseRun(executablePath, launchArgs, `${url('app')}/`);
      // A run without a result is left out rather than counted as zero; the score's label names
      // how many runs its median rests on.
      if (result) lighthouse.push(result);
    }
    log(`  lighthouse: done (${lighthouse.length} of ${lighthouseRuns} runs counted)`);

    type Of = (b: Build) => number | undefined;
    const all = (of: Of) => ({ app: of('app'), reference: of('reference'), floor: of('floor') });
    const both = (of: Of) => ({ app: of('app'), reference: of('reference') });
    // Takes one field from each run of a build, drops the missing ones and gives the median: 400,
    // undefined, 450, 430 gives 430.
    const startFigure = (
      results: Partial<Record<Build, StartupRun[]>>,
      field: 'tilesVisibleMs' | 'tapAnsweredMs' | 'longestTaskMs',
    ) => all((b) => median(present(results[b]?.map((run) => run[field]))));
    // A lost tap has no time: the figure is the median of the answered ones, with the lost ones named.
    const lostTaps = (b: Build) => (earlyTap[b] ?? []).filter((run) => run.tapAnsweredMs === undefined).length;
    // Names only builds that lost taps, for example "app: 1 of 5 taps lost". With none lost the
    // text is empty, and the figure below turns that into no note.
    const earlyTapNote = (['app', 'reference'] as const)
      .filter((b) => lostTaps(b) > 0)
      .map((b) => `${b}: ${lostTaps(b)} of ${earlyTap[b]?.length ?? 0} taps lost`)
      .join(', ');
    const bytes = (kind: keyof Bytes) => all((b) => median(present(network[b]?.map((run) => run.bytes[kind]))));
    const memoryAt = (field: keyof MemoryFigures, when: keyof LeakRun) =>
      both((b) => median(present(leaks[b]?.map((run) => run[when][field]))));
    // Pairs the two readings of the same run, so growth compares a page with its own earlier state
    // and not with another run's.
    const memoryGrowth = (field: keyof MemoryFigures, from: keyof LeakRun, to: keyof LeakRun) =>
      both((b) => growth(leaks[b]?.map((run) => ({ earlier: run[from][field], later: run[to][field] })) ?? []));
    // Only the absence of any time earns the note; a single successful run is enough to drop it.
    const notBuilt = (values: (number | null)[] = []) =>
      present(values).length === 0 ? 'page not built yet' : undefined;
    const { few, warm, many } = leakTrips;
    // Fills the app's column only and derives the keys from the prefix: `bigCatalog` gives
    // `bigCatalogShownMs` and `bigCatalogLongestTaskMs`.
    const bigListFigures = (key: string, label: string, results: BigListRun[]): Figure[] => [
      {
        key: `${key}ShownMs`,
        label: `${label}, CPU ${bigLists.cpuSlowdown}×`,
        unit: 'ms',
        app: median(present(results.map((run) => run.shownMs))),
      },
      {
        key: `${key}LongestTaskMs`,
        label: `${label}: longest task`,
        unit: 'ms',
        app: median(present(results.map((run) => run.longestTaskMs))),
      },
    ];

    // The helpers return objects keyed by build, which are spread into the rows as columns. Each
    // CPU slowdown adds three rows, so 4 gives `phoneTiles4`, `phoneLongestTask4` and `phoneTap4`.
    const figures: Figure[] = [
      { key: 'jsBytes', label: 'first load: JS (compressed)', unit: 'bytes', ...bytes('js') },
      { key: 'cssBytes', label: 'first load: CSS (compressed)', unit: 'bytes', ...bytes('css') },
      { key: 'fontBytes', label: 'first load: fonts', unit: 'bytes', ...bytes('fonts') },
      { key: 'imageBytes', label: 'first load: images', unit: 'bytes', ...bytes('images') },
      { key: 'otherBytes', label: 'first load: other (page, API)', unit: 'bytes', ...bytes('other') },
      ...phoneCpuSlowdowns.flatMap((cpu): Figure[] => [
        {
          key: `phoneTiles${cpu}`,
          label: `phone start, CPU ${cpu}×: home tiles drawn`,
          unit: 'ms',
          ...startFigure(phone[cpu] ?? {}, 'tilesVisibleMs'),
        },
        {
          key: `phoneLongestTask${cpu}`,
          label: `phone start, CPU ${cpu}×: longest task of the start`,
          unit: 'ms',
          ...startFigure(phone[cpu] ?? {}, 'longestTaskMs'),
        },
        {
          key: `phoneTap${cpu}`,
          label: `phone start, CPU ${cpu}×: first tap answered (garage panel open)`,
          unit: 'ms',
          withFloor: true,
          ...startFigure(phone[cpu] ?? {}, 'tapAnsweredMs'),
        },
      ]),
      {
        key: 'earlyTap',
        label: `phone start, CPU ${earlyTapCpuSlowdown}×: one tap as the tiles show, answered (garage panel open)`,
        unit: 'ms',
        withFloor: true,
        ...startFigure(earlyTap, 'tapAnsweredMs'),
        note: earlyTapNote || undefined,
      },
      {
        key: 'networkTiles',
        label: 'network start (150 ms, 1.6 Mbit/s, CPU 4×): home tiles drawn',
        unit: 'ms',
        ...startFigure(network, 'tilesVisibleMs'),
      },
      {
        key: 'catalogShownMs',
        label: `tap to ${catalogCars} cars shown`,
        unit: 'ms',
        ...both((b) => median(present(catalog[b]))),
        note: notBuilt(catalog.app),
      },
      {
        key: 'contactShownMs',
        label: 'tap to stored branches shown',
        unit: 'ms',
        ...both((b) => median(present(contact[b]))),
        note: notBuilt(contact.app),
      },
      {
        key: 'calendarShownMs',
        label: 'date step, CPU 4×: tap to calendar drawn',
        unit: 'ms',
        ...both((b) => median(present(calendar[b]))),
        note: notBuilt(calendar.app),
      },
      ...bigListFigures('bigCatalog', `tap to ${bigLists.cars} cars shown`, bigCatalog),
      ...bigListFigures('bigBranches', `tap to ${bigLists.branches} branches shown (first visit)`, bigBranches),
      ...bigListFigures('bigStoredBranches', `tap to ${bigLists.branches} stored branches shown`, bigStoredBranches),
      { key: 'heapFew', label: `JS heap after ${few} trips`, unit: 'bytes', ...memoryAt('heapBytes', 'few') },
      { key: 'heapWarm', label: `JS heap after ${warm} trips`, unit: 'bytes', ...memoryAt('heapBytes', 'warm') },
      { key: 'heapMany', label: `JS heap after ${many} trips`, unit: 'bytes', ...memoryAt('heapBytes', 'many') },
      {
        key: 'heapWarmUp',
        label: `JS heap ${warm} / ${few} trips (warm-up)`,
        unit: 'ratio',
        ...memoryGrowth('heapBytes', 'few', 'warm'),
      },
      {
        key: 'heapGrowth',
        label: `JS heap ${many} / ${warm} trips`,
        unit: 'ratio',
        ...memoryGrowth('heapBytes', 'warm', 'many'),
      },
      {
        key: 'heapCodeFreeWarm',
        label: `JS heap without compiled code after ${warm} trips`,
        unit: 'bytes',
        ...memoryAt('heapWithoutCodeBytes', 'warm'),
      },
      {
        key: 'heapCodeFreeMany',
        label: `JS heap without compiled code after ${many} trips`,
        unit: 'bytes',
        ...memoryAt('heapWithoutCodeBytes', 'many'),
      },
      {
        key: 'heapCodeFreeGrowth',
        label: `JS heap without compiled code ${many} / ${warm} trips`,
        unit: 'ratio',
        ...memoryGrowth('heapWithoutCodeBytes', 'warm', 'many'),
      },
      { key: 'nodesFew', label: `DOM nodes after ${few} trips`, unit: 'count', ...memoryAt('nodes', 'few') },
      { key: 'nodesMany', label: `DOM nodes after ${many} trips`, unit: 'count', ...memoryAt('nodes', 'many') },
      {
        key: 'nodesGrowth',
        label: `DOM nodes ${many} / ${warm} trips`,
        unit: 'ratio',
        ...memoryGrowth('nodes', 'warm', 'many'),
      },
      { key: 'listenersFew', label: `listeners after ${few} trips`, unit: 'count', ...memoryAt('listeners', 'few') },
      { key: 'listenersMany', label: `listeners after ${many} trips`, unit: 'count', ...memoryAt('listeners', 'many') },
      {
        key: 'listenersGrowth',
        label: `listeners ${many} / ${warm} trips`,
        unit: 'ratio',
        ...memoryGrowth('listeners', 'warm', 'many'),
      },
      {
        key: 'lighthouseScore',
        label: `Lighthouse mobile performance (median of ${lighthouse.length})`,
        unit: 'score',
        app: median(lighthouse.map((run) => run.score)),
      },
      {
        key: 'lighthouseTbtMs',
        label: 'Lighthouse total blocking time',
        unit: 'ms',
        app: median(lighthouse.map((run) => run.totalBlockingTimeMs)),
      },
    ];

    const table = formatTable(figures, budgets);
    // Counted from the start of `main`, so the builds are included: 600,000 ms is shown as 10.0
    // min.
    const minutes = (Date.now() - startedAt) / 60_000;
    console.log(table);
    log(`full run: ${minutes.toFixed(1)} min`);
    // `recursive` also makes this pass when the folder is already there from an earlier run.
    mkdirSync(benchOut, { recursive: true });
    // Both files are overwritten, but only once everything has been measured, so a run that fails
    // midway leaves the previous results in place.
    writeFileSync(join(benchOut, 'last.md'), `${table}\n`);
    // JSON leaves out undefined fields, so a lost tap shows in the raw runs as a missing
    // `tapAnsweredMs`.
    writeFileSync(
      join(benchOut, 'last.json'),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          runs,
          leakRuns,
          minutes,
          figures,
          raw: {
            phone,
            earlyTap,
            network,
            catalog,
            contact,
            calendar,
            bigCatalog,
            bigBranches,
            bigStoredBranches,
            leaks,
            lighthouse,
          },
        },
        null,
        2,
      ),
    );
  } finally {
    // Runs after a failure as well. The browser goes first, so no page is still calling a server
    // while it shuts down.
    await browser.close();
    await Promise.all(Object.values(served).map((s) => s.demo.app.close()));
  }
}

/**
 * Declared outside the `try` because it is read after it; the `catch` ends the process, so it is
 * set by then.
 */
let command: ReturnType<typeof benchCommand>;
try {
  command = benchCommand(process.argv.slice(2));
} catch (error) {
  // A refused argument exits with 2 and the usage on stderr, which a calling script can tell from
  // a failed measurement, which exits with 1.
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${benchUsage()}`);
  process.exit(2);
}
if (command === 'help') {
  console.log(benchUsage());
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
