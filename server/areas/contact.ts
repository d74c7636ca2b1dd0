/*
 * Answers with the branch and service desk lists as JSON, and draws portraits and department icons
 * on request. The lists are turned into text once, when the area is created, with their picture
 * addresses already completed, so every request gets the same text.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';
import { samePath, withAddresses, type AddressOf } from '../addresses';
import { avatarSvg, branches, serviceDesks } from '../data/contacts';
import { departmentIconSvg, departmentKinds, type DepartmentKind } from '../data/contact-pictures';

/** The contact area: the branch list, the service desks, and the people's drawn portraits. */
export function createContactArea(addressOf: AddressOf = samePath): DemoArea {
  // `withAddresses` builds a copy, so the imported list keeps its own paths and another area can
  // be created with a different base.
  const branchList = JSON.stringify(withAddresses(branches, addressOf));
  const deskList = JSON.stringify(withAddresses(serviceDesks, addressOf));
  return {
    name: 'contact',
    register(app: FastifyInstance) {
      const json = 'application/json; charset=utf-8';
      app.get('/api1-zelbo-contact', async (_request, reply) => reply.type(json).send(branchList));
      app.get('/api1-zelbo-contact/service', async (_request, reply) => reply.type(json).send(deskList));
      app.get<{ Params: { file: string } }>('/demo-img/avatar/:file', async (request, reply) => {
        // At most six digits are taken: "42.svg" draws portrait 42, "1234567.svg" gets the 404.
        const match = /^(\d{1,6})\.svg$/.exec(request.params.file);
        if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        return reply
          .type('image/svg+xml')
          .header('cache-control', 'max-age=3600')
          .send(avatarSvg(Number(match[1])));
      });
      app.get<{ Params: { file: string } }>('/demo-img/department/:file', async (request, reply) => {
        const kind = request.params.file.replace(/\.svg$/, '') as DepartmentKind;
        // The ending is tested separately because `replace` leaves a name without it unchanged,
        // and a bare kind would otherwise pass. The cast above checks nothing at run time; the
        // list does.
        if (!request.params.file.endsWith('.svg') || !departmentKinds.includes(kind))
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(departmentIconSvg(kind));
      });
    },
    reset() {},
  };
}
