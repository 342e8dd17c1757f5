import L from 'leaflet';
import type React from 'react';
import { placesReplacedSince, sameMarker, samePolyline, type MapMarker, type MapPolyline, type MarkerBadge } from './map_types';

/** What a marker's portal draws; replaced only when the marker's look changes. */
export interface MarkerContent {
  readonly element: HTMLElement;
  readonly width: number;
  readonly height: number;
  readonly tappable: boolean;
  readonly children: React.ReactNode;
}

/** A box of still pins in their pane. */
interface PinGroup {
  readonly element: HTMLElement;
  count: number;
}

interface MarkerEntry {
  /** The sync that last saw it. */
  seen: number;
  marker: MapMarker;
  leaflet: L.Marker | PaintedPin;
  content: MarkerContent;
  /** Where a still marker sits. */
  group: PinGroup | null;
  /** Drawn on the pins' canvas; `content` is then its hidden button, with no view portalled in. */
  painted: boolean;
}

type Listener = () => void;

/** Still badges are painted on the pins' canvas; anything else gets an element of its own. */
const paints = (m: MapMarker): m is MapMarker & { badge: MarkerBadge } => m.badge !== undefined && m.movesOften !== true;

/** What an icon element is made for; markers of one shape can take each other's elements. */
const shapeOf = (m: MapMarker): string => `${m.width}x${m.height}|${m.anchor ?? 'center'}|${m.onPress !== undefined}|${m.movesOften ?? false}|${paints(m)}`;

const sameShape = (a: MapMarker, b: MapMarker): boolean => shapeOf(a) === shapeOf(b);

/**
 * Elements of removed markers kept per shape, at most this many each. A marker's view is
 * portalled into its element, and React listens to every kind of event on each element it
 * first portals into (some eighty listeners, a few milliseconds on a slow phone); an element
 * used before is already listened to, so orders coming and going cost no listeners.
 */
const _POOL_SIZE = 32;

/** An icon drawn in the element it is given, its content left as it is (a portal puts the view in). */
const KeptIcon = L.Icon.extend({
  createIcon(this: { options: { element: HTMLElement }; _setIconStyles(el: HTMLElement, name: string): void }) {
    const element = this.options.element;
    this._setIconStyles(element, 'icon');
    return element;
  },
  createShadow() {
    return null;
  },
}) as unknown as new (options: L.BaseIconOptions & { element: HTMLElement }) => L.Icon;

/**
 * A marker that keeps its place in the stacking order as it moves. Leaflet sets a z-index
 * from the screen position on every move, which restacks the pane's layers each frame.
 */
const MovingMarker = L.Marker.extend({ _updateZIndex() {} }) as typeof L.Marker;

/**
 * A marker that seldom moves, placed by its box's offsets and stacked in the order it came.
 * With Leaflet's transform and screen-row z-index on each of a thousand pins, the browser
 * gives every pin a compositor layer, or orders them one by one, on each frame that anything
 * on the map moves, which costs tens of milliseconds a frame.
 */
const StillMarker = L.Marker.extend({
  // Offsets take no transition, so these pins sit out a zoom's animation hidden, as Leaflet
  // does for markers that do not animate, and come back in their new places when it ends.
  onAdd(this: L.Marker & { _zoomAnimated: boolean }, map: L.Map) {
    this._zoomAnimated = false;
    return L.Marker.prototype.onAdd.call(this, map);
  },
  _updateZIndex() {},
  // Into its group's box rather than straight into the pane.
  getPane(this: L.Marker & { _group?: HTMLElement }, name?: string) {
    return name === undefined && this._group ? this._group : L.Marker.prototype.getPane.call(this, name);
  },
  _setPos(this: { _icon?: HTMLElement & { _leaflet_pos?: L.Point } }, pos: L.Point) {
    const icon = this._icon;
    if (!icon) return;
    // Where Leaflet's own code (its marker dragging, for one) reads the marker's place.
    icon._leaflet_pos = pos;
    icon.style.left = `${pos.x}px`;
    icon.style.top = `${pos.y}px`;
  },
}) as typeof L.Marker;

/** How far from the map's first origin, in pixels, the still pins' backdrop reaches each way. */
const _BACKDROP_REACH = 20_000;
const _BACKDROP_CLASS = 'device-map-pane-backdrop';
/**
 * Still pins per box. A pin that comes, goes or moves makes the browser lay out every pin of
 * its box again (about 20 ms per change at a thousand pins in one box, on a slow phone); in
 * boxes of this many, a change lays out one box and the list of boxes.
 */
const _GROUP_SIZE = 32;
const _GROUP_CLASS = 'device-map-pin-group';

/** The pane of markers that move often, above Leaflet's own marker pane (600) and below its tooltips (650). */
const MOVING_PANE = 'deviceMovingMarkers';

function setLabel(element: HTMLElement, label: string | undefined): void {
  if (label) element.setAttribute('aria-label', label);
  else element.removeAttribute('aria-label');
}

