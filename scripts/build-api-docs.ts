// Builds the dealer API documentation (docs/api/index.html, one static page) from the contract.
// The page shows what each HTML reply must contain (x-fragment) in words, since the page
// renderer does not show extension keywords.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { parse, stringify } from 'yaml';
import { runRedocly } from './redocly';

type Node = Record<string, unknown>;
/**
 * `count` wins over `min` when an element carries both; with neither, the page says "any number".
 */
interface FragmentElement {
  selector: string;
  count?: number;
  min?: number;
  attributes?: Record<string, Node>;
}
/**
 * `leadPrompt` and `empty` are read only for the kind 'options', `elements` only for 'fragment'.
 */
interface FragmentRule {
  kind: 'fragment' | 'options';
  leadPrompt?: string;
  empty?: string;
  elements?: FragmentElement[];
}

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'docs/api');

/**
 * The first keyword found decides the wording, in the order below: a schema with both `enum` and
 * `pattern` is described by its `enum` alone. A `minLength` of 3 also reads "not empty", and 0
 * reads "any text".
 */
function ruleOfAttribute(schema: Node): string {
  if (schema.enum) return `one of ${(schema.enum as unknown[]).map((v) => `\`${String(v)}\``).join(', ')}`;
  // Only the last part of the reference is shown: "#/components/schemas/Car" gives "JSON text of
  // Car", and an inline schema gives "JSON text of an object".
  if (schema.contentSchema)
    return `JSON text of ${String((schema.contentSchema as Node).$ref ?? 'an object')
      .split('/')
      .pop()}`;
  if (schema.pattern) return `matching \`${String(schema.pattern)}\``;
  return schema.minLength ? 'not empty' : 'any text';
}

/** The fragment's needs as a Markdown list. */
function describeFragment(rule: FragmentRule): string {
  if (rule.kind === 'options') {
    const lines = ['Only `<option>` elements, each with a `value` attribute and a visible text.'];
    lines.push(
      rule.leadPrompt === 'allowed'
        ? 'The first entry may carry an empty value (a prompt); every other value is not empty.'
        : 'Every value is not empty (no prompt entry).',
    );
    if (rule.empty === 'allowed') lines.push('An empty reply is allowed.');
    return `**The fragment must hold:** ${lines.join(' ')}`;
  }
  const items = (rule.elements ?? []).map((element) => {
    // A `count` of 0 still prints "exactly 0", because it is compared with undefined; a `min` of 0
    // falls through to "any number".
    const times =
      element.count !== undefined ? `exactly ${element.count}` : element.min ? `at least ${element.min}` : 'any number';
    const attributes = Object.entries(element.attributes ?? {}).map(
      ([name, schema]) => `\`${name}\` (${ruleOfAttribute(schema)})`,
    );
    return `- \`${element.selector}\`: ${times}${attributes.length ? `, each with ${attributes.join(', ')}` : ''}`;
  });
  return `**The fragment must hold** (everything else in it is the server's own):\n\n${items.join('\n')}`;
}

/**
 * Changes the parsed document in place, so it has to run before `stringify`. Entries of a path
 * that are not operations, such as a shared parameter list, have no `responses` and are passed
 * over.
 */
function annotate(document: Node): void {
  for (const item of Object.values(document.paths as Record<string, Record<string, Node>>)) {
    for (const operation of Object.values(item)) {
      for (const response of Object.values((operation.responses ?? {}) as Record<string, Node>)) {
        for (const media of Object.values((response.content ?? {}) as Record<string, Node>)) {
          const schema = media.schema as Node | undefined;
          const rule = schema?.['x-fragment'] as FragmentRule | undefined;
          // Replaces a description the schema already had.
          if (schema && rule) schema.description = describeFragment(rule);
        }
      }
    }
  }
}

const document = parse(readFileSync(join(root, 'contract/dealer-api.openapi.yaml'), 'utf8')) as Node;
annotate(document);
mkdirSync(outDir, { recursive: true });
/**
 * The annotated copy exists only as input for Redocly; the contract itself is only read.
 */
const annotated = join(outDir, 'dealer-api.docs.yaml');
writeFileSync(annotated, stringify(document));
try {
  const code = await runRedocly([
    'build-docs',
    annotated,
    '--inlineBundle',
    '--title',
    'Auto Zelbo dealer API',
    '-o',
    join(outDir, 'index.html'),
  ]);
  // Sets the exit code instead of calling `process.exit`, which would end the process before the
  // `finally` block removes the copy.
  if (code !== 0) process.exitCode = code;
} finally {
  rmSync(annotated, { force: true });
}
