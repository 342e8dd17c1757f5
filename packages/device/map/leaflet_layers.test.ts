/** @jest-environment ./packages/device/map/dom_test_environment.ts */
import L from 'leaflet';
import { MarkerLayer } from './leaflet_layers.web';
import type { MapMarker } from './map_types';

const marker = (id: string, latitude: number, movesOften?: boolean): MapMarker => ({
  id,
  coordinate: { latitude, longitude: 35.9 },
  width: 30,
  height: 30,
  children: null,
  onPress: () => undefined,
  label: id,
  movesOften,
});

describe('web map marker panes', () => {
  let map: L.Map;
  let layer: MarkerLayer;
  const element = (id: string) => document.querySelector(`[aria-label="${id}"]`) as HTMLElement;
  const paneOf = (id: string) => element(id).parentElement!;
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
    expect(Number(paneOf('captain').style.zIndex)).toBeGreaterThan(Number(getComputedStyle(still).zIndex || 600));
    expect(Number(paneOf('captain').style.zIndex)).toBeLessThan(650); // under Leaflet's tooltips and popups
    expect(element('captain').style.willChange).toBe('transform');

    const zIndex = element('captain').style.zIndex;
    const place = placeOf('captain');
    const order = element('order');
    layer.sync([marker('order', 31.9), marker('captain', 31.95, true)]);
    expect(placeOf('captain')).not.toBe(place);
    expect(element('captain').style.zIndex).toBe(zIndex);
    expect(element('order')).toBe(order);
  });

  it.each([
    ['starts moving', false, true],
    ['stops moving', true, false],
  ])('moves a marker that %s to the other pane, once', (_, before, after) => {
    layer.sync([marker('a', 31.9, before)]);
    const pane = paneOf('a');
    layer.sync([marker('a', 31.9, after)]);
    expect(document.querySelectorAll('[aria-label="a"]')).toHaveLength(1);
    expect(paneOf('a')).not.toBe(pane);
  });
});
