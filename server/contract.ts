// The dealer API contract (contract/dealer-api.openapi.yaml) as a checker of requests and replies.
// The demo server refuses requests with it, and the browser tests hold both sides to it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse as parseYaml } from 'yaml';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormatsModule from 'ajv-formats';
import { Window } from 'happy-dom';
import { jsonDepth } from './input';

/**
 * Resolved against this module's own URL, so the working directory of the process does not matter;
 * moving this module to another folder depth breaks the relative part.
 */
export const contractFile = fileURLToPath(new URL('../contract/dealer-api.openapi.yaml', import.meta.url));

/** One broken rule: the field (or part of the reply) and what is wrong with it. */
export interface Problem {
  field: string;
  message: string;
}

type Schema = Record<string, unknown>;

/**
 * Each listed attribute is required on every element the selector matches, and its value is
 * checked by the schema given for it. `count` is exact, `min` a lower bound; with neither, finding
 * no element is no problem.
 */
interface FragmentElement {
  selector: string;
  count?: number;
  min?: number;
  attributes?: Record<string, Schema>;
}

/**
 * `fragment` rules look up their `elements` by selector; `options` rules walk the top-level nodes
 * one by one. `leadPrompt` and `empty` are read for `options` alone.
 */
interface FragmentRule {
  kind: 'fragment' | 'options';
  leadPrompt?: 'allowed';
  empty?: 'allowed';
  elements?: FragmentElement[];
}

export interface Operation {
  operationId: string;
  method: 'GET' | 'POST';
  /** The path as the contract writes it, parameters in braces. */
  path: string;
  /** JSON pointer of the operation object in the contract. */
  pointer: string;
  /**
   * Anchored at both ends. Capture group n + 1 holds the value of `pathParams[n]`, so the two must
   * be built together.
   */
  pathPattern: RegExp;
  pathParams: string[];
}

/**
 * The tilde goes first: "a/b" becomes "a~1b". In the other order the new "~1" would itself be
 * escaped, to "~01", and point nowhere.
 */
const escapePointer = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');
const addFormats = addFormatsModule as unknown as (ajv: Ajv2020) => Ajv2020;

/**
 * Ajv reports a missing or unknown property at the object around it, with the name in `params`, so
 * the name is appended here. Base "data", instance path "/cars/0" and missing property "id" give
 * "data.cars.0.id". With no part at all the problem concerns the whole value: "(body)".
 */
function fieldOf(base: string, error: ErrorObject): string {
  const params = error.params as Record<string, string>;
  const child = params.missingProperty ?? params.additionalProperty ?? params.unevaluatedProperty;
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return [base, path, child].filter(Boolean).join('.') || '(body)';
}

function messageOf(error: ErrorObject): string {
  switch (error.keyword) {
    case 'required':
      return 'is missing (required)';
    case 'additionalProperties':
    case 'unevaluatedProperties':
      return 'is not in the contract (unknown fields are refused)';
    case 'const':
      return `must be ${JSON.stringify((error.params as { allowedValue: unknown }).allowedValue)}`;
    case 'enum':
      return `must be one of ${JSON.stringify((error.params as { allowedValues: unknown }).allowedValues)}`;
    default:
      return error.message ?? error.keyword;
  }
}

/** A JSON text's limits that JSON Schema cannot say: its size in UTF-8 (`x-max-bytes`) and its nesting (`x-max-depth`). */
function sizeProblems(schema: Schema, value: string, field: string): Problem[] {
  const problems: Problem[] = [];
  const bytes = schema['x-max-bytes'];
  const depth = schema['x-max-depth'];
  // Counts UTF-8 bytes, not characters: "č" takes two. A text exactly at the limit passes.
  if (typeof bytes === 'number' && Buffer.byteLength(value) > bytes)
    problems.push({ field: field || '(value)', message: `must not be larger than ${bytes} bytes` });
  if (typeof depth === 'number' && jsonDepth(value) > depth)
    problems.push({ field: field || '(value)', message: `must not nest deeper than ${depth} levels` });
  return problems;
}

