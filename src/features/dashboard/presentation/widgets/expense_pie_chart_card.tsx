import { useEffect, useRef, useState, type ReactNode, memo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, TouchableRipple } from 'react-native-paper';
import { PieChart } from 'react-native-gifted-charts';
import Svg, { G, Line, Text as SvgText } from 'react-native-svg';
import { cssColour, hexColour } from '../../../../core/utils/colour';
import { textOn, useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { useLatest } from '../../../../shared/hooks/use_event';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { HiddenFromFocus } from '../../../../shared/widgets/hidden_from_focus';
import { FALLBACK_TAG_COLOUR } from '../../../../shared/theme/palettes';
import type { ExpenseChartItem } from '../../data/models/dashboard_model';
import { shownMoney } from '../screens/dashboard_format';
import { ChartCard, EmptyChartCard } from './chart_card';
import {
  COLLAPSED_ROWS,
  RING,
  SLICE_TEXT_SIZE,
  expenseTotal,
  legendShare,
  ringSlices,
  shareOf,
  sliceEdges,
  sliceLabels,
  type RingSlice,
} from './chart_logic';

const ROW_MS = 300;
const TURN_MS = 250;
const LABEL_MS = 200;

export interface ExpensePieChartCardProps {
  items: readonly ExpenseChartItem[];
  /** A colour text as 0xAARRGGBB, or null when it reads as none. */
  colorOf: (hex: string) => number | null;
  isMasked: boolean;
  /** A legend row with a label was tapped. */
  onCategory: (item: ExpenseChartItem) => void;
}

/**
 * The period's expenses by category: a ring and a legend of every category. A colour that does
 * not read is drawn in the tag tiles' fallback indigo, so a category looks the same here as on
 * its tile.
 */
function ExpensePieChartCardView({
  items,
  colorOf,
  isMasked,
  onCategory,
}: ExpensePieChartCardProps) {
  // Lives as long as the card: a reload of the summary hands new items but keeps the legend open.
  const [expanded, setExpanded] = useState(false);
  if (items.length === 0) return <EmptyChartCard text="No expense data for this period" />;

  const colourOf = (item: ExpenseChartItem) => colorOf(item.color) ?? FALLBACK_TAG_COLOUR;
  const total = expenseTotal(items);
  const collapsible = items.length > COLLAPSED_ROWS;
  const rows = items.map((item, index) => (
    <LegendRow
      key={index}
      item={item}
      index={index}
      colour={colourOf(item)}
      share={legendShare(shareOf(item, total))}
      isMasked={isMasked}
      onCategory={onCategory}
    />
  ));

  return (
    <ChartCard testID="expense-chart-card">
      <Ring items={items} colourOf={colourOf} />
      <View style={styles.legend}>
        <View style={styles.rows}>{rows.slice(0, COLLAPSED_ROWS)}</View>
        {rows.slice(COLLAPSED_ROWS).map((row, index) => (
          <ExpandingRow key={index} open={expanded}>
            {row}
          </ExpandingRow>
        ))}
        {collapsible ? <FadingBand shown={!expanded} /> : null}
      </View>
      {collapsible ? (
        <ShowMoreButton expanded={expanded} onPress={() => setExpanded((open) => !open)} />
      ) : null}
    </ChartCard>
  );
}

/** Screen readers skip the ring: the legend says the same in words. */
function Ring(props: {
  items: readonly ExpenseChartItem[];
  colourOf: (item: ExpenseChartItem) => number;
}) {
  const app = useAppTheme().app;
  const slices = ringSlices(props.items, props.colourOf);
  if (slices === null)
    return (
      <HiddenFromFocus hidden style={styles.ring}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <PieChart
            data={[{ value: 1, color: withOpacity(app.chartOutline, 0.3) }]}
            donut
            radius={50}
            innerRadius={RING.hole}
            innerCircleColor={app.card}
          />
        </View>
      </HiddenFromFocus>
    );
  const data = slices.map((slice) => ({ value: slice.value, color: cssColour(slice.color) }));
  return (
    // The chart wraps itself in a pressable, which the tab key would stop on unseen; the
    // legend below says all the ring shows.
    <HiddenFromFocus hidden style={styles.ring}>
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.ringBox}>
        {/* Drawn without strokes: the chart's strokes make its drawing smaller than its box and
            off the centre of its hole. The gaps and the texts are laid over it instead. */}
        <PieChart
          data={data}
          donut
          radius={RING.radius}
          innerRadius={RING.hole}
          innerCircleColor={app.card}
        />
        <RingMarks slices={slices} gapColour={app.card} />
      </View>
    </HiddenFromFocus>
  );
}

