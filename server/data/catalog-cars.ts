// The demo catalog: cars of the three brands in stock, new, demonstration and used, generated
// from a fixed seed so that every start (and every test) sees the same cars.

export type CarState = 'stock' | 'new' | 'demo' | 'used';

/** Brand ids of the catalog: 1 ŠKODA, 2 CITROËN, 3 VOLVO. */
export const catalogBrands: { id: number; name: string }[] = [
  { id: 1, name: 'ŠKODA' },
  { id: 2, name: 'CITROËN' },
  { id: 3, name: 'VOLVO' },
];

export const stateNames: Record<CarState, string> = {
  stock: 'Skladem',
  new: 'Nový vůz',
  demo: 'Předváděcí vůz',
  used: 'Ojetý vůz',
};

export interface CatalogCar {
  id: number;
  brandId: number;
  brand: string;
  model: string;
  /** Brand, model and trim, as the list and the detail show it. */
  name: string;
  state: CarState;
  price: number;
  year: number;
  km: number;
  fuel: string;
  powerKw: number;
  gearbox: string;
  colourName: string;
  colour: string;
  photos: number;
}

interface Model {
  brandId: number;
  model: string;
  basePrice: number;
  fuels: string[];
  trims: string[];
}

const models: Model[] = [
  { brandId: 1, model: 'Fabia', basePrice: 389_900, fuels: ['Benzín'], trims: ['Ambition', 'Style', 'Monte Carlo'] },
  { brandId: 1, model: 'Scala', basePrice: 519_900, fuels: ['Benzín'], trims: ['Ambition', 'Style'] },
  {
    brandId: 1,
    model: 'Octavia Combi',
    basePrice: 649_900,
    fuels: ['Benzín', 'Nafta', 'Hybrid'],
    trims: ['Ambition', 'Style', 'RS'],
  },
  { brandId: 1, model: 'Superb', basePrice: 949_900, fuels: ['Benzín', 'Nafta', 'Hybrid'], trims: ['Style', 'L&K'] },
  { brandId: 1, model: 'Karoq', basePrice: 729_900, fuels: ['Benzín', 'Nafta'], trims: ['Ambition', 'Sportline'] },
  { brandId: 1, model: 'Kodiaq', basePrice: 899_900, fuels: ['Benzín', 'Nafta'], trims: ['Style', 'Sportline', 'RS'] },
  { brandId: 1, model: 'Enyaq', basePrice: 1_099_900, fuels: ['Elektro'], trims: ['60', '85', 'Coupé RS'] },
  { brandId: 2, model: 'C3', basePrice: 399_900, fuels: ['Benzín'], trims: ['You', 'Max'] },
  { brandId: 2, model: 'C4', basePrice: 549_900, fuels: ['Benzín', 'Nafta', 'Elektro'], trims: ['Plus', 'Max'] },
  { brandId: 2, model: 'C5 X', basePrice: 799_900, fuels: ['Benzín', 'Hybrid'], trims: ['Plus', 'Max'] },
  { brandId: 2, model: 'Berlingo', basePrice: 589_900, fuels: ['Nafta', 'Elektro'], trims: ['Feel', 'Shine'] },
  { brandId: 2, model: 'Jumper', basePrice: 899_900, fuels: ['Nafta'], trims: ['L2H2', 'L3H2'] },
  { brandId: 3, model: 'XC40', basePrice: 1_049_000, fuels: ['Benzín', 'Hybrid'], trims: ['Core', 'Plus', 'Ultimate'] },
  { brandId: 3, model: 'XC60', basePrice: 1_399_000, fuels: ['Nafta', 'Hybrid'], trims: ['Core', 'Plus', 'Ultimate'] },
  { brandId: 3, model: 'XC90', basePrice: 1_899_000, fuels: ['Nafta', 'Hybrid'], trims: ['Plus', 'Ultimate'] },
  { brandId: 3, model: 'V60', basePrice: 1_249_000, fuels: ['Benzín', 'Hybrid'], trims: ['Core', 'Plus'] },
  { brandId: 3, model: 'V90', basePrice: 1_549_000, fuels: ['Nafta', 'Hybrid'], trims: ['Plus', 'Ultimate'] },
  { brandId: 3, model: 'EX30', basePrice: 949_000, fuels: ['Elektro'], trims: ['Core', 'Plus', 'Ultra'] },
];

const colours: { name: string; hex: string }[] = [
  { name: 'Bílá Moon', hex: '#f2f2ee' },
  { name: 'Černá Magic', hex: '#1d1d1f' },
  { name: 'Stříbrná Brilliant', hex: '#b8bcc2' },
  { name: 'Šedá Graphite', hex: '#5b5f66' },
  { name: 'Modrá Race', hex: '#1f4e8c' },
  { name: 'Červená Velvet', hex: '#a3162a' },
  { name: 'Zelená Rallye', hex: '#3d6b3a' },
  { name: 'Béžová Sand', hex: '#c9b48f' },
];

