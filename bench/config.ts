// What the benchmark measures and against which budgets. The selectors that find what the customer
// sees are all here, so a page that changes its markup needs a change in this one place.

/** The run counts a run takes from the environment, with their defaults (`npm run bench -- --help`). */
export const runSettings = {
  // Each timed figure is the median of this many runs; fewer for a quick look only.
  BENCH_RUNS: {
    fallback: 9,
    meaning: 'runs of each timed figure, the builds taking turns; fewer for a quick look only',
  },
  // The heap after a forced collection varies little between runs.
  BENCH_LEAK_RUNS: { fallback: 3, meaning: 'runs of the long leak trips of each build' },
  BENCH_LIGHTHOUSE_RUNS: { fallback: 3, meaning: 'Lighthouse runs (the score is their median)' },
  BENCH_BIG_LIST_RUNS: { fallback: 5, meaning: 'runs of each long list (app only)' },
} as const;

const runSetting = (name: keyof typeof runSettings) =>
  Math.max(1, Number(process.env[name] ?? runSettings[name].fallback));

export const runs = runSetting('BENCH_RUNS');
export const leakRuns = runSetting('BENCH_LEAK_RUNS');
export const lighthouseRuns = runSetting('BENCH_LIGHTHOUSE_RUNS');

/** The start inside the phone app: pages from the phone's own files, so only the CPU is slowed. */
export const phoneCpuSlowdowns = [4, 6] as const;

/** A single tap on the garage tile in the first frame the tiles show, on this slowed CPU. */
export const earlyTapCpuSlowdown = 4;

/** The start over a mobile network (Chrome DevTools Protocol units). */
export const networkProfile = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

/** The heaviest screen change, the calendar of the wizard's date step, is timed on the slowed CPU. */
export const calendarCpuSlowdown = 4;

export const viewport = { width: 390, height: 844 };

export const selectors = {
  /** The home page's tiles; all four must be visible. */
  homeTile: '.home-tile',
  homeTileCount: 4,
  /** The tile titles that the customer taps. */
  catalogTileTitle: 'Katalog vozů',
  contactTileTitle: 'Kontakty',
  garageTileTitle: 'Moje garáž',
  tileTitle: '.home-tile-title',
  /** The garage panel, open when it is in the screen with its page. */
  garagePanel: '.panel-right',
  garagePanelPage: '.panel-right .page',
  /** A car of the catalog's list fragment: a link to the vehicle detail. */
  catalogCar: 'a[href^="/katalog-detail/"]',
  /** The vehicle detail's body, filled with the server's fragment. */
  carDetail: '.katalog-detail',
  /** A row of the stored branch list on the contact page. */
  contactRow: '.list li',
  /** The date field of the wizard's date step and the calendar it opens. */
  dateInput: '#service-page input[name="date"]',
  calendar: '.calendar.modal-in',
  calendarDay: '.calendar-month-current .calendar-day',
} as const;

/** Cars in the catalog's list fragment that the demo API answers with during the benchmark. */
export const catalogCars = 200;

/** The long lists are timed this many times each (app only: the reference build shares its pages). */
export const bigListRuns = runSetting('BENCH_BIG_LIST_RUNS');

/** The long lists: cars in stock and branches, timed on the slowed CPU. */
export const bigLists = { cars: 2000, branches: 500, cpuSlowdown: 4 } as const;

/** How long a long list may take on the slowed CPU before its figure reads "n/a". */
export const bigListWaitMs = 60_000;

/** How long to wait for a page that may not be built yet before its figure reads "n/a". */
export const pageWaitMs = 5000;

/** Trips home ↔ catalog ↔ a car ↔ branch list: a few, the end of warm-up, and many. */
export const leakTrips = { few: 3, warm: 30, many: 130 } as const;

export type Comparison = 'max' | 'min';

export interface Budget {
  /** The figure must stay at or below (max) or at or above (min) the limit. */
  kind: Comparison;
  /** Limit in the figure's own unit. */
  limit?: number;
  /** Limit as a multiple of the reference build's figure. */
  ofReference?: number;
  /** Limit as a multiple of the floor's figure (the static copy of the home page). */
  ofFloor?: number;
}

// Times swing with the load of the machine, so time budgets are ratios to builds measured in the
// same run; absolute figures are printed beside them as information. The screen changes (a tap to
// the catalog, the branch list, the calendar) are shown against the reference without a budget.
export const budgets: Record<string, Budget[]> = {
  jsBytes: [{ kind: 'max', ofReference: 0.3 }],
  cssBytes: [{ kind: 'max', ofReference: 0.3 }],
  // The start is held to what the platform can do: the floor draws the same page with no script.
  phoneTiles4: [{ kind: 'max', ofFloor: 1.5 }],
  phoneTap4: [{ kind: 'max', ofReference: 0.3 }],
  // A tap made before the app listens must be answered, as soon as the app can.
  earlyTap: [{ kind: 'max', ofReference: 0.3 }],
  networkTiles: [{ kind: 'max', ofFloor: 1.5 }],
  // The long lists are the app's own pages in both builds, so their goals are times; no task of
  // the app's may hold the screen for longer than a tap can wait unnoticed.
  bigCatalogShownMs: [{ kind: 'max', limit: 1500 }],
  bigCatalogLongestTaskMs: [{ kind: 'max', limit: 100 }],
  bigBranchesShownMs: [{ kind: 'max', limit: 800 }],
  bigBranchesLongestTaskMs: [{ kind: 'max', limit: 100 }],
  bigStoredBranchesShownMs: [{ kind: 'max', limit: 800 }],
  bigStoredBranchesLongestTaskMs: [{ kind: 'max', limit: 100 }],
  // The whole JS heap keeps growing as V8 compiles and optimises; what the app keeps is the rest.
  heapCodeFreeGrowth: [{ kind: 'max', limit: 1.01 }],
  nodesGrowth: [{ kind: 'max', limit: 1.0 }],
  listenersGrowth: [{ kind: 'max', limit: 1.0 }],
  lighthouseScore: [{ kind: 'min', limit: 98 }],
};
