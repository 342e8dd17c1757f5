import { atom } from 'jotai';
import { atomFamily, atomWithRefresh } from 'jotai/utils';
import type { Shipment } from '../../../../shared/models/shipment';
import type { AccountScope } from 'device/state';
import { accountScopeProvider } from '../../../auth/presentation/controllers/session_bound';
import { shipmentRepositoryProvider } from '../../data/api_shipment_repository';
import type { ShipmentRepository } from '../../domain/repositories/shipment_repository';
import { mapInSlices } from '../../domain/in_slices';
import { CoalescedLoad, type FollowUpPace } from '../../domain/coalesced_load';
import { ShipmentEntries } from './shipment_entries';

type _Loads = {
  entries: ShipmentEntries;
  pace: _BurstPace;
  active: CoalescedLoad<readonly Shipment[]>;
  history: CoalescedLoad<readonly Shipment[]>;
  details: Map<string, CoalescedLoad<Shipment>>;
};

// Per account and repository: another account, or a test's repository, starts from nothing.
const _LOADS = Symbol('shipment loads');
const _idsOfList = new WeakMap<readonly Shipment[], readonly string[]>();

// A reload asked for while another runs waits for the asks to pause, and for no longer
// than the cap after the first of them: a burst of events (a captain moving orders on,
// many captains at once) then reloads the lists once, rather than reading the whole
// answer again and again while the cards the events already redrew wait for the screen.
const _QUIET_MS = 500;
const _CAP_MS = 10_000;

/**
 * The follow-up pace of the lists that read one answer: one wait for all of them, so
 * their follow-ups still send one request together.
 */
class _BurstPace implements FollowUpPace {
  private firstAsk: number | null = null;
  private lastAsk = 0;
  private hurried = false;
  private waiting: { promise: Promise<void>; check: () => void } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  asked(): void {
    this.lastAsk = Date.now();
    this.firstAsk ??= this.lastAsk;
  }

  /** A person asked (pull, retry, an action of theirs): the waiting follow-up goes now. */
  hurry(): void {
    this.hurried = true;
    this.waiting?.check();
  }

  ready(): Promise<void> {
    if (this.waiting) return this.waiting.promise;
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    const check = () => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      const left = this.hurried ? 0 : Math.min(this.lastAsk + _QUIET_MS, (this.firstAsk ?? 0) + _CAP_MS) - Date.now();
      if (left > 0) {
        this.timer = setTimeout(check, left);
        return;
      }
      this.waiting = null;
      this.firstAsk = null;
      this.hurried = false;
      resolve();
    };
    this.waiting = { promise, check };
    check();
    return promise;
  }
}

const _sameItems = <T>(a: readonly T[], b: readonly T[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * A list load whose rows are the shared entries: an unchanged reload gives the very
 * same list, and the ids keep their array while no order comes, goes or moves.
 */
function _list(entries: ShipmentEntries, load: () => Promise<Shipment[]>, pace: FollowUpPace): CoalescedLoad<readonly Shipment[]> {
  let last: readonly Shipment[] | null = null;
  let lastIds: readonly string[] = [];
  return new CoalescedLoad(async () => {
    const ticket = entries.beginLoad();
    const rows = await mapInSlices(await load(), (s) => entries.settle(s, ticket));
    if (last !== null && _sameItems(last, rows)) return last;
    const ids = rows.map((s) => s.id);
    if (!_sameItems(lastIds, ids)) lastIds = ids;
    _idsOfList.set(rows, lastIds);
    return (last = rows);
  }, pace);
}

function _loadsOf(scope: AccountScope, repository: ShipmentRepository): _Loads {
  const byRepository = scope.own(_LOADS, () => new WeakMap<ShipmentRepository, _Loads>());
  let loads = byRepository.get(repository);
  if (!loads) {
    const entries = new ShipmentEntries();
    const pace = new _BurstPace();
    loads = {
      entries,
      pace,
      active: _list(entries, () => repository.getActiveShipments(), pace),
      history: _list(entries, () => repository.getShipmentHistory(), pace),
      details: new Map(),
    };
    byRepository.set(repository, loads);
  }
  return loads;
}

function _detailsLoad(scope: AccountScope, repository: ShipmentRepository, id: string): CoalescedLoad<Shipment> {
  const loads = _loadsOf(scope, repository);
  let load = loads.details.get(id);
  if (!load) {
    const { entries } = loads;
    load = new CoalescedLoad(async () => {
      const ticket = entries.beginLoad();
      return entries.settle(await repository.getShipmentById(id), ticket);
    });
    loads.details.set(id, load);
  }
  return load;
}

/** The shipments the lists and pages loaded, by id; rows watch their own entry. */
export const shipmentEntriesProvider = atom((get) => _loadsOf(get(accountScopeProvider), get(shipmentRepositoryProvider)).entries);

/** Lets a reload waiting out a burst of events go at once: set it where a person asked for fresh lists. */
export const hurryShipmentReloadsProvider = atom(null, (get) => _loadsOf(get(accountScopeProvider), get(shipmentRepositoryProvider)).pace.hurry());

/** The ids of a loaded list, the same array for as long as they and their order stay. */
export function shipmentIdsOf(list: readonly Shipment[]): readonly string[] {
  let ids = _idsOfList.get(list);
  if (!ids) _idsOfList.set(list, (ids = list.map((s) => s.id)));
  return ids;
}

// Invalidations made in one turn (one event reaching several listeners) load once,
// and while a load runs further ones wait for a single follow-up.
export const activeShipmentsProvider = atomWithRefresh((get) =>
  _loadsOf(get(accountScopeProvider), get(shipmentRepositoryProvider)).active.request(),
);

export const shipmentHistoryProvider = atomWithRefresh((get) =>
  _loadsOf(get(accountScopeProvider), get(shipmentRepositoryProvider)).history.request(),
);

/** Active and finished orders by id (the active copy wins), newest first. */
export function mergeShipments(active: readonly Shipment[], history: readonly Shipment[]): Shipment[] {
  const byId = new Map<string, Shipment>();
  for (const s of active) byId.set(s.id, s);
  for (const s of history) if (!byId.has(s.id)) byId.set(s.id, s);
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export const mergedShipmentsProvider = atomWithRefresh(async (get) => {
  const [active, history] = await Promise.all([get(activeShipmentsProvider), get(shipmentHistoryProvider)]);
  return mergeShipments(active, history);
});

export const shipmentDetailsProvider = atomFamily((id: string) =>
  atomWithRefresh((get) => _detailsLoad(get(accountScopeProvider), get(shipmentRepositoryProvider), id).request()),
);
