// The API types are generated from the contract (npm run api:types) and committed; regenerating
// them must change nothing, or the contract and the types have drifted apart.
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const committed = join(root, 'src/api/generated/dealer-api.ts');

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
});
