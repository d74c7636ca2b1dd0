import type { FastifyInstance } from 'fastify';
import { fieldsOf, type DemoArea, type Fields } from '../area';
import { carBrands, carTypes, optionsHtml, salutations } from '../data/service-lists';
import {
  actionsFor,
  actionsHtml,
  freeDays,
  placesHtml,
  timesHtml,
  type ServiceActionData,
} from '../data/service-booking';

export interface ServiceArea extends DemoArea {
  /** The orders received since the last reset, oldest first. */
  readonly orders: Fields[];
}

function parseAction(text: string): Partial<ServiceActionData> | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as Partial<ServiceActionData>) : undefined;
  } catch {
    return undefined;
  }
}

/** The service area: the lists of the service wizard (also used by the profile and the car form) and the order. */
export function createServiceArea(now: () => Date = () => new Date()): ServiceArea {
  const orders: Fields[] = [];
  return {
    name: 'service',
    orders,
    register(app: FastifyInstance) {
      const html = 'text/html; charset=utf-8';
      const valueOf = (body: unknown): string => fieldsOf(body).value ?? '';
      app.post('/api1-zelbo-service/salutations', async (_request, reply) =>
        reply.type(html).send(optionsHtml(salutations)),
      );
      app.post('/api1-zelbo-service/car-brands', async (_request, reply) =>
        reply.type(html).send(optionsHtml(carBrands, 'Vyberte značku')),
      );
      app.post('/api1-zelbo-service/car-types', async (request, reply) => {
        const brand = valueOf(request.body);
        return reply.type(html).send(optionsHtml(carTypes[brand] ?? [], 'Vyberte typ'));
      });
      app.post('/api1-zelbo-service/places', async (request, reply) =>
        reply.type(html).send(placesHtml(valueOf(request.body))),
      );
      app.post('/api1-zelbo-service/actions', async (request, reply) => {
        const [branch = '', brand = '', type = ''] = valueOf(request.body).split(';');
        return reply.type(html).send(actionsHtml(actionsFor(branch, brand, type)));
      });
      app.post('/api1-zelbo-service/date-picker2', async (request, reply) =>
        reply
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(freeDays(now(), parseAction(valueOf(request.body))))),
      );
      app.post('/api1-zelbo-service/times-list2', async (request, reply) =>
        reply.type(html).send(timesHtml(valueOf(request.body))),
      );
      app.post('/api1-zelbo-service/order', async (request, reply) => {
        const order = fieldsOf(request.body);
        orders.push(order);
        const name = [order.textBoxFirstName, order.textBoxLastNameCompany].filter(Boolean).join(' ');
        const ok = `Děkujeme${name ? `, ${name}` : ''}. Vaše objednávka do servisu byla přijata, číslo objednávky ${20250000 + orders.length}. Potvrzení termínu Vám zašleme e-mailem.`;
        return reply.type('application/json; charset=utf-8').send(JSON.stringify({ ok, id: 20250000 + orders.length }));
      });
    },
    reset() {
      orders.length = 0;
    },
  };
}
