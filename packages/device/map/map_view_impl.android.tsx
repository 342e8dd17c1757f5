import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  RasterSource,
  ViewAnnotation,
  type CameraRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { buildEnv } from '../env';
import { boundsOf, gestureSwitches, MAP_ATTRIBUTION, type MapViewComponent, type MapViewProps } from './map_types';

function baseStyle(background: string): StyleSpecification {
  return { version: 8, sources: {}, layers: [{ id: 'background', type: 'background', paint: { 'background-color': background } }] };
}

function MapLibreMapView(props: MapViewProps & { ref?: React.Ref<import('./map_types').MapViewHandle> }): React.JSX.Element {
  const camera = useRef<CameraRef>(null);
  const g = gestureSwitches(props.gestures);
  const background = props.backgroundColor ?? '#E0E0E0';
  const mapStyle = useMemo(() => baseStyle(background), [background]);
  const template = props.tileUrlTemplate ?? buildEnv.tileUrlTemplate;

  useImperativeHandle(
    props.ref,
    () => ({
      moveCamera(center, zoom, durationMs = 300) {
        camera.current?.easeTo({ center: [center.longitude, center.latitude], zoom, duration: durationMs });
      },
      fitBounds(points, paddingPx = 40) {
        const b = boundsOf(points);
        if (b) camera.current?.fitBounds(b, { padding: { top: paddingPx, bottom: paddingPx, left: paddingPx, right: paddingPx } });
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <Map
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
          <GeoJSONSource
            key={line.id}
            id={`line-${line.id}`}
            data={{
              type: 'Feature',
              properties: {},
              geometry: { type: 'LineString', coordinates: line.coordinates.map((c) => [c.longitude, c.latitude]) },
            }}
          >
            <Layer id={`line-layer-${line.id}`} type="line" style={{ lineColor: line.color, lineWidth: line.width, lineCap: 'round', lineJoin: 'round' }} />
          </GeoJSONSource>
        ))}
        {(props.markers ?? []).map((m) => (
          <ViewAnnotation key={m.id} id={m.id} lngLat={[m.coordinate.longitude, m.coordinate.latitude]} anchor={m.anchor ?? 'center'}>
            <View style={{ width: m.width, height: m.height }}>{m.children}</View>
          </ViewAnnotation>
        ))}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export const MapViewImpl = MapLibreMapView satisfies MapViewComponent;