/** Past this many changed areas in a frame, the canvas redraws the area around them all at once. */
const _MAX_PATCHES = 48;

type CanvasInternals = L.Canvas & {
  _map: L.Map | null;
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _patches: L.Bounds[] | null | undefined;
  _clear(): void;
  _draw(): void;
};
type CanvasProto = { _redraw(this: CanvasInternals): void; _updatePaths(this: CanvasInternals): void };
const _canvasProto = L.Canvas.prototype as unknown as CanvasProto;

/**
 * Leaflet's canvas, redrawing each changed area on its own. Leaflet redraws the box around
 * every change of the frame, which for a few changes spread over the map is the whole canvas
 * (every pin or line drawn again); here each area clears and draws only what crosses it.
 */
const PatchingCanvas = L.Canvas.extend({
  _extendRedrawBounds(this: CanvasInternals, layer: { _pxBounds?: L.Bounds; options: L.PathOptions }) {
    const b = layer._pxBounds;
    if (!b?.min || !b.max) return;
    const pad = (layer.options.weight ?? 0) + 1;
    let area = L.bounds(b.min.subtract([pad, pad]).floor(), b.max.add([pad, pad]).ceil());
    // Unset until the first change: Leaflet's constructor does not know it.
    const patches = (this._patches ??= []);
    // Areas that overlap become one, so nothing is drawn twice in a frame.
    for (let i = patches.length - 1; i >= 0; i--) {
      if (!patches[i].intersects(area)) continue;
      area = L.bounds([area.getBottomLeft(), area.getTopRight(), patches[i].getBottomLeft(), patches[i].getTopRight()]);
      patches.splice(i, 1);
      i = patches.length;
    }
    patches.push(area);
  },
  _updatePaths(this: CanvasInternals) {
    // A full redraw (a move or zoom of the map) replaces whatever changed before it.
    this._patches = null;
    _canvasProto._updatePaths.call(this);
  },
  _redraw(this: CanvasInternals) {
    const patches = this._patches;
    this._patches = null;
    if (!patches || patches.length > _MAX_PATCHES) {
      this._redrawBounds = !patches ? null : L.bounds(patches.flatMap((b) => [b.getBottomLeft(), b.getTopRight()]));
      _canvasProto._redraw.call(this);
      return;
    }
    this._redrawRequest = null;
    for (const area of patches) {
      this._redrawBounds = area;
      this._clear();
      this._draw();
    }
    this._redrawBounds = null;
  },
}) as unknown as new (options?: L.RendererOptions) => L.Canvas;

/** How far past its circle a painted pin draws: its shadow and the focus ring. */
const _PAINT_MARGIN = 7;
const _PAINTED_PANE = 'devicePaintedMarkers';
const _BUTTONS_CLASS = 'device-map-marker-buttons';

const _cssFont = (g: MarkerBadge['glyph']): string => `${g.size}px "${g.fontFamily.replace(/["\\]/g, '')}"`;

interface Sprite {
  readonly image: CanvasImageSource;
  /** Drawn before its icon font had loaded, so without the glyph. */
  readonly glyphless: boolean;
}

/** Each badge's picture at each size, drawn once: a pin is then one image copied onto the canvas. */
const _sprites = new WeakMap<MarkerBadge, Map<number, Sprite>>();

/** Fonts looked up since one last loaded: the browser's check is slow enough to count over a thousand pins. */
const _fontChecks = new Map<string, boolean>();

function _fontReady(font: string): boolean {
  let ready = _fontChecks.get(font);
  if (ready !== undefined) return ready;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  try {
    ready = fonts === undefined || fonts.check(font);
  } catch {
    ready = true;
  }
  _fontChecks.set(font, ready);
  return ready;
}

/** A canvas to draw a picture on, and the picture it ends as: a bitmap where the browser has them, which copies without a snapshot. */
function _pictureCanvas(width: number, height: number): { canvas: OffscreenCanvas | HTMLCanvasElement; done: () => CanvasImageSource } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, done: () => canvas.transferToImageBitmap() };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, done: () => canvas };
}

function _drawSprite(badge: MarkerBadge, diameter: number): Sprite {
  const side = diameter + 2 * _PAINT_MARGIN;
  const ratio = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
  const { canvas, done } = _pictureCanvas(side * ratio, side * ratio);
  const font = _cssFont(badge.glyph);
  const glyphless = !_fontReady(font);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return { image: done(), glyphless };
  ctx.scale(ratio, ratio);
  const mid = side / 2;
  const r = diameter / 2;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 4;
  ctx.beginPath();
  ctx.arc(mid, mid, r, 0, 2 * Math.PI);
  ctx.fillStyle = badge.border;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.beginPath();
  ctx.arc(mid, mid, Math.max(0, r - badge.borderWidth), 0, 2 * Math.PI);
  ctx.fillStyle = badge.fill;
  ctx.fill();
  if (!glyphless) {
    ctx.font = font;
    ctx.fillStyle = badge.glyph.color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(badge.glyph.text, mid, mid);
  }
  return { image: done(), glyphless };
}

