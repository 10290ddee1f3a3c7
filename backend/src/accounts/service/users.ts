import type { User } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { linkedProviders } from '../repo/identities.ts';
import type { UserRow } from '../repo/users.ts';

/** The account as the app sees it. */
export async function toUser(db: Database, row: UserRow): Promise<User> {
  const hasPassword = row.password_hash !== null;
  return {
    email: row.email,
    ...(row.name ? { name: row.name } : {}),
    emailVerified: row.email_verified === 1,
    providers: [...(hasPassword ? ['password'] : []), ...(await linkedProviders(db, row.id))],
    hasPassword,
  };
}

/** A display name as typed: trimmed, and none when empty. */
export const displayName = (value: string | null | undefined): string | undefined =>
  value?.trim() || undefined;
