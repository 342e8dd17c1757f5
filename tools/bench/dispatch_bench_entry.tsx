// Bench only, bundled on its own by tools/bench/dispatch_bench.mjs (never part of the app):
// the dispatch board at 1440 × 900 on a fake gateway and a fake realtime socket with 500
// orders and 100 captains. Each tick, applied at a frame's start, changes 50 entities (30
// positions by event, 20 rows by a new snapshot); its time runs to the first animation
// frame after the tick's rows are on the page, by the clock. The gateway's snapshot call is
// the fake one; the other calls the page makes at start go through the console's client to
// a fake fetch.
import React from 'react';
import { AppRegistry, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { AdminTheme } from '../../packages/admin_application/app/admin_theme';
import { AdminRouterContext } from '../../packages/admin_application/app/router/admin_router_context';
import type { AdminRouter } from '../../packages/admin_application/app/router/admin_router';
import { socketFactoryProvider, type SocketLike } from '../../packages/admin_application/core/realtime/realtime_client';
import { ACCESS_TOKEN_KEY, secureStorageProvider } from '../../packages/admin_application/core/storage/token_storage';
import { DialogHost } from '../../packages/admin_application/core/widgets/dialog_host';
import { AdminDispatchPage } from '../../packages/admin_application/features/dispatch/presentation/admin_dispatch_page';
import { AdminApiService } from '../../packages/admin_application/features/dashboard/data/admin_api_service';
import { operationsSnapshotProvider } from '../../packages/admin_application/features/dispatch/providers/dispatch_providers';

const ORDERS = 500;
const CAPTAINS = 100;
const query = new URLSearchParams(globalThis.location?.search ?? '');
const WARMUP = Number(query.get('warmup') ?? 30);
const TICKS = Number(query.get('ticks') ?? 300);
/** Where the run is, for a report when it stalls. */
const progress: { phase: string; tick: number; snapshotServed: number } = { phase: 'loading', tick: 0, snapshotServed: 0 };
(globalThis as { __benchProgress?: typeof progress }).__benchProgress = progress;
const POSITIONS_PER_TICK = 30;
const ROWS_PER_TICK = 20;

type Json = Record<string, unknown>;

const statuses = ['searching_for_driver', 'pending', 'assigned', 'at_pickup', 'in_transit'];
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
const jitter = (i: number, k: number) => ((i * 9301 + k * 49297) % 233280) / 233280;

const rows: Json[] = Array.from({ length: ORDERS }, (_, i) => {
  const status = statuses[i % statuses.length];
  const assigned = !(status === 'searching_for_driver' || status === 'pending');
  return {
    id: `shp-${i}`,
    status,
    order_reference: `ORD-${1000 + i}`,
    dispatch_held: i % 17 === 0,
    dispatch_hold_until: iso(now + (i % 3 === 0 ? 120_000 : -1000)),
    created_at: iso(now - (i % 90) * 60_000),
    customer: { name: `Store ${i % 40}` },
    driver: assigned ? { id: `cap-${i % CAPTAINS}`, name: `Captain ${i % CAPTAINS}` } : null,
    pickup: { lat: 31.9 + jitter(i, 1) * 0.1, lng: 35.85 + jitter(i, 2) * 0.12, address: `Pickup ${i}` },
    dropoff: { lat: 31.9 + jitter(i, 3) * 0.1, lng: 35.85 + jitter(i, 4) * 0.12, address: `Drop-off ${i}` },
    customer_budget_minor: 1500 + (i % 7) * 250,
  };
});

const captains: Json[] = Array.from({ length: CAPTAINS }, (_, i) => ({
  id: `cap-${i}`,
  driver_number: i + 1,
  lumora_id: `CPT${String(i + 1).padStart(4, '0')}`,
  user: { full_name: `Captain ${i}`, phone: `+9627900${String(i).padStart(5, '0')}` },
  driver_status: 'active',
  online_status: i % 3 === 0 ? 'assigned' : 'online_idle',
  vehicle: { type: 'sedan', plate_number: `${10 + i}-${1000 + i}` },
  active_shipments_count: i % 3 === 0 ? 1 : 0,
  current_lat: 31.9 + jitter(i, 5) * 0.1,
  current_lng: 35.85 + jitter(i, 6) * 0.12,
  location_updated_at: iso(now - 60_000),
  available_since: iso(now - i * 30_000),
  accepts_auto_offers: true,
  active_dropoffs: [],
  created_at: iso(now - i * 86_400_000),
}));

let snapshotServed = 0;
/**
 * The snapshot as the gateway hands it to the board, made before the tick's frame: decoded
 * rows, the unchanged ones the very objects of the last answer (as its row decoder gives
 * them), the changed ones parsed afresh. The page then pays for taking the answer in, not
 * for a server or the wire.
 */
const decoded = (row: Json): Json => Object.freeze(JSON.parse(JSON.stringify(row)) as Json);
let answer: Json[] = rows.map(decoded);
const changedRows = new Set<number>();
const writeAnswer = () => {
  const next = answer.slice();
  for (const i of changedRows) next[i] = decoded(rows[i]);
  changedRows.clear();
  answer = next;
};

// An answer comes in on a task of its own, as one from the network does, never within the
// frame that asked for it.
const answers = new MessageChannel();
const waiting: (() => void)[] = [];
answers.port1.onmessage = () => waiting.shift()?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    answers.port2.postMessage(null);
  });
