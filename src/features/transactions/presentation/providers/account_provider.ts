import { atom, useAtomValue, type Atom } from 'jotai';
import { useCallback } from 'react';
import { holderAtom } from '../../../../core/state/state_holder';
import { apiClientProvider } from '../../../auth/presentation/providers/auth_provider';
import type { AccountModel } from '../../data/models/account_model';
import { AccountRepository } from '../../data/repositories/account_repository';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
import { AsyncListHolder } from '../../../../core/state/async_list';

export type { AccountModel } from '../../data/models/account_model';
export type { AccountInput, AccountRepository } from '../../data/repositories/account_repository';

export const accountRepositoryProvider = atom(
  (get) => new AccountRepository(get(apiClientProvider)),
);

/** The household's accounts, loaded afresh for every active user. */
export const accountsProvider = holderAtom((get) => {
  const activeId = get(activeAccountIdProvider);
  const repository = get(accountRepositoryProvider);
  return new AsyncListHolder<AccountModel>(
    activeId === null ? null : () => repository.getAccounts(),
  );
});

/** Reloads the accounts after a change on the server; watchers keep the old list meanwhile. */
export function invalidateAccounts(store: { get<V>(atom: Atom<V>): V }): Promise<void> {
  return store.get(accountsProvider).invalidate();
}

export function useInvalidateAccounts(): () => Promise<void> {
  const accounts = useAtomValue(accountsProvider);
  return useCallback(() => accounts.invalidate(), [accounts]);
}
