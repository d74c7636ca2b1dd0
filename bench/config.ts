// What the benchmark measures and against which budgets. The selectors that find what the customer
// sees are all here, so a page that changes its markup needs a change in this one place.

/** Each figure is the median of this many runs (BENCH_RUNS lowers it for a quick look only). */
export const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

/** The phone profile of the start-up figure (Chrome DevTools Protocol units). */
export const phoneProfile = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export const viewport = { width: 390, height: 844 };

export const selectors = {
  /** The home page's tiles; all four must be visible. */
  homeTile: '.home-tile',
  homeTileCount: 4,
  /** The tile titles that the customer taps. */
  catalogTileTitle: 'Katalog vozů',
  contactTileTitle: 'Kontakty',
  tileTitle: '.home-tile-title',
  /** A car of the catalog's list fragment: a link to the vehicle detail. */
  catalogCar: 'a[href^="/katalog-detail/"]',
  /** A row of the stored branch list on the contact page. */
  contactRow: '.list li',
} as const;

/** Cars in the catalog's list fragment that the demo API answers with during the benchmark. */
export const catalogCars = 200;

/** How long to wait for a page that may not be built yet before its figure reads "n/a". */
export const pageWaitMs = 5000;

export const leakTrips = { few: 3, many: 30 } as const;

export type Comparison = 'max' | 'min';

export interface Budget {
  /** The figure must stay at or below (max) or at or above (min) the limit. */
  kind: Comparison;
  /** Limit in the figure's own unit. */
  limit?: number;
  /** Limit as a multiple of the reference build's figure. */
  ofReference?: number;
}

export const budgets: Record<string, Budget[]> = {
  jsBytes: [
    { kind: 'max', ofReference: 0.45 },
    { kind: 'max', limit: 120 * 1024 },
  ],
  cssBytes: [{ kind: 'max', ofReference: 0.4 }],
  tilesVisibleMs: [{ kind: 'max', limit: 1500 }],
  catalogShownMs: [{ kind: 'max', limit: 300 }],
  contactShownMs: [{ kind: 'max', limit: 150 }],
  nodesGrowth: [{ kind: 'max', limit: 1.05 }],
  listenersGrowth: [{ kind: 'max', limit: 1.05 }],
  heapGrowth: [{ kind: 'max', limit: 1.1 }],
  lighthouseScore: [{ kind: 'min', limit: 95 }],
  lighthouseTbtMs: [{ kind: 'max', limit: 150 }],
};
