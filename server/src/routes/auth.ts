import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate, caller } from '../auth/authenticate';
import { pruneExpiredTokens } from '../auth/sessions';
import type { ServerContext } from '../context';
import { HttpError, validationError } from '../lib/errors';
import { BodyReader, hasControlCharacters } from '../lib/validate';
import { timestamp } from '../lib/clock';
import { emailTaken, findLiveUserByEmail, insertUser, userJson, type UserRow } from '../lib/users';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { hashToken, newResetCode, newToken, sameSecret } from '../auth/tokens';
import { beginAttempt, countRegistration, forgetPair, TOO_MANY } from '../auth/rate_limit';
import { forgetPushToken, savePushToken } from './push_tokens';

export { TOO_MANY };

const RESET_CODE_TTL_MS = 10 * 60_000;
const RESET_MAX_WRONG = 5;

export const INVALID_LOGIN = 'Invalid email or password.';
export const INVALID_CODE = 'The verification code is invalid or has expired.';
export const CODE_SENT =
  'If an account exists for this email, a verification code has been sent to it.';

/** Issues a bearer token for the user; only its hash is kept. */
export function issueToken(ctx: ServerContext, userId: number): string {
  pruneExpiredTokens(ctx);
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, hashToken(token), timestamp(ctx.clock.now()));
  return token;
}

/** Keyed, so that reading the database alone does not let anyone try the million codes. */
function codeHash(secret: Buffer, userId: number, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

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
    app.post('/auth/login', async (request: FastifyRequest) => {
      const body = new BodyReader(request.body);
      const email = body.email();
      const password = typeof body.body.password === 'string' ? body.body.password : '';
      if (password === '') body.fail('password', 'The password field is required.');
      body.done();

      const attempt = await beginAttempt(limits.login, email, request.ip);
      const user = findLiveUserByEmail(db, email);
      const valid = user
        ? await verifyPassword(user.password_hash, password)
        : (await burnPasswordCheck(password), false);
      if (!user || !valid) throw new HttpError(401, INVALID_LOGIN);
      attempt.release();
      forgetPair(limits.login, email, request.ip);
      const token = issueToken(ctx, user.id);
      const pushToken = pushTokenOf(body);
      if (pushToken) savePushToken(ctx, user.id, pushToken);
      return sessionAnswer(user, token, 'Login successful');
    });

    app.post('/auth/register', async (request, reply) => {
      const body = new BodyReader(request.body);
      const name = body.requiredText('name');
      const email = body.email();
      const password = body.password('password', { confirm: true });
      body.done();
      // Counted before the hash and never taken back: each one creates a household.
      countRegistration(limits, request.ip);
      if (emailTaken(db, email)) {
        throw validationError({ email: ['The email has already been taken.'] });
      }
      const passwordHash = await hashPassword(password!);
      const now = timestamp(clock.now());
      const user = db.transaction(() => {
        // Re-checked inside the write: two registrations of one e-mail may race the hash.
        if (emailTaken(db, email))
          throw validationError({ email: ['The email has already been taken.'] });
        const household = db
          .prepare('INSERT INTO households (name, created_at) VALUES (?, ?)')
          .run(`${name}'s family`, now);
        return insertUser(db, {
          householdId: Number(household.lastInsertRowid),
          name,
          email,
          passwordHash,
          isAdmin: true,
          now,
        });
      })();
      const token = issueToken(ctx, user.id);
      const pushToken = pushTokenOf(body);
      if (pushToken) savePushToken(ctx, user.id, pushToken);
      return reply.status(201).send(sessionAnswer(user, token, 'Registration successful'));
    });

    app.post('/auth/forgot-password', async (request) => {
      const body = new BodyReader(request.body);
      const email = body.email();
      body.done();
      // Every request counts and none is taken back: each one may send a mail.
      await beginAttempt(limits.forgot, email, request.ip);

      const user = findLiveUserByEmail(db, email);
      if (user) {
        const code = newResetCode();
        db.prepare(
          `INSERT INTO password_resets (user_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, failed_attempts = 0`,
        ).run(
          user.id,
          codeHash(ctx.secret, user.id, code),
          clock.now().getTime() + RESET_CODE_TTL_MS,
        );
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

    app.post('/auth/reset-password', async (request) => {
      const body = new BodyReader(request.body);
      const email = body.email();
      const code = typeof body.body.token === 'string' ? body.body.token.trim() : '';
      if (code === '') body.fail('token', 'The token field is required.');
      const password = body.password('password', { confirm: true });
      body.done();

      const attempt = await beginAttempt(limits.reset, email, request.ip);
      const user = findLiveUserByEmail(db, email);
      const reset = user
        ? (db.prepare('SELECT * FROM password_resets WHERE user_id = ?').get(user.id) as
            { code_hash: string; expires_at: number; failed_attempts: number } | undefined)
        : undefined;
      const live =
        reset &&
        reset.expires_at > clock.now().getTime() &&
        reset.failed_attempts < RESET_MAX_WRONG;
      if (
        !user ||
        !reset ||
        !live ||
        !sameSecret(reset.code_hash, codeHash(ctx.secret, user.id, code))
      ) {
        if (user && reset) {
          const wrong = reset.failed_attempts + 1;
          if (!live || wrong >= RESET_MAX_WRONG) {
            db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
          } else {
            db.prepare('UPDATE password_resets SET failed_attempts = ? WHERE user_id = ?').run(
              wrong,
              user.id,
            );
          }
        }
        throw validationError({ token: [INVALID_CODE] });
      }

      const passwordHash = await hashPassword(password!);
      db.transaction(() => {
        // Spent inside the write, so two requests racing with one code cannot both use it.
        const spent = db
          .prepare('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?')
          .run(user.id, reset.code_hash);
        if (spent.changes !== 1) throw validationError({ token: [INVALID_CODE] });
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          passwordHash,
          timestamp(clock.now()),
          user.id,
        );
        // Whoever knew the old password loses every session with it.
        db.prepare('DELETE FROM api_tokens WHERE user_id = ?').run(user.id);
      })();
      attempt.release();
      forgetPair(limits.reset, email, request.ip);
      forgetPair(limits.login, email, request.ip);
      return { success: true, message: 'Your password has been reset.' };
    });

    // Under /auth with the sign-in routes, but only the holder of a live token may end it.
    app.post('/auth/logout', { onRequest: authenticate(ctx) }, async (request) => {
      const user = caller(request);
      const body = new BodyReader(request.body);
      const pushToken = pushTokenOf(body);
      db.transaction(() => {
        db.prepare('DELETE FROM api_tokens WHERE id = ?').run(user.tokenId);
        if (pushToken) forgetPushToken(ctx, user.id, pushToken);
      })();
      return { success: true, message: 'Logged out successfully' };
    });
  };
}
