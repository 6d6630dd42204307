import { asyncListAtom } from '../../../../core/state/async_list';
import { membersWritten } from '../../../../core/state/signals';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { UserModel } from '../../../../core/session/user_model';
import { dashboardRepositoryProvider } from './dashboard_provider';

/**
 * The family the member selector offers, afresh for every active user and after every member
 * written, so that it never offers a member who is gone.
 */
const familyMembers = asyncListAtom<UserModel>(
  (get) => {
    const repository = get(dashboardRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getFamilyMembers();
  },
  [membersWritten],
);
export const familyMembersProvider = familyMembers.atom;
export const useFamilyMembers = familyMembers.use;
