import type { AppleSignInBody, AuthResult, GoogleSignInBody } from '@velmo/contracts';
import { HttpError } from '../../http/errors.ts';
import { dropCodes } from '../repo/codes.ts';
import { linkedUserId, linkIdentity } from '../repo/identities.ts';
import { revokeAllTokens } from '../repo/tokens.ts';
import {
  createUser,
  findUserByEmail,
  findUserById,
  updateCredentials,
  type UserRow,
} from '../repo/users.ts';
import { signedIn, type AccountContext } from './context.ts';
import { PROVIDER_LABEL, type Provider, type SocialIdentity } from './social.ts';
import { displayName } from './users.ts';

/** Signs in with an identity token obtained on the device; only Apple's body names the user. */
export async function signInWithProvider(
  ctx: AccountContext,
  provider: Provider,
  body: GoogleSignInBody | AppleSignInBody,
): Promise<AuthResult> {
  const fullName =
    provider === 'apple' && 'fullName' in body ? displayName(body.fullName) : undefined;
  const identity = await ctx.social.verify(provider, body.idToken, {
    rawNonce: body.rawNonce ?? undefined,
  });
  return socialSignIn(ctx, identity, fullName);
}

/**
 * Signs in with a verified Google or Apple identity: the account already linked to it, else
 * the account of its email (linked now, with a notice), else a new account.
 */
async function socialSignIn(
  ctx: AccountContext,
  identity: SocialIdentity,
  fullName: string | undefined,
): Promise<AuthResult> {
  const label = PROVIDER_LABEL[identity.provider];
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const linkedId = await linkedUserId(trx, identity.provider, identity.subject);
    const linkedUser = linkedId !== undefined && (await findUserById(trx, linkedId));
    if (linkedUser) return { user: linkedUser, notice: undefined };

    if (!identity.email) {
      throw new HttpError(400, `${label} n'a pas communiqué votre adresse email.`);
    }
    // An address the provider has not confirmed proves nothing: no account is opened or
    // joined on its word.
    if (!identity.emailVerified) {
      throw new HttpError(
        403,
        `${label} n'a pas confirmé votre adresse email. Connectez-vous avec votre email et votre mot de passe.`,
      );
    }
    const link = (user: UserRow) =>
      linkIdentity(trx, {
        provider: identity.provider,
        subject: identity.subject,
        userId: user.id,
      });

    const existing = await findUserByEmail(trx, identity.email);
    if (!existing) {
      const user = await createUser(trx, {
        email: identity.email,
        name: fullName ?? identity.name,
        emailVerified: true,
      });
      await link(user);
      return { user, notice: undefined };
    }
    let user = existing;
    let notice = `Votre compte ${label} a été relié à votre compte VELMO existant : vous pouvez vous connecter avec l'un ou l'autre.`;
    if (existing.email_verified !== 1) {
      // Nobody had proved owning this address: a password set by whoever opened the account
      // must not keep working once the owner comes in through the provider.
      await updateCredentials(trx, existing.id, { passwordHash: null, emailVerified: true });
      await revokeAllTokens(trx, existing.id);
      await dropCodes(trx, existing.id);
      user = { ...existing, password_hash: null, email_verified: 1 };
      if (existing.password_hash !== null) {
        notice = `Votre compte ${label} a été relié à votre compte VELMO. Son adresse n'ayant jamais été confirmée, l'ancien mot de passe a été retiré : « Mot de passe oublié » permet d'en choisir un.`;
      }
    }
    await link(user);
    return { user, notice };
  });
  return signedIn(ctx, outcome.user, outcome.notice);
}
