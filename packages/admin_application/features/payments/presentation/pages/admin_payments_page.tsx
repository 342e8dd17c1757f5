/*
 * Draws the finance landing page: a range picker, a grid of four money cards, and four finance
 * sections below them. The chosen range sits in a shared atom and goes to the cards as a prop,
 * where it also decides whether old figures may stay on screen during a reload. Two separate loads
 * feed the cards: the overview gates the whole grid, while the ledger summary fills only the
 * revenue and settlements cards. Both loads are re-read on a return visit, by the refresh button,
 * and when the platform settlements section reports a change. Picking a custom range takes two
 * steps, first the dialog and then the date picker, and the range changes only after the second.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, IconButton, TouchableRipple } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminDatePickerModal } from '../../../../core/widgets/admin_date_picker_modal';
import { useAtom, useSetAtom, useStore, type Atom } from 'jotai';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import type { IconName } from '../../../../app/navigation/admin_navigation';
import { errorTextForm } from '../../../../core/network/api_failure';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { AdminCard } from '../../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { AdminErrorState } from '../../../../core/widgets/admin_states';
import { useKeptLoadable } from '../../../../core/widgets/use_kept_loadable';
import { ResponsiveCardGrid } from '../../../../core/widgets/responsive_card_grid';
import { ResponsiveLayout } from '../../../../core/widgets/responsive_layout';
import { showDialog } from '../../../../core/widgets/dialog_host';
import type { JsonMap } from '../../../dashboard/data/admin_api_service';
import { FinanceDateRange, type FinanceRangeKind } from '../../domain/finance_date_range';
import { wholeNumberOf } from '../../domain/finance_overview';
import { financeDateRangeProvider, financeOverviewProvider, ledgerSummaryProvider } from '../controllers/admin_payments_controller';
import type { PaymentsLabels } from '../../../../l10n/generated/app_localizations';
import { AdminDriverChargesSection } from '../widgets/admin_driver_charges_section';
import { AdminOrderSettlementsSection } from '../widgets/admin_order_settlements_section';
import { AdminPlatformSettlementsSection } from '../widgets/admin_platform_settlements_section';
import { AdminTransactionHistorySection } from '../widgets/admin_transaction_history_section';
import { FINANCE_GREEN, FINANCE_RED, rangeLabel, revenueFigures } from '../finance_rows';

/**
 * A load reduced to what the cards draw. The error is already display text here, so the cards
 * never handle a raw exception.
 */
type Loaded<T> = { state: 'loading' } | { state: 'hasError'; error: string } | { state: 'hasData'; data: T };

/**
 * A load's state where a refresh of the same range keeps the figures shown until the new
 * ones arrive, and a new range (or a failure being retried) shows the loading form.
 */
function useKeptLoad<T>(provider: Atom<Promise<T>>, range: FinanceDateRange): Loaded<T> {
  // The string identifies the range by value, so a new FinanceDateRange object with the same kind
  // and bounds still counts as the same range. The times are needed because two custom ranges
  // share the kind 'custom'. A missing bound leaves its place empty, so an unbounded allTime gives
  // "allTime||".
  const value = useKeptLoadable(provider, `${range.kind}|${range.start?.getTime() ?? ''}|${range.end?.getTime() ?? ''}`);
  // Data is tested first and without looking at refreshing, which is what keeps the old figures up
  // during a reload of the same range.
  if (value.state === 'hasData') return { state: 'hasData', data: value.data };
  // An error that is being retried fails this test and drops through to loading, so the old
  // message does not stay up while the new request runs.
  if (value.state === 'hasError' && !value.refreshing) return { state: 'hasError', error: errorTextForm(value.error) };
  return { state: 'loading' };
}

/**
 * One card with a headline figure. FINANCE_RED is the only colour that also reaches the figure
 * itself; any other colour tints just the icon, its background and the arrow. The arrow appears
 * only when onPress is given, so it marks the cards that lead somewhere. The value and subtitle
 * take their test ids from the card's own, with "-value" and "-subtitle" added.
 */
