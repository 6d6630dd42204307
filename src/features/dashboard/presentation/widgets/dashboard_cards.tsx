/*
 * Draws the dashboard's figures: section titles, a grid of summary cards and the net worth card.
 * The grid is driven by a constant table whose entries know how to read their amount from the
 * model and their colour from the theme, so adding a figure means adding an entry. No sums are
 * done here; amounts are taken from DashboardModel as they stand and turned into text by
 * shownMoney, which also receives the masking flag. The grid and the net worth card are memoised
 * on the model's reference, so the model must be replaced, not changed in place, for new figures
 * to appear.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { useAppTheme, withOpacity, type AppThemeData } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon, type GlyphName } from '../../../../shared/widgets/glyph_icon';
import type { DashboardModel } from '../providers/dashboard_provider';
import { shownMoney } from '../screens/dashboard_format';

/** A short gradient bar and the section's title; an optional badge at the right end. */
export function SectionTitle({ title, badge }: { title: string; badge?: string }) {
  const theme = useAppTheme();
  // The title takes the free width through flex 1, which pushes the badge to the right end. Only
  // undefined leaves the badge out: an empty string would still draw an empty pill.
  return (
    <View style={styles.section}>
      <LinearGradient
        colors={[theme.colors.primary, theme.colors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.sectionBar}
      />
      <Text style={[styles.sectionTitle, { color: theme.app.text }]} accessibilityRole="header">
        {title}
      </Text>
      {badge !== undefined ? (
        <View style={[styles.badge, { backgroundColor: theme.app.dashboard.chipTint }]}>
          <Text style={[styles.badgeText, { color: theme.app.primaryText }]} testID="period-badge">
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Describes one card without holding any figure or colour itself. The table of these is built once
 * when the module loads, before a model or theme exists, so both are given as functions and
 * resolved at render time.
 */
interface SummaryCard {
  /**
   * Shown on the card, read out by screen readers and used as the React key, so it must be unique
   * within the table.
   */
  label: string;
  amount: (data: DashboardModel) => number;
  icon: GlyphName;
  /**
   * Receives the current theme on each render, so a switch between themes recolours the card.
   */
  colour: (theme: AppThemeData) => string;
  /**
   * Marks the whole card; the figure inside carries the same id with "-amount" added.
   */
  testID: string;
}

/**
 * Position in this list decides position in the grid, read row by row: savings beside profit,
 * credits beside debits, then the wallet balance. Inserting an entry in the middle shifts the
 * later ones and changes which cards share a row.
 */
const SUMMARY_CARDS: readonly SummaryCard[] = [
  {
    label: 'Period Savings',
    amount: (d) => d.periodSavings,
    icon: 'piggy-bank-outline',
    colour: (t) => t.app.dashboard.periodSavings,
    testID: 'summary-period-savings',
  },
  {
    label: 'Monthly Profit',
    amount: (d) => d.netProfit,
    icon: 'chart-line',
    colour: (t) => t.colors.primary,
    testID: 'summary-net-profit',
  },
  {
    label: 'Total Credits',
    amount: (d) => d.totalCredits,
    icon: 'arrow-down-circle-outline',
    colour: (t) => t.app.dashboard.credits,
    testID: 'summary-total-credits',
  },
  {
    label: 'Total Debits',
    amount: (d) => d.totalDebits,
    icon: 'arrow-up-circle-outline',
    colour: (t) => t.app.dashboard.debits,
    testID: 'summary-total-debits',
  },
  {
    label: 'Wallet Balance',
    // This card reads totalGeneral, so a search for the wording of its label will not lead to the
    // field behind it.
    amount: (d) => d.totalGeneral,
    icon: 'wallet-outline',
    colour: (t) => t.app.dashboard.wallet,
    testID: 'summary-wallet-balance',
  },
];

/** The five figures of the period, two to a row; the fifth stands alone in the last row. */
export const SummaryGrid = memo(function SummaryGrid({
  data,
  isMasked,
}: {
  data: DashboardModel;
  isMasked: boolean;
}) {
  // Rows of two halves rather than a measured width: measuring would draw the grid twice.
  const rows: (readonly SummaryCard[])[] = [];
  // Steps through the table in twos. With five cards, i is 0, 2 and 4, giving slices of two, two
  // and one, because slice stops at the end of the list instead of failing. No row is ever empty,
  // which is what lets the row key read row[0] without a check.
  for (let i = 0; i < SUMMARY_CARDS.length; i += 2) rows.push(SUMMARY_CARDS.slice(i, i + 2));
  // A row with a single card gets an empty spacer of equal flex. Without it the card would stretch
  // over the full width and, through its fixed aspect ratio, become about twice as tall as the
  // others.
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]!.label} style={styles.gridRow}>
          {row.map((card) => (
            <SummaryCardView key={card.label} card={card} data={data} isMasked={isMasked} />
          ))}
          {row.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
});

function SummaryCardView({
  card,
  data,
  isMasked,
}: {
  card: SummaryCard;
  data: DashboardModel;
  isMasked: boolean;
}) {
  const theme = useAppTheme();
  const colour = card.colour(theme);
  // The same text goes into the visible figure and the accessibility label. Building the label
  // from the raw amount instead would let a screen reader speak a balance that is masked on
  // screen.
  const amount = shownMoney(card.amount(data), isMasked);
  // Being marked accessible, the card is one stop for a screen reader, which reads label and
  // amount together rather than icon, label and figure one by one.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.app.card, shadowColor: theme.app.shadow }]}
      testID={card.testID}
      accessible
      accessibilityLabel={`${card.label}: ${amount}`}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <GlyphIcon name={card.icon} size={18} color={colour} />
      </View>
      <Text
        style={[styles.cardLabel, { color: theme.app.mutedText }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {card.label}
      </Text>
      <Text
        style={[styles.cardAmount, { color: theme.app.text }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${card.testID}-amount`}
      >
        {amount}
      </Text>
    </View>
  );
}

/** Net worth over assets and liabilities, white on a dark or brand gradient. */
export const NetWorthCard = memo(function NetWorthCard({
  data,
  isMasked,
}: {
  data: DashboardModel;
  isMasked: boolean;
}) {
  const theme = useAppTheme();
  const white = theme.app.onBrand;
  // Shared by the horizontal divider and the upright line between the halves, so both have the
  // same faint tone on the gradient.
  const line = withOpacity(white, 0.2);
  // The three amounts are separate fields of the model. Net worth is not worked out here from
  // assets and liabilities, so keeping them consistent is up to whoever fills the model.
  return (
    <LinearGradient
      colors={theme.app.dashboard.netWorth}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.netWorth}
      testID="net-worth-card"
    >
      <Text style={[styles.netCaption, { color: withOpacity(white, 0.85) }]}>NET WORTH</Text>
      <Text
        style={[styles.netAmount, { color: white }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="net-worth-amount"
      >
        {shownMoney(data.netWorth, isMasked)}
      </Text>
      <View style={[styles.divider, { backgroundColor: line }]} />
      <View style={styles.halves}>
        <Half
          label="Total Assets"
          icon="arrow-up"
          colour={theme.app.dashboard.credits}
          amount={shownMoney(data.totalAssets, isMasked)}
          testID="total-assets"
        />
        <View style={[styles.split, { backgroundColor: line }]} />
        <Half
          label="Total Liabilities"
          icon="arrow-down"
          colour={theme.app.dashboard.debits}
          amount={shownMoney(data.totalLiabilities, isMasked)}
          testID="total-liabilities"
        />
      </View>
    </LinearGradient>
  );
});

/**
 * Expects its amount as finished text, already masked if need be, and does no formatting of its
 * own.
 */
function Half(props: {
  label: string;
  icon: GlyphName;
  /**
   * Tints just the circle behind the icon, at a quarter of its strength; the icon and the texts
   * use the theme's onBrand colour to stay readable on the gradient.
   */
  colour: string;
  amount: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const white = theme.app.onBrand;
  return (
    <View style={styles.half}>
      <View style={styles.halfHead}>
        <View style={[styles.halfIcon, { backgroundColor: withOpacity(props.colour, 0.25) }]}>
          <GlyphIcon name={props.icon} size={14} color={white} />
        </View>
        <Text style={[styles.halfLabel, { color: withOpacity(white, 0.85) }]}>{props.label}</Text>
      </View>
      <Text
        style={[styles.halfAmount, { color: white }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={props.testID}
      >
        {props.amount}
      </Text>
    </View>
  );
}

/**
 * Used both between the rows and between the two cards of a row, which keeps the spacing even in
 * both directions.
 */
const GRID_GAP = 16;
/**
 * Together with the gap this fixes the card size. On a screen 360 wide, 360 less two paddings and
 * one gap leaves 312, so each card is 156 wide and, at a ratio of 1.5, 104 tall.
 */
const GRID_PADDING = 16;

/**
 * The upright line named split sets only a width; it gets its height from the stretch alignment of
 * halves, and would vanish if that were changed to center.
 */
const styles = StyleSheet.create({
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 28,
    marginBottom: 12,
    marginHorizontal: 16,
  },
  sectionBar: { width: 4, height: 18, borderRadius: 2 },
  sectionTitle: { fontFamily: FontFamily.bold, fontSize: 18, flex: 1 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontFamily: FontFamily.semiBold, fontSize: 11 },
  grid: { gap: GRID_GAP, paddingHorizontal: GRID_PADDING },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  spacer: { flex: 1 },
  // Each half a row, as tall as two thirds of its width.
  card: {
    flex: 1,
    aspectRatio: 1.5,
    borderRadius: 16,
    padding: 14,
    justifyContent: 'space-between',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { fontFamily: FontFamily.medium, fontSize: 12 },
  cardAmount: { fontFamily: FontFamily.wordmark, fontSize: 18 },
  netWorth: { marginHorizontal: 16, borderRadius: 20, padding: 20 },
  netCaption: { fontFamily: FontFamily.semiBold, fontSize: 12, letterSpacing: 1.5 },
  netAmount: { fontFamily: FontFamily.wordmark, fontSize: 32, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 16 },
  halves: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, gap: 6, paddingHorizontal: 4 },
  split: { width: StyleSheet.hairlineWidth, marginHorizontal: 12 },
  halfHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  halfIcon: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halfLabel: { fontFamily: FontFamily.medium, fontSize: 12 },
  halfAmount: { fontFamily: FontFamily.bold, fontSize: 16 },
});
