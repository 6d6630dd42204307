import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { accountsWritten } from '../../../../core/state/signals';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import type { AccountModel } from '../../data/models/account_model';
import { AccountRepository } from '../../data/repositories/account_repository';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';

export type { AccountModel } from '../../data/models/account_model';
export type { AccountInput, AccountRepository } from '../../data/repositories/account_repository';

export const accountRepositoryProvider = atom(
  (get) => new AccountRepository(get(apiClientProvider)),
);

/**
 * The household's accounts, loaded afresh for every active user and after every account
 * written (and with them the transaction form's pickers).
 */
const accounts = asyncListAtom<AccountModel>(
  (get) => {
    const repository = get(accountRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getAccounts();
  },
  [accountsWritten],
);

export const accountsProvider = accounts.atom;
export const invalidateAccounts = accounts.invalidate;
export const useAccounts = accounts.use;