function spriteOf(badge: MarkerBadge, diameter: number): Sprite {
  let sizes = _sprites.get(badge);
  if (!sizes) {
    sizes = new Map();
    _sprites.set(badge, sizes);
  }
  let sprite = sizes.get(diameter);
  if (!sprite || (sprite.glyphless && _fontReady(_cssFont(badge.glyph)))) {
    sprite = _drawSprite(badge, diameter);
    sizes.set(diameter, sprite);
  }
  return sprite;
}

/** Leaflet's canvas renderer, as the pins' layers reach into it. */
interface PinRenderer extends L.Canvas {
  _ctx: CanvasRenderingContext2D | undefined;
  _drawing: boolean;
  _redraw(): void;
}

interface PaintedPin extends L.CircleMarker {
  _sprite: Sprite;
  _badge: MarkerBadge;
  _diameter: number;
  _focused: boolean;
  setBadge(badge: MarkerBadge): void;
  setFocused(focused: boolean): void;
}

type PinInternals = PaintedPin & { _point: L.Point; _radius: number; _pxBounds: L.Bounds; _renderer: PinRenderer; _map: L.Map | null; _empty(): boolean };

/**
 * A still pin painted as its badge's picture. Its bounds take in the shadow and the focus
 * ring, so a redraw of a neighbour's area paints them again; a tap lands on the circle alone.
 */
const PaintedPinClass = L.CircleMarker.extend({
  _updateBounds(this: PinInternals) {
    const reach = this._radius + _PAINT_MARGIN;
    this._pxBounds = L.bounds(this._point.subtract([reach, reach]), this._point.add([reach, reach]));
  },
  _containsPoint(this: PinInternals, p: L.Point) {
    return p.distanceTo(this._point) <= this._radius;
  },
  _updatePath(this: PinInternals) {
    const renderer = this._renderer;
    const ctx = renderer._ctx;
    if (!renderer._drawing || !ctx || this._empty()) return;
    const side = 2 * (this._radius + _PAINT_MARGIN);
    // On whole pixels, as elements are placed: a picture between two is drawn blurred.
    const x = Math.round(this._point.x);
    const y = Math.round(this._point.y);
    ctx.drawImage(this._sprite.image, x - side / 2, y - side / 2, side, side);
    if (!this._focused) return;
    // Where the keyboard is: a light ring in a dark one, seen on any tile.
    ctx.lineWidth = 2;
    for (const [color, reach] of [['#FFFFFF', 2], ['#1D4ED8', 4]] as const) {
      ctx.beginPath();
      ctx.arc(x, y, this._radius + reach, 0, 2 * Math.PI);
      ctx.strokeStyle = color;
      ctx.stroke();
    }
  },
  setBadge(this: PinInternals, badge: MarkerBadge) {
    this._badge = badge;
    this._sprite = spriteOf(badge, this._diameter);
    if (this._map) this.redraw();
  },
  setFocused(this: PinInternals, focused: boolean) {
    if (this._focused === focused) return;
    this._focused = focused;
    if (this._map) this.redraw();
  },
}) as unknown as new (latlng: L.LatLngExpression, options: L.CircleMarkerOptions) => PaintedPin;

/**
 * Still badges painted on one canvas above the lines and below the moving markers. A thousand
 * pins as elements have the browser restyle, lay out, paint, layer and hit-test each of them
 * on every frame that changes one (most of a frame on a slow phone); on a canvas a change
 * redraws that pin's area. Each pin keeps a hidden button, in the order the pins came, for
 * screen readers and the keyboard.
 */
class PaintedPins {
  private _renderer: PinRenderer | undefined;
  private _buttons: HTMLElement | undefined;
  private readonly _pins = new Set<PaintedPin>();
  private _offFonts: (() => void) | undefined;

  constructor(private readonly _map: L.Map) {}

