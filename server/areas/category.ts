import type { FastifyInstance } from 'fastify';
import { fieldsOf, type DemoArea } from '../area';
import { samePath, type AddressOf } from '../addresses';
import { buildCatalog, normalizeQuery, searchCars, type CatalogQuery } from '../data/catalog-cars';
import { filterFragment, listFragment } from '../data/catalog-fragments';

const html = 'text/html; charset=utf-8';

/**
 * Fields other than these six are dropped. Of a repeated field `fieldsOf` keeps the last value:
 * "fuel=a&fuel=b" searches for b.
 */
function queryOf(source: unknown): CatalogQuery {
  const fields = fieldsOf(source);
  return normalizeQuery({
    stavId: fields.stavId,
    znackaId: fields.znackaId,
    model: fields.model,
    fuel: fields.fuel,
    priceMax: fields.priceMax,
    orderBy: fields.orderBy,
  });
}

/** Fragments kept for this many filters at most; the oldest kept goes first. */
const keptFilters = 500;

/**
 * The fragment of each filter, built once: the demo cars never change while the server runs. The
 * list of every car is 125 KB of HTML, too much to build (and encode) again for every request.
 */
function fragmentsByFilter(build: (query: CatalogQuery) => string): (query: CatalogQuery) => Buffer {
  const kept = new Map<string, Buffer>();
  return (query) => {
    const key = JSON.stringify([query.stavId, query.znackaId, query.model, query.fuel, query.priceMax, query.orderBy]);
    let fragment = kept.get(key);
    if (fragment === undefined) {
      fragment = Buffer.from(build(query));
      if (kept.size >= keptFilters) kept.delete(kept.keys().next().value as string);
      kept.set(key, fragment);
    }
    return fragment;
  };
}

/** The catalog: the filter form (which sends itself back here) and the list of matching cars. */
export function createCategoryArea(addressOf: AddressOf = samePath): DemoArea {
  const cars = buildCatalog();
  const filterForm = fragmentsByFilter((query) => filterFragment(query, searchCars(cars, query).length, addressOf));
  const list = fragmentsByFilter((query) => listFragment(query, searchCars(cars, query), addressOf));
  return {
    name: 'category',
    register(app: FastifyInstance) {
      app.post('/api1-zelbo-category/ajax-form', async (request, reply) => {
        const query = queryOf(request.body);
        return reply.type(html).send(filterForm(query));
      });
      app.get('/api1-zelbo-category', async (request, reply) => {
        const query = queryOf(request.query);
        return reply.type(html).send(list(query));
      });
    },
    reset() {},
  };
}
