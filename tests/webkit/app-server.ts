// The built app served with the demo API on a free port, its page shell carrying the error probe
// and the fake phone bridge ahead of everything else (WebDriver has no way to add them to a page).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { installFakeBridge } from '../e2e/support/fake-bridge';
import { collectPageErrors } from './page-errors';

export const webkitDistDir = process.env.AZ_WEBKIT_DIST ?? fileURLToPath(new URL('../../dist-webkit', import.meta.url));

const probeFile = 'webkit-probe.js';

// A function's source run in the page; esbuild's name helper may appear in it.
const inPage = (fn: (...args: never[]) => void, ...args: unknown[]) =>
  `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});`;

export async function buildApp(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: webkitDistDir, emptyOutDir: true } });
  writeFileSync(
    join(webkitDistDir, probeFile),
    ['var __name = (f) => f;', inPage(collectPageErrors), inPage(installFakeBridge, {})].join('\n'),
  );
  // The phone's bridge is the fake one; a plain browser's 404 for it is not an error of the app.
  writeFileSync(join(webkitDistDir, 'cordova.js'), '');
  const shellFile = join(webkitDistDir, 'index.html');
  const shell = readFileSync(shellFile, 'utf8');
  if (!shell.includes('<head>')) throw new Error('The page shell has no <head>');
  writeFileSync(shellFile, shell.replace('<head>', `<head>\n    <script src="/${probeFile}"></script>`));
}

export async function startAppServer(): Promise<{ demo: DemoServer; baseUrl: string; close(): Promise<void> }> {
  const demo = await buildDemoServer({ distDir: webkitDistDir });
  const baseUrl = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return { demo, baseUrl, close: () => demo.app.close() };
}