  private _canvas(): PinRenderer {
    if (this._renderer) return this._renderer;
    if (!this._map.getPane(_PAINTED_PANE)) this._map.createPane(_PAINTED_PANE).style.zIndex = '610';
    this._renderer = new PatchingCanvas({ pane: _PAINTED_PANE }) as PinRenderer;
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts?.addEventListener) {
      // A pin drawn before its icon font came gets its glyph once the font is in.
      const redraw = (): void => {
        _fontChecks.clear();
        this._repaintGlyphless();
      };
      fonts.addEventListener('loadingdone', redraw);
      this._offFonts = () => fonts.removeEventListener('loadingdone', redraw);
    }
    return this._renderer;
  }

  private _list(): HTMLElement {
    if (this._buttons?.isConnected) return this._buttons;
    // Seen by screen readers and the keyboard alone: a pixel, clipped, every button on it.
    const list = L.DomUtil.create('div', _BUTTONS_CLASS, this._map.getContainer());
    list.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);contain:strict;white-space:nowrap';
    // A press of a button is the pin's, not a tap on the map under it.
    L.DomEvent.disableClickPropagation(list);
    this._buttons = list;
    return list;
  }

  /** Paints `m`; the hidden element that stands for it. */
  add(m: MapMarker & { badge: MarkerBadge }, press: () => void): { pin: PaintedPin; element: HTMLElement } {
    const tappable = m.onPress !== undefined;
    const renderer = this._canvas();
    const pin = new PaintedPinClass([m.coordinate.latitude, m.coordinate.longitude], {
      radius: Math.min(m.width, m.height) / 2,
      stroke: false,
      fill: false,
      interactive: tappable,
      bubblingMouseEvents: false,
      renderer,
    });
    pin._focused = false;
    pin._badge = m.badge;
    pin._diameter = Math.min(m.width, m.height);
    pin._sprite = spriteOf(m.badge, pin._diameter);
    const element = document.createElement(tappable ? 'button' : 'div');
    element.className = 'device-map-marker';
    element.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;margin:0;padding:0;border:0';
    if (tappable) {
      (element as HTMLButtonElement).type = 'button';
      pin.on('click', press);
      element.addEventListener('click', press);
      element.addEventListener('focus', () => {
        pin.setFocused(true);
        this._map.panInside(pin.getLatLng());
      });
      element.addEventListener('blur', () => pin.setFocused(false));
    } else {
      element.setAttribute('role', 'img');
    }
    this._list().appendChild(element);
    pin.addTo(this._map);
    this._pins.add(pin);
    return { pin, element };
  }

  remove(pin: PaintedPin, element: HTMLElement): void {
    pin.remove();
    element.remove();
    this._pins.delete(pin);
  }

  private _repaintGlyphless(): void {
    let stale = false;
    for (const pin of this._pins) {
      if (!pin._sprite.glyphless) continue;
      pin._sprite = spriteOf(pin._badge, pin._diameter);
      stale = true;
    }
    if (stale) this._renderer?._redraw();
  }

  dispose(): void {
    this._offFonts?.();
    this._offFonts = undefined;
    this._buttons?.remove();
    this._buttons = undefined;
  }
}

/**
 * The map's markers by id, kept across renders: a new list moves, relabels or redraws only
 * the markers that changed, so hundreds of pins cost nothing while they stay put. Each
 * marker's React view is portalled into its icon by the views that subscribe here.
 */
export class MarkerLayer {
  private readonly _entries = new Map<string, MarkerEntry>();
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _membership = new Set<Listener>();
  private _ids: readonly string[] = [];
  private _syncs = 0;
  /** The list last synced and the entry of each of its places. */
  private _last: readonly MapMarker[] = [];
  private _lastEntries: MarkerEntry[] = [];
  /** Boxes of still pins, oldest first: a new pin joins the newest, so pins stack in the order they came. */
  private readonly _groups: PinGroup[] = [];
  private readonly _pool = new Map<string, HTMLElement[]>();
  private readonly _painted: PaintedPins;

  constructor(private readonly _map: L.Map) {
    this._painted = new PaintedPins(_map);
    if (!_map.getPane(MOVING_PANE)) _map.createPane(MOVING_PANE).style.zIndex = '620';
    // The still markers on a layer of their own: while none of them changes, a frame that
    // paints something else (a moved vehicle, a list beside the map) does not paint them
    // again, which over hundreds of pins is most of the frame.
    const still = _map.getPane('markerPane');
    if (still && !still.querySelector(`:scope > .${_BACKDROP_CLASS}`)) {
      still.style.willChange = 'transform';
      // The browser groups the pane's pins into layers by area, and pins spread over the map
      // would each start a layer of their own (a hundred, sorted again on every frame that
      // changes one pin); a faint box under all of them makes one dense layer they all join.
      const backdrop = L.DomUtil.create('div', _BACKDROP_CLASS, still);
      backdrop.setAttribute('aria-hidden', 'true');
      backdrop.style.cssText = `position:absolute;left:-${_BACKDROP_REACH}px;top:-${_BACKDROP_REACH}px;width:${2 * _BACKDROP_REACH}px;height:${2 * _BACKDROP_REACH}px;background:rgba(0,0,0,0.004);pointer-events:none`;
    }
  }

