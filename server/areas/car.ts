import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';

/** The car area of the demo API; its endpoints come with the pages that use them. */
export function createCarArea(): DemoArea {
  return {
    name: 'car',
    register(_app: FastifyInstance) {},
    reset() {},
  };
}
