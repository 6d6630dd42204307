import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
import {
  apiClientProvider,
  type UserModel,
} from '../../../auth/presentation/providers/auth_provider';
import { MemberRepository } from '../../data/repositories/member_repository';

export const memberRepositoryProvider = atom((get) => new MemberRepository(get(apiClientProvider)));

const members = asyncListAtom<UserModel>((get) => {
  const repository = get(memberRepositoryProvider);
  return get(activeAccountIdProvider) === null ? null : () => repository.getMembers();
});
/** The administrator's list of the household's members. */
export const membersProvider = members.atom;
/** After every write. */
export const invalidateMembers = members.invalidate;
export const useMembers = members.use;
