/*
 * Checks that a map updated in place ends up drawing exactly what a map opened on the final data
 * draws. Each table case builds the expected picture on a throwaway board, then applies the same
 * change to a mounted board and compares the two. Two further tests compare marker objects by
 * identity, to prove that untouched pins are not rebuilt. All boards draw into the one shared
 * fakeMapRecord, so it is reset before each test and the board under test must be the last to
 * draw.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { MapViewProvider, type MapMarker, type MapPolyline } from 'device/map';
import { FakeMapView, fakeMapRecord, resetFakeMap } from 'device/map/fake_map_view';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { DriverAvailabilityStatus as A, type DriverSummary } from '../../../shared/models/driver_models';
import { driverSummaryFixture as captain } from '../../../test_support/driver_summary_fixture';
import { DispatchLiveStore } from '../live/dispatch_live_store';
import { DispatchStoreContext } from '../live/dispatch_hooks';
import { DispatchMap } from './dispatch_map';
import { DispatchCommandsContext, type DispatchCommands, type DispatchFilter } from './dispatch_ui';

/**
 * DispatchMap takes just these two commands from the context, so the cast stands in for the rest
 * of the interface.
 */
const commands = { selectShipment: jest.fn(), selectDriver: jest.fn() } as unknown as DispatchCommands;
/**
 * The longitude is fixed because drawn() prints latitudes alone; a test that moves a point has to
 * change its latitude.
 */
const at = (lat: number) => ({ lat, lng: 35.9, address: 'x' });
/**
 * The extra fields are spread last so that a case can override a default, such as dropoff: null.
 */
const row = (id: string, status: string, extra: JsonMap = {}): JsonMap => ({ id, status, order_reference: `R-${id}`, pickup: at(31.9), dropoff: at(32), ...extra });

/** What the map was handed: each marker's id, label and place, and each line's id, colour and ends. */
function drawn(): { markers: string[]; lines: string[] } {
  const p = fakeMapRecord.props!;
  return {
    markers: (p.markers ?? []).map((m: MapMarker) => `${m.id} ${m.label ?? ''} ${m.coordinate.latitude}`),
    lines: (p.polylines ?? []).map((l: MapPolyline) => `${l.id} ${l.color} ${l.coordinates.map((c) => c.latitude).join('-')}`),
  };
}

