import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MapView, type MapMarker, type MapPolyline, type MapViewHandle } from 'device/map';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { isUnassigned, rowId } from '../domain/dispatch_rows';
import { DriverSummaryPresence } from '../domain/driver_summary_presence';
import type { DispatchLiveStore } from '../live/dispatch_live_store';
import { sameList, useDerived } from '../live/dispatch_hooks';
import { hasPoint } from './dispatch_dialogs';
import { captainColor, nameOrId, orderLabelOf } from './dispatch_format';
import { filteredCaptains, filteredRowKeys } from './dispatch_board';
import { useCommands, type DispatchFilter } from './dispatch_ui';

export const MAP_CENTER = { latitude: 31.9539, longitude: 35.9106 };
export const MAP_ZOOM = 12.5;
const GESTURES = { pan: true, zoom: true, rotate: false, pitch: false };

function Pin(props: { size: number; color: string; icon: PinIcon; iconSize: number }): React.JSX.Element {
  const { size } = props;
  return (
    <View style={[styles.pin, { width: size, height: size, borderRadius: size / 2, backgroundColor: props.color }]}>
      <MaterialCommunityIcons name={props.icon} size={props.iconSize} color="#FFFFFF" />
    </View>
  );
}

type PinIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
const _pins = new Map<string, React.JSX.Element>();

/** One element per look: a rebuilt marker that looks the same keeps its children, so its view is not drawn again. */
function pinOf(size: number, color: string, icon: PinIcon, iconSize: number): React.JSX.Element {
  const key = `${size}|${color}|${icon}|${iconSize}`;
  let pin = _pins.get(key);
  if (!pin) {
    pin = <Pin size={size} color={color} icon={icon} iconSize={iconSize} />;
    _pins.set(key, pin);
  }
  return pin;
}

interface RowMarks {
  pickup: MapMarker | null;
  dropoff: MapMarker | null;
  line: MapPolyline | null;
}

/**
 * Markers of one row, made once per row object: the live store keeps unchanged rows as
 * the same object, so their markers stay the same and the map leaves them alone.
 */
function rowMarks(row: JsonMap, key: string, select: (row: JsonMap) => void): RowMarks {
  const waiting = isUnassigned(row);
  const press = () => select(row);
  const label = orderLabelOf(row);
  const p = row.pickup;
  const d = row.dropoff;
  const pickup = hasPoint(p)
    ? {
        id: `p:${key}`,
        coordinate: { latitude: p.lat, longitude: p.lng },
        width: 34,
        height: 34,
        onPress: press,
        label: `${label} ↑`,
        children: pinOf(34, waiting ? AdminColors.amber : AdminColors.green, 'storefront-outline', 16),
      }
    : null;
  const dropoff = hasPoint(d)
    ? {
        id: `d:${key}`,
        coordinate: { latitude: d.lat, longitude: d.lng },
        width: 34,
        height: 34,
        onPress: press,
        label: `${label} ↓`,
        children: pinOf(34, AdminColors.red, 'map-marker', 16),
      }
    : null;
  const line =
    hasPoint(p) && hasPoint(d)
      ? {
          id: `l:${key}`,
          coordinates: [
            { latitude: p.lat, longitude: p.lng },
            { latitude: d.lat, longitude: d.lng },
          ],
          color: withAlpha(waiting ? AdminColors.amber : AdminColors.blue, 0.55),
          width: 2,
        }
      : null;
  return { pickup, dropoff, line };
}

interface CaptainMark {
  captain: DriverSummary;
  lat: number;
  lng: number;
  color: string;
  marker: MapMarker;
}

/** The live position first, else the record's. */
export function resolveDriverPos(store: DispatchLiveStore, d: DriverSummary): { lat: number; lng: number } | null {
  const live = store.position(d.id);
  if (live) return live;
  return d.currentLat !== null && d.currentLng !== null ? { lat: d.currentLat, lng: d.currentLng } : null;
}

interface RowLayer {
  markers: MapMarker[];
  lines: MapPolyline[];
}

const sameRowLayer = (a: RowLayer, b: RowLayer): boolean => sameList(a.markers, b.markers) && sameList(a.lines, b.lines);

