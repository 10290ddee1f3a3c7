import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AccountSettings } from '../config.ts';
import type { Database } from '../db/database.ts';
import { createMailer, type MailMessage } from './mail/mailer.ts';
import { issueToken } from './sessions.ts';
import { createSocialVerifier, type SocialVerifier } from './social.ts';
import { toUser, type User, type UserRow } from './users.ts';

/** What every account route needs, built once per app. */
export type AccountContext = {
  db: Database;
  settings: AccountSettings;
  /** Public address of the site, for the links put into emails. */
  publicUrl: string;
  social: SocialVerifier;
  /** Sends in the background: answers do not wait for the mail server, nor tell by their delay. */
  deliver(message: MailMessage): void;
};

export type AuthResult = { token: string; user: User; notice?: string };

export function createAccountContext(app: FastifyInstance): AccountContext {
  const { config } = app;
  const mailer = createMailer({
    smtpUrl: config.accounts.smtpUrl,
    from: config.accounts.mailFrom,
    outboxDir: path.join(config.dataDir, 'outbox'),
  });
  const pending = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled(pending);
    mailer.close();
  });

  return {
    db: app.db,
    settings: config.accounts,
    publicUrl: config.publicUrl,
    social: createSocialVerifier(config.accounts),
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

export async function signedIn(
  ctx: AccountContext,
  user: UserRow,
  notice?: string,
): Promise<AuthResult> {
  const token = await issueToken(ctx.db, user.id, ctx.settings.tokenTtlDays);
  return { token, user: await toUser(ctx.db, user), ...(notice ? { notice } : {}) };
}
