import type { FastifyInstance } from 'fastify';

/** One area of the demo dealer API: its endpoints and its in-memory state. */
export interface DemoArea {
  readonly name: string;
  register(app: FastifyInstance): void;
  /** Puts the area's state back to the demo data. */
  reset(): void;
}

/** Flat fields of a request: the query of a GET, the URL-encoded body of a POST. */
export type Fields = Record<string, string | undefined>;

export function fieldsOf(source: unknown): Fields {
  const fields: Fields = {};
  if (source && typeof source === 'object') {
    for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
      fields[name] = Array.isArray(value)
        ? String(value[value.length - 1] ?? '')
        : value === undefined
          ? undefined
          : String(value);
    }
  }
  return fields;
}
