/*
 * Runs the dispatch console: loads of orders and captains go into one live store, and the board,
 * map and panels read from it through context. Three sources keep that store current: a repeating
 * timer, realtime events and the refresh button, the last of which simply starts both loads again.
 * The page's own state holds the selection, filter and load status, while actions reach the
 * children as one command object that stays the same for the life of the page. Layout follows the
 * measured width, so nothing but a spinner or an error shows before the first measurement.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdminTooltip as Tooltip } from '../../../core/widgets/admin_tooltip';
import { useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import type { MapViewHandle } from 'device/map';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { errorTextForm, isJsonMap } from '../../../core/network/api_failure';
import { hasPoint } from '../../../core/map/map_helpers';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { driversListProvider } from '../../drivers/providers/drivers_list_provider';
import { shipmentsListProvider } from '../../shipments/providers/shipments_list_provider';
import { rowId } from '../domain/dispatch_rows';
import { DispatchLiveStore } from '../live/dispatch_live_store';
import { handleDispatchEvent } from '../live/dispatch_events';
import { followLatestLoad } from '../live/latest_load';
import { DispatchStoreContext } from '../live/dispatch_hooks';
import { operationsSnapshotProvider } from '../providers/dispatch_providers';
import { Legend, Roster, SidePanel, useTexts } from './dispatch_board';
import { useDispatchFlows } from './dispatch_flows';
import { DispatchMap, resolveDriverPos, ZoomButtons } from './dispatch_map';
import { PhoneConsole, type SheetHandle } from './dispatch_phone';
import { DispatchSettingsControls } from './dispatch_settings_controls';
import { DispatchCommandsContext, initialUiState, PanelMode, type DispatchCommands, type DispatchUiState } from './dispatch_ui';
import { openCreateOrderDialog } from './create_order_entry';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

/**
 * Made once for the module, so reading and subscribing in the feed below concern the same atom. It
 * turns the captains promise into a state that can be read without waiting.
 */
const captainsLoadable = loadable(driversListProvider);

const REFRESH_MS = 30_000;

/** What the page shows of the loads; the rows and captains themselves live in the store. */
interface FeedState {
  readonly rowsLoaded: boolean;
  readonly snapshotError: string | null;
  readonly captainsLoading: boolean;
  readonly captainsError: string | null;
}

/**
 * Matches a page with nothing loaded. The effect below also starts its comparison from this value,
 * so a first pass that finds the same state causes no extra render.
 */
const initialFeed: FeedState = { rowsLoaded: false, snapshotError: null, captainsLoading: true, captainsError: null };
const sameFeed = (a: FeedState, b: FeedState): boolean =>
  a.rowsLoaded === b.rowsLoaded && a.snapshotError === b.snapshotError && a.captainsLoading === b.captainsLoading && a.captainsError === b.captainsError;

/**
 * Puts each snapshot and captains list into the store as it arrives, outside any render, so
 * only the entries that changed repaint; the page hears only when the load state changes, so a
 * refresh (loading, then data) leaves the page alone.
 */
function useLiveFeed(jotai: ReturnType<typeof useStore>, live: DispatchLiveStore): FeedState {
  const [feed, setFeed] = React.useState<FeedState>(initialFeed);
  React.useEffect(() => {
    // Undefined means no outcome has been applied yet; null will stand for a failed load.
    let appliedCaptains: unknown = undefined;
    let sent = initialFeed;
    let snapshotError: string | null = null;
    const apply = (): void => {
      const caps = jotai.get(captainsLoadable);
      // Three outcomes: a list when loaded, null when failed, undefined while loading. Undefined
      // leaves the store as it is, so the old captains stay visible during a refresh.
      const capsData = caps.state === 'hasData' ? caps.data : caps.state === 'hasError' ? null : undefined;
      // This also runs when a snapshot arrives, so the identity check keeps an unchanged list from
      // being compared again. Example: list A is applied, loading is skipped, a failure gives null
      // and empties the captains, and a second pass with null does nothing.
      if (capsData !== undefined && capsData !== appliedCaptains) live.applyCaptains(capsData ?? []);
      if (capsData !== undefined) appliedCaptains = capsData;
      const next: FeedState = {
        rowsLoaded: live.rowsLoaded,
        snapshotError,
        captainsLoading: caps.state === 'loading' && !live.captainsLoaded,
        captainsError: caps.state === 'hasError' ? errorTextForm(caps.error) : null,
      };
      // Compared with the last state sent rather than with `feed`, which this closure would see as
      // it was when the effect ran.
      if (sameFeed(sent, next)) return;
      sent = next;
      setFeed(next);
    };
    // Following calls loading() before it returns, so `apply` and the variables it uses must be
    // set up above this point.
    const offs = [
      followLatestLoad(jotai, operationsSnapshotProvider, {
        loading() {
          // A new attempt clears the old error at once. After a failed refresh, the next one
          // brings back the rows already in the store while it loads.
          snapshotError = null;
          apply();
        },
        data(rows) {
          // The rows go in first because `apply` reads rowsLoaded from the store; the other way
          // round, the spinner would remain after the first load.
          live.applySnapshot(rows);
          apply();
        },
        failed(e) {
          snapshotError = errorTextForm(e);
          apply();
        },
      }),
      jotai.sub(captainsLoadable, apply),
    ];
    // A subscription reports later changes only, so the captains' present state is read here once.
    apply();
    return () => offs.forEach((off) => off());
  }, [jotai, live]);
  return feed;
}

