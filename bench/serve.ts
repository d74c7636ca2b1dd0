// Serves a build with the demo dealer API on loopback. The catalog's list call and, when asked,
// the branch list answer with exactly what the figure being measured is about.
import { buildDemoServer, type DemoServer } from '../server/app';
import { buildCatalog } from '../server/data/catalog-cars';
import { detailFragment } from '../server/data/catalog-fragments';
import type { Branch } from '../src/store/record-types';

/** What the demo API answers at the moment; the runs of one figure set it before they start. */
export interface Scenario {
  /** The catalog's list fragment. */
  catalogList: string;
  /** The branch list; the demo API's own when absent. */
  branches?: Branch[];
}

export interface Served {
  demo: DemoServer;
  baseURL: string;
  scenario: Scenario;
}

export async function serve(distDir: string, scenario: Scenario): Promise<Served> {
  const demo = await buildDemoServer({ distDir, preCompressed: true });
  const demoCars = buildCatalog();
  let branchesText: { of: Branch[]; text: string } | undefined;
  const served: Served = { demo, baseURL: '', scenario };
  demo.app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method !== 'GET') return;
    const { catalogList, branches } = served.scenario;
    if (path === '/api1-zelbo-category') await reply.type('text/html; charset=utf-8').send(catalogList);
    if (path === '/api1-zelbo-contact' && branches) {
      if (branchesText?.of !== branches) branchesText = { of: branches, text: JSON.stringify(branches) };
      await reply.type('application/json; charset=utf-8').send(branchesText.text);
    }
    // The list's cars are numbered from 1; each opens the detail of one of the demo cars.
    const car = /^\/api1-zelbo-car\/index\/id\/(\d+)$/.exec(path);
    if (car && demoCars.length > 0) {
      const demoCar = demoCars[(Number(car[1]) - 1) % demoCars.length];
      if (demoCar) await reply.type('text/html; charset=utf-8').send(detailFragment(demoCar));
    }
  });
  served.baseURL = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return served;
}
