/*
 * Turns one registry definition and the dashboard summary into a card. The exported component
 * switches on the definition's id, picks the matching figure, colour and target route, and hands
 * them to a card component. Cards with extra content share one shell for header and spacing, while
 * plain figures use the common stat card. Data flows one way, from the summary down, and
 * navigation goes back up through the `go` callback. Only the scheduled orders card keeps state of
 * its own: a clock that its rows share.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconName } from '../../../../app/navigation/admin_navigation';
import { formatMoneyDouble } from '../../../../core/utils/money_formatter';
import { AdminCard, AdminStatCard } from '../../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { AppText } from '../../../../core/widgets/admin_text';
import type { AppLocalizations, DashboardTexts } from '../../../../l10n/generated/app_localizations';
import type { AdminDashboardSummary, ScheduledOrderPreview } from '../../../../shared/models/admin_dashboard_summary';
import { scheduledCountdown } from '../../domain/scheduled_countdown';
import type { DashboardWidgetDefinition } from '../../domain/dashboard_widget_registry';

/**
 * Lays out the header at the top and the children at the bottom: the empty `grow` view between
 * them takes up the spare height. Without `onPress` the card is for reading only, as the scheduled
 * orders card uses it.
 */
function CardShell(props: { title: string; titleLines: number; icon: IconName; color: string; onPress?: () => void; children: React.ReactNode; testID: string }): React.JSX.Element {
  return (
    <AdminCard padding={20} onPress={props.onPress} style={styles.fill} testID={props.testID}>
      <View style={styles.body}>
        <View style={styles.header}>
          <AppText variant="titleMedium" numberOfLines={props.titleLines} style={styles.title} accessibilityRole="header" aria-level={2}>
            {props.title}
          </AppText>
          <View style={[styles.iconTile, { backgroundColor: withAlpha(props.color, 0.1) }]}>
            <MaterialCommunityIcons name={props.icon} size={20} color={props.color} />
          </View>
        </View>
        <View style={styles.grow} />
        {props.children}
      </View>
    </AdminCard>
  );
}

function PendingOrdersCard(props: { def: DashboardWidgetDefinition; summary: AdminDashboardSummary; t: DashboardTexts; l10n: AppLocalizations; go: (to: string) => void }): React.JSX.Element {
  const { summary, t } = props;
  // A single order past the delay limit is enough for the red style; only a count of 0 stays calm.
  const late = summary.waitingDelayed10m >= 1;
  return (
    <CardShell title={props.def.title(props.l10n)} titleLines={2} icon={props.def.icon} color={AdminColors.amber} onPress={() => props.go('/assign-orders')} testID="dashboard-card-pending_orders">
      <View style={styles.figureLine}>
        <AppText variant="displayMedium">{String(summary.waitingForDriver)}</AppText>
        <AppText style={styles.caption}>{t.waitingForDriver}</AppText>
      </View>
      <AppText style={[styles.delay, late ? styles.delayLate : styles.delayCalm]} testID="pending-orders-delay">
        {`${t.delayed10m}: ${summary.waitingDelayed10m}`}
      </AppText>
    </CardShell>
  );
}

/**
 * The whole card is the press target; `action` is just a line of text in the card's colour and has
 * no handler of its own.
 */
function TodayTaskStatCard(props: { title: string; count: number; action: string; icon: IconName; color: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <CardShell title={props.title} titleLines={2} icon={props.icon} color={props.color} onPress={props.onPress} testID={props.testID}>
      <AppText variant="displayMedium">{String(props.count)}</AppText>
      <AppText numberOfLines={1} style={[styles.action, { color: props.color }]}>
        {props.action}
      </AppText>
    </CardShell>
  );
}

/**
 * Text made only of spaces counts as blank, so it cannot leave an empty-looking line in a row.
 */
const _blank = (v: string | null) => v === null || v.trim() === '';

/**
 * Memoized on the preview and the clock: a tick brings a new `now` and redraws every row, while a
 * parent render with the same two objects skips them.
 */
const ScheduledRow = React.memo(function ScheduledRow(props: { preview: ScheduledOrderPreview; now: Date }): React.JSX.Element {
  const p = props.preview;
  // A store name of spaces with reference "A17" shows "A17"; with neither present the title is an
  // empty string, and the row still shows its count-down.
  const first = !_blank(p.storeName) ? p.storeName : (p.orderReference ?? '');
  return (
    <View style={styles.scheduledRow}>
      <View style={styles.grow}>
        <AppText numberOfLines={1} style={styles.rowTitle}>
          {first}
        </AppText>
        {!_blank(p.dropoffAddressText) ? (
          <AppText numberOfLines={1} style={styles.rowAddress}>
            {p.dropoffAddressText}
          </AppText>
        ) : null}
      </View>
      <AppText style={styles.countdown} testID="scheduled-countdown">
        {scheduledCountdown(p.scheduledAt, props.now)}
      </AppText>
    </View>
  );
});