/** The live dispatch console: every open order and captain, the map, and the actions on one order. */
export function AdminDispatchPage(): React.JSX.Element {
  // The initializer function builds one store per mounted page; later renders reuse it, which the
  // effects and the context rely on.
  const [live] = React.useState(() => new DispatchLiveStore());
  const jotai = useStore();
  const t = useTexts();
  const router = useAdminRouter();
  const snack = useShowSnackBar();
  const feed = useLiveFeed(jotai, live);
  const [ui, setUi] = React.useState<DispatchUiState>(initialUiState);
  const [width, setWidth] = React.useState<number | null>(null);
  const mapRef = React.useRef<MapViewHandle | null>(null);
  const sheetRef = React.useRef<SheetHandle | null>(null);
  const mounted = useMountedRef();

  React.useEffect(() => {
    const reload = {
      snapshot: () => jotai.set(operationsSnapshotProvider),
      captains: () => jotai.set(driversListProvider),
    };
    // Both lists reload every 30 seconds whether or not the realtime connection works, so a failed
    // connection below is merely logged.
    const timer = setInterval(() => {
      reload.snapshot();
      reload.captains();
    }, REFRESH_MS);
    const client = jotai.get(realtimeClientProvider);
    void client.ensureConnected().catch((e: unknown) => console.debug(`dispatch: realtime connect failed (${String(e)})`));
    const off = client.listen((event) => handleDispatchEvent(event, live, reload));
    // Without both steps, the timer and the listener would go on feeding the store of a page that
    // is gone.
    return () => {
      clearInterval(timer);
      off();
    };
  }, [jotai, live]);

  // The sheet ref is handed to the phone layout alone; on a wide screen it stays null and the call
  // does nothing.
  const animateSheetTo = React.useCallback((f: number) => sheetRef.current?.animateTo(f), []);
  const backToQueue = React.useCallback(() => {
    setUi((s) => ({ ...s, panel: PanelMode.queue, selectedRow: null, selectedId: null, selectedCaptain: null }));
    animateSheetTo(0.22);
  }, [animateSheetTo]);
  const flows = useDispatchFlows(backToQueue, () => live.captains());

  // Refreshed on every render, so the commands below, created once, still reach the current router
  // and flows. Calling the captured ones directly would keep those of the first render.
  const latest = React.useRef({ router, flows, backToQueue });
  latest.current = { router, flows, backToQueue };
  // Kept in state for a stable identity: as a context value, a new object per render would repaint
  // all its consumers whenever the page renders.
  const [commands] = React.useState<DispatchCommands>(() => ({
    selectShipment(picked) {
      // The details show the order as it was when picked, whatever later refreshes bring.
      const row = Object.freeze({ ...picked });
      setUi((s) => ({ ...s, panel: PanelMode.shipmentDetails, selectedRow: row, selectedId: rowId(row), selectedCaptain: null }));
      const p = row.pickup;
      // An order without a usable pickup point still opens its details; the camera just stays
      // where it is.
      if (hasPoint(p)) mapRef.current?.moveCamera({ latitude: p.lat, longitude: p.lng }, 15);
      sheetRef.current?.animateTo(0.62);
    },
    selectDriver(picked) {
      // A shallow, frozen copy, so the panel keeps the captain as picked, while the camera target
      // is looked up through the live store.
      const captain = Object.freeze({ ...picked });
      setUi((s) => ({ ...s, panel: PanelMode.driverDetails, selectedRow: null, selectedId: null, selectedCaptain: captain }));
      const pos = resolveDriverPos(live, captain);
      if (pos) mapRef.current?.moveCamera({ latitude: pos.lat, longitude: pos.lng }, 15);
      sheetRef.current?.animateTo(0.62);
    },
    backToQueue: () => latest.current.backToQueue(),
    toggleExpanded(id) {
      // One row at most is open: with 'a' expanded, toggling 'b' moves to 'b', and toggling 'b'
      // again gives null.
      setUi((s) => ({ ...s, expandedId: s.expandedId === id ? null : id }));
    },
    setFilter(filter) {
      // Returning the same state object lets React skip the repaint when the filter is already
      // set.
      setUi((s) => (s.filter === filter ? s : { ...s, filter }));
    },
    open(path) {
      latest.current.router.push(path);
    },
    zoomBy(delta) {
      mapRef.current?.zoomBy(delta);
    },
    hold: (id) => latest.current.flows.hold(id),
    release: (id) => latest.current.flows.release(id),
    runOrderAction: (action, row) => latest.current.flows.runOrderAction(action, row),
    assign: (captain, id) => latest.current.flows.assign(captain, id),
    openReassign: (row) => latest.current.flows.openReassign(row),
  }));

  const refresh = React.useCallback(() => {
    jotai.set(operationsSnapshotProvider);
    jotai.set(driversListProvider);
  }, [jotai]);
  const createRequest = React.useCallback(async () => {
    const created = await openCreateOrderDialog(jotai);
    // Anything but a JSON object counts as no order created. The dialog may also outlive the page,
    // in which case neither the reloads nor the message follow.
    if (!isJsonMap(created) || !mounted.current) return;
    // A new order touches the board and the shipments list, so that list is reloaded too, besides
    // the two loads a plain refresh starts.
    jotai.set(operationsSnapshotProvider);
    jotai.set(driversListProvider);
    jotai.set(shipmentsListProvider);
    snack(t.requestCreated, { color: AdminColors.green });
  }, [jotai, snack, t, mounted]);

  const onLayout = React.useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // Width is null until the first layout event. The root view below is rendered in all cases, so
  // that event arrives even while the spinner is showing.
  const phone = width !== null && ResponsiveLayout.isMobile(width);
  const { captainsLoading, captainsError } = feed;

  let body: React.ReactNode;
  // The order of cases matters: a snapshot error replaces the whole board even when older rows are
  // loaded. A captains error does not come here; in the wide layout it goes to the roster and side
  // panel, and the map stays usable.
  if (feed.snapshotError !== null) {
    body = (
      <View style={styles.center}>
        <AppText style={styles.error} testID="dispatch-load-error">
          {t.loadFailed(feed.snapshotError)}
        </AppText>
      </View>
    );
  } else if (!feed.rowsLoaded || width === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  } else if (phone) {
    body = <PhoneConsole ui={ui} mapRef={mapRef} sheetRef={sheetRef} />;
  } else {
    // The legend lies over the map, and box-none lets touches beside it through, so the map can
    // still be dragged there.
    body = (
      <View style={styles.wide}>
        <View style={styles.roster}>
          <Roster ui={ui} loading={captainsLoading} error={captainsError} />
        </View>
        <View style={styles.map}>
          <DispatchMap filter={ui.filter} mapRef={mapRef} />
          <View style={styles.overlay} pointerEvents="box-none">
            <Legend filter={ui.filter} />
          </View>
          <ZoomButtons />
        </View>
        <View style={styles.panel}>
          <SidePanel ui={ui} captainsLoading={captainsLoading} captainsError={captainsError} />
        </View>
      </View>
    );
  }

  // Both context values keep their identity, so a change of selection or load state reaches the
  // children through props and not through context.
  return (
    <DispatchStoreContext.Provider value={live}>
      <DispatchCommandsContext.Provider value={commands}>
        <View style={styles.page} onLayout={onLayout} testID="admin-dispatch-page">
          <View style={styles.toolbar}>
            <AppText variant="titleMedium" accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {t.hubTitle}
            </AppText>
            <View style={styles.settings}>
              <DispatchSettingsControls />
            </View>
            <Tooltip title={t.refresh}>
              <IconButton icon="refresh" iconColor={AdminColors.text} onPress={() => refresh()} accessibilityLabel={t.refresh} testID="dispatch-refresh" />
            </Tooltip>
            <Tooltip title={t.createRequest}>
              <IconButton icon="plus-box-outline" iconColor={AdminColors.text} onPress={() => void createRequest()} accessibilityLabel={t.createRequest} testID="dispatch-create" />
            </Tooltip>
          </View>
          <View style={styles.area}>{body}</View>
        </View>
      </DispatchCommandsContext.Provider>
    </DispatchStoreContext.Provider>
  );
}

/**
 * Side borders and the overlay use start and end rather than left and right, so they mirror in
 * right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AdminColors.background },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderBottomWidth: 1, borderColor: AdminColors.outline },
  settings: { flexShrink: 1, minWidth: 0 },
  title: { flexGrow: 1, paddingHorizontal: 8, fontWeight: '700', color: AdminColors.text },
  area: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  wide: { flex: 1, flexDirection: 'row' },
  roster: { width: 300, borderEndWidth: 1, borderColor: AdminColors.outline },
  map: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 12, start: 12, end: 12 },
  panel: { width: 380, borderStartWidth: 1, borderColor: AdminColors.outline },
});
