/*
 * Draws the filter controls of the transactions list: a search field, two date boxes, two
 * drop-downs and a tag box. The panel is controlled: the filter values come in as props, and a
 * pick goes out through the callbacks as a partial change that shows once the owner passes new
 * filters back. The only state kept here is whether a calendar or a menu is open. Type and user
 * choices are derived from the JSON in `filtersValue`, whereas the tag box only asks the owner to
 * open its sheet, whose result `tagPicked` turns into a change. The date, drop-down and tag
 * controls share one pressable box, so set and unset filters look alike across them.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Menu, Text, TextInput } from 'react-native-paper';
import { format } from 'date-fns/format';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { LazyMenu } from '../../../../shared/widgets/lazy_menu';
import { FontFamily } from '../../../../shared/theme/fonts';
import type { JsonObject } from '../../../../core/data/json_values';
import { DatePicker } from '../../../../shared/widgets/date_pickers';
import { filterChoicesOf, type Choice } from '../../data/models/filter_choices';
import { fieldIcon } from '../../../../shared/widgets/field_icon';
import { UNCATEGORIZED } from '../../../../core/state/transaction_deep_link_provider';

/** The list's filters, as the screen keeps them. */
export interface ListFilters {
  /**
   * An empty string means no search; the other fields use null or false for "not set".
   */
  search: string;
  fromDate: Date | null;
  /**
   * Each end of the range is set on its own, so one may be null while the other holds a date.
   */
  toDate: Date | null;
  type: string | null;
  userId: number | null;
  tag: string | null;
  /**
   * Display text only: it is shown in place of `tag` when not null, and `isFiltered` does not look
   * at it.
   */
  tagLabel: string | null;
  /** Only the transactions without a tag; never together with a tag. */
  untagged: boolean;
}

/**
 * The unset value of each field. `isFiltered` tests against these same values, so a new filter has
 * to be added in both places or the reset button will not appear for it.
 */
export const NO_FILTERS: ListFilters = {
  search: '',
  fromDate: null,
  toDate: null,
  type: null,
  userId: null,
  tag: null,
  tagLabel: null,
  untagged: false,
};

/** What the tag box shows: the untagged filter as the dashboard names it, else the tag. */
function tagBoxLabel(f: ListFilters): string {
  // With `untagged` set the tag fields are ignored. Otherwise the label wins over the tag: a label
  // "Food" with tag "food" shows "Food", a null label shows "food", and with both null the box
  // reads "Tag".
  return f.untagged ? UNCATEGORIZED : (f.tagLabel ?? f.tag ?? 'Tag');
}

/** The change a pick in the tag sheet makes: a tag, or no tag filter of either kind. */
export function tagPicked(tag: string | null): Partial<ListFilters> {
  // All three fields are written in one change, so choosing a tag also ends the untagged filter.
  // Passing null gives a null tag, a null label and `untagged` false, which clears both kinds.
  return { tag, tagLabel: tag, untagged: false };
}

/**
 * Decides whether the reset button is shown. A single set field is enough, and the search text is
 * compared untrimmed, so one space already counts as a filter.
 */
export function isFiltered(f: ListFilters): boolean {
  return (
    f.search !== '' ||
    f.fromDate !== null ||
    f.toDate !== null ||
    f.type !== null ||
    f.userId !== null ||
    f.tag !== null ||
    f.untagged
  );
}

export interface FilterPanelProps {
  filters: ListFilters;
  /**
   * Raw source of the type and user choices; it may be null and is handed to `filterChoicesOf` in
   * that state too.
   */
  filtersValue: JsonObject | null;
  onSearch: (text: string) => void;
  /**
   * Receives only the fields that changed, for example just `fromDate`, so the owner must merge
   * them into its current filters rather than replace them.
   */
  onChange: (change: Partial<ListFilters>) => void;
  onReset: () => void;
  onOpenTags: () => void;
}

