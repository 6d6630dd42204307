/*
 * Provides the statement repository and the account list for the import screen's picker. The
 * repository is derived from the API client, so a new client gives a new repository. The list is
 * exposed as a hook and an invalidate function, and the atom behind them stays private.
 */
import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { accountsWritten } from '../../../../core/state/signals';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import {
  StatementRepository,
  type AccountChoice,
} from '../../data/repositories/statement_repository';

export const statementRepositoryProvider = atom(
  (get) => new StatementRepository(get(apiClientProvider)),
);

/** The accounts a statement may go to, for the active user, after every account written. */
const accountChoices = asyncListAtom<AccountChoice>(
  (get) => {
    const repository = get(statementRepositoryProvider);
    // Without an active user the answer is null instead of a loader, so there is no request to run
    // for the list.
    return get(activeAccountIdProvider) === null ? null : () => repository.getAccountChoices();
  },
  [accountsWritten],
);

export const useAccountChoices = accountChoices.use;
export const invalidateAccountChoices = accountChoices.invalidate;
