/*
 * Shows the signed-in store's account and the actions that belong to it. The user comes from the
 * auth controller's state, so the page redraws when that state changes, and the label rules turn
 * missing values into dashes or hints. Changing the location runs a chain: pick a pin, save it on
 * the server, refresh the user, then report in the snack bar. The theme and language buttons act
 * on their own providers, and the remaining rows only navigate.
 */
import React from 'react';
import { Pressable, StyleSheet, View, useColorScheme } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore, type createStore } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../app/theme';
import { localeProvider } from '../../../core/providers/locale_provider';
import { themeModeProvider } from '../../../core/providers/theme_provider';
import { goRouterProvider, type StoreRouter } from '../../../core/router/store_router';
import { AppText as Text } from '../../../core/widgets/app_text';
import { SecondaryActionButton } from '../../../core/widgets/buttons';
import { AppScaffold, AppSectionHeader, DirectionalIcon } from '../../../core/widgets/layout_states';
import { AppCard } from '../../../core/widgets/logistics_cards';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { authControllerProvider } from '../../auth/presentation/controllers/auth_controller';
import { storeProfileRepositoryProvider } from '../data/store_profile_repository';
import { accountTexts, businessTypeLabel, showsOwnerName, storeLocationLine, type AccountTexts } from './account_texts';
import { BusinessPinMapPicker } from './business_pin_map_picker';
import { ltrToken } from '../../../core/utils/bidi';
import { Spinner } from '../../../core/widgets/layout_states';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One labelled value in the account card. With `onTap` the same content is wrapped in a pressable
 * and gains a chevron; without it the row is plain text. `last` drops the line under the row.
 */
function InfoRow(props: { icon: IconName; label: string; value: string; last?: boolean; onTap?: () => void; testID?: string }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  // Built once and used by both branches below, so the tappable and plain rows cannot drift apart
  // in looks.
  const content = (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={props.icon} size={20} color={theme.colors.primary} />
      <View style={styles.infoTexts}>
        <Text style={[styles.infoLabel, { color: withAlpha(theme.colors.onSurface, 0.55) }]}>{props.label}</Text>
        <Text style={styles.infoValue} testID={props.testID}>
          {props.value}
        </Text>
      </View>
      {props.onTap ? <DirectionalIcon name="chevron-right" size={16} color={withAlpha(theme.colors.onSurface, 0.3)} /> : null}
    </View>
  );
  // The test id names the value text, and the pressable around it gets "-row" added:
  // "profile-store-location" is the text, "profile-store-location-row" the part to press.
  return (
    <View style={props.last ? undefined : [styles.divider, { borderBottomColor: withAlpha(theme.colors.outline, 0.12) }]}>
      {props.onTap ? (
        <Pressable onPress={props.onTap} accessibilityRole="button" android_ripple={{ borderless: false }} style={styles.ripple} testID={props.testID ? `${props.testID}-row` : undefined}>
          {content}
        </Pressable>
      ) : (
        content
      )}
    </View>
  );
}

/**
 * A navigation entry in a card of its own. The card takes the press, while the inner view carries
 * the button role and label for screen readers.
 */
function ProfileRow(props: { icon: IconName; label: string; onTap: () => void; testID: string }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  return (
    <AppCard onTap={props.onTap} testID={props.testID} style={styles.profileRow} padding={0}>
      <View style={styles.profileRowInner} accessibilityRole="button" accessibilityLabel={props.label}>
        <MaterialCommunityIcons name={props.icon} size={24} color={theme.colors.primary} />
        <Text style={styles.profileRowLabel}>{props.label}</Text>
        <DirectionalIcon name="chevron-right" size={20} color={withAlpha(theme.colors.onSurface, 0.3)} />
      </View>
    </AppCard>
  );
}

/** Changes the store's pin from the profile; every failure gives one message. */
async function changeStoreLocation(
  store: ReturnType<typeof createStore>,
  router: Pick<StoreRouter, 'push'>,
  snackbar: { show(message: string): void },
  t: AccountTexts,
): Promise<void> {
  // No starting pin is passed, so the picker opens on its default centre and looks up the device's
  // position, even if the store already has a location.
  const result = await BusinessPinMapPicker.show(router);
  // Closing the picker and choosing the clear answer both end here, with no request and no
  // message. The null checks also narrow both values to numbers for the save.
  if (!result || result.lat === null || result.lng === null) return;
  try {
    // Awaited before the refresh, because a refresh sent earlier could read the old location back.
    await store.get(storeProfileRepositoryProvider).saveLocation(result.lat, result.lng);
    // The location row is drawn from the auth controller's user, not from the picked pin, so the
    // new location appears only after this reload. The success message waits for it as well.
    await store.get(authControllerProvider.notifier).refreshUser();
    snackbar.show(t.locationUpdated);
  } catch {
    snackbar.show(t.locationUpdateFailed);
  }
}

