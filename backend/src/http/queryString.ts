import { BLANK_KEYWORD, QUERY_DECIMAL } from '@velmo/contracts';
import type { FastifyInstance, preValidationHookHandler } from 'fastify';

// A query string holds only text, and the validator takes values as they come (no coercion,
// which would read "" as 0 or "0x10" as 16). Before a route's query schema is checked, each
// declared parameter is read into the schema's type: a plain decimal into a number, a digit
// string into an integer, true/false/1/0 into a flag. What does not read stays text and fails
// its schema with the parameter's own message; a parameter given twice stays a list.

type Schema = { [key: string]: unknown };

const isSchema = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const FLAGS: Record<string, boolean> = { true: true, '1': true, false: false, '0': false };

function read(schema: Schema, raw: string): unknown {
  const text = raw.trim();
  switch (schema.type) {
    case 'number':
      return QUERY_DECIMAL.test(text) ? Number(text) : raw;
    case 'integer':
      return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : raw;
    case 'boolean':
      return FLAGS[text] ?? raw;
    default:
      return raw;
  }
}

/** The values of a query string read into the types its schema declares, not yet checked. */
export function readQuery(querySchema: unknown, raw: unknown): unknown {
  const declared = isSchema(querySchema) ? querySchema.properties : undefined;
  if (!isSchema(declared) || !isSchema(raw)) return raw;
  const query: Schema = { ...raw };
  for (const [name, schema] of Object.entries(declared)) {
    const value = query[name];
    if (typeof value !== 'string' || !isSchema(schema)) continue;
    // The app never sends a blank value on purpose: it counts as absent, except for a list.
    if (value.trim() === '' && schema[BLANK_KEYWORD] !== true) delete query[name];
    else query[name] = read(schema, value);
  }
  return query;
}

/** Reads the query of every route declared after this that has a query schema. */
export function readQueryStrings(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema?.querystring;
    if (!schema) return;
    const reader: preValidationHookHandler = (request, _reply, done) => {
      request.query = readQuery(schema, request.query);
      done();
    };
    // First, so that hooks of the route's own see the values its handler will.
    const own = route.preValidation;
    route.preValidation = [reader, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
}
