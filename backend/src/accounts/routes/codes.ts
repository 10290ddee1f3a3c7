import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AuthResult,
  ForgotPasswordBody,
  PasswordResetTicket,
  ResetPasswordBody,
  VerifyEmailBody,
} from '@velmo/contracts';
import type { AccountContext } from '../service/context.ts';
import { VERIFY_LINK_PATH } from '../service/mailing.ts';
import { forgotPassword, resetPassword } from '../service/passwordAccounts.ts';
import { confirmByLink, verifyEmail } from '../service/verification.ts';
import { perClientCap } from './limits.ts';
import { linkPage } from './linkPage.ts';

// Email confirmation (code or one-tap link) and password reset by emailed code.

export const codeRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post(
      '/auth/verify-email',
      { ...perClientCap, schema: { body: VerifyEmailBody } },
      async (request, reply) => {
        await verifyEmail(ctx, request.body, request.ip, request.headers.authorization);
        return reply.status(204).send();
      },
    );

    // Opened from the email. The query holds a secret, so this route's requests are not logged.
    app.get(
      VERIFY_LINK_PATH.replace(/^\/api/, ''),
      { ...perClientCap, logLevel: 'warn' },
      async (request, reply) => {
        const { token } = request.query as { token?: unknown };
        const confirmed = await confirmByLink(ctx, token);
        return reply
          .status(confirmed ? 200 : 400)
          .headers({
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
            'referrer-policy': 'no-referrer',
            'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
          })
          .send(linkPage(confirmed));
      },
    );

    app.post(
      '/auth/forgot-password',
      {
        ...perClientCap,
        schema: { body: ForgotPasswordBody, response: { 200: PasswordResetTicket } },
      },
      (request) => forgotPassword(ctx, request.body, request.ip),
    );

    app.post(
      '/auth/reset-password',
      { ...perClientCap, schema: { body: ResetPasswordBody, response: { 200: AuthResult } } },
      (request) => resetPassword(ctx, request.body, request.ip),
    );
  };