async function board(rows: JsonMap[], filter: DispatchFilter, captains: DriverSummary[] = [], prepare: (s: DispatchLiveStore) => void = () => undefined) {
  // The scheduler passed in runs each flush at once, so changes don't wait for a later frame or
  // timer.
  const store = new DispatchLiveStore((flush) => flush());
  store.applySnapshot(rows);
  store.applyCaptains(captains);
  // Runs before the first render, so whatever it does to the store is already part of the first
  // drawing.
  prepare(store);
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
async function freshlyDrawn(rows: JsonMap[], filter: DispatchFilter, captains: DriverSummary[] = [], prepare?: (s: DispatchLiveStore) => void) {
  resetFakeMap();
  const { view } = await board(rows, filter, captains, prepare);
  const out = drawn();
  await view.unmount();
  return out;
}

describe('dispatch map after a reload', () => {
  beforeEach(resetFakeMap);
  // Under "all" this gives four pickups, three drop-offs and three lines, since b has no drop-off;
  // b is also the one row the unassigned filter leaves out.
  const first = [row('a', 'pending'), row('b', 'assigned', { dropoff: null }), row('c', 'searching_for_driver'), row('d', 'pending')];

  // The relabelled, moved and recoloured orders keep their places in the lists and can be patched.
  // In the other cases a pin appears, goes or changes place, which calls for a full rebuild.
  it.each<[string, DispatchFilter, JsonMap[]]>([
    ['a relabelled order and a moved drop-off', 'all', [row('a', 'pending', { order_reference: 'R-new' }), first[1], first[2], row('d', 'pending', { dropoff: at(33) })]],
    ['an order that gains a drop-off', 'all', [first[0], row('b', 'assigned'), first[2], first[3]]],
    ['an order that loses its pickup', 'all', [first[0], first[1], row('c', 'pending', { pickup: {} }), first[3]]],
    ['an order taken by a captain leaves the unassigned map', 'unassigned', [first[0], first[1], row('c', 'assigned'), first[3]]],
    ['an order back in the queue joins it', 'unassigned', [first[0], row('b', 'pending', { dropoff: null }), first[2], first[3]]],
    ['an order taken by a captain changes colour', 'all', [first[0], first[1], first[2], row('d', 'assigned')]],
    ['orders in another order', 'all', [first[3], first[0], first[1], first[2]]],
  ])('%s draws what a fresh board draws', async (_, filter, next) => {
    // Must come first: it resets the shared record, and drawn() below has to read the reloaded
    // board.
    const expected = await freshlyDrawn(next, filter);
    const { store } = await board(first, filter);
    await act(async () => store.applySnapshot(next));
    expect(drawn()).toEqual(expected);
  });

  it('hands the unchanged orders\u2019 markers over as the same objects', async () => {
    const { store } = await board(first, 'all');
    const before = fakeMapRecord.props!.markers!;
    // The first three rows are passed as the same objects and only d is a new one.
    await act(async () => store.applySnapshot([first[0], first[1], first[2], row('d', 'pending', { order_reference: 'R-x' })]));
    const after = fakeMapRecord.props!.markers!;
    // Comparing by index works because the order is kept: pickups a, b, c, d, then drop-offs a, c,
    // d, so only places 3 and 6 may differ.
    expect(after.filter((m, i) => m !== before[i]).map((m) => m.id)).toEqual(['p:d', 'd:d']);
  });
});

describe('dispatch map as captains move', () => {
  beforeEach(resetFakeMap);
  const fresh = new Date(Date.now() - 60_000);
  // A null latitude clears the longitude too, which leaves the captain without a recorded
  // position.
  const on = (id: string, lat: number | null) => captain({ id, fullName: id, availability: A.online, currentLat: lat, currentLng: lat === null ? null : 35.9, locationUpdatedAt: fresh });
  // Only k1 and k3 start with a pin: k2 has no position and k4 is offline despite having one.
  const crew = [on('k1', 31.9), on('k2', null), on('k3', 31.8), captain({ id: 'k4', availability: A.offline, currentLat: 31.7, currentLng: 35.9 })];
  const orders = [row('a', 'pending')];
  type Step = (s: DispatchLiveStore) => void;

  // Moves of k1 and k3 replace a pin in place, k2 makes one appear or go, and positions for k4 and
  // zz must draw nothing.
  it.each<[string, Step]>([
    ['a moved captain', (s) => s.setPosition('k1', 32.1, 35.9)],
    ['the same captain moved twice, the later place kept', (s) => (s.setPosition('k3', 32.2, 35.9), s.setPosition('k3', 32.3, 35.9))],
    ['a first position of a captain without a recorded one', (s) => s.setPosition('k2', 32.4, 35.9)],
    ['a captain gone offline back at the recorded place', (s) => (s.setPosition('k1', 32.1, 35.9), s.dropPosition('k1'))],
    ['a live position gone with no recorded one', (s) => (s.setPosition('k2', 32.4, 35.9), s.dropPosition('k2'))],
    ['a position of a captain who is not connected', (s) => s.setPosition('k4', 32.5, 35.9)],
    ['a position of an unknown captain', (s) => s.setPosition('zz', 32.5, 35.9)],
  ])('%s draws what a fresh board draws', async (_, step) => {
    // The same step runs before the first render here and after it on the board below.
    const expected = await freshlyDrawn(orders, 'all', crew, step);
    const { store } = await board(orders, 'all', crew);
    await act(async () => step(store));
    expect(drawn()).toEqual(expected);
  });

  it('hands over the orders\u2019 pins and the other captains\u2019 unchanged when one captain moves', async () => {
    const { store } = await board(orders, 'all', crew);
    const before = fakeMapRecord.props!.markers!;
    await act(async () => store.setPosition('k3', 32.6, 35.9));
    const after = fakeMapRecord.props!.markers!;
    // The list is p:a, d:a, c:k1, c:k3, so only the last place may hold a new object.
    expect(after.filter((m, i) => m !== before[i]).map((m) => m.id)).toEqual(['c:k3']);
  });
});
