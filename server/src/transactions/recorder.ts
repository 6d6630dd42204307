import type { Db } from '../db/database';
import { forbidden } from '../lib/errors';
import type { AuthUser } from '../lib/users';
import { findLiveMember } from '../members/store';

export const RECORD_AS_YOURSELF = 'You can only record transactions as yourself.';
export const KEEP_RECORDER = 'Only an administrator can change who recorded a transaction.';
export const NOT_A_MEMBER = 'The selected user is not a member of your family.';

/**
 * Who recorded a transaction. A member records only as himself and an edit keeps the
 * recorder, so nobody can put a movement in another member's name; an administrator may
 * name any live member of his household, on a new transaction and on an edit.
 */
export async function chooseRecorder(
  db: Db,
  user: AuthUser,
  requested: number | undefined,
  currentRecorder: number | undefined,
  failField: (message: string) => void,
): Promise<number> {
  const kept = currentRecorder ?? user.id;
  // Editing a transaction of a member who has since been removed sends his id back.
  if (requested === undefined || requested === kept) return kept;
  if (!user.isAdmin)
    throw forbidden(currentRecorder === undefined ? RECORD_AS_YOURSELF : KEEP_RECORDER);
  if (!(await findLiveMember(db, user.householdId, requested))) failField(NOT_A_MEMBER);
  return requested;
}
