import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fieldsOf, type DemoArea, type Fields } from './area';
import { createUserArea } from './areas/user';
import { createServiceArea } from './areas/service';
import { createCategoryArea } from './areas/category';
import { createCarArea } from './areas/car';
import { createContactArea } from './areas/contact';
import { registerContractValidation } from './contract-validation';

export interface ReceivedRequest {
  method: string;
  path: string;
  fields: Fields;
}

export interface DemoServer {
  app: FastifyInstance;
  /** Every API request received since the last reset, oldest first. */
  received: ReceivedRequest[];
  /** Back to the demo data, as after a fresh start. */
  reset(): void;
}

export interface DemoServerOptions {
  /** The built app to serve at "/"; nothing is served there when absent. */
  distDir?: string;
  logger?: boolean;
  /** Serve a file's .br or .gz neighbour where one exists and the browser accepts it (the benchmark). */
  preCompressed?: boolean;
}

export async function buildDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const app = Fastify({ logger: options.logger ?? false });
  const areas: DemoArea[] = [
    createUserArea(),
    createServiceArea(),
    createCategoryArea(),
    createCarArea(),
    createContactArea(),
  ];
  const received: ReceivedRequest[] = [];

  await app.register(formbody);
  registerContractValidation(app);
  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api1-')) return;
    received.push({
      method: request.method,
      path,
      fields: fieldsOf(request.method === 'GET' ? request.query : request.body),
    });
  });

  for (const area of areas) area.register(app);

  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: options.preCompressed ?? false,
    });
  }

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return {
    app,
    received,
    reset() {
      received.length = 0;
      for (const area of areas) area.reset();
    },
  };
}
