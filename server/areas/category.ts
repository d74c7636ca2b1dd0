/*
 * Turns the fields of a request into one normalized query and runs it over a catalog built once
 * per area. The form post answers with the filter and the number of matches, the GET with the
 * matching cars, so equal fields give a count and a list that agree.
 */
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

/** The catalog: the filter form (which sends itself back here) and the list of matching cars. */
export function createCategoryArea(addressOf: AddressOf = samePath): DemoArea {
  const cars = buildCatalog();
  return {
    name: 'category',
    register(app: FastifyInstance) {
      app.post('/api1-zelbo-category/ajax-form', async (request, reply) => {
        const query = queryOf(request.body);
        return reply.type(html).send(filterFragment(query, searchCars(cars, query).length, addressOf));
      });
      app.get('/api1-zelbo-category', async (request, reply) => {
        const query = queryOf(request.query);
        return reply.type(html).send(listFragment(query, searchCars(cars, query), addressOf));
      });
    },
    reset() {},
  };
}
