// `npm run bench:map`: what the first load's script and stylesheet hold, by source, the largest
// first. Builds the app with source maps into bench-out/dist-map and shares each chunk's bytes
// out among the sources its map names (minified bytes, and the chunk's size compressed).
import { build } from 'vite';
import { brotliCompressSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchOut } from './build';

interface SourceMap {
  sources: string[];
  mappings: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    // Each character carries five value bits, lowest group first, and bit 32 says that another
    // character follows. So "gB" is digits 32 and 1: the first adds 0 and moves the shift to 5,
    // the second adds 1 << 5 = 32.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign and the rest the magnitude: 32 gives 16, and 3 ("D") gives -1.
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Bytes of the generated code per source, each stretch going to the source its segment names. */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  // Source indexes are deltas that run on across lines, so this one lives outside the loop, while
  // the column starts again from 0 on every generated line.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    let column = 0;
    let owner: string | undefined;
    let from = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      // A stretch ends where the next segment starts: with segments at columns 0 and 9, the first
      // owner gets 9 here. Text before a line's first segment is credited to nobody.
      if (owner !== undefined) totals.set(owner, (totals.get(owner) ?? 0) + (column - from));
      // A one-field segment names no source; it leaves the running index alone, since later deltas
      // count from it.
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        owner = map.sources[source] ?? '(unknown)';
      } else owner = '(generated)';
      from = column;
    }
    if (owner !== undefined) totals.set(owner, (totals.get(owner) ?? 0) + (text.length - from));
  });
  return totals;
}

/** A source's part: a framework component, a package, or the app's own folder. */
export function partOf(source: string): string {
  const path = source.replace(/\\\\/g, '/').replace(/^(\.\.\/)+/, '');
  // The narrow patterns must come before the general package one, which would put all of
  // framework7 into a single part. A path such as
  // node_modules/framework7/components/dialog/dialog.js becomes "framework7 dialog".
  const component = /node_modules\/framework7\/components\/([^/]+)\//.exec(path);
  if (component) return `framework7 ${component[1]}`;
  const f7 = /node_modules\/framework7\/(shared|modules|core)\/([^/.]+)?/.exec(path);
  if (f7) return `framework7 ${f7[1]}${f7[1] === 'modules' && f7[2] ? `/${f7[2]}` : ''}`;
  const vueComponent = /node_modules\/framework7-vue\/components\//.exec(path);
  if (vueComponent) return 'framework7-vue components';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  if (pkg) return pkg[1] as string;
  // src/store/x.ts counts as src/store; a file directly in src has no folder to match and keeps
  // its path, as do the (generated) and (unknown) entries.
  const own = /(src\/[^/]+)\//.exec(path);
  if (own) return own[1] as string;
  return path;
}

/**
 * Shares are of the given total, not of the rows' sum, so unmapped text and rows cut off after the
 * count leave them short of 100 %.
 */
function table(title: string, parts: Map<string, number>, total: number, count: number): string {
  const rows = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return [
    `| ${title} | bytes | share |`,
    '| --- | ---: | ---: |',
    ...rows.map(
      ([name, bytes]) => `| ${name} | ${(bytes / 1024).toFixed(1)} KB | ${((100 * bytes) / total).toFixed(1)} % |`,
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const outDir = join(benchOut, 'dist-map');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Only files that index.html names are measured, so a chunk fetched later by import() stays out
  // unless it is preloaded there.
  const files = [
    ...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g),
    ...html.matchAll(/<link rel="stylesheet"[^>]*\shref="\/([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\/([^"]+)"/g),
  ].map((match) => match[1] as string);
  for (const file of files) {
    const code = readFileSync(join(outDir, file), 'utf8');
    const compressed = brotliCompressSync(code).length;
    const mapFile = join(outDir, `${file}.map`);
    console.log(
      `\n### ${file}: ${(code.length / 1024).toFixed(1)} KB, ${(compressed / 1024).toFixed(1)} KB compressed\n`,
    );
    if (!existsSync(mapFile)) {
      console.log('(no source map)');
      continue;
    }
    const bySource = bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
    const byPart = new Map<string, number>();
    for (const [source, bytes] of bySource) byPart.set(partOf(source), (byPart.get(partOf(source)) ?? 0) + bytes);
    console.log(table('part', byPart, code.length, 10));
    if (process.env.BENCH_MAP_SOURCES === '1') console.log(`\n${table('source', bySource, code.length, 120)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