/**
 * Everything is addressed by JSON pointers into the one document. `find` turns a method and path
 * into an operation; the two public checks build pointers below it and hand them to `validate`,
 * then add the checks Ajv does not make: JSON inside texts, sizes, field order and HTML fragments.
 * Problems are returned, not thrown, and an empty list means nothing was found. The document must
 * not be changed after construction, because compiled validators are kept per pointer.
 */
export class Contract {
  readonly document: Schema;
  readonly operations: Operation[] = [];
  private readonly ajv: Ajv2020;
  private readonly validators = new Map<string, ValidateFunction>();
  /** A DOM for reading fragments, made on first use: the server itself never needs one. */
  private window: Window | undefined;

  constructor(document: Schema) {
    this.document = document;
    // The contract carries keywords Ajv does not know, such as `x-max-bytes`, which strict mode
    // would reject. `allErrors` collects all broken rules instead of stopping at the first.
    this.ajv = new Ajv2020({ strict: false, allErrors: true });
    // Formats must be registered before the first schema is compiled, because compiling looks them
    // up.
    addFormats(this.ajv);
    // The key "contract" is the name `validate` refers to in its `$ref`; change both together.
    this.ajv.addSchema(document, 'contract');
    const paths = (document.paths ?? {}) as Record<string, Record<string, Schema>>;
    for (const [path, item] of Object.entries(paths)) {
      // Operations under other HTTP methods are not collected, so `find` does not know them.
      for (const method of ['get', 'post'] as const) {
        const operation = item[method];
        if (!operation) continue;
        const pathParams: string[] = [];
        // The capturing group makes `split` keep the placeholders: "/cars/{id}/edit" becomes
        // "/cars/", "{id}" and "/edit", and ends as the pattern ^/cars/([^/]+)/edit$ with
        // `pathParams` ["id"].
        const source = path
          .split(/(\{[^}]+\})/)
          .map((part) => {
            const param = /^\{([^}]+)\}$/.exec(part);
            if (!param) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
            pathParams.push(param[1] as string);
            // One path segment, never empty. An encoded slash stays inside it, since decoding
            // happens after matching.
            return '([^/]+)';
          })
          .join('');
        this.operations.push({
          operationId: String(operation.operationId),
          method: method.toUpperCase() as 'GET' | 'POST',
          path,
          pointer: `/paths/${escapePointer(path)}/${method}`,
          pathPattern: new RegExp(`^${source}$`),
          pathParams,
        });
      }
    }
  }

  /** The operation of a request, with its decoded path parameters. */
  find(method: string, path: string): { operation: Operation; params: Record<string, string> } | undefined {
    // The first match in document order wins, so where a literal path and one with a parameter
    // both fit, their order in the contract decides. The path must come without its query string.
    for (const operation of this.operations) {
      if (operation.method !== method.toUpperCase()) continue;
      const match = operation.pathPattern.exec(path);
      if (!match) continue;
      const params: Record<string, string> = {};
      operation.pathParams.forEach((name, index) => {
        // Group 0 is the whole match, so parameters start at 1.
        const raw = match[index + 1] ?? '';
        try {
          params[name] = decodeURIComponent(raw);
        } catch {
          // A malformed escape such as "%zz" makes `decodeURIComponent` throw; the raw text is
          // kept and left to the parameter's schema to judge.
          params[name] = raw;
        }
      });
      return { operation, params };
    }
    return undefined;
  }

  /** Checks what a request sent: its path parameters and its fields, in the order they came. */
  checkRequest(method: string, path: string, fields: [string, string][]): Problem[] {
    const found = this.find(method, path);
    // The server's hook asks `find` first and lets such a request pass on, so this answer is for
    // callers that check directly.
    if (!found) return [{ field: '(path)', message: 'is no endpoint of the contract' }];
    const { operation, params } = found;
    const problems: Problem[] = [];
    const op = this.at(operation.pointer);
    const parameters = (op.parameters ?? []) as Schema[];
    parameters.forEach((parameter, index) => {
      // Skipped inside the loop rather than filtered out before it: `index` must stay the position
      // in the full list, as the pointer below uses it.
      if (parameter.in !== 'path') return;
      const name = String(parameter.name);
      problems.push(...this.validate(`${operation.pointer}/parameters/${index}/schema`, params[name], name));
    });

    const seen = new Set<string>();
    const values: Record<string, string> = {};
    for (const [name, value] of fields) {
      // A repeated field is reported here because `values` can hold one value per name: the last
      // one sent is what the schema sees.
      if (seen.has(name)) problems.push({ field: name, message: 'is sent more than once' });
      seen.add(name);
      values[name] = value;
    }

    const pointer = this.fieldsPointer(operation, op);
    // Without a description of fields, each distinct name sent is refused once.
    if (!pointer) {
      for (const name of seen)
        problems.push({ field: name, message: 'is not in the contract (this endpoint takes no fields)' });
      return problems;
    }
    problems.push(...this.validate(pointer, values, ''));
    problems.push(...this.contentProblems(pointer, values, ''));
    // The names come from the list, not from `values`: an object puts integer-like keys first and
    // so can lose the order sent.
    problems.push(
      ...this.orderProblems(
        pointer,
        fields.map(([name]) => name),
        '',
      ),
    );
    return problems;
  }

  /** Checks a reply: its status, its media type, and the JSON or the fragment it carries. */
  checkReply(method: string, path: string, status: number, contentType: string, body: string): Problem[] {
    const found = this.find(method, path);
    if (!found) return [{ field: '(path)', message: 'is no endpoint of the contract' }];
    const responsesPointer = `${found.operation.pointer}/responses`;
    const responses = this.at(responsesPointer);
    // The exact status takes precedence over `default`.
    const key = String(status) in responses ? String(status) : 'default' in responses ? 'default' : undefined;
    if (!key) return [{ field: '(status)', message: `${status} is not a reply of the contract` }];
    const response = this.resolve(`${responsesPointer}/${key}`);
    const content = (response.schema.content ?? {}) as Record<string, Schema>;
    // Parameters are cut off: "text/html; charset=utf-8" is looked up as "text/html".
    const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
    if (!(mediaType in content)) {
      // A reply declared without content may have any content type header as long as its body is
      // empty.
      if (Object.keys(content).length === 0 && body === '') return [];
      return [
        {
          field: '(content type)',
          message: `"${contentType}" is not in the contract (${Object.keys(content).join(', ')})`,
        },
      ];
    }
    // Built on the resolved pointer, since the response may be a `$ref` to a shared one.
    const schemaPointer = `${response.pointer}/content/${escapePointer(mediaType)}/schema`;
    if (mediaType === 'application/json') {
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        return [{ field: '(body)', message: 'is not JSON text' }];
      }
      return this.validateReply(schemaPointer, value);
    }
    const fragment = this.resolve(schemaPointer).schema['x-fragment'] as FragmentRule | undefined;
    return fragment ? this.fragmentProblems(`${this.resolve(schemaPointer).pointer}/x-fragment`, fragment, body) : [];
  }

  /** Where the fields of a request are described: the form body, or the query object of a GET. */
  private fieldsPointer(operation: Operation, op: Schema): string | undefined {
    if (operation.method === 'GET') {
      const parameters = (op.parameters ?? []) as Schema[];
      const index = parameters.findIndex((p) => p.in === 'query' && p.style === 'form' && p.explode === true);
      // The whole query is described by one exploded form parameter whose schema is an object with
      // a property for each field.
      return index < 0 ? undefined : `${operation.pointer}/parameters/${index}/schema`;
    }
    if (!op.requestBody) return undefined;
    const body = this.resolve(`${operation.pointer}/requestBody`);
    return `${body.pointer}/content/application~1x-www-form-urlencoded/schema`;
  }

  /** A JSON reply; of several alternatives the one whose fixed values (such as `error`) fit is reported. */
  private validateReply(pointer: string, value: unknown): Problem[] {
    const { schema, pointer: at } = this.resolve(pointer);
    const branches = schema.oneOf as Schema[] | undefined;
    if (branches && value && typeof value === 'object') {
      // Checking `oneOf` as a whole would mix the errors of all alternatives. If one fixes `error`
      // to false and another to true, a reply with `error: true` that lacks a field is reported
      // against the second alone.
      const chosen = branches.findIndex((_branch, index) =>
        this.fitsFixedValues(`${at}/oneOf/${index}`, value as Schema),
      );
      if (chosen >= 0) {
        const problems = this.validate(`${at}/oneOf/${chosen}`, value, '');
        if (problems.length) return problems;
      }
    }
    // Also reached when the chosen branch passes: the full schema still catches a value that fits
    // two alternatives or breaks a rule beside `oneOf`.
    return this.validate(pointer, value, '');
  }

  private fitsFixedValues(pointer: string, value: Schema): boolean {
    const { schema } = this.resolve(pointer);
    const required = new Set((schema.required ?? []) as string[]);
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    return Object.entries(properties).every(([name, property]) => {
      if (!('const' in property)) return true;
      // An absent fixed value rules a branch out only if it is required. A branch with no fixed
      // values fits any object.
      if (!(name in value)) return !required.has(name);
      return value[name] === property.const;
    });
  }

  /** The JSON carried as text in fields (`contentMediaType: application/json`), checked by its `contentSchema`. */
  private contentProblems(pointer: string, value: unknown, field: string): Problem[] {
    // Walks schema and value side by side, because for Ajv the content keywords and the `x-` rules
    // are mere annotations. Ordinary schema errors are left to `validate`.
    const { schema, pointer: at } = this.resolve(pointer);
    const problems: Problem[] = [];
    for (const keyword of ['anyOf', 'oneOf'] as const) {
      const branches = schema[keyword] as Schema[] | undefined;
      if (!branches) continue;
      // Branches the value does not satisfy are left out, or their content rules would be reported
      // for a value they were not meant for.
      const fitting = branches
        .map((_b, index) => `${at}/${keyword}/${index}`)
        .filter((branch) => this.validate(branch, value, field).length === 0);
      const results = fitting.map((branch) => this.contentProblems(branch, value, field));
      // One fitting branch without content problems is enough; otherwise those of the first
      // fitting branch stand for all.
      if (results.length && !results.some((r) => r.length === 0)) problems.push(...(results[0] ?? []));
    }
    ((schema.allOf ?? []) as Schema[]).forEach((_s, index) =>
      problems.push(...this.contentProblems(`${at}/allOf/${index}`, value, field)),
    );
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      for (const [name, child] of Object.entries(value as Schema)) {
        if (name in properties) {
          problems.push(...this.contentProblems(`${at}/properties/${escapePointer(name)}`, child, join(field, name)));
        }
      }
    }
    if (Array.isArray(value) && schema.items) {
      value.forEach((item, index) =>
        problems.push(...this.contentProblems(`${at}/items`, item, join(field, String(index)))),
      );
    }
    const parts = schema['x-text-parts'] as { separator: string; parts: Schema[] } | undefined;
    if (parts && typeof value === 'string')
      problems.push(...this.partProblems(`${at}/x-text-parts`, parts, value, field));
    if (typeof value === 'string') problems.push(...sizeProblems(schema, value, field));
    if (schema.contentMediaType === 'application/json' && schema.contentSchema && typeof value === 'string') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        // Nothing further can be read from the text, but problems already found, such as its size,
        // are kept.
        return [...problems, { field: field || '(value)', message: 'is not JSON text' }];
      }
      const inner = `${at}/contentSchema`;
      // The outer field name is the prefix, so a broken `text1` inside `data` is reported as
      // "data.text1".
      problems.push(...this.validate(inner, parsed, field));
      problems.push(...this.contentProblems(inner, parsed, field));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        problems.push(...this.orderProblems(inner, Object.keys(parsed), field));
      }
    }
    return problems;
  }

  /** A text of parts joined by a separator (`x-text-parts`): each part checked by its own schema. */
  private partProblems(
    pointer: string,
    rule: { separator: string; parts: Schema[] },
    value: string,
    field: string,
  ): Problem[] {
    const pieces = value.split(rule.separator);
    const count = rule.parts.length;
    if (pieces.length < count) {
      return [
        {
          field: field || '(value)',
          message: `has ${pieces.length} parts joined by "${rule.separator}", expected ${count}`,
        },
      ];
    }
    // Surplus separators belong to the last part: with three parts and ";", the text "a;b;c;d"
    // gives "a", "b" and "c;d". Only too few parts are an error.
    const texts = [...pieces.slice(0, count - 1), pieces.slice(count - 1).join(rule.separator)];
    return texts.flatMap((text, index) => {
      const at = `${pointer}/parts/${index}`;
      const where = `${field || '(value)'} part ${index + 1}`;
      const broken = this.validate(at, text, where);
      // The content is looked at only once the part fits its schema, so one fault is not reported
      // twice.
      return broken.length ? broken : this.contentProblems(at, text, where);
    });
  }

  /** Fields whose order is fixed (`x-field-order`) must come in that order. */
  private orderProblems(pointer: string, names: string[], field: string): Problem[] {
    const { schema } = this.resolve(pointer);
    const rule = schema['x-field-order'];
    if (!rule) return [];
    // An array gives the order itself; any other truthy value means the order of the schema's
    // `properties`.
    const order = Array.isArray(rule) ? (rule as string[]) : Object.keys((schema.properties ?? {}) as Schema);
    // Unknown names are dropped here and absent ones from `expected`, so only relative order
    // counts. With the order a, b, c and "c", "a" sent, `expected` is a, c and the problem is "c"
    // at position 1.
    const sent = names.filter((name) => order.includes(name));
    const expected = order.filter((name) => sent.includes(name));
    const index = sent.findIndex((name, i) => name !== expected[i]);
    if (index < 0) return [];
    return [
      {
        field: join(field, sent[index] as string),
        message: `comes out of order: expected "${expected[index]}" at position ${index + 1} (order ${expected.join(', ')})`,
      },
    ];
  }

  private fragmentProblems(pointer: string, rule: FragmentRule, body: string): Problem[] {
    // The window is made once and reused. Each body is parsed into a new template's content, never
    // added to the document, so replies cannot affect one another.
    this.window ??= new Window();
    const template = this.window.document.createElement('template');
    template.innerHTML = body;
    const root = template.content;
    if (rule.kind === 'options') {
      if (body.trim() === '') return rule.empty === 'allowed' ? [] : [{ field: '(fragment)', message: 'is empty' }];
      const problems: Problem[] = [];
      // Counts the nodes that matter: blank text and comments are skipped without advancing it, so
      // whitespace ahead of a prompt does not cost the prompt its first place.
      let index = 0;
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === 3 && (node.textContent ?? '').trim() === '') continue;
        if (node.nodeType === 8) continue;
        const element = node as unknown as Element;
        const label = `option ${index + 1}`;
        if (node.nodeType !== 1 || element.tagName !== 'OPTION') {
          // Loose text between the options also ends here, as a text node is no element.
          problems.push({ field: `(fragment) ${label}`, message: 'is not an <option> element' });
        } else if (!element.hasAttribute('value')) {
          problems.push({ field: `(fragment) ${label}`, message: 'has no value attribute' });
        } else if (element.getAttribute('value') === '' && !(index === 0 && rule.leadPrompt === 'allowed')) {
          problems.push({ field: `(fragment) ${label}`, message: 'has an empty value' });
        } else if ((element.textContent ?? '').trim() === '') {
          problems.push({ field: `(fragment) ${label}`, message: 'has no visible text' });
        }
        index++;
      }
      return problems;
    }
    const problems: Problem[] = [];
    (rule.elements ?? []).forEach((expected, elementIndex) => {
      const found = Array.from(root.querySelectorAll(expected.selector)) as unknown as Element[];
      const field = `(fragment) ${expected.selector}`;
      // Compared with undefined because a count of 0 is a rule too: the element must not be there.
      if (expected.count !== undefined && found.length !== expected.count) {
        problems.push({ field, message: `is there ${found.length} times, expected ${expected.count}` });
      }
      if (expected.min !== undefined && found.length < expected.min) {
        problems.push({ field, message: `is there ${found.length} times, expected at least ${expected.min}` });
      }
      found.forEach((element, index) => {
        for (const name of Object.keys(expected.attributes ?? {})) {
          const at = `${pointer}/elements/${elementIndex}/attributes/${escapePointer(name)}`;
          const where = `${field} #${index + 1} [${name}]`;
          const value = element.getAttribute(name);
          if (value === null) {
            problems.push({ field: where, message: 'is missing (required)' });
            // A missing attribute has no value to validate.
            continue;
          }
          const broken = this.validate(at, value, where);
          problems.push(...(broken.length ? broken : this.contentProblems(at, value, where)));
        }
      });
    });
    return problems;
  }

  private validate(pointer: string, value: unknown, field: string): Problem[] {
    let validator = this.validators.get(pointer);
    if (!validator) {
      // Compiling a reference into the registered document, not the bare schema object, lets
      // `$ref`s inside it resolve against the whole contract. A pointer that leads nowhere makes
      // `compile` throw.
      validator = this.ajv.compile({ $ref: `contract#${pointer}` });
      this.validators.set(pointer, validator);
    }
    if (validator(value)) return [];
    // Ajv keeps the errors on the validator function and replaces them at its next call, so they
    // are turned into problems at once. The summary errors of `anyOf`, `oneOf` and `if` are
    // dropped beside more telling ones, but kept when alone, as when a value fits two `oneOf`
    // branches.
    return (validator.errors ?? [])
      .filter((error) => !['anyOf', 'oneOf', 'if'].includes(error.keyword) || validator.errors?.length === 1)
      .map((error) => ({ field: fieldOf(field, error), message: messageOf(error) }));
  }

  private at(pointer: string): Schema {
    let node: unknown = this.document;
    for (const part of pointer.split('/').slice(1)) {
      // The reverse of `escapePointer`, in reverse order: "~01" must give "~1", not a slash.
      node = (node as Schema)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
    }
    // A missing last step gives an empty schema, so callers can read its keywords as absent; a
    // missing step before that throws.
    return (node ?? {}) as Schema;
  }

  /** The object at a pointer, following `$ref`s within the contract. */
  private resolve(pointer: string): { schema: Schema; pointer: string } {
    let at = pointer;
    let schema = this.at(at);
    // The target replaces the referring object, so keywords beside a `$ref` are not seen here. The
    // pointer returned is the target's, and pointers to children must be built on it, not on the
    // one passed in.
    while (typeof schema.$ref === 'string' && schema.$ref.startsWith('#')) {
      at = schema.$ref.slice(1);
      schema = this.at(at);
    }
    return { schema, pointer: at };
  }
}

function join(base: string, name: string): string {
  return base ? `${base}.${name}` : name;
}

let loaded: Contract | undefined;

/** The contract, read once per process. */
export function dealerApiContract(): Contract {
  // If reading or parsing throws, `loaded` stays unset and the next call tries again.
  loaded ??= new Contract(parseYaml(readFileSync(contractFile, 'utf8')) as Schema);
  return loaded;
}
