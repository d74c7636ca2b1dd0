import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fieldsOf, type DemoArea } from './area';
import { addressesUnder, phoneOrigins } from './addresses';
import { createUserArea } from './areas/user';
import { createCredentialCheck } from './credentials';
import { registerAccountDeletionPage } from './pages/account-deletion';
import { createServiceArea } from './areas/service';
import { createCategoryArea } from './areas/category';
import { createCarArea } from './areas/car';
import { createContactArea } from './areas/contact';
import { registerContractValidation } from './contract-validation';
import { createRequestLog, type ReceivedRequest } from './request-log';
import { openDatabase } from './storage/database';
import { createAccountStore } from './storage/accounts';
import { createOrderStore, type StoredOrder } from './storage/orders';
import { prepareDemoState } from './storage/demo-state';
import { registerSecurityHeaders } from './security-headers';

export type { ReceivedRequest } from './request-log';

export interface DemoServer {
  app: FastifyInstance;
  /** The last API requests received since the last reset, oldest first (passwords and sessions hidden). */
  received: ReceivedRequest[];
  /** The service orders kept, oldest first. */
  orders(): StoredOrder[];
  /** Back to the demo data, as after a fresh start; settles once that is saved. */
  reset(): Promise<void>;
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
  /** Where the state is kept; absent keeps it in memory (the tests). */
  dataFile?: string;
  /** Drop what the data file holds and begin from the demo state. */
  cleanStart?: boolean;
  /** Told of every save of the data file that failed; the server's log by default. */
  onSaveError?: (error: unknown) => void;
  /**
   * For the tests only: the demo accounts' fixed session values are honoured, and the request log
   * keeps passwords and session values for the tests to check. On by default in memory, off with
   * a data file (`npm start`), where the log hides them.
   */
  testMode?: boolean;
}

export async function buildDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // No form the app sends comes near this; larger bodies are refused before they are read.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 128 * 1024 });
  const testMode = options.testMode ?? !options.dataFile;
  const db = await openDatabase({
    file: options.dataFile,
    clean: options.cleanStart,
    onSaveError: options.onSaveError ?? ((error) => app.log.error({ err: error }, 'saving the data file failed')),
  });
  app.addHook('onClose', () => db.close());
  const accounts = createAccountStore(db);
  const orders = createOrderStore(db);
  const seedDemoState = await prepareDemoState();
  const startFromDemoState = () => db.change(() => seedDemoState(accounts, { testSessions: testMode }));
  // Only a file that never held an account: deleted demo accounts stay deleted, their ids unused.
  if (!db.one("SELECT seq FROM sqlite_sequence WHERE name = 'accounts' AND seq > 0")) await startFromDemoState();

  const addressOf = addressesUnder(options.publicBase);
  const credentials = createCredentialCheck(accounts);
  const areas: DemoArea[] = [
    createUserArea(accounts, credentials),
    createServiceArea(orders),
    createCategoryArea(addressOf),
    createCarArea(orders, addressOf),
    createContactArea(addressOf),
  ];
  const log = createRequestLog();

  // The app's calls are simple requests (no headers of their own), so no preflight is needed.
  await app.register(cors, { origin: options.allowedOrigins ?? phoneOrigins, methods: ['GET', 'POST'] });
  await app.register(formbody);
  registerContractValidation(app);
  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  registerSecurityHeaders(app, distDir);
  // A failure of the server's own (a save that failed) is answered without its details: the
  // error's code and the machine's paths stay in the log. Refusals of the request keep their answer.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (error.statusCode !== undefined && error.statusCode < 500) throw error;
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal server error');
  });
  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api1-')) return;
    log.record(request.method, path, fieldsOf(request.method === 'GET' ? request.query : request.body));
  });

  for (const area of areas) area.register(app);
  // For deleting an account without the app; the stores' listings name its address.
  registerAccountDeletionPage(app, accounts, credentials);

  // Outside the phone's web view there is no bridge; an empty script spares the console a 404.
  app.get('/cordova.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(''));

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
    received: log.received,
    orders: () => orders.all(),
    async reset() {
      log.received.length = 0;
      for (const area of areas) area.reset();
      await db.change(() => {
        void db.clear();
        void startFromDemoState();
      });
    },
  };
}
