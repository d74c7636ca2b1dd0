import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';

/** The service area of the demo API; its endpoints come with the pages that use them. */
export function createServiceArea(): DemoArea {
  return {
    name: 'service',
    register(_app: FastifyInstance) {},
    reset() {},
  };
}
