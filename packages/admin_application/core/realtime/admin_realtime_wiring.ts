import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { DASHBOARD_KEY, dashboardSummaryProvider } from '../../features/dashboard/providers/dashboard_summary_provider';
import { operationsSnapshotProvider } from '../../features/dispatch/providers/dispatch_providers';
import { driverDetailsProvider, DRIVERS_KEY, driversListProvider } from '../../features/drivers/providers/drivers_list_provider';
import {
  NOTIFICATIONS_KEY,
  notificationsProvider,
  UNREAD_COUNT_KEY,
  unreadNotificationCountProvider,
} from '../../features/notifications/providers/notifications_providers';
import { payoutsRefreshTickProvider } from '../../features/payments/providers/payouts_refresh_tick_provider';
import { SHIPMENTS_KEY, shipmentsListProvider } from '../../features/shipments/providers/shipments_list_provider';
import { verificationCaseProvider } from '../../features/verification/data/admin_verification_repository';
import { realtimeClientProvider, type RealtimeEvent, type RealtimeStatus } from './realtime_client';
import { reloadTrackerProvider } from './reload_tracker';

type Refreshable = WritableAtom<unknown, [], void>;
type Reload = readonly [key: string, provider: Refreshable];

const _notifications: Reload = [NOTIFICATIONS_KEY, notificationsProvider];
const _unread: Reload = [UNREAD_COUNT_KEY, unreadNotificationCountProvider];
const _shipments: Reload = [SHIPMENTS_KEY, shipmentsListProvider];
const _dashboard: Reload = [DASHBOARD_KEY, dashboardSummaryProvider];
const _drivers: Reload = [DRIVERS_KEY, driversListProvider];

/**
 * What each event reloads. Captain positions are applied in place by the dispatch
 * console and the map; reloading the whole roster on each would flood the server.
 * The captains' reload on a presence change happens here only, so one change is one load.
 */
const RELOADS: Readonly<Record<string, readonly Reload[]>> = {
  'notification.created': [_notifications, _unread],
  'shipment.created': [_shipments, _dashboard],
  'shipment.status.updated': [_shipments, _dashboard],
  'shipment.preparation.updated': [_shipments, _dashboard],
  'offer.created': [_dashboard],
  'offer.expired': [_dashboard],
  'driver.online.changed': [_drivers],
  'driver.auto_offers.changed': [_drivers],
};

/** Events about one captain's documents or verification: that captain's open records load again. */
const CAPTAIN_RECORD_EVENTS: ReadonlySet<string> = new Set(['driver.verification.changed', 'document.approved', 'document.rejected']);

function _reloadCaptain(get: Getter, set: Setter, data: RealtimeEvent['data']): void {
  const id = data.driver_id;
  if (typeof id !== 'string' || id === '') return;
  // only records someone has opened; the others load fresh when they are
  if (verificationCaseProvider.made(get, id)) set(verificationCaseProvider(id));
  if (driverDetailsProvider.made(get, id)) set(driverDetailsProvider(id));
}

function _wire(get: Getter, set: Setter): () => void {
  const client = get(realtimeClientProvider);
  const tracker = get(reloadTrackerProvider);
  // One reload in flight and at most one queued behind it, per list.
  const queued = new Set<string>();
  const reload = ([key, provider]: Reload): void => {
    if (!tracker.busy(key)) {
      set(provider);
      return;
    }
    if (queued.has(key)) return;
    queued.add(key);
    tracker.whenIdle(key, () => {
      queued.delete(key);
      set(provider);
    });
  };
  const onEvent = (event: RealtimeEvent): void => {
    if (event.type === 'payout.requested') {
      set(payoutsRefreshTickProvider, (n) => n + 1);
      return;
    }
    if (CAPTAIN_RECORD_EVENTS.has(event.type)) {
      _reloadCaptain(get, set, event.data);
      return;
    }
    for (const r of RELOADS[event.type] ?? []) reload(r);
  };
  // events sent while the socket was down are lost: catch up once it is back
  let wasInterrupted = false;
  const onStatus = (status: RealtimeStatus): void => {
    if (status !== 'live') {
      // a session that ended was not interrupted: the next one loads afresh anyway
      wasInterrupted = status === 'interrupted';
      return;
    }
    if (!wasInterrupted) return;
    wasInterrupted = false;
    const all = new Map<string, Reload>();
    for (const list of Object.values(RELOADS)) for (const r of list) all.set(r[0], r);
    for (const r of all.values()) reload(r);
    set(operationsSnapshotProvider);
    set(payoutsRefreshTickProvider, (n) => n + 1);
  };
  const unlisten = client.listen(onEvent);
  const unlistenStatus = client.listenStatus(onStatus);
  void client.ensureConnected();
  return () => {
    unlisten();
    unlistenStatus();
  };
}

/** Turns server events into reloads for as long as the console's root watches it. */
export const adminRealtimeWiringProvider = atom(null, (get, set): (() => void) => _wire(get, set));
// Mounting starts the wiring; the returned cleanup stops the listening.
adminRealtimeWiringProvider.onMount = (start) => start();
