import { atom, useAtomValue, type Atom } from 'jotai';
import { useCallback } from 'react';
import { holderAtom } from '../../../../core/state/state_holder';
import { apiClientProvider } from '../../../auth/presentation/providers/auth_provider';
import type { TagModel } from '../../data/models/tag_model';
import { TagRepository } from '../../data/repositories/tag_repository';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
import { AsyncListHolder } from '../../../../core/state/async_list';

export type { TagModel } from '../../data/models/tag_model';
export type { TagRepository } from '../../data/repositories/tag_repository';

export const tagRepositoryProvider = atom((get) => new TagRepository(get(apiClientProvider)));

/** The household's tags, loaded afresh for every active user. */
export const tagsProvider = holderAtom((get) => {
  const activeId = get(activeAccountIdProvider);
  const repository = get(tagRepositoryProvider);
  return new AsyncListHolder<TagModel>(activeId === null ? null : () => repository.getTags());
});

/** Reloads the tags after a change on the server; watchers keep the old list meanwhile. */
export function invalidateTags(store: { get<V>(atom: Atom<V>): V }): Promise<void> {
  return store.get(tagsProvider).invalidate();
}

export function useInvalidateTags(): () => Promise<void> {
  const tags = useAtomValue(tagsProvider);
  return useCallback(() => tags.invalidate(), [tags]);
}
