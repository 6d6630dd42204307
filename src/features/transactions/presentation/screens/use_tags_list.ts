import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { tagsWritten } from '../../../../core/state/signals';
import { useManagedList } from '../../../../shared/widgets/use_managed_list';
import {
  invalidateTags,
  tagRepositoryProvider,
  useTags,
  type TagModel,
} from '../providers/tag_provider';
import { matchesQuery } from '../../../../shared/theme/tag_colors';

/** Which editor is open: a new tag's, an existing tag's, or none. */
export type EditorTarget = { tag: TagModel | null } | null;

const tagMatches = (tag: TagModel, query: string) => matchesQuery(tag.name, query);

/** The tags screen: the search, the editor's opening, pull to refresh and the delete. */
export function useTagsList() {
  const store = useStore();
  const messenger = useSnackBar();
  const repository = useAtomValue(tagRepositoryProvider);
  const tags = useTags();
  const managed = useManagedList(tags, () => invalidateTags(store), tagMatches);
  const { shown } = managed;
  const [editor, setEditor] = useState<EditorTarget>(null);

  const confirmDelete = async () => {
    const tag = managed.takePending();
    if (tag === null) return;
    try {
      await repository.deleteTag(tag.id);
      tagsWritten.send(store);
      if (!shown.current) return;
      SnackBarUtils.showSuccess(messenger, `Tag "${tag.name}" deleted successfully`);
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error deleting tag: ${String(error)}`);
    }
  };

  return {
    ...managed,
    tags,
    editor,
    openCreate: () => setEditor({ tag: null }),
    openEdit: (tag: TagModel) => setEditor({ tag }),
    closeEditor: () => setEditor(null),
    confirmDelete: () => void confirmDelete(),
  };
}
