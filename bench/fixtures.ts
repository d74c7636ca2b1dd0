// What the demo API answers during the benchmark: catalog lists of exactly 200 and 2,000 cars, and
// branch lists of the usual five entries and of 500 branches.
import type { Branch } from '../src/store/record-types';
import { buildCatalog } from '../server/data/catalog-cars';
import { listFragment } from '../server/data/catalog-fragments';

/** The catalog's list fragment with the given number of cars (ids, classes and links the page relies on). */
export function catalogListFragment(cars: number): string {
  const models = ['ŠKODA Octavia Combi', 'VOLVO XC60', 'CITROËN C5 Aircross', 'ŠKODA Kodiaq', 'VOLVO V90'];
  const items: string[] = [];
  for (let id = 1; id <= cars; id++) {
    const name = `${models[id % models.length]} ${id}`;
    items.push(
      `<div class="card car-card"><a href="/katalog-detail/${id}/${encodeURIComponent(name)}/" class="card-content">` +
        `<img class="car-lazy" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" data-src="/static/img/car.svg" width="320" height="180" alt="">` +
        `<div class="car-name">${name}</div><div class="car-price">${(300000 + id * 1000).toLocaleString('cs-CZ')} Kč</div></a></div>`,
    );
  }
  return `<div id="catalog-title">Vozy skladem</div><div class="car-list">${items.join('')}</div>`;
}

/** The demo API's own list fragment with the given number of cars (the demo stock repeated, ids unique). */
export function bigCatalogFragment(cars: number): string {
  const stock = buildCatalog();
  const list = Array.from({ length: cars }, (_, index) => ({
    ...(stock[index % stock.length] as (typeof stock)[number]),
    id: 1 + index,
  }));
  return listFragment({ stavId: '0', znackaId: '0' }, list);
}

const hours = Array.from({ length: 7 }, (_, day) => (day === 0 ? { start: 0, end: 0 } : { start: 7, end: 17 }));

const towns = ['Praha', 'Brno', 'Ostrava', 'Plzeň'];

/**
 * A branch list as the server sends it: four towns and the emergency entry, or, for a larger count,
 * that many branches (three departments of three people each) ending with the emergency entry.
 */
export function storedBranches(count = towns.length + 1): Branch[] {
  const names = Array.from({ length: count - 1 }, (_, index) =>
    count === towns.length + 1 ? (towns[index] as string) : `${towns[index % towns.length]} ${index + 1}`,
  );
  const branches: Branch[] = names.map((town, index) => ({
    id: index + 1,
    name: town,
    sub: ['Prodej nových vozů', 'Servis', 'Náhradní díly'].map((department, d) => ({
      name: department,
      icon: '/static/img/support.svg',
      time: hours,
      contacts: [1, 2, 3].map((n) => ({
        id: (index + 1) * 100 + d * 10 + n,
        name: `Jan Novák ${n}`,
        job: department,
        image: '/static/img/support.svg',
        phone: '+420800100200',
        phoneNice: '800 100 200',
        email: 'info@example.cz',
      })),
    })),
  }));
  branches.push({
    id: count === towns.length + 1 ? 5 : count,
    name: 'Pomoc v nouzi',
    sub: [
      {
        name: 'Asistence',
        icon: '/static/img/support.svg',
        contacts: [
          {
            id: 1_000_001,
            name: 'Dispečink',
            job: 'Non-stop',
            image: '/static/img/support.svg',
            cell: '+420600100200',
            cellNice: '600 100 200',
          },
        ],
      },
    ],
  });
  return branches;
}
