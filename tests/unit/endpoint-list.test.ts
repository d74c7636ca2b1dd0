// One list of endpoints: the app's paths, the contract's and the demo server's routes must agree.
// Each side keeps its own literals, so that one wrong constant cannot make them agree.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { endpoints } from '~/api/endpoints';
import * as account from '~/api/account';
import * as service from '~/api/service';
import * as catalog from '~/api/catalog';
import * as car from '~/api/car';
import * as contacts from '~/api/contacts';
import { emptyCar } from '~/domain/account';
import { buildOrder } from '~/domain/service-order';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { dealerApiContract } from '../../server/contract';

/**
 * Built while the module loads, because `namedByFragment` is computed from it before any test
 * runs.
 */
const contract = dealerApiContract();
const document = contract.document as { paths: Record<string, Record<string, Record<string, unknown>>> };
/** Operations whose address a server fragment names: the app holds no path for them. */
const namedByFragment = new Set(
  contract.operations
    .filter((op) => document.paths[op.path]?.[op.method.toLowerCase()]?.['x-address-from-fragment'])
    .map((op) => op.operationId),
);

/**
 * Set in `beforeAll`, so it can be read inside a test body but is still undefined while the
 * describe bodies are being collected.
 */
let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
  await demo.app.ready();
});
afterAll(() => demo.app.close());
// Takes the stubbed `fetch` away even when an expectation failed halfway through a test.
afterEach(() => vi.unstubAllGlobals());

const session = { id: 1, hash: 'h' };
/**
 * The edit and delete calls get a car with an id, while the add call gets the empty car as it
 * comes.
 */
const garageCar = { ...emptyCar(), id: 1 };
/** One call of every function of the per-area modules that goes to a path of its own. */
const moduleCalls: [string, () => Promise<unknown>][] = [
  ['account.signIn', () => account.signIn('a@b.cz', 'x')],
  ['account.register', () => account.register('a@b.cz', 'x', 'x')],
  ['account.resetPassword', () => account.resetPassword('a@b.cz')],
  ['account.refreshUser', () => account.refreshUser(session)],
  ['account.saveProfile', () => account.saveProfile(session, { text_box_first_name: '' } as never)],
  ['account.saveCar (add)', () => account.saveCar(session, emptyCar(), false)],
  ['account.saveCar (edit)', () => account.saveCar(session, garageCar, true)],
  ['account.deleteCar', () => account.deleteCar(session, garageCar)],
  ['account.deleteAccount', () => account.deleteAccount(session, 'x')],
  ['service.salutations', () => service.salutations()],
  ['service.carBrands', () => service.carBrands()],
  ['service.carTypes', () => service.carTypes('C')],
  ['service.places', () => service.places('C-OCT')],
  ['service.serviceActions', () => service.serviceActions('1;C;C-OCT')],
  ['service.freeDays', () => service.freeDays('')],
  ['service.freeTimes', () => service.freeTimes('5. 3. 2027;1;[]')],
  ['service.sendOrder', () => service.sendOrder(buildOrder({}), () => undefined)],
  ['catalog.catalogFilter', () => catalog.catalogFilter({ stavId: '0', znackaId: '0' })],
  ['catalog.catalogList', () => catalog.catalogList({ stavId: '0', znackaId: '0' })],
  ['car.carDetail', () => car.carDetail('7')],
  ['contacts.branches', () => contacts.branches.load()],
  ['contacts.serviceDesks', () => contacts.serviceDesks.load()],
];

describe('the one list of endpoints', () => {
  it("holds the app's paths under the contract's operation names", () => {
    // A path parameter at the end is appended by the caller: the app holds the path up to it.
    const contractPaths = Object.fromEntries(
      contract.operations
        .filter((op) => !namedByFragment.has(op.operationId))
        .map((op) => [op.operationId, op.path.replace(/\{[^}]+\}$/, '')]),
    );
    // `toEqual` works both ways: a name missing on either side fails as well as a differing path.
    // A contract path such as `/x/{id}` is compared as `/x/`; a parameter in the middle of a path
    // would stay, since the pattern is tied to the end.
    expect({ ...endpoints }).toEqual(contractPaths);
  });

  it('has every operation of the contract called by a function of the per-area modules, by its method and path', async () => {
    const sent: string[] = [];
    // Records the request instead of sending it. A missing method counts as GET, as it does for
    // `fetch`. The base address only lets a relative path be parsed, and `pathname` drops the
    // query string, which the contract lookup does not take.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push(`${init.method ?? 'GET'} ${new URL(url, 'http://app.invalid').pathname}`);
      // A new response per request, since a response body can be read only once.
      return new Response('{}');
    });
    const called: Record<string, string | undefined> = {};
    for (const [name, call] of moduleCalls) {
      // The calls run one after another, so that the growth of `sent` belongs to this call alone.
      const before = sent.length;
      // The empty object may not be the reply a function expects. Its failure is ignored because
      // only the request that went out matters here.
      await call().catch(() => undefined);
      // Exactly one request per call: with none, `sent.at(-1)` would be the request of the call
      // before and be credited to the wrong function.
      expect(sent.length, name).toBe(before + 1);
      const [method, path] = sent.at(-1)!.split(' ') as ['GET' | 'POST', string];
      called[name] = contract.find(method, path)?.operation.operationId;
      expect(called[name], `${name} sent ${method} ${path}, which the contract does not name`).toBeDefined();
    }
    const expected = contract.operations
      .filter((op) => !namedByFragment.has(op.operationId))
      .map((op) => op.operationId);
    // Compared as sets, since two calls may go to one operation, as adding and editing a car may.
    // An operation that no call reaches still fails.
    expect(new Set(Object.values(called))).toEqual(new Set(expected));
  });

  it('has a demo route for every operation of the contract and none beside them', () => {
    // Rewrites the router's parameter style into the contract's: `/x/:id` becomes `/x/{id}`.
    const routes = demo.app.apiRoutes.map((r) => `${r.method} ${r.url.replace(/:([A-Za-z]+)/g, '{$1}')}`);
    // Sorting makes the order of registration irrelevant. These stay lists rather than sets, so a
    // route present twice on one side fails too.
    expect(routes.sort()).toEqual(contract.operations.map((op) => `${op.method} ${op.path}`).sort());
  });

  it('names only the inquiry as an address that a fragment gives', () => {
    // Pins the exception list, because an operation in it is left out of the first two tests: a
    // second marked operation would otherwise drop out of them without notice.
    expect([...namedByFragment]).toEqual(['carInquiry']);
  });
});
