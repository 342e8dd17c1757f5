import React from 'react';
import { lazyComponent } from '../lazy_screen';
import { View } from 'react-native';
import { READS_SOURCE, type MapViewComponent, type MapViewHandle, type MapViewProps } from './map_types';

const STYLES_GLOBAL_NAME = '__LUMORA_DEFERRED_STYLES__';

/**
 * Adds a style sheet the web build kept out of index.html (see the shell's Metro
 * config); resolves once it applies, or failed, so the map never waits forever.
 */
export function loadDeferredStyles(pkg: string, doc: Document = document): Promise<void> {
  const table = (globalThis as Record<string, unknown>)[STYLES_GLOBAL_NAME] as Record<string, string> | undefined;
  const href = table?.[pkg];
  if (!href) return Promise.resolve();
  const existing = doc.querySelector<HTMLLinkElement>(`link[data-deferred-styles="${pkg}"]`);
  if (existing) return (existing as HTMLLinkElement & { loaded?: Promise<void> }).loaded ?? Promise.resolve();
  const link = doc.createElement('link') as HTMLLinkElement & { loaded?: Promise<void> };
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset.deferredStyles = pkg;
  link.loaded = new Promise<void>((resolve) => {
    link.onload = () => resolve();
    link.onerror = () => resolve();
  });
  doc.head.appendChild(link);
  return link.loaded;
}

type Props = MapViewProps & { ref?: React.Ref<MapViewHandle> };

function MapPlaceholder(props: Props): React.JSX.Element {
  return <View style={[{ overflow: 'hidden', backgroundColor: props.backgroundColor ?? '#E0E0E0' }, props.style]} testID={props.testID} />;
}

// Leaflet and its style sheet download with the first page that shows a map.
const LazyMapView = lazyComponent<Props>(
  () => Promise.all([import('./leaflet_map_view'), loadDeferredStyles('leaflet')]).then(([m]) => m.default),
  MapPlaceholder,
);

// The web map reads a source itself: its layers follow it without a render.
export const MapViewImpl = Object.assign(LazyMapView, { [READS_SOURCE]: true }) satisfies MapViewComponent;
