/*
 * Shows a captain's trips for one chosen local day, with that day's earnings above them. load
 * fetches the whole shipment list and then the summary; changing the day filters the held list
 * again and fetches just the new summary. dayRef mirrors the selected day, so callbacks and late
 * answers can compare against the current choice without depending on it. The summary is matched
 * to its day by object identity, the trips by calendar date. TripTile draws each row and opens the
 * delivery page while a trip is under way.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';
import { Spinner } from '../../core/widgets/spinner';
import { useStore } from 'jotai';
import { RefreshArea } from 'device/refresh';
import { useAppRouter } from '../../app/app_router_context';
import { friendlyApiError } from '../../core/network/friendly_api_error';
import { driverApiServiceProvider, type JsonMap } from '../../core/services/driver_api_service';
import { useL10n } from '../../core/settings/l10n_provider';
import { formatMoney } from '../../core/utils/format';
import { formatDate } from '../../core/utils/dates';
import { ltrToken, nameToken } from '../../core/utils/bidi';
import { withOpacity } from '../../core/utils/color';
import { AppText } from '../../core/widgets/app_text';
import { useMountedRef } from '../../core/widgets/async_dialog';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { EarningsSummaryCard, EarningsSummaryVariant } from '../home/presentation/widgets/earnings_summary_card';
import { parseIsoDate } from '../wallet/domain/driver_wallet';
import { isFinishedTrip, orderAmountMinor, tripStatusLabel, tripsOfDay, unfinishedCount } from './domain/trip_rules';
import { DayPickerModal } from './presentation/day_picker';

/**
 * Statuses of a trip under way: they turn the pill orange and make the tile pressable. A status
 * that is neither here nor finished gets a neutral tone.
 */
const ACTIVE = new Set(['assigned', 'en_route_pickup', 'at_pickup', 'in_transit', 'at_dropoff']);
const ORANGE = '#EA580C';
const GREEN = '#15803D';

/**
 * Strings pass unchanged and numbers are converted; null, undefined, booleans and objects become
 * empty text, which the callers treat as absent.
 */
function _text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Tries the reference, then the id, then a dash. An id such as a1b2c3d4e5 is cut to #a1b2c3d4;
 * shipment_id is read when id is null or undefined, not when it is an empty string.
 */
function _orderLabel(t: JsonMap): string {
  const ref = _text(t.order_reference).trim();
  if (ref !== '') return `#${ref}`;
  const id = _text(t.id ?? t.shipment_id).trim();
  return id !== '' ? `#${id.slice(0, 8)}` : '—';
}

/**
 * Takes whole minor units, so the tile converts first: the order amount is parsed from text, the
 * fee truncated.
 */
function MoneyChip(props: { caption: string; minor: number }): React.JSX.Element {
  const l10n = useL10n();
  return (
    <View style={styles.chip}>
      <AppText style={styles.chipCaption}>{props.caption}</AppText>
      <AppText style={styles.chipAmount}>{formatMoney(props.minor, l10n)}</AppText>
    </View>
  );
}

/**
 * Draws one trip from an untyped map, so fields are checked before use and missing ones give a
 * dash, a sentence or no chip. The card is built first and then wrapped in a Pressable if the trip
 * is active.
 */
