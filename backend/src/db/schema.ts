import type { AccountTables } from './tables/accounts.ts';
import type { AlertTables } from './tables/alerts.ts';
import type { CatalogueTables } from './tables/catalogue.ts';
import type { ImportTables } from './tables/imports.ts';

/** Every table of the database, as Kysely sees them. */
export interface Schema extends CatalogueTables, AccountTables, ImportTables, AlertTables {}
