import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import type { UserModel } from '../../../auth/presentation/providers/auth_provider';
import { apiClientProvider } from '../../../auth/presentation/providers/auth_provider';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
import { MemberRepository } from '../../data/repositories/member_repository';

export type { MemberRepository } from '../../data/repositories/member_repository';

export const memberRepositoryProvider = atom((get) => new MemberRepository(get(apiClientProvider)));

/** The administrator's list, afresh for every active user. */
const members = asyncListAtom<UserModel>((get) => {
  const repository = get(memberRepositoryProvider);
  return get(activeAccountIdProvider) === null ? null : () => repository.getMembers();
});
export const membersProvider = members.atom;
export const invalidateMembers = members.invalidate;
export const useMembers = members.use;

/** The family the dashboard's member selector offers, afresh for every active user. */
const familyMembers = asyncListAtom<UserModel>((get) => {
  const repository = get(memberRepositoryProvider);
  return get(activeAccountIdProvider) === null ? null : () => repository.getFamilyMembers();
});
export const familyMembersProvider = familyMembers.atom;
export const invalidateFamilyMembers = familyMembers.invalidate;
export const useFamilyMembers = familyMembers.use;

/**
 * After a member was added, changed or removed: reloads both lists, the administrator's and
 * the family the dashboard offers, so that neither keeps showing a member who is gone.
 */
export async function reloadAfterMemberWrite(store: Parameters<typeof invalidateMembers>[0]) {
  await Promise.all([invalidateMembers(store), invalidateFamilyMembers(store)]);
}
