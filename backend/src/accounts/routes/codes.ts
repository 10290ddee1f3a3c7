import type { FastifyPluginAsync } from 'fastify';
import { consumeLink, dropCodes } from '../codes.ts';
import { signedIn, type AccountContext } from '../context.ts';
import { acceptCode, requestCode, VERIFY_LINK_PATH } from '../mailing.ts';
import { hashPassword } from '../passwords.ts';
import { CODE_TTL_MINUTES, RESEND_AFTER_SECONDS } from '../policy.ts';
import { revokeAllTokens } from '../sessions.ts';
import { findUserByEmail } from '../users.ts';
import { codeField, emailField, newPasswordField, readBody } from '../validation.ts';
import { perClientCap } from './limits.ts';
import { linkPage } from './linkPage.ts';

// Email confirmation (code or one-tap link) and password reset by emailed code.

export const codeRoutes =
  (ctx: AccountContext): FastifyPluginAsync =>
  async (app) => {
    const confirmEmail = (userId: number) =>
      ctx.db.updateTable('users').set({ email_verified: 1 }).where('id', '=', userId).execute();

    app.post('/auth/verify-email', perClientCap, async (request, reply) => {
      const body = readBody(request.body);
      const email = emailField(body);
      const code = codeField(body);
      const user = await acceptCode(
        ctx,
        'verify',
        email,
        code,
        request.ip,
        await findUserByEmail(ctx.db, email),
      );
      await confirmEmail(user.id);
      return reply.status(204).send();
    });

    // Opened from the email. The query holds a secret, so this route's requests are not logged.
    app.get(
      VERIFY_LINK_PATH.replace(/^\/api/, ''),
      { ...perClientCap, logLevel: 'warn' },
      async (request, reply) => {
        const { token } = request.query as { token?: unknown };
        const userId =
          typeof token === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(token)
            ? await consumeLink(ctx.db, token)
            : undefined;
        if (userId !== undefined) await confirmEmail(userId);
        return reply
          .status(userId === undefined ? 400 : 200)
          .headers({
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
            'referrer-policy': 'no-referrer',
            'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
          })
          .send(linkPage(userId !== undefined));
      },
    );

    app.post('/auth/forgot-password', perClientCap, async (request) => {
      const email = emailField(readBody(request.body));
      const user = await findUserByEmail(ctx.db, email);
      await requestCode(ctx, 'reset', email, request.ip, user);
      return { expiresInMinutes: CODE_TTL_MINUTES, resendAfterSeconds: RESEND_AFTER_SECONDS };
    });

    app.post('/auth/reset-password', perClientCap, async (request) => {
      const body = readBody(request.body);
      const email = emailField(body);
      const code = codeField(body);
      const password = newPasswordField(body);
      const user = await acceptCode(
        ctx,
        'reset',
        email,
        code,
        request.ip,
        await findUserByEmail(ctx.db, email),
      );
      const passwordHash = await hashPassword(password);
      const { id } = user;
      await ctx.db.transaction().execute(async (trx) => {
        // The code proved the address: it is confirmed, and every earlier session ends.
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, email_verified: 1 })
          .where('id', '=', id)
          .execute();
        await revokeAllTokens(trx, id);
        await dropCodes(trx, id);
      });
      return signedIn(ctx, { ...user, password_hash: passwordHash, email_verified: 1 });
    });
  };
