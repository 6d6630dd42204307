import { useState, memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { LineChart } from 'react-native-gifted-charts';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import type { GrowthChartItem } from '../../data/models/dashboard_model';
import { firstWord } from '../screens/dashboard_format';
import { ChartCard, EmptyChartCard } from './chart_card';
import { compactAxisLabel, growthScale, growthSeries } from './chart_logic';

const AXIS_WIDTH = 40;
const PLOT_HEIGHT = 190;
/** Between the bottom of the plot and the labels under it. */
const LABEL_GAP = 8;
/** Room for half a month's name beside the first and last points. */
const EDGE_SPACING = 14;
/** Until the card is measured, the width of a narrow phone's card. */
const FIRST_WIDTH = 320;

/** Income, expense and savings over the summary's points. */
function GrowthChartCardView({ items }: { items: readonly GrowthChartItem[] }) {
  const theme = useAppTheme();
  const app = theme.app;
  const [width, setWidth] = useState(FIRST_WIDTH);
  if (items.length === 0) return <EmptyChartCard text="No trend data available" />;

  const series = growthSeries(items);
  // The chart would scale to the first series alone, and draw the others off the card.
  const scale = growthScale(items);
  // The sections below the zero line are drawn beyond the chart's height: both share the plot.
  const sectionHeight = PLOT_HEIGHT / (scale.above + scale.below);
  const axisText = { color: app.mutedText, fontSize: 10, fontFamily: FontFamily.regular };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const plotWidth = Math.max(width - AXIS_WIDTH, 1);
  // The points spread over the plot between the two edge spaces, which the chart would not
  // leave at the end by itself.
  const spacing = Math.max(plotWidth - 2 * EDGE_SPACING, 1) / Math.max(items.length - 1, 1);
  // A label gets the room of its two neighbours: the chart's own slot is one point wide and
  // cut a day's number to its first digit on a month of days. (Cutting to one line would hold
  // it to the slot's width again in the browser.)
  const labelWidth = Math.max(2 * spacing, 28);
  const income = series.income.map((point) => ({
    ...point,
    labelComponent: () => (
      <Text
        style={[
          axisText,
          styles.axisLabel,
          { width: labelWidth, marginLeft: (spacing - labelWidth) / 2 },
        ]}
      >
        {point.label}
      </Text>
    ),
  }));
  const first = firstWord(items[0]?.label ?? '');
  const last = firstWord(items[items.length - 1]?.label ?? '');

  return (
    <ChartCard height={300} testID="growth-chart-card">
      <View
        style={styles.plot}
        onLayout={onLayout}
        role="img"
        accessibilityLabel={`Income, expense and savings over ${items.length} points, from ${first} to ${last}`}
        testID="growth-chart"
      >
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <LineChart
            data={income}
            data2={series.expense}
            data3={series.savings}
            color1={app.income}
            color2={app.expense}
            color3={theme.colors.primary}
            thickness1={2}
            thickness2={2}
            thickness3={3}
            areaChart3
            startFillColor3={theme.colors.primary}
            endFillColor3={theme.colors.primary}
            startOpacity3={0.2}
            endOpacity3={0}
            hideDataPoints
            // Otherwise the chart staggers its series' start-up over timers it never cancels,
            // which outlive the card.
            animateTogether
            height={sectionHeight * scale.above}
            maxValue={scale.step * scale.above}
            stepValue={scale.step}
            noOfSections={scale.above}
            mostNegativeValue={-scale.step * scale.below}
            noOfSectionsBelowXAxis={scale.below}
            width={plotWidth}
            spacing={spacing}
            initialSpacing={EDGE_SPACING}
            endSpacing={EDGE_SPACING}
            disableScroll
            rulesType="solid"
            rulesColor={withOpacity(app.chartOutline, 0.1)}
            rulesThickness={1}
            showVerticalLines={false}
            xAxisThickness={0}
            yAxisThickness={0}
            yAxisLabelWidth={AXIS_WIDTH}
            formatYLabel={compactAxisLabel}
            yAxisTextStyle={axisText}
            xAxisLabelsHeight={22}
            // Under the plot, not on the zero line across the spends below it.
            xAxisLabelsVerticalShift={LABEL_GAP + sectionHeight * scale.below}
            xAxisLabelTextStyle={axisText}
          />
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
  axisLabel: { textAlign: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingTop: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { fontSize: 12, fontFamily: FontFamily.medium },
});

/** Drawn again only when its own inputs change, not with every change of the page's state. */
export const GrowthChartCard = memo(GrowthChartCardView);