function FilterPanelView(props: FilterPanelProps) {
  const { filters, filtersValue, onChange } = props;
  // Derived again on each render of the panel, with no cache of its own; the `memo` around the
  // exported component limits how often that happens.
  const choices = filterChoicesOf(filtersValue);
  const theme = useAppTheme();
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          style={[styles.grow, { backgroundColor: theme.app.fieldFill }]}
          value={filters.search}
          onChangeText={props.onSearch}
          placeholder="Search transactions..."
          accessibilityLabel="Search transactions"
          testID="transactions-search"
          left={fieldIcon('magnify')}
          outlineStyle={styles.outline}
          outlineColor={theme.app.fieldOutline}
          activeOutlineColor={theme.colors.primary}
        />
        {isFiltered(filters) ? (
          <IconButton
            icon="refresh"
            accessibilityLabel="Reset filters"
            testID="filters-reset"
            onPress={props.onReset}
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <DateBox
          label="From Date"
          date={filters.fromDate}
          onPicked={(fromDate) => onChange({ fromDate })}
        />
        <DateBox
          label="To Date"
          date={filters.toDate}
          onPicked={(toDate) => onChange({ toDate })}
        />
      </View>
      <View style={styles.row}>
        <DropDown
          hint="Type"
          testID="filter-type"
          choices={choices.types}
          value={filters.type}
          onPick={(type) => onChange({ type })}
        />
        <DropDown
          hint="User"
          testID="filter-user"
          choices={choices.users}
          value={filters.userId}
          onPick={(userId) => onChange({ userId })}
        />
        <View style={styles.grow}>
          <FilterBox
            label={tagBoxLabel(filters)}
            icon="unfold-more-horizontal"
            active={filters.tag !== null || filters.untagged}
            testID="filter-tag"
            onPress={props.onOpenTags}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The shared look of a filter: `active` switches background, border, text colour, font weight and
 * icon colour together. It holds no state, and the visible label is also what a screen reader
 * announces, so a chosen value is read out.
 */
function FilterBox(props: {
  label: string;
  icon: string;
  active: boolean;
  testID: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const color = props.active ? theme.colors.primary : theme.app.mutedText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={[
        styles.box,
        {
          backgroundColor: props.active ? theme.app.navBarIndicator : theme.app.fieldFill,
          borderColor: props.active ? theme.colors.primary : theme.app.fieldOutline,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.boxText,
          { color: props.active ? theme.app.primaryText : theme.app.text },
          props.active ? { fontFamily: FontFamily.semiBold } : null,
        ]}
      >
        {props.label}
      </Text>
      <Icon source={props.icon} size={18} color={color} />
    </Pressable>
  );
}

/**
 * Shows the chosen date, such as "05 Mar, 2024", or the label while none is set. The calendar then
 * starts from today, but that day is not reported as a filter unless it is picked. `onPicked`
 * carries a Date and never null, so this box cannot clear its own date; the panel's reset is the
 * way back to null.
 */
function DateBox(props: { label: string; date: Date | null; onPicked: (date: Date) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.grow}>
      <FilterBox
        label={props.date ? format(props.date, 'dd MMM, yyyy') : props.label}
        icon="calendar"
        active={props.date !== null}
        testID={props.label === 'From Date' ? 'filter-from-date' : 'filter-to-date'}
        onPress={() => setOpen(true)}
      />
      <DatePicker
        visible={open}
        date={props.date ?? new Date()}
        endYear={2100}
        onDismiss={() => setOpen(false)}
        onPicked={props.onPicked}
      />
    </View>
  );
}

/**
 * A single-choice menu whose first entry is the hint itself and reports null, which removes the
 * filter. V is the type of the choice values, a string for types and a number for users, so
 * `onPick` hands back the same type it was given.
 */
function DropDown<V>(props: {
  hint: string;
  testID: string;
  choices: readonly Choice<V>[];
  value: V | null;
  onPick: (value: V | null) => void;
}) {
  const [open, setOpen] = useState(false);
  // Matched by strict equality, so 7 and "7" are different values. When nothing matches, for
  // instance before the choices are there, the box shows the hint and is drawn as unset.
  const shown = props.choices.find((c) => c.value === props.value);
  // Every entry goes through here, so the menu closes whether a value or the hint was chosen,
  // including when the same value is picked again.
  const pick = (value: V | null) => {
    setOpen(false);
    props.onPick(value);
  };
  return (
    <View style={styles.grow}>
      <LazyMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        style={styles.menu}
        anchor={
          <FilterBox
            label={shown?.label ?? props.hint}
            icon="menu-down"
            active={shown !== undefined}
            testID={props.testID}
            onPress={() => setOpen(true)}
          />
        }
      >
        <Menu.Item title={props.hint} onPress={() => pick(null)} />
        {props.choices.map((choice) => (
          <Menu.Item
            key={String(choice.value)}
            title={choice.label}
            onPress={() => pick(choice.value)}
          />
        ))}
      </LazyMenu>
    </View>
  );
}

/**
 * Rendering is skipped while all props are identical by shallow comparison. That only helps if the
 * owner passes stable callbacks and keeps the same `filters` object until a filter changes.
 */
export const TransactionFilterPanel = memo(FilterPanelView);

/**
 * `grow` gives the controls of a row equal shares of its width. `boxText` takes what the icon
 * leaves, so a long label is cut to one line instead of pushing the icon out of the box.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  outline: { borderRadius: 12 },
  box: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  boxText: { flex: 1, fontSize: 13 },
  menu: { maxWidth: 260 },
});
