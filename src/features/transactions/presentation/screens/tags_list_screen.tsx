import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import type { TagModel } from '../../data/models/tag_model';
import {
  AddButton,
  EmptyState,
  ListSearch,
  LoadFailure,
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
  const { tags, openEdit, askDelete } = list;

  const renderItem = useCallback(
    ({ item }: { item: TagModel }) => (
      <View style={{ width: cellWidth }}>
        <TagTile tag={item} onEdit={openEdit} onDelete={askDelete} />
      </View>
    ),
    [openEdit, askDelete, cellWidth],
  );

  const results = (() => {
    if (list.matching.length === 0) {
      return (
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
    }
    return (
      <FlatList
        data={list.matching}
        numColumns={2}
        keyExtractor={(tag) => String(tag.id)}
        renderItem={renderItem}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
        testID="tags-grid"
      />
    );
  })();

  const body = (() => {
    if (tags.status === 'loading') {
      return <ActivityIndicator style={styles.fill} testID="tags-loading" />;
    }
    if (tags.status === 'error') {
      return (
        <LoadFailure
          title="Failed to load tags"
          error={tags.error}
          onRetry={list.retry}
          testID="tags-error"
        />
      );
    }
    return (
      <View style={styles.fill}>
        <ListSearch
          placeholder="Search tags..."
          value={list.search}
          onChangeText={list.setSearch}
          testID="tags-search"
        />
        {results}
      </View>
    );
  })();

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Tag Management" />
      {body}
      <AddButton icon="plus" label="Add Tag" testID="tags-add" onPress={list.openCreate} />
      {list.editor !== null ? (
        <TagEditorDialog editing={list.editor.tag} onClose={list.closeEditor} />
      ) : null}
      <ConfirmDialog
        visible={list.pending !== null}
        title="Delete Tag?"
        text={`Are you sure you want to delete the tag "${list.pending?.name ?? ''}"? This action cannot be undone.`}
        confirmLabel="Delete"
        destructive
        onCancel={list.cancelDelete}
        onConfirm={list.confirmDelete}
        testID="tag-delete-dialog"
        confirmTestID="tag-delete-confirm"
        cancelTestID="tag-delete-cancel"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: 16, paddingTop: 8, paddingBottom: 96, gap: 16 },
  row: { gap: 16 },
});
