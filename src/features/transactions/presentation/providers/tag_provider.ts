import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { apiClientProvider } from '../../../auth/presentation/providers/auth_provider';
import type { TagModel } from '../../data/models/tag_model';
import { TagRepository } from '../../data/repositories/tag_repository';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
import { reloadDashboard } from '../../../dashboard/presentation/providers/dashboard_provider';

export type { TagModel } from '../../data/models/tag_model';
export type { TagRepository } from '../../data/repositories/tag_repository';

export const tagRepositoryProvider = atom((get) => new TagRepository(get(apiClientProvider)));

/** The household's tags, loaded afresh for every active user. */
const tags = asyncListAtom<TagModel>((get) => {
  const repository = get(tagRepositoryProvider);
  return get(activeAccountIdProvider) === null ? null : () => repository.getTags();
});

export const tagsProvider = tags.atom;
export const invalidateTags = tags.invalidate;
export const useTags = tags.use;

/**
 * After a tag was created, renamed or deleted: reloads the list (and with it the transaction
 * form's categories) and the dashboard, whose expenses by category carry the tags' names and
 * ids, so its legend never names a tag that is gone.
 */
export async function reloadAfterTagWrite(store: Parameters<typeof invalidateTags>[0]) {
  await Promise.all([invalidateTags(store), reloadDashboard(store)]);
}
