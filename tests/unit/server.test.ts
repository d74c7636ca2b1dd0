import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

describe('demo server frame', () => {
  it('answers an unknown path with 404', async () => {
    const reply = await demo.app.inject({ method: 'GET', url: '/api1-nothing/here' });
    expect(reply.statusCode).toBe(404);
  });
});
