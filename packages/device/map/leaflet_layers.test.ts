/** @jest-environment ./packages/device/map/dom_test_environment.ts */
import L from 'leaflet';
import { LineLayer, MarkerLayer } from './leaflet_layers.web';
import { replacedAt, type MapMarker, type MapPolyline, type MarkerBadge } from './map_types';

/**
 * The id doubles as the label, which becomes the aria-label these tests look elements up by.
 * Longitude is constant, so latitude alone tells places apart. With no badge set, the layer gives
 * such a marker an element of its own rather than painting it on the pins' canvas.
 */
const marker = (id: string, latitude: number, movesOften?: boolean): MapMarker => ({
  id,
  coordinate: { latitude, longitude: 35.9 },
  width: 30,
  height: 30,
  children: null,
  // Having a handler at all makes the marker tappable, and tappability is part of its shape: a
  // test that needs another shape sets this to undefined.
  onPress: () => undefined,
  label: id,
  movesOften,
});

describe('web map marker panes', () => {
  let map: L.Map;
  let layer: MarkerLayer;
  const element = (id: string) => document.querySelector(`[aria-label="${id}"]`) as HTMLElement;
  // A still pin sits in a group box inside its pane. The box lacks the pane class, so this climbs
  // past it to the pane itself.
  const paneOf = (id: string) => element(id).closest<HTMLElement>('.leaflet-pane')!;
  // Still markers are placed by left and top, moving ones by whatever Leaflet uses in this browser
  // (a transform, or offsets where it finds no 3D transforms). Joining all three properties lets
  // one comparison detect a move of either kind.
  const placeOf = (id: string) => ['transform', 'left', 'top'].map((k) => element(id).style.getPropertyValue(k)).join('|');

  beforeEach(() => {
    document.body.innerHTML = '<div id="map" style="width:400px;height:300px"></div>';
    map = L.map('map').setView([31.9, 35.9], 12);
    layer = new MarkerLayer(map);
  });
  afterEach(() => map.remove());

  it('draws moving markers above the still ones, on layers of their own, and keeps their stacking as they move', () => {
    layer.sync([marker('order', 31.9), marker('captain', 31.91, true)]);
    const still = map.getPane('markerPane')!;
    expect(paneOf('order')).toBe(still);
    expect(paneOf('captain')).not.toBe(still);
    // The moving pane carries 620 inline, while the marker pane's z-index comes from Leaflet's
    // stylesheet. Where that is not loaded the computed value can be empty, and Leaflet's own 600
    // is used for the comparison.
    expect(Number(paneOf('captain').style.zIndex)).toBeGreaterThan(Number(getComputedStyle(still).zIndex || 600));
    expect(Number(paneOf('captain').style.zIndex)).toBeLessThan(650); // under Leaflet's tooltips and popups
    expect(element('captain').style.willChange).toBe('transform');
    // One backdrop under the still pins, however many layers the map had, that no tap lands on.
    new MarkerLayer(map);
    // The second layer's constructor looks for an existing backdrop among the pane's direct
    // children and adds none when it finds one, so the count stays at one.
    const backdrops = still.querySelectorAll(':scope > .device-map-pane-backdrop');
    expect(backdrops).toHaveLength(1);
    // The constructor adds the backdrop before any group box, and later boxes are appended after
    // it. As first child it lies beneath the pins.
    expect(still.firstElementChild).toBe(backdrops[0]);
    expect((backdrops[0] as HTMLElement).style.pointerEvents).toBe('none');

    // Both values are taken before the move: the place has to change, while the z-index has to
    // stay, because the moving marker's _updateZIndex does nothing.
    const zIndex = element('captain').style.zIndex;
    const place = placeOf('captain');
    const order = element('order');
    // Both markers are new objects with the ids and shapes they had, so the layer updates its
    // entries in place. The captain goes from 31.91 to 31.95 by setLatLng, and the order pin keeps
    // the very same element.
    layer.sync([marker('order', 31.9), marker('captain', 31.95, true)]);
    expect(placeOf('captain')).not.toBe(place);
    expect(element('captain').style.zIndex).toBe(zIndex);
    expect(element('order')).toBe(order);
  });

  it('places still markers by their offsets, with no transform or z-index of their own, and moves them the same way', () => {
    layer.sync([marker('order', 31.9)]);
    const style = () => element('order').style;
    expect(style().transform).toBe('');
    expect(style().zIndex).toBe('');
    const place = placeOf('order');
    // Leaflet rounds a marker's position before handing it to _setPos, so the offset is a whole
    // number of pixels, negative when the pin lies left of the layer's origin.
    expect(style().left).toMatch(/^-?\d+px$/);
    layer.sync([marker('order', 31.95)]);
    expect(placeOf('order')).not.toBe(place);
    expect(style().transform).toBe('');
    expect(style().zIndex).toBe('');
    // Zooming places every marker again; the still ones are hidden while a zoom animates.
    expect(element('order').classList).toContain('leaflet-zoom-hide');
    // Without animation the zoom completes inside this call, so the new offsets can be read
    // straight away. They come through the same _setPos as a plain move, which is why no transform
    // appears.
    map.setZoom(14, { animate: false });
    expect(style().transform).toBe('');
    expect(placeOf('order')).not.toBe(place);
  });

  it('keeps still pins in small boxes, stacked in the order they came, and drops a box once it empties', () => {
    const still = map.getPane('markerPane')!;
    const ids = Array.from({ length: 70 }, (_, i) => `p${i}`);
    // Latitude rises with the index, so later pins sit higher on the screen. Stacking by screen
    // row would put them underneath; the expected order comes from document order alone.
    layer.sync(ids.map((id, i) => marker(id, 31.9 + i / 1000)));
    const boxes = () => [...still.querySelectorAll(':scope > .device-map-pin-group')];
    const stacking = () => [...still.querySelectorAll('.device-map-marker')].map((e) => e.getAttribute('aria-label'));
    // A pin joins the newest box until that holds 32, then a new box starts: 70 pins fill two
    // boxes and leave 6 in the third.
    expect(boxes().map((b) => b.childElementCount)).toEqual([32, 32, 6]);
    expect(stacking()).toEqual(ids);
    // The first box's pins leave; a new pin goes on top of the others.
    const kept = ids.slice(32);
    // Removal comes before creation. Pins p0 to p31 leave, so the first box's count reaches 0 and,
    // not being the newest, the box is dropped. The new pin then joins the last box, making 6 into
    // 7. The kept pins also get new latitudes, p32 going from 31.932 to 31.9, yet stay in their
    // boxes.
    layer.sync([...kept, 'new'].map((id, i) => marker(id, 31.9 + i / 1000)));
    expect(boxes().map((b) => b.childElementCount)).toEqual([32, 7]);
    expect(stacking()).toEqual([...kept, 'new']);
    expect(element('p40').style.left).not.toBe('');
  });

  it("hands a removed pin's element to the next pin of its shape, which then shows and answers as itself", () => {
    const pressed: string[] = [];
    // Each handler records its own id, so the list of presses shows whose handler answered, not
    // merely that one did.
    const tappable = (id: string, latitude: number): MapMarker => ({ ...marker(id, latitude), onPress: () => pressed.push(id) });
    layer.sync([tappable('old', 31.9)]);
    const used = element('old');
    const place = placeOf('old');
    // The old pin's element goes into the pool before either new marker is made. The first has the
    // same shape and takes it; the second differs in having no handler, so it looks in another
    // pool, finds nothing and gets a new element.
    layer.sync([tappable('new', 31.95), { ...marker('plain', 31.92), onPress: undefined }]);
    expect(element('new')).toBe(used);
    expect(document.querySelector('[aria-label="old"]')).toBeNull();
    expect(placeOf('new')).not.toBe(place);
    // Leaflet sets this role on markers with keyboard support, which the layer turns on just for
    // tappable ones. Elements are pooled by shape, so the role cannot reach a marker that takes no
    // taps.
    expect(used.getAttribute('role')).toBe('button');
    // Another shape takes an element of its own, with nothing of a button left on it.
    expect(element('plain')).not.toBe(used);
    expect(element('plain').getAttribute('role')).toBeNull();
    // The click has to bubble because Leaflet listens on the map's container and works back to the
    // marker from the event's target. The old marker's handler was registered on its own Leaflet
    // marker, not on the element, so reuse does not bring it back.
    used.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pressed).toEqual(['new']);
  });

  it.each([
    ['starts moving', false, true],
    ['stops moving', true, false],
  ])('moves a marker that %s to the other pane, once', (_, before, after) => {
    layer.sync([marker('a', 31.9, before)]);
    const pane = paneOf('a');
    // Whether a marker moves often is part of its shape, so this sync removes the old Leaflet
    // marker and creates another under the same id. The old element leaves the document for the
    // pool, so the lookup below finds a single match.
    layer.sync([marker('a', 31.9, after)]);
    expect(document.querySelectorAll('[aria-label="a"]')).toHaveLength(1);
    expect(paneOf('a')).not.toBe(pane);
  });
});

