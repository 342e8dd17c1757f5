/*
 * Lets the user choose a store pin on a full-screen map and hands the choice back to whoever
 * opened it. `BusinessPinMapPicker.show` pushes the route and waits, while the page holds the pin
 * in local state and answers through the route's key when it closes. Without a valid starting pin
 * the page asks the device for its position once; a map tap or the locate button can set the pin
 * too. Nothing is saved here, so storing the result is the caller's task.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, IconButton, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { MapView, type LatLng, type MapViewHandle } from 'device/map';
import { answerRoute, pushForResult } from '../../../core/router/route_results';
import { goRouterProvider, type StoreRouter } from '../../../core/router/store_router';
import { deviceLocationProvider } from '../../../core/services/device_providers';
import { LocationService } from '../../../core/services/location_service';
import { AppText as Text } from '../../../core/widgets/app_text';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { useRouteAnswerKey } from '../../support/presentation/route_answer';
import { accountTexts, coordinateText } from './account_texts';

/** A chosen pin has both values; the clear answer has neither. */
export interface BusinessPinPickResult {
  /**
   * The type allows one null beside one number, so callers check both values before using them.
   */
  readonly lat: number | null;
  readonly lng: number | null;
}

/**
 * Frozen because this one object is handed out as every clear answer, and a caller changing it
 * would change later answers. It differs from a null result, which means the picker was closed
 * without a choice.
 */
export const CLEAR_PIN: BusinessPinPickResult = Object.freeze({ lat: null, lng: null });
export const DEFAULT_CENTRE: LatLng = { latitude: 31.9539, longitude: 35.9106 };

/** One fix, or null; a refused permission or a failing service never reaches the page. */
export async function currentFix(location: ConstructorParameters<typeof LocationService>[0]): Promise<LatLng | null> {
  try {
    // The coordinates are copied into the shape the map uses, leaving out the rest of the fix.
    const fix = await new LocationService(location).getCurrentPosition();
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
  } catch {
    return null;
  }
}

function _number(v: unknown): number | null {
  // Route parameters arrive untyped, so text such as "31.9", NaN and infinity are all read as no
  // value.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The full-screen pin picker: a pin, the clear answer, or null when closed without one. */
export const BusinessPinMapPicker = {
  show(router: Pick<StoreRouter, 'push'>, initial: { initialLat?: number | null; initialLng?: number | null } = {}): Promise<BusinessPinPickResult | null> {
    // Missing coordinates are sent as explicit nulls, which the page reads back as no starting
    // pin.
    return pushForResult<BusinessPinPickResult>(router, '/store-location/pick', { initialLat: initial.initialLat ?? null, initialLng: initial.initialLng ?? null });
  },
};

export function BusinessPinMapPickerPage(): React.JSX.Element {
  const params = (useRoute().params ?? {}) as { initialLat?: unknown; initialLng?: unknown };
  const initialLat = _number(params.initialLat);
  const initialLng = _number(params.initialLng);
  // Half a coordinate is no pin: latitude 31.95 with a null longitude opens the page as if nothing
  // had been given.
  const initial = initialLat !== null && initialLng !== null ? { latitude: initialLat, longitude: initialLng } : null;
  const t = accountTexts(useAppLocalizations());
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const router = useAtomValue(goRouterProvider);
  const mounted = useMounted();
  const resultKey = useRouteAnswerKey();
  const map = useRef<MapViewHandle>(null);
  const [pin, setPin] = useState<LatLng | null>(initial);
  // Fixed on the first render, so moving the pin later does not change the map's starting view. A
  // given pin opens at zoom 16, and the default centre opens wider at 13.
  const [start] = useState(() => ({ centre: initial ?? DEFAULT_CENTRE, zoom: initial ? 16 : 13 }));

  const close = (answer: BusinessPinPickResult | null) => {
    // The answer is given before the page is popped. Every button that leaves this page goes
    // through here, and a new one should too, so that the waiting caller gets its result.
    answerRoute(resultKey, answer);
    router.pop();
  };

  const centerOnDevice = async () => {
    const here = await currentFix(store.get(deviceLocationProvider));
    // The fix may arrive after the page has closed; then neither the pin nor the map is touched.
    if (!here || !mounted()) return;
    // The updater sees the pin as it is now, so one tapped while the fix was pending is kept. The
    // device's position becomes the pin only when there is none.
    setPin((p) => p ?? here);
    map.current?.moveCamera(here, 16);
  };

  useEffect(() => {
    if (initial) return;
    const frame = setTimeout(() => void centerOnDevice(), 0);
    // Clearing the timer stops a lookup that has not started; one already running is stopped by
    // the mounted check instead.
    return () => clearTimeout(frame);
    // Once, after the first frame, and only without an initial pin.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on open
  }, []);

  // At most one marker exists. The list keeps its identity until the pin or the theme colour
  // changes, so other renders pass the map the same array.
  const markers = useMemo(
    () =>
      pin
        ? [
            {
              id: 'pin',
              coordinate: pin,
              width: 48,
              height: 48,
              children: <MaterialCommunityIcons name="map-marker" size={40} color={theme.colors.primary} testID="pin-picker-marker" />,
            },
          ]
        : [],
    [pin, theme.colors.primary],
  );

  return (
    <AppScaffold
      testID="pin-picker-page"
      title={t.pickerTitle}
      leading={<IconButton icon="close" accessibilityLabel={t.cancel} onPress={() => close(null)} testID="pin-picker-cancel" />}
      actions={
        pin
          ? [
              <Button key="clear" icon="close-circle-outline" textColor={theme.colors.error} onPress={() => close(CLEAR_PIN)} testID="pin-picker-clear">
                {t.clearPin}
              </Button>,
            ]
          : []
      }
      body={
        <View style={styles.fill}>
          <View style={styles.fill}>
            <MapView ref={map} testID="pin-picker-map" center={start.centre} zoom={start.zoom} markers={markers} onPress={setPin} style={StyleSheet.absoluteFill} />
            <FAB small icon="crosshairs-gps" style={styles.locate} onPress={() => void centerOnDevice()} accessibilityLabel={t.myLocation} testID="pin-picker-locate" />
          </View>
          <View style={[styles.panel, { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom }]}>
            <Text style={[styles.status, { color: theme.colors.onSurfaceVariant }]} testID="pin-picker-status">
              {pin ? `${t.pin}: ${coordinateText(pin.latitude, pin.longitude)}` : t.tapToDrop}
            </Text>
            <Button
              mode="contained"
              icon="check"
              disabled={!pin}
              onPress={() => pin && close({ lat: pin.latitude, lng: pin.longitude })}
              contentStyle={styles.use}
              testID="pin-picker-use"
            >
              {t.usePin}
            </Button>
          </View>
        </View>
      }
    />
  );
}

/**
 * `end` rather than `right` lets the locate button change sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  locate: { position: 'absolute', end: 16, bottom: 16 },
  panel: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  status: { fontSize: 13 },
  use: { height: 48 },
});
