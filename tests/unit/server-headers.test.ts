// The headers every reply of the demo server carries, whatever it sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoServer, type DemoServer } from '../../server/app';

/**
 * A temporary folder that stands in for the build output. The last test rewrites its index.html,
 * so that test has to stay behind the table, which expects the first policy.
 */
let distDir: string;
let demo: DemoServer;

/**
 * Written on one line, as the header must carry it. The page below gets each directive on a line
 * of its own, so a match shows that the server folds the line breaks and indents into single
 * spaces.
 */
const pagePolicy =
  "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https://api.zelbo.cz; connect-src 'self' https://api.zelbo.cz";

beforeAll(async () => {
  // A built app in small: its page with the policy in a <meta> (spread over lines, as the shell has it).
  distDir = mkdtempSync(join(tmpdir(), 'az-headers-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(
    join(distDir, 'index.html'),
    `<!doctype html><html><head><meta\n  http-equiv="Content-Security-Policy"\n  content="\n    ${pagePolicy.replaceAll('; ', ';\n    ')}\n  "\n/></head><body></body></html>`,
  );
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1);');
  writeFileSync(join(distDir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  demo = await buildDemoServer({ distDir });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the folder when that is removed.
  await demo.app.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('every reply', () => {
  // The refused login has no body at all, so its required fields are missing and the contract
  // answers 400.
  it.each([
    ['the page', 'GET', '/', 200],
    ['a script', 'GET', '/assets/app.js', 200],
    ['a picture of the app', 'GET', '/logo.svg', 200],
    ['a picture of the API', 'GET', '/demo-img/avatar/1.svg', 200],
    ['an API reply', 'GET', '/api1-zelbo-contact', 200],
    ['a refused API call', 'POST', '/api1-zelbo-user/login', 400],
    ['an unknown address', 'GET', '/nothing-here', 404],
  ] as const)(
    '%s carries the page policy with framing forbidden, nosniff and no referrer',
    async (_what, method, url, status) => {
      const reply = await demo.app.inject({ method, url });
      expect(reply.statusCode).toBe(status);
      // Browsers ignore frame-ancestors in a meta element, so the server has to add it to the
      // header itself.
      expect(reply.headers).toMatchObject({
        'content-security-policy': `${pagePolicy}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );

  it('follows the page when it is built again, and frames nothing without one', async () => {
    // Asks an API address on purpose: the policy has to follow the page file even when the page
    // itself is not requested.
    const policyNow = async () =>
      (await demo.app.inject({ url: '/api1-zelbo-contact' })).headers['content-security-policy'];
    const before = await policyNow();
    writeFileSync(
      join(distDir, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
    );
    expect(await policyNow()).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(before).not.toBe(await policyNow());

    // Without distDir there is no page to read a policy from, yet a default one has to be sent.
    // The server is closed before the checks, so a failing one does not leave it open.
    const apiOnly = await buildDemoServer();
    const reply = await apiOnly.app.inject({ url: '/api1-zelbo-contact' });
    await apiOnly.app.close();
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'self'; .*frame-ancestors 'none'$/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});
