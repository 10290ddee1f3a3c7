import type { Migration } from 'kysely';
import { catalogueMigration } from './001_catalogue.ts';
import { accountsMigration } from './002_accounts.ts';
import { importsMigration } from './004_imports.ts';
import { feedsMigration } from './005_feeds.ts';
import { guardMigration } from './006_guard.ts';
import { changesMigration } from './007_changes.ts';
import { followsMigration } from './008_follows.ts';
import { searchMigration } from './009_search.ts';
import { mapMigration } from './010_map.ts';
import { catalogueStateMigration } from './011_catalogue_state.ts';
import { endDaySumsMigration } from './012_end_day_sums.ts';

// The migrations of a PostgreSQL database, run in the order of their names, once each, at start.
// A change of schema gets a migration here and one beside the SQLite migrations.
export const postgresMigrations: Record<string, Migration> = {
  '001_catalogue': catalogueMigration,
  '002_accounts': accountsMigration,
  // 003 of SQLite (grid cells) is part of 001 here.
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
