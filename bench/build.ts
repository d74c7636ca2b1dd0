// Builds the app and the reference build into bench-out/ and lays compressed copies beside every
// file, so that the demo server serves them compressed as a web server in production would.
import { build } from 'vite';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchOut = fileURLToPath(new URL('../bench-out', import.meta.url));

export type BuildName = 'app' | 'reference';

const compressible = /\.(html|js|css|svg|json|txt|map)$/;

export function precompress(dir: string): void {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  for (const path of files.map((entry) => join(entry.parentPath, entry.name))) {
    if (!compressible.test(path)) continue;
    const content = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  }
}

/** Builds one of the two builds and returns its folder. */
export async function buildFor(name: BuildName): Promise<string> {
  const outDir = join(benchOut, `dist-${name}`);
  await build({
    logLevel: 'warn',
    mode: name === 'reference' ? 'reference' : 'production',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  precompress(outDir);
  return outDir;
}
