import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { membersWritten } from '../../../../core/state/signals';
import type { UserModel } from '../../../../core/session/auth_provider';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import { MemberRepository } from '../../data/repositories/member_repository';

export type { MemberRepository } from '../../data/repositories/member_repository';

export const memberRepositoryProvider = atom((get) => new MemberRepository(get(apiClientProvider)));

/** The administrator's list, afresh for every active user and after every member written. */
const members = asyncListAtom<UserModel>(
  (get) => {
    const repository = get(memberRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getMembers();
  },
  [membersWritten],
);
export const membersProvider = members.atom;
export const invalidateMembers = members.invalidate;
export const useMembers = members.use;