/** The live map of the filtered rows and captains; north up, no rotation. */
export const DispatchMap = React.memo(function DispatchMap(props: { filter: DispatchFilter; mapRef: React.RefObject<MapViewHandle | null>; testID?: string }): React.JSX.Element {
  const commands = useCommands();
  const rowCache = React.useRef(new WeakMap<JsonMap, RowMarks>());
  const captainCache = React.useRef(new Map<string, CaptainMark>());
  const { filter } = props;
  // Orders and captains apart: a moved captain leaves the orders' pins as they are.
  const rowLayer = useDerived<RowLayer>(
    ['rows'],
    (s) => {
      const pickups: MapMarker[] = [];
      const dropoffs: MapMarker[] = [];
      const lines: MapPolyline[] = [];
      for (const key of filteredRowKeys(s, filter)) {
        const row = s.row(key)!;
        let marks = rowCache.current.get(row);
        if (!marks) {
          marks = rowMarks(row, key, commands.selectShipment);
          rowCache.current.set(row, marks);
        }
        if (marks.pickup) pickups.push(marks.pickup);
        if (marks.dropoff) dropoffs.push(marks.dropoff);
        if (marks.line) lines.push(marks.line);
      }
      return { markers: pickups.concat(dropoffs), lines };
    },
    sameRowLayer,
    [filter, commands],
  );
  const captainMarkers = useDerived<MapMarker[]>(
    ['captains', 'positions'],
    (s) => {
      const markers: MapMarker[] = [];
      const now = new Date();
      const seen = new Set<string>();
      for (const d of filteredCaptains(s.captains(), filter)) {
        if (!DriverSummaryPresence.isConnected(d)) continue;
        const pos = resolveDriverPos(s, d);
        if (!pos) continue;
        seen.add(d.id);
        const color = captainColor(d, now);
        let mark = captainCache.current.get(d.id);
        if (!mark || mark.captain !== d || mark.lat !== pos.lat || mark.lng !== pos.lng || mark.color !== color) {
          mark = {
            captain: d,
            lat: pos.lat,
            lng: pos.lng,
            color,
            marker: {
              id: `c:${d.id}`,
              coordinate: { latitude: pos.lat, longitude: pos.lng },
              width: 44,
              height: 44,
              onPress: () => commands.selectDriver(d),
              label: nameOrId(d),
              children: pinOf(44, color, 'motorbike', 18),
            },
          };
          captainCache.current.set(d.id, mark);
        }
        markers.push(mark.marker);
      }
      for (const id of [...captainCache.current.keys()]) if (!seen.has(id)) captainCache.current.delete(id);
      return markers;
    },
    sameList,
    [filter, commands],
  );
  const markers = React.useMemo(() => rowLayer.markers.concat(captainMarkers), [rowLayer, captainMarkers]);
  return (
    <MapView
      ref={props.mapRef}
      center={MAP_CENTER}
      zoom={MAP_ZOOM}
      gestures={GESTURES}
      markers={markers}
      polylines={rowLayer.lines}
      backgroundColor="#E0E0E0"
      style={StyleSheet.absoluteFill}
      testID={props.testID ?? 'dispatch-map'}
    />
  );
});

export function ZoomButtons(): React.JSX.Element {
  const { zoomBy } = useCommands();
  return (
    <View style={styles.zoom}>
      {(
        [
          ['Zoom in', 'plus', 1],
          ['Zoom out', 'minus', -1],
        ] as const
      ).map(([tip, icon, delta]) => (
        <Tooltip key={icon} title={tip}>
          <IconButton icon={icon} size={20} iconColor="rgba(255, 255, 255, 0.7)" containerColor={AdminColors.surface} style={styles.zoomButton} onPress={() => zoomBy(delta)} accessibilityLabel={tip} testID={`map-zoom-${icon}`} />
        </Tooltip>
      ))}
    </View>
  );
}

export const pinKey = (row: JsonMap): string => rowId(row);

const styles = StyleSheet.create({
  pin: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 4, elevation: 3 },
  zoom: { position: 'absolute', bottom: 12, end: 12, gap: 8 },
  zoomButton: { width: 40, height: 40, borderRadius: 20, elevation: 3, margin: 0 },
});
