/** Display names of the catalogue's data sources, by the event's `source` key. */
export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  openagenda: 'OpenAgenda',
  paris: 'Que faire à Paris',
  bordeaux: 'Bordeaux Métropole',
  nantes: 'Nantes Métropole',
};

/** A source this app has no name for shows as its key. */
export const sourceLabel = (source: string): string =>
  Object.prototype.hasOwnProperty.call(SOURCE_LABELS, source) ? SOURCE_LABELS[source]! : source;
