import { Type, type Static } from 'typebox';
import { FOLLOW_KINDS, type FollowKind } from '../rules.ts';

// What a signed-in user follows, and which emails they receive.

export const FollowKindSchema = Type.Unsafe<FollowKind>({
  type: 'string',
  enum: [...FOLLOW_KINDS],
});

/** A theme, format or city the user follows, with its label to show. */
export const Follow = Type.Object({
  kind: FollowKindSchema,
  /** The theme's or format's slug, or the city's name. */
  key: Type.String(),
  label: Type.String(),
});
export type Follow = Static<typeof Follow>;

/** The optional emails, each on or off. */
export const EmailSettings = Type.Object({
  /** After an import, the saved events it cancelled, rescheduled or moved. */
  savedEventChanges: Type.Boolean(),
  /** Each Monday, the new events of what the user follows. */
  weeklyDigest: Type.Boolean(),
});
export type EmailSettings = Static<typeof EmailSettings>;
