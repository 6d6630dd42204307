import type { FastifyPluginAsync } from 'fastify';
import { authenticate, caller } from '../auth/authenticate';
import { endSession, issueToken } from '../auth/sessions';
import { issueResetCode, matchResetCode, resetPassword } from '../auth/reset_codes';
import type { ServerContext } from '../context';
import { HttpError, validationError } from '../lib/errors';
import { BodyReader, hasControlCharacters } from '../lib/validate';
import { timestamp } from '../lib/clock';
import {
  EMAIL_TAKEN,
  emailLock,
  emailTaken,
  findLiveUserByEmail,
  insertHousehold,
  userJson,
  type UserRow,
} from '../lib/users';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { TOO_MANY } from '../auth/rate_limit';
import { forgetPushToken, savePushToken } from '../push/device_tokens';
import { deleteSessionSubscriptions } from '../web_push/store';
import {
  forgotPasswordSchema,
  loginSchema,
  logoutSchema,
  registerSchema,
  resetPasswordSchema,
} from '../auth/schemas';

export { TOO_MANY };

export const INVALID_LOGIN = 'Invalid email or password.';
export const INVALID_CODE = 'The verification code is invalid or has expired.';
export const CODE_SENT =
  'If an account exists for this email, a verification code has been sent to it.';

/** A device token that could not be stored is left out: it never fails the sign-in itself. */
function pushTokenOf(body: BodyReader): string | undefined {
  const value = body.body.fcm_token;
  return typeof value === 'string' &&
    value.trim() !== '' &&
    value.length <= 4096 &&
    !hasControlCharacters(value)
    ? value.trim()
    : undefined;
}

function sessionAnswer(user: UserRow, token: string, message: string) {
  return { success: true, message, data: { user: userJson(user), token } };
}

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock, limits } = ctx;

  return async (app) => {
    app.post('/auth/login', { schema: loginSchema }, async (request) => {
      const body = new BodyReader(request.body);
      const email = body.email();
      const password = typeof body.body.password === 'string' ? body.body.password : '';
      if (password === '') body.fail('password', 'The password field is required.');
      body.done();

      const attempt = await limits.begin('login', email, request.ip);
      const user = await findLiveUserByEmail(db, email);
      const valid = user
        ? await verifyPassword(user.password_hash, password)
        : (await burnPasswordCheck(password), false);
      if (!user || !valid) throw new HttpError(401, INVALID_LOGIN);
      await attempt.release();
      await limits.forgetPair('login', email, request.ip);
      const token = await issueToken(ctx, user.id);
      const pushToken = pushTokenOf(body);
      if (pushToken) await savePushToken(ctx, user.id, pushToken);
      return sessionAnswer(user, token, 'Login successful');
    });

    app.post('/auth/register', { schema: registerSchema }, async (request, reply) => {
      const body = new BodyReader(request.body);
      const name = body.requiredText('name');
      const email = body.email();
      const password = body.password('password', { confirm: true });
      body.done();
      // Counted before the hash and never taken back: each one creates a household.
      await limits.countRegistration(request.ip);
      if (await emailTaken(db, email)) throw validationError({ email: [EMAIL_TAKEN] });
      const passwordHash = await hashPassword(password!);
      const now = timestamp(clock.now());
      const user = await db.transaction(async (tx) => {
        // Re-checked inside the write: two registrations of one e-mail may race the hash.
        await tx.lock(emailLock(email));
        if (await emailTaken(tx, email)) throw validationError({ email: [EMAIL_TAKEN] });
        return insertHousehold(tx, { name, email, passwordHash, now });
      });
      const token = await issueToken(ctx, user.id);
      const pushToken = pushTokenOf(body);
      if (pushToken) await savePushToken(ctx, user.id, pushToken);
      return reply.status(201).send(sessionAnswer(user, token, 'Registration successful'));
    });

    app.post('/auth/forgot-password', { schema: forgotPasswordSchema }, async (request) => {
      const body = new BodyReader(request.body);
      const email = body.email();
      body.done();
      // Every request counts and none is taken back: each one may send a mail.
      await limits.begin('forgot', email, request.ip);

      const user = await findLiveUserByEmail(db, email);
      if (user) {
        const code = await issueResetCode(ctx, user.id);
        // Not awaited: a known address must not answer slower than an unknown one.
        ctx.mailer
          .send({
            to: user.email,
            subject: 'Your Nivoru verification code',
            text:
              `Hello ${user.name},\n\nYour verification code is ${code}. It is valid for 10 minutes.\n\n` +
              'If you did not ask to reset your password, ignore this e-mail.',
          })
          .catch((error: unknown) =>
            request.log.error({ err: error }, 'reset mail could not be sent'),
          );
      }
      return { success: true, message: CODE_SENT };
    });

    app.post('/auth/reset-password', { schema: resetPasswordSchema }, async (request) => {
      const body = new BodyReader(request.body);
      const email = body.email();
      const code = typeof body.body.token === 'string' ? body.body.token.trim() : '';
      if (code === '') body.fail('token', 'The token field is required.');
      const password = body.password('password', { confirm: true });
      body.done();

      const attempt = await limits.begin('reset', email, request.ip);
      const user = await findLiveUserByEmail(db, email);
      const spentHash = user ? await matchResetCode(ctx, user.id, code) : undefined;
      if (!user || spentHash === undefined) throw validationError({ token: [INVALID_CODE] });

      const passwordHash = await hashPassword(password!);
      if (!(await resetPassword(db, user.id, spentHash, passwordHash, timestamp(clock.now())))) {
        throw validationError({ token: [INVALID_CODE] });
      }
      await attempt.release();
      await limits.forgetPair('reset', email, request.ip);
      await limits.forgetPair('login', email, request.ip);
      return { success: true, message: 'Your password has been reset.' };
    });

    // Under /auth with the sign-in routes, but only the holder of a live token may end it.
    app.post(
      '/auth/logout',
      { schema: logoutSchema, onRequest: authenticate(ctx) },
      async (request) => {
        const user = caller(request);
        const pushToken = pushTokenOf(new BodyReader(request.body));
        await db.transaction(async (tx) => {
          await endSession(tx, user.tokenId);
          await deleteSessionSubscriptions(tx, user.tokenId);
          if (pushToken) await forgetPushToken(tx, user.id, pushToken);
        });
        return { success: true, message: 'Logged out successfully' };
      },
    );
  };
}
