import type { Migration } from 'kysely';
import { catalogueMigration } from './001_catalogue.ts';
import { accountsMigration } from './002_accounts.ts';
import { eventCellsMigration } from './003_event_cells.ts';
import { importsMigration } from './004_imports.ts';
import { feedsMigration } from './005_feeds.ts';
import { guardMigration } from './006_guard.ts';
import { changesMigration } from './007_changes.ts';
import { followsMigration } from './008_follows.ts';
import { searchMigration } from './009_search.ts';
import { mapMigration } from './010_map.ts';
import { catalogueStateMigration } from './011_catalogue_state.ts';
import { endDaySumsMigration } from './012_end_day_sums.ts';

// Migrations run in the order of their names, once each, at start.
export const migrations: Record<string, Migration> = {
  '001_catalogue': catalogueMigration,
  '002_accounts': accountsMigration,
  '003_event_cells': eventCellsMigration,
  '004_imports': importsMigration,
  '005_feeds': feedsMigration,
  '006_guard': guardMigration,
  '007_changes': changesMigration,
  '008_follows': followsMigration,
  '009_search': searchMigration,
  '010_map': mapMigration,
  '011_catalogue_state': catalogueStateMigration,
  '012_end_day_sums': endDaySumsMigration,
};