function FinanceStat(props: { title: string; value: string; subtitle?: string; icon: IconName; color: string; onPress?: () => void; testID: string }): React.JSX.Element {
  return (
    <AdminCard onPress={props.onPress} testID={props.testID} style={styles.grow}>
      <View style={styles.statRow}>
        <Text style={styles.statTitle} numberOfLines={2}>
          {props.title}
        </Text>
        <View style={[styles.statIcon, { backgroundColor: withAlpha(props.color, 0.1) }]}>
          <MaterialCommunityIcons name={props.icon} size={20} color={props.color} aria-hidden />
        </View>
      </View>
      <Text style={[styles.statValue, { color: props.color === FINANCE_RED ? FINANCE_RED : AdminColors.text }]} numberOfLines={1} adjustsFontSizeToFit testID={`${props.testID}-value`}>
        {props.value}
      </Text>
      {props.subtitle !== undefined ? (
        <Text style={styles.statSubtitle} numberOfLines={3} testID={`${props.testID}-subtitle`}>
          {props.subtitle}
        </Text>
      ) : null}
      {props.onPress ? <MaterialCommunityIcons name="arrow-right" size={16} color={props.color} style={styles.arrow} aria-hidden /> : null}
    </AdminCard>
  );
}

/**
 * The settlements card once the summary has arrived. It carries the same testID as the FinanceStat
 * that stands in for it while loading or after a failure, so the card is found under one id in all
 * states. Rows are keyed by label, so the labels passed in must differ from each other.
 */
function SettlementsCard(props: { title: string; rows: readonly { label: string; value: string; hint: string; emphasised: boolean }[] }): React.JSX.Element {
  return (
    <AdminCard testID="stat-platform-settlements" style={styles.grow}>
      <View style={styles.statRow}>
        <Text style={styles.statTitle}>{props.title}</Text>
        <MaterialCommunityIcons name="cash-multiple" size={20} color={AdminColors.primary} aria-hidden />
      </View>
      {props.rows.map((r) => (
        <View key={r.label} style={styles.settleRow}>
          <View style={styles.settleLine}>
            <Text style={r.emphasised ? styles.emLabel : styles.plain}>{r.label}</Text>
            <Text style={r.emphasised ? styles.emValue : styles.plain}>{r.value}</Text>
          </View>
          <Text style={styles.hint}>{r.hint}</Text>
        </View>
      ))}
    </AdminCard>
  );
}

/**
 * Offers the range kinds and closes with the one pressed; there is no separate confirm step.
 * Dismissing closes with undefined. The dialog never sets the range itself, that is left to
 * chooseRange.
 */
function RangeDialog(props: { current: FinanceRangeKind; t: PaymentsLabels; close: (kind?: FinanceRangeKind) => void }): React.JSX.Element {
  const { t, close } = props;
  const options: [FinanceRangeKind, string][] = [
    ['allTime', t.allTime],
    ['today', t.today],
    ['thisWeek', t.thisWeek],
    ['thisMonth', t.thisMonth],
    ['custom', t.customRange],
  ];
  return (
    <AdminDialog title={t.selectDateRange} onDismiss={() => close()} style={styles.dialog} testID="finance-range-dialog">
      <Dialog.Title aria-level={2}>{t.selectDateRange}</Dialog.Title>
      <Dialog.Content accessibilityRole="radiogroup">
        {options.map(([kind, label]) => {
          // Only the kind is compared, so whatever dates a custom range holds, the custom option
          // is the one marked.
          const on = kind === props.current;
          return (
            <TouchableRipple key={kind} onPress={() => close(kind)} accessibilityRole="radio" aria-checked={on} testID={`range-option-${kind}`}>
              <View style={styles.option}>
                <MaterialCommunityIcons name={on ? 'radiobox-marked' : 'radiobox-blank'} size={20} color={on ? AdminColors.primary : AdminColors.grey500} aria-hidden />
                <Text>{label}</Text>
              </View>
            </TouchableRipple>
          );
        })}
      </Dialog.Content>
    </AdminDialog>
  );
}

/**
 * Builds the four cards from two independent loads. Both hooks run before the early returns below,
 * as React needs the same hooks in the same order on every render.
 */
