/*
 * Draws one transaction as a scrolling page: a gradient header, labelled sections and a bar of
 * actions. A single scroll offset drives both the pinned bar and the zoom of the header's
 * background, so the two move together. The page changes no data itself; back, share, edit and
 * delete are passed on to the callbacks.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import {
  PINNED_BAR_HEIGHT,
  PinnedBar,
  useCollapsingScroll,
} from '../../../../shared/widgets/pinned_bar';
import type { TransactionModel } from '../../data/models/transaction_model';
import {
  detailAmount,
  detailDate,
  detailLook,
  detailTime,
} from '../screens/transaction_detail_format';

/**
 * Used for the pinned bar, the zoom's range and the header's own style. The zoom fills the gap
 * exactly only while all of them agree, so change the height here and not in one of those places.
 */
const HEADER_HEIGHT = 200;

/**
 * Pulled down past its top, the header's background grows to fill the gap: scaled about its
 * centre by the pull over its height and moved up by half the pull, so its top edge stays at
 * the top of the screen. Scrolled the other way it does not change.
 */
export function overScrollZoom(offset: Animated.Value) {
  // The offset is negative while the page is pulled down. The right clamp holds the scale at 1 and
  // the shift at 0 once the page scrolls up; the left side is not clamped, so a pull beyond 200
  // keeps growing at the same rate.
  const range = { inputRange: [-HEADER_HEIGHT, 0], extrapolateRight: 'clamp' as const };
  // At an offset of -100 the shift is -50 and the scale 1.5: the 200 high background becomes 300
  // high and runs from -100 to 200, so its bottom edge has not moved. The shift must stand before
  // the scale, otherwise it would be scaled too and come out as -75.
  return [
    { translateY: offset.interpolate({ ...range, outputRange: [-HEADER_HEIGHT / 2, 0] }) },
    { scale: offset.interpolate({ ...range, outputRange: [2, 1] }) },
  ];
}

/** One page of the detail pager: the record under its gradient header, and its actions. */
export function DetailPage(props: {
  transaction: TransactionModel;
  /**
   * Counts from zero and, with count, decides the chevrons of the swipe hint. Of three pages,
   * index 0 shows the right one, 1 shows both and 2 shows the left one; a single page shows
   * neither.
   */
  index: number;
  count: number;
  onBack: () => void;
  onShare: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { transaction: t, index, count } = props;
  const theme = useAppTheme();
  // The type and the dark setting together choose the bar colour, the gradient and the icon, so
  // the bar and the header stay matched.
  const look = detailLook(t.type, theme.dark);
  // These two belong together: onScroll has to stay on this page's scroll view for the offset to
  // follow it, and the bar and the zoom both read that offset.
  const { offset, onScroll } = useCollapsingScroll();
  // A null or missing name becomes '', so one check below hides the section. The reference number
  // and remarks are hidden in the same way when empty, while the other sections are drawn even
  // with an empty value.
  const userName = t.userName ?? '';
  // On iOS, alwaysBounceVertical lets a page shorter than the screen be pulled down as well;
  // without it the header zoom would not show there. The zoom is put on the background layer
  // alone, so the icon, type and amount are not stretched with it.
  return (
    <View style={styles.page} testID={`transaction-page-${t.id}`}>
      <PinnedBar offset={offset} headerHeight={HEADER_HEIGHT} color={look.bar}>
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
      </PinnedBar>
      <Animated.ScrollView
        alwaysBounceVertical
        style={{ backgroundColor: theme.app.screenBackground }}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <View style={styles.header}>
          <Animated.View
            testID="detail-header-background"
            style={[StyleSheet.absoluteFill, { transform: overScrollZoom(offset) }]}
          >
            <LinearGradient
              colors={look.gradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
          <View style={styles.headerBody}>
            <View style={styles.typeIcon}>
              <Icon source={look.icon} size={32} color={theme.app.onBrand} />
            </View>
            <Text style={styles.typeText}>{t.type.toUpperCase()}</Text>
            <Text style={styles.amount} testID="detail-amount">
              {detailAmount(t.amount)}
            </Text>
          </View>
        </View>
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

/**
 * The label is put in capitals here, so callers pass it in normal case. The value is drawn as
 * given, and any formatting has to be done before the call.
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
      <Text style={[styles.value, { color: theme.dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)' }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The header's top padding counts within its fixed height, so it keeps the contents below the
 * pinned bar without making the header taller; headerBody's negative margin then takes back 12 of
 * it. The background is absolutely placed and ignores that padding, so it also covers the part
 * behind the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: HEADER_HEIGHT, paddingTop: PINNED_BAR_HEIGHT },
  actions: { flexDirection: 'row' },
  headerBody: { alignItems: 'center', marginTop: -12 },
  typeIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: {
    marginTop: 16,
    color: 'rgba(255, 255, 255, 0.9)',
    fontFamily: FontFamily.semiBold,
    fontSize: 14,
    letterSpacing: 1.5,
  },
  amount: { marginTop: 4, color: '#FFFFFF', fontFamily: FontFamily.wordmark, fontSize: 36 },
  body: { margin: 24, gap: 24 },
  halves: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionLabel: { fontFamily: FontFamily.bold, fontSize: 11, letterSpacing: 1.2 },
  value: { fontFamily: FontFamily.medium, fontSize: 16 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    gap: 4,
  },
  hintText: { fontFamily: FontFamily.regular, fontSize: 12 },
});
