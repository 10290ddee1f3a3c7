import type { Selectable } from 'kysely';
import type { Database } from '../../db/database.ts';
import { normalizeEmail } from '../emailAddress.ts';
import type { UsersTable } from '../../db/tables/accounts.ts';

export type UserRow = Selectable<UsersTable>;

export { normalizeEmail } from '../emailAddress.ts';

export const findUserByEmail = (db: Database, email: string) =>
  db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();

export const findUserById = (db: Database, id: number) =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

export async function createUser(
  db: Database,
  fields: { email: string; name?: string; passwordHash?: string; emailVerified: boolean },
  now = Date.now(),
): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({
      email: normalizeEmail(fields.email),
      name: fields.name ?? null,
      password_hash: fields.passwordHash ?? null,
      email_verified: fields.emailVerified ? 1 : 0,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Sets the account's password (or removes it) and whether its address is confirmed. */
export async function updateCredentials(
  db: Database,
  id: number,
  fields: { passwordHash?: string | null; emailVerified: boolean },
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      ...(fields.passwordHash !== undefined ? { password_hash: fields.passwordHash } : {}),
      email_verified: fields.emailVerified ? 1 : 0,
    })
    .where('id', '=', id)
    .execute();
}

/** Tokens, identities, codes and favorites go with the account (foreign keys cascade). */
export async function deleteUser(db: Database, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}
