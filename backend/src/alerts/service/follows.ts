/*
 * Lists, adds and removes what an account follows. Adding and removing both answer with the fresh
 * list, so the caller needs no second read.
 */
import { MAX_FOLLOWS, type Follow, type FollowBody } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import {
  countFollows,
  deleteFollow,
  followsOf,
  followTargetExists,
  insertFollow,
  type FollowRow,
} from '../repo/follows.ts';

// The themes, formats and cities an account follows.

/** Oldest first; a theme or format removed from the catalogue since is left out. */
export async function listFollows(db: Database, userId: number): Promise<Follow[]> {
  return (await followsOf(db, userId)).flatMap((f) =>
    f.label === null ? [] : [{ kind: f.kind, key: f.key, label: f.label }],
  );
}

/**
 * Trimming here gives the lookup, the duplicate check, the insert and the delete the same key: "
 * Lyon " and "Lyon" are one follow.
 */
const target = (body: FollowBody): FollowRow => ({ kind: body.kind, key: body.key.trim() });

export async function follow(db: Database, userId: number, body: FollowBody): Promise<Follow[]> {
  const row = target(body);
  if (!(await followTargetExists(db, row))) {
    throw notFound(
      row.kind === 'city'
        ? 'Ville inconnue.'
        : row.kind === 'theme'
          ? 'Thème introuvable.'
          : 'Format introuvable.',
    );
  }
  const current = await followsOf(db, userId);
  // Following something twice is no error, even at the limit: the count is checked, and the row
  // inserted, just for a new follow.
  const already = current.some((f) => f.kind === row.kind && f.key === row.key);
  if (!already && (await countFollows(db, userId)) >= MAX_FOLLOWS) {
    throw badRequest(
      `Vous suivez déjà ${MAX_FOLLOWS} thèmes, formats ou villes : retirez-en un avant d’en suivre un autre.`,
    );
  }
  if (!already) await insertFollow(db, userId, row);
  return listFollows(db, userId);
}

export async function unfollow(db: Database, userId: number, body: FollowBody): Promise<Follow[]> {
  // The target's existence is not checked, so a theme gone from the catalogue does not raise the
  // not-found error here.
  await deleteFollow(db, userId, target(body));
  return listFollows(db, userId);
}