// Every instance the page makes shares the fake call.
AdminApiService.prototype.listOperationsSnapshot = async function (): Promise<Json[]> {
  snapshotServed++;
  const served = answer;
  await nextTask();
  return served;
};

// The console client sends through the page's fetch: this one answers in memory.
globalThis.fetch = async (input: RequestInfo | URL): Promise<Response> => {
  const url = String(input instanceof Request ? input.url : input);
  let data: unknown = {};
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (url.includes('/admin/operations/snapshot')) {
    // The board would be measured on another path than the gateway's.
    progress.phase = 'failed: the snapshot went past the fake gateway';
    throw new Error(progress.phase);
  } else if (url.includes('/admin/drivers')) {
    data = captains;
    headers['x-total-count'] = String(captains.length);
  } else if (url.includes('/admin/settings/dispatch')) {
    data = { resolved: {} };
  } else if (url.includes('/auth/me')) {
    // Anything but a staff member ends the session, and the realtime socket with it.
    data = { id: 'usr-bench', role: 'admin', full_name: 'Bench Admin', email: 'bench@demo.local' };
  }
  return new Response(JSON.stringify(data), { status: 200, headers });
};

class FakeSocket implements SocketLike {
  static current: FakeSocket | null = null;
  readyState = 0;
  authenticated = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor() {
    FakeSocket.current = this;
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(text: string): void {
    const frame = JSON.parse(text) as Json;
    if (frame.type !== 'auth') return;
    setTimeout(() => {
      this.deliver({ type: 'auth.ok', data: {} });
      this.authenticated = this.onmessage !== null;
    }, 0);
  }
  close(): void {
    this.readyState = 3;
  }
  deliver(frame: Json): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

const store = createStore();
store.set(secureStorageProvider, new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'bench-token' }));
// A function given to `set` is taken as an updater: the factory goes in wrapped, or the store would hold one socket.
store.set(socketFactoryProvider, () => () => new FakeSocket());

const router = { push() {}, go() {}, pop() {} } as unknown as AdminRouter<unknown>;

function BenchRoot(): React.JSX.Element {
  return (
    <Provider store={store}>
      <PaperProvider theme={AdminTheme.darkTheme}>
        <AdminRouterContext.Provider value={router}>
          <View style={{ width: 1440, height: 900 }}>
            <AdminDispatchPage />
          </View>
          <DialogHost />
        </AdminRouterContext.Provider>
      </PaperProvider>
    </Provider>
  );
}

// The clock when the frame's callbacks run, not the time Chrome hands them: that is the
// frame's planned start, which stays behind when the main thread is busy past it, so a tick
// that held the thread for two frames would read as one.
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const until = async (test: () => boolean) => {
  while (!test()) await frame();
};