/** How many cars of each state the demo holds: the stock alone fills a long list. */
const stateCounts: [CarState, number][] = [
  ['stock', 200],
  ['new', 40],
  ['demo', 30],
  ['used', 60],
];

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

export function buildCatalog(seed = 20240517): CatalogCar[] {
  const random = seeded(seed);
  const cars: CatalogCar[] = [];
  const prices = new Set<number>();
  let id = 1001;
  const thisYear = new Date().getFullYear();
  for (const [state, count] of stateCounts) {
    for (let i = 0; i < count; i++) {
      // 7 has no factor in common with the count of models, so every model comes up.
      const model = models[(cars.length * 7) % models.length] as Model;
      const brand = catalogBrands.find((b) => b.id === model.brandId)?.name ?? '';
      const trim = pick(random, model.trims);
      const fuel = pick(random, model.fuels);
      const colour = pick(random, colours);
      const age = state === 'used' ? 1 + Math.floor(random() * 8) : state === 'demo' ? Math.floor(random() * 2) : 0;
      const km =
        state === 'used'
          ? 15_000 + Math.floor(random() * 150) * 1_000
          : state === 'demo'
            ? 500 + Math.floor(random() * 90) * 100
            : Math.floor(random() * 4) * 10;
      const factor =
        state === 'used' ? 0.88 ** age * (1 - km / 1_000_000) : state === 'demo' ? 0.9 : 1 + random() * 0.25;
      // Whole hundreds, as a dealer prices; no two cars cost the same, so both price orders are
      // unambiguous.
      let price = Math.round((model.basePrice * factor) / 100) * 100;
      while (prices.has(price)) price += 100;
      prices.add(price);
      cars.push({
        id: id++,
        brandId: model.brandId,
        brand,
        model: model.model,
        name: `${brand} ${model.model} ${trim}`,
        state,
        price,
        year: thisYear - age,
        km,
        fuel,
        powerKw: Math.round(model.basePrice / 10_000 + random() * 40),
        gearbox: fuel === 'Elektro' ? 'Automatická' : pick(random, ['Manuální', 'Automatická DSG', 'Automatická']),
        colourName: colour.name,
        colour: colour.hex,
        photos: 3 + Math.floor(random() * 3),
      });
    }
  }
  return cars;
}

/** Which states an offer (`stavId`) lists: 0 in stock, 1 new and demonstration, 2 used and demonstration. */
export function statesOfOffer(stavId: string | undefined): CarState[] {
  switch (stavId) {
    case '1':
      return ['new', 'demo'];
    case '2':
      return ['used', 'demo'];
    default:
      return ['stock'];
  }
}

export const offerTitles: Record<string, string> = {
  '0': 'Vozy skladem',
  '1': 'Nové a předváděcí vozy',
  '2': 'Ojeté a předváděcí vozy',
};

export const fuels = ['Benzín', 'Nafta', 'Hybrid', 'Elektro'];

export const priceLimits = [500_000, 750_000, 1_000_000, 1_500_000];

export function modelsOfBrand(brandId: number): string[] {
  return models.filter((m) => brandId === 0 || m.brandId === brandId).map((m) => m.model);
}

export interface CatalogQuery {
  stavId?: string;
  znackaId?: string;
  model?: string;
  fuel?: string;
  priceMax?: string;
  orderBy?: string;
}

/** A model of another brand than the one chosen counts as no model chosen. */
export function normalizeQuery(query: CatalogQuery): CatalogQuery {
  const brandId = Number(query.znackaId ?? 0) || 0;
  if (query.model && !modelsOfBrand(brandId).includes(query.model)) return { ...query, model: '' };
  return query;
}

/** The cars a query matches, in the price order it asks for (cheapest first unless "high"). */
export function searchCars(cars: readonly CatalogCar[], query: CatalogQuery): CatalogCar[] {
  const states = statesOfOffer(query.stavId);
  const brandId = Number(query.znackaId ?? 0) || 0;
  const priceMax = Number(query.priceMax ?? 0) || 0;
  const found = cars.filter(
    (car) =>
      states.includes(car.state) &&
      (brandId === 0 || car.brandId === brandId) &&
      (!query.model || car.model === query.model) &&
      (!query.fuel || car.fuel === query.fuel) &&
      (priceMax === 0 || car.price <= priceMax),
  );
  const direction = query.orderBy === 'high' ? -1 : 1;
  return found.sort((a, b) => direction * (a.price - b.price));
}

/** "12 vozů", "3 vozy", "1 vůz": the Czech plural of a count of cars. */
export function carsCount(count: number): string {
  if (count === 1) return '1 vůz';
  if (count >= 2 && count <= 4) return `${count} vozy`;
  return `${count} vozů`;
}

/** 549900 → "549 900 Kč", with non-breaking spaces. */
export function formatPrice(price: number): string {
  return `${String(price).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0Kč`;
}

export function formatKm(km: number): string {
  return `${String(km).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0km`;
}
