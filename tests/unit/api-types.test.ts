// The API types are generated from the contract (npm run api:types) and committed; regenerating
// them must change nothing, or the contract and the types have drifted apart. The app imports
// them as types only, so they add nothing to what a phone loads.
import { describe, expect, it } from 'vitest';
import ts from 'typescript';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const committed = join(root, 'src/api/generated/dealer-api.ts');
const generatedModule = /generated\/dealer-api/;

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !relative(dir, path).split(sep).includes('generated'));

/** The script of a source file as the build compiles it: a component's <script> blocks, a module whole. */
const scriptOf = (file: string): string => {
  const source = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return source;
  return [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
};

describe('the generated API types', () => {
  it('are what the contract gives today', () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-types-'));
    try {
      const fresh = join(dir, 'dealer-api.ts');
      execFileSync(
        process.execPath,
        [join(root, 'node_modules/openapi-typescript/bin/cli.js'), 'contract/dealer-api.openapi.yaml', '-o', fresh],
        { cwd: root, stdio: 'pipe' },
      );
      expect(readFileSync(fresh, 'utf8')).toBe(readFileSync(committed, 'utf8'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('are imported as types only: compiled as the build compiles it, no source keeps the import', () => {
    const importers = sourceFiles(join(root, 'src')).filter((file) => generatedModule.test(scriptOf(file)));
    // The types are in use: account, service and the stored records at least.
    expect(importers.length).toBeGreaterThanOrEqual(3);
    const kept = importers.filter((file) => {
      const { outputText } = ts.transpileModule(scriptOf(file), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: true },
      });
      return generatedModule.test(outputText);
    });
    expect(kept).toEqual([]);
  });
});
