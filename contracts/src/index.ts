// The records and rules that the app and the backend share: one TypeBox schema per record, per
// request body and per query string, from which both take their types and the backend
// validates and serialises.
export * from './bodies.ts';
export * from './fields.ts';
export * from './queries.ts';
export * from './records/accounts.ts';
export * from './records/catalogue.ts';
export * from './records/follows.ts';
export * from './rules.ts';
