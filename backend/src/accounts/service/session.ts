import type { Database } from '../../db/database.ts';
import { HttpError } from '../../http/errors.ts';
import { tokenOwner } from '../repo/tokens.ts';
import { findUserById, type UserRow } from '../repo/users.ts';

/** The signed-in account, as the routes that need one see it. */
export type SignedInUser = UserRow;

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{1,200})\s*$/i;

/** The token of an Authorization header, when it holds one. */
export const bearerToken = (authorization: string | undefined) =>
  authorization ? BEARER.exec(authorization)?.[1] : undefined;

/** The account behind an Authorization header; fails with 401 otherwise. */
export async function sessionUser(
  db: Database,
  authorization: string | undefined,
  now = Date.now(),
): Promise<SignedInUser> {
  if (!authorization) throw new HttpError(401, 'Connectez-vous pour continuer.');
  const token = bearerToken(authorization);
  const userId = token ? await tokenOwner(db, token, now) : undefined;
  const user = userId === undefined ? undefined : await findUserById(db, userId);
  if (!user) throw new HttpError(401, 'Votre session a expiré. Reconnectez-vous.');
  return user;
}
