import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';

/** The contact area of the demo API; its endpoints come with the pages that use them. */
export function createContactArea(): DemoArea {
  return {
    name: 'contact',
    register(_app: FastifyInstance) {},
    reset() {},
  };
}
