// Kept out of index.html by the web build; added by the map view below when it loads.
import 'leaflet/dist/leaflet.css';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import L from 'leaflet';
import { MapContainer, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { buildEnv } from '../env';
import {
  boundsOf,
  gestureSwitches,
  sameMarker,
  samePolyline,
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

/** A divIcon marker whose content is a React tree, portalled into the icon's element. */
function PortalMarkerView(props: { marker: MapMarker }): React.ReactPortal | null {
  const map = useMap();
  const { marker } = props;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [leafletMarker, setLeafletMarker] = useState<L.Marker | null>(null);
  const { width, height } = marker;
  const anchorY = marker.anchor === 'bottom' ? height : height / 2;
  const tappable = marker.onPress !== undefined;
  const onPress = useRef(marker.onPress);
  onPress.current = marker.onPress;

  useEffect(() => {
    const icon = L.divIcon({ className: 'device-map-marker', html: '', iconSize: [width, height], iconAnchor: [width / 2, anchorY] });
    const m = L.marker([0, 0], { icon, interactive: tappable, keyboard: tappable, bubblingMouseEvents: false }).addTo(map);
    if (tappable) m.on('click', () => onPress.current?.());
    setLeafletMarker(m);
    setElement(m.getElement() ?? null);
    return () => {
      m.remove();
    };
  }, [map, width, height, anchorY, tappable]);

  const { label } = marker;
  useEffect(() => {
    if (!element) return;
    if (label) element.setAttribute('aria-label', label);
    else element.removeAttribute('aria-label');
  }, [element, label]);

  const { latitude, longitude } = marker.coordinate;
  useEffect(() => {
    leafletMarker?.setLatLng([latitude, longitude]);
  }, [leafletMarker, latitude, longitude]);

  return element ? createPortal(<View style={{ width, height }} aria-hidden={tappable}>{marker.children}</View>, element) : null;
}

const PortalMarker = React.memo(PortalMarkerView, (a, b) => sameMarker(a.marker, b.marker));

// react-leaflet resets a path's points and style whenever it renders with new arrays; only changed lines get here.
const PolylineView = React.memo(
  function PolylineView(props: { line: MapPolyline }): React.JSX.Element {
    const { coordinates, color, width } = props.line;
    const positions = React.useMemo(() => coordinates.map((c) => [c.latitude, c.longitude] as [number, number]), [coordinates]);
    const pathOptions = React.useMemo(() => ({ color, weight: width }), [color, width]);
    return <Polyline positions={positions} pathOptions={pathOptions} />;
  },
  (a, b) => samePolyline(a.line, b.line),
);

function MapController(props: {
  center: LatLng;
  zoom: number;
  gestures: MapViewProps['gestures'];
  onPress?: (c: LatLng) => void;
  handleRef?: React.Ref<MapViewHandle>;
}): null {
  const map = useMap();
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
      moveCamera(center, nextZoom, durationMs = 300) {
        map.setView([center.latitude, center.longitude], nextZoom ?? map.getZoom(), { animate: durationMs > 0, duration: durationMs / 1000 });
      },
      fitBounds(points, paddingPx = 40) {
        const b = boundsOf(points);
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

function LeafletMapView(props: MapViewProps & { ref?: React.Ref<MapViewHandle> }): React.JSX.Element {
  const g = gestureSwitches(props.gestures);
  const interactive = g.pan || g.zoom;
  return (
    <View style={[{ overflow: 'hidden' }, props.style]} testID={props.testID}>
      <MapContainer
        center={[props.center.latitude, props.center.longitude]}
        zoom={props.zoom}
        zoomControl={interactive}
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
        {(props.polylines ?? []).map((line) => (
          <PolylineView key={line.id} line={line} />
        ))}
        {(props.markers ?? []).map((m) => (
          <PortalMarker key={m.id} marker={m} />
        ))}
        <MapController center={props.center} zoom={props.zoom} gestures={props.gestures} onPress={props.onPress} handleRef={props.ref} />
      </MapContainer>
    </View>
  );
}

export default LeafletMapView satisfies MapViewComponent;
