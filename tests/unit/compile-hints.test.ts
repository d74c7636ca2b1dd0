/*
 * Builds a tiny program of two chunks with Vite, without and with the compile hint plugin, and
 * compares the two results in memory. The sources are written to a temporary folder when the
 * module loads and removed after the tests. `bundle` picks out the start chunk, the page chunk and
 * the source map's mappings for the comparison.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { compileAllHint, eagerStartCompile } from '../../scripts/compile-hints';

const dir = mkdtempSync(join(tmpdir(), 'az-compile-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The dynamic import gives `page.js` a chunk of its own, one that is no entry.
writeFileSync(
  join(dir, 'entry.js'),
  "export function start(n) {\n  return import('./page.js').then((page) => page.draw(n));\n}\nstart(2);\n",
);
writeFileSync(join(dir, 'page.js'), 'export function draw(n) {\n  return n * 2;\n}\n');

/** The start chunk, a page chunk and the start chunk's map, built minified with source maps, in memory. */
async function bundle(plugins: Plugin[]) {
  const result = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, sourcemap: true, rolldownOptions: { input: join(dir, 'entry.js') } },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((file) => file.type === 'chunk');
  const start = chunks.find((chunk) => chunk.isEntry);
  const page = chunks.find((chunk) => !chunk.isEntry);
  const map = output.output.find((file) => file.type === 'asset' && file.fileName === `${start?.fileName}.map`);
  return {
    start: start?.code ?? '',
    page: page?.code ?? '',
    mappings: (JSON.parse(String(map?.type === 'asset' ? map.source : '{}')) as { mappings?: string }).mappings,
  };
}

describe('the start script compiled as it downloads', () => {
  it('begins with the compile hint, maps every line as before one line lower, and leaves page chunks alone', async () => {
    const plain = await bundle([]);
    const hinted = await bundle([eagerStartCompile()]);
    expect(hinted.start.split('\n')[0]).toBe(compileAllHint);
    expect(hinted.start).toBe(`${compileAllHint}\n${plain.start}`);
    expect(plain.mappings).toBeTruthy();
    // In a source map's mappings `;` ends a generated line, so one more in front adds an empty
    // line and moves the rest down by one.
    expect(hinted.mappings).toBe(`;${plain.mappings}`);
    // Makes sure the page chunk holds its code, so that the equality below does not compare two
    // empty texts.
    expect(plain.page).toMatch(/\*\s*2/);
    expect(hinted.page).toBe(plain.page);
    expect(hinted.page).not.toContain(compileAllHint);
  });
});
