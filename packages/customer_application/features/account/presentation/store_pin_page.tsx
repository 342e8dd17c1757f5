import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppText as Text, AppHelperText as HelperText } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { MapView, type LatLng } from 'device/map';
import { storeRouter } from '../../../core/router/store_router';
import { deviceLocationProvider } from '../../../core/services/device_providers';
import { LocationService } from '../../../core/services/location_service';
import { PrimaryActionButton, SecondaryActionButton } from '../../../core/widgets/buttons';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { authControllerProvider } from '../../auth/presentation/controllers/auth_controller';
import { storeProfileRepositoryProvider } from '../data/store_profile_repository';

/** Amman's centre, where the map opens for a store without a saved pin. */
const CITY_CENTRE: LatLng = { latitude: 31.9539, longitude: 35.9106 };

/** The store drops a pin where it is; captains come there for pickups. */
export function StorePinPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useStore();
  const mounted = useMounted();
  const { user } = useAtomValue(authControllerProvider.state);
  const profile = user?.businessProfile;
  const saved = profile?.locationLat != null && profile?.locationLng != null ? { latitude: profile.locationLat, longitude: profile.locationLng } : null;
  const [pin, setPin] = useState<LatLng | null>(saved);
  const [centre, setCentre] = useState<LatLng>(saved ?? CITY_CENTRE);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);

  const markers = useMemo(
    () =>
      pin
        ? [
            {
              id: 'store-pin',
              coordinate: pin,
              width: 40,
              height: 40,
              anchor: 'bottom' as const,
              children: <MaterialCommunityIcons name="map-marker" size={40} color={theme.colors.primary} testID="store-pin-marker" />,
            },
          ]
        : [],
    [pin, theme.colors.primary],
  );

  const _useMyLocation = async () => {
    setLocating(true);
    try {
      const fix = await new LocationService(store.get(deviceLocationProvider)).getCurrentPosition();
      if (!mounted()) return;
      if (fix) {
        const here = { latitude: fix.latitude, longitude: fix.longitude };
        setPin(here);
        setCentre(here);
        setMessage(null);
      } else {
        setMessage(l10n.locationUnavailable);
      }
    } catch {
      if (mounted()) setMessage(l10n.locationUnavailable);
    } finally {
      if (mounted()) setLocating(false);
    }
  };

  const _save = async () => {
    if (!pin) {
      setMessage(l10n.storePinNeeded);
      return;
    }
    setSaving(true);
    setMessage(null);
    try {
      await store.get(storeProfileRepositoryProvider).saveLocation(pin.latitude, pin.longitude);
      await store.get(authControllerProvider.notifier).refreshUser();
      if (mounted()) storeRouter.go('/home');
    } catch {
      if (!mounted()) return;
      setSaving(false);
      setMessage(l10n.storePinSaveFailed);
    }
  };

  return (
    <AppScaffold
      testID="store-pin-page"
      title={l10n.storeLocationTitle}
      scroll
      body={
        <>
          <Text variant="bodyLarge" style={styles.dim}>
            {l10n.storeLocationIntro}
          </Text>
          <View style={styles.map}>
            <MapView
              testID="store-pin-map"
              center={centre}
              zoom={14}
              gestures={{ rotate: false, pitch: false }}
              markers={markers}
              onPress={(c) => {
                setPin(c);
                setMessage(null);
              }}
              style={StyleSheet.absoluteFill}
            />
          </View>
          {message ? (
            <HelperText type="error" visible testID="store-pin-message">
              {message}
            </HelperText>
          ) : null}
          <SecondaryActionButton
            testID="store-pin-locate"
            icon="crosshairs-gps"
            label={l10n.useMyLocation}
            onPressed={locating ? null : () => void _useMyLocation()}
          />
          <PrimaryActionButton testID="store-pin-save" label={l10n.saveLocation} isLoading={saving} onPressed={() => void _save()} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.7 },
  map: { height: 320, borderRadius: 16, overflow: 'hidden', backgroundColor: '#E0E0E0' },
});
