/*
 * Draws a live city map from three loads, the shipment snapshot, the captain list and the store
 * pins, with realtime positions laid over the captains. A 30-second timer reloads the first two,
 * and realtime events go to a handler that is given the live store and the same reload functions.
 * Each render rebuilds markers, lines and counters from whatever is current; the filter changes
 * what is drawn but not the counters. Tapping a marker stores its row as the sheet state, and the
 * sheet leads on to the matching detail page.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminTooltip as Tooltip } from '../../../core/widgets/admin_tooltip';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { MapView, type MapMarker, type MapPolyline } from 'device/map';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { errorTextForm, jsonText } from '../../../core/network/api_failure';
import { captainColor, hasPoint, orDash, shortId, textOf, TEXT_BLUE, TEXT_RED } from '../../../core/map/map_helpers';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { useL10n } from '../../../core/settings/l10n_provider';
import { localizeShipmentStatus } from '../../../core/utils/shipment_status_localize';
import { AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AdminContextHint } from '../../../core/widgets/admin_onboarding_dialog';
import { AppText } from '../../../core/widgets/admin_text';
import { DriverAvailabilityStatus, type DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { driversListProvider } from '../../drivers/providers/drivers_list_provider';
import { rowId, rowStatus } from '../../dispatch/domain/dispatch_rows';
import { DriverSummaryPresence } from '../../dispatch/domain/driver_summary_presence';
import { handleDispatchEvent } from '../../dispatch/live/dispatch_events';
import { DispatchLiveStore } from '../../dispatch/live/dispatch_live_store';
import { businessPinsProvider, operationsSnapshotProvider } from '../../dispatch/providers/dispatch_providers';
import type { OperationsMapTexts } from '../../../l10n/generated/app_localizations';
import { nameToken } from '../../../core/utils/bidi';

type Filter = 'all' | 'drivers' | 'orders' | 'searching';

/**
 * loadable turns each load into a state value, so the page does not suspend and the sources stay
 * independent: if captains or stores fail, the orders are still drawn.
 */
const snapshotLoadable = loadable(operationsSnapshotProvider);
const captainsLoadable = loadable(driversListProvider);
const storesLoadable = loadable(businessPinsProvider);

const KEPT = new Set(['driver.location.updated', 'driver.online.changed', 'shipment.created', 'shipment.hold.updated', 'shipment.driver_cancelled.requeued', 'shipment.status.updated']);
const ORANGE = '#FF9800';
/**
 * One constant object, so the frequent re-renders caused by live positions hand the map the same
 * centre reference.
 */
const CENTER = { latitude: 31.9539, longitude: 35.9106 };

/** What each filter draws: captains, pickups, drop-offs, lines (stores always). */
const LAYERS: Record<Filter, [boolean, boolean, boolean, boolean]> = {
  all: [true, true, true, true],
  drivers: [true, false, false, false],
  orders: [false, true, true, true],
  searching: [true, true, false, false],
};

/**
 * searching and active split the shipment rows without overlap. The other three are separate tests
 * over the same captain list, so one captain may count in several and they need not add up to the
 * number of captains.
 */
export interface OperationsCounts {
  searching: number;
  active: number;
  ready: number;
  onTrip: number;
  connected: number;
}

/** The five counters, whatever the filter. */
export function operationsCounts(rows: readonly JsonMap[], captains: readonly DriverSummary[], now: Date = new Date()): OperationsCounts {
  // Active is simply the remainder, so a row with any other status counts as active: 10 rows with
  // 4 searching give 6. The now argument matters only to the ready count.
  const searching = rows.filter((r) => rowStatus(r) === 'searching_for_driver').length;
  return {
    searching,
    active: rows.length - searching,
    ready: captains.filter((d) => DriverSummaryPresence.isAssignableForDispatch(d, now)).length,
    onTrip: captains.filter((d) => d.availability === DriverAvailabilityStatus.onTrip).length,
    connected: captains.filter(DriverSummaryPresence.isConnected).length,
  };
}

/**
 * Half the size is used both as corner radius, which makes a circle, and as icon size: 44 gives a
 * radius and an icon of 22. Callers pass the same size as the marker's width and height.
 */
