/*
 * Runs the filter for the CLI's output over sample text and checks that the Node 20 notice is cut
 * while everything else passes unchanged. Each sample goes in as pieces of a set size, because a
 * notice may be split across pushes at any character. The last test reads the installed CLI's
 * bundle instead, and fails once the notice's wording is gone from it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { withoutNodeNotice } from '../../scripts/redocly';

// Redocly 2.77's output under Node 20, its colours left out.
const nodeNotice = `

    ╔═══════════════════════════════════════════════════════════════════╗
    ║                                                                   ║
    ║  Deprecation warning: Node.js 20 support is ending                ║
    ║                                                                   ║
    ║  Node.js 20 reached end-of-life on April 30, 2026.                ║
    ║  You are using Node.js v20.20.2.                                  ║
    ║                                                                   ║
    ╚═══════════════════════════════════════════════════════════════════╝

`;
const otherBox = `    ╔══════════════════════════════════════════════╗
    ║  build-docs now renders docs with Redoc 3.   ║
    ╚══════════════════════════════════════════════╝

`;
const lint = `validating contract/dealer-api.openapi.yaml...
contract/dealer-api.openapi.yaml: validated in 39ms

❌ Validation failed with 1 error.
`;

/** What passes the filter when the output comes in pieces of this many characters. */
function filtered(output: string, piece: number): string {
  let passed = '';
  // The filter hands text on through this callback, in as many calls as it likes, so the parts are
  // joined in order.
  const filter = withoutNodeNotice((text) => (passed += text));
  for (let at = 0; at < output.length; at += piece) filter.push(output.slice(at, at + piece));
  // Must come before the result is read: text still held back at the last push can only come out
  // here.
  filter.end();
  return passed;
}

describe("Redocly's output without the Node 20 notice", () => {
  it.each([
    ['the notice first, as Redocly prints it', nodeNotice + lint, lint],
    ['another box is kept', nodeNotice + otherBox + lint, otherBox + lint],
    ['no notice: unchanged, blank lines and a last line without its end', `\n${lint}\nend`, `\n${lint}\nend`],
  ])('%s', (_name, output, expected) => {
    // One character at a time splits every border and line, 7 cuts at shifting places, and
    // output.length sends it all in one push.
    for (const piece of [1, 7, output.length]) expect(filtered(output, piece)).toBe(expected);
  });

  it('keeps a box that never closes', () => {
    expect(filtered(`${lint}    ╔═══\n    ║ cut`, 5)).toBe(`${lint}    ╔═══\n    ║ cut`);
  });

  it('cuts a notice the installed CLI still has (once it is gone, the filter can go too)', () => {
    const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');
    expect(readFileSync(join(dirname(cli), '../lib/index.js'), 'utf8')).toContain('Node.js 20 support is ending');
  });
});
