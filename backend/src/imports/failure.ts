/** A failed import, with the French message to show; the catalogue is left as it was. */
export class ImportFailure extends Error {
  override name = 'ImportFailure';
}
