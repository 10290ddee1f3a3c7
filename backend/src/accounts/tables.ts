// Tables of accounts, tokens, codes and favorites.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountTables {}
