import { useCallback } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import type { TagModel } from '../../data/models/tag_model';
import { ManagedListBody } from '../../../../shared/widgets/managed_list_body';
import {
  AddButton,
  DeleteQuestion,
  EmptyState,
  ListSearch,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import { TagEditorDialog } from '../widgets/tag_editor_dialog';
import { TagTile } from '../widgets/tag_tile';
import { useTagsList } from './use_tags_list';

const NO_TAGS_TEXT =
  'Start tracking transactions cleanly by creating custom categorization tags today.';

export function TagsListScreen() {
  const theme = useAppTheme();
  const { height, width } = useWindowDimensions();
  // Two columns of equal width, also when the last row holds one tile.
  const cellWidth = (width - 2 * 16 - 16) / 2;
  const list = useTagsList();
  const { openEdit, askDelete } = list;

  const renderItem = useCallback(
    ({ item }: { item: TagModel }) => (
      <View style={{ width: cellWidth }}>
        <TagTile tag={item} onEdit={openEdit} onDelete={askDelete} />
      </View>
    ),
    [openEdit, askDelete, cellWidth],
  );

  const noTags = (
    <ScrollView contentContainerStyle={{ minHeight: height * 0.6 }}>
      <EmptyState
        icon="label-off-outline"
        title="No Tags Found"
        text={
          list.query === ''
            ? NO_TAGS_TEXT
            : `No tags match your search query "${list.query}". Try refining your search or add a new tag.`
        }
        action="Create First Tag"
        actionIcon="plus"
        onAction={list.openCreate}
      />
    </ScrollView>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Tag Management" />
      <ManagedListBody
        managed={list}
        testID="tags"
        failureTitle="Failed to load tags"
        above={
          <ListSearch
            placeholder="Search tags..."
            value={list.search}
            onChangeText={list.setSearch}
            testID="tags-search"
          />
        }
        empty={noTags}
        listProps={{
          numColumns: 2,
          keyExtractor: (tag) => String(tag.id),
          renderItem,
          columnWrapperStyle: styles.row,
          contentContainerStyle: styles.grid,
          testID: 'tags-grid',
        }}
      />
      <AddButton icon="plus" label="Add Tag" testID="tags-add" onPress={list.openCreate} />
      {list.editor !== null ? (
        <TagEditorDialog editing={list.editor.tag} onClose={list.closeEditor} />
      ) : null}
      <DeleteQuestion
        managed={list}
        title="Delete Tag?"
        text={(name) =>
          `Are you sure you want to delete the tag "${name}"? This action cannot be undone.`
        }
        confirmLabel="Delete"
        onConfirm={list.confirmDelete}
        testID="tag-delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: 16, paddingTop: 8, paddingBottom: 96, gap: 16 },
  row: { gap: 16 },
});
