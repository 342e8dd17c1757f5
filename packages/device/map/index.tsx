import React, { createContext, useContext } from 'react';
import type { MapViewComponent, MapViewHandle, MapViewProps } from './map_types';

export type { LatLng, MapGestures, MapMarker, MapPolyline, MapViewComponent, MapViewHandle, MapViewProps } from './map_types';
export { MAP_ATTRIBUTION, boundsOf, listPatchOf, replacedAt, sameMarker, samePolyline } from './map_types';

let impl: MapViewComponent | null = null;

// Loaded on first render: the native map module only exists in a real build, and
// tests render their fake through the context instead.
function platformMapView(): MapViewComponent {
  if (!impl) impl = (require('./map_view_impl') as { MapViewImpl: MapViewComponent }).MapViewImpl;
  return impl;
}

const MapViewOverride = createContext<MapViewComponent | null>(null);

/** Replaces the map for the views below it (tests pass `FakeMapView`). */
export function MapViewProvider(props: { component: MapViewComponent; children: React.ReactNode }): React.JSX.Element {
  return <MapViewOverride.Provider value={props.component}>{props.children}</MapViewOverride.Provider>;
}

/** The one map view: MapLibre on Android, Leaflet in the browser, raster tiles from the build's template. */
export function MapView(props: MapViewProps & { ref?: React.Ref<MapViewHandle> }): React.JSX.Element {
  const override = useContext(MapViewOverride);
  const Component = override ?? platformMapView();
  return <Component {...props} />;
}
