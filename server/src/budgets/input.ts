import type { Db } from '../db/database';
import { forbidden } from '../lib/errors';
import { readAmount } from '../lib/money';
import type { AuthUser } from '../lib/users';
import { BodyReader } from '../lib/validate';
import { findLiveMember } from '../members/store';
import { findTag } from '../tags/store';
import { AMOUNT_MESSAGES } from '../transactions/input';
import { NOT_A_MEMBER } from '../transactions/recorder';
import { budgetExists } from './store';

export const OWN_BUDGETS_ONLY = 'You can only manage your own budgets.';
export const BUDGET_EXISTS = 'A budget for this tag already exists.';

export interface NewBudget {
  tagId: number;
  userId: number | null;
  amountPaise: number;
}

function readBudgetAmount(body: BodyReader): number {
  const value = body.body.amount;
  if (value === undefined || value === null || value === '') {
    body.fail('amount', 'The amount field is required.');
    return 0;
  }
  const read = readAmount(value);
  if ('problem' in read) {
    body.fail('amount', AMOUNT_MESSAGES[read.problem]);
    return 0;
  }
  return read.paise;
}

/** A member manages only the budgets in his own name; the administrator every budget. */
export function checkManages(user: AuthUser, budgetUserId: number | null): void {
  if (!user.isAdmin && budgetUserId !== user.id) throw forbidden(OWN_BUDGETS_ONLY);
}

/**
 * Without "user_id" a member's budget is his own and the administrator's the household's.
 * Run inside the transaction that writes the budget, holding `budgetsLock`.
 */
export async function readNewBudget(db: Db, user: AuthUser, raw: unknown): Promise<NewBudget> {
  const body = new BodyReader(raw);
  const given = Object.prototype.hasOwnProperty.call(body.body, 'user_id');
  let userId: number | null = user.isAdmin ? null : user.id;
  if (given && body.body.user_id !== null) {
    userId = body.optionalInteger('user_id') ?? null;
  } else if (given) {
    userId = null;
  }
  checkManages(user, userId);
  if (
    userId !== null &&
    userId !== user.id &&
    !(await findLiveMember(db, user.householdId, userId))
  ) {
    body.fail('user_id', NOT_A_MEMBER);
  }

  const tagId = body.optionalInteger('tag_id');
  if (tagId === undefined && !body.failed('tag_id'))
    body.fail('tag_id', 'The tag id field is required.');
  const tag = tagId === undefined ? undefined : await findTag(db, user.householdId, tagId);
  if (tagId !== undefined && tag === undefined)
    body.fail('tag_id', 'The selected tag does not exist.');

  const amountPaise = readBudgetAmount(body);
  if (tag !== undefined && !body.failed('user_id') && (await budgetExists(db, tag.id, userId))) {
    body.fail('tag_id', BUDGET_EXISTS);
  }
  body.done();
  return { tagId: tag!.id, userId, amountPaise };
}

export function readBudgetChange(raw: unknown): number {
  const body = new BodyReader(raw);
  const amountPaise = readBudgetAmount(body);
  body.done();
  return amountPaise;
}
