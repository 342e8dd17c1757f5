/*
 * Shows the finished orders of one chosen day with their counts, and lets a person change the day
 * or pull for fresh orders. HistoryPage reads the history load through a view that keeps the last
 * outcome during a reload, then cuts the loaded list down to the chosen day on each render, so
 * changing the day sends no request of its own. The day's numbers go to the list header and its
 * rows to memoised cards, which call back to open an order's page. A pull restarts the shared
 * history load, hurries it past any wait, and keeps the spinner until that load settles.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshArea, refreshGesture } from 'device/refresh';
import { Chip, useTheme } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { withAlpha } from '../../../app/theme';
import { pathSegment } from '../../../core/network/path_segment';
import { goRouterProvider } from '../../../core/router/store_router';
import { formatAmmanTime } from '../../../core/utils/datetime_format';
import { useListEpoch } from '../../../core/widgets/use_list_epoch';
import { AppScaffold, EmptyState, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { phaseFromStatus } from '../../../shared/models/request_phase';
import { displayOrderId, shownDropoffText, type Shipment } from '../../../shared/models/shipment';
import { SupportAction } from '../../support/presentation/support_action';
import { historyForDay, historyPickerBounds } from '../domain/history_day';
import { asyncViewOf } from './providers/async_view';
import { hurryShipmentReloadsProvider, shipmentHistoryProvider } from './providers/shipment_providers';
import { failureText } from './shipments_page';
import { refreshHint, shipmentsTexts, type ShipmentsTexts } from './shipments_texts';
import { useDatePicker } from './widgets/date_picker_dialog';
import { colourStyles, RowCard, RowText, rowTextStyles } from './widgets/list_row';
import { ltrToken } from '../../../core/utils/bidi';

/**
 * Made once outside the component, so each render reads the same atom.
 */
const historyView = asyncViewOf(shipmentHistoryProvider);

function SummaryCard(props: { total: number; delivered: number; cancelled: number; dayLabel: string; t: ShipmentsTexts }): React.JSX.Element {
  const theme = useTheme();
  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount its views.
  const column = (count: number, label: string, testID: string) => (
    <View style={styles.summaryColumn}>
      <Text style={[styles.count, { color: theme.colors.onPrimaryContainer }]} testID={testID}>
        {count}
      </Text>
      <Text style={{ color: theme.colors.onPrimaryContainer }}>{label}</Text>
    </View>
  );
  return (
    <View style={[styles.summary, { backgroundColor: theme.colors.primaryContainer }]} testID="history-summary">
      <Text style={[styles.small, { color: withAlpha(theme.colors.onPrimaryContainer, 0.7) }]}>{props.dayLabel}</Text>
      <View style={styles.summaryRow}>
        {column(props.total, props.t.totalOrders, 'history-total')}
        {column(props.delivered, props.t.historyDelivered, 'history-delivered')}
        {column(props.cancelled, props.t.historyCancelled, 'history-cancelled')}
      </View>
    </View>
  );
}

/** One finished order; drawn again only when its shipment object, texts or callback change. */
const HistoryCard = React.memo(function HistoryCard(props: { shipment: Shipment; onOpen: (id: string) => void; t: ShipmentsTexts }): React.JSX.Element {
  const { shipment, t, onOpen } = props;
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // There are only two outcomes here: whatever is not in the delivered phase gets the cancelled
  // label and the error colour, so the rows passed in must be finished orders.
  const delivered = phaseFromStatus(shipment.rawStatus) === 'delivered';
  const colour = delivered ? theme.colors.secondary : theme.colors.error;
  // A null text leaves out the whole address row, icon included.
  const dropoff = shownDropoffText(shipment);
  return (
    <RowCard onPress={() => onOpen(shipment.id)} testID={`history-card-${shipment.id}`} style={styles.lines}>
      <View style={styles.row}>
        <View style={[styles.pill, colourStyles(colour).tint]}>
          <RowText style={[rowText.pill, colourStyles(colour).ink]}>{delivered ? t.historyDelivered : t.historyCancelled}</RowText>
        </View>
        <View style={styles.flex} />
        <RowText style={rowText.mono}>{ltrToken(displayOrderId(shipment), l10n)}</RowText>
      </View>
      {dropoff !== null ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="map-marker-outline" size={18} color={theme.colors.onSurfaceVariant} />
          <RowText style={styles.flex} numberOfLines={2}>
            {dropoff}
          </RowText>
        </View>
      ) : null}
      <View style={styles.row}>
        <MaterialCommunityIcons name="clock-outline" size={14} color={withAlpha(theme.colors.onSurface, 0.6)} />
        <RowText style={[rowText.small, colourStyles(theme.colors.onSurface).muted]}>{`${t.orderPlaced}: ${formatAmmanTime(shipment.createdAt)}`}</RowText>
      </View>
    </RowCard>
  );
});

/**
 * Uses the shipment id, so a row keeps its key when a reload brings a new object for the same
 * order.
 */
const keyOf = (s: Shipment): string => s.id;

/**
 * Kept at module level so the list gets the same separator type on each render and need not
 * remount the gaps.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/** The History tab: the finished orders of one chosen day with its counts. */
