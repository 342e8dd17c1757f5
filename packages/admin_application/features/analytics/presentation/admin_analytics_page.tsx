/*
 * Draws the analytics dashboard for one chosen month. The page component owns the month and starts
 * four month-based loads, then passes each load's state down to cards that render loading, error
 * and data on their own, so one failed request leaves the other cards usable. The summary load
 * feeds two cards. System health is loaded separately by its panel and does not depend on the
 * month. Picking a month in the dialog writes the shared month atom, which gives the loads a new
 * key.
 */
import { errorTextForm } from '../../../core/network/api_failure';
import React from 'react';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom, useSetAtom } from 'jotai';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { useL10n } from '../../../core/settings/l10n_provider';
import { formatCompactNumber, formatGroupedInteger } from '../../../core/utils/compact_number';
import { formatMoney, formatMoneyDouble } from '../../../core/utils/money_formatter';
import { AdminCard, AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AdminErrorState } from '../../../core/widgets/admin_states';
import { AppText } from '../../../core/widgets/admin_text';
import { useShowDialog } from '../../../core/widgets/dialog_host';
import { breakpointOf } from '../../../core/widgets/table_metrics';
import type { AnalyticsTexts, AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { AnalyticsSummary, CaptainRankRow, MetricTrend } from '../../../shared/models/analytics_models';
import { analyticsTexts, monthTitle, ratioText } from '../analytics_format';
import { useKeptLoadable } from '../../../core/widgets/use_kept_loadable';
import {
  analyticsMonthProvider,
  analyticsRevenueProvider,
  analyticsSummaryProvider,
  analyticsVolumeProvider,
  captainOfMonthTopProvider,
  pickerMonths,
  systemHealthProvider,
} from '../providers/analytics_providers';
import { useMonthLoad, type MonthLoad } from '../use_month_load';
import { WeeklyBarChart } from '../widgets/weekly_bar_chart';
import { bucketByWeek } from '../widgets/weekly_buckets';
import { nameToken } from '../../../core/utils/bidi';

const ORANGE = '#FF9800';

/**
 * Without a height the spinner takes only its padding; cards pass one to reserve room and limit
 * the jump when data arrives.
 */
function Spinner(props: { height?: number }): React.JSX.Element {
  return (
    <View style={[styles.centre, props.height ? { height: props.height } : null]}>
      <ActivityIndicator color={AdminColors.primary} />
    </View>
  );
}

function CardTitle(props: { icon?: React.ComponentProps<typeof MaterialCommunityIcons>['name']; color?: string; text: string; arrow?: boolean }): React.JSX.Element {
  // True for Arabic, where the chevron is mirrored: the icon is a fixed glyph that points right
  // and would otherwise point against the reading direction.
  const dir = useL10n().localeName === 'ar';
  return (
    <View style={styles.cardTitleRow}>
      {props.icon ? <MaterialCommunityIcons name={props.icon} size={20} color={props.color ?? AdminColors.primary} /> : null}
      <AppText style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
        {props.text}
      </AppText>
      {props.arrow ? <MaterialCommunityIcons name="chevron-right" size={18} color={AdminColors.grey500} style={dir ? styles.flip : null} /> : null}
    </View>
  );
}

/**
 * Loading and error return before the card is built, so the `analytics-summary` element exists
 * only once there is data.
 */
function SummaryCard(props: { state: MonthLoad<AnalyticsSummary>; t: AnalyticsTexts; l10n: AppLocalizations; mobile: boolean }): React.JSX.Element {
  const { state, t, l10n } = props;
  if (state.status === 'loading') return <Spinner height={120} />;
  if (state.status === 'error') return <AdminErrorState message={errorTextForm(state.error)} />;
  const s = state.data;
  // The two amounts use different units. Revenue is already in dinars and goes through
  // `formatMoneyDouble`, while commission is still in fils and goes through `formatMoney`.
  // Swapping the formatters would put the figures wrong by a factor of 1000.
  const metrics: [string, string, string][] = [
    [t.totalOrders, String(s.totalShipments), AdminColors.blue],
    [t.totalDeliveryAmount, formatMoneyDouble(s.totalRevenue, { l10n }), AdminColors.green],
    [t.totalCommissionDeducted, formatMoney(s.totalCommissionMinor, { l10n }), ORANGE],
  ];
  return (
    <AdminCard testID="analytics-summary">
      <CardTitle icon="chart-box-outline" color={AdminColors.green} text={t.summaryTitle} />
      <View style={props.mobile ? styles.stack : styles.row}>
        {metrics.map(([label, value, color]) => (
          <View key={label} style={styles.metric}>
            <AppText style={styles.small}>{label}</AppText>
            <AppText variant="headlineSmall" style={[styles.bold, { color }]}>
              {value}
            </AppText>
          </View>
        ))}
      </View>
    </AdminCard>
  );
}

/**
 * Serves both the order volume and the revenue chart; `money` decides only how values are written.
 * All hooks run before the status is examined, because React needs the same hook order in every
 * render.
 */
function TrendCard(props: { title: string; state: MonthLoad<MetricTrend[]>; money: boolean; color: string; month: Date; t: AnalyticsTexts; l10n: AppLocalizations; testID: string }): React.JSX.Element {
  const { state, t, l10n } = props;
  // Memoised so that the chart receives the same function until the language or the kind of value
  // changes.
  const valueFormat = React.useCallback(
    (v: number) => (props.money ? formatMoneyDouble(v, { l10n }) : formatGroupedInteger(v)),
    [props.money, l10n],
  );
  // Axis labels use the compact form even for money, since the space beside a chart is narrow; the
  // exact amount comes from `valueFormat`.
  const axisFormat = React.useCallback((v: number) => formatCompactNumber(v, l10n.localeName), [l10n]);
  // Groups the daily points by week of the chosen month. Before data arrives the result is an
  // empty list, which is never drawn because the loading and error branches come first. The locale
  // is a dependency because it is passed into the grouping.
  const buckets = React.useMemo(
    () => (state.status === 'data' ? bucketByWeek(state.data, props.month, l10n.localeName) : []),
    [state, props.month, l10n.localeName],
  );
  return (
    <AdminCard style={styles.flex} testID={props.testID}>
      <CardTitle text={props.title} />
      {state.status === 'loading' ? (
        <Spinner height={244} />
      ) : state.status === 'error' ? (
        <View style={styles.chartBox}>
          <AdminErrorState message={errorTextForm(state.error)} />
        </View>
      ) : (
        <WeeklyBarChart buckets={buckets} color={props.color} valueFormat={valueFormat} axisFormat={axisFormat} totalLabel={t.monthTotal} emptyText={t.noData} />
      )}
    </AdminCard>
  );
}

/**
 * Reads the same summary state as `SummaryCard`, so both cards change together. Here the title
 * stays visible in every status and only the body is swapped.
 */
function Insights(props: { state: MonthLoad<AnalyticsSummary>; t: AnalyticsTexts }): React.JSX.Element {
  const { state, t } = props;
  let body: React.ReactNode;
  if (state.status === 'loading') body = <Spinner />;
  else if (state.status === 'error') body = <AppText style={styles.errorText}>{`${t.errorPrefix}${errorTextForm(state.error)}`}</AppText>;
  else {
    const s = state.data;
    const counts: [string, number, string][] = [
      [t.completedOrders, s.deliveredCount, AdminColors.green],
      [t.cancelledOrders, s.cancelledCount, AdminColors.red],
      [t.rejectedOrders, s.rejectedCount, ORANGE],
      [t.delayedDeliveries, s.delayedCount, AdminColors.amber],
      [t.activeCaptains, s.activeDrivers, AdminColors.blue],
    ];
    // Despite the `Pct` names these are ratios, with 1 meaning the whole: `ratioText` turns 0.873
    // into "87.3%". Null means that the server sent no figure, which is shown as a dash rather
    // than as 0.0%.
    const rates: [string, number | null][] = [
      [t.completionRate, s.fullCycleCompletionPct],
      [t.cancellationRate, s.cancellationRate],
      [t.onTimePickup, s.onTimePickupPct],
      [t.driverDelayCancel, s.driverDelayCancelPct],
    ];
    // The text shows the ratio as received, while the bar is limited to its track. A ratio of 1.2
    // reads "120.0%" with a bar of 100% width, and null gives a dash over an empty bar. Without
    // the limits the width could become negative or exceed the track.
    body = (
      <>
        <View style={styles.wrap}>
          {counts.map(([label, value, color]) => (
            <View key={label} style={styles.count}>
              <AppText variant="headlineSmall" style={[styles.bold, { color }]}>
                {String(value)}
              </AppText>
              <AppText style={styles.small}>{label}</AppText>
            </View>
          ))}
        </View>
        {rates.map(([label, ratio]) => (
          <View key={label} style={styles.rate}>
            <View style={styles.rateLine}>
              <AppText style={[styles.bold, styles.flex]}>{label}</AppText>
              <AppText>{ratioText(ratio)}</AppText>
            </View>
            <View style={styles.track} role="progressbar" aria-label={label} aria-valuenow={Math.round(Math.min(1, ratio ?? 0) * 100)}>
              <View style={[styles.fillBar, { width: `${Math.min(1, Math.max(0, ratio ?? 0)) * 100}%` }]} />
            </View>
          </View>
        ))}
      </>
    );
  }
  return (
    <AdminCard testID="analytics-insights">
      <CardTitle text={t.insightsTitle} />
      {body}
    </AdminCard>
  );
}

/**
 * The empty ranking is tested before the data branch, because that branch reads the first row
 * without a further check. The whole card is one press target in every status, so the detail page
 * can be opened even while loading or after an error.
 */
function CaptainCard(props: { state: MonthLoad<CaptainRankRow[]>; t: AnalyticsTexts; onOpen: () => void }): React.JSX.Element {
  const rtl = useL10n().localeName === 'ar';
  const { state, t } = props;
  let body: React.ReactNode;
  if (state.status === 'loading') body = <Spinner height={120} />;
  else if (state.status === 'error') body = <AdminErrorState message={errorTextForm(state.error)} />;
  else if (state.data.length === 0) body = <AppText style={styles.dim}>{t.noCaptain}</AppText>;
  else {
    // The first row counts as the winner because the repository keeps the server's order. It is
    // not removed from the list, so the same captain also appears as number 1 of the five below.
    // Ranks are plain positions: two captains with equal counts still get different numbers. Rows
    // are keyed by position, since names may repeat or be empty.
    const [winner] = state.data;
    body = (
      <>
        <View style={styles.rateLine}>
          <AppText variant="titleLarge" numberOfLines={1} style={[styles.bold, styles.flex]}>
            {nameToken(winner.driverName, rtl)}
          </AppText>
          <AppText variant="headlineMedium" style={[styles.bold, { color: AdminColors.green }]}>
            {String(winner.completedCount)}
          </AppText>
        </View>
        <AppText style={styles.dim}>{t.successfullyCompleted}</AppText>
        <AppText style={[styles.bold, styles.topTitle]}>{t.top5}</AppText>
        {state.data.slice(0, 5).map((r, i) => (
          <View key={i} style={styles.rateLine}>
            <AppText style={[styles.dim, styles.rank]}>{String(i + 1)}</AppText>
            <AppText numberOfLines={1} style={styles.flex}>
              {nameToken(r.driverName, rtl)}
            </AppText>
            <AppText style={styles.semi}>{String(r.completedCount)}</AppText>
          </View>
        ))}
      </>
    );
  }
  return (
    <AdminCard style={styles.flex} onPress={props.onOpen} testID="analytics-captain-card">
      <CardTitle icon="trophy-outline" text={t.captainTitle} arrow />
      {body}
    </AdminCard>
  );
}

/**
 * The three report names are plain lines without their own press handling; a press anywhere on the
 * card opens the shared reports page.
 */
function ReportsCard(props: { t: AnalyticsTexts; onOpen: () => void }): React.JSX.Element {
  const { t } = props;
  return (
    <AdminCard style={styles.flex} onPress={props.onOpen} testID="analytics-reports-card">
      <CardTitle icon="file-chart-outline" text={t.reportsTitle} arrow />
      <AppText style={styles.dim}>{t.reportsText}</AppText>
      {[t.captainReport, t.storeReport, t.shiftsReport].map((line) => (
        <View key={line} style={styles.reportLine}>
          <MaterialCommunityIcons name="file-document-outline" size={18} color={AdminColors.primary} />
          <AppText>{line}</AppText>
        </View>
      ))}
    </AdminCard>
  );
}

/**
 * Subscribes to the health data here rather than in the page, so a new health result redraws this
 * panel without going through the month-based cards.
 */
function HealthPanel(props: { t: AnalyticsTexts }): React.JSX.Element {
  const { t } = props;
  const view = useKeptLoadable(systemHealthProvider, 'health');
  let body: React.ReactNode;
  // Shows a fixed message and leaves out the error's own text, unlike the other cards. In the data
  // branch only the exact status `operational` is green; any other value, including a new one from
  // the server, turns red. The service name serves as both list key and test ID, so names have to
  // be unique.
  if (view.state === 'hasError') body = <AppText style={styles.errorText}>{t.healthError}</AppText>;
  else if (view.state === 'loading') body = <Spinner />;
  else
    body = view.data.map((m, i) => (
      <View key={m.name} style={[styles.healthRow, i > 0 ? styles.divider : null]} testID={`health-${m.name}`}>
        <View style={styles.flex}>
          <AppText style={styles.bold}>{m.name}</AppText>
          <AppText style={styles.small}>{t.latency(m.latencyMs)}</AppText>
        </View>
        <AdminStatusBadge label={m.status} color={m.status === 'operational' ? AdminColors.green : AdminColors.red} />
      </View>
    ));
  return (
    <AdminCard testID="analytics-health">
      <View style={styles.cardTitleRow}>
        <MaterialCommunityIcons name="heart-pulse" size={22} color={AdminColors.green} />
        <AppText variant="titleLarge" accessibilityRole="header" aria-level={2}>
          {t.healthTitle}
        </AppText>
      </View>
      <View style={styles.divider} />
      {body}
    </AdminCard>
  );
}

/**
 * Closes with the chosen month as soon as an option is pressed, with no separate confirmation.
 * Dismissing it closes without a value, which the caller takes as "keep the current month".
 */
function MonthDialog(props: { selected: Date; l10n: AppLocalizations; close: (m?: Date) => void }): React.JSX.Element {
  const t = analyticsTexts(props.l10n);
  // The list is counted back from the device's current date, not from the selected month, so a
  // selected month older than the list has no marked option.
  const months = pickerMonths(new Date());
  return (
    <AdminDialog title={t.selectMonth} onDismiss={() => props.close()} testID="analytics-month-dialog">
      <Dialog.Title aria-level={2}>{t.selectMonth}</Dialog.Title>
      <Dialog.ScrollArea style={styles.monthList}>
        <ScrollView>
          {months.map((m) => {
            // Compares year and month only, because the two dates may differ in day or time and
            // would then never be equal as timestamps.
            const on = m.getFullYear() === props.selected.getFullYear() && m.getMonth() === props.selected.getMonth();
            return (
              <Pressable key={m.getTime()} onPress={() => props.close(m)} role="radio" aria-checked={on} style={styles.monthOption} testID="analytics-month-option">
                <MaterialCommunityIcons name={on ? 'radiobox-marked' : 'radiobox-blank'} size={20} color={on ? AdminColors.primary : AdminColors.grey500} />
                <AppText>{monthTitle(m, props.l10n)}</AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
    </AdminDialog>
  );
}

export function AdminAnalyticsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = analyticsTexts(l10n);
  const router = useAdminRouter();
  const openDialog = useShowDialog();
  const [month, setMonth] = useAtom(analyticsMonthProvider);
  const refreshHealth = useSetAtom(systemHealthProvider);
  const { width } = useWindowDimensions();
  // The phone layout follows the window width, but pairing of cards follows the measured width of
  // the section, which can be narrower than the window.
  const mobile = breakpointOf(width) === 'mobile';
  // Starts with the window width as an estimate for the first render; `onLayout` then replaces it
  // with the real width. At 1024 or more the cards stand side by side, at 1023 they are stacked.
  const [sectionWidth, setSectionWidth] = React.useState(width);
  const paired = sectionWidth >= 1024;
  // The key is the timestamp, a number, so two `Date` objects for the same instant count as the
  // same month. The object itself would differ by identity.
  const summary = useMonthLoad(analyticsSummaryProvider, month.getTime());
  const volume = useMonthLoad(analyticsVolumeProvider, month.getTime());
  const revenue = useMonthLoad(analyticsRevenueProvider, month.getTime());
  const captains = useMonthLoad(captainOfMonthTopProvider, month.getTime());

  // Starts the reloads of the summary, both trends and the health data without waiting for one
  // another, so each card updates when its own answer arrives.
  const refresh = () => {
    summary.refresh();
    volume.refresh();
    revenue.refresh();
    refreshHealth();
  };
  // Waits until the dialog closes. A dismissal yields no date, and the month and its loaded data
  // are then left alone.
  const pickMonth = async () => {
    const chosen = await openDialog<Date>((close) => <MonthDialog selected={month} l10n={l10n} close={close} />);
    // Sets the day to the first at local midnight, so a month has one timestamp as its load key
    // whichever day the option carried.
    if (chosen) setMonth(new Date(chosen.getFullYear(), chosen.getMonth(), 1));
  };

  return (
    <AdminPageFrame
      title={t.pageTitle}
      testID="admin-analytics-page"
      actions={<IconButton icon="refresh" onPress={() => refresh()} accessibilityLabel={t.refresh} testID="analytics-refresh" />}
    >
      <ScrollView style={styles.flex} contentContainerStyle={styles.page}>
      <View style={styles.monthRow}>
        <MaterialCommunityIcons name="calendar" size={20} color={AdminColors.primary} />
        <AppText style={styles.bold}>{`${t.month}:`}</AppText>
        <Button mode="outlined" icon="calendar-edit" onPress={() => void pickMonth()} testID="analytics-month">
          {monthTitle(month, l10n)}
        </Button>
      </View>
      <View onLayout={(e) => setSectionWidth(e.nativeEvent.layout.width)} style={styles.sections}>
        <SummaryCard state={summary.state} t={t} l10n={l10n} mobile={mobile} />
        <View style={paired ? styles.pair : styles.sections}>
          <TrendCard title={t.weeklyVolume} state={volume.state} money={false} color={AdminColors.blue} month={month} t={t} l10n={l10n} testID="analytics-volume" />
          <TrendCard title={t.weeklyRevenue} state={revenue.state} money color={AdminColors.green} month={month} t={t} l10n={l10n} testID="analytics-revenue" />
        </View>
        <Insights state={summary.state} t={t} />
        <View style={paired ? styles.pair : styles.sections}>
          <CaptainCard state={captains.state} t={t} onOpen={() => router.go('/analytics/captain-of-month')} />
          <ReportsCard t={t} onOpen={() => router.go('/analytics/platform-reports')} />
        </View>
        <HealthPanel t={t} />
      </View>
      </ScrollView>
    </AdminPageFrame>
  );
}

/**
 * The height in `chartBox` repeats the 244 given to the spinner in `TrendCard`, which keeps a
 * chart card equally tall while loading and after an error; change both together. The fixed width
 * in `count` lets the figures wrap into even columns, and `overflow` on `track` clips the bar to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flip: { transform: [{ scaleX: -1 }] },
  page: { padding: 24, gap: 16 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sections: { gap: 16 },
  pair: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  cardTitle: { fontWeight: '700', flex: 1 },
  row: { flexDirection: 'row', gap: 16 },
  stack: { gap: 12 },
  metric: { flex: 1, gap: 4 },
  small: { fontSize: 12, color: AdminColors.grey500 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  dim: { color: AdminColors.grey500 },
  errorText: { color: AdminColors.red },
  chartBox: { height: 244 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  count: { width: 130, gap: 2 },
  rate: { marginTop: 10, gap: 6 },
  rateLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: withAlpha(AdminColors.text, 0.1), overflow: 'hidden' },
  fillBar: { height: 6, backgroundColor: AdminColors.primary },
  topTitle: { marginTop: 12, marginBottom: 4 },
  rank: { width: 20 },
  reportLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  healthRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AdminColors.outline },
  monthList: { maxHeight: 420, paddingHorizontal: 0 },
  monthOption: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 24 },
});
