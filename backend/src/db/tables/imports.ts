import type { Generated } from 'kysely';

/** Which source record each imported event comes from. */
export interface ImportedEventsTable {
  source: string;
  source_id: string;
  event_id: string;
  digest: string;
  /** When the event left the lists: every source that gave it stopped listing it. */
  withdrawn_at: number | null;
  /** 1 while this source lists the record. */
  listed: Generated<number>;
  /** How much this source's record tells (see `richness`): the richest one is shown. */
  richness: Generated<number>;
  /** The status this source gives its record; null when held as planned. */
  status: string | null;
}

/** When each source's import last ended well, shared by every instance. */
interface ImportRunsTable {
  source: string;
  finished_at: number;
}

export interface ImportTables {
  imported_events: ImportedEventsTable;
  import_runs: ImportRunsTable;
}
