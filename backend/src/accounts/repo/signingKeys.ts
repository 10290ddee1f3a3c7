import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/database.ts';

// Secrets the server signs with, made at first use. Instances sharing the database race to
// make one: the first insert wins and every instance reads that one.

export async function signingKey(db: Database, name: string, now = Date.now()): Promise<Buffer> {
  await db
    .insertInto('signing_keys')
    .values({ name, secret: randomBytes(32).toString('base64url'), created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('signing_keys')
    .select('secret')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.secret, 'base64url');
}
