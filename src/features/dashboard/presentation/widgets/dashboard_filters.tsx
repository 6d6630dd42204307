/*
 * Draws the two rows of filter chips: one for the period, one for whose figures are shown. Neither
 * row keeps the choice itself: the chosen chip is worked out from the DashboardState passed in,
 * and a tap only calls back to the parent, whose new state then moves the selection. The one local
 * state is whether the date-range picker is open. Both rows are built from the same Chip and
 * exposed as radio groups, so their look and accessibility are changed in one place.
 */
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { useChangeProgress } from '../../../../shared/theme/motion';
import { DateRangePicker } from '../../../../shared/widgets/date_pickers';
import { GlyphIcon, type GlyphName } from '../../../../shared/widgets/glyph_icon';
import type { UserModel } from '../../../../core/session/auth_provider';
import { useFamilyMembers } from '../providers/family_members_provider';
import {
  DashboardViewType,
  DateFilterType,
  type DashboardState,
} from '../providers/dashboard_provider';
import { avatarLetter, customRangeText, firstWord, periodBadge } from '../screens/dashboard_format';

/**
 * The order here is the order on screen. Each value also serves as the chip's React key and as the
 * ending of its testID.
 */
const PERIODS = [DateFilterType.currentMonth, DateFilterType.previousMonth, DateFilterType.custom];

/** From 1 January five years back to 1 January two years ahead of the current year. */
function customRangeBounds(now: Date): { startDate: Date; endDate: Date } {
  // Month 0 is January, and the dates are midnight in local time. With now anywhere in 2030 the
  // range runs from 1 January 2025 to 1 January 2032.
  return {
    startDate: new Date(now.getFullYear() - 5, 0, 1),
    endDate: new Date(now.getFullYear() + 2, 0, 1),
  };
}

/** The three period chips and, behind the custom one, the date-range picker. */
export function PeriodChips(props: {
  state: DashboardState;
  onPeriod: (filter: DateFilterType, start?: Date, end?: Date) => void;
}) {
  const { dateFilter, startDate, endDate } = props.state;
  // Opening the picker is kept apart from choosing the custom period, so backing out of the picker
  // leaves the current filter and its chip as they were.
  const [picking, setPicking] = useState(false);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        accessibilityRole="radiogroup"
        accessibilityLabel="Period"
      >
        {PERIODS.map((filter) => {
          const custom = filter === DateFilterType.custom;
          const selected = dateFilter === filter;
          // The dates stand on the chip only while the custom period is the chosen one and both
          // ends are set; otherwise the chip falls back to the period's general name, even if the
          // state still holds dates.
          const label =
            custom && selected && startDate && endDate
              ? customRangeText(startDate, endDate)
              : periodBadge(filter);
          // Once the custom chip shows dates, its spoken name is prefixed with "Custom Range",
          // since dates alone would not say what the chip does. The test compares with that
          // literal text, so it has to stay in step with what periodBadge returns for the custom
          // period. Tapping this chip only opens the picker, also when it is already chosen, which
          // lets the user change the range; onPeriod is called for it from onPicked, with both
          // dates.
          return (
            <Chip
              key={filter}
              label={label}
              accessibilityLabel={
                custom && label !== 'Custom Range' ? `Custom Range, ${label}` : label
              }
              icon={custom ? 'calendar-month-outline' : undefined}
              selected={selected}
              testID={`period-${filter}`}
              onPress={() => (custom ? setPicking(true) : props.onPeriod(filter))}
            />
          );
        })}
      </ScrollView>
      {picking ? (
        <DateRangePicker
          visible
          startDate={startDate}
          endDate={endDate}
          validRange={customRangeBounds(new Date())}
          onDismiss={() => setPicking(false)}
          onPicked={(start, end) => props.onPeriod(DateFilterType.custom, start, end)}
        />
      ) : null}
    </>
  );
}

