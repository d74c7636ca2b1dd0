/*
 * Answers requests about single cars from a catalogue built once, when the area is created. The
 * detail fragment, the shared page and the pictures look the car up by the id in the path and
 * answer 404 when it is absent. An inquiry passes the field check, then the check for required
 * values, and only then reaches the order store, the one place this area writes to.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';
import { samePath, type AddressOf } from '../addresses';
import { flatFields } from '../input';
import type { OrderStore } from '../storage/orders';
import { buildCatalog } from '../data/catalog-cars';
import { detailFragment, inquiryAction, sharedCarPage } from '../data/catalog-fragments';
import { carPicture } from '../data/car-pictures';

/** One car's detail, its pictures, and the inquiries sent about it. */
export function createCarArea(
  orders: OrderStore,
  addressOf: AddressOf = samePath,
  now: () => Date = () => new Date(),
): DemoArea {
  // Keyed by text because path parameters and form fields arrive as strings; an id written "07"
  // does not find car 7.
  const cars = new Map(buildCatalog().map((car) => [String(car.id), car]));
  return {
    name: 'car',
    register(app: FastifyInstance) {
      app.get<{ Params: { id: string } }>('/api1-zelbo-car/index/id/:id', async (request, reply) => {
        const car = cars.get(request.params.id);
        if (!car) return reply.code(404).type('text/plain; charset=utf-8').send('Vůz nenalezen');
        return reply.type('text/html; charset=utf-8').send(detailFragment(car, addressOf));
      });
      // Where a shared car leads: a plain page for whoever gets the link.
      app.get<{ Params: { id: string } }>('/vuz/:id', async (request, reply) => {
        const car = cars.get(request.params.id);
        if (!car) return reply.code(404).type('text/plain; charset=utf-8').send('Vůz nenalezen');
        return reply.type('text/html; charset=utf-8').send(sharedCarPage(car, addressOf));
      });
      app.post(inquiryAction, async (request, reply) => {
        // No field longer than in any other form; the form's inputs carry the same maxlength.
        const checked = flatFields(request.body);
        if (!checked.ok)
          return reply
            .code(400)
            .type('application/json; charset=utf-8')
            .send(JSON.stringify({ error: true, reason: checked.reason }));
        const fields = checked.value;
        // Empty text counts as missing, and a carId must match a catalogue key exactly before
        // Number converts it below.
        if (!fields.email || !fields.phone || !cars.has(fields.carId ?? '')) {
          return reply.code(422).type('text/plain; charset=utf-8').send('Neúplná poptávka');
        }
        // Awaited so that OK follows a completed save; a rejection goes to the server's error
        // handler instead.
        await orders.addInquiry(Number(fields.carId), fields, now());
        return reply.type('text/plain; charset=utf-8').send('OK');
      });
      app.get<{ Params: { id: string; picture: string } }>('/car-pictures/:id/:picture', async (request, reply) => {
        const car = cars.get(request.params.id);
        // Picture numbers start at zero: with 3 photos, "2-full.svg" is served and "3-full.svg"
        // gets 404.
        const match = /^(\d+)-(thumb|full)\.svg$/.exec(request.params.picture);
        if (!car || !match || Number(match[1]) >= car.photos) return reply.code(404).send('Not found');
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=86400')
          .send(carPicture(car, Number(match[1]), match[2] as 'thumb' | 'full'));
      });
    },
    // Nothing to restore: the handlers only read the map, and inquiries are kept in the order
    // store.
    reset() {},
  };
}