function TripTile(props: { trip: JsonMap }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const en = l10n.localeName === 'en';
  const t = props.trip;
  const status = _text(t.status);
  // The order of the tests matters: isFinishedTrip is also true for delivered, so green has to
  // come before the error colour.
  const color = status === 'delivered' ? GREEN : isFinishedTrip(status) ? theme.colors.error : ACTIVE.has(status) ? ORANGE : theme.colors.onSurfaceVariant;
  // A blank business name gives way to the pickup address, then to a dash.
  const pickup = _text(t.pickup_business_name).trim() || (_text(t.pickup_address_text).trim() !== '' ? _text(t.pickup_address_text) : '—');
  const dropoff = _text(t.dropoff_address_text).trim() !== '' ? _text(t.dropoff_address_text) : en ? 'Drop-off details will be provided by the store' : 'سيتم تزويدك بعنوان التسليم من المتجر';
  const created = parseIsoDate(t.created_at);
  // business_reference is read as the typed order amount: 2.5 becomes 2500 fils, while 0, a blank
  // or 1,250 gives null and hides the chip.
  const amount = orderAmountMinor(t.business_reference);
  // The customer's budget wins over the total, and a numeric string is passed over in both. A fee
  // of 0 is still shown, since the chip tests for null.
  const feeRaw = typeof t.customer_budget_minor === 'number' ? t.customer_budget_minor : typeof t.total_minor === 'number' ? t.total_minor : null;
  const id = _text(t.id ?? t.shipment_id);
  const card = (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.15) }]} testID={`trip-row-${id}`}>
      <View style={styles.row}>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <AppText style={[styles.pillText, { color }]} testID={`trip-status-${id}`}>
            {tripStatusLabel(t.status, l10n).toUpperCase()}
          </AppText>
        </View>
        <View style={styles.grow} />
        <AppText style={styles.order}>{ltrToken(_orderLabel(t), !en)}</AppText>
      </View>
      <View style={styles.row}>
        <Icon source="store-outline" size={14} color={ORANGE} />
        <AppText style={[styles.line, styles.grow]} numberOfLines={1}>
          {nameToken(pickup, !en)}
        </AppText>
        {amount !== null ? <MoneyChip caption={en ? 'Order amount' : 'قيمة الطلب'} minor={amount} /> : null}
      </View>
      <View style={styles.row}>
        <Icon source="map-marker-outline" size={14} color={GREEN} />
        <AppText style={[styles.line, styles.grow]} numberOfLines={1}>
          {dropoff}
        </AppText>
        {feeRaw !== null ? <MoneyChip caption={en ? 'Delivery fee' : 'أجرة التوصيل'} minor={Math.trunc(feeRaw)} /> : null}
      </View>
      <AppText style={styles.date}>{created ? formatDate(created, 'dd MMM · HH:mm', l10n) : ''}</AppText>
    </View>
  );
  // Delivered, failed, cancelled and unknown trips stay a plain card, with no press and no button
  // role.
  if (!ACTIVE.has(status)) return card;
  return (
    <Pressable onPress={() => router.push('active_delivery', { id })} accessibilityRole="button">
      {card}
    </Pressable>
  );
}