/** Whose figures are shown: the whole family, the user himself, or one other member. */
export function MemberSelector(props: {
  state: DashboardState;
  user: UserModel;
  onAllFamily: () => void;
  onMember: (id: number) => void;
}) {
  const theme = useAppTheme();
  const family = useFamilyMembers();
  const { viewType, filterUserId } = props.state;
  const { user } = props;
  // A strip holds some room while the members load. The hooks are called above these early
  // returns, because React needs the same hooks in the same order on each render.
  if (family.status === 'loading') {
    return (
      <View style={styles.loadingStrip} testID="member-selector-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }
  // Without the member list the whole selector is left out, the "All Family" and own chips
  // included; the view already chosen in the state is not touched.
  if (family.status === 'error') return null;
  // The member chips need this as well as a matching id, so a filterUserId present during the
  // family view does not mark a second chip beside "All Family".
  const individual = viewType === DashboardViewType.individual;
  // The user has a chip of his own, so he is taken out of the list; otherwise he would appear
  // twice.
  const others = family.value.filter((member) => member.id !== user.id);
  // A missing name becomes an empty string, so firstWord gets a string; when it yields nothing,
  // the chip reads "Me".
  const name = user.name ?? '';
  return (
    <View style={styles.selector} testID="member-selector">
      <View style={styles.captionRow}>
        <LinearGradient
          colors={theme.app.brandGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.captionBar}
        />
        <Text style={[styles.caption, { color: theme.app.mutedText }]}>DASHBOARD VIEW</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        accessibilityRole="radiogroup"
        accessibilityLabel="Dashboard view"
      >
        <Chip
          label="All Family"
          icon="account-group"
          selected={viewType === DashboardViewType.allFamily}
          testID="member-all-family"
          onPress={props.onAllFamily}
        />
        <Chip
          label={firstWord(name) || 'Me'}
          letter={avatarLetter(firstWord(name), 'M')}
          selected={individual && filterUserId === user.id}
          testID="member-me"
          onPress={() => {
            // Without an id there is nobody to filter by, so the tap does nothing.
            if (user.id !== undefined && user.id !== null) props.onMember(user.id);
          }}
        />
        {others.map((member, index) => (
          <Chip
            key={member.id ?? `member-${index}`}
            label={firstWord(member.name)}
            letter={avatarLetter(firstWord(member.name), 'F')}
            selected={individual && member.id !== undefined && filterUserId === member.id}
            testID={`member-${member.id ?? index}`}
            onPress={() => {
              // The same rule for the other members: one without an id is still listed, with his
              // place in the row standing in for the id in the key and testID, but tapping him has
              // no effect.
              if (member.id !== undefined && member.id !== null) props.onMember(member.id);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** A chip of either row; a chosen one fills with the brand colour over 200 ms. */
function Chip(props: {
  label: string;
  accessibilityLabel?: string;
  icon?: GlyphName;
  letter?: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { selected } = props;
  const progress = useChangeProgress(selected);
  const chosenText = theme.app.onPrimaryFill;
  // The text and icon colour switches at once with the selection, while the background below moves
  // gradually.
  const text = selected ? chosenText : theme.app.dashboard.chipText;
  // Maps progress to a colour: 0 is the resting tint, 1 the brand fill, and 0.5 a blend halfway
  // between them.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.app.dashboard.chipTint, theme.app.primaryFill],
  });
  // The background is animated, so it sits on an Animated.View around the Pressable. The letter is
  // tested against undefined and not for truth, so an empty letter would still draw its circle.
  // The checked state is given both as accessibilityState and as aria-checked.
  return (
    <Animated.View
      style={[
        styles.chip,
        { backgroundColor: background, shadowColor: theme.app.primaryFill },
        selected ? styles.chosenShadow : null,
      ]}
    >
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        testID={props.testID}
        onPress={props.onPress}
        style={styles.chipTouch}
      >
        {props.icon ? <GlyphIcon name={props.icon} size={16} color={text} /> : null}
        {props.letter !== undefined ? (
          <View
            style={[
              styles.letter,
              {
                backgroundColor: selected
                  ? withOpacity(theme.app.onBrand, 0.25)
                  : theme.app.dashboard.chipTint,
              },
            ]}
          >
            <Text style={[styles.letterText, { color: text }]}>{props.letter}</Text>
          </View>
        ) : null}
        <Text
          style={[
            styles.chipText,
            { color: text, fontFamily: selected ? FontFamily.semiBold : FontFamily.medium },
          ]}
        >
          {props.label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The radius of 20 is on both chip and chipTouch, so the touch area has the same rounded shape as
 * the fill. A letter's radius of 11 is half its 22, which makes it a circle. loadingStrip and
 * selector share a top margin of 12, so the block starts at the same height before and after
 * loading.
 */
const styles = StyleSheet.create({
  chipRow: { gap: 8, paddingHorizontal: 16 },
  chip: { borderRadius: 20 },
  chosenShadow: {
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  chipTouch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  chipText: { fontSize: 13 },
  letter: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { fontFamily: FontFamily.bold, fontSize: 11 },
  loadingStrip: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  selector: { marginTop: 12, gap: 8 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  captionBar: { width: 16, height: 3, borderRadius: 2 },
  caption: { fontFamily: FontFamily.bold, fontSize: 11, letterSpacing: 1.2 },
});