/**
 * The time of the first frame after `start` that begins with the pin showing `label`, once
 * `ready` holds. The page is looked at after the frame's time is taken, so the looking is not
 * counted; `pin` (found before the tick) is read alone while it is on the page, since a query
 * over the whole page, or a watcher of each of its changes, would add its own cost to the figure.
 */
async function firstFrameShowing(ready: () => boolean, pin: Element | null, label: string): Promise<number> {
  const selector = `.device-map-marker[aria-label="${label}"]`;
  for (;;) {
    const t = await frame();
    if (!ready()) continue;
    if (pin?.isConnected ? pin.getAttribute('aria-label') === label : document.querySelector(selector) !== null) return t;
  }
}

/** Tells the runner the run ended, so it need not look into the page while the ticks run. */
function _tellRunner(): void {
  (globalThis as { __benchEnded?: () => void }).__benchEnded?.();
}

let tickNo = 0;
function changeRows(): void {
  for (let k = 0; k < ROWS_PER_TICK; k++) {
    const at = (tickNo * ROWS_PER_TICK + k) % ORDERS;
    changedRows.add(at);
    const r = rows[at];
    r.customer_budget_minor = 1000 + ((tickNo + k) % 50) * 100;
    r.order_reference = `ORD-${tickNo}-${k}`;
  }
}
function moveCaptains(): void {
  // A board that is not listening would make the positions of each tick cost nothing.
  if (!FakeSocket.current?.onmessage) throw new Error('bench: no realtime client listens to the socket');
  for (let k = 0; k < POSITIONS_PER_TICK; k++) {
    const i = (tickNo * POSITIONS_PER_TICK + k) % CAPTAINS;
    FakeSocket.current?.deliver({
      type: 'driver.location.updated',
      data: { driver_id: `cap-${i}`, lat: 31.9 + jitter(i, tickNo) * 0.1, lng: 35.85 + jitter(tickNo, i) * 0.12 },
    });
  }
}

async function tick(): Promise<number> {
  tickNo++;
  // The pin of the last row this tick changes, as the page shows it now.
  const last = rows[(tickNo * ROWS_PER_TICK + ROWS_PER_TICK - 1) % ORDERS];
  const pin = document.querySelector(`.device-map-marker[aria-label="#${String(last.order_reference)} ↑"]`);
  changeRows();
  writeAnswer();
  const start = await frame();
  const served = snapshotServed;
  moveCaptains();
  // The board's own reload, as its 30 s timer and order events run it.
  store.set(operationsSnapshotProvider);
  // Done with the first frame after the new rows are on the page: the last changed row's pickup pin carries its new label.
  const end = await firstFrameShowing(() => snapshotServed > served, pin, `#ORD-${tickNo}-${ROWS_PER_TICK - 1} ↑`);
  return end - start;
}

async function run(): Promise<void> {
  await until(() => {
    progress.snapshotServed = snapshotServed;
    return document.querySelector('[data-testid^="queue-card-"]') !== null && document.querySelector('.device-map-marker') !== null && FakeSocket.current?.authenticated === true;
  });
  // Without its stylesheet the map lays its pins out as a page would, which is not what the app draws.
  const pane = document.querySelector('.leaflet-pane');
  if (!pane || getComputedStyle(pane).position !== 'absolute') throw new Error('bench: the map has no stylesheet');
  progress.phase = 'ticks';
  const times: number[] = [];
  for (let i = 0; i < WARMUP + TICKS; i++) {
    progress.tick = i;
    const t = await tick();
    if (i >= WARMUP) times.push(t);
  }
  (window as unknown as { __benchResult: number[] }).__benchResult = times;
  _tellRunner();
}

AppRegistry.registerComponent('bench', () => BenchRoot);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
run().catch((e: unknown) => {
  progress.phase = `failed: ${e instanceof Error ? e.message : String(e)}`;
  _tellRunner();
});
