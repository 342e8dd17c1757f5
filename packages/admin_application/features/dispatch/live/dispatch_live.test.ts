import { DispatchLiveStore } from './dispatch_live_store';
import { DISPATCH_EVENTS, handleDispatchEvent } from './dispatch_events';

const row = (id: string, status = 'searching_for_driver') => ({ id, status, pickup: { lat: 31.9, lng: 35.9 } });

function listen(store: DispatchLiveStore, topics: string[]): string[] {
  const heard: string[] = [];
  for (const t of topics) store.subscribe(t, () => heard.push(t));
  return heard;
}

describe('live store', () => {
  it('replaces only the rows whose content changed, keeping the others as the same objects', () => {
    const store = new DispatchLiveStore();
    const a = row('a');
    store.applySnapshot([a, row('b')]);
    const heard = listen(store, ['row:a', 'row:b', 'rows']);
    store.applySnapshot([{ ...a }, row('b', 'assigned')]);
    expect(heard).toEqual(['row:b', 'rows']);
    expect(store.row('a')).toBe(a);
    expect(store.row('b')?.status).toBe('assigned');

    heard.length = 0;
    store.applySnapshot([{ ...a }, row('b', 'assigned')]);
    expect(heard).toEqual([]);
  });

  it('keeps rows with an empty or repeated id apart and drops rows that left', () => {
    const store = new DispatchLiveStore();
    store.applySnapshot([row('x'), row('x', 'assigned'), { status: 'pending' }]);
    expect(store.rows().map((r) => r.status)).toEqual(['searching_for_driver', 'assigned', 'pending']);
    store.applySnapshot([row('x')]);
    expect(store.rowKeys()).toEqual(['x']);
  });
});

describe('dispatch events', () => {
  const setup = () => {
    const store = new DispatchLiveStore();
    const reload = { snapshot: jest.fn(), captains: jest.fn() };
    const send = (type: string, data: Record<string, unknown> = {}, kinds?: ReadonlySet<string>) => handleDispatchEvent({ type, data }, store, reload, kinds);
    return { store, reload, send };
  };

  it('moves a position in place without a reload, and ignores incomplete positions', () => {
    const { store, reload, send } = setup();
    send('driver.location.updated', { driver_id: 7, lat: 31.5, lng: 35.5 });
    send('driver.location.updated', { driver_id: 'c2', lat: 31.5 });
    send('driver.location.updated', { driver_id: 'c3', lat: '31.5', lng: 35.5 });
    expect(store.position('7')).toEqual({ lat: 31.5, lng: 35.5 });
    expect(store.position('c2')).toBeUndefined();
    expect(store.position('c3')).toBeUndefined();
    expect(reload.snapshot).not.toHaveBeenCalled();
    expect(reload.captains).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', undefined],
    ['online_idle', { lat: 1, lng: 2 }],
  ])('on presence "%s" drops the live position only when offline, and reloads the captains', (status, kept) => {
    const { store, reload, send } = setup();
    send('driver.location.updated', { driver_id: 'c1', lat: 1, lng: 2 });
    send('driver.online.changed', { driver_id: 'c1', online_status: status });
    expect(store.position('c1')).toEqual(kept);
    expect(reload.captains).toHaveBeenCalledTimes(1);
  });

  it('reloads the snapshot on order events; the map ignores preparation changes', () => {
    const { reload, send } = setup();
    for (const type of ['shipment.created', 'shipment.hold.updated', 'shipment.driver_cancelled.requeued', 'shipment.preparation.updated', 'shipment.status.updated']) send(type);
    expect(reload.snapshot).toHaveBeenCalledTimes(5);
    const mapKinds = new Set([...DISPATCH_EVENTS].filter((t) => t !== 'shipment.preparation.updated'));
    send('shipment.preparation.updated', {}, mapKinds);
    send('wallet.adjusted');
    expect(reload.snapshot).toHaveBeenCalledTimes(5);
  });
});
