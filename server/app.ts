import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fieldsOf, type DemoArea, type Fields } from './area';
import { addressesUnder, phoneOrigins } from './addresses';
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
  /** Origins whose pages may call the API (CORS); the phone app's web views by default. */
  allowedOrigins?: string[];
  /** Makes every picture and link in a reply an absolute address under it; server paths when absent. */
  publicBase?: string;
}

export async function buildDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const app = Fastify({ logger: options.logger ?? false });
  const addressOf = addressesUnder(options.publicBase);
  const areas: DemoArea[] = [
    createUserArea(),
    createServiceArea(),
    createCategoryArea(addressOf),
    createCarArea(addressOf),
    createContactArea(addressOf),
  ];
  const received: ReceivedRequest[] = [];

  // The app's calls are simple requests (no headers of their own), so no preflight is needed.
  await app.register(cors, { origin: options.allowedOrigins ?? phoneOrigins, methods: ['GET', 'POST'] });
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