/** Ticks once a second while it shows a preview, also when the previews come with a later summary. */
function ScheduledOrdersCard(props: { def: DashboardWidgetDefinition; summary: AdminDashboardSummary; t: DashboardTexts; l10n: AppLocalizations }): React.JSX.Element {
  const { summary, t } = props;
  // One clock for the whole list, so all rows count from the same instant and change together.
  const [now, setNow] = React.useState(() => new Date());
  // The effect depends on this boolean and not on the list, so a new summary that still has
  // previews leaves the running timer alone, and one that goes from empty to filled starts it.
  const hasPreviews = summary.scheduledUpcoming.length > 0;
  React.useEffect(() => {
    if (!hasPreviews) return;
    // Brings the clock up to date before the first tick. If the card mounted at 10:00 and previews
    // arrive at 10:05, the old value would show five minutes too much for another second.
    setNow(new Date());
    // Each tick reads the real time and does not add a second to the last value, so late or
    // skipped ticks cannot make the count-down drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Runs on unmount and when the previews run out, so no timer keeps setting state for nothing.
    return () => clearInterval(timer);
  }, [hasPreviews]);
  // The large figure is the summary's own count, not the length of the preview list, so the two
  // may differ. Rows can be keyed by index because they hold no state.
  return (
    <CardShell title={props.def.title(props.l10n)} titleLines={1} icon={props.def.icon} color={AdminColors.blue} testID="dashboard-card-scheduled_orders">
      <View style={styles.figureLine}>
        <AppText variant="headlineMedium" style={styles.heavy}>
          {String(summary.scheduledUpcomingCount)}
        </AppText>
        <AppText style={styles.caption}>{t.scheduledReservations}</AppText>
      </View>
      <View style={styles.scheduledList}>
        {hasPreviews ? (
          <ScrollView>
            {summary.scheduledUpcoming.map((p, i) => (
              <View key={i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <ScheduledRow preview={p} now={now} />
              </View>
            ))}
          </ScrollView>
        ) : (
          <AppText style={styles.none}>{t.noScheduled}</AppText>
        )}
      </View>
    </CardShell>
  );
}

/** The card of one catalogue entry, filled from the summary. */
export function DashboardCard(props: { def: DashboardWidgetDefinition; summary: AdminDashboardSummary; l10n: AppLocalizations; go: (to: string) => void }): React.JSX.Element {
  const { def, summary, l10n, go } = props;
  const t = l10n.dashboard;
  const title = def.title(l10n);
  const testID = `dashboard-card-${def.id}`;
  // Each case ties an id to its figure and route, so an id added to the registry needs a case here
  // as well.
  switch (def.id) {
    case 'pending_orders':
      return <PendingOrdersCard def={def} summary={summary} t={t} l10n={l10n} go={go} />;
    case 'scheduled_orders':
      return <ScheduledOrdersCard def={def} summary={summary} t={t} l10n={l10n} />;
    // Reads the same count and opens the same route as `pending_verifications` below; this one
    // adds the action line, the other is a plain stat card.
    case 'pending_driver_approvals':
      return <TodayTaskStatCard title={title} count={summary.pendingVerifications} action={t.reviewDrivers} icon={def.icon} color={AdminColors.blue} onPress={() => go('/verification')} testID={testID} />;
    // The route carries a status in its query, so the target page can open on the stores this
    // count is about.
    case 'pending_store_approvals':
      return <TodayTaskStatCard title={title} count={summary.pendingStoreApprovals} action={t.reviewStores} icon={def.icon} color={AdminColors.amber} onPress={() => go('/businesses?status=pending_verification')} testID={testID} />;
    case 'open_support_tickets':
      return <TodayTaskStatCard title={title} count={summary.openSupportTickets} action={t.openHelp} icon={def.icon} color={AdminColors.primary} onPress={() => go('/support')} testID={testID} />;
    // Shipments and online drivers get no `onPress`: these cards report a figure and lead nowhere.
    case 'active_shipments':
      return <AdminStatCard title={title} value={String(summary.activeShipments)} icon={def.icon} color={AdminColors.primary} testID={testID} />;
    case 'online_drivers':
      return <AdminStatCard title={title} value={String(summary.onlineDrivers)} icon={def.icon} color={AdminColors.green} testID={testID} />;
    case 'pending_verifications':
      return <AdminStatCard title={title} value={String(summary.pendingVerifications)} icon={def.icon} color={AdminColors.amber} onPress={() => go('/verification')} testID={testID} />;
    // Serves `daily_revenue`, the one registry id without a case above. Any other id that gets
    // here would show the revenue figure under its own title.
    default:
      return <AdminStatCard title={title} value={formatMoneyDouble(summary.dailyRevenue, { l10n })} icon={def.icon} color={AdminColors.blue} subtitle={t.revenueSubtitle} testID={testID} />;
  }
}

/**
 * `grow` is used twice, as the shell's spacer and as the text column of a scheduled row, so a
 * change to it affects both layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, minHeight: '100%' },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  title: { color: AdminColors.grey400, flexShrink: 1 },
  iconTile: { borderRadius: 8, padding: 6 },
  grow: { flex: 1 },
  figureLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  caption: { fontSize: 12, color: AdminColors.grey400, paddingBottom: 6 },
  delay: { fontSize: 12, marginTop: 4 },
  delayLate: { color: AdminColors.red, fontWeight: '800' },
  delayCalm: { color: AdminColors.grey500, fontWeight: '600' },
  action: { fontSize: 12, fontWeight: '700', marginTop: 4 },
  heavy: { fontWeight: '800' },
  // shrinks to the card's room and scrolls inside it, so no preview is cut off by the card's edge
  scheduledList: { marginTop: 6, minHeight: 40, maxHeight: 120, flexShrink: 1 },
  none: { fontSize: 12, color: AdminColors.grey500 },
  divider: { height: 8, borderBottomWidth: 1, borderBottomColor: AdminColors.outline, marginBottom: 8 },
  scheduledRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { fontSize: 12, fontWeight: '700' },
  rowAddress: { fontSize: 11, color: AdminColors.grey500 },
  countdown: { fontFamily: 'monospace', fontSize: 12, fontWeight: '800', color: AdminColors.blue },
});
