import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { LatLng, MapViewHandle, MapViewProps } from './map_types';

/** What the fake was last rendered with, and the camera calls it received. */
export interface FakeMapRecord {
  props: MapViewProps | null;
  cameraMoves: { center: LatLng; zoom?: number }[];
  fits: LatLng[][];
}

export const fakeMapRecord: FakeMapRecord = { props: null, cameraMoves: [], fits: [] };

export function resetFakeMap(): void {
  fakeMapRecord.props = null;
  fakeMapRecord.cameraMoves = [];
  fakeMapRecord.fits = [];
}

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
    }),
    [],
  );
  return (
    <View testID={props.testID ?? 'fake-map'} style={props.style}>
      {(props.markers ?? []).map((m) => (
        <View key={m.id} testID={`fake-map-marker-${m.id}`} style={{ width: m.width, height: m.height }}>
          {m.children}
        </View>
      ))}
    </View>
  );
}

/** Simulates a tap on the map at `coordinate`. */
export function tapFakeMap(coordinate: LatLng): void {
  fakeMapRecord.props?.onPress?.(coordinate);
}
