/** Which source record each imported event comes from. */
export interface ImportedEventsTable {
  source: string;
  source_id: string;
  event_id: string;
  digest: string;
  withdrawn_at: number | null;
}

export interface ImportTables {
  imported_events: ImportedEventsTable;
}
