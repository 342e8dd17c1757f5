/*
 * Draws week buckets as a bar chart made of plain views, with a total above, a value axis at the
 * side and labels below. The chart finds the largest value, rounds it up with `niceCeiling`, and
 * hands the result to the ticks and to every bar. Hover and tooltip state live in the chart: a bar
 * reports its index through a callback and gets back two booleans. When no bucket is above zero, a
 * message takes the place of the plot.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDirection } from '../../../core/settings/l10n_provider';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import { niceCeiling, type WeeklyBucket } from './weekly_buckets';

const PLOT_HEIGHT = 200;
const BAR_SPACE = 180;
/**
 * The pointer must stay on a bar this long before its tooltip opens, so sweeping across the chart
 * does not flash one after another.
 */
const TOOLTIP_DELAY_MS = 150;

/** A bar's height: its share of the axis top over 180 px, at least 2 px when above zero. */
export function barHeight(value: number, ceiling: number): number {
  // Written as a negated test so that NaN also gives 0; `value <= 0` would let it through to the
  // style.
  if (!(value > 0)) return 0;
  // With a top of 10, a value of 0.001 would be 0.018 px and vanish, so it is raised to 2. The
  // ceiling must be above zero.
  return Math.max(2, (value / ceiling) * BAR_SPACE);
}

/** The five axis values, bottom to top. */
export function axisTicks(ceiling: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => (ceiling * i) / 4);
}

/**
 * Memoised so that moving the pointer redraws just the bars whose flags changed. This works while
 * the callbacks and the bucket objects keep their identity and the other props stay plain values.
 */
const Bar = React.memo(function Bar(props: {
  bucket: WeeklyBucket;
  index: number;
  ceiling: number;
  color: string;
  hovered: boolean;
  tooltip: boolean;
  valueText: string;
  axisText: string;
  onHover: (index: number | null) => void;
  onTap: (index: number) => void;
}): React.JSX.Element {
  const { bucket, index } = props;
  const height = barHeight(bucket.value, props.ceiling);
  // The pressable fills the whole slot, so hovering or tapping above a short bar works too. The
  // tooltip lets pointer events pass; if it caught them, opening over the bar would end the hover
  // that opened it. A bar at zero has no figure above it, and its spoken label leaves the figure
  // out as well.
  return (
    <View style={styles.slot} testID={`chart-bar-${bucket.label}`}>
      {props.tooltip ? (
        <View style={styles.tooltip} testID="chart-tooltip" pointerEvents="none">
          <AppText style={styles.tooltipText}>{`${bucket.tooltipLabel}\n${props.valueText}`}</AppText>
        </View>
      ) : null}
      <Pressable
        style={styles.barPress}
        onHoverIn={() => props.onHover(index)}
        onHoverOut={() => props.onHover(null)}
        onPress={() => props.onTap(index)}
        role="button"
        // Starts with the figure drawn above the bar, so what is read matches what is seen.
        accessibilityLabel={bucket.value > 0 ? `${props.axisText}, ${bucket.tooltipLabel}: ${props.valueText}` : `${bucket.tooltipLabel}: ${props.valueText}`}
      >
        {bucket.value > 0 ? (
          <AppText numberOfLines={1} style={[styles.barLabel, props.hovered ? styles.barLabelHovered : null]} testID="chart-bar-value">
            {props.axisText}
          </AppText>
        ) : null}
        <View
          style={[
            styles.bar,
            { height, backgroundColor: props.hovered ? props.color : withAlpha(props.color, 0.8) },
            props.hovered ? styles.barHovered : null,
          ]}
        />
      </Pressable>
    </View>
  );
});

