/*
 * Draws the full record of one transaction under a coloured header that collapses as the page
 * scrolls. One scroll offset links the two halves: the scroll view reports to useCollapsingScroll,
 * whose offset moves the header and, on a pull past the top, enlarges its background. The page
 * does not move between records itself; `index` and `count` only decide which arrows are hinted
 * at. Back, share, edit, delete and the link to a recurring rule are callbacks of the parent.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CollapsingHeader, useCollapsingScroll } from '../../../../shared/widgets/pinned_bar';
import type { TransactionModel } from '../../data/models/transaction_model';
import {
  detailAmount,
  detailDate,
  detailLook,
  detailTime,
} from '../screens/transaction_detail_format';

/**
 * Used for the scroll hook, the header's expanded size and the zoom. All three need the same
 * number, or the content and the stretched background would no longer meet the header's edge.
 */
const HEADER_HEIGHT = 200;

/**
 * Pulled down past its top, the header's background grows to fill the gap: scaled about its
 * centre by the pull over its height and moved up by half the pull, so its top edge stays at
 * the top of the screen. Scrolled the other way it does not change.
 */
export function overScrollZoom(offset: Animated.Value) {
  // Offsets are negative during a pull. Only the right side is clamped, so the left one goes on
  // past the range: a pull of 300 gives a scale of 2.5 and a shift of -150.
  const range = { inputRange: [-HEADER_HEIGHT, 0], extrapolateRight: 'clamp' as const };
  // The shift has to come before the scale, or it would be scaled as well. For a pull of 50 the
  // shift is -25 and the scale 1.25: the background becomes 250 high, its bottom edge stays at 200
  // and its top reaches 50 above the header, just the gap. In the other order the shift would be
  // 31.25, and the bottom edge would rise to 193.75.
  return [
    { translateY: offset.interpolate({ ...range, outputRange: [-HEADER_HEIGHT / 2, 0] }) },
    { scale: offset.interpolate({ ...range, outputRange: [2, 1] }) },
  ];
}

