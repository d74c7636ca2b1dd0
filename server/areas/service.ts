import type { FastifyInstance } from 'fastify';
import { fieldsOf, type DemoArea } from '../area';
import { carBrands, carTypes, optionsHtml, salutations } from '../data/service-lists';

/** The service area: the lists of the service wizard (also used by the profile and the car form). */
export function createServiceArea(): DemoArea {
  return {
    name: 'service',
    register(app: FastifyInstance) {
      const html = 'text/html; charset=utf-8';
      app.post('/api1-zelbo-service/salutations', async (_request, reply) => reply.type(html).send(optionsHtml(salutations)));
      app.post('/api1-zelbo-service/car-brands', async (_request, reply) =>
        reply.type(html).send(optionsHtml(carBrands, 'Vyberte značku')),
      );
      app.post('/api1-zelbo-service/car-types', async (request, reply) => {
        const brand = fieldsOf(request.body).value ?? '';
        return reply.type(html).send(optionsHtml(carTypes[brand] ?? [], 'Vyberte typ'));
      });
    },
    reset() {},
  };
}