function Dot(props: { size: number; color: string; icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'] }): React.JSX.Element {
  return (
    <View style={[styles.dot, { width: props.size, height: props.size, borderRadius: props.size / 2, backgroundColor: props.color }]}>
      <MaterialCommunityIcons name={props.icon} size={props.size / 2} color="#FFFFFF" />
    </View>
  );
}

/**
 * Null means closed. An open sheet holds the row that was tapped, so it keeps showing those values
 * even after a reload replaces the lists. A shipment also needs its end, because its pickup and
 * drop-off are separate markers over one row.
 */
type SheetState = { kind: 'store'; row: JsonMap } | { kind: 'shipment'; row: JsonMap; end: 'pickup' | 'dropoff' } | { kind: 'driver'; captain: DriverSummary } | null;

/**
 * The label column has a fixed width, so values line up across rows.
 */
function Line(props: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <AppText style={styles.lineLabel}>{props.label}</AppText>
      <AppText style={styles.lineValue}>{props.value}</AppText>
    </View>
  );
}

/**
 * Builds one of three bodies by the sheet's kind inside a shared modal. It handles no closed
 * state: the page mounts it only while a sheet is set and unmounts it by clearing that state.
 */
function Sheet(props: { sheet: NonNullable<SheetState>; t: OperationsMapTexts; close: () => void; go: (path: string) => void }): React.JSX.Element {
  const l10n = useL10n();
  const { sheet, t, close, go } = props;
  // Closes before navigating, because the modal is drawn in a portal above the page and stays up
  // for as long as the sheet state is set.
  const leave = (path: string) => {
    close();
    go(path);
  };
  let body: React.ReactNode;
  if (sheet.kind === 'store') {
    const r = sheet.row;
    // Store details are optional, and each is left out when its text is empty. Without an id there
    // is no path to open, so the button goes too.
    const id = textOf(r, 'id');
    const address = textOf(r, 'address');
    const phone = textOf(r.user, 'phone');
    body = (
      <>
        <View style={styles.line}>
          <MaterialCommunityIcons name="storefront-outline" size={22} color={ORANGE} aria-hidden />
          <Text variant="titleMedium" style={styles.bold}>
            {nameToken(orDash(textOf(r, 'business_name')), l10n.localeName === 'ar')}
          </Text>
        </View>
        {address !== '' ? <AppText style={styles.muted}>{address}</AppText> : null}
        {phone !== '' ? <AppText style={styles.muted}>{phone}</AppText> : null}
        {id !== '' ? <Button onPress={() => leave(`/businesses/${encodeURIComponent(id)}`)}>Open business</Button> : null}
      </>
    );
  } else if (sheet.kind === 'shipment') {
    const r = sheet.row;
    // The heading shortens ids of 8 characters or more: 'abcdef123456' shows as '#abcdef12', while
    // 'ab12' is shown whole and without the '#'.
    const id = rowId(r);
    // A missing and a null status both become 'unknown', so the localizer and the badge get text
    // in either case.
    const status = r.status === undefined || r.status === null ? 'unknown' : jsonText(r.status);
    body = (
      <>
        <Text variant="titleMedium" style={styles.bold}>
          {id.length >= 8 ? `#${id.slice(0, 8)}` : id}
        </Text>
        <AppText style={styles.muted}>{sheet.end === 'pickup' ? t.pickupPoint : t.dropoffPoint}</AppText>
        <AdminStatusBadge label={localizeShipmentStatus(status, l10n)} color={AdminColors.amber} />
        <Line label={t.store} value={nameToken(orDash(textOf(r.customer, 'name')), l10n.localeName === 'ar')} />
        {r.driver !== undefined && r.driver !== null ? <Line label={t.driver} value={nameToken(orDash(textOf(r.driver, 'name')), l10n.localeName === 'ar')} /> : null}
        <Line label={t.pickup} value={orDash(textOf(r.pickup, 'address'))} />
        <Line label={t.dropoff} value={orDash(textOf(r.dropoff, 'address'))} />
        <Button mode="contained" buttonColor={AdminColors.primary} textColor={AdminColors.onPrimary} onPress={() => leave(`/shipments/${encodeURIComponent(id)}`)}>
          {t.openShipment}
        </Button>
      </>
    );
  } else {
    // This is the captain record from the list, as it was when tapped. The marker prefers the live
    // position, so the coordinates printed here can differ from where the marker stands.
    const d = sheet.captain;
    // Same 8-character rule as for shipments. It stands in as the heading when the full name is
    // blank and appears beside the vehicle type in any case.
    const short = d.id.length >= 8 ? `#${d.id.slice(0, 8)}` : d.id;
    // The same function colours the map marker, so the sheet's icon and badge match the marker
    // that was tapped.
    const color = captainColor(d);
    body = (
      <>
        <View style={styles.line}>
          <MaterialCommunityIcons name="motorbike" size={22} color={color} aria-hidden />
          <View style={styles.flex}>
            <Text variant="titleMedium" style={styles.bold}>
              {d.fullName.trim() !== '' ? nameToken(d.fullName, l10n.localeName === 'ar') : short}
            </Text>
            <AppText style={styles.muted}>{`${d.vehicleType.toUpperCase()} · ${short}`}</AppText>
          </View>
          <AdminStatusBadge label={d.availability} color={color} />
        </View>
        {d.currentShipmentId ? <Line label={t.activeShipment} value={`#${shortId(d.currentShipmentId, 8)}`} /> : null}
        {d.phone !== '' ? <Line label={t.phone} value={d.phone} /> : null}
        {d.currentLat !== null && d.currentLng !== null ? <Line label={t.location} value={`${d.currentLat.toFixed(4)}, ${d.currentLng.toFixed(4)}`} /> : null}
        {DriverSummaryPresence.isIdleOnline(d) && !DriverSummaryPresence.hasFreshLocation(d) ? (
          <AppText style={{ color: AdminColors.amber }}>Marked online but no recent GPS — may be stale</AppText>
        ) : null}
        <Button mode="contained" buttonColor={AdminColors.primary} textColor={AdminColors.onPrimary} onPress={() => leave(`/drivers/${encodeURIComponent(d.id)}`)}>
          {t.openDriver}
        </Button>
      </>
    );
  }
  // The modal is constantly visible while mounted; dismissing it calls close, which makes the page
  // remove the whole sheet.
  return (
    <Portal>
      <Modal visible onDismiss={close} contentContainerStyle={styles.sheet} testID="operations-sheet">
        {body}
      </Modal>
    </Portal>
  );
}

