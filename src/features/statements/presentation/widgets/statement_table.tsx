/*
 * Lays the preview out column by column, not row by row, so that each role picker sits directly
 * above the cells it governs. It keeps no state: roles are derived from the mapping on each
 * render, and a press only reports the column index to the parent, whose new mapping then
 * recolours the column.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import type { StatementMapping } from '../../data/models/statement_mapping';
import type { StatementPreview } from '../../data/models/statement_preview';
import { ROLE_LABELS, roleOf } from '../screens/statement_mapping_logic';

/**
 * One fixed width for all columns, so long text is cut off instead of widening its column.
 */
const COLUMN_WIDTH = 168;

/**
 * The first rows of the file, one column beside the other, each under the picker of what it
 * holds. Wider than a phone, so it scrolls sideways.
 */
export function StatementTable(props: {
  preview: StatementPreview;
  mapping: StatementMapping;
  /**
   * Receives the zero-based index, the same number the mapping stores for a field.
   */
  onPickRole: (column: number) => void;
}) {
  const theme = useAppTheme();
  const { header, rows } = props.preview;
  // Shared by the column, header and cell styles, which set only border widths, so the grid lines
  // take their colour from the theme.
  const line = { borderColor: theme.app.fieldOutline };
  return (
    <ScrollView
      horizontal
      testID="statement-table"
      style={styles.frame}
      contentContainerStyle={styles.table}
    >
      {header.map((name, column) => {
        const role = roleOf(props.mapping, column);
        // A column without a field is muted in both its picker and its cells, which shows at a
        // glance what the import will leave out.
        const ignored = role === 'ignore';
        // Indexes serve as keys because header names may be blank or repeated. A blank name is
        // announced by its position counted from one, so index 2 is read as "Column 3". A row
        // shorter than the header gives an empty cell, which keeps the rows below it in place.
        return (
          <View key={column} style={[styles.column, line]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Column ${name || column + 1}: ${ROLE_LABELS[role]}`}
              testID={`column-role-${column}`}
              onPress={() => props.onPickRole(column)}
              style={[
                styles.picker,
                {
                  backgroundColor: ignored ? theme.app.fieldFill : theme.app.navBarIndicator,
                  borderColor: ignored ? theme.app.fieldOutline : theme.colors.primary,
                },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.role,
                  { color: ignored ? theme.app.mutedText : theme.app.primaryText },
                ]}
              >
                {ROLE_LABELS[role]}
              </Text>
              <GlyphIcon name="chevron-down" size={18} color={theme.app.mutedText} />
            </Pressable>
            <Text numberOfLines={2} style={[styles.header, line, { color: theme.app.text }]}>
              {name}
            </Text>
            {rows.map((cells, index) => (
              <Text
                key={index}
                numberOfLines={2}
                style={[
                  styles.cell,
                  line,
                  { color: ignored ? theme.app.mutedText : theme.app.text },
                ]}
              >
                {cells[column] ?? ''}
              </Text>
            ))}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Each column stacks its own cells, so nothing ties a row together across columns except equal
 * heights. The cell's `minHeight` and the two-line limit keep an empty or short cell level with
 * its neighbours.
 */
const styles = StyleSheet.create({
  // As tall as its rows: a sideways scroller would otherwise take the page's spare height.
  frame: { flexGrow: 0 },
  table: { paddingBottom: 8 },
  column: { width: COLUMN_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    margin: 6,
    paddingHorizontal: 10,
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
  },
  role: { flex: 1, fontFamily: FontFamily.semiBold, fontSize: 13 },
  header: {
    fontFamily: FontFamily.bold,
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cell: {
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
