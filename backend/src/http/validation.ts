import {
  BLANK_KEYWORD,
  FIELD_FORMATS,
  MESSAGES_KEYWORD,
  QUERY_FORMATS,
  type FieldMessages,
} from '@velmo/contracts';
import type { FastifySchemaValidationError } from 'fastify';

// Request bodies and query strings are checked against the shared schemas; a failure is
// answered with the French message that the failing field's schema gives (see
// contracts/src/fields.ts).

/**
 * Options of the validator of request schemas. `serverFormats` replaces shared formats with
 * checks that only the server can make.
 */
export const validatorOptions = (serverFormats: Record<string, (text: string) => boolean>) => ({
  customOptions: {
    // A body is checked as sent: a number is not taken for a text, nor the reverse.
    coerceTypes: false,
    // Every failure is collected, so the first field in the schema's order is answered, as a
    // reader checking field by field would. Bodies are small (64 KB at most).
    allErrors: true,
    // Lengths count UTF-16 units, as JavaScript's `length` does in the app. Ajv calls this
    // option deprecated but honours it; its notice about it is the one warning left out.
    unicode: false,
    logger: {
      log: console.log,
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
      },
      error: console.error,
    },
    keywords: [MESSAGES_KEYWORD, BLANK_KEYWORD],
    formats: { ...FIELD_FORMATS, ...QUERY_FORMATS, ...serverFormats },
  },
});

type Schema = { [key: string]: unknown };

const isObject = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function at(schema: unknown, path: string[]): Schema | undefined {
  let node = schema;
  for (const key of path) node = isObject(node) ? node[key] : undefined;
  return isObject(node) ? node : undefined;
}

const messagesOf = (schema: Schema | undefined) =>
  schema?.[MESSAGES_KEYWORD] as FieldMessages | undefined;

/** Field names in the order they are checked, the branches of a conditional body included. */
function fieldOrder(schema: Schema): string[] {
  const names = [schema, at(schema, ['then']), at(schema, ['else'])].flatMap((s) =>
    Object.keys(at(s, ['properties']) ?? {}),
  );
  return [...new Set(names)];
}

type Failure = { schema: Schema | undefined; keywords: Set<string> };

/** The field a validation error is about, with that field's schema. */
function failedField(
  schema: Schema,
  error: FastifySchemaValidationError,
): { field: string; schema: Schema | undefined } | undefined {
  const path = error.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean);
  if (error.keyword === 'required') {
    const field = String((error.params as { missingProperty?: unknown }).missingProperty);
    return { field, schema: at(schema, [...path.slice(0, -1), 'properties', field]) };
  }
  const i = path.indexOf('properties');
  const field = path[i + 1];
  if (i < 0 || field === undefined) return undefined;
  return { field, schema: at(schema, path.slice(0, i + 2)) };
}

/**
 * The answer to a body or a query string that fails its schema; undefined when the schema
 * gives none.
 */
export function fieldMessage(
  schema: unknown,
  errors: FastifySchemaValidationError[],
  body: unknown,
): string | undefined {
  if (!isObject(schema)) return undefined;
  if (errors.some((e) => e.instancePath === '' && e.keyword === 'type')) {
    return messagesOf(schema)?.invalid;
  }
  const failures = new Map<string, Failure>();
  for (const error of errors) {
    const found = failedField(schema, error);
    if (!found) continue;
    const failure = failures.get(found.field) ?? { schema: found.schema, keywords: new Set() };
    failure.keywords.add(error.keyword);
    failures.set(found.field, failure);
  }
  for (const field of fieldOrder(schema)) {
    const failure = failures.get(field);
    if (!failure) continue;
    const messages = messagesOf(failure.schema);
    if (!messages) return undefined;
    const value = isObject(body) ? body[field] : undefined;
    if (messages.repeated && Array.isArray(value)) return messages.repeated;
    if (messages.missing && (value === undefined || value === null || value === '')) {
      return messages.missing;
    }
    for (const [keyword, text] of Object.entries(messages)) {
      if (!['missing', 'repeated', 'invalid'].includes(keyword) && failure.keywords.has(keyword)) {
        return text;
      }
    }
    return messages.invalid;
  }
  return undefined;
}
