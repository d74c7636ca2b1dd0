import type { FastifyInstance, FastifyReply } from 'fastify';
import { fieldsOf, type DemoArea, type Fields } from '../area';
import { flatFields, limitedJson } from '../input';
import type { OrderStore } from '../storage/orders';
import type { DemoPersonalData } from '../data/accounts';
import { carBrands, carTypes, optionsHtml, salutations } from '../data/service-lists';
import {
  actionsFor,
  actionsHtml,
  freeDays,
  placesHtml,
  timesHtml,
  type ServiceActionData,
} from '../data/service-booking';

/** The customer of an order as a person reads it: "Jan Novák, Novák Stavby s.r.o.". */
export function customerName(
  order: Fields,
  account?: Pick<DemoPersonalData, 'text_box_last_name_company' | 'text1'>,
): string {
  const first = (order.textBoxFirstName ?? '').trim();
  // The app sends surname and company in one field; the account tells where the company begins.
  let surnameAndCompany = (order.textBoxLastNameCompany ?? '').trim();
  const surname = account?.text_box_last_name_company?.trim() ?? '';
  const company = account?.text1?.trim() ?? '';
  if (company && surnameAndCompany === `${surname} ${company}`.trim()) {
    surnameAndCompany = [surname, company].filter(Boolean).join(', ');
  }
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
export function createServiceArea(
  orders: OrderStore,
  personalDataOf: (userId: string) => DemoPersonalData | undefined,
  now: () => Date = () => new Date(),
): DemoArea {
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
        const id = orders.add(order, now());
        const ok = confirmationText(customerName(order, order.user_id ? personalDataOf(order.user_id) : undefined), id);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify({ ok, id }));
      });
    },
    reset() {},
  };
}