export function HistoryPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const store = useStore();
  const router = useAtomValue(goRouterProvider);
  const view = useAtomValue(historyView);
  // Used below as the list's key, so a changed value remounts the FlashList and drops its scroll
  // position. Without data the hook gets null.
  const listEpoch = useListEpoch(view.status === 'data' ? view.data : null);
  const theme = useTheme();
  // The initialiser runs on the first render only; after that the day changes only through the
  // picker.
  const [day, setDay] = useState(() => new Date());
  // Kept apart from the view's own refreshing flag, so the spinner turns for a pull made here and
  // not for reloads that events start.
  const [pulling, setPulling] = useState(false);
  const datePicker = useDatePicker();
  // The callback stays the same while the router does. HistoryCard's memo compares it, so a new
  // function on each render would redraw the cards for nothing.
  const open = useCallback((id: string) => router.push(`/shipments/${pathSegment(id)}`), [router]);
  const renderItem = useCallback(({ item }: { item: Shipment }) => <HistoryCard shipment={item} t={t} onOpen={open} />, [t, open]);
  // A locale other than Arabic falls back to English month names.
  const locale = l10n.localeName === 'ar' ? ar : enUS;
  // 5 March 2026 reads "March 5, 2026" in English; Arabic puts the day first.
  const dayLabel = format(day, l10n.localeName === 'ar' ? 'd MMMM yyyy' : 'MMMM d, yyyy', { locale });

  const pickDay = async () => {
    // Worked out at each opening, so the bounds follow the current time even when the page has
    // stayed open for long.
    const bounds = historyPickerBounds(new Date());
    const picked = await datePicker.open({ first: bounds.first, last: bounds.last, initial: day });
    // Closing the picker without a date leaves the chosen day as it was.
    if (picked) setDay(picked);
  };

  const refresh = async () => {
    setPulling(true);
    // Setting a refreshable atom without a value runs it again, which here asks the shared history
    // load for a new answer.
    store.set(shipmentHistoryProvider);
    // If a load is already running, the follow-up waits for half a second without new asks, or up
    // to ten seconds in a burst. This ends that wait for the person who pulled.
    store.set(hurryShipmentReloadsProvider);
    try {
      // Waits on the promise of the reload just asked for. The catch is needed because the caller
      // discards refresh's promise, so a failed load would otherwise become an unhandled
      // rejection.
      await store.get(shipmentHistoryProvider);
    } catch {
      // the error view shows it
    } finally {
      // Runs after failure too, or the spinner would never stop.
      setPulling(false);
    }
  };

  let content: React.ReactNode;
  // Reached only while there is no earlier outcome for this account; a reload arrives as data or
  // error with its refreshing flag set, so the list is not swapped for a loader.
  if (view.status === 'loading') content = <LoadingState />;
  else if (view.status === 'error') content = <ErrorState message={failureText(view.error)} />;
  else {
    // Despite the name, this is the chosen day, which may lie in the past.
    const today = historyForDay(view.data, day);
    // Passed as the list header, so it scrolls with the rows and stays above the empty message on
    // a day without orders.
    const summary = <SummaryCard total={today.total} delivered={today.delivered} cancelled={today.cancelled} dayLabel={dayLabel} t={t} />;
    content = (
      <RefreshArea refreshing={pulling} onRefresh={() => void refresh()} label={t.refresh} color={theme.colors.primary} testID="history-refresh">
        {(refreshControl) => (
          <View style={styles.column}>
            <FlashList
            key={listEpoch}
              testID="history-list"
              data={today.rows}
              keyExtractor={keyOf}
              refreshControl={refreshControl}
              contentContainerStyle={styles.list}
              ListHeaderComponent={<View style={styles.headerGap}>{summary}</View>}
              ItemSeparatorComponent={Gap}
              ListEmptyComponent={
                <View>
                  <View style={styles.emptyGap} />
                  <EmptyState icon="history" title={t.emptyTitle} message={refreshHint(t, refreshGesture)} testID="history-empty" />
                </View>
              }
              renderItem={renderItem}
            />
          </View>
        )}
      </RefreshArea>
    );
  }

  // The day chip and the picker sit outside the switched content, so a day can be chosen during
  // loading or after an error.
  return (
    <AppScaffold
      testID="history-page"
      title={t.pastOrders}
      automaticallyImplyLeading={false}
      actions={[<SupportAction key="support" />]}
      body={
        <View style={styles.flex}>
          <View style={styles.chipRow}>
            <Chip icon="calendar" onPress={() => void pickDay()} testID="history-day-chip" accessibilityLabel={`${dayLabel} · ${t.chooseDay}`}>
              {dayLabel}
            </Chip>
          </View>
          <View style={styles.flex}>{content}</View>
          {datePicker.element}
        </View>
      }
    />
  );
}

/**
 * The column fills a phone's width but stops at 720 and centres on wider screens. Separators fall
 * only between rows, so the header brings its own margin.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  list: { padding: 16 },
  headerGap: { marginBottom: 12 },
  gap: { height: 10 },
  emptyGap: { height: 60 },
  summary: { borderRadius: 16, padding: 16, gap: 10 },
  summaryRow: { flexDirection: 'row' },
  summaryColumn: { flex: 1, alignItems: 'center', gap: 2 },
  count: { fontSize: 28, fontWeight: '800' },
  small: { fontSize: 12 },
  lines: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});

const rowText = rowTextStyles({
  pill: { fontSize: 12, fontWeight: '700' },
  mono: { fontFamily: 'monospace', fontSize: 12 },
  small: { fontSize: 12 },
});
