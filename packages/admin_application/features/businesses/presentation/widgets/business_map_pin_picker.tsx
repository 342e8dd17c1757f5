/*
 * Lets the user choose a store's pickup location on a full-screen map. The starting coordinates
 * seed a local pin, each tap on the map replaces it, and nothing leaves the picker until a button
 * calls close. The result is a pair of coordinates, a pair of nulls, or no result at all, and the
 * caller must tell these three apart.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MapView, type LatLng } from 'device/map';
import { AdminColors } from '../../../../core/widgets/admin_colors';

/** Where the picker opens without a pin: central Amman. */
export const DEFAULT_PIN_CENTRE: LatLng = { latitude: 31.9539, longitude: 35.9106 };

/** Both values: the chosen pin; both none: clear the store's pin. */
export interface PickerResult {
  /**
   * The two fields are set together or null together; the picker never returns half a pair.
   */
  readonly lat: number | null;
  readonly lng: number | null;
}

/**
 * For display only: 31.9539 and 35.9106 become "31.95390, 35.91060". The picker returns the
 * coordinates unrounded.
 */
export function formatPin(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** The pin a picker opens with: only a pair counts. */
export function initialPin(lat: number | null, lng: number | null): LatLng | null {
  // Tested against null and not for truthiness, because 0 is a valid coordinate. (0, 10) gives a
  // pin; (31.95, null) gives none.
  return lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
}

/**
 * A full-screen map where a tap drops the store's pickup pin. Closes with the pin, with the
 * empty result ("Clear pin"), or with nothing (the close button or back). English in both languages.
 */
export function BusinessMapPinPicker(props: { lat: number | null; lng: number | null; close: (result?: PickerResult) => void }): React.JSX.Element {
  // The opening position, kept apart from the current pin. The map's centre and zoom come from it,
  // so dropping a pin moves the marker without changing either.
  const start = React.useMemo(() => initialPin(props.lat, props.lng), [props.lat, props.lng]);
  // Null means no pin: the marker and the clear button are then absent and "Use this pin" is
  // disabled.
  const [pin, setPin] = React.useState<LatLng | null>(start);
  const { close } = props;
  // With a starting pin the map opens on it at zoom 16; without one it opens on the default centre
  // at the wider 12.5. Clearing closes the picker at once with two nulls, whereas the close button
  // passes nothing, which leaves the decision to keep the old pin with the caller.
  return (
    <Portal>
      <Modal visible onDismiss={() => close()} contentContainerStyle={styles.page} style={styles.modal} testID="pin-picker">
        <View style={styles.appBar}>
          <IconButton icon="close" onPress={() => close()} accessibilityLabel="Cancel" testID="pin-picker-cancel" />
          <Text variant="titleMedium" accessibilityRole="header" aria-level={2} style={styles.title}>
            Pick pickup location
          </Text>
          {pin ? (
            <Button icon="close-circle-outline" textColor={AdminColors.red} onPress={() => close({ lat: null, lng: null })} testID="pin-picker-clear">
              Clear pin
            </Button>
          ) : null}
        </View>
        <View style={styles.map}>
          <MapView
            center={start ?? DEFAULT_PIN_CENTRE}
            zoom={start ? 16 : 12.5}
            onPress={setPin}
            markers={
              pin
                ? [
                    {
                      id: 'pin',
                      coordinate: pin,
                      width: 48,
                      height: 48,
                      children: <MaterialCommunityIcons name="map-marker" size={36} color={AdminColors.primary} accessibilityElementsHidden importantForAccessibility="no" />,
                    },
                  ]
                : []
            }
            style={styles.fill}
            testID="pin-picker-map"
          />
        </View>
        <View style={styles.panel}>
          <Text accessibilityLiveRegion="polite" testID="pin-picker-text">
            {pin ? `Pin: ${formatPin(pin.latitude, pin.longitude)}` : 'Tap anywhere on the map to drop a pin.'}
          </Text>
          <Button
            mode="contained"
            icon="check"
            disabled={!pin}
            onPress={() => pin && close({ lat: pin.latitude, lng: pin.longitude })}
            buttonColor={AdminColors.primary}
            textColor={AdminColors.onPrimary}
            testID="pin-picker-use"
          >
            Use this pin
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The map takes the height left between the fixed bar and the bottom panel.
 */
const styles = StyleSheet.create({
  modal: { margin: 0 },
  page: { flex: 1, backgroundColor: AdminColors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56, backgroundColor: AdminColors.surface },
  title: { flex: 1, color: AdminColors.text },
  map: { flex: 1 },
  fill: { flex: 1 },
  panel: { padding: 16, gap: 12, backgroundColor: AdminColors.surface },
});
