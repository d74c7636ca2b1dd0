/*
 * Checks the lists that fill the selects of the service form, which the server answers as ready
 * option elements. The types depend on the brand code posted as value, and the server is only
 * read, so the tests can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

/**
 * The payload is form text already encoded by the caller; left out, it posts an empty body.
 */
const post = (url: string, payload = '') =>
  demo.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

describe('demo service lists', () => {
  it('answers the salutations and the brands as option entries', async () => {
    expect((await post('/api1-zelbo-service/salutations')).body).toContain('<option value="1">Pan</option>');
    const brands = (await post('/api1-zelbo-service/car-brands')).body;
    expect(brands).toContain('<option value="C">ŠKODA</option>');
    expect(brands).toContain('<option value="O">VOLVO</option>');
    expect(brands).toContain('<option value="I">CITROËN</option>');
  });

  it('answers the types of the brand sent as value, and only the placeholder for an unknown brand', async () => {
    expect((await post('/api1-zelbo-service/car-types', 'value=O')).body).toContain(
      '<option value="O-XC60">XC60</option>',
    );
    // An unknown brand is no error: the reply is still a usable select with its empty first entry.
    expect((await post('/api1-zelbo-service/car-types', 'value=X')).body).toBe('<option value="">Vyberte typ</option>');
  });
});
