import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdminTooltip as Tooltip } from '../../../core/widgets/admin_tooltip';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ICON_FONT_FAMILY, iconGlyph } from 'device/icons';
import { MapView, placesReplacedSince, replacedAt, type MapLayersSource, type MapMarker, type MapPolyline, type MapViewHandle, type MarkerBadge } from 'device/map';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { isUnassigned, rowId } from '../domain/dispatch_rows';
import { DriverSummaryPresence } from '../domain/driver_summary_presence';
import type { DispatchLiveStore } from '../live/dispatch_live_store';
import { useDispatchStore } from '../live/dispatch_hooks';
import { captainColor, hasPoint } from '../../../core/map/map_helpers';
import { nameOrId, orderLabelOf } from './dispatch_format';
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

interface PinLook {
  children: React.JSX.Element;
  /** The same look for a map that paints pins itself. */
  badge: MarkerBadge;
}

const _pins = new Map<string, PinLook>();

/** One element per look: a rebuilt marker that looks the same keeps its children, so its view is not drawn again. */
function pinOf(size: number, color: string, icon: PinIcon, iconSize: number): PinLook {
  const key = `${size}|${color}|${icon}|${iconSize}`;
  let pin = _pins.get(key);
  if (!pin) {
    const glyph = { text: iconGlyph(icon), fontFamily: ICON_FONT_FAMILY, size: iconSize, color: '#FFFFFF' };
    pin = { children: <Pin size={size} color={color} icon={icon} iconSize={iconSize} />, badge: { fill: color, border: '#FFFFFF', borderWidth: 2, glyph } };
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
        ...pinOf(34, waiting ? AdminColors.amber : AdminColors.green, 'storefront-outline', 16),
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
        ...pinOf(34, AdminColors.red, 'map-marker', 16),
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
  markers: readonly MapMarker[];
  lines: readonly MapPolyline[];
}

interface Placed {
  /** Where its pickup, drop-off and line sit in the layer's lists; -1 for none. */
  pickup: number;
  dropoff: number;
  line: number;
}

/**
 * The order pins and lines of the filtered rows. After a reload that changed a few rows and
 * kept the order, only those rows' marks are put in place of their old ones; anything else
 * (another order, a pin that appears or goes, a row entering or leaving the filter) builds
 * the lists anew.
 */
class RowLayerBuilder {
  private _version = -1;
  private _filter: DispatchFilter | null = null;
  private _layer: RowLayer = { markers: [], lines: [] };
  private _placed = new Map<string, Placed>();
  private _pickupCount = 0;
  private readonly _marks = new WeakMap<JsonMap, RowMarks>();

  constructor(private readonly _select: (row: JsonMap) => void) {}

  build(s: DispatchLiveStore, filter: DispatchFilter): RowLayer {
    const changes = filter === this._filter ? s.rowChangesSince(this._version) : null;
    this._version = s.rowsVersion;
    this._filter = filter;
    const patched = changes === null ? null : this._patch(s, changes, filter);
    this._layer = patched ?? this._full(s, filter);
    return this._layer;
  }

  private _marksOf(row: JsonMap, key: string): RowMarks {
    let marks = this._marks.get(row);
    if (!marks) {
      marks = rowMarks(row, key, this._select);
      this._marks.set(row, marks);
    }
    return marks;
  }

  private _patch(s: DispatchLiveStore, changes: readonly string[], filter: DispatchFilter): RowLayer | null {
    if (filter === 'drivers') return this._layer;
    const markers = new Map<number, MapMarker>();
    const lines = new Map<number, MapPolyline>();
    // Drop-offs follow all the pickups in the markers' list.
    const dropoffBase = this._pickupCount;
    for (const key of changes) {
      const row = s.row(key)!;
      const placed = this._placed.get(key);
      const kept = filter === 'all' || isUnassigned(row);
      if (!placed) {
        if (kept) return null;
        continue;
      }
      if (!kept) return null;
      const marks = this._marksOf(row, key);
      if ((marks.pickup !== null) !== placed.pickup >= 0 || (marks.dropoff !== null) !== placed.dropoff >= 0 || (marks.line !== null) !== placed.line >= 0) return null;
      if (marks.pickup) markers.set(placed.pickup, marks.pickup);
      if (marks.dropoff) markers.set(dropoffBase + placed.dropoff, marks.dropoff);
      if (marks.line) lines.set(placed.line, marks.line);
    }
    // Made by `replacedAt`, the map sees which places changed and looks at those alone.
    return markers.size === 0 && lines.size === 0 ? this._layer : { markers: replacedAt(this._layer.markers, markers), lines: replacedAt(this._layer.lines, lines) };
  }

  private _full(s: DispatchLiveStore, filter: DispatchFilter): RowLayer {
    const pickups: MapMarker[] = [];
    const dropoffs: MapMarker[] = [];
    const lines: MapPolyline[] = [];
    const placed = new Map<string, Placed>();
    for (const key of filteredRowKeys(s, filter)) {
      const marks = this._marksOf(s.row(key)!, key);
      placed.set(key, {
        pickup: marks.pickup ? pickups.push(marks.pickup) - 1 : -1,
        dropoff: marks.dropoff ? dropoffs.push(marks.dropoff) - 1 : -1,
        line: marks.line ? lines.push(marks.line) - 1 : -1,
      });
    }
    this._placed = placed;
    this._pickupCount = pickups.length;
    return { markers: pickups.concat(dropoffs), lines };
  }
}

/**
 * The pins of the connected captains of the filter. Positions that moved between two builds
 * put only those captains' new pins in place of their old ones; a new captains list, another
 * filter, a pin that appears or goes, or the time a pin's colour turns builds the list anew.
 */
class CaptainLayerBuilder {
  private _captainsVersion = -1;
  private _positionsVersion = -1;
  private _filter: DispatchFilter | null = null;
  private _markers: readonly MapMarker[] = [];
  private _marks = new Map<string, CaptainMark>();
  private _places = new Map<string, number>();
  /** When the colour of a drawn pin turns next (a location going stale). */
  private _colorsTurnAt = Infinity;

  constructor(private readonly _select: (d: DriverSummary) => void) {}

  build(s: DispatchLiveStore, filter: DispatchFilter): readonly MapMarker[] {
    const moved = filter === this._filter && s.captainsVersion === this._captainsVersion ? s.positionChangesSince(this._positionsVersion) : null;
    const now = new Date();
    const patched = moved !== null && now.getTime() < this._colorsTurnAt ? this._patch(s, moved, now) : null;
    this._captainsVersion = s.captainsVersion;
    this._positionsVersion = s.positionsVersion;
    this._filter = filter;
    this._markers = patched ?? this._full(s, filter, now);
    return this._markers;
  }

  private _markOf(d: DriverSummary, pos: { lat: number; lng: number }, now: Date): CaptainMark {
    const color = captainColor(d, now);
    const mark = this._marks.get(d.id);
    if (mark && mark.captain === d && mark.lat === pos.lat && mark.lng === pos.lng && mark.color === color) return mark;
    const next: CaptainMark = {
      captain: d,
      lat: pos.lat,
      lng: pos.lng,
      color,
      marker: {
        id: `c:${d.id}`,
        coordinate: { latitude: pos.lat, longitude: pos.lng },
        width: 44,
        height: 44,
        onPress: () => this._select(d),
        label: nameOrId(d),
        movesOften: true,
        ...pinOf(44, color, 'motorbike', 18),
      },
    };
    this._marks.set(d.id, next);
    return next;
  }

  private _patch(s: DispatchLiveStore, moved: readonly string[], now: Date): readonly MapMarker[] | null {
    const replaced = new Map<number, MapMarker>();
    for (const id of moved) {
      const place = this._places.get(id);
      const d = s.captain(id);
      if (place === undefined) {
        // A captain that shows no pin yet: one that would now show one changes the list.
        if (d && this._shows(d) && resolveDriverPos(s, d)) return null;
        continue;
      }
      const pos = d ? resolveDriverPos(s, d) : null;
      if (!d || !pos) return null;
      replaced.set(place, this._markOf(d, pos, now).marker);
    }
    return replacedAt(this._markers, replaced);
  }

  private _shows(d: DriverSummary): boolean {
    // Captains who are not connected never show a pin, whatever the filter.
    return DriverSummaryPresence.isConnected(d);
  }

  private _full(s: DispatchLiveStore, filter: DispatchFilter, now: Date): readonly MapMarker[] {
    const markers: MapMarker[] = [];
    const places = new Map<string, number>();
    let turnAt = Infinity;
    for (const d of filteredCaptains(s.captains(), filter)) {
      if (!this._shows(d)) continue;
      const pos = resolveDriverPos(s, d);
      if (!pos) continue;
      places.set(d.id, markers.push(this._markOf(d, pos, now).marker) - 1);
      const stale = DriverSummaryPresence.freshUntil(d);
      if (stale !== null && stale > now.getTime()) turnAt = Math.min(turnAt, stale);
    }
    for (const id of [...this._marks.keys()]) if (!places.has(id)) this._marks.delete(id);
    this._places = places;
    this._colorsTurnAt = turnAt;
    return markers;
  }
}

interface MapLists {
  rows: RowLayer;
  captains: readonly MapMarker[];
  markers: readonly MapMarker[];
}

/** The orders' pins then the captains', made from the last lists by replacing places when both kept their length. */
function combine(last: MapLists | null, rows: RowLayer, captains: readonly MapMarker[]): MapLists {
  if (last !== null && last.rows.markers.length === rows.markers.length && last.captains.length === captains.length) {
    const replaced = new Map<number, MapMarker>();
    const changedIn = (list: readonly MapMarker[], before: readonly MapMarker[], offset: number): boolean => {
      if (list === before) return true;
      const places = placesReplacedSince(list, before);
      if (places === undefined) return false;
      for (const i of places) replaced.set(offset + i, list[i]);
      return true;
    };
    if (changedIn(rows.markers, last.rows.markers, 0) && changedIn(captains, last.captains, rows.markers.length)) {
      return { rows, captains, markers: replacedAt(last.markers, replaced) };
    }
  }
  return { rows, captains, markers: rows.markers.concat(captains) };
}

const _TOPICS = ['rows', 'captains', 'positions'] as const;

/**
 * The map's pins and lines of the filter, read from the store as it changes: reloads and
 * moves reach the map without a render of the board.
 */
class DispatchMapLayers implements MapLayersSource {
  private readonly _listeners = new Set<() => void>();
  private _offs: (() => void)[] = [];
  private _read: { rows: number; captains: number; positions: number; filter: DispatchFilter } | null = null;
  private _lists: MapLists | null = null;

  constructor(
    private readonly _store: DispatchLiveStore,
    private readonly _rows: RowLayerBuilder,
    private readonly _captains: CaptainLayerBuilder,
    private _filter: DispatchFilter,
  ) {}

  setFilter(filter: DispatchFilter): void {
    if (filter === this._filter) return;
    this._filter = filter;
    this._tell();
  }

  private _tell = (): void => {
    for (const l of [...this._listeners]) l();
  };

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (this._offs.length === 0) this._offs = _TOPICS.map((t) => this._store.subscribe(t, this._tell));
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size > 0) return;
      this._offs.forEach((off) => off());
      this._offs = [];
    };
  };

  markers = (): readonly MapMarker[] => this._current().markers;

  polylines = (): readonly MapPolyline[] => this._current().rows.lines;

  private _current(): MapLists {
    const s = this._store;
    const last = this._read;
    const filter = this._filter;
    if (this._lists !== null && last !== null && last.filter === filter && last.rows === s.rowsVersion && last.captains === s.captainsVersion && last.positions === s.positionsVersion) return this._lists;
    const rowsStale = last === null || last.filter !== filter || last.rows !== s.rowsVersion;
    const rows = rowsStale || this._lists === null ? this._rows.build(s, filter) : this._lists.rows;
    // Orders and captains apart: a moved captain leaves the orders' pins as they are.
    const captainsStale = last === null || last.filter !== filter || last.captains !== s.captainsVersion || last.positions !== s.positionsVersion;
    const captains = captainsStale || this._lists === null ? this._captains.build(s, filter) : this._lists.captains;
    this._read = { rows: s.rowsVersion, captains: s.captainsVersion, positions: s.positionsVersion, filter };
    if (this._lists === null || rows !== this._lists.rows || captains !== this._lists.captains) this._lists = combine(this._lists, rows, captains);
    return this._lists;
  }
}

/** The live map of the filtered rows and captains; north up, no rotation. */
export const DispatchMap = React.memo(function DispatchMap(props: { filter: DispatchFilter; mapRef: React.RefObject<MapViewHandle | null>; testID?: string }): React.JSX.Element {
  const commands = useCommands();
  const store = useDispatchStore();
  const { filter } = props;
  const [layers] = React.useState(() => new DispatchMapLayers(store, new RowLayerBuilder(commands.selectShipment), new CaptainLayerBuilder(commands.selectDriver), filter));
  React.useLayoutEffect(() => layers.setFilter(filter), [layers, filter]);
  return (
    <MapView
      ref={props.mapRef}
      center={MAP_CENTER}
      zoom={MAP_ZOOM}
      gestures={GESTURES}
      source={layers}
      backgroundColor="#E0E0E0"
      // the board draws its own zoom buttons
      zoomButtons={false}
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