function Cards(props: { t: PaymentsLabels; range: FinanceDateRange }): React.JSX.Element {
  const { t, range } = props;
  const l10n = useL10n();
  const router = useAdminRouter();
  const { width } = useWindowDimensions();
  const overview = useKeptLoad(financeOverviewProvider, range);
  const summary = useKeptLoad(ledgerSummaryProvider, range);
  // The payout and top-up cards need the overview, so the grid waits for it even if the summary is
  // already there.
  if (overview.state === 'loading') {
    return (
      <View style={styles.center} testID="finance-overview-loading">
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  }
  // A failed overview replaces the whole grid, whereas a failed summary further down affects only
  // its own two cards.
  if (overview.state === 'hasError') return <AdminErrorState message={overview.error} />;
  const o = overview.data;
  // Takes amounts in minor units. No currency is passed, so formatMoney applies its own default.
  const money = (minor: number) => formatMoney(minor, { l10n });
  let revenue: React.JSX.Element;
  let settlements: React.JSX.Element;
  if (summary.state === 'hasData') {
    // The sign of the total picks the colour: a total of -500 makes the card red, including its
    // figure, while 0 or more gives a green icon and a figure in the normal text colour.
    const fig = revenueFigures(summary.data);
    revenue = (
      <FinanceStat
        title={t.platformRevenue}
        value={`${t.total}: ${money(fig.total)}`}
        subtitle={`${t.inLabel}: ${money(fig.inMinor)}\n${t.outLabel}: ${money(fig.outMinor)}`}
        icon="chart-line"
        color={fig.total < 0 ? FINANCE_RED : FINANCE_GREEN}
        testID="stat-platform-revenue"
      />
    );
    // The null test is needed because typeof null is also 'object'. When the block is absent or
    // not an object, the rows are read from an empty map, so wholeNumberOf always receives a map.
    const ps = typeof summary.data.platform_settlements === 'object' && summary.data.platform_settlements !== null ? (summary.data.platform_settlements as JsonMap) : {};
    settlements = (
      <SettlementsCard
        title={t.platformSettlements}
        rows={[
          { label: t.pendingSettlements, value: String(wholeNumberOf(ps, 'pending_count')), hint: t.pendingSettlementsHint, emphasised: false },
          { label: t.original, value: money(wholeNumberOf(ps, 'original_minor')), hint: t.originalHint, emphasised: false },
          { label: t.settled, value: money(wholeNumberOf(ps, 'settled_minor')), hint: t.settledHint, emphasised: false },
          { label: t.outstanding, value: money(wholeNumberOf(ps, 'remaining_minor')), hint: t.outstandingHint, emphasised: true },
        ]}
      />
    );
  } else {
    // This branch covers both loading and failure. A failure shows "—" in red with the error as
    // subtitle; loading shows "…" with no subtitle. The payout and top-up cards stay usable in
    // either case.
    const failed = summary.state === 'hasError';
    const value = failed ? '—' : '…';
    const subtitle = failed ? summary.error : undefined;
    const color = failed ? FINANCE_RED : FINANCE_GREEN;
    revenue = <FinanceStat title={t.platformRevenue} value={value} subtitle={subtitle} icon="chart-line" color={color} testID="stat-platform-revenue" />;
    settlements = <FinanceStat title={t.platformSettlements} value={value} subtitle={subtitle} icon="cash-multiple" color={failed ? FINANCE_RED : AdminColors.primary} testID="stat-platform-settlements" />;
  }
  // The two pending cards present their figures in opposite order: payouts lead with the amount
  // and put the count below, top-ups lead with the count and put the amount below. Both open their
  // review queue when pressed. The grid has two columns on a mobile width and four otherwise.
  return (
    <ResponsiveCardGrid columns={ResponsiveLayout.isMobile(width) ? 2 : 4}>
      {[
        revenue,
        settlements,
        <FinanceStat
          key="po"
          title={t.pendingPayouts}
          value={money(o.pendingPayoutsMinor)}
          subtitle={`${o.pendingPayoutsCount}${t.pendingSuffix}`}
          icon="bank-transfer-out"
          color="#2196F3"
          onPress={() => router.go('/payouts')}
          testID="stat-pending-payouts"
        />,
        <FinanceStat
          key="pt"
          title={t.pendingTopups}
          value={String(o.pendingTopupsCount)}
          subtitle={money(o.pendingTopupsMinor)}
          icon="wallet-plus"
          color={AdminColors.amber}
          onPress={() => router.go('/topups')}
          testID="stat-pending-topups"
        />,
      ]}
    </ResponsiveCardGrid>
  );
}

// The figures are read afresh on every visit but the first, which reads them anyway.
let _visited = false;

/** The money overview for the chosen range, with the four finance sections under it. */
export function AdminPaymentsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  const store = useStore();
  // Neither place that sets the range calls a refresh afterwards; setting the atom is the whole
  // change as far as this page goes.
  const [range, setRange] = useAtom(financeDateRangeProvider);
  const refreshOverview = useSetAtom(financeOverviewProvider);
  const refreshSummary = useSetAtom(ledgerSummaryProvider);
  const [picking, setPicking] = React.useState(false);
  // Handed to the platform settlements section, so that a change made there also updates the card
  // figures above it.
  const reloadCards = React.useCallback(() => {
    refreshSummary();
    refreshOverview();
  }, [refreshOverview, refreshSummary]);
  React.useEffect(() => {
    // The flag lives at module level because it has to outlast the page. Component state or a ref
    // would start at false on each mount, and a return visit would then never refresh.
    if (_visited) {
      refreshOverview();
      refreshSummary();
    }
    _visited = true;
  }, [refreshOverview, refreshSummary]);

  const chooseRange = async () => {
    // The promise settles when the dialog closes. An undefined answer means it was dismissed, and
    // the current range stays.
    const kind = await showDialog<FinanceRangeKind>(store, (close) => <RangeDialog current={range.kind} t={t} close={close} />);
    if (kind === undefined) return;
    // Choosing custom only opens the picker; the old range remains in force until dates are
    // confirmed. Each other kind is used as the name of a member of FinanceDateRange, so a new
    // kind in the dialog needs a member with exactly that name.
    if (kind === 'custom') setPicking(true);
    else setRange(FinanceDateRange[kind]);
  };
  // Only a custom range with both bounds is put back into the picker. After a preset such as
  // thisWeek the picker opens with nothing selected.
  const preselected = range.kind === 'custom' && range.start && range.end ? { startDate: range.start, endDate: range.end } : { startDate: undefined, endDate: undefined };
  // Sets the last day the picker accepts, 1 January of the next year: during 2025 the limit is 1
  // January 2026. Months count from 0 in the Date constructor, so the 0 in validRange is January.
  const year = new Date().getFullYear();

  return (
    <AdminPageFrame
      title={t.title}
      testID="payments-page"
      actions={
        <IconButton
          icon="refresh"
          onPress={() => {
            // Both loads are restarted together, so the cards do not mix a fresh overview with an
            // old summary for longer than the requests take.
            refreshOverview();
            refreshSummary();
          }}
          accessibilityLabel={t.refresh}
          testID="payments-refresh"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.rangeRow}>
          <MaterialCommunityIcons name="calendar" size={18} color={AdminColors.grey400} aria-hidden />
          <Text style={styles.bold}>{`${t.range}:`}</Text>
          <Button mode="outlined" icon="calendar-edit" onPress={() => void chooseRange()} testID="finance-range-button">
            {rangeLabel(range, t, l10n)}
          </Button>
        </View>
        <Cards t={t} range={range} />
        <AdminPlatformSettlementsSection onChanged={reloadCards} />
        <AdminOrderSettlementsSection />
        <AdminDriverChargesSection />
        <AdminTransactionHistorySection />
        <AdminDatePickerModal
          locale={l10n.localeName}
          mode="range"
          visible={picking}
          startDate={preselected.startDate}
          endDate={preselected.endDate}
          validRange={{ startDate: new Date(2024, 0, 1), endDate: new Date(year + 1, 0, 1) }}
          onDismiss={() => setPicking(false)}
          onConfirm={({ startDate, endDate }) => {
            // The picker closes whatever was chosen, but the range changes only when both ends are
            // present. A confirmation with a single date leaves the previous range in place.
            setPicking(false);
            if (startDate && endDate) setRange(FinanceDateRange.custom(startDate, endDate));
          }}
        />
      </ScrollView>
    </AdminPageFrame>
  );
}

/**
 * The dialog's maxWidth matters only on narrow screens: in a parent 320 wide, 94% gives about 301,
 * which then wins over the fixed 360.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8, gap: 20 },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  bold: { fontWeight: '700' },
  center: { padding: 32, alignItems: 'center' },
  grow: { flex: 1 },
  statRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, gap: 8 },
  statTitle: { color: AdminColors.grey400, flexShrink: 1 },
  statIcon: { borderRadius: 8, padding: 6 },
  statValue: { fontSize: 24, fontWeight: '700' },
  statSubtitle: { color: AdminColors.grey500, fontSize: 12, marginTop: 4 },
  arrow: { alignSelf: 'flex-end', marginTop: 4 },
  settleRow: { marginTop: 6 },
  settleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  plain: { color: AdminColors.grey400 },
  emLabel: { color: AdminColors.text, fontWeight: '600' },
  emValue: { color: AdminColors.text, fontWeight: '800', fontSize: 16 },
  hint: { color: AdminColors.grey500, fontSize: 11 },
  dialog: { backgroundColor: AdminColors.surface, width: 360, maxWidth: '94%', alignSelf: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
});
