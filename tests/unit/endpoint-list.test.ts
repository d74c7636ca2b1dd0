// One list of endpoints: the app's paths, the contract's and the demo server's routes must agree.
// Each side keeps its own literals, so that one wrong constant cannot make them agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '~/api/endpoints';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { dealerApiContract } from '../../server/contract';

const contract = dealerApiContract();
const document = contract.document as { paths: Record<string, Record<string, Record<string, unknown>>> };
/** Operations whose address a server fragment names: the app holds no path for them. */
const namedByFragment = new Set(
  contract.operations
    .filter((op) => document.paths[op.path]?.[op.method.toLowerCase()]?.['x-address-from-fragment'])
    .map((op) => op.operationId),
);

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
  await demo.app.ready();
});
afterAll(() => demo.app.close());

describe('the one list of endpoints', () => {
  it("holds the app's paths under the contract's operation names", () => {
    // A path parameter at the end is appended by the caller: the app holds the path up to it.
    const contractPaths = Object.fromEntries(
      contract.operations
        .filter((op) => !namedByFragment.has(op.operationId))
        .map((op) => [op.operationId, op.path.replace(/\{[^}]+\}$/, '')]),
    );
    expect({ ...endpoints }).toEqual(contractPaths);
  });

  it('has a demo route for every operation of the contract and none beside them', () => {
    const routes = demo.app.apiRoutes.map((r) => `${r.method} ${r.url.replace(/:([A-Za-z]+)/g, '{$1}')}`);
    expect(routes.sort()).toEqual(contract.operations.map((op) => `${op.method} ${op.path}`).sort());
  });

  it('names only the inquiry as an address that a fragment gives', () => {
    expect([...namedByFragment]).toEqual(['carInquiry']);
  });
});