/** One chosen day's trips and that day's earnings statement. */
export function TripHistoryPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const store = useStore();
  const mounted = useMountedRef();
  // null until the first answer; a failed reload leaves the earlier list held behind the error
  // text.
  const [trips, setTrips] = React.useState<JsonMap[] | null>(null);
  const [error, setError] = React.useState<unknown>(null);
  const [loading, setLoading] = React.useState(true);
  const [day, setDay] = React.useState(() => new Date());
  // "for" starts as the same Date object as day, so the identity test in the render holds from the
  // first frame.
  const [summary, setSummary] = React.useState<{ for: Date; value: JsonMap | null; loading: boolean }>({ for: day, value: null, loading: true });
  const [picking, setPicking] = React.useState(false);
  // Written on each render and again in pick, this shows async code the current day while load and
  // loadSummary keep their identity.
  const dayRef = React.useRef(day);
  dayRef.current = day;

  const loadSummary = React.useCallback(
    async (forDay: Date) => {
      // Clears the old figures at once, so the card shows loading rather than another day's
      // numbers.
      setSummary({ for: forDay, value: null, loading: true });
      let value: JsonMap | null = null;
      try {
        value = await store.get(driverApiServiceProvider).getEarningsSummary(forDay);
      } catch {
        // A failed summary becomes null and does not reach the page's error text, which belongs to
        // the trip list.
        value = null;
      }
      // An answer for a day no longer selected is dropped.
      if (mounted.current && dayRef.current === forDay) setSummary({ for: forDay, value, loading: false });
    },
    [store, mounted],
  );

  // finally drops the spinner before the summary is awaited, so the list does not wait for it. A
  // failed list still goes on to the summary, while an unmounted page returns early from try or
  // catch.
  const load = React.useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await store.get(driverApiServiceProvider).listMyShipmentsAll();
      if (!mounted.current) return;
      setTrips(list);
    } catch (e) {
      if (!mounted.current) return;
      setError(e);
    } finally {
      if (mounted.current) setLoading(false);
    }
    // The ref is read after the list has arrived, because another day may have been picked
    // meanwhile.
    await loadSummary(dayRef.current);
  }, [store, mounted, loadSummary]);

  // load does not depend on day, so a pick does not fetch the trips again.
  React.useEffect(() => {
    void load();
  }, [load]);

  const pick = (picked: Date) => {
    // Drops the time of day and makes a fresh object, so picking the same date again also outdates
    // a running summary request.
    const next = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    dayRef.current = next;
    setDay(next);
    void loadSummary(next);
  };

  const dayTrips = tripsOfDay(trips ?? [], day);
  const refreshButton = <IconButton icon="refresh" disabled={loading} onPress={() => void load()} accessibilityLabel={en ? 'Refresh' : 'تحديث'} testID="trips-refresh" />;
  let list: React.ReactNode;
  // The spinner takes the list's place on reloads too, so RefreshArea is not on screen during a
  // load and gets a constant refreshing={false}.
  if (loading) list = <Spinner style={styles.center} color={theme.colors.primary} testID="trips-loading" />;
  else {
    // The error is tested before the empty state: after a failed first load dayTrips is empty too
    // and would read as no trips.
    list = (
      <RefreshArea refreshing={false} onRefresh={() => void load()} label={en ? 'Refresh' : 'تحديث'} color={theme.colors.primary} testID="trips-pull">
        {(refreshControl) => (
          <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
            {error !== null ? (
              <View style={styles.middle}>
                <AppText align="center" style={{ color: theme.colors.error }} testID="trips-error">
                  {en ? 'Could not load your trips. Pull down to retry.' : 'تعذّر تحميل الرحلات. اسحب للأسفل لإعادة المحاولة.'}
                </AppText>
                <AppText align="center" style={[styles.faint, { color: theme.colors.onSurfaceVariant }]}>
                  {friendlyApiError(error, l10n)}
                </AppText>
              </View>
            ) : dayTrips.length === 0 ? (
              <View style={styles.middle}>
                <Icon source="map-marker-path" size={64} color={withOpacity(theme.colors.onSurface, 0.4)} />
                <AppText align="center" style={[styles.faint, { color: theme.colors.onSurfaceVariant }]} testID="trips-empty">
                  {en ? 'No trips yet — your completed and cancelled deliveries will appear here.' : 'لا توجد رحلات بعد — ستظهر هنا توصيلاتك المكتملة والمُلغاة.'}
                </AppText>
              </View>
            ) : (
              dayTrips.map((t, i) => <TripTile key={`${_text(t.id)}-${i}`} trip={t} />)
            )}
          </ScrollView>
        )}
      </RefreshArea>
    );
  }
  // The head sits outside the ScrollView and stays in place while the trips scroll. The identity
  // test on summary.for hands the card null instead of figures for another day.
  return (
    <PageScaffold title={en ? 'Trip History' : 'سجل الرحلات'} testID="trip-history-page" scroll={false} actions={refreshButton}>
      <View style={styles.head}>
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          style={[styles.dayBar, { borderColor: theme.colors.outlineVariant }]}
          testID="trips-day"
        >
          <Icon source="calendar-month-outline" size={20} color={theme.colors.primary} />
          <View style={styles.grow}>
            <AppText style={styles.dayText}>{formatDate(day, 'EEE, d MMM yyyy', l10n)}</AppText>
            <AppText style={[styles.small, { color: theme.colors.onSurfaceVariant }]} testID="trips-count">
              {l10n.tripHistoryTripsCount(dayTrips.length)}
            </AppText>
          </View>
          <Icon source="chevron-down" size={18} />
        </Pressable>
        <EarningsSummaryCard
          summary={summary.for === day ? summary.value : null}
          variant={EarningsSummaryVariant.full}
          loading={summary.loading}
          unfinishedTrips={unfinishedCount(dayTrips)}
        />
      </View>
      {list}
      <DayPickerModal visible={picking} day={day} onDismiss={() => setPicking(false)} onPick={pick} />
    </PageScaffold>
  );
}

/**
 * flexGrow on list lets a short or empty list fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  dayBar: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12 },
  dayText: { fontSize: 15, fontWeight: '800' },
  small: { fontSize: 12 },
  grow: { flex: 1 },
  center: { marginTop: 32 },
  list: { padding: 16, gap: 8, flexGrow: 1 },
  middle: { alignItems: 'center', gap: 8, paddingTop: 32 },
  faint: { fontSize: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '700' },
  order: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
  chip: { alignItems: 'flex-end' },
  chipCaption: { fontSize: 9, opacity: 0.7 },
  chipAmount: { fontSize: 12.5, fontWeight: '700' },
  date: { fontSize: 11, opacity: 0.7 },
});
