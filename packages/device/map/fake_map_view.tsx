import React, { useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';
import { sameMarker, type LatLng, type MapMarker, type MapViewHandle, type MapViewProps } from './map_types';

/** What the fake was last rendered with, and the camera calls it received. */
export interface FakeMapRecord {
  props: MapViewProps | null;
  cameraMoves: { center: LatLng; zoom?: number }[];
  fits: LatLng[][];
  zooms: number[];
  /** How often each marker's view was drawn, by id: unchanged markers are not drawn again. */
  markerRenders: Map<string, number>;
}

export const fakeMapRecord: FakeMapRecord = { props: null, cameraMoves: [], fits: [], zooms: [], markerRenders: new Map() };

export function resetFakeMap(): void {
  fakeMapRecord.props = null;
  fakeMapRecord.cameraMoves = [];
  fakeMapRecord.fits = [];
  fakeMapRecord.zooms = [];
  fakeMapRecord.markerRenders = new Map();
}

const FakeMarker = React.memo(
  function FakeMarker(props: { marker: MapMarker }): React.JSX.Element {
    const m = props.marker;
    fakeMapRecord.markerRenders.set(m.id, (fakeMapRecord.markerRenders.get(m.id) ?? 0) + 1);
    return (
      <Pressable
        testID={`fake-map-marker-${m.id}`}
        style={{ width: m.width, height: m.height }}
        onPress={m.onPress}
        disabled={!m.onPress}
        accessibilityLabel={m.label}
      >
        {m.children}
      </Pressable>
    );
  },
  (a, b) => sameMarker(a.marker, b.marker),
);

/** Stands in for the map in tests: draws the markers' views and records everything else. */
export function FakeMapView(props: MapViewProps & { ref?: React.Ref<MapViewHandle> }): React.JSX.Element {
  fakeMapRecord.props = props;
  useImperativeHandle(
    props.ref,
    () => ({
      moveCamera(center, zoom) {
        fakeMapRecord.cameraMoves.push({ center, zoom });
      },
      fitBounds(points) {
        fakeMapRecord.fits.push([...points]);
      },
      zoomBy(delta) {
        fakeMapRecord.zooms.push(delta);
      },
    }),
    [],
  );
  return (
    <View testID={props.testID ?? 'fake-map'} style={props.style}>
      {(props.markers ?? []).map((m) => (
        <FakeMarker key={m.id} marker={m} />
      ))}
    </View>
  );
}

/** Simulates a tap on the map at `coordinate`. */
export function tapFakeMap(coordinate: LatLng): void {
  fakeMapRecord.props?.onPress?.(coordinate);
}