describe('web map markers from a list made by replacing places', () => {
  let map: L.Map;
  let layer: MarkerLayer;
  // Sorted because document order follows panes and creation, not the list: a moving marker sits
  // in another pane than a still one.
  const drawn = () => [...document.querySelectorAll('.device-map-marker')].map((e) => e.getAttribute('aria-label')).sort();
  const placeOf = (label: string) => {
    const style = (document.querySelector(`[aria-label="${label}"]`) as HTMLElement).style;
    return ['transform', 'left', 'top'].map((k) => style.getPropertyValue(k)).join('|');
  };

  beforeEach(() => {
    document.body.innerHTML = '<div id="map" style="width:400px;height:300px"></div>';
    map = L.map('map').setView([31.9, 35.9], 12);
    layer = new MarkerLayer(map);
  });
  afterEach(() => map.remove());

  it('moves and relabels the replaced places', () => {
    const first = [marker('a', 31.9), marker('b', 31.91, true)];
    layer.sync(first);
    const bBefore = placeOf('b');
    // Place 0 changes its label alone and place 1 its position alone. Both keep their ids, which
    // is what _syncPatch requires before it updates just those two entries.
    layer.sync(replacedAt(first, new Map([[0, { ...marker('a', 31.9), label: 'a2' }], [1, marker('b', 31.95, true)]])));
    expect(drawn()).toEqual(['a2', 'b']);
    expect(placeOf('b')).not.toBe(bBefore);
  });

  // Each row builds the next list from the one already drawn. In both, _syncPatch returns false
  // and sync goes through the whole list: the first row must end with a2 alone, b being gone, and
  // the second with a and c.
  it.each<[string, (first: MapMarker[]) => readonly MapMarker[]]>([
    // Made from a list the map never drew: whatever left since must go.
    ['another base', (first) => replacedAt(first.slice(0, 1), new Map([[0, { ...first[0], label: 'a2' }]]))],
    // A place now holding another marker is not a move of the old one.
    ['another marker at a place', (first) => replacedAt(first, new Map([[1, marker('c', 31.92)]]))],
  ])('draws the whole list when the patch is of %s', (_, next) => {
    const first = [marker('a', 31.9), marker('b', 31.91)];
    layer.sync(first);
    const list = next(first);
    layer.sync(list);
    expect(drawn()).toEqual(list.map((m) => m.label).sort());
  });
});

