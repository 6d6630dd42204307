import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { tagsWritten } from '../../../../core/state/signals';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import type { TagModel } from '../../data/models/tag_model';
import { TagRepository } from '../../data/repositories/tag_repository';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';

export type { TagModel } from '../../data/models/tag_model';
export type { TagRepository } from '../../data/repositories/tag_repository';

export const tagRepositoryProvider = atom((get) => new TagRepository(get(apiClientProvider)));

/**
 * The household's tags, loaded afresh for every active user and after every tag written (and
 * with them the transaction form's categories).
 */
const tags = asyncListAtom<TagModel>(
  (get) => {
    const repository = get(tagRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getTags();
  },
  [tagsWritten],
);

export const tagsProvider = tags.atom;
export const invalidateTags = tags.invalidate;
export const useTags = tags.use;
