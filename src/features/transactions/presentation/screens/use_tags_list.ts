import { useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useShown } from '../../../../shared/widgets/use_shown';
import {
  invalidateTags,
  tagRepositoryProvider,
  useTags,
  type TagModel,
} from '../providers/tag_provider';
import { matchesQuery } from './tag_colors';

/** Which editor is open: a new tag's, an existing tag's, or none. */
export type EditorTarget = { tag: TagModel | null } | null;

/** The tags screen: the search, the editor's opening, pull to refresh and the delete. */
export function useTagsList() {
  const store = useStore();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(tagRepositoryProvider);
  const tags = useTags();
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [editor, setEditor] = useState<EditorTarget>(null);
  const [pending, setPending] = useState<TagModel | null>(null);

  const query = search.trim();
  const all = tags.status === 'data' ? tags.value : null;
  const matching = useMemo(
    () => all?.filter((tag) => matchesQuery(tag.name, query)) ?? [],
    [all, query],
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidateTags(store);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const confirmDelete = async () => {
    const tag = pending;
    setPending(null);
    if (tag === null) return;
    try {
      await repository.deleteTag(tag.id);
      if (!shown.current) return;
      SnackBarUtils.showSuccess(messenger, `Tag "${tag.name}" deleted successfully`);
      void invalidateTags(store);
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error deleting tag: ${String(error)}`);
    }
  };

  return {
    tags,
    search,
    setSearch,
    query,
    matching,
    refreshing,
    refresh: () => void refresh(),
    retry: () => void invalidateTags(store),
    editor,
    openCreate: () => setEditor({ tag: null }),
    openEdit: (tag: TagModel) => setEditor({ tag }),
    closeEditor: () => setEditor(null),
    pending,
    askDelete: setPending,
    cancelDelete: () => setPending(null),
    confirmDelete: () => void confirmDelete(),
  };
}