/**
 * `state` holds the properties set on the context so far, such as strokeStyle, so a callback can
 * tell which colour a call was made with.
 */
type DrawCall = (canvas: HTMLCanvasElement, call: string, state: Record<string | symbol, unknown>, args: unknown[]) => void;

/**
 * jsdom draws nothing on a canvas: contexts that hand each drawing call to `draw` stand in for
 * it. The map is 400 × 300 pixels by hand, as jsdom lays nothing out and would clip every drawing away.
 */
function mapOnFakeCanvas(center: L.LatLngExpression, draw: DrawCall): L.Map {
  // A plain function, since `this` has to be the canvas asked for its context. The arrow functions
  // inside keep that `this` and pass it on to `draw`.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const state: Record<string | symbol, unknown> = {};
    return new Proxy(state, {
      // A property that was set reads back as its value; any other name is taken for a drawing
      // method and yields a function that reports the call.
      get: (t, k) => (k in t ? t[k] : (...args: unknown[]) => draw(this, String(k), t, args)),
      // The trap has to return true: in strict code an assignment through a proxy throws when its
      // set trap returns a falsy value.
      set: (t, k, v) => {
        t[k] = v;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  });
  document.body.innerHTML = '<div id="map"></div>';
  const container = document.getElementById('map')!;
  // Own properties hide the getters of the prototype. They are set before the map is made because
  // Leaflet reads the container's size once and then keeps it.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 300 });
  return L.map(container).setView(center, 12);
}

describe('web map lines', () => {
  let map: L.Map;
  let layer: LineLayer;
  /** The colour of each line the map's canvas stroked since the last look. */
  let strokes: string[] = [];
  const line = (id: string, color: string, latitude = 31.9): MapPolyline => ({
    id,
    color,
    width: 3,
    coordinates: [
      { latitude, longitude: 35.88 },
      { latitude: latitude + 0.01, longitude: 35.92 },
    ],
  });
  /** What the next redraw strokes. */
  const nextDrawing = async (): Promise<string[]> => {
    // Emptied first, so that strokes from an earlier frame do not end the wait. One frame paints
    // the whole picture in a single run, so once a stroke is seen all of them are in. If no redraw
    // is due, this waits until the test times out.
    strokes = [];
    while (strokes.length === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    return [...strokes].sort();
  };

  beforeEach(() => {
    // _paintLines sets the colour just before it strokes, so at the stroke the state holds that
    // line's own colour.
    map = mapOnFakeCanvas([31.91, 35.9], (_, call, state) => {
      if (call === 'stroke') strokes.push(String(state.strokeStyle));
    });
    layer = new LineLayer(map);
  });
  afterEach(() => {
    map.remove();
    jest.restoreAllMocks();
  });

  it('draws all lines on one canvas, no element each, and draws a recoloured or removed line as it now is', async () => {
    layer.sync([line('a', '#111111'), line('b', '#222222', 31.91), line('c', '#333333', 31.92)]);
    const overlay = map.getPane('overlayPane')!;
    expect(overlay.querySelectorAll('canvas')).toHaveLength(1);
    expect(overlay.querySelectorAll('svg, path')).toHaveLength(0);
    expect(await nextDrawing()).toEqual(['#111111', '#222222', '#333333']);

    // One line fewer means another drawing, so the canvas is cleared and painted from scratch: the
    // redraw strokes #111111 and #ff0000, and the old colour and the removed line do not come
    // back.
    layer.sync([line('a', '#111111'), line('b', '#ff0000', 31.91)]);
    const drawn = await nextDrawing();
    expect(drawn).toContain('#ff0000');
    expect(drawn).not.toContain('#222222');
    expect(drawn).not.toContain('#333333');
    expect(overlay.querySelectorAll('canvas')).toHaveLength(1);
  });
});

describe('web map lines painted by a worker', () => {
  /** The page's workers: what each was sent, and a way to answer or fail as the worker would. */
  class FakeWorker {
    static made: FakeWorker[] = [];
    readonly sent: unknown[] = [];
    /**
     * The layer assigns this when it takes the canvas. A test calls it with a picture's number to
     * answer as the worker does after painting.
     */
    onmessage: ((e: { data: number }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor(readonly url: string) {
      FakeWorker.made.push(this);
    }
    postMessage(message: unknown): void {
      this.sent.push(message);
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  // The first message hands over the canvas and has no number; pictures are told apart from it by
  // their numeric `gen`.
  const pictures = (w: FakeWorker) => w.sent.filter((m): m is { gen: number; styles: string[] } => typeof (m as { gen?: unknown }).gen === 'number');
  let map: L.Map;
  let strokes: string[] = [];
  let pageUrl: PropertyDescriptor | undefined;
  const line = (id: string, color: string): MapPolyline => ({
    id,
    color,
    width: 2,
    coordinates: [
      { latitude: 31.9, longitude: 35.88 },
      { latitude: 31.91, longitude: 35.92 },
    ],
  });

  beforeEach(() => {
    FakeWorker.made = [];
    // _startLineWorker checks with typeof that both names exist before it tries a worker. An empty
    // class is enough for the second, as the lines' code on the page never constructs one.
    Object.assign(globalThis, { Worker: FakeWorker, OffscreenCanvas: class {} });
    // The page's URL, for the worker's script; the test environment's own cannot make one.
    pageUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');
    // Configurable, so that the saved descriptor can be put back afterwards. The layer's module
    // keeps the first script URL it makes, so later tests reuse it without calling this again.
    Object.defineProperty(globalThis, 'URL', { value: { createObjectURL: () => 'blob:lines' }, configurable: true, writable: true });
    Object.assign(HTMLCanvasElement.prototype, { transferControlToOffscreen: () => ({ offscreen: true }) });
    strokes = [];
    map = mapOnFakeCanvas([31.905, 35.9], (_, call, state) => {
      if (call === 'stroke') strokes.push(String(state.strokeStyle));
    });
  });
  afterEach(() => {
    // The pins' tests further down depend on this: with the empty OffscreenCanvas left in place, a
    // badge's picture would be drawn on an object without getContext.
    for (const name of ['Worker', 'OffscreenCanvas']) delete (globalThis as Record<string, unknown>)[name];
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    if (pageUrl) Object.defineProperty(globalThis, 'URL', pageUrl);
    map.remove();
    jest.restoreAllMocks();
  });

  it('hands the canvas to one worker, sends it each change, and moves the canvas only once the worker shows the picture made for the new place', () => {
    const layer = new LineLayer(map);
    // Adding the renderer creates the canvas, starts the worker and sends the first picture, all
    // within this call, so the checks below need not wait.
    layer.sync([line('a', '#111111')]);
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0];
    expect(worker.sent[0]).toEqual({ canvas: { offscreen: true } });
    expect(pictures(worker).map((p) => p.styles)).toEqual([['#111111']]);
    const canvas = map.getPane('overlayPane')!.querySelector('canvas')!;
    // No size yet: with a worker, the canvas is placed when the answer for a picture arrives, not
    // when the picture is sent.
    expect(canvas.style.width).toBe('');

    const placeOf = () => ['transform', 'left', 'top'].map((k) => canvas.style.getPropertyValue(k)).join('|');
    worker.onmessage?.({ data: pictures(worker)[0].gen });
    const placed = placeOf();
    expect(canvas.style.width).not.toBe('');

    // A pan: the picture for the new place is sent; the canvas waits for it.
    map.panBy([120, 0], { animate: false });
    // The pan ends with Leaflet updating the renderer, which sends a second picture and queues its
    // placement. Moving the canvas at once would show the old drawing in the wrong spot until the
    // worker caught up.
    const moved = pictures(worker).at(-1)!;
    expect(placeOf()).toBe(placed);
    worker.onmessage?.({ data: moved.gen });
    expect(placeOf()).not.toBe(placed);

    // The array and the line are new objects, so the identity check at the top of sync does not
    // stop here; the comparison line by line finds nothing changed.
    layer.sync([line('a', '#111111')]);
    expect(pictures(worker)).toHaveLength(2); // the same drawing: nothing sent
    layer.sync([line('a', '#ff0000')]);
    expect(pictures(worker).at(-1)!.styles).toEqual(['#ff0000']);
    expect(strokes).toEqual([]);
  });

  // The two failures arrive by different routes, an error event and an answer of -1, and both end
  // in _paintHere.
  it.each([
    ['fails to run', (w: FakeWorker) => w.onerror?.()],
    ['has no 2D drawing', (w: FakeWorker) => w.onmessage?.({ data: -1 })],
  ])('paints on the page, on a fresh canvas, when the worker %s, and stops the worker when the map goes', async (_, fail) => {
    const layer = new LineLayer(map);
    layer.sync([line('a', '#111111'), line('b', '#222222')]);
    const worker = FakeWorker.made[0];
    // Kept for comparison: a canvas whose control was handed over can no longer give the page a 2D
    // context, so painting has to go on in a clone that replaces it.
    const handedOver = map.getPane('overlayPane')!.querySelector('canvas');
    fail(worker);
    expect(worker.terminated).toBe(true);
    const canvases = map.getPane('overlayPane')!.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    expect(canvases[0]).not.toBe(handedOver);
    while (strokes.length === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    expect([...strokes].sort()).toEqual(['#111111', '#222222']);

    // Falling back concerns one layer alone. A second layer on the same map starts a worker of its
    // own, the second in the list, and removing the map ends it through the renderer's `gone`
    // hook.
    const second = new LineLayer(map);
    second.sync([line('c', '#333333')]);
    map.remove();
    expect(FakeWorker.made[1].terminated).toBe(true);
    // The map was removed above, so this gives afterEach another one to remove.
    map = mapOnFakeCanvas([31.905, 35.9], () => undefined);
  });
});

describe('web map painted pins', () => {
  let map: L.Map;
  let layer: MarkerLayer;
  /** What was drawn on each canvas since the last look: the pins' canvas copies pictures, a picture fills circles. */
  const ops = new Map<HTMLCanvasElement, string[]>();
  /** Each picture's last fill, kept across tests: the map draws a badge's picture once. */
  const lastFill = new WeakMap<HTMLCanvasElement, string>();
  const badge = (fill: string): MarkerBadge => ({ fill, border: '#FFFFFF', borderWidth: 2, glyph: { text: 'x', fontFamily: 'icons', size: 16, color: '#FFFFFF' } });
  // Shared constants, because pictures are cached by badge object: two badges with equal values
  // would each get a picture drawn.
  const AMBER = badge('#F59E0B');
  const GREEN = badge('#10B981');
  // A handler left out overrides the one from `marker` with undefined, so such a pin is not
  // tappable.
  const pin = (id: string, latitude: number, look: MarkerBadge, onPress?: () => void): MapMarker => ({ ...marker(id, latitude), onPress, badge: look });
  const canvas = () => map.getContainer().querySelector<HTMLCanvasElement>('.leaflet-pane canvas')!;
  const button = (label: string) => map.getContainer().querySelector<HTMLElement>(`.device-map-marker[aria-label="${label}"]`);
  /** The fills of the pictures the next redraw of the pins' canvas copies, and whether it draws a ring. */
  const nextDrawing = async (): Promise<{ pictures: string[]; rings: number }> => {
    // A fresh list makes the wait end at the next copied picture or stroke. A redraw that merely
    // clears an area records nothing here and would not end it.
    ops.set(canvas(), []);
    while ((ops.get(canvas()) ?? []).length === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = ops.get(canvas())!;
    return { pictures: drawn.filter((o) => o.startsWith('image ')).map((o) => o.slice(6)), rings: drawn.filter((o) => o === 'stroke').length };
  };

  beforeEach(() => {
    ops.clear();
    const note = (canvas: HTMLCanvasElement, op: string) => ops.set(canvas, [...(ops.get(canvas) ?? []), op]);
    map = mapOnFakeCanvas([31.9, 35.9], (canvas, call, state, args) => {
      // A badge's picture is filled twice, first with the border colour and then with its own, so
      // for AMBER #FFFFFF is overwritten by #F59E0B. The glyph is drawn with fillText and does not
      // count.
      if (call === 'fill') lastFill.set(canvas, String(state.fillStyle));
      if (call === 'stroke') note(canvas, 'stroke');
      // A picture is named by the last fill drawn on it: the badge's own colour.
      if (call === 'drawImage') note(canvas, `image ${lastFill.get(args[0] as HTMLCanvasElement) ?? '?'}`);
    });
    layer = new MarkerLayer(map);
  });
  afterEach(() => {
    map.remove();
    jest.restoreAllMocks();
  });

  it('paints still badges on one canvas with a hidden button each, in the order they came, and no view of their own', async () => {
    layer.sync([pin('a', 31.9, AMBER, () => undefined), pin('b', 31.91, GREEN, () => undefined), marker('captain', 31.92, true)]);
    expect(map.getPane('markerPane')!.querySelectorAll('.device-map-marker')).toHaveLength(0);
    // Buttons are appended as pins are added, so document order, and with it the order of keyboard
    // focus, follows the list.
    expect([...map.getContainer().querySelectorAll('button.device-map-marker')].map((b) => b.getAttribute('aria-label'))).toEqual(['a', 'b']);
    expect(layer.ids()).toEqual(['captain']);
    expect(layer.content('a')).toBeUndefined();
    expect((await nextDrawing()).pictures.sort()).toEqual(['#10B981', '#F59E0B']);
    // A moving badge keeps an element of its own.
    expect(button('captain')!.closest('.leaflet-pane')).not.toBeNull();
  });

  it('redraws a recoloured pin and the area of a removed one alone, and relabels its button', async () => {
    // The pin between them stays as drawn: each changed area is redrawn on its own, not the box around both.
    const between = pin('c', 31.925, AMBER, () => undefined);
    // At zoom 12 these pins lie about 86 pixels apart. Each redraw area reaches about 26 from its
    // pin's centre (radius 15, margin 7, padding 4), so neighbouring areas do not overlap and are
    // not merged.
    layer.sync([pin('a', 31.9, AMBER, () => undefined), between, pin('b', 31.95, AMBER, () => undefined)]);
    await nextDrawing();
    layer.sync([{ ...pin('a', 31.9, GREEN, () => undefined), label: 'a2' }, between]);
    const { pictures } = await nextDrawing();
    // Just the green picture: the removed pin's area is cleared with nothing left to draw in it,
    // and the amber pin in between is crossed by neither area.
    expect(pictures).toEqual(['#10B981']);
    expect(button('a')).toBeNull();
    expect(button('a2')).not.toBeNull();
    expect(button('b')).toBeNull();
  });

  it('answers a tap on the pin, on its button and a keyboard focus with a ring, and a tap beside it reaches the map', async () => {
    const pressed: string[] = [];
    const mapTaps: string[] = [];
    map.on('click', () => mapTaps.push('map'));
    layer.sync([pin('a', 31.9, AMBER, () => pressed.push('a'))]);
    const at = map.latLngToContainerPoint([31.9, 35.9]);
    const tap = (x: number, y: number) => canvas().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    // About 7 pixels from the centre, within the radius of 15. The later tap 40 pixels away misses
    // the circle, so the map gets it.
    tap(at.x + 5, at.y - 5);
    expect(pressed).toEqual(['a']);
    tap(at.x + 40, at.y);
    expect(pressed).toEqual(['a']);
    expect(mapTaps).toEqual(['map']);

    // The button's own listener calls the handler, and the list around the buttons stops the click
    // from going on to the map, so the map's count stays at one.
    button('a')!.click();
    expect(pressed).toEqual(['a', 'a']);
    expect(mapTaps).toEqual(['map']);

    button('a')!.focus();
    // One focused pin makes two strokes, the white ring 2 pixels outside the circle and the blue
    // one 4 pixels outside.
    expect((await nextDrawing()).rings).toBe(2);
    button('a')!.blur();
    expect((await nextDrawing()).rings).toBe(0);
  });

  it('gives a pin that loses its badge an element of its own, and one that gains it back its place on the canvas', () => {
    layer.sync([pin('a', 31.9, AMBER, () => undefined)]);
    // Losing the badge changes the shape, so the painted pin and its hidden button are both
    // removed before an ordinary element is made. That leaves one element for the id, and the id
    // now appears among those with a view.
    layer.sync([marker('a', 31.9)]);
    expect(layer.ids()).toEqual(['a']);
    expect(map.getContainer().querySelectorAll('.device-map-marker')).toHaveLength(1);
    expect(button('a')!.closest('.leaflet-pane')).toBe(map.getPane('markerPane'));
    layer.sync([pin('a', 31.9, AMBER, () => undefined)]);
    expect(layer.ids()).toEqual([]);
    expect(map.getContainer().querySelectorAll('.device-map-marker')).toHaveLength(1);
    expect(button('a')!.tagName).toBe('BUTTON');
  });
});
