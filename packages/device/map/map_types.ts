import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  id: string;
  coordinate: LatLng;
  /** The marker's own view, drawn at `width` × `height`. */
  width: number;
  height: number;
  /** Which point of the view sits on the coordinate. Default "center". */
  anchor?: 'center' | 'bottom';
  children: React.ReactNode;
  /** A tap on this marker; it then takes the focus order and reads as a button. */
  onPress?: () => void;
  /** What a screen reader says for a tappable marker. */
  label?: string;
  /**
   * A marker that moves often (a vehicle's live position). The web map draws these above
   * the others, each on a layer of its own, so a move repaints no other marker; other
   * maps may ignore it.
   */
  movesOften?: boolean;
  /**
   * The marker's look as a round badge, for a map that can paint it without a view of its
   * own (the web map paints still badges on one canvas, with a hidden button each for
   * screen readers and the keyboard); other maps draw `children`, which should look the same.
   */
  badge?: MarkerBadge;
}

/** A filled circle the marker's size, a border inside its edge, a soft shadow and one glyph in its middle. */
export interface MarkerBadge {
  fill: string;
  border: string;
  borderWidth: number;
  /** One character of an icon font, drawn centred. */
  glyph: { text: string; fontFamily: string; size: number; color: string };
}

/**
 * Whether a marker must be drawn again: markers whose fields are all the same (the
 * coordinate compared by value) are left alone, so a board of hundreds of pins only
 * repaints the ones that moved or changed.
 */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.coordinate.latitude === b.coordinate.latitude &&
      a.coordinate.longitude === b.coordinate.longitude &&
      a.width === b.width &&
      a.height === b.height &&
      a.anchor === b.anchor &&
      a.children === b.children &&
      a.onPress === b.onPress &&
      a.label === b.label &&
      a.movesOften === b.movesOften &&
      a.badge === b.badge)
  );
}

export interface MapPolyline {
  id: string;
  coordinates: LatLng[];
  color: string;
  width: number;
}

/** Like `sameMarker` for lines: the points compared by value, so an unchanged line is not redrawn. */
export function samePolyline(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.color === b.color &&
      a.width === b.width &&
      a.coordinates.length === b.coordinates.length &&
      a.coordinates.every((c, i) => c.latitude === b.coordinates[i].latitude && c.longitude === b.coordinates[i].longitude))
  );
}

/**
 * What `replacedAt` remembers of a list it made: a stamp of the list it was made from and the
 * places replaced. A stamp, not the list itself: a list made from one made from another would
 * otherwise hold every list before it, a chain as long as the board has been open.
 */
interface ListPatch {
  readonly from: number;
  readonly places: readonly number[];
}

const _patches = new WeakMap<readonly unknown[], ListPatch>();
const _stamps = new WeakMap<readonly unknown[], number>();
let _lastStamp = 0;

function _stampOf(list: readonly unknown[]): number {
  let stamp = _stamps.get(list);
  if (stamp === undefined) {
    stamp = ++_lastStamp;
    _stamps.set(list, stamp);
  }
  return stamp;
}

/**
 * `base` with the items at some places replaced (same length, every other place the very same
 * object, each item keeping its id). The new list says so, so a map that drew `base` can look at
 * those places alone instead of walking hundreds of markers; a map that does not ask sees a list.
 */
export function replacedAt<T>(base: readonly T[], replacements: ReadonlyMap<number, T>): readonly T[] {
  if (replacements.size === 0) return base;
  const next = base.slice();
  for (const [i, item] of replacements) next[i] = item;
  _patches.set(next, { from: _stampOf(base), places: [...replacements.keys()] });
  return next;
}

/** The places at which `list` differs from `base`, when `replacedAt` made it from `base`; otherwise undefined. */
export function placesReplacedSince(list: readonly unknown[], base: readonly unknown[]): readonly number[] | undefined {
  const patch = _patches.get(list);
  return patch !== undefined && _stamps.get(base) === patch.from ? patch.places : undefined;
}

/** Per-gesture switches; all on unless said otherwise. */
export interface MapGestures {
  pan?: boolean;
  zoom?: boolean;
  rotate?: boolean;
  pitch?: boolean;
}

/**
 * Markers and lines that change often, read as they change instead of through renders: a
 * board of moving vehicles then moves pins without rendering the view that holds the map.
 */
export interface MapLayersSource {
  markers(): readonly MapMarker[];
  polylines(): readonly MapPolyline[];
  /** `listener` runs after each change of either list; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/** Set on a map component that reads `MapViewProps.source` itself. */
export const READS_SOURCE = Symbol('map reads its source');

export interface MapViewProps {
  /** Where the camera starts; later changes move it. */
  center: LatLng;
  zoom: number;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Where the markers and lines come from instead of the two lists above, when given. */
  source?: MapLayersSource;
  /** false switches every gesture off. */
  gestures?: MapGestures | false;
  /** A tap on the map (not on a marker). */
  onPress?: (coordinate: LatLng) => void;
  /** Shown where tiles have not loaded. */
  backgroundColor?: string;
  /** false hides the map library's own zoom buttons (where they exist), for a page that draws its own. */
  zoomButtons?: boolean;
  /** Defaults to the build's tile template ("{z}/{x}/{y}" raster tiles). */
  tileUrlTemplate?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapViewHandle {
  moveCamera(center: LatLng, zoom?: number, durationMs?: number): void;
  fitBounds(points: readonly LatLng[], paddingPx?: number): void;
  /** To the current centre at the current zoom plus `delta` (the map's own limits apply). */
  zoomBy(delta: number): void;
}

export type MapViewComponent = React.ComponentType<MapViewProps & { ref?: React.Ref<MapViewHandle> }>;

export const MAP_ATTRIBUTION = '© OpenStreetMap contributors';

export function gestureSwitches(g: MapGestures | false | undefined): Required<MapGestures> {
  if (g === false) return { pan: false, zoom: false, rotate: false, pitch: false };
  return { pan: g?.pan ?? true, zoom: g?.zoom ?? true, rotate: g?.rotate ?? true, pitch: g?.pitch ?? true };
}

/** [west, south, east, north] of the points, or null for none. */
export function boundsOf(points: readonly LatLng[]): [number, number, number, number] | null {
  if (points.length === 0) return null;
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const p of points) {
    w = Math.min(w, p.longitude);
    e = Math.max(e, p.longitude);
    s = Math.min(s, p.latitude);
    n = Math.max(n, p.latitude);
  }
  return [w, s, e, n];
}
