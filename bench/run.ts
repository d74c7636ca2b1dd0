// `npm run bench`: builds the app and the reference build, serves each with the demo dealer API on
// loopback, measures both side by side and prints one table (medians of several runs).
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildDemoServer, type DemoServer } from '../server/app';
import { benchOut, buildFor, type BuildName } from './build';
import { budgets, catalogCars, runs } from './config';
import { catalogListFragment } from './fixtures';
import { catalogRun, contactRun, leakRun, startupRun, type Bytes, type LeakRun, type StartupRun } from './measure';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { formatTable, median, type Figure } from './stats';

const builds: BuildName[] = ['app', 'reference'];
const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Served {
  demo: DemoServer;
  baseURL: string;
}

async function serve(distDir: string): Promise<Served> {
  const demo = await buildDemoServer({ distDir, preCompressed: true });
  const list = catalogListFragment(catalogCars);
  // The catalog's list call answers at once with exactly the cars the figure is about.
  demo.app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' && request.url.split('?')[0] === '/api1-zelbo-category') {
      await reply.type('text/html; charset=utf-8').send(list);
    }
  });
  const baseURL = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return { demo, baseURL };
}

function log(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** Runs the measurement for each build in turn, `runs` times, alternating the builds. */
async function alternate<T>(label: string, measure: (build: BuildName) => Promise<T>): Promise<Record<BuildName, T[]>> {
  const results: Record<BuildName, T[]> = { app: [], reference: [] };
  for (let i = 0; i < runs; i++) {
    for (const build of builds) results[build].push(await measure(build));
  }
  log(`  ${label}: done`);
  return results;
}

const present = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH or put chromium on PATH)');

  log('building the app and the reference build…');
  const dist: Record<BuildName, string> = { app: await buildFor('app'), reference: await buildFor('reference') };
  const served: Record<BuildName, Served> = { app: await serve(dist.app), reference: await serve(dist.reference) };
  const browser: Browser = await chromium.launch({ executablePath, args: launchArgs });

  try {
    log(`measuring (${runs} runs of each figure)…`);
    const startup = await alternate<StartupRun>('start-up under the phone profile', (b) =>
      startupRun(browser, served[b].baseURL),
    );
    const catalog = await alternate<number | null>('catalog list', (b) =>
      catalogRun(browser, served[b].baseURL, catalogCars),
    );
    const contact = await alternate<number | null>('stored branch list', (b) => contactRun(browser, served[b].baseURL));
    const catalogHasList = { app: present(catalog.app).length > 0, reference: present(catalog.reference).length > 0 };
    // Memory is not timed, so the trips of both builds may run side by side.
    const leaks: Record<BuildName, LeakRun[]> = { app: [], reference: [] };
    for (let i = 0; i < runs; i++) {
      const [app, reference] = await Promise.all(
        builds.map((b) => leakRun(browser, served[b].baseURL, catalogHasList[b], catalogCars)),
      );
      leaks.app.push(app as LeakRun);
      leaks.reference.push(reference as LeakRun);
    }
    log('  leak trips: done');
    const lighthouse: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouseRun(executablePath, launchArgs, `${served.app.baseURL}/`);
      if (result) lighthouse.push(result);
    }
    log(`  lighthouse: done (${lighthouse.length} of ${runs} runs counted)`);

    const bytes = (kind: keyof Bytes) => (b: BuildName) => median(startup[b].map((run) => run.bytes[kind]));
    const both = (of: (b: BuildName) => number | undefined) => ({ app: of('app'), reference: of('reference') });
    const growth = (field: keyof LeakRun['few']) => (b: BuildName) =>
      median(leaks[b].map((run) => run.many[field] / run.few[field]));
    const absolute = (field: keyof LeakRun['few'], when: keyof LeakRun) => (b: BuildName) =>
      median(leaks[b].map((run) => run[when][field]));
    const notBuilt = (values: (number | null)[]) => (present(values).length === 0 ? 'page not built yet' : undefined);

    const figures: Figure[] = [
      { key: 'jsBytes', label: 'first load: JS (compressed)', unit: 'bytes', ...both(bytes('js')) },
      { key: 'cssBytes', label: 'first load: CSS (compressed)', unit: 'bytes', ...both(bytes('css')) },
      { key: 'fontBytes', label: 'first load: fonts', unit: 'bytes', ...both(bytes('fonts')) },
      { key: 'imageBytes', label: 'first load: images', unit: 'bytes', ...both(bytes('images')) },
      { key: 'otherBytes', label: 'first load: other (page, API)', unit: 'bytes', ...both(bytes('other')) },
      {
        key: 'tilesVisibleMs',
        label: 'home tiles visible (phone profile)',
        unit: 'ms',
        ...both((b) => median(startup[b].map((run) => run.tilesVisibleMs))),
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
      { key: 'heap3', label: 'JS heap after 3 trips', unit: 'bytes', ...both(absolute('heapBytes', 'few')) },
      { key: 'heap30', label: 'JS heap after 30 trips', unit: 'bytes', ...both(absolute('heapBytes', 'many')) },
      { key: 'heapGrowth', label: 'JS heap 30 / 3 trips', unit: 'ratio', ...both(growth('heapBytes')) },
      { key: 'nodes3', label: 'DOM nodes after 3 trips', unit: 'count', ...both(absolute('nodes', 'few')) },
      { key: 'nodes30', label: 'DOM nodes after 30 trips', unit: 'count', ...both(absolute('nodes', 'many')) },
      { key: 'nodesGrowth', label: 'DOM nodes 30 / 3 trips', unit: 'ratio', ...both(growth('nodes')) },
      { key: 'listeners3', label: 'listeners after 3 trips', unit: 'count', ...both(absolute('listeners', 'few')) },
      { key: 'listeners30', label: 'listeners after 30 trips', unit: 'count', ...both(absolute('listeners', 'many')) },
      { key: 'listenersGrowth', label: 'listeners 30 / 3 trips', unit: 'ratio', ...both(growth('listeners')) },
      {
        key: 'lighthouseScore',
        label: 'Lighthouse mobile performance',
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
    console.log(table);
    mkdirSync(benchOut, { recursive: true });
    writeFileSync(join(benchOut, 'last.md'), `${table}\n`);
    writeFileSync(
      join(benchOut, 'last.json'),
      JSON.stringify(
        { date: new Date().toISOString(), runs, figures, raw: { startup, catalog, contact, leaks, lighthouse } },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await Promise.all(Object.values(served).map((s) => s.demo.app.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
