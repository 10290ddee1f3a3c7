import type { AccountTables } from '../accounts/repo/tables.ts';
import type { AlertTables } from '../alerts/repo/tables.ts';
import type { CatalogueTables } from '../catalogue/repo/tables.ts';
import type { ImportTables } from '../imports/repo/tables.ts';

/** Every table of the database, as Kysely sees them. */
export interface Schema extends CatalogueTables, AccountTables, ImportTables, AlertTables {}
