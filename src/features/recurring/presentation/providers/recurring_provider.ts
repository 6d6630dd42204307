import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { accountsWritten, recurringWritten, tagsWritten } from '../../../../core/state/signals';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { RecurringRuleModel } from '../../data/models/recurring_rule_model';
import { RecurringRepository } from '../../data/repositories/recurring_repository';

export type { RecurringRuleModel } from '../../data/models/recurring_rule_model';

export const recurringRepositoryProvider = atom(
  (get) => new RecurringRepository(get(apiClientProvider)),
);

/**
 * The household's recurring transactions, for every active user; they name accounts and
 * tags, so a rename or a deletion there (which pauses a rule) reloads them too.
 */
const rules = asyncListAtom<RecurringRuleModel>(
  (get) => {
    const repository = get(recurringRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getRules();
  },
  [recurringWritten, accountsWritten, tagsWritten],
);

export const recurringRulesProvider = rules.atom;
export const invalidateRecurringRules = rules.invalidate;
export const useRecurringRules = rules.use;
