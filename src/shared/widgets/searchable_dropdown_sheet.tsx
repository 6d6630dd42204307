import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, IconButton, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { Sheet, draggedHeight } from './sheet';
import { fieldIcon } from './field_icon';

/** The list's item that removes the tag filter. */
export const CLEAR_TAG = 'Clear Tag';

/** "form": the form's category and account pickers; "list": the list screen's tag filter. */
export type SheetVariant = 'form' | 'list';

export interface SearchableDropdownSheetProps {
  variant: SheetVariant;
  title: string;
  items: readonly string[];
  selected: string | null | undefined;
  onSelected: (item: string) => void;
  onClose: () => void;
  /** Shown when there is nothing to pick at all, rather than only saying a search found none. */
  empty?: ReactElement;
}

/** The items a query keeps, in their order; the list's clear entry survives every query. */
export function filterItems(
  items: readonly string[],
  query: string,
  variant: SheetVariant,
): readonly string[] {
  const needle = query.toLowerCase().trim();
  if (needle === '') return items;
  return items.filter(
    (item) => (variant === 'list' && item === CLEAR_TAG) || item.toLowerCase().includes(needle),
  );
}

/** The form sheet's heights, as shares of the height it may take. */
export const SHEET_SHARES = { initial: 0.6, min: 0.4, max: 0.9, step: 0.1 } as const;

/** The form sheet's height after a drag of `dy` (downwards positive) from `startHeight`. */
export function draggedSheetHeight(startHeight: number, dy: number, available: number): number {
  return draggedHeight(startHeight, dy, available, SHEET_SHARES);
}

/**
 * A modal sheet that narrows a list of texts as the user types and hands the picked one to
 * the caller. Opened afresh each time, so nothing of a search survives to the next opening.
 */
export function SearchableDropdownSheet(props: SearchableDropdownSheetProps) {
  const { variant, title, onClose } = props;
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const shown = filterItems(props.items, query, variant);
  const isList = variant === 'list';

  const pick = (item: string) => {
    props.onSelected(item);
    onClose();
  };

  return (
    <Sheet
      onClose={onClose}
      snaps={isList ? undefined : SHEET_SHARES}
      dragPanel={isList}
      maxShare={0.88}
      testID="selection-sheet"
      style={styles.panel}
    >
      <View style={styles.heading}>
        <Text style={[styles.title, { color: theme.app.text }]}>
          {isList ? 'Select Tag' : `Select ${title}`}
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          testID="sheet-close"
          onPress={onClose}
        />
      </View>
      <TextInput
        mode="outlined"
        autoFocus
        value={query}
        onChangeText={setQuery}
        placeholder={isList ? 'Search tags...' : `Search ${title.toLowerCase()}...`}
        accessibilityLabel="Search"
        testID="sheet-search"
        left={fieldIcon('magnify')}
        right={
          query !== '' ? (
            <TextInput.Icon
              icon="close-circle"
              accessibilityLabel="Clear search"
              testID="sheet-search-clear"
              onPress={() => setQuery('')}
            />
          ) : undefined
        }
        outlineStyle={styles.outline}
        outlineColor={theme.app.fieldOutline}
        activeOutlineColor={theme.colors.primary}
        style={{ backgroundColor: theme.app.fieldFill }}
      />
      <FlatList
        style={isList ? { maxHeight: height * 0.4, flexGrow: 0 } : styles.fill}
        data={shown}
        keyExtractor={(item, index) => `${index}:${item}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <SheetRow
            item={item}
            variant={variant}
            selected={item === props.selected && !(isList && item === CLEAR_TAG)}
            onPress={() => pick(item)}
          />
        )}
        ListEmptyComponent={
          props.items.length === 0 && props.empty !== undefined ? (
            props.empty
          ) : (
            <View style={styles.empty}>
              <Icon
                source={isList ? 'tag-outline' : 'magnify-close'}
                size={40}
                color={theme.app.mutedText}
              />
              <Text style={{ color: theme.app.mutedText }}>
                {isList ? 'No tags found' : `No matching ${title.toLowerCase()} found`}
              </Text>
            </View>
          )
        }
      />
    </Sheet>
  );
}

function SheetRow({
  item,
  variant,
  selected,
  onPress,
}: {
  item: string;
  variant: SheetVariant;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const clearing = variant === 'list' && item === CLEAR_TAG;
  const color = clearing
    ? theme.app.destructiveText
    : selected
      ? theme.app.primaryText
      : theme.app.text;
  const icon = clearing ? 'notification-clear-all' : variant === 'list' ? 'tag-outline' : null;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={clearing ? 'Clear Active Tag' : item}
      onPress={onPress}
      style={[styles.row, selected ? { backgroundColor: theme.app.navBarIndicator } : null]}
    >
      <View style={styles.rowContent}>
        {icon ? (
          <Icon
            source={icon}
            size={20}
            color={clearing ? theme.app.destructiveText : theme.app.mutedText}
          />
        ) : null}
        <Text
          numberOfLines={1}
          style={[
            styles.rowText,
            { color, fontFamily: selected ? FontFamily.bold : FontFamily.regular },
          ]}
        >
          {clearing ? 'Clear Active Tag' : item}
        </Text>
        {selected ? <Icon source="check-circle" size={20} color={theme.colors.primary} /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FontFamily.semiBold, fontSize: 18 },
  outline: { borderRadius: 12 },
  row: { borderRadius: 10, marginTop: 4 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowText: { flex: 1, fontSize: 15 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
});
