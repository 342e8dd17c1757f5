// Kept out of index.html by the web build; added by the map view below when it loads.
import 'leaflet/dist/leaflet.css';
import React, { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import L from 'leaflet';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { LineLayer, MarkerLayer } from './leaflet_layers';
import { buildEnv } from '../env';
import {
  boundsOf,
  gestureSwitches,
  MAP_ATTRIBUTION,
  type LatLng,
  type MapMarker,
  type MapPolyline,
  type MapViewComponent,
  type MapViewHandle,
  type MapViewProps,
} from './map_types';

// react-dom ships without types in this workspace; only the portal is needed.
const { createPortal } = require('react-dom') as {
  createPortal: (children: React.ReactNode, container: Element) => React.ReactPortal;
};

/**
 * One marker's view, portalled into its icon; it renders only when that marker's look changes,
 * not when other markers come or go (a board of a thousand pins would render every one).
 */
const MarkerView = React.memo(function MarkerView(props: { layer: MarkerLayer; id: string }): React.ReactPortal | null {
  const { layer, id } = props;
  // Kept stable by useCallback because useSyncExternalStore subscribes again whenever it gets a
  // new subscribe function.
  const subscribe = useCallback((cb: () => void) => layer.subscribe(id, cb), [layer, id]);
  // Must return the same reference until the marker's look changes: React compares snapshots by
  // identity, and a fresh object on each call would render without end.
  const read = () => layer.content(id);
  const content = useSyncExternalStore(subscribe, read, read);
  if (!content) return null;
  return createPortal(
    <View style={{ width: content.width, height: content.height }} aria-hidden={content.tappable}>
      {content.children}
    </View>,
    content.element,
  );
});

/** The portals of every marker; renders only when markers come or go. */
const MarkerViews = React.memo(function MarkerViews(props: { layer: MarkerLayer }): React.JSX.Element {
  const { layer } = props;
  const subscribe = useCallback((cb: () => void) => layer.subscribeIds(cb), [layer]);
  const read = () => layer.ids();
  const ids = useSyncExternalStore(subscribe, read, read);
  return (
    <>
      {ids.map((id) => (
        <MarkerView key={id} layer={layer} id={id} />
      ))}
    </>
  );
});

/**
 * One shared array stands in for absent lists, so a missing prop keeps its identity between
 * renders; a literal [] default would defeat the check in LayerFeed.set and rerun the effect that
 * depends on it.
 */
const NONE: readonly never[] = [];

/** The latest markers and lines, handed to the map's layers without a render of the map. */
class LayerFeed {
  markers: readonly MapMarker[] = NONE;
  polylines: readonly MapPolyline[] = NONE;
  /**
   * Holds a single listener; a second listen call replaces the first.
   */
  private _listener: (() => void) | null = null;

  set(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void {
    // Compares by identity, so a list changed in place is not noticed; callers must pass a new
    // array.
    if (markers === this.markers && polylines === this.polylines) return;
    this.markers = markers;
    this.polylines = polylines;
    // With nobody listening yet, the lists simply stay in the fields until Layers reads them on
    // mount.
    this._listener?.();
  }

  listen(listener: () => void): () => void {
    this._listener = listener;
    return () => {
      // A late unsubscribe must not drop a listener that has since taken its place.
      if (this._listener === listener) this._listener = null;
    };
  }
}

/** Keeps the map's layers in step with the feed, before the frame is drawn. */
function Layers(props: { feed: LayerFeed }): React.JSX.Element {
  const map = useMap();
  const [layers] = useState(() => ({ markers: new MarkerLayer(map), lines: new LineLayer(map) }));
  const { feed } = props;
  useLayoutEffect(() => {
    const apply = (): void => {
      layers.lines.sync(feed.polylines);
      layers.markers.sync(feed.markers);
    };
    // Draws what the feed already holds, since lists set before this effect ran notified no one.
    apply();
    const off = feed.listen(apply);
    return () => {
      off();
      layers.markers.clear();
      layers.lines.clear();
    };
  }, [feed, layers]);
  return <MarkerViews layer={layers.markers} />;
}

/**
 * Applies prop changes to the live map, because MapContainer reads its options only when it
 * creates the map. It draws nothing itself.
 */
function MapController(props: {
  center: LatLng;
  zoom: number;
  gestures: MapViewProps['gestures'];
  onPress?: (c: LatLng) => void;
  handleRef?: React.Ref<MapViewHandle>;
}): null {
  const map = useMap();
  // Unpacked so the effect below depends on the numbers: a new center object with equal
  // coordinates does not pull the map back from where the user has panned.
  const { latitude, longitude } = props.center;
  const { zoom, onPress } = props;
  const g = gestureSwitches(props.gestures);

  useEffect(() => {
    map.setView([latitude, longitude], zoom, { animate: false });
  }, [map, latitude, longitude, zoom]);

  useEffect(() => {
    const set = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    set(map.dragging, g.pan);
    set(map.touchZoom, g.zoom);
    set(map.doubleClickZoom, g.zoom);
    set(map.scrollWheelZoom, g.zoom);
    set(map.boxZoom, g.zoom);
    // Leaflet's keyboard handler both pans and zooms, so it stays on while either gesture is
    // allowed.
    set(map.keyboard, g.pan || g.zoom);
  }, [map, g.pan, g.zoom]);

  useMapEvents({
    click(e) {
      onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    },
  });

  useImperativeHandle(
    props.handleRef,
    () => ({
      // Leaflet takes seconds, so the default 300 becomes 0.3; a duration of 0 jumps without
      // animation. Leaving out nextZoom keeps the current zoom.
      moveCamera(center, nextZoom, durationMs = 300) {
        map.setView([center.latitude, center.longitude], nextZoom ?? map.getZoom(), { animate: durationMs > 0, duration: durationMs / 1000 });
      },
      fitBounds(points, paddingPx = 40) {
        const b = boundsOf(points);
        // boundsOf puts longitude first while Leaflet wants latitude first, so [10, 50, 12, 52]
        // becomes [[50, 10], [52, 12]]. Without bounds the camera stays put.
        if (b) map.fitBounds([[b[1], b[0]], [b[3], b[2]]], { padding: [paddingPx, paddingPx] });
      },
      zoomBy(delta) {
        map.setView(map.getCenter(), map.getZoom() + delta);
      },
    }),
    [map],
  );
  return null;
}

type ShellProps = Omit<MapViewProps, 'markers' | 'polylines' | 'source'> & { feed: LayerFeed; handleRef?: React.Ref<MapViewHandle> };

/** Everything but the markers and lines, which reach the layers through the feed: a new list renders none of this. */
const MapShell = React.memo(function MapShell(props: ShellProps): React.JSX.Element {
  const g = gestureSwitches(props.gestures);
  const interactive = g.pan || g.zoom;
  return (
    <View style={[{ overflow: 'hidden' }, props.style]} testID={props.testID}>
      <MapContainer
        center={[props.center.latitude, props.center.longitude]}
        zoom={props.zoom}
        zoomControl={interactive && props.zoomButtons !== false}
        attributionControl
        dragging={g.pan}
        touchZoom={g.zoom}
        doubleClickZoom={g.zoom}
        scrollWheelZoom={g.zoom}
        boxZoom={g.zoom}
        keyboard={interactive}
        style={{ width: '100%', height: '100%', backgroundColor: props.backgroundColor ?? '#E0E0E0' }}
      >
        <TileLayer url={props.tileUrlTemplate ?? buildEnv.tileUrlTemplate} attribution={MAP_ATTRIBUTION} />
        <Layers feed={props.feed} />
        <MapController center={props.center} zoom={props.zoom} gestures={props.gestures} onPress={props.onPress} handleRef={props.handleRef} />
      </MapContainer>
    </View>
  );
});

/**
 * Splits the props in two: the lists go into the feed, the rest to the memoized MapShell. That
 * saves renders only while the remaining props, such as center and onPress, keep their identity.
 */
function LeafletMapView(props: MapViewProps & { ref?: React.Ref<MapViewHandle> }): React.JSX.Element {
  const { markers = NONE, polylines = NONE, source, ref, ...rest } = props;
  const [feed] = useState(() => new LayerFeed());
  useLayoutEffect(() => {
    // A source takes precedence: when one is given, the markers and polylines props are not drawn.
    if (!source) {
      feed.set(markers, polylines);
      return undefined;
    }
    const push = (): void => feed.set(source.markers(), source.polylines());
    // Pushes the current lists at once, so drawing them does not wait for the source's next
    // change.
    push();
    return source.subscribe(push);
  }, [feed, markers, polylines, source]);
  return <MapShell {...rest} feed={feed} handleRef={ref} />;
}

export default LeafletMapView satisfies MapViewComponent;
