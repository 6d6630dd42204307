import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { tagsWritten } from '../../../../core/state/signals';
import { useConfirmedDelete, useManagedList } from '../../../../shared/widgets/use_managed_list';
import {
  invalidateTags,
  tagRepositoryProvider,
  useTags,
  type TagModel,
} from '../providers/tag_provider';
import { matchesQuery } from './tag_colors';

/** Which editor is open: a new tag's, an existing tag's, or none. */
export type EditorTarget = { tag: TagModel | null } | null;

const tagMatches = (tag: TagModel, query: string) => matchesQuery(tag.name, query);

/** The tags screen: the search, the editor's opening, pull to refresh and the delete. */
export function useTagsList() {
  const store = useStore();
  const repository = useAtomValue(tagRepositoryProvider);
  const managed = useManagedList(useTags(), () => invalidateTags(store), tagMatches);
  const [editor, setEditor] = useState<EditorTarget>(null);
  const confirmDelete = useConfirmedDelete(managed, {
    send: (id) => repository.deleteTag(id),
    reload: () => tagsWritten.send(store),
    succeeded: (tag) => `Tag "${tag.name}" deleted successfully`,
    failed: (error) => `Error deleting tag: ${String(error)}`,
  });

  return {
    ...managed,
    editor,
    openCreate: () => setEditor({ tag: null }),
    openEdit: (tag: TagModel) => setEditor({ tag }),
    closeEditor: () => setEditor(null),
    confirmDelete,
  };
}
