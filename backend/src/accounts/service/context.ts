import path from 'node:path';
import type { AuthResult } from '@velmo/contracts';
import type { FastifyInstance } from 'fastify';
import type { AccountSettings } from '../settings.ts';
import type { Database } from '../../db/database.ts';
import { signingKey } from '../repo/signingKeys.ts';
import { issueToken } from '../repo/tokens.ts';
import type { UserRow } from '../repo/users.ts';
import { issueDeviceToken, knownDevice } from './devices.ts';
import { createMailer, type MailMessage } from './mail/mailer.ts';
import { createSocialVerifier, type SocialVerifier } from './social.ts';
import { toUser } from './users.ts';

export type AccountOptions = {
  settings: AccountSettings;
  /**
   * Public address of the site for the links put into emails: the configured or default one,
   * never a request's Host, which anyone can forge to have our mail link elsewhere.
   */
  publicUrl: string;
  /** The outbox of unsent mail lives here when no SMTP server is set. */
  dataDir: string;
};

/** What every account operation needs, built once per app. */
export type AccountContext = {
  db: Database;
  settings: AccountSettings;
  publicUrl: string;
  social: SocialVerifier;
  /** Sends in the background: answers do not wait for the mail server, nor tell by their delay. */
  deliver(message: MailMessage): void;
  /** The key device tokens are signed with. */
  deviceKey(): Promise<Buffer>;
};

export function createAccountContext(
  app: FastifyInstance,
  options: AccountOptions,
): AccountContext {
  const { settings } = options;
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    outboxDir: path.join(options.dataDir, 'outbox'),
  });
  const pending = new Set<Promise<void>>();
  let deviceKey: Promise<Buffer> | undefined;
  app.addHook('onClose', async () => {
    await Promise.allSettled(pending);
    mailer.close();
  });

  return {
    db: app.db,
    settings,
    publicUrl: options.publicUrl,
    social: createSocialVerifier(settings),
    deviceKey() {
      deviceKey ??= signingKey(app.db, 'device').catch((error: unknown) => {
        deviceKey = undefined;
        throw error;
      });
      return deviceKey;
    },
    deliver(message) {
      const sending = mailer
        .send(message)
        // Only the failure's code: the message holds a code and must stay out of the logs.
        .catch((error: unknown) => {
          const code = error instanceof Error && 'code' in error ? String(error.code) : 'inconnu';
          app.log.error({ mailError: code }, "envoi d'email impossible");
        })
        .finally(() => pending.delete(sending));
      pending.add(sending);
    },
  };
}

/**
 * Opens a session for the account: a new token, the account as the app sees it, and a device
 * token that lets this device's later tries pass strangers' lockouts.
 */
export async function signedIn(
  ctx: AccountContext,
  user: UserRow,
  notice?: string,
): Promise<AuthResult> {
  const token = await issueToken(ctx.db, user.id, ctx.settings.tokenTtlDays);
  return {
    token,
    user: await toUser(ctx.db, user),
    ...(notice ? { notice } : {}),
    deviceToken: issueDeviceToken(await ctx.deviceKey(), user.id),
  };
}

/** The device's name when `token` proves an earlier sign-in to `user` on it. */
export async function deviceOf(
  ctx: AccountContext,
  token: string | undefined,
  user: UserRow | undefined,
): Promise<string | undefined> {
  if (token === undefined || user === undefined) return undefined;
  return knownDevice(await ctx.deviceKey(), token, user.id);
}
