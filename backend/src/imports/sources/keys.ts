// The names of the sources, as IMPORT_SOURCES and the import command take them. Apart from the
// sources themselves, so that the settings can read them without loading any source.

export const SOURCE_KEYS = ['openagenda', 'paris', 'bordeaux', 'nantes'] as const;
export type SourceKey = (typeof SOURCE_KEYS)[number];

export const isSourceKey = (value: string): value is SourceKey =>
  (SOURCE_KEYS as readonly string[]).includes(value);
