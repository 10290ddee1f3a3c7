import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/database.ts';

// Secrets created at first use and kept in the database, so every instance signs alike and no
// setting has to carry them.

export async function signingKey(db: Database, name: string): Promise<Buffer> {
  await db
    .insertInto('signing_keys')
    .values({ name, secret: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('signing_keys')
    .select('secret')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.secret, 'base64url');
}