/** One bar per week block with a value axis; mirrored in Arabic. */
export function WeeklyBarChart(props: {
  buckets: readonly WeeklyBucket[];
  color: string;
  /**
   * Used for the total, the tooltip and the spoken label; `axisFormat` serves the ticks and the
   * figure above each bar, where room is narrow.
   */
  valueFormat: (v: number) => string;
  axisFormat: (v: number) => string;
  totalLabel: string;
  emptyText: string;
  testID?: string;
}): React.JSX.Element {
  const dir = useDirection();
  // Kept apart from `tooltip` because the highlight changes at once while the tooltip waits for
  // the delay.
  const [hovered, setHovered] = React.useState<number | null>(null);
  const [tooltip, setTooltip] = React.useState<number | null>(null);
  // A ref, since the pending timer must survive renders but changing it needs none.
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting tooltip on unmount, so the timer does not set state on a chart that is gone.
  React.useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const onHover = React.useCallback((i: number | null) => {
    setHovered(i);
    // The old timer goes before a new one starts. Moving from bar 1 to bar 3 within 150 ms thus
    // opens the tooltip of bar 3 alone, and leaving the chart opens none.
    if (timer.current) clearTimeout(timer.current);
    setTooltip(null);
    if (i !== null) timer.current = setTimeout(() => setTooltip(i), TOOLTIP_DELAY_MS);
  }, []);
  // A tap opens the tooltip without delay. Tapping the same bar again leaves it open; another
  // bar's tap or a hover event changes it.
  const onTap = React.useCallback((i: number) => {
    setHovered(i);
    setTooltip(i);
  }, []);
  const total = props.buckets.reduce((s, b) => s + b.value, 0);
  // Starting from 0 gives an empty list a maximum of 0 and not minus infinity, and that 0 selects
  // the empty view below. Values that are all negative end there too.
  const max = props.buckets.reduce((m, b) => Math.max(m, b.value), 0);
  const ceiling = niceCeiling(max);
  // The frame sets the writing direction, so rows already run right to left in Arabic.
  const row = styles.row;
  // Ticks and gridlines share one formula, measured from the top: index 0 lies at 200 px, index 4
  // at 0. The ticks are lifted 7 px more so that their text straddles the line. Bars and labels
  // are keyed by index because `bucketByWeek` can return the same label twice when a day text is
  // not a date.
  return (
    <View testID={props.testID}>
      <AppText style={styles.header}>{`${props.totalLabel}: ${props.valueFormat(total)}`}</AppText>
      <View style={styles.area}>
        {max === 0 ? (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="chart-bar" size={36} color={withAlpha(AdminColors.text, 0.3)} />
            <AppText style={styles.emptyText}>{props.emptyText}</AppText>
          </View>
        ) : (
          <View style={[styles.chartRow, row]}>
            <View style={styles.axis} testID="chart-axis">
              {axisTicks(ceiling).map((v, i) => (
                <AppText key={i} numberOfLines={1} style={[styles.tick, { top: (1 - i / 4) * PLOT_HEIGHT - 7, textAlign: dir.textAlignEnd }]}>
                  {props.axisFormat(v)}
                </AppText>
              ))}
            </View>
            <View style={styles.plotColumn}>
              <View style={styles.plot}>
                {[0, 1, 2, 3, 4].map((i) => (
                  <View key={i} style={[styles.grid, { top: (1 - i / 4) * PLOT_HEIGHT }, i === 0 ? styles.base : null]} />
                ))}
                <View style={[styles.bars, row]}>
                  {props.buckets.map((b, i) => (
                    <Bar
                      key={i}
                      bucket={b}
                      index={i}
                      ceiling={ceiling}
                      color={props.color}
                      hovered={hovered === i}
                      tooltip={tooltip === i}
                      valueText={props.valueFormat(b.value)}
                      axisText={props.axisFormat(b.value)}
                      onHover={onHover}
                      onTap={onTap}
                    />
                  ))}
                </View>
              </View>
              <View style={[styles.labels, row]}>
                {props.buckets.map((b, i) => (
                  <AppText key={i} numberOfLines={1} style={styles.label} align="center">
                    {b.label}
                  </AppText>
                ))}
              </View>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `area` has a fixed height, so the card keeps its size when the empty message replaces the plot.
 * `slot` and `label` both take equal shares of their rows, which keeps each label under its bar;
 * changing one alone would shift them apart.
 */
const styles = StyleSheet.create({
  header: { fontSize: 12, color: AdminColors.grey500, marginBottom: 8 },
  area: { height: 228 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { color: AdminColors.grey500 },
  chartRow: { flex: 1 },
  row: { flexDirection: 'row' },
  axis: { width: 44, height: PLOT_HEIGHT },
  tick: { position: 'absolute', end: 6, fontSize: 10, color: AdminColors.grey500, width: 38 },
  plotColumn: { flex: 1 },
  plot: { height: PLOT_HEIGHT },
  grid: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: withAlpha(AdminColors.text, 0.08) },
  base: { backgroundColor: withAlpha(AdminColors.text, 0.3) },
  bars: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  slot: { flex: 1 },
  barPress: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: '60%', maxWidth: 48, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  barHovered: { borderWidth: 1, borderColor: withAlpha(AdminColors.primary, 0.6) },
  barLabel: { fontSize: 10, color: AdminColors.grey500, marginBottom: 4 },
  barLabelHovered: { color: AdminColors.text, fontWeight: '700' },
  labels: { marginTop: 8 },
  label: { flex: 1, fontSize: 11, color: AdminColors.grey400 },
  tooltip: { position: 'absolute', top: 0, zIndex: 3, backgroundColor: AdminColors.background, borderRadius: 6, borderWidth: 1, borderColor: AdminColors.outline, padding: 6 },
  tooltipText: { fontSize: 11 },
});
