/*
 * Lets a store choose its map position and stores it before moving on to '/home'. The chosen pin
 * lives in component state until it is saved: pickLocation fills it from the map picker, and
 * saveAndContinue hands it to the profile repository, refreshes the signed-in user and then
 * navigates. What is drawn follows from two values, the pin and the saving flag, which decide the
 * box colours, the button texts and which buttons can be pressed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../app/theme';
import { goRouterProvider } from '../../../core/router/store_router';
import { AppText as Text } from '../../../core/widgets/app_text';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { authControllerProvider } from '../../auth/presentation/controllers/auth_controller';
import { storeProfileRepositoryProvider } from '../data/store_profile_repository';
import { accountTexts, coordinateText } from './account_texts';
import { BusinessPinMapPicker } from './business_pin_map_picker';

/** After registration: the store's pickup pin, saved before the app opens. */
export function StorePinPage(): React.JSX.Element {
  const t = accountTexts(useAppLocalizations());
  const theme = useTheme<StoreTheme>();
  const store = useStore();
  const router = useAtomValue(goRouterProvider);
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [pin, setPin] = useState<{ lat: number; lng: number } | null>(null);
  const [saving, setSaving] = useState(false);

  // Opens the picker with the current pin as its initial coordinates, or with undefined ones the
  // first time, and resolves once it has an answer.
  const pickLocation = async () => {
    const result = await BusinessPinMapPicker.show(router, { initialLat: pin?.lat, initialLng: pin?.lng });
    // An answer without both coordinates leaves the earlier pin untouched. Comparing with null
    // instead of testing truthiness keeps 0 a valid latitude or longitude.
    if (!mounted() || !result || result.lat === null || result.lng === null) return;
    setPin({ lat: result.lat, lng: result.lng });
  };

  const saveAndContinue = async () => {
    // The save button is already disabled without a pin; this check also narrows the type, so
    // pin.lat and pin.lng can be read below.
    if (!pin) {
      snackbar.show(t.pinNeeded);
      return;
    }
    setSaving(true);
    try {
      // store.get reads the repository at the moment of the press, without subscribing the page to
      // it.
      await store.get(storeProfileRepositoryProvider).saveLocation(pin.lat, pin.lng);
    } catch {
      // A failed save ends here: the flag is cleared so the button works again, and the pin is
      // kept, so a retry needs no second pick.
      if (!mounted()) return;
      setSaving(false);
      snackbar.show(t.saveFailed);
      return;
    }
    // Awaited before navigating, so the home route opens after the user refresh has finished. The
    // saving flag stays true on this path, which keeps both buttons disabled until the page is
    // left.
    await store.get(authControllerProvider.notifier).refreshUser();
    if (mounted()) router.go('/home');
  };

  // The tinted colours mark a chosen pin and the neutral ones a missing pin, in step with the icon
  // and text inside the box.
  const boxStyle = pin
    ? { backgroundColor: withAlpha(theme.colors.primaryContainer, 0.4), borderColor: withAlpha(theme.colors.primary, 0.5) }
    : { backgroundColor: theme.colors.surfaceContainerHighest, borderColor: withAlpha(theme.colors.outline, 0.2) };

  return (
    <AppScaffold
      testID="store-pin-page"
      title={t.storeLocation}
      scroll
      body={
        <>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="storefront-outline" size={64} color={theme.colors.primary} />
          </View>
          <Text variant="bodyLarge" style={styles.intro}>
            {t.intro}
          </Text>
          <View style={[styles.box, boxStyle]} testID="store-pin-status">
            <MaterialCommunityIcons
              name={pin ? 'map-marker' : 'map-marker-outline'}
              size={22}
              color={pin ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
            <Text style={styles.bold} testID="store-pin-status-text">
              {pin ? coordinateText(pin.lat, pin.lng) : t.noPin}
            </Text>
          </View>
          <Button mode="outlined" icon="map" disabled={saving} onPress={() => void pickLocation()} testID="store-pin-pick">
            {pin ? t.changePin : t.setPin}
          </Button>
          <PrimaryActionButton
            testID="store-pin-save"
            label={t.saveAndContinue}
            isLoading={saving}
            onPressed={pin && !saving ? () => void saveAndContinue() : null}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  intro: { textAlign: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, borderWidth: 1 },
  bold: { fontWeight: '700', flex: 1, textAlign: 'auto' },
});
