import React, { createContext, useContext, useSyncExternalStore } from 'react';
import { READS_SOURCE, type MapLayersSource, type MapViewComponent, type MapViewHandle, type MapViewProps } from './map_types';

export type { LatLng, MapGestures, MapLayersSource, MapMarker, MarkerBadge, MapPolyline, MapViewComponent, MapViewHandle, MapViewProps } from './map_types';
export { MAP_ATTRIBUTION, boundsOf, placesReplacedSince, replacedAt, sameMarker, samePolyline } from './map_types';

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

// Any other map is handed the source's lists as props.
const readsSource = (c: MapViewComponent): boolean => (c as unknown as Record<symbol, unknown>)[READS_SOURCE] === true;

type Props = MapViewProps & { ref?: React.Ref<MapViewHandle> };

function SourcedMapView(props: Props & { component: MapViewComponent; source: MapLayersSource }): React.JSX.Element {
  const { component: Component, source, ...rest } = props;
  const markers = useSyncExternalStore(source.subscribe, source.markers, source.markers);
  const polylines = useSyncExternalStore(source.subscribe, source.polylines, source.polylines);
  return <Component {...rest} markers={markers} polylines={polylines} />;
}

/** The one map view: MapLibre on Android, Leaflet in the browser, raster tiles from the build's template. */
export function MapView(props: Props): React.JSX.Element {
  const override = useContext(MapViewOverride);
  const Component = override ?? platformMapView();
  if (props.source && !readsSource(Component)) return <SourcedMapView {...props} component={Component} source={props.source} />;
  return <Component {...props} />;
}
