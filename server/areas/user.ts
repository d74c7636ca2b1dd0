import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';

/** The user area of the demo API; its endpoints come with the pages that use them. */
export function createUserArea(): DemoArea {
  return {
    name: 'user',
    register(_app: FastifyInstance) {},
    reset() {},
  };
}
