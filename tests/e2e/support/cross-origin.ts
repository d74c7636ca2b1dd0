// The app and the API on two loopback origins, as in the phone's web view (pages from
// https://localhost or app://localhost, the API from the dealer's host): the app is built with
// the API base of this worker's demo API and served by a plain file server of its own.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDemoServer, type DemoServer } from '../../../server/app';
import { test as sameOrigin } from './fixtures';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

export interface CrossOrigin {
  /** Where the pages come from: a file server that knows no API path. */
  appOrigin: string;
  /** Where the API answers: another host name and port. */
  apiOrigin: string;
  demo: DemoServer;
}

export const test = sameOrigin.extend<object, { crossOrigin: CrossOrigin }>({
  crossOrigin: [
    async ({}, use) => {
      const distDir = mkdtempSync(join(tmpdir(), 'az-cross-origin-'));
      const files = Fastify();
      await files.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
      const appOrigin = await files.listen({ port: 0, host: '127.0.0.1' });

      // The API also serves the app's pictures that its replies name (department icons).
      const demo = await buildDemoServer({ distDir, allowedOrigins: [appOrigin] });
      const port = new URL(await demo.app.listen({ port: 0, host: '127.0.0.1' })).port;
      const apiOrigin = `http://localhost:${port}`;

      const previous = process.env.VITE_API_BASE;
      process.env.VITE_API_BASE = apiOrigin;
      try {
        await build({
          root: repoRoot,
          configFile: join(repoRoot, 'vite.config.ts'),
          logLevel: 'warn',
          build: { outDir: distDir, emptyOutDir: true },
        });
      } finally {
        if (previous === undefined) delete process.env.VITE_API_BASE;
        else process.env.VITE_API_BASE = previous;
      }

      await use({ appOrigin, apiOrigin, demo });
      await demo.app.close();
      await files.close();
      rmSync(distDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  demoServer: [
    async ({ crossOrigin }, use) => use({ demo: crossOrigin.demo, baseURL: crossOrigin.appOrigin }),
    { scope: 'worker' },
  ],
});

export { expect } from './fixtures';
