import type { FastifyInstance } from 'fastify';
import type { DemoArea } from '../area';

/** The category area of the demo API; its endpoints come with the pages that use them. */
export function createCategoryArea(): DemoArea {
  return {
    name: 'category',
    register(_app: FastifyInstance) {},
    reset() {},
  };
}
