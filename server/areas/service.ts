import type { FastifyInstance, FastifyReply } from 'fastify';
import { fieldsOf, type DemoArea, type Fields } from '../area';
import { flatFields, limitedJson } from '../input';
import type { OrderStore } from '../storage/orders';
import { carBrands, carTypes, optionsHtml, salutations } from '../data/service-lists';
import {
  actionsFor,
  actionsHtml,
  freeDays,
  placesHtml,
  timesHtml,
  type ServiceActionData,
} from '../data/service-booking';

/**
 * The customer of an order as the order itself names them: "Jan Novák Novák Stavby s.r.o." (the
 * app sends surname and company in one field). Nothing comes from an account: the order's
 * `user_id` is not checked, and the reply must not tell whether a name matches an account.
 */
export function customerName(order: Fields): string {
  const first = (order.textBoxFirstName ?? '').trim();
  const surnameAndCompany = (order.textBoxLastNameCompany ?? '').trim();
  return [first, surnameAndCompany].filter(Boolean).join(' ');
}

/** The confirmation the customer reads; a name ending in a full stop ("s.r.o.") gets no second one. */
export function confirmationText(name: string, number: number): string {
  const thanks = name ? `Děkujeme, ${name}` : 'Děkujeme';
  return `${thanks}${thanks.endsWith('.') ? '' : '.'} Vaše objednávka do servisu byla přijata, číslo objednávky ${number}. Potvrzení termínu Vám zašleme e-mailem.`;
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
export function createServiceArea(orders: OrderStore, now: () => Date = () => new Date()): DemoArea {
  return {
    name: 'service',
    register(app: FastifyInstance) {
      const html = 'text/html; charset=utf-8';
      const valueOf = (body: unknown): string => fieldsOf(body).value ?? '';
      const badRequest = (reply: FastifyReply, reason: string) =>
        reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ error: true, reason }));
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
        const fields = flatFields(request.body);
        if (!fields.ok) return badRequest(reply, fields.reason);
        const actions = limitedJson(fields.value.checkedActions ?? '[]');
        if (!actions.ok) return badRequest(reply, actions.reason);
        const order = fields.value;
        const id = await orders.add(order, now());
        const ok = confirmationText(customerName(order), id);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify({ ok, id }));
      });
    },
    reset() {},
  };
}
