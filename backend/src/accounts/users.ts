import type { Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import type { UsersTable } from './tables.ts';

export type UserRow = Selectable<UsersTable>;

/** The account as the app sees it. */
export type User = {
  email: string;
  name?: string;
  emailVerified: boolean;
  providers: string[];
  hasPassword: boolean;
};

/** One address, one account: compared without regard to case and surrounding spaces. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();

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

/** Tokens, identities, codes and favorites go with the account (foreign keys cascade). */
export async function deleteUser(db: Database, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

export async function toUser(db: Database, row: UserRow): Promise<User> {
  const identities = await db
    .selectFrom('user_identities')
    .select('provider')
    .where('user_id', '=', row.id)
    .groupBy('provider')
    .orderBy((eb) => eb.fn.min('created_at'))
    .execute();
  const hasPassword = row.password_hash !== null;
  return {
    email: row.email,
    ...(row.name ? { name: row.name } : {}),
    emailVerified: row.email_verified === 1,
    providers: [...(hasPassword ? ['password'] : []), ...identities.map((i) => i.provider)],
    hasPassword,
  };
}