  sync(markers: readonly MapMarker[]): void {
    if (markers === this._last) return;
    if (this._syncPatch(markers)) return;
    const now = ++this._syncs;
    const last = this._last;
    const lastEntries = this._lastEntries;
    const entries: MarkerEntry[] = new Array<MarkerEntry>(markers.length);
    let kept = 0;
    // Made once the markers that went are gone, so the new ones can take their elements.
    const fresh: number[] = [];
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i];
      // The same object at the same place as last time: nothing to look up or compare.
      const entry: MarkerEntry | undefined = m === last[i] ? lastEntries[i] : this._entries.get(m.id);
      if (entry?.seen === now) {
        entries[i] = entry;
        continue;
      }
      if (!entry) {
        fresh.push(i);
        continue;
      }
      kept++;
      entry.seen = now;
      entries[i] = this._update(entry, m, now);
    }
    const removed = kept < this._entries.size;
    if (removed) {
      for (const [id, entry] of this._entries) {
        if (entry.seen === now) continue;
        this._remove(entry);
        this._entries.delete(id);
      }
    }
    for (const i of fresh) {
      const m = markers[i];
      // A repeated id is drawn once.
      let entry = this._entries.get(m.id);
      if (!entry) {
        entry = this._create(m, now);
        this._entries.set(m.id, entry);
      }
      entries[i] = entry;
    }
    this._last = markers;
    this._lastEntries = entries;
    if (removed || fresh.length > 0) this._viewsMayHaveChanged();
  }

  /** The markers drawn by views of their own; their portals follow when that list changes. */
  private _viewsMayHaveChanged(): void {
    const ids: string[] = [];
    for (const [id, entry] of this._entries) if (!entry.painted) ids.push(id);
    const old = this._ids;
    if (ids.length === old.length && ids.every((id, i) => id === old[i])) return;
    this._ids = ids;
    for (const l of [...this._membership]) l();
  }

  /**
   * A list made from the one last synced by replacing a few places: only those are looked at.
   * False when it is not such a list, or a place holds another marker than before.
   */
  private _syncPatch(markers: readonly MapMarker[]): boolean {
    const places = placesReplacedSince(markers, this._last);
    if (places === undefined || markers.length !== this._last.length) return false;
    const entries = this._lastEntries;
    for (const i of places) if (markers[i]?.id !== entries[i]?.marker.id) return false;
    const now = this._syncs;
    for (const i of places) entries[i] = this._update(entries[i], markers[i], now);
    this._last = markers;
    return true;
  }

  /** Brings a drawn marker to `m` (the same id); the entry to keep for it. */
  private _update(entry: MarkerEntry, m: MapMarker, seen: number): MarkerEntry {
    const old = entry.marker;
    if (old === m || sameMarker(old, m)) {
      entry.marker = m;
      return entry;
    }
    if (!sameShape(old, m)) {
      // Another size, anchor or tappability needs another icon: the view moves into it.
      this._remove(entry);
      const created = this._create(m, seen);
      this._entries.set(m.id, created);
      if (entry.painted !== created.painted) this._viewsMayHaveChanged();
      else this._emit(m.id);
      return created;
    }
    entry.marker = m;
    if (old.coordinate.latitude !== m.coordinate.latitude || old.coordinate.longitude !== m.coordinate.longitude) {
      entry.leaflet.setLatLng([m.coordinate.latitude, m.coordinate.longitude]);
    }
    if (old.label !== m.label) setLabel(entry.content.element, m.label);
    if (entry.painted) {
      if (old.badge !== m.badge && m.badge) (entry.leaflet as PaintedPin).setBadge(m.badge);
    } else if (old.children !== m.children) {
      entry.content = { ...entry.content, children: m.children };
      this._emit(m.id);
    }
    return entry;
  }

  /** Removes every marker from the map. */
  clear(): void {
    this.sync([]);
    this._painted.dispose();
  }

  private _joinGroup(): PinGroup {
    const newest = this._groups[this._groups.length - 1];
    if (newest && newest.count < _GROUP_SIZE) {
      newest.count++;
      return newest;
    }
    const element = L.DomUtil.create('div', _GROUP_CLASS, this._map.getPane('markerPane'));
    element.style.cssText = 'position:absolute;left:0;top:0';
    const group: PinGroup = { element, count: 1 };
    this._groups.push(group);
    return group;
  }

  private _remove(entry: MarkerEntry): void {
    if (entry.painted) {
      this._painted.remove(entry.leaflet as PaintedPin, entry.content.element);
      return;
    }
    entry.leaflet.remove();
    const shape = shapeOf(entry.marker);
    const kept = this._pool.get(shape) ?? [];
    if (kept.length < _POOL_SIZE) kept.push(entry.content.element);
    this._pool.set(shape, kept);
    const group = entry.group;
    if (!group || --group.count > 0) return;
    // An empty box goes; the newest stays, for the next pins.
    const at = this._groups.indexOf(group);
    if (at === this._groups.length - 1) return;
    this._groups.splice(at, 1);
    group.element.remove();
  }

  private _create(m: MapMarker, seen: number): MarkerEntry {
    const { width, height } = m;
    const tappable = m.onPress !== undefined;
    if (paints(m)) {
      const press = (): void => entry.marker.onPress?.();
      const { pin, element } = this._painted.add(m, press);
      const entry: MarkerEntry = { seen, marker: m, leaflet: pin, content: { element, width, height, tappable, children: null }, group: null, painted: true };
      setLabel(element, m.label);
      return entry;
    }
    const anchorY = m.anchor === 'bottom' ? height : height / 2;
    const reused = this._pool.get(shapeOf(m))?.pop();
    const icon = new KeptIcon({ className: 'device-map-marker', iconSize: [width, height], iconAnchor: [width / 2, anchorY], element: reused ?? document.createElement('div') });
    const group = m.movesOften ? null : this._joinGroup();
    const leaflet = new (m.movesOften ? MovingMarker : StillMarker)([m.coordinate.latitude, m.coordinate.longitude], {
      icon,
      interactive: tappable,
      keyboard: tappable,
      bubblingMouseEvents: false,
      pane: m.movesOften ? MOVING_PANE : 'markerPane',
    });
    if (group) (leaflet as L.Marker & { _group?: HTMLElement })._group = group.element;
    leaflet.addTo(this._map);
    const element = leaflet.getElement()!;
    // A layer of its own: a move is then a change of that layer's place, with nothing
    // painted again; the pane above the still markers keeps other pins from being drawn
    // over it, which would give those layers too.
    if (m.movesOften) element.style.willChange = 'transform';
    // Clipped a little outside its box (room for a shadow): the browser then skips the
    // marker's insides when it looks for what is under a point, which over hundreds of
    // pins otherwise costs a frame on every pointer move.
    element.style.overflow = 'clip';
    element.style.setProperty('overflow-clip-margin', '8px');
    const entry: MarkerEntry = { seen, marker: m, leaflet, content: { element, width, height, tappable, children: m.children }, group, painted: false };
    if (tappable) leaflet.on('click', () => entry.marker.onPress?.());
    setLabel(entry.content.element, m.label);
    return entry;
  }

  ids(): readonly string[] {
    return this._ids;
  }

  /** What a marker's view is portalled into; none for a painted pin. */
  content(id: string): MarkerContent | undefined {
    const entry = this._entries.get(id);
    return entry && !entry.painted ? entry.content : undefined;
  }

  subscribe(id: string, listener: Listener): () => void {
    let set = this._listeners.get(id);
    if (!set) {
      set = new Set();
      this._listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this._listeners.delete(id);
    };
  }

  subscribeIds(listener: Listener): () => void {
    this._membership.add(listener);
    return () => {
      this._membership.delete(listener);
    };
  }

  private _emit(id: string): void {
    const set = this._listeners.get(id);
    if (set) for (const l of [...set]) l();
  }
}

