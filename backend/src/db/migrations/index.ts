import type { Migration } from 'kysely';

// Migrations run in the order of their names, once each, at start.
export const migrations: Record<string, Migration> = {};
