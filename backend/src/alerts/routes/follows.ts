import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EmailSettings, EmailSettingsBody, Follow, FollowBody } from '@velmo/contracts';
import { Type } from 'typebox';
import type { Database } from '../../db/database.ts';
import { emailSettings, updateEmailSettings } from '../service/emailSettings.ts';
import { follow, listFollows, unfollow } from '../service/follows.ts';

// The signed-in user's follows and optional emails. Registered through `signedInRoutes`.

const follows = { response: { 200: Type.Array(Follow) } };

export const followRoutes =
  (db: Database): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/me/follows', { schema: follows }, (request) => listFollows(db, request.user.id));
    app.put('/me/follows', { schema: { ...follows, body: FollowBody } }, (request) =>
      follow(db, request.user.id, request.body),
    );
    app.delete('/me/follows', { schema: { ...follows, body: FollowBody } }, (request) =>
      unfollow(db, request.user.id, request.body),
    );

    const settings = { response: { 200: EmailSettings } };
    app.get('/me/email-settings', { schema: settings }, (request) =>
      emailSettings(db, request.user.id),
    );
    app.put('/me/email-settings', { schema: { ...settings, body: EmailSettingsBody } }, (request) =>
      updateEmailSettings(db, request.user.id, request.body),
    );
  };