/** The read-only city view: orders, connected captains and stores, with five live counters. */
export function AdminOperationsMapPage(): React.JSX.Element {
  const t = useL10n().operationsMap;
  // The store itself is needed so the timer, the event handler and the refresh button can restart
  // loads outside rendering.
  const jotai = useStore();
  const router = useAdminRouter();
  const snap = useAtomValue(snapshotLoadable);
  const caps = useAtomValue(captainsLoadable);
  const stores = useAtomValue(storesLoadable);
  const [filter, setFilter] = React.useState<Filter>('all');
  const [sheet, setSheet] = React.useState<SheetState>(null);
  // The initializer form creates one live store per mounted page; calling the constructor directly
  // in the body would build another on each render.
  const [live] = React.useState(() => new DispatchLiveStore());
  // The live store is not React state, so its changes need a push to redraw. Only the dispatch is
  // used, the counter's value is ignored, and its stable identity makes it usable as a subscriber.
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  // Keeps the last good snapshot, so the map stays up instead of giving way to the spinner
  // whenever the snapshot is loading again. Null means no snapshot has arrived yet, while an empty
  // array is a loaded city without shipments and draws the map.
  const lastRows = React.useRef<JsonMap[] | null>(null);
  if (snap.state === 'hasData') lastRows.current = snap.data;

  // Starts polling and realtime listening together and undoes both on unmount. Both dependencies
  // keep their identity while the page uses the same store, so this runs once per mount and the
  // timer is not restarted by re-renders.
  React.useEffect(() => {
    // Setting these atoms without a value restarts their loads. The timer and the event handler
    // share the same two functions.
    const reload = { snapshot: () => jotai.set(operationsSnapshotProvider), captains: () => jotai.set(driversListProvider) };
    // Runs whether or not realtime is connected, so a missed event is made up for by a later poll.
    // Store pins are not polled here; the refresh button reloads them.
    const timer = setInterval(() => {
      reload.snapshot();
      reload.captains();
    }, 30_000);
    const client = jotai.get(realtimeClientProvider);
    // A failed connection is only logged, because polling still keeps the map moving without it.
    void client.ensureConnected().catch((e: unknown) => console.debug(`operations map: realtime connect failed (${String(e)})`));
    // Redraws on position changes, which can arrive between reloads and would otherwise stay
    // invisible until the next render.
    const offPositions = live.subscribe('positions', rebuild);
    const off = client.listen((event) => handleDispatchEvent(event, live, reload, KEPT));
    // Removes only what this page added. The realtime client comes from the shared store, so its
    // connection is left open.
    return () => {
      clearInterval(timer);
      off();
      offPositions();
    };
  }, [jotai, live]);

  const rows = lastRows.current;
  // Captains and stores that are loading or have failed count as empty lists, so their markers are
  // absent while the orders still show.
  const captains = caps.state === 'hasData' ? caps.data : [];
  const storeRows = stores.state === 'hasData' ? stores.data : [];
  // The order must match the tuples in LAYERS. For 'drivers' that is true, false, false, false:
  // captains without pickups, drop-offs or lines, with stores still drawn.
  const [showCaptains, showPickups, showDropoffs, showLines] = LAYERS[filter];

  const markers: MapMarker[] = [];
  const lines: MapPolyline[] = [];
  // Stores and captains wait for the first snapshot as well, since the map itself is not shown
  // before then.
  if (rows) {
    for (const r of storeRows) {
      // Rows are loose JSON, so coordinates are checked by type: text or missing values skip the
      // store, while a numeric 0 is accepted.
      if (typeof r.lat !== 'number' || typeof r.lng !== 'number') continue;
      // The letter before the colon keeps marker ids of different kinds apart, even when a store
      // and a captain share the same raw id.
      markers.push({ id: `s:${textOf(r, 'id')}`, coordinate: { latitude: r.lat, longitude: r.lng }, width: 30, height: 30, label: orDash(textOf(r, 'business_name')), onPress: () => setSheet({ kind: 'store', row: r }), children: <Dot size={30} color={ORANGE} icon="storefront-outline" /> });
    }
    rows.forEach((r, i) => {
      // The row index keeps keys unique when two rows share an id or have none. The first row with
      // id 77 gets the pickup marker 'p:77:0' and the line 'l:77:0'.
      const key = `${rowId(r)}:${i}`;
      if (showPickups && hasPoint(r.pickup)) {
        markers.push({ id: `p:${key}`, coordinate: { latitude: r.pickup.lat, longitude: r.pickup.lng }, width: 32, height: 32, label: `${t.pickupPoint} ${rowId(r)}`, onPress: () => setSheet({ kind: 'shipment', row: r, end: 'pickup' }), children: <Dot size={32} color={AdminColors.blue} icon="package-variant" /> });
      }
      // A line needs both ends, so a shipment with only one known point gets its marker but no
      // line.
      if (showLines && hasPoint(r.pickup) && hasPoint(r.dropoff)) {
        lines.push({ id: `l:${key}`, coordinates: [{ latitude: r.pickup.lat, longitude: r.pickup.lng }, { latitude: r.dropoff.lat, longitude: r.dropoff.lng }], color: withAlpha(AdminColors.blue, 0.45), width: 2 });
      }
    });
    // A second pass places the drop-offs after all pickups in the marker array, instead of
    // alternating them shipment by shipment.
    if (showDropoffs) {
      rows.forEach((r, i) => {
        if (!hasPoint(r.dropoff)) return;
        markers.push({ id: `d:${rowId(r)}:${i}`, coordinate: { latitude: r.dropoff.lat, longitude: r.dropoff.lng }, width: 32, height: 32, label: `${t.dropoffPoint} ${rowId(r)}`, onPress: () => setSheet({ kind: 'shipment', row: r, end: 'dropoff' }), children: <Dot size={32} color={AdminColors.red} icon="map-marker" /> });
      });
    }
    if (showCaptains) {
      for (const d of captains) {
        // The same test feeds the connected counter, but a captain without a position is dropped
        // below, so the counter can be higher than the number of markers.
        if (!DriverSummaryPresence.isConnected(d)) continue;
        // The live position wins and the list's coordinates are the fallback. Both must be
        // present, and they are compared with null because 0 is a valid coordinate. A captain with
        // no live position and only a latitude is skipped.
        const pos = live.position(d.id) ?? (d.currentLat !== null && d.currentLng !== null ? { lat: d.currentLat, lng: d.currentLng } : null);
        if (!pos) continue;
        markers.push({ id: `c:${d.id}`, coordinate: { latitude: pos.lat, longitude: pos.lng }, width: 44, height: 44, label: d.fullName || d.id, movesOften: true, onPress: () => setSheet({ kind: 'driver', captain: d }), children: <Dot size={44} color={captainColor(d)} icon="motorbike" /> });
      }
    }
  }
  // Counts use all rows and captains, not the filtered layers, so switching chips leaves the
  // numbers alone.
  const counts = operationsCounts(rows ?? [], captains);
  // Reloads the store pins too, which makes it the full version of what the timer does.
  const refresh = () => {
    jotai.set(operationsSnapshotProvider);
    jotai.set(driversListProvider);
    jotai.set(businessPinsProvider);
  };
  const chips: [Filter, string][] = [
    ['all', t.all],
    ['drivers', t.drivers],
    ['orders', t.orders],
    ['searching', t.searching],
  ];
  const legend: [string, string][] = [
    [t.legendPickup, AdminColors.green],
    [t.legendDropoff, TEXT_RED],
    [t.legendArea, AdminColors.amber],
    [t.legendBusiness, ORANGE],
    [t.legendDriver, TEXT_BLUE],
  ];
  // The label serves as React key and as part of the test id, so the five labels must differ
  // within each language.
  const stats: [string, string, number][] = [
    [t.searching, AdminColors.amber, counts.searching],
    [t.active, TEXT_BLUE, counts.active],
    [t.ready, AdminColors.green, counts.ready],
    [t.onTrip, AdminColors.primary, counts.onTrip],
    [t.connected, AdminColors.grey500, counts.connected],
  ];

  // The error case is tested first, so a failed snapshot replaces the map even when older rows are
  // kept; the map returns once a reload succeeds. After that, null rows give the spinner. The chip
  // layer uses box-none, so touches between the chips still reach the map.
  return (
    <View style={styles.page} testID="admin-operations-map-page">
      <View style={styles.bar}>
        <Text variant="titleLarge" style={[styles.bold, styles.flex]} accessibilityRole="header">
          {t.title}
        </Text>
        <Tooltip title={t.refresh}>
          <IconButton icon="refresh" iconColor={AdminColors.text} onPress={() => refresh()} accessibilityLabel={t.refresh} />
        </Tooltip>
      </View>
      <AdminContextHint message={t.tipOverview} dismissLabel={t.dismiss} />
      <AdminContextHint message={t.tipCounts} dismissLabel={t.dismiss} />
      <View style={styles.area}>
        {snap.state === 'hasError' ? (
          <View style={styles.center}>
            <AppText style={styles.muted}>{t.loadFailed(errorTextForm(snap.error))}</AppText>
          </View>
        ) : rows === null ? (
          <View style={styles.center}>
            <ActivityIndicator color={AdminColors.primary} />
          </View>
        ) : (
          <>
            <MapView center={CENTER} zoom={12.5} markers={markers} polylines={lines} style={StyleSheet.absoluteFill} testID="operations-map" />
            <View style={styles.top} pointerEvents="box-none">
              {legend.map(([label, color]) => (
                <View key={label} style={[styles.pill, { borderColor: color }]}>
                  <AppText style={[styles.pillText, { color }]}>{label}</AppText>
                </View>
              ))}
              {chips.map(([value, label]) => (
                <Pressable
                  key={value}
                  onPress={() => setFilter(value)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: filter === value }}
                  style={[styles.chip, filter === value ? { backgroundColor: AdminColors.primary } : null]}
                  testID={`ops-chip-${value}`}
                >
                  <AppText style={[styles.chipText, { color: filter === value ? AdminColors.onPrimary : AdminColors.text }]}>{label}</AppText>
                </Pressable>
              ))}
            </View>
            <View style={styles.stats} testID="operations-counters">
              {stats.map(([label, color, n]) => (
                <View key={label} style={styles.stat}>
                  <AppText style={[styles.statValue, { color }]} testID={`ops-count-${label}`}>
                    {String(n)}
                  </AppText>
                  <AppText style={styles.muted}>{label}</AppText>
                </View>
              ))}
            </View>
          </>
        )}
      </View>
      {sheet !== null ? <Sheet sheet={sheet} t={t} close={() => setSheet(null)} go={(p) => router.push(p)} /> : null}
    </View>
  );
}

/**
 * The clipped overflow gives the map its rounded corners, and the sheet's automatic top margin
 * pushes it to the bottom edge. The overlays use start and end, not left and right, so they follow
 * the text direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AdminColors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  flex: { flex: 1 },
  bold: { color: AdminColors.text, fontWeight: '700' },
  muted: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
  area: { flex: 1, margin: 12, borderRadius: 12, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 10, start: 10, end: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: AdminColors.surface },
  pillText: { fontSize: 12 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, backgroundColor: AdminColors.surface, borderWidth: 1, borderColor: AdminColors.outline },
  chipText: { fontSize: 12, fontWeight: '700' },
  stats: { position: 'absolute', bottom: 10, start: 10, end: 10, flexDirection: 'row', justifyContent: 'space-around', backgroundColor: withAlpha(AdminColors.surface, 0.95), borderRadius: 12, padding: 10 },
  stat: { alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: '700' },
  dot: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#FFFFFF' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineLabel: { width: 110, color: 'rgba(255, 255, 255, 0.7)' },
  lineValue: { flex: 1, color: AdminColors.text },
  sheet: { backgroundColor: AdminColors.surface, marginTop: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 10 },
});
