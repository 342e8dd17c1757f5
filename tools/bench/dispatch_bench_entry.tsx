// Bench only, bundled on its own by tools/bench/dispatch_bench.mjs (never part of the app):
// the dispatch board at 1440 × 900 on a fake gateway and a fake realtime socket with 500
// orders and 100 captains. Each tick of the real mix (`MIX`), applied at a frame's start,
// moves captains by event and changes orders by a new snapshot; ticks of one changed row
// run in turn with it, the floor of the same run. A tick's time runs to the first animation
// frame after its rows are on the page, by the clock. With "?mode=soak" the page moves the
// captains for a few minutes instead, for the runner to read the heap. The gateway's snapshot
// call is the fake one; the other calls the page makes at start go through the console's
// client to a fake fetch.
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
/** Marks for a trace: "tick-mix" or "tick-floor" where a tick starts, "tick-shown" and "tick-drawn" at its two ends. */
const MARKS = query.get('marks') === '1';
/** Where the run is, for a report when it stalls. */
const progress: { phase: string; tick: number; snapshotServed: number } = { phase: 'loading', tick: 0, snapshotServed: 0 };
(globalThis as { __benchProgress?: typeof progress }).__benchProgress = progress;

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
const decodedById = new Map<string, Json>(rows.map((r) => [String(r.id), decoded(r)]));
let answer: Json[] = rows.map((r) => decodedById.get(String(r.id))!);
const changedIds = new Set<string>();
const writeAnswer = () => {
  for (const id of changedIds) decodedById.delete(id);
  changedIds.clear();
  answer = rows.map((r) => {
    const id = String(r.id);
    let row = decodedById.get(id);
    if (!row) {
      row = decoded(r);
      decodedById.set(id, row);
    }
    return row;
  });
  if (decodedById.size > rows.length) {
    const open = new Set(rows.map((r) => String(r.id)));
    for (const id of [...decodedById.keys()]) if (!open.has(id)) decodedById.delete(id);
  }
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
async function firstFrameShowing(ready: () => boolean, pin: Element | null, label: string): Promise<{ at: number; drawn: Promise<number> }> {
  const selector = `.device-map-marker[aria-label="${label}"]`;
  for (;;) {
    const t = await frame();
    if (!ready()) continue;
    if (pin?.isConnected ? pin.getAttribute('aria-label') === label : document.querySelector(selector) !== null) return { at: t, drawn: frameDrawn() };
  }
}

// Posted from the frame's callbacks, a message is taken in once the frame's own work is done:
// its style, layout, paint and the hand-over of its layers, the canvases' drawing included.
const frameWork = new MessageChannel();
const frameWorkWaiting: ((t: number) => void)[] = [];
frameWork.port1.onmessage = () => frameWorkWaiting.shift()?.(performance.now());
/** The clock once the frame whose callbacks are running now has been drawn. */
const frameDrawn = () =>
  new Promise<number>((resolve) => {
    frameWorkWaiting.push(resolve);
    frameWork.port2.postMessage(null);
  });

/** Tells the runner the run ended, so it need not look into the page while the ticks run. */
function _tellRunner(): void {
  (globalThis as { __benchEnded?: () => void }).__benchEnded?.();
}

let tickNo = 0;

const WAITING = new Set(['searching_for_driver', 'pending']);
/** A trip's statuses in turn; the last one ends with the order delivered. */
const TRIP = ['assigned', 'en_route_pickup', 'at_pickup', 'in_transit'];

/**
 * What one tick of the board's real work holds: captains moving, orders changing status
 * (assigned, moving on along the trip, back into the queue on a reassign), new orders entering
 * the queue at its top, orders leaving (delivered, cancelled), a few edits, and captains going
 * online, offline and on a trip. The queue and the trips keep their sizes from tick to tick.
 */
const MIX_DEFAULT = { positions: 30, assigned: 4, movedOn: 8, requeued: 2, entered: 2, left: 2, edited: 2, presence: 2 };
// Each kind's count may be set in the query ("?presence=0"), to see what one kind of change costs;
// a new order each tick is what shows the tick is done, so there is always one.
const MIX = Object.fromEntries(
  Object.entries(MIX_DEFAULT).map(([kind, n]) => [kind, Math.max(kind === 'entered' ? 1 : 0, Number(query.get(kind) ?? n) || 0)]),
) as typeof MIX_DEFAULT;
const MIX_TEXT =
  `${MIX.positions} positions, ${MIX.assigned} assigned, ${MIX.movedOn} on along the trip, ${MIX.requeued} back to the queue, ` +
  `${MIX.entered} new, ${MIX.left} gone (delivered, cancelled), ${MIX.edited} edited, ${MIX.presence} captains' presence`;

const cursors = new Map<string, number>();
/** Up to `n` rows passing `test`, from where this kind of change last stopped, none picked twice in a tick. */
function pick(kind: string, n: number, test: (r: Json) => boolean, taken: Set<Json>): Json[] {
  const found: Json[] = [];
  let at = cursors.get(kind) ?? 0;
  for (let seen = 0; seen < rows.length && found.length < n; seen++, at++) {
    const r = rows[at % rows.length];
    if (!taken.has(r) && test(r)) {
      found.push(r);
      taken.add(r);
    }
  }
  cursors.set(kind, at % Math.max(1, rows.length));
  return found;
}

const changed = (r: Json) => changedIds.add(String(r.id));
let newOrders = 0;
let captainTurn = 0;
/** Each captain's presence in turn: idle, on a trip, idle, offline. */
const PRESENCE = ['online_idle', 'assigned', 'online_idle', 'offline'];

function newOrder(): Json {
  const i = ORDERS + newOrders++;
  return {
    id: `shp-new-${i}`,
    status: 'searching_for_driver',
    order_reference: `NEW-${i}`,
    dispatch_held: false,
    dispatch_hold_until: iso(Date.now() + 60_000),
    created_at: iso(Date.now()),
    customer: { name: `Store ${i % 40}` },
    driver: null,
    pickup: { lat: 31.9 + jitter(i, 1) * 0.1, lng: 35.85 + jitter(i, 2) * 0.12, address: `Pickup ${i}` },
    dropoff: { lat: 31.9 + jitter(i, 3) * 0.1, lng: 35.85 + jitter(i, 4) * 0.12, address: `Drop-off ${i}` },
    customer_budget_minor: 1500 + (i % 7) * 250,
  };
}

/** A waiting order whose card is on the page now, outside the held list. */
function shownWaitingCard(): Json | null {
  const byId = new Map(rows.map((r) => [String(r.id), r]));
  for (const el of document.querySelectorAll('[data-testid^="queue-card-"]')) {
    if (el.closest('[data-testid="dispatch-held"]')) continue;
    const r = byId.get(String(el.getAttribute('data-testid')).slice('queue-card-'.length));
    if (r && WAITING.has(String(r.status)) && r.dispatch_held !== true) return r;
  }
  return null;
}

/**
 * One tick of the real mix on the rows and captains. What shows it is done: a new order's pin
 * on the map, and the card of an order assigned from the queue, one on the page, gone.
 */
function changeMix(): { entered: Json; assigned: Json | null } {
  const taken = new Set<Json>();
  const onPage = shownWaitingCard();
  if (onPage) taken.add(onPage);
  const assign = pick('assign', MIX.assigned - (onPage ? 1 : 0), (x) => WAITING.has(String(x.status)), taken);
  for (const r of onPage ? [onPage, ...assign] : assign) {
    const c = (tickNo * 7 + Number(String(r.id).replace(/\D/g, ''))) % CAPTAINS;
    r.status = 'assigned';
    r.driver = { id: `cap-${c}`, name: `Captain ${c}` };
    changed(r);
  }
  for (const r of pick('trip', MIX.movedOn, (x) => TRIP.indexOf(String(x.status)) >= 0 && x.status !== 'in_transit', taken)) {
    r.status = TRIP[TRIP.indexOf(String(r.status)) + 1];
    changed(r);
  }
  for (const r of pick('requeue', MIX.requeued, (x) => x.status === 'assigned' || x.status === 'en_route_pickup', taken)) {
    r.status = 'searching_for_driver';
    r.driver = null;
    r.dispatch_hold_until = iso(Date.now() + 30_000);
    changed(r);
  }
  const delivered = pick('deliver', 1, (x) => x.status === 'in_transit', taken);
  const cancelled = pick('cancel', MIX.left - delivered.length, (x) => x.status === 'assigned' || x.status === 'at_pickup', taken);
  const gone = new Set([...delivered, ...cancelled]);
  for (const r of pick('edit', MIX.edited, () => true, taken)) {
    r.order_reference = `ORD-${tickNo}-${String(r.id)}`;
    r.customer_budget_minor = 1000 + (tickNo % 50) * 100;
    changed(r);
  }
  const kept = rows.filter((r) => !gone.has(r));
  const entered = Array.from({ length: MIX.entered }, newOrder);
  rows.length = 0;
  // Oldest first, as the snapshot lists them.
  rows.push(...kept, ...entered);
  for (let k = 0; k < MIX.presence; k++) {
    const c = captains[(captainTurn * 13 + k * 37) % CAPTAINS];
    const next = PRESENCE[(PRESENCE.indexOf(String(c.online_status)) + 1) % PRESENCE.length];
    c.online_status = next;
    c.active_shipments_count = next === 'assigned' ? 1 : 0;
    c.location_updated_at = iso(Date.now());
    FakeSocket.current?.deliver({ type: 'driver.online.changed', data: { driver_id: String(c.id), online_status: next } });
  }
  captainTurn++;
  return { entered: entered[entered.length - 1], assigned: onPage };
}

/** The near-empty tick: one row's reference. */
function changeOne(): Json {
  const r = rows[(tickNo * 31) % rows.length];
  r.order_reference = `ONE-${tickNo}`;
  changed(r);
  return r;
}

function moveCaptains(count: number, from: number): void {
  // A board that is not listening would make the positions of each tick cost nothing.
  if (!FakeSocket.current?.onmessage) throw new Error('bench: no realtime client listens to the socket');
  for (let k = 0; k < count; k++) {
    const i = (from + k) % CAPTAINS;
    FakeSocket.current?.deliver({
      type: 'driver.location.updated',
      data: { driver_id: `cap-${i}`, lat: 31.9 + jitter(i, tickNo + k) * 0.1, lng: 35.85 + jitter(tickNo + k, i) * 0.12 },
    });
  }
}

const pinOf = (r: Json) => `#${String(r.order_reference)} ↑`;

/**
 * One tick: the real mix, or one changed row; its time from the frame it starts at to the first
 * frame showing it, and to the end of that frame's own work (its drawing on the page).
 */
async function tick(real: boolean): Promise<{ toFrame: number; toDrawn: number }> {
  tickNo++;
  // The floor's row, as the page shows it now, to watch that one element alone.
  const one = real ? null : rows[(tickNo * 31) % rows.length];
  const before = one ? document.querySelector(`.device-map-marker[aria-label="${pinOf(one)}"]`) : null;
  const mix = real ? changeMix() : null;
  const shown = mix?.entered ?? changeOne();
  writeAnswer();
  const start = await frame();
  if (MARKS) performance.mark(real ? 'tick-mix' : 'tick-floor');
  const served = snapshotServed;
  if (real) moveCaptains(MIX.positions, tickNo * MIX.positions);
  // The board's own reload, as its 30 s timer and order events run it.
  store.set(operationsSnapshotProvider);
  const label = pinOf(shown);
  progress.phase = `ticks (${real ? 'mix' : 'floor'}, waiting for ${label})`;
  const gone = mix?.assigned ? `[data-testid="queue-card-${String(mix.assigned.id)}"]` : null;
  // Done with the first frame after the new rows are on the page: for the mix, the new order's
  // pin is on the map and the assigned card has left the queue; for the floor, the row's pin
  // carries its new label.
  const end = await firstFrameShowing(() => snapshotServed > served && (gone === null || document.querySelector(gone) === null), before, label);
  if (MARKS) performance.mark('tick-shown');
  const drawn = await end.drawn;
  if (MARKS) performance.mark('tick-drawn');
  return { toFrame: end.at - start, toDrawn: drawn - start };
}

/** A few minutes of captains moving (each about every 2 s), the heap read by the runner before and after. */
async function soak(seconds: number): Promise<void> {
  const mark = (globalThis as { __benchMark?: (at: string) => Promise<void> }).__benchMark;
  if (!mark) throw new Error('bench: no runner to read the heap');
  const moveOnce = () => {
    tickNo++;
    moveCaptains(5, tickNo * 5);
  };
  // Warmed up first, so the start is read with the board's caches full.
  for (let i = 0; i < 200; i++) moveOnce();
  await new Promise((r) => setTimeout(r, 2000));
  await mark('start');
  const endAt = performance.now() + seconds * 1000;
  let events = 0;
  while (performance.now() < endAt) {
    moveOnce();
    events += 5;
    progress.tick = events;
    await new Promise((r) => setTimeout(r, 100));
  }
  await new Promise((r) => setTimeout(r, 1000));
  (window as unknown as { __benchResult: unknown }).__benchResult = { events, seconds };
  await mark('end');
}

async function run(): Promise<void> {
  await until(() => {
    progress.snapshotServed = snapshotServed;
    return document.querySelector('[data-testid^="queue-card-"]') !== null && document.querySelector('.device-map-marker') !== null && FakeSocket.current?.authenticated === true;
  });
  // Without its stylesheet the map lays its pins out as a page would, which is not what the app draws.
  const pane = document.querySelector('.leaflet-pane');
  if (!pane || getComputedStyle(pane).position !== 'absolute') throw new Error('bench: the map has no stylesheet');
  if (query.get('mode') === 'soak') {
    progress.phase = 'soak';
    await soak(Number(query.get('seconds') ?? 180));
    _tellRunner();
    return;
  }
  progress.phase = 'ticks';
  const mix: number[] = [];
  const floor: number[] = [];
  const mixDrawn: number[] = [];
  const floorDrawn: number[] = [];
  // The two kinds of tick in turn, so both see the same machine.
  for (let i = 0; i < WARMUP + TICKS; i++) {
    progress.tick = i;
    const m = await tick(true);
    const f = await tick(false);
    if (i >= WARMUP) {
      mix.push(m.toFrame);
      floor.push(f.toFrame);
      mixDrawn.push(m.toDrawn);
      floorDrawn.push(f.toDrawn);
    }
  }
  (window as unknown as { __benchResult: unknown }).__benchResult = { mix, floor, mixDrawn, floorDrawn, text: MIX_TEXT };
  _tellRunner();
}

AppRegistry.registerComponent('bench', () => BenchRoot);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
run().catch((e: unknown) => {
  progress.phase = `failed: ${e instanceof Error ? e.message : String(e)}`;
  _tellRunner();
});
