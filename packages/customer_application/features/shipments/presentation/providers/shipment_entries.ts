import { useCallback, useSyncExternalStore } from 'react';
import { shipmentStatusFromWire, type Shipment } from '../../../../shared/models/shipment';
import { sameValue } from '../../domain/coalesced_load';

/** Equal shipments field by field; cheaper than a general walk, as reloads compare thousands. */
export function sameShipment(a: Shipment, b: Shipment): boolean {
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  let keys = 0;
  for (const k in ra) {
    keys++;
    const x = ra[k];
    const y = rb[k];
    if (Object.is(x, y)) continue;
    if (x instanceof Date) {
      if (!(y instanceof Date) || x.getTime() !== y.getTime()) return false;
    } else if (!sameValue(x, y)) return false;
  }
  for (const k in rb) if (k !== '') keys--;
  return keys === 0;
}

/**
 * The store's shipments by id, one current object each, shared by every list and
 * page that loads them. A row watches its own entry, so a changed shipment redraws
 * its own card and nothing else.
 */
export class ShipmentEntries {
  private readonly byId = new Map<string, Shipment>();
  private readonly watchers = new Map<string, Set<() => void>>();
  // Per id, when what it holds was known: the ticket of the load that brought it, or
  // for an event a point after every load started before it.
  private readonly knownAt = new Map<string, number>();
  private loadsStarted = 0;

  get(id: string): Shipment | undefined {
    return this.byId.get(id);
  }

  watch(id: string, onChange: () => void): () => void {
    let set = this.watchers.get(id);
    if (!set) this.watchers.set(id, (set = new Set()));
    set.add(onChange);
    return () => {
      set.delete(onChange);
      if (set.size === 0 && this.watchers.get(id) === set) this.watchers.delete(id);
    };
  }

  /** Call as a load sends its request; pass the ticket to `settle` with its answer. */
  beginLoad(): number {
    return ++this.loadsStarted;
  }

  /**
   * Takes a loaded shipment and gives the object to show: the held one when equal,
   * so an unchanged order keeps its identity. An answer to a request sent before the
   * held state was known (an earlier load answering late, or one sent before an event)
   * is older than what is shown, so it leaves the entry be.
   */
  settle(next: Shipment, ticket: number): Shipment {
    const held = this.byId.get(next.id);
    if (held !== undefined && (this.knownAt.get(next.id) ?? 0) > ticket) return held;
    this.knownAt.set(next.id, ticket);
    if (held !== undefined && (held === next || sameShipment(held, next))) return held;
    this.byId.set(next.id, next);
    this.notify(next.id);
    return next;
  }

  /** Shows a status an event announced at once; the reload that follows brings the rest. */
  applyStatus(id: string, rawStatus: string): void {
    const held = this.byId.get(id);
    if (held === undefined) return;
    this.knownAt.set(id, this.loadsStarted + 0.5);
    if (held.rawStatus === rawStatus) return;
    this.byId.set(id, { ...held, rawStatus, status: shipmentStatusFromWire(rawStatus) });
    this.notify(id);
  }

  private notify(id: string): void {
    const set = this.watchers.get(id);
    if (set) for (const onChange of [...set]) onChange();
  }
}

/** The current object of one shipment; the component redraws only when it changes. */
export function useShipmentEntry(entries: ShipmentEntries, id: string): Shipment | undefined {
  const watch = useCallback((onChange: () => void) => entries.watch(id, onChange), [entries, id]);
  const read = useCallback(() => entries.get(id), [entries, id]);
  return useSyncExternalStore(watch, read, read);
}
