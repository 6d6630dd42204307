import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { notFound } from '../lib/errors';
import { parseId } from '../lib/validate';
import type { AuthUser } from '../lib/users';
import { moveBalances } from '../transactions/balances';
import { readTransaction } from '../transactions/input';
import { listTransactions, readListQuery } from '../transactions/listing';
import {
  findTransaction,
  loadListedTransaction,
  transactionJson,
  type TransactionRow,
} from '../transactions/record';

type WithId = { Params: { id: string } };

/** The request's own origin when it is one of the server's names, else the public one. */
function originFor(request: FastifyRequest, config: ServerConfig): string {
  let origin: string | undefined;
  try {
    origin = new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    origin = undefined;
  }
  return origin !== undefined && config.ownOrigins.includes(origin) ? origin : config.publicOrigin;
}

function listingUrl(request: FastifyRequest, config: ServerConfig): string {
  return `${originFor(request, config)}${request.url.split('?')[0]}`;
}

export function transactionRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;

  const owned = (user: AuthUser, rawId: string): TransactionRow => {
    const id = parseId(rawId);
    const row = id === undefined ? undefined : findTransaction(db, user.householdId, id);
    if (!row) throw notFound('Transaction');
    return row;
  };

  const answer = (id: number | bigint, message: string) => ({
    success: true,
    message,
    data: transactionJson(loadListedTransaction(db, Number(id))),
  });

  return async (app) => {
    app.get('/transactions', async (request) => {
      const user = caller(request);
      const query = readListQuery(request.query);
      return listTransactions(
        db,
        user.householdId,
        query,
        ctx.config.pageSize,
        listingUrl(request, ctx.config),
      );
    });

    app.post('/transactions', async (request, reply) => {
      const user = caller(request);
      const now = timestamp(clock.now());
      const id = db.transaction(() => {
        const values = readTransaction(db, user, request.body);
        const info = db
          .prepare(
            `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time,
               transaction_details, other_transaction_details, account, account_id, to_account_id,
               ref_no, order_id, remarks, tag, tag_id, comment, created_at, updated_at)
             VALUES (@household_id, @user_id, @type, @amount_paise, @date, @time,
               @transaction_details, @other_transaction_details, @account, @account_id, @to_account_id,
               @ref_no, @order_id, @remarks, @tag, @tag_id, @comment, @now, @now)`,
          )
          .run({ ...values, household_id: user.householdId, now });
        moveBalances(db, user.householdId, now, undefined, values);
        return info.lastInsertRowid;
      })();
      return reply.status(201).send(answer(id, 'Transaction created successfully'));
    });

    app.put<WithId>('/transactions/:id', async (request) => {
      const user = caller(request);
      const now = timestamp(clock.now());
      const id = db.transaction(() => {
        const current = owned(user, request.params.id);
        const values = readTransaction(db, user, request.body, current);
        db.prepare(
          `UPDATE transactions SET user_id = @user_id, type = @type, amount_paise = @amount_paise,
             date = @date, time = @time, transaction_details = @transaction_details,
             other_transaction_details = @other_transaction_details, account = @account,
             account_id = @account_id, to_account_id = @to_account_id, ref_no = @ref_no,
             order_id = @order_id, remarks = @remarks, tag = @tag, tag_id = @tag_id,
             comment = @comment, updated_at = @now
           WHERE id = @id`,
        ).run({ ...values, id: current.id, now });
        moveBalances(db, user.householdId, now, current, values);
        return current.id;
      })();
      return answer(id, 'Transaction updated successfully');
    });

    app.delete<WithId>('/transactions/:id', async (request) => {
      const user = caller(request);
      const now = timestamp(clock.now());
      db.transaction(() => {
        const current = owned(user, request.params.id);
        db.prepare('DELETE FROM transactions WHERE id = ?').run(current.id);
        moveBalances(db, user.householdId, now, current, undefined);
      })();
      return { success: true, message: 'Transaction deleted successfully' };
    });
  };
}
