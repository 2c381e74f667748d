import type { FastifyServerOptions, RouteOptions } from 'fastify';

// A number a client sends must stay exact in JavaScript and bind to SQLite as an integer:
// a 30-digit integer or 1e308 otherwise passes "integer" and breaks the query behind it.
// Every number of every request schema without its own bounds gets these.
const LIMIT = Number.MAX_SAFE_INTEGER;

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/**
 * The validator counts "Infinity" and "1e400" in a query as integers and then skips their
 * range checks; this keyword refuses them.
 */
export const addFiniteKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    // Not limited to the type "number": the validator's own number test lets infinities past.
    schemaType: 'boolean',
    errors: false,
    validate: (finite: boolean, value: unknown) =>
      !finite || typeof value !== 'number' || Number.isFinite(value),
  });

const isNumberType = (type: unknown) => [type].flat().some((name) => name === 'integer' || name === 'number');

// One copy per schema object: a schema shared by several routes (with its $id) stays one schema.
const copies = new WeakMap<object, unknown>();

/** A copy of the schema in which every number has a minimum and a maximum. */
export function boundNumbers(schema: unknown): unknown {
  if (!schema || typeof schema !== 'object') return schema;
  const known = copies.get(schema);
  if (known) return known;
  if (Array.isArray(schema)) return schema.map(boundNumbers);
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = boundNumbers(value);
  if (isNumberType(copy.type)) {
    copy.minimum ??= -LIMIT;
    copy.maximum ??= LIMIT;
    copy.finite = true;
  }
  copies.set(schema, copy);
  return copy;
}

const requestParts = ['body', 'querystring', 'params', 'headers'] as const;

/** onRoute hook: bounds the numbers of the route's request schemas before they are compiled. */
export function boundRouteNumbers(route: RouteOptions): void {
  const schema = route.schema;
  if (!schema) return;
  for (const part of requestParts) {
    if (schema[part]) schema[part] = boundNumbers(schema[part]);
  }
}
