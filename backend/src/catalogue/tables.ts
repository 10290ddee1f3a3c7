// Tables of the events catalogue.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogueTables {}