/** The map's lines at one moment, as the canvas draws them: points in the canvas's own pixels. */
interface LinePicture {
  /** Counts the pictures made, so the drawing says which one it shows. */
  gen: number;
  /** The canvas's size in CSS pixels, and its pixels per CSS pixel. */
  width: number;
  height: number;
  ratio: number;
  styles: string[];
  /** Three numbers per line: its style's place in `styles`, its width, how many points it has. */
  meta: Float64Array;
  /** Each point's x and y, line after line. */
  points: Float64Array;
}

/** What painting lines needs of a canvas: the page's own or the worker's offscreen one. */
interface LineCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'> | null;
}

/**
 * Sizes `canvas` to a picture of lines and paints it from clear; false where the canvas has no
 * 2D drawing. The lines' worker runs this function from its text, so it must reach nothing
 * outside itself (no imports, no helpers).
 */
function _paintLines(canvas: LineCanvas, p: LinePicture): boolean {
  const w = Math.round(p.width * p.ratio);
  const h = Math.round(p.height * p.ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return false;
  ctx.setTransform(p.ratio, 0, 0, p.ratio, 0, 0);
  ctx.clearRect(0, 0, p.width, p.height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  let at = 0;
  for (let i = 0; i < p.meta.length; i += 3) {
    const n = p.meta[i + 2];
    ctx.beginPath();
    for (let k = 0; k < n; k++) {
      const x = p.points[at];
      const y = p.points[at + 1];
      at += 2;
      if (k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = p.styles[p.meta[i]];
    ctx.lineWidth = p.meta[i + 1];
    ctx.stroke();
  }
  return true;
}

/**
 * The lines' worker, run from its text with `_paintLines` as `paint`: it takes the canvas
 * once, then paints the latest picture at each of its frames and answers with that picture's
 * `gen`, or -1 when it cannot paint. Like `_paintLines`, it reaches nothing outside itself.
 */
function _lineWorker(paint: typeof _paintLines): void {
  interface Scope {
    onmessage: ((e: { data: { canvas?: OffscreenCanvas } & LinePicture }) => void) | null;
    postMessage(message: number): void;
    requestAnimationFrame?: (run: () => void) => number;
  }
  const scope = self as unknown as Scope;
  let canvas: OffscreenCanvas | null = null;
  let next: LinePicture | null = null;
  let queued = false;
  const draw = (): void => {
    queued = false;
    const p = next;
    next = null;
    if (canvas === null || p === null) return;
    // A browser that hands workers a canvas but no 2D drawing on it: the page paints instead.
    scope.postMessage(paint(canvas, p) ? p.gen : -1);
  };
  scope.onmessage = (e) => {
    if (e.data.canvas !== undefined) {
      canvas = e.data.canvas;
      return;
    }
    // Pictures that come faster than frames: only the latest is painted.
    next = e.data;
    if (queued) return;
    queued = true;
    if (scope.requestAnimationFrame !== undefined) scope.requestAnimationFrame(draw);
    else setTimeout(draw, 0);
  };
}

let _workerUrl: string | null = null;

/**
 * A worker painting on `canvas`, which it then owns; null where the browser cannot (no
 * offscreen canvas, or workers refused), and the page paints instead.
 */
function _startLineWorker(canvas: HTMLCanvasElement): Worker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') return null;
  try {
    // One script for every map of the page, kept for the page's life.
    _workerUrl ??= URL.createObjectURL(new Blob([`(${String(_lineWorker)})(${String(_paintLines)});`], { type: 'text/javascript' }));
    const worker = new Worker(_workerUrl);
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ canvas: offscreen }, [offscreen]);
    return worker;
  } catch {
    return null;
  }
}

/** Where the canvas sits on the map and its size, in CSS pixels. */
interface Placement {
  gen: number;
  min: L.Point;
  size: L.Point;
}

/** What the lines' canvas tells its layer. */
interface LineCanvasHooks {
  /** Made: the layer paints on it, or has a worker paint on it. */
  made(canvas: HTMLCanvasElement): void;
  /** The map's view settled: the lines are projected and painted again. */
  view(): void;
  /** Off the map. */
  gone(): void;
}

/** What Leaflet's renderer keeps that the lines' canvas reads. */
type LineRendererInternals = L.Renderer & {
  _map: L.Map & { _animatingZoom?: boolean };
  _container: HTMLCanvasElement | undefined;
  _bounds: L.Bounds | undefined;
  _zoom: number;
  _hooks: LineCanvasHooks;
};
const _rendererProto = L.Renderer.prototype as unknown as {
  initialize(this: LineRendererInternals, options: L.RendererOptions): void;
  _update(this: LineRendererInternals): void;
};

/**
 * Leaflet's renderer for the lines' canvas: it keeps the canvas over the view and scales it
 * through a zoom, as Leaflet's own canvas does; what is painted on it is `LineLayer`'s.
 */
const _LineRenderer = L.Renderer.extend({
  initialize(this: LineRendererInternals, hooks: LineCanvasHooks) {
    _rendererProto.initialize.call(this, {});
    this._hooks = hooks;
  },
  _initContainer(this: LineRendererInternals) {
    const canvas = document.createElement('canvas');
    // Lines take no taps: a tap on one reaches the map below.
    canvas.style.pointerEvents = 'none';
    this._container = canvas;
    this._hooks.made(canvas);
  },
  _destroyContainer(this: LineRendererInternals) {
    if (this._container) L.DomUtil.remove(this._container);
    this._container = undefined;
    this._hooks.gone();
  },
  _update(this: LineRendererInternals) {
    // Mid-zoom the canvas is scaled as it is; it is painted again once the zoom ends.
    if (this._map._animatingZoom && this._bounds) return;
    _rendererProto._update.call(this);
    this._hooks.view();
  },
}) as unknown as new (hooks: LineCanvasHooks) => LineRendererInternals;

/**
 * The map's lines, all on one canvas painted from scratch when one changes or the view moves.
 * Painting hundreds of routes holds a thread for a few frames on a slow machine, so a worker
 * paints them where the browser allows, and the page keeps its frames; elsewhere the page
 * paints them once per frame. Lines have no elements and take no taps.
 */
export class LineLayer {
  private _lines: readonly MapPolyline[] = [];
  /** Each line's points projected to the map's pixels at a zoom, kept while the line object lives. */
  private readonly _projected = new WeakMap<MapPolyline, { zoom: number; xy: Float64Array }>();
  private _renderer: LineRendererInternals | undefined;
  private _canvas: HTMLCanvasElement | undefined;
  private _worker: Worker | null = null;
  private _gen = 0;
  /** Placements of the pictures sent to the worker, applied as each is shown. */
  private _placements: Placement[] = [];
  private _placed: Placement | undefined;
  /** The page's own painting, at most once a frame: the latest picture and where it goes. */
  private _frame: number | null = null;
  private _pending: { picture: LinePicture; place: Placement } | null = null;

  constructor(private readonly _map: L.Map) {}

  sync(lines: readonly MapPolyline[]): void {
    const before = this._lines;
    if (lines === before) return;
    this._lines = lines;
    if (this._renderer === undefined) {
      if (lines.length === 0) return;
      this._renderer = new _LineRenderer({ made: (canvas) => this._take(canvas), view: () => this._repaint(), gone: () => this._gone() });
      // Adding it places the canvas and paints the lines.
      this._renderer.addTo(this._map);
      return;
    }
    if (!_sameLines(lines, before)) this._repaint();
  }

  clear(): void {
    this.sync([]);
  }

  /** Off the map (the map itself removed): painting stops; lines synced later start a new canvas. */
  private _gone(): void {
    this._renderer = undefined;
    this._canvas = undefined;
    this._worker?.terminate();
    this._worker = null;
    this._placements = [];
    this._placed = undefined;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._pending = null;
    this._lines = [];
  }

  private _take(canvas: HTMLCanvasElement): void {
    this._canvas = canvas;
    this._worker = _startLineWorker(canvas);
    if (this._worker === null) return;
    this._worker.onmessage = (e: MessageEvent<number>) => this._shown(e.data);
    // A worker that cannot run (a page that forbids them) hands the painting back to the page, on a new canvas.
    this._worker.onerror = () => this._paintHere();
  }

  private _paintHere(): void {
    this._worker?.terminate();
    this._worker = null;
    this._placements = [];
    const old = this._canvas;
    if (!old) return;
    const canvas = old.cloneNode(false) as HTMLCanvasElement;
    old.replaceWith(canvas);
    this._canvas = canvas;
    if (this._renderer) this._renderer._container = canvas;
    this._placed = undefined;
    this._repaint();
  }

  /** The worker shows picture `gen`: the canvas moves to where that picture was made for. */
  private _shown(gen: number): void {
    if (gen < 0) {
      this._paintHere();
      return;
    }
    let place: Placement | undefined;
    while (this._placements.length > 0 && this._placements[0].gen <= gen) place = this._placements.shift();
    if (place) this._place(place);
  }

  private _place(place: Placement): void {
    const canvas = this._canvas;
    if (!canvas || (this._placed && this._placed.min.equals(place.min) && this._placed.size.equals(place.size))) return;
    this._placed = place;
    L.DomUtil.setPosition(canvas, place.min);
    canvas.style.width = `${place.size.x}px`;
    canvas.style.height = `${place.size.y}px`;
  }

  private _repaint(): void {
    const renderer = this._renderer;
    const bounds = renderer?._bounds;
    if (!renderer || !bounds?.min || !bounds.max) return;
    const picture = this._pictureOf(bounds.min, bounds.getSize(), renderer._zoom);
    const place = { gen: picture.gen, min: bounds.min, size: bounds.getSize() };
    if (this._worker) {
      // The canvas moves when the worker shows the picture made for its new place, not before.
      this._placements.push(place);
      this._worker.postMessage(picture, [picture.meta.buffer, picture.points.buffer]);
      return;
    }
    this._pending = { picture, place };
    this._frame ??= requestAnimationFrame(() => {
      this._frame = null;
      const pending = this._pending;
      const canvas = this._canvas;
      this._pending = null;
      if (!pending || !canvas) return;
      this._place(pending.place);
      _paintLines(canvas, pending.picture);
    });
  }

  private _pictureOf(min: L.Point, size: L.Point, zoom: number): LinePicture {
    const lines = this._lines;
    const styles: string[] = [];
    const styleAt = new Map<string, number>();
    const meta = new Float64Array(lines.length * 3);
    let count = 0;
    for (const line of lines) count += line.coordinates.length;
    const points = new Float64Array(count * 2);
    // Projected points are the map's pixels at the zoom; the canvas's own start at `min` of its layer.
    const origin = this._map.getPixelOrigin().add(min);
    let at = 0;
    lines.forEach((line, i) => {
      let style = styleAt.get(line.color);
      if (style === undefined) {
        style = styles.push(line.color) - 1;
        styleAt.set(line.color, style);
      }
      meta[i * 3] = style;
      meta[i * 3 + 1] = line.width;
      meta[i * 3 + 2] = line.coordinates.length;
      const xy = this._projectedAt(line, zoom);
      for (let k = 0; k < xy.length; k += 2) {
        points[at++] = xy[k] - origin.x;
        points[at++] = xy[k + 1] - origin.y;
      }
    });
    return { gen: ++this._gen, width: size.x, height: size.y, ratio: L.Browser.retina ? 2 : 1, styles, meta, points };
  }

  private _projectedAt(line: MapPolyline, zoom: number): Float64Array {
    const kept = this._projected.get(line);
    if (kept?.zoom === zoom) return kept.xy;
    const xy = new Float64Array(line.coordinates.length * 2);
    line.coordinates.forEach((c, k) => {
      const p = this._map.project([c.latitude, c.longitude], zoom);
      xy[k * 2] = p.x;
      xy[k * 2 + 1] = p.y;
    });
    this._projected.set(line, { zoom, xy });
    return xy;
  }
}

/** Whether `next` draws what `base` drew: the same lines in the same order, each unchanged. */
function _sameLines(next: readonly MapPolyline[], base: readonly MapPolyline[]): boolean {
  if (next.length !== base.length) return false;
  const places = placesReplacedSince(next, base);
  if (places !== undefined) return places.every((i) => samePolyline(next[i], base[i]));
  for (let i = 0; i < next.length; i++) if (!samePolyline(next[i], base[i])) return false;
  return true;
}
