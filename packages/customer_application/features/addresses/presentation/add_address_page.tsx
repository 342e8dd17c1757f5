/*
 * Form for adding one address, with two text fields, a kind and a pin on a map. The pin starts at
 * a fixed point and moves to the device's position or to wherever the map is tapped; the marker is
 * drawn from that same state. Saving checks the two texts, passes the record to the address book
 * controller and closes the page on success. On failure the page stays open with everything the
 * user entered.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';
import { MapView, type MapViewHandle } from 'device/map';
import { apiFailureOf } from '../../../core/network/api_failure';
import { goRouterProvider } from '../../../core/router/store_router';
import { deviceLocationProvider } from '../../../core/services/device_providers';
import { LocationService } from '../../../core/services/location_service';
import { AppText as Text } from '../../../core/widgets/app_text';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { ChoiceField } from '../../../core/widgets/choice_field';
import { AppTextField } from '../../../core/widgets/inputs';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { failureText } from '../../notifications/presentation/notifications_page';
import { ADDRESS_LABELS, addressLabelText, type AddressLabel } from '../../../shared/models/saved_address';
import type { GeoPoint } from '../../../shared/models/geo_point';
import { addressTexts } from './address_texts';
import { addressBookControllerProvider } from './controllers/address_book_controller';

/**
 * Initial pin and map centre; the pin keeps this value if no position is found and the map is not
 * tapped.
 */
const START: GeoPoint = { lat: 31.9539, lng: 35.9106 };

/** One new address: its name, text, kind and pin. */
export function AddAddressPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = addressTexts(l10n);
  const store = useStore();
  const router = useAtomValue(goRouterProvider);
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const map = useRef<MapViewHandle>(null);
  const [title, setTitle] = useState('');
  const [fullAddress, setFullAddress] = useState('');
  const [label, setLabel] = useState<AddressLabel>('home');
  const [pin, setPin] = useState<GeoPoint>(START);
  // State without a setter keeps one object for the life of the page, so re-renders hand the map
  // the same centre. Later camera moves go through the map ref instead.
  const [centre] = useState({ latitude: START.lat, longitude: START.lng });
  // Null until the first save attempt, so an untouched form shows no errors. The flags are
  // recomputed on each attempt and not while typing, so a message stays until save is pressed
  // again.
  const [errors, setErrors] = useState<{ title: boolean; fullAddress: boolean } | null>(null);
  const [saving, setSaving] = useState(false);

  // Moves pin and camera to the device's position. Used both when the page opens and by the locate
  // button.
  const centerOnUser = useCallback(async () => {
    let fix = null;
    try {
      fix = await new LocationService(store.get(deviceLocationProvider)).getCurrentPosition();
    } catch {
      // Failing to get a position is not reported: the pin simply stays where it is and can still
      // be set by tapping the map.
      fix = null;
    }
    if (!fix || !mounted()) return;
    setPin({ lat: fix.latitude, lng: fix.longitude });
    // Zoom 16 is closer than the initial 14. The optional call covers the case where the map
    // handle is not attached yet.
    map.current?.moveCamera({ latitude: fix.latitude, longitude: fix.longitude }, 16);
  }, [store, mounted]);

  // The callback's identity depends only on store and mounted, so typing or moving the pin does
  // not run this again.
  useEffect(() => {
    void centerOnUser();
  }, [centerOnUser]);

  // Memoised on the pin, so typing in the text fields does not hand the map a new marker array.
  const markers = useMemo(
    () => [
      {
        id: 'address-pin',
        coordinate: { latitude: pin.lat, longitude: pin.lng },
        width: 36,
        height: 36,
        children: <MaterialCommunityIcons name="map-marker" size={36} color="#E53935" testID="address-pin" />,
      },
    ],
    [pin],
  );

  const save = async () => {
    // Trimming makes a text of spaces count as empty. The result is kept in a local because
    // setErrors does not change errors within this run.
    const found = { title: title.trim() === '', fullAddress: fullAddress.trim() === '' };
    setErrors(found);
    if (found.title || found.fullAddress) return;
    setSaving(true);
    try {
      // The random id only completes the record: the create payload leaves it out, and the
      // controller adds the server's answer to its list. With a null contact, no contact fields
      // are sent.
      await store
        .get(addressBookControllerProvider.notifier)
        .addAddress({ id: randomUUID(), title: title.trim(), fullAddress: fullAddress.trim(), label, point: pin, contact: null });
      // If the page was left during the save, popping now would close whichever page is on top
      // instead.
      if (!mounted()) return;
      snackbar.show(t.saved);
      router.pop();
    } catch (e) {
      if (!mounted()) return;
      // Re-enables the save button; the entered values are still in state for another try.
      setSaving(false);
      const failure = apiFailureOf(e);
      // A recognised API failure shows its own message; anything else gets the general prefix
      // followed by its failure text.
      snackbar.show(failure ? failure.message : `${t.saveFailed}${failureText(e)}`);
    }
  };

  return (
    <AppScaffold
      testID="add-address-page"
      title={t.addTitle}
      body={
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField label={t.titleLabel} prefixIcon="label-outline" value={title} onChangeText={setTitle} errorText={errors?.title ? t.required : null} testID="address-title" />
          <AppTextField
            label={t.fullAddress}
            hint={t.fullAddressHint}
            prefixIcon="map-marker-outline"
            value={fullAddress}
            onChangeText={setFullAddress}
            errorText={errors?.fullAddress ? t.required : null}
            testID="address-full"
          />
          <ChoiceField
            label={t.type}
            icon="bookmark-outline"
            value={label}
            choices={ADDRESS_LABELS.map((l) => ({ value: l, label: addressLabelText(l, l10n.localeName) }))}
            onChange={setLabel}
            testID="address-type"
          />
          <Text variant="titleMedium" style={styles.heading}>
            {t.pinpoint}
          </Text>
          <View style={styles.map}>
            <MapView
              ref={map}
              testID="address-map"
              center={centre}
              zoom={14}
              markers={markers}
              onPress={(c) => setPin({ lat: c.latitude, lng: c.longitude })}
              style={StyleSheet.absoluteFill}
            />
            <FAB small icon="crosshairs-gps" style={styles.locate} onPress={() => void centerOnUser()} accessibilityLabel={t.myLocation} testID="address-locate" />
          </View>
          <PrimaryActionButton label={saving ? t.saving : t.save} onPressed={saving ? null : () => void save()} testID="address-save" />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { fontWeight: '700', textAlign: 'auto' },
  map: { height: 280, borderRadius: 16, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  locate: { position: 'absolute', end: 12, bottom: 12 },
});
