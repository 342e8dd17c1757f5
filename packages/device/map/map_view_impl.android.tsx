/*
 * Draws the map with MapLibre: raster tiles first, then lines, then markers as annotations holding
 * React Native views. Props flow down through render, where the memoised `Line` and `Annotation`
 * skip items that compare equal. Camera moves asked for through the component's ref bypass render
 * and reach the map through two inner refs. Points are turned into [longitude, latitude] pairs
 * wherever they enter the library, and turned back on a tap.
 */
import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  RasterSource,
  type MapRef,
  ViewAnnotation,
  type CameraRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { buildEnv } from '../env';
import { boundsOf, gestureSwitches, MAP_ATTRIBUTION, sameMarker, samePolyline, type MapMarker, type MapPolyline, type MapViewComponent, type MapViewProps } from './map_types';

/**
 * No sources here, only a background layer, so its colour shows where no tile is drawn; the tiles
 * are added as children of the map.
 */
function baseStyle(background: string): StyleSpecification {
  return { version: 8, sources: {}, layers: [{ id: 'background', type: 'background', paint: { 'background-color': background } }] };
}

/** One marker; an unchanged marker is not drawn again. */
const Annotation = React.memo(
  function Annotation(props: { marker: MapMarker }): React.JSX.Element {
    // `sameMarker` compares `children`, `onPress` and `badge` by reference, so a parent that
    // builds these anew on each render gets every such marker drawn again.
    const m = props.marker;
    return (
      <ViewAnnotation
        id={m.id}
        lngLat={[m.coordinate.longitude, m.coordinate.latitude]}
        anchor={m.anchor ?? 'center'}
        onPress={m.onPress ? () => m.onPress?.() : undefined}
      >
        <View style={{ width: m.width, height: m.height }} accessible={m.onPress !== undefined} accessibilityRole={m.onPress ? 'button' : undefined} accessibilityLabel={m.label}>
          {m.children}
        </View>
      </ViewAnnotation>
    );
  },
  (a, b) => sameMarker(a.marker, b.marker),
);

/** One line; an unchanged line keeps its source, so the map does not upload it again. */
const Line = React.memo(
  function Line(props: { line: MapPolyline }): React.JSX.Element {
    const { id, coordinates, color, width } = props.line;
    // Keyed on the array itself: a new colour or width with the same array keeps this object,
    // while points changed in place would go unnoticed.
    const data = useMemo(
      () => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'LineString' as const, coordinates: coordinates.map((c) => [c.longitude, c.latitude]) } }),
      [coordinates],
    );
    return (
      <GeoJSONSource id={`line-${id}`} data={data}>
        <Layer id={`line-layer-${id}`} type="line" style={{ lineColor: color, lineWidth: width, lineCap: 'round', lineJoin: 'round' }} />
      </GeoJSONSource>
    );
  },
  (a, b) => samePolyline(a.line, b.line),
);

function MapLibreMapView(props: MapViewProps & { ref?: React.Ref<import('./map_types').MapViewHandle> }): React.JSX.Element {
  const camera = useRef<CameraRef>(null);
  const mapRef = useRef<MapRef>(null);
  const g = gestureSwitches(props.gestures);
  const background = props.backgroundColor ?? '#E0E0E0';
  // Keeps one style object until the colour changes, so a render caused by a moved marker does not
  // hand the map a new style.
  const mapStyle = useMemo(() => baseStyle(background), [background]);
  const template = props.tileUrlTemplate ?? buildEnv.tileUrlTemplate;

  // The empty dependency list holds because the methods read nothing but refs and their own
  // arguments, at call time; before the camera is mounted they do nothing.
  useImperativeHandle(
    props.ref,
    () => ({
      moveCamera(center, zoom, durationMs = 300) {
        camera.current?.easeTo({ center: [center.longitude, center.latitude], zoom, duration: durationMs });
      },
      fitBounds(points, paddingPx = 40) {
        const b = boundsOf(points);
        // `boundsOf` gives null for an empty list, and the camera then stays where it is.
        if (b) camera.current?.fitBounds(b, { padding: { top: paddingPx, bottom: paddingPx, left: paddingPx, right: paddingPx } });
      },
      zoomBy(delta) {
        const map = mapRef.current;
        if (!map) return;
        // Centre and zoom arrive by promise, so the move starts from what the map reports: at zoom
        // 12, a `delta` of 1 eases to 13.
        void Promise.all([map.getCenter(), map.getZoom()]).then(([center, zoom]) => {
          camera.current?.easeTo({ center, zoom: zoom + delta, duration: 200 });
        });
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <Map
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        dragPan={g.pan}
        touchZoom={g.zoom}
        doubleTapZoom={g.zoom}
        doubleTapHoldZoom={g.zoom}
        touchRotate={g.rotate}
        touchPitch={g.pitch}
        compass={false}
        logo={false}
        attribution
        onPress={props.onPress ? (e) => {
          const [lng, lat] = e.nativeEvent.lngLat;
          props.onPress?.({ latitude: lat, longitude: lng });
        } : undefined}
      >
        <Camera ref={camera} center={[props.center.longitude, props.center.latitude]} zoom={props.zoom} bearing={0} />
        <RasterSource id="tiles" tiles={[template]} tileSize={256} attribution={MAP_ATTRIBUTION}>
          <Layer id="tiles-layer" type="raster" />
        </RasterSource>
        {(props.polylines ?? []).map((line) => (
          <Line key={line.id} line={line} />
        ))}
        {(props.markers ?? []).map((m) => (
          <Annotation key={m.id} marker={m} />
        ))}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export const MapViewImpl = MapLibreMapView satisfies MapViewComponent;
