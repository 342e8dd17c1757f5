/*
 * Checks which markers and lines are drawn again when a map gets new props. Markers go through the
 * fake map, whose shared record holds the number of draws per id and is therefore reset before
 * each test; lines are checked by calling `samePolyline` directly.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import { FakeMapView, fakeMapRecord, resetFakeMap } from './fake_map_view';
import { samePolyline, type MapMarker, type MapPolyline } from './map_types';

/**
 * One shared element, because `sameMarker` compares `children` by reference: a new element per
 * call would make otherwise equal markers differ.
 */
const pin = <Text>pin</Text>;
const marker = (id: string, latitude: number, onPress?: () => void): MapMarker => ({
  id,
  coordinate: { latitude, longitude: 35.9 },
  width: 30,
  height: 30,
  children: pin,
  onPress,
});

describe('map markers', () => {
  beforeEach(resetFakeMap);

  it("draws again only the markers that changed, comparing positions by value", async () => {
    const press = jest.fn();
    const a = marker('a', 31.9, press);
    const view = await render(<FakeMapView center={{ latitude: 31.9, longitude: 35.9 }} zoom={12} markers={[a, marker('b', 32)]} />);
    // Marker a arrives as a new object with a new but equal coordinate and the same `press`, so it
    // stays at 1 draw; b moves from 32 to 32.1 and reaches 2.
    await view.rerender(<FakeMapView center={{ latitude: 31.9, longitude: 35.9 }} zoom={12} markers={[{ ...a, coordinate: { ...a.coordinate } }, marker('b', 32.1)]} />);
    expect(Object.fromEntries(fakeMapRecord.markerRenders)).toEqual({ a: 1, b: 2 });
    await fireEvent.press(view.getByTestId('fake-map-marker-a'));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('map lines', () => {
  const line: MapPolyline = { id: 'l', coordinates: [{ latitude: 31.9, longitude: 35.9 }, { latitude: 32, longitude: 36 }], color: '#F00', width: 2 };
  it.each<[string, MapPolyline, boolean]>([
    ['equal points in new arrays', { ...line, coordinates: line.coordinates.map((c) => ({ ...c })) }, true],
    ['a moved end', { ...line, coordinates: [line.coordinates[0], { latitude: 32, longitude: 36.1 }] }, false],
    ['a point fewer', { ...line, coordinates: [line.coordinates[0]] }, false],
    ['another colour', { ...line, color: '#0F0' }, false],
  ])('%s: redrawn unless the same', (_, other, same) => {
    expect(samePolyline(line, other)).toBe(same);
  });
});