/** The gaps between the slices and the texts that fit whole inside them, over the chart. */
function RingMarks({ slices, gapColour }: { slices: readonly RingSlice[]; gapColour: string }) {
  const size = 2 * RING.radius;
  const edges = sliceEdges(slices.map((slice) => slice.value));
  const labels = sliceLabels(slices);
  return (
    <View style={styles.marks} pointerEvents="none">
      <Svg width={size} height={size}>
        {edges.map((edge, index) => {
          const angle = 2 * Math.PI * edge;
          const from = RING.hole - 1;
          const to = RING.radius + 1;
          return (
            <Line
              key={`edge-${index}`}
              x1={RING.radius + from * Math.sin(angle)}
              y1={RING.radius - from * Math.cos(angle)}
              x2={RING.radius + to * Math.sin(angle)}
              y2={RING.radius - to * Math.cos(angle)}
              stroke={gapColour}
              strokeWidth={RING.gap}
            />
          );
        })}
        {labels.map((label, index) => {
          const slice = slices[index];
          if (label === null || slice === undefined) return null;
          return (
            <G
              key={`text-${index}`}
              transform={`translate(${label.x} ${label.y}) rotate(${label.rotation})`}
            >
              <SvgText
                x={0}
                y={label.baseline}
                textAnchor="middle"
                fill={textOn(hexColour(slice.color))}
                fontSize={SLICE_TEXT_SIZE}
                fontFamily={FontFamily.bold}
                fontWeight="bold"
              >
                {label.text}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

function LegendRow(props: {
  item: ExpenseChartItem;
  index: number;
  colour: number;
  share: string;
  isMasked: boolean;
  onCategory: (item: ExpenseChartItem) => void;
}) {
  const app = useAppTheme().app;
  const { item, colour } = props;
  const dimmed = item.amount === 0;
  const tappable = item.label !== '';
  const amount = shownMoney(item.amount, props.isMasked);
  const colours = dimmed ? app.chartRowDimmed : app.chartRow;
  const box = { backgroundColor: colours.fill, borderColor: colours.border };
  // Dimming fades the marks but not the words: faded words would no longer read at 4.5:1.
  const content = (
    <View style={styles.row}>
      <View style={dimmed ? styles.dimmed : null}>
        <View
          testID={`expense-dot-${props.index}`}
          style={
            dimmed
              ? [styles.dot, styles.hollowDot, { borderColor: cssColour(colour) }]
              : [styles.dot, { backgroundColor: cssColour(colour), shadowColor: cssColour(colour) }]
          }
        />
      </View>
      <Text style={[styles.label, { color: dimmed ? app.mutedText : app.text }]} numberOfLines={1}>
        {item.label}
      </Text>
      <Text style={[styles.share, { color: app.mutedText }]}>{props.share}</Text>
      <Text style={[styles.amount, { color: dimmed ? app.mutedText : app.primaryText }]}>
        {amount}
      </Text>
      {tappable ? (
        <View style={dimmed ? styles.dimmed : null} testID={`expense-chevron-${props.index}`}>
          <GlyphIcon name="chevron-right" size={18} color={app.mutedText} />
        </View>
      ) : null}
    </View>
  );
  if (!tappable)
    return (
      <View style={[styles.box, box]} accessible testID={`expense-row-${props.index}`}>
        {content}
      </View>
    );
  return (
    <TouchableRipple
      style={[styles.box, box]}
      borderless
      onPress={() => props.onCategory(item)}
      // Named by its texts, so that what is read out is what is shown (the mask too).
      accessibilityRole="button"
      testID={`expense-row-${props.index}`}
    >
      {content}
    </TouchableRipple>
  );
}

/** A legend row past the fifth: it grows and fades in when the legend opens, and back out. */
function ExpandingRow({ open, children }: { open: boolean; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  // Taken out of the layout once closed, so that no hidden row can be reached by the keyboard.
  const [laidOut, setLaidOut] = useState(open);
  if (open && !laidOut) setLaidOut(true);
  const progress = useTimedValue(open ? 1 : 0, ROW_MS, (closed) => {
    if (closed === 0) setLaidOut(false);
  });
  if (!laidOut) return null;
  return (
    <Animated.View
      style={{
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
        opacity: progress,
        overflow: 'hidden',
      }}
    >
      <View
        style={styles.measured}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/** Fades the last rows into the card while more are folded away; touches pass through it. */
function FadingBand({ shown }: { shown: boolean }) {
  const card = useAppTheme().app.card;
  const opacity = useTimedValue(shown ? 1 : 0, TURN_MS);
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.band, { opacity }]}
      testID="expense-legend-fade"
    >
      <LinearGradient
        colors={[withOpacity(card, 0), withOpacity(card, 0.85), card]}
        locations={[0, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

function ShowMoreButton({ expanded, onPress }: { expanded: boolean; onPress: () => void }) {
  const app = useAppTheme().app;
  const turn = useTimedValue(expanded ? 1 : 0, TURN_MS);
  const label = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    label.setValue(0);
    const run = Animated.timing(label, {
      toValue: 1,
      duration: LABEL_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [expanded, label]);
  const text = expanded ? 'Show Less' : 'Show More';
  return (
    <View style={styles.buttonRow}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.pill, { backgroundColor: app.chartPill }]}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        testID="expense-legend-toggle"
      >
        <View style={styles.pillContent}>
          <Animated.Text
            style={[
              styles.pillText,
              {
                color: app.primaryText,
                opacity: label,
                transform: [
                  { scale: label.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
                ],
              },
            ]}
          >
            {text}
          </Animated.Text>
          <Animated.View
            style={{
              transform: [
                {
                  rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
                },
              ],
            }}
          >
            <GlyphIcon name="chevron-down" size={18} color={app.primaryText} />
          </Animated.View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** A value that eases to each new target over `duration`; `onEnd` hears of each arrival. */
function useTimedValue(
  target: number,
  duration: number,
  onEnd?: (target: number) => void,
): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  const ended = useLatest(onEnd);
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) ended.current?.(target);
    });
    return () => run.stop();
  }, [target, duration, value, ended]);
  return value;
}

const styles = StyleSheet.create({
  ring: { height: 200, alignItems: 'center', justifyContent: 'center' },
  ringBox: { width: 2 * RING.radius, height: 2 * RING.radius },
  marks: { position: 'absolute', top: 0, left: 0 },
  legend: { marginTop: 24 },
  rows: { gap: 8 },
  measured: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 8 },
  box: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  hollowDot: { borderWidth: 1.5 },
  dimmed: { opacity: 0.4 },
  label: { flex: 1, marginLeft: 12, fontSize: 14, fontFamily: FontFamily.medium },
  share: { marginLeft: 8, fontSize: 12, fontFamily: FontFamily.medium },
  amount: { marginLeft: 16, fontSize: 14, fontFamily: FontFamily.bold },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50 },
  buttonRow: { alignItems: 'center', marginTop: 16 },
  pill: { borderRadius: 999 },
  pillContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  pillText: { fontSize: 13, fontFamily: FontFamily.semiBold },
});

/** Drawn again only when its own inputs change, not with every change of the page's state. */
export const ExpensePieChartCard = memo(ExpensePieChartCardView);
