import React from 'react';
import { act, render } from '@testing-library/react-native';
import { MapViewProvider, type MapMarker, type MapPolyline } from 'device/map';
import { FakeMapView, fakeMapRecord, resetFakeMap } from 'device/map/fake_map_view';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { DispatchLiveStore } from '../live/dispatch_live_store';
import { DispatchStoreContext } from '../live/dispatch_hooks';
import { DispatchMap } from './dispatch_map';
import { DispatchCommandsContext, type DispatchCommands, type DispatchFilter } from './dispatch_ui';

const commands = { selectShipment: jest.fn(), selectDriver: jest.fn() } as unknown as DispatchCommands;
const at = (lat: number) => ({ lat, lng: 35.9, address: 'x' });
const row = (id: string, status: string, extra: JsonMap = {}): JsonMap => ({ id, status, order_reference: `R-${id}`, pickup: at(31.9), dropoff: at(32), ...extra });

/** What the map was handed: each marker's id, label and place, and each line's id, colour and ends. */
function drawn(): { markers: string[]; lines: string[] } {
  const p = fakeMapRecord.props!;
  return {
    markers: (p.markers ?? []).map((m: MapMarker) => `${m.id} ${m.label ?? ''} ${m.coordinate.latitude}`),
    lines: (p.polylines ?? []).map((l: MapPolyline) => `${l.id} ${l.color} ${l.coordinates.map((c) => c.latitude).join('-')}`),
  };
}

async function board(rows: JsonMap[], filter: DispatchFilter) {
  const store = new DispatchLiveStore((flush) => flush());
  store.applySnapshot(rows);
  const view = await render(
    <MapViewProvider component={FakeMapView}>
      <DispatchStoreContext.Provider value={store}>
        <DispatchCommandsContext.Provider value={commands}>
          <DispatchMap filter={filter} mapRef={{ current: null }} />
        </DispatchCommandsContext.Provider>
      </DispatchStoreContext.Provider>
    </MapViewProvider>,
  );
  return { store, view };
}

/** What a board opened on `rows` at once draws. */
async function freshlyDrawn(rows: JsonMap[], filter: DispatchFilter) {
  resetFakeMap();
  const { view } = await board(rows, filter);
  const out = drawn();
  await view.unmount();
  return out;
}

describe('dispatch map after a reload', () => {
  beforeEach(resetFakeMap);
  const first = [row('a', 'pending'), row('b', 'assigned', { dropoff: null }), row('c', 'searching_for_driver'), row('d', 'pending')];

  it.each<[string, DispatchFilter, JsonMap[]]>([
    ['a relabelled order and a moved drop-off', 'all', [row('a', 'pending', { order_reference: 'R-new' }), first[1], first[2], row('d', 'pending', { dropoff: at(33) })]],
    ['an order that gains a drop-off', 'all', [first[0], row('b', 'assigned'), first[2], first[3]]],
    ['an order that loses its pickup', 'all', [first[0], first[1], row('c', 'pending', { pickup: {} }), first[3]]],
    ['an order taken by a captain leaves the unassigned map', 'unassigned', [first[0], first[1], row('c', 'assigned'), first[3]]],
    ['an order back in the queue joins it', 'unassigned', [first[0], row('b', 'pending', { dropoff: null }), first[2], first[3]]],
    ['an order taken by a captain changes colour', 'all', [first[0], first[1], first[2], row('d', 'assigned')]],
    ['orders in another order', 'all', [first[3], first[0], first[1], first[2]]],
  ])('%s draws what a fresh board draws', async (_, filter, next) => {
    const expected = await freshlyDrawn(next, filter);
    const { store } = await board(first, filter);
    await act(async () => store.applySnapshot(next));
    expect(drawn()).toEqual(expected);
  });

  it('hands the unchanged orders\u2019 markers over as the same objects', async () => {
    const { store } = await board(first, 'all');
    const before = fakeMapRecord.props!.markers!;
    await act(async () => store.applySnapshot([first[0], first[1], first[2], row('d', 'pending', { order_reference: 'R-x' })]));
    const after = fakeMapRecord.props!.markers!;
    expect(after.filter((m, i) => m !== before[i]).map((m) => m.id)).toEqual(['p:d', 'd:d']);
  });
});
