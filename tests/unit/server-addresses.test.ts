/*
 * Checks how the demo server writes its addresses and which origins may call it. The shared server
 * has a public base with a path and two allowed origins, and the tests only read from it, so no
 * reset is needed between them. `addressesIn` collects the addresses of a reply for comparison
 * with that base, while `addressesUnder` and `originsFrom` are also called directly for the edge
 * cases of the settings. Default origins need a second server, built without options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { addressesUnder, originsFrom, phoneOrigins } from '../../server/addresses';
import { buildCatalog } from '../../server/data/catalog-cars';

const publicBase = 'https://api.autozelbo.example/dealer';
/**
 * The closing slash matters: without it an address under a longer name, such as /dealer2, would
 * also pass the startsWith check.
 */
const under = `${publicBase}/`;
let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer({ publicBase, allowedOrigins: ['https://localhost', 'http://127.0.0.1:5173'] });
});
afterAll(() => demo.app.close());

const car = buildCatalog()[0]!;
const get = (url: string, headers: Record<string, string> = {}) => demo.app.inject({ method: 'GET', url, headers });

/** Every address a reply names: attributes of fragments, `image` and `icon` of JSON. */
function addressesIn(body: string): string[] {
  // href is left out on purpose: links to the app's own pages stay relative, which a later test
  // checks. The leading \s makes the whole attribute name match, so data-src is not also found as
  // src.
  const attributes = [...body.matchAll(/\s(?:src|data-src|data-full|data-url|action)="([^"]*)"/g)].map((m) => m[1]!);
  const fields = [...body.matchAll(/"(?:image|icon)":"([^"]*)"/g)].map((m) => m[1]!);
  return [...attributes, ...fields];
}

describe('a public base', () => {
  it.each([
    ['the catalog list', () => get('/api1-zelbo-category?stavId=0&znackaId=0'), 'car-pictures/'],
    [
      'the catalog filter',
      () =>
        demo.app.inject({
          method: 'POST',
          url: '/api1-zelbo-category/ajax-form',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'stavId=0&znackaId=0',
        }),
      'api1-zelbo-category/ajax-form',
    ],
    ['a car detail', () => get(`/api1-zelbo-car/index/id/${car.id}`), `vuz/${car.id}`],
    ['the branch list', () => get('/api1-zelbo-contact'), 'demo-img/avatar/'],
    ['the service desks', () => get('/api1-zelbo-contact/service'), 'static/img/logo-'],
  ])('makes every address in %s absolute under it', async (_name, call, sample) => {
    const reply = await call();
    expect(reply.statusCode).toBe(200);
    const addresses = addressesIn(reply.body);
    // Without this an empty list would pass the next check without proving anything.
    expect(addresses.length).toBeGreaterThan(0);
    // Comparing the filtered list with [] makes a failure print the addresses that are not under
    // the base.
    expect(addresses.filter((address) => !address.startsWith(under))).toEqual([]);
    expect(addresses.some((address) => address.startsWith(under + sample))).toBe(true);
  });

  it('keeps the catalog links to the app pages as they are', async () => {
    const reply = await get('/api1-zelbo-category?stavId=0&znackaId=0');
    expect(reply.body).toContain(`href="/katalog-detail/${car.id}/`);
  });

  it('serves the shared car page the share address leads to', async () => {
    const reply = await get(`/vuz/${car.id}`);
    expect(reply.statusCode).toBe(200);
    // The name stands in HTML here, so an & in it is expected as &amp;.
    expect(reply.body).toContain(`<title>${car.name.replace('&', '&amp;')} | Auto Zelbo</title>`);
    expect(reply.body).toContain(`src="${under}car-pictures/${car.id}/0-full.svg"`);
    expect((await get('/vuz/1')).statusCode).toBe(404);
  });

  it.each([
    ['https://api.autozelbo.cz', '/car-pictures/1/0-thumb.svg', 'https://api.autozelbo.cz/car-pictures/1/0-thumb.svg'],
    ['https://api.autozelbo.cz/', 'static/img/car.svg', 'https://api.autozelbo.cz/static/img/car.svg'],
    ['https://host.cz/dealer?x=1', '/vuz/3', 'https://host.cz/dealer/vuz/3'],
  ])('%s with %s gives %s', (base, path, address) => expect(addressesUnder(base)(path)).toBe(address));

  it('is refused when it is no http address, and absent leaves server paths', () => {
    // The base is checked when it is set, before any path is given, so a wrong setting fails at
    // once and not at the first address.
    expect(() => addressesUnder('app://localhost')).toThrow(/http or https/);
    expect(addressesUnder(undefined)('/vuz/3')).toBe('/vuz/3');
  });
});

describe('CORS', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://evil.example', undefined],
  ])('a call from %s is allowed for %s', async (origin, allowed) => {
    // A foreign origin still gets its reply with 200; the missing header is what makes the browser
    // keep the reply from the calling page.
    const reply = await get('/api1-zelbo-contact', { origin });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers a preflight from an allowed origin', async () => {
    const reply = await demo.app.inject({
      method: 'OPTIONS',
      url: '/api1-zelbo-user/login',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(reply.headers['access-control-allow-methods'])).toContain('POST');
  });

  it.each([
    [undefined, phoneOrigins],
    ['', phoneOrigins],
    [
      'https://localhost, app://localhost/ ,http://10.0.2.2:8080',
      ['https://localhost', 'app://localhost', 'http://10.0.2.2:8080'],
    ],
  ])('the setting %j allows %j', (setting, origins) => expect(originsFrom(setting)).toEqual(origins));

  it('allows the phone origins by default', async () => {
    const plain = await buildDemoServer();
    try {
      for (const origin of ['https://localhost', 'app://localhost']) {
        const reply = await plain.app.inject({ method: 'GET', url: '/api1-zelbo-contact', headers: { origin } });
        expect(reply.headers['access-control-allow-origin']).toBe(origin);
      }
    } finally {
      // afterAll closes the shared server only, so this one is closed here, also when an
      // expectation fails.
      await plain.app.close();
    }
  });
});
