import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../http/errors.ts';
import { beginAttempt, waitText } from '../attempts.ts';
import { signedIn, type AccountContext } from '../context.ts';
import { reserveWelcomeMail, sendWelcomeCode } from '../mailing.ts';
import { checkPassword, hashPassword } from '../passwords.ts';
import { LOGIN_ATTEMPTS } from '../policy.ts';
import { PROVIDERS } from '../social.ts';
import { createUser, findUserByEmail, normalizeEmail } from '../users.ts';
import { emailField, nameField, newPasswordField, passwordField, readBody } from '../validation.ts';
import { perClientCap } from './limits.ts';

// Sign-up and sign-in with email and password, and the list of sign-in methods offered.

export const authRoutes =
  (ctx: AccountContext): FastifyPluginAsync =>
  async (app) => {
    app.get('/auth/providers', async () => {
      const [google, apple] = PROVIDERS.map((p) => ctx.social.audiences(p).length > 0);
      const webClientId = ctx.settings.googleWebClientId;
      return { google, apple, ...(webClientId ? { googleWebClientId: webClientId } : {}) };
    });

    app.post('/auth/register', perClientCap, async (request, reply) => {
      const body = readBody(request.body);
      const email = emailField(body);
      const password = newPasswordField(body);
      const name = nameField(body, 'name');
      const taken = () =>
        new HttpError(
          409,
          'Un compte existe déjà avec cette adresse email. Connectez-vous, ou choisissez « Mot de passe oublié ».',
        );
      if (await findUserByEmail(ctx.db, email)) throw taken();
      const welcome = await reserveWelcomeMail(ctx, email, request.ip);
      const passwordHash = await hashPassword(password);
      // Checked again inside the transaction: another sign-up may have come in meanwhile.
      const user = await ctx.db.transaction().execute(async (trx) => {
        if (await findUserByEmail(trx, email)) throw taken();
        return createUser(trx, { email, name, passwordHash, emailVerified: false });
      });
      if (welcome) await sendWelcomeCode(ctx, user);
      return reply.status(201).send(await signedIn(ctx, user));
    });

    app.post('/auth/login', perClientCap, async (request) => {
      const body = readBody(request.body);
      const email = emailField(body);
      const password = passwordField(body);
      const gate = await beginAttempt(ctx.db, LOGIN_ATTEMPTS, normalizeEmail(email), request.ip);
      if (!gate.allowed) {
        throw new HttpError(
          429,
          `Trop de tentatives de connexion. Réessayez ${waitText(gate.retryAfterMs)}.`,
        );
      }
      const user = await findUserByEmail(ctx.db, email);
      if (!(await checkPassword(user?.password_hash ?? null, password)) || !user) {
        throw new HttpError(401, 'Email ou mot de passe incorrect.');
      }
      await gate.forgive();
      return signedIn(ctx, user);
    });
  };
