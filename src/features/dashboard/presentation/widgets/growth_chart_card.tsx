import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import type { GrowthChartItem } from '../../data/models/dashboard_model';
import { firstWord } from '../screens/dashboard_format';
import { ChartCard, EmptyChartCard } from './chart_card';
import { growthGeometry } from './chart_logic';

const AXIS_WIDTH = 40;
const PLOT_HEIGHT = 190;
/** Room above the plot for half of the top axis label. */
const PLOT_TOP = 8;
/** Between the bottom of the plot and the labels under it. */
const LABEL_GAP = 8;
const LABEL_HEIGHT = 14;
/** Room for half a month's name beside the first and last points. */
const EDGE_SPACING = 14;
/** Until the card is measured, the width of a narrow phone's card. */
const FIRST_WIDTH = 320;
const AXIS_FONT = 10;

/**
 * Income, expense and savings over the summary's points: one path per series, worked out once
 * per summary and width, so a redraw of the dashboard costs the chart nothing.
 */
function GrowthChartCardView({ items }: { items: readonly GrowthChartItem[] }) {
  const theme = useAppTheme();
  const app = theme.app;
  const [width, setWidth] = useState(FIRST_WIDTH);
  const geometry = useMemo(
    () =>
      growthGeometry(items, {
        width,
        axisWidth: AXIS_WIDTH,
        plotTop: PLOT_TOP,
        plotHeight: PLOT_HEIGHT,
        edge: EDGE_SPACING,
      }),
    [items, width],
  );
  if (items.length === 0) return <EmptyChartCard text="No trend data available" />;

  const axisText = { color: app.mutedText, fontSize: AXIS_FONT, fontFamily: FontFamily.regular };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A label gets the room of its two neighbours: a day's number of a month of days fits.
  const labelWidth = Math.max(2 * geometry.spacing, 28);
  const first = firstWord(items[0]?.label ?? '');
  const last = firstWord(items[items.length - 1]?.label ?? '');
  const { lines } = geometry;

  return (
    <ChartCard height={300} testID="growth-chart-card">
      <View
        style={styles.plot}
        onLayout={onLayout}
        role="img"
        accessibilityLabel={`Income, expense and savings over ${items.length} points, from ${first} to ${last}`}
        testID="growth-chart"
      >
        <View
          style={StyleSheet.absoluteFill}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Svg width={width} height={PLOT_TOP + PLOT_HEIGHT + 1}>
            <Defs>
              <LinearGradient id="growth-savings-fill" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={theme.colors.primary} stopOpacity={0.2} />
                <Stop offset="1" stopColor={theme.colors.primary} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            {geometry.rules.map((rule, index) => (
              <Line
                key={index}
                x1={AXIS_WIDTH}
                x2={width}
                y1={rule.y}
                y2={rule.y}
                stroke={withOpacity(app.chartOutline, 0.1)}
                strokeWidth={1}
              />
            ))}
            <Path d={geometry.savingsArea} fill="url(#growth-savings-fill)" />
            <Path d={lines.income} stroke={app.income} strokeWidth={2} {...LINE} />
            <Path d={lines.expense} stroke={app.expense} strokeWidth={2} {...LINE} />
            <Path d={lines.savings} stroke={theme.colors.primary} strokeWidth={3} {...LINE} />
          </Svg>
          {geometry.rules.map((rule, index) => (
            <Text
              key={index}
              style={[axisText, styles.axisValue, { top: rule.y - AXIS_FONT * 0.7 }]}
            >
              {rule.label}
            </Text>
          ))}
          {geometry.labels.map((label) => (
            <Text
              key={label.x}
              numberOfLines={1}
              style={[
                axisText,
                styles.axisLabel,
                { left: label.x - labelWidth / 2, width: labelWidth },
              ]}
            >
              {label.text}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
        <LegendEntry colour={app.income} name="Income" />
        <LegendEntry colour={app.expense} name="Expense" />
        <LegendEntry colour={theme.colors.primary} name="Savings" />
      </View>
    </ChartCard>
  );
}

const LINE = { fill: 'none', strokeLinejoin: 'round', strokeLinecap: 'round' } as const;

function LegendEntry({ colour, name }: { colour: string; name: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.entry}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.name, { color: theme.app.mutedText }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plot: { flex: 1, overflow: 'hidden' },
  axisValue: { position: 'absolute', left: 0, width: AXIS_WIDTH - 6, textAlign: 'right' },
  axisLabel: {
    position: 'absolute',
    top: PLOT_TOP + PLOT_HEIGHT + LABEL_GAP,
    height: LABEL_HEIGHT,
    textAlign: 'center',
  },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingTop: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { fontSize: 12, fontFamily: FontFamily.medium },
});

/** Drawn again only when its own inputs change, not with every change of the page's state. */
export const GrowthChartCard = memo(GrowthChartCardView);
