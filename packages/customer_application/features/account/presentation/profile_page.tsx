import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Switch, useTheme } from 'react-native-paper';
import { AppText as Text, startAligned } from '../../../core/widgets/app_text';
import { useAtomValue, useStore } from 'jotai';
import { localeProvider } from '../../../core/providers/locale_provider';
import { themeModeProvider } from '../../../core/providers/theme_provider';
import { storeRouter } from '../../../core/router/store_router';
import { AppCard } from '../../../core/widgets/logistics_cards';
import { AppScaffold, DirectionalIcon } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { authControllerProvider } from '../../auth/presentation/controllers/auth_controller';

/** The store's profile tab: who is signed in, language, dark mode and sign-out. */
export function ProfilePage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useStore();
  const { user } = useAtomValue(authControllerProvider.state);
  const mode = useAtomValue(themeModeProvider.state);
  const dark = mode === 'dark' || (mode === 'system' && theme.dark);
  return (
    <AppScaffold
      testID="profile-page"
      title={l10n.tabProfile}
      scroll
      body={
        <>
          <AppCard>
            <Text variant="titleLarge" style={styles.bold} testID="profile-name">
              {user?.businessProfile?.businessName ?? user?.fullName ?? ''}
            </Text>
            <Text style={styles.dim}>{user?.email ?? ''}</Text>
          </AppCard>
          <AppCard padding={0}>
            {/* Ordering: the store's order settlements */}
            <List.Item
              testID="profile-orders-settlements"
              title={l10n.localeName === 'ar' ? 'تسويات الطلبات' : 'Orders Settlements'}
              titleStyle={startAligned}
              left={(p) => <List.Icon {...p} icon="cash-sync" />}
              onPress={() => storeRouter.push('/orders-settlements')}
            />
            <List.Item
              testID="profile-language"
              title={l10n.languageLabel}
              titleStyle={startAligned}
              descriptionStyle={startAligned}
              description={l10n.languageName}
              left={(p) => <List.Icon {...p} icon="translate" />}
              onPress={() => void store.get(localeProvider.notifier).toggle()}
            />
            <List.Item
              title={l10n.darkMode}
              titleStyle={startAligned}
              left={(p) => <List.Icon {...p} icon="theme-light-dark" />}
              right={() => (
                <View style={styles.switch}>
                  <Switch
                    testID="profile-dark-mode"
                    value={dark}
                    onValueChange={(on) => void store.get(themeModeProvider.notifier).setMode(on ? 'dark' : 'light')}
                  />
                </View>
              )}
            />
            <List.Item
              testID="profile-sign-out"
              title={l10n.signOut}
              titleStyle={[startAligned, { color: theme.colors.error }]}
              left={(p) => (
                <View style={[p.style, styles.icon]}>
                  <DirectionalIcon name="logout" size={24} color={theme.colors.error} />
                </View>
              )}
              onPress={() => {
                void store.get(authControllerProvider.notifier).logout();
                storeRouter.go('/login');
              }}
            />
          </AppCard>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  dim: { opacity: 0.7 },
  switch: { justifyContent: 'center' },
  icon: { justifyContent: 'center', marginStart: 16 },
});
