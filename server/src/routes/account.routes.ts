/*
 * Lets a signed-in user request a download link for their data or delete the account. Both routes
 * authenticate first, then apply rate limits keyed by user, then load the user, as a valid token
 * can outlast its account. The export stores a hashed token and mails the plain one, taking the
 * row back if the mail fails. Deletion checks the password, removes the rows in one transaction
 * and then informs accountStanding.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashToken, newOpaqueToken } from '../domain/opaque-tokens.js';
import { PASSWORD_MAX, verifyPassword } from '../domain/passwords.js';
import { ApiError, ErrorSchema, unauthorized } from '../errors.js';
import { byAddress } from '../plugins/rate-limit.js';
import { deleteAccountRows } from '../repositories/account-deletion.repository.js';
import { findUserById } from '../repositories/account.repository.js';
import { insertDataExport } from '../repositories/export.repository.js';

/**
 * Sets both the expiry of the export and the hours named in the mail, so the two cannot drift
 * apart. The route summary spells out 24 separately and has to be changed along with it.
 */
export const EXPORT_HOURS = 24;
const MINUTE = 60_000;
/**
 * Reads the user id of the request, so a limiter using this key must come after app.authenticate
 * in preHandler.
 */
const byUser = (request: FastifyRequest) => String(request.userId);

export default async function accountRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.post(
    '/auth/export',
    {
      schema: {
        tags: ['auth'],
        summary: "Mail a link to download all of the user's data (valid 24 hours)",
        security: [{ bearerAuth: [] }],
        response: {
          202: Type.Object({ message: Type.String() }),
          401: ErrorSchema,
          429: ErrorSchema,
          503: ErrorSchema,
        },
      },
      preHandler: [
        app.authenticate,
        app.rateLimit({ name: 'export:user', max: 3, windowMs: 60 * MINUTE, key: byUser }),
      ],
    },
    async (request, reply) => {
      const user = await findUserById(db, request.userId);
      if (!user) throw unauthorized('This account no longer exists');
      const token = newOpaqueToken();
      // Only the hash goes into the database; the plain token exists in the mailed link alone.
      const tokenHash = hashToken(token);
      // Stored before mailing, so the link has its row by the time it arrives. The expiry is 24 *
      // 60 * 60,000 = 86,400,000 ms from now.
      await insertDataExport(db, {
        userId: user.id,
        tokenHash,
        expiresAt: new Date(Date.now() + EXPORT_HOURS * 60 * MINUTE).toISOString(),
      });
      const link = `${app.config.publicUrl}/export?token=${encodeURIComponent(token)}`;
      try {
        await app.mailer.sendExportLink({ to: user.email, firstName: user.first_name, link, hours: EXPORT_HOURS });
      } catch (err) {
        request.log.error({ err }, 'Export link mail could not be handed over');
        // Nobody received this token, so its row is removed before the 503 tells the user to try
        // again.
        await db.deleteFrom('data_exports').where('token_hash', '=', tokenHash).execute();
        throw new ApiError(
          503,
          'mail_failed',
          'The email with your download link could not be sent. Please try again later.',
        );
      }
      return reply.code(202).send({ message: 'A download link is on its way to your email address.' });
    },
  );

  app.delete(
    '/auth/account',
    {
      schema: {
        tags: ['auth'],
        summary: 'Delete the account and every row of its data (needs the password)',
        security: [{ bearerAuth: [] }],
        body: Type.Object({ password: Type.String({ maxLength: PASSWORD_MAX }) }, { additionalProperties: false }),
        response: { 204: Type.Null(), 400: ErrorSchema, 401: ErrorSchema, 403: ErrorSchema, 429: ErrorSchema },
      },
      preHandler: [
        app.authenticate,
        app.rateLimit({ name: 'delete:ip', max: 60, windowMs: MINUTE, key: byAddress }),
        app.rateLimit({ name: 'delete:account', max: 10, windowMs: MINUTE, key: byUser }),
      ],
    },
    async (request, reply) => {
      const userId = request.userId;
      const user = await findUserById(db, userId);
      if (!user) throw unauthorized('This account no longer exists');
      // 403, not 401: a 401 would make the app renew its tokens and send the request again.
      if (!(await verifyPassword(user.password_hash, request.body.password)))
        throw new ApiError(403, 'wrong_password', 'The password is not correct.');
      // A failure part of the way rolls everything back and leaves the account whole.
      await db.transaction().execute((trx) => deleteAccountRows(trx, userId));
      // Runs after the commit, so a failed deletion does not mark a living account as gone.
      app.accountStanding.accountGone(userId);
      return reply.code(204).send(null);
    },
  );
}
