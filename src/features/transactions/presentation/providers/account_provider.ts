import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { apiClientProvider } from '../../../auth/presentation/providers/auth_provider';
import type { AccountModel } from '../../data/models/account_model';
import { AccountRepository } from '../../data/repositories/account_repository';
import { reloadDashboard } from '../../../dashboard/presentation/providers/dashboard_provider';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';

export type { AccountModel } from '../../data/models/account_model';
export type { AccountInput, AccountRepository } from '../../data/repositories/account_repository';

export const accountRepositoryProvider = atom(
  (get) => new AccountRepository(get(apiClientProvider)),
);

/** The household's accounts, loaded afresh for every active user. */
const accounts = asyncListAtom<AccountModel>((get) => {
  const repository = get(accountRepositoryProvider);
  return get(activeAccountIdProvider) === null ? null : () => repository.getAccounts();
});

export const accountsProvider = accounts.atom;
export const invalidateAccounts = accounts.invalidate;
export const useAccounts = accounts.use;

/**
 * After an account was created, changed or deleted: reloads everything drawn from the
 * accounts, the list (and with it the transaction form's pickers) and the dashboard's
 * figures, so a deleted account's balance never stays in the net worth.
 */
export async function reloadAfterAccountWrite(store: Parameters<typeof invalidateAccounts>[0]) {
  await Promise.all([invalidateAccounts(store), reloadDashboard(store)]);
}