/** One page of the detail pager: the record under its gradient header, and its actions. */
export function DetailPage(props: {
  transaction: TransactionModel;
  /**
   * Counted from 0. With a count of 3, page 0 hints only to the right, page 1 both ways and page 2
   * only to the left; a single page shows neither arrow.
   */
  index: number;
  count: number;
  onBack: () => void;
  onShare: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** For a transaction a recurring one recorded: what to call that rule, and opening it. */
  recurring?: { text: string; onOpen: () => void };
}) {
  const { transaction: t, index, count } = props;
  const theme = useAppTheme();
  // Gives the header its gradient, its icon and `bar`, the plain colour handed to
  // CollapsingHeader. All follow from the type and the mode.
  const look = detailLook(t.type, theme.dark);
  // Its four parts belong together: the handlers and the content style go to the scroll view, the
  // offset to the header. `alwaysBounceVertical` lets even a short record be pulled down on iOS,
  // without which the zoom would not be seen there.
  const scroll = useCollapsingScroll(HEADER_HEIGHT);
  // Null and undefined become an empty string, so one comparison below decides whether the section
  // is drawn.
  const userName = t.userName ?? '';
  return (
    <View style={styles.page} testID={`transaction-page-${t.id}`}>
      <CollapsingHeader
        offset={scroll.offset}
        expanded={HEADER_HEIGHT}
        color={look.bar}
        testID="detail-header"
        // The type's icon stands between the back arrow and the actions, clear of both.
        contentsTop={0}
        backgroundStyle={{ transform: overScrollZoom(scroll.offset) }}
        background={
          <View testID="detail-header-background" style={StyleSheet.absoluteFill}>
            <LinearGradient
              colors={look.gradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        }
        contents={
          <View style={styles.headerBody}>
            <View
              style={[styles.typeIcon, { backgroundColor: withOpacity(theme.app.onBrand, 0.2) }]}
            >
              <Icon source={look.icon} size={32} color={theme.app.onBrand} />
            </View>
            <Text style={[styles.typeText, { color: withOpacity(theme.app.onBrand, 0.9) }]}>
              {t.type.toUpperCase()}
            </Text>
            <Text style={[styles.amount, { color: theme.app.onBrand }]} testID="detail-amount">
              {detailAmount(t.amount)}
            </Text>
          </View>
        }
      >
        <IconButton
          icon="arrow-left"
          iconColor={theme.app.onBrand}
          accessibilityLabel="Back"
          onPress={props.onBack}
        />
        <View style={styles.actions}>
          <IconButton
            icon="share-variant"
            iconColor={theme.app.onBrand}
            accessibilityLabel="Share"
            testID="detail-share"
            onPress={props.onShare}
          />
          <IconButton
            icon="pencil"
            iconColor={theme.app.onBrand}
            accessibilityLabel="Edit"
            testID="detail-edit"
            onPress={props.onEdit}
          />
          <IconButton
            icon="delete"
            iconColor={theme.app.onBrand}
            accessibilityLabel="Delete"
            testID="detail-delete"
            onPress={props.onDelete}
          />
        </View>
      </CollapsingHeader>
      <Animated.ScrollView
        alwaysBounceVertical
        style={{ backgroundColor: theme.app.screenBackground }}
        contentContainerStyle={scroll.contentStyle}
        onScroll={scroll.onScroll}
        onLayout={scroll.onLayout}
        scrollEventThrottle={16}
        testID="detail-scroll"
      >
        <View style={styles.body}>
          <Section icon="text-box-outline" label="Details" value={t.transactionDetails} />
          <View style={styles.halves}>
            <View style={styles.half}>
              <Section icon="calendar" label="Date" value={detailDate(t.date)} />
            </View>
            <View style={styles.half}>
              <Section icon="clock-outline" label="Time" value={detailTime(t.time)} />
            </View>
          </View>
          <Section icon="wallet-outline" label="Account" value={t.account} />
          <Section icon="tag-outline" label="Category / Tag" value={t.tag} />
          {t.refNo !== '' ? (
            <Section icon="receipt" label="Reference Number" value={t.refNo} />
          ) : null}
          {t.remarks !== '' ? (
            <Section icon="note-text-outline" label="Remarks" value={t.remarks} />
          ) : null}
          {userName !== '' ? (
            <Section icon="account-outline" label="Created By" value={userName} />
          ) : null}
          {props.recurring ? <RecurringLink {...props.recurring} /> : null}
          <View style={styles.hint}>
            {index > 0 ? (
              <View testID="swipe-left">
                <Icon source="chevron-left" size={20} color={theme.app.mutedText} />
              </View>
            ) : null}
            <Text style={[styles.hintText, { color: theme.app.mutedText }]}>Swipe to navigate</Text>
            {index < count - 1 ? (
              <View testID="swipe-right">
                <Icon source="chevron-right" size={20} color={theme.app.mutedText} />
              </View>
            ) : null}
          </View>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

/** The rule that recorded the transaction, opened by a tap. */
function RecurringLink({ text, onOpen }: { text: string; onOpen: () => void }) {
  // The visible text is also the accessibility label, so a screen reader announces the rule's name
  // and not the icons around it. The text takes the free width between them, which keeps the arrow
  // at the right edge.
  const theme = useAppTheme();
  return (
    <TouchableRipple
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onOpen}
      testID="detail-recurring"
      style={[styles.link, { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline }]}
    >
      <View style={styles.sectionHead}>
        <Icon source="repeat" size={20} color={theme.app.primaryText} />
        <Text style={[styles.value, styles.linkText, { color: theme.app.primaryText }]}>
          {text}
        </Text>
        <Icon source="chevron-right" size={20} color={theme.app.mutedText} />
      </View>
    </TouchableRipple>
  );
}

/**
 * A small heading over a value. It draws an empty value as it is, so optional fields are checked
 * by the page before they get here, while details, date, time, account and tag keep their heading
 * in any case.
 */
function Section({ icon, label, value }: { icon: string; label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Icon source={icon} size={18} color={theme.app.mutedText} />
        <Text style={[styles.sectionLabel, { color: theme.app.mutedText }]}>
          {label.toUpperCase()}
        </Text>
      </View>
      <Text style={[styles.value, { color: theme.app.emphasisText }]}>{value}</Text>
    </View>
  );
}

/**
 * The two halves share what is left after the margins and the gap: on a screen 375 wide, 24 on
 * either side leaves 327, and less the gap of 16 each half is 155.5 wide. `page` fills the height
 * it is given, so the scroll view has a bounded space to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row' },
  // Centred in the header's height, this puts the icon 40 below its top.
  headerBody: { alignItems: 'center', paddingTop: 20 },
  typeIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: {
    marginTop: 16,
    fontFamily: FontFamily.semiBold,
    fontSize: 14,
    letterSpacing: 1.5,
  },
  amount: { marginTop: 4, fontFamily: FontFamily.wordmark, fontSize: 36 },
  body: { margin: 24, gap: 24 },
  halves: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionLabel: { fontFamily: FontFamily.bold, fontSize: 11, letterSpacing: 1.2 },
  value: { fontFamily: FontFamily.medium, fontSize: 16 },
  link: { borderRadius: 12, borderWidth: 1, paddingVertical: 12, paddingHorizontal: 14 },
  linkText: { flex: 1 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    gap: 4,
  },
  hintText: { fontFamily: FontFamily.regular, fontSize: 12 },
});
