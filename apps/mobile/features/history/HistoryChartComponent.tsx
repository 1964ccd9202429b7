import type { MonthlySpending } from '@quorvel/core';
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_GRADIENT, fixedColours } from '@/ui/theme';
import { StyleSheet, View } from 'react-native';
import { CurveType, LineChart } from 'react-native-gifted-charts';
import Svg, { Circle } from 'react-native-svg';
import { useColumnSize } from '@/ui/Column';
import { i18n, t } from '@/i18n/i18n';
import { shortMonthName } from '@quorvel/core/i18n';

const HEIGHT = 220;
/** The chart's white, at the opacity it asks for (fully opaque when it asks for none). */
export const white = (opacity = 1) => `rgba(255, 255, 255, ${opacity})`;

const SECTIONS = 4;

/** The top of the value axis: room for the largest month, in whole steps so every label is a whole number. */
export function axisTop(amounts: readonly number[]): number {
  const largest = Math.max(0, ...amounts.filter(Number.isFinite));
  return Math.max(SECTIONS, Math.ceil(largest / SECTIONS) * SECTIONS);
}

/** Whole numbers on the value axis. */
export const axisLabel = (label: string) => {
  const value = Number(label);
  return Number.isFinite(value) ? value.toFixed(0) : label;
};

/** What the chart shows, in words: every month with its amount, for screen readers. */
export function chartDescription(entries: readonly MonthlySpending[]): string {
  if (entries.length === 0) return t('history.chartEmpty');
  return t('history.chart', { months: entries.map((entry) => `${entry.month} ${entry.amount.toFixed(2)}`).join(', ') });
}

/** The plotted value of a month: never under the axis. */
export const plotted = (amount: number) => (Number.isFinite(amount) ? Math.max(0, amount) : 0);

function Dot() {
  return (
    <Svg width={10} height={10}>
      <Circle cx={5} cy={5} r={4} fill={white()} stroke={fixedColours.chartPoint} strokeWidth="2" />
    </Svg>
  );
}

/** Spending per month as one smooth white line on the app's violet-to-blue gradient. */
export function HistoryChartComponent({ entries }: { entries: readonly MonthlySpending[] }) {
  const { width: windowWidth } = useColumnSize();
  const width = 0.88 * windowWidth;
  const data = entries.map((entry) => ({
    value: plotted(entry.amount),
    label: shortMonthName(String(entry.month), i18n.language),
    customDataPoint: Dot,
  }));
  const yAxisLabelWidth = 44;
  const edge = 20;
  const plotWidth = width - yAxisLabelWidth - 16;
  const spacing = entries.length > 1 ? (plotWidth - 2 * edge) / (entries.length - 1) : plotWidth - 2 * edge;

  return (
    <View
      style={[styles.box, { width }]}
      testID="history-chart"
      accessible
      role="img"
      aria-label={chartDescription(entries)}
    >
      <LinearGradient
        colors={BRAND_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[StyleSheet.absoluteFill, styles.gradient]}
      />
      {/* The picture itself is hidden from screen readers: the description above says the same in words. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <LineChart
          data={data}
          curved
          // Quadratic pieces bend only between their two months' values, so the line never dips below zero (or
          // rises over the largest month) between the points as a cubic curve does.
          curveType={CurveType.QUADRATIC}
          width={plotWidth}
          height={HEIGHT - 60}
          spacing={spacing}
          initialSpacing={edge}
          endSpacing={edge}
          maxValue={axisTop(entries.map((entry) => entry.amount))}
          color={white()}
          thickness={2}
          backgroundColor="transparent"
          yAxisLabelWidth={yAxisLabelWidth}
          yAxisTextStyle={{ color: white(), fontSize: 11 }}
          xAxisLabelTextStyle={{ color: white(), fontSize: 11 }}
          formatYLabel={axisLabel}
          yAxisLabelPrefix=""
          yAxisLabelSuffix=""
          noOfSections={SECTIONS}
          yAxisColor={white(0.4)}
          xAxisColor={white(0.4)}
          rulesColor={white(0.2)}
          disableScroll
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, borderRadius: 16, overflow: 'hidden', paddingTop: 20, paddingRight: 12 },
  gradient: { borderRadius: 16 },
});
