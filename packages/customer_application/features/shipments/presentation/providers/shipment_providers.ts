import { atomFamily, atomWithRefresh } from 'jotai/utils';
import type { Shipment } from '../../../../shared/models/shipment';
import { shipmentRepositoryProvider } from '../../data/api_shipment_repository';
import type { ShipmentRepository } from '../../domain/repositories/shipment_repository';
import { CoalescedLoad, reuseUnchanged, sameValue } from './coalesced_load';

type _Loads = {
  active: CoalescedLoad<readonly Shipment[]>;
  history: CoalescedLoad<readonly Shipment[]>;
  details: Map<string, CoalescedLoad<Shipment>>;
};

// Per repository, so a test's or a new session's repository starts from nothing.
const _loads = new WeakMap<ShipmentRepository, _Loads>();

function _list(load: () => Promise<Shipment[]>): CoalescedLoad<readonly Shipment[]> {
  let last: readonly Shipment[] | null = null;
  return new CoalescedLoad(async () => (last = reuseUnchanged(last, await load())));
}

function _loadsOf(repository: ShipmentRepository): _Loads {
  let loads = _loads.get(repository);
  if (!loads) {
    loads = {
      active: _list(() => repository.getActiveShipments()),
      history: _list(() => repository.getShipmentHistory()),
      details: new Map(),
    };
    _loads.set(repository, loads);
  }
  return loads;
}

function _detailsLoad(repository: ShipmentRepository, id: string): CoalescedLoad<Shipment> {
  const loads = _loadsOf(repository);
  let load = loads.details.get(id);
  if (!load) {
    let last: Shipment | null = null;
    load = new CoalescedLoad(async () => {
      const next = await repository.getShipmentById(id);
      if (last === null || !sameValue(last, next)) last = next;
      return last;
    });
    loads.details.set(id, load);
  }
  return load;
}

// Invalidations made in one turn (one event reaching several listeners) load once,
// and while a load runs further ones wait for a single follow-up.
export const activeShipmentsProvider = atomWithRefresh((get) => _loadsOf(get(shipmentRepositoryProvider)).active.request());

export const shipmentHistoryProvider = atomWithRefresh((get) => _loadsOf(get(shipmentRepositoryProvider)).history.request());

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
  atomWithRefresh((get) => _detailsLoad(get(shipmentRepositoryProvider), id).request()),
);