/** The fourth tab: the store's account, its pin, support, settlements, terms and sign-out. */
export function ProfilePage(): React.JSX.Element {
  // All hooks of this page stand above the early return for a missing user. A new hook must go
  // there too, or the number of hooks would change between renders and React would throw.
  const l10n = useAppLocalizations();
  const t = accountTexts(l10n);
  const theme = useTheme<StoreTheme>();
  // The store itself is kept so that press handlers can read providers at the time of the press,
  // without subscribing the page to them.
  const store = useStore();
  const router = useAtomValue(goRouterProvider);
  const snackbar = useSnackbar();
  const platform = useColorScheme();
  const { user } = useAtomValue(authControllerProvider.state);
  const mode = useAtomValue(themeModeProvider.state);
  // Without a user there is nothing to show, so a spinner stands in. It carries the same test id
  // as the full page, so finding that id does not prove that the account has loaded.
  if (!user) {
    return (
      <View style={styles.bare} testID="profile-page">
        <Spinner />
      </View>
    );
  }
  // The stored mode wins, and the device's scheme counts only under "system". With "system" on a
  // dark device this is true, so the button shows the sun and a press stores "light". A press
  // always stores an explicit mode, so this button never leads back to "system".
  const dark = mode === 'dark' || (mode === 'system' && platform === 'dark');
  // May be missing, which is why the rows below read it with `?.` and pass the result to functions
  // that accept undefined.
  const profile = user.businessProfile;
  // Null, undefined and the empty string become a dash. An owner row can therefore read "—" when
  // the store has a name but the user's full name is empty. A value made only of spaces is shown
  // as it is.
  const dash = (v: string | null | undefined) => (v && v !== '' ? v : '—');
  return (
    <AppScaffold
      testID="profile-page"
      title={t.profile}
      automaticallyImplyLeading={false}
      actions={[
        <IconButton
          key="dark"
          icon={dark ? 'white-balance-sunny' : 'weather-night'}
          iconColor={theme.colors.primary}
          accessibilityLabel={t.darkMode}
          accessibilityRole="button"
          testID="profile-dark-mode"
          onPress={() => void store.get(themeModeProvider.notifier).setMode(dark ? 'light' : 'dark')}
        />,
        <IconButton
          key="language"
          icon="translate"
          iconColor={theme.colors.primary}
          accessibilityLabel={t.language}
          accessibilityRole="button"
          testID="profile-language"
          onPress={() => void store.get(localeProvider.notifier).toggle()}
        />,
      ]}
      scroll
      body={
        <>
          <AppSectionHeader title={t.accountOverview} />
          <AppCard padding={0}>
            <View style={styles.accountCard}>
              <InfoRow icon="storefront-outline" label={t.storeName} value={dash(profile?.businessName)} testID="profile-name" />
              <InfoRow icon="shape-outline" label={t.businessType} value={businessTypeLabel(profile?.businessType, t)} testID="profile-business-type" />
              {showsOwnerName(user.fullName, profile?.businessName) ? (
                <InfoRow icon="account-outline" label={t.ownerName} value={dash(user.fullName)} testID="profile-owner" />
              ) : null}
              <InfoRow icon="email-outline" label={t.email} value={ltrToken(dash(user.email), l10n)} testID="profile-email" />
              <InfoRow icon="phone-outline" label={t.phone} value={ltrToken(dash(user.phone), l10n)} testID="profile-phone" />
              <InfoRow
                icon="map-marker-outline"
                label={t.storeLocationRow}
                value={storeLocationLine(profile, t)}
                last
                testID="profile-store-location"
                onTap={() => void changeStoreLocation(store, router, snackbar, t)}
              />
            </View>
          </AppCard>
          <AppSectionHeader title={t.support} />
          <ProfileRow icon="lifebuoy" label={t.supportTickets} onTap={() => router.push('/support')} testID="profile-support" />
          <ProfileRow icon="cash-sync" label={t.settlements} onTap={() => router.push('/orders-settlements')} testID="profile-orders-settlements" />
          <ProfileRow icon="file-document-outline" label={t.terms} onTap={() => router.push('/terms')} testID="profile-terms-row" />
          <View style={styles.signOut}>
            <SecondaryActionButton
              icon="logout"
              label={t.signOut}
              testID="profile-sign-out"
              onPressed={() => {
                // Not awaited, so the move to the login page starts at once instead of waiting for
                // the sign-out to finish.
                void store.get(authControllerProvider.notifier).logout();
                // `go` is used here, while the rows above use `push` to open a page on top of this
                // one.
                router.go('/login');
              }}
            />
          </View>
        </>
      }
    />
  );
}

/**
 * Start margins and automatic text alignment are used instead of left and right, so the rows also
 * work in Arabic.
 */
const styles = StyleSheet.create({
  bare: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  accountCard: { paddingHorizontal: 16, paddingVertical: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  infoTexts: { flex: 1, marginStart: 12, gap: 2 },
  infoLabel: { fontSize: 11, textAlign: 'auto' },
  infoValue: { fontSize: 14, fontWeight: '600', textAlign: 'auto' },
  divider: { borderBottomWidth: 1 },
  ripple: { borderRadius: 8 },
  profileRow: { marginBottom: 0 },
  profileRowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  profileRowLabel: { flex: 1, fontSize: 15, fontWeight: '600', textAlign: 'auto' },
  signOut: { marginTop: 16 },
});
