/*
 * Builds the demo server once for both tests, sends requests into the app with inject and closes
 * it after the last test.
 */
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

  it('answers the phone bridge with an empty script outside the phone', async () => {
    const reply = await demo.app.inject({ method: 'GET', url: '/cordova.js' });
    expect(reply.statusCode).toBe(200);
    // Only the start of the header is matched, so a charset after the media type is accepted.
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.body).toBe('');
  });
});
