/*
 * Shows the signed-in courier's name, avatar and contacts above the settings, and ends the session
 * by signing out or locking. The user record, theme mode and biometric switch are read through
 * hooks and atoms, so a change in them redraws the page. Both session actions share one busy flag
 * that disables their buttons, and both go to the login route only once the auth notifier has
 * finished. A failure keeps the courier here with a snack bar.
 */
import React from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { Button, List, Switch, useTheme } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../app/app_router_context';
import { biometricEnabledProvider } from '../../core/services/biometric_service';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { themeModeProvider } from '../../core/settings/theme_mode_notifier';
import { AppCard } from '../../core/widgets/app_card';
import { AppText } from '../../core/widgets/app_text';
import { useAsyncDialog, useMountedRef } from '../../core/widgets/async_dialog';
import { LanguageSwitcher } from '../../core/widgets/language_switcher';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../core/widgets/snack_bar';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { authProvider, LogoutBlockedException } from '../auth/auth_notifier';
import { textOf, useSignedInUser } from '../home/use_signed_in_user';

/** The courier profile: settings, lock and sign-out. */
export function ProfilePage(): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const theme = useTheme();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const { dialog, ask } = useAsyncDialog();
  const auth = useAtomValue(authProvider.notifier);
  const themeMode = useAtomValue(themeModeProvider.state);
  const themeNotifier = useAtomValue(themeModeProvider.notifier);
  const biometricOn = useAtomValue(biometricEnabledProvider.state);
  // A missing or unspecified system scheme counts as light, so toggle() is handed one of two
  // values.
  const platform = useColorScheme() === 'dark' ? 'dark' : 'light';
  // What the switch shows is the effective look, not the stored mode: 'system' on a dark phone
  // gives true, while 'light' on the same phone gives false.
  const darkShown = themeMode === 'dark' || (themeMode === 'system' && platform === 'dark');
  const { user } = useSignedInUser();
  const [busy, setBusy] = React.useState(false);

  // Asks first, then logs out. The busy flag is raised after the answer, so cancelling the dialog
  // leaves the buttons usable.
  const signOut = async (): Promise<void> => {
    const sure = await ask({
      title: l10n.signOutConfirmTitle,
      text: l10n.signOutConfirmText,
      cancelLabel: l10n.cancel,
      confirmLabel: l10n.signOut,
      testID: 'sign-out-dialog',
    });
    if (!sure || busy) return;
    setBusy(true);
    try {
      await auth.logout();
      // Reached only when logout() resolved; a rejection jumps to the catch and the route stays as
      // it is.
      router.go('/login');
    } catch (e) {
      // The page may have gone during the await, and then there is nowhere to show a message. The
      // finally block still runs after this return.
      if (!mounted.current) return;
      showSnackBar(e instanceof LogoutBlockedException ? l10n.logoutBlocked : l10n.signOutFailed, { error: true });
    } finally {
      // Success has already navigated away, so the page may be unmounted by now; the flag is reset
      // only while it is still there.
      if (mounted.current) setBusy(false);
    }
  };

  // Takes the same path as signOut but without a dialog, and calls lockSession() instead of
  // logout(). Its button is drawn only while biometrics are on.
  const lock = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await auth.lockSession();
      router.go('/login');
    } catch (e) {
      if (!mounted.current) return;
      // A blocked logout gets its own message, told apart by the exception's class; any other
      // error gets the general one.
      showSnackBar(e instanceof LogoutBlockedException ? l10n.logoutBlocked : l10n.signOutFailed, { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const name = textOf(user, 'full_name');
  // Row titles follow the language's direction, so they need the alignment from useDirection
  // rather than a fixed one.
  const titleStyle = { textAlign: dir.textAlignStart, color: theme.colors.onSurface };
  return (
    <PageScaffold title={l10n.profileTitle} testID="profile-page" actions={<LanguageSwitcher />}>
      <AppCard>
        <View style={styles.header}>
          <UserAvatar avatarUrl={textOf(user, 'avatar_url') || null} name={name} radius={40} />
          <View style={styles.flex}>
            <AppText variant="titleMedium" testID="profile-name">
              {name}
            </AppText>
            <AppText variant="bodyMedium">{textOf(user, 'email')}</AppText>
            {/* a phone number reads left to right inside Arabic text too */}
            <AppText variant="bodyMedium">{textOf(user, 'phone') ? `\u2066${textOf(user, 'phone')}\u2069` : ''}</AppText>
          </View>
        </View>
      </AppCard>
      <AppCard style={styles.list}>
        <List.Item
          title={l10n.darkMode}
          titleStyle={titleStyle}
          left={(p) => <List.Icon {...p} icon="theme-light-dark" />}
          right={() => (
            <Switch value={darkShown} onValueChange={() => void themeNotifier.toggle(platform)} testID="profile-dark-mode" />
          )}
        />
        <List.Item
          title={l10n.languageSetting}
          titleStyle={titleStyle}
          left={(p) => <List.Icon {...p} icon="translate" />}
          right={() => <LanguageSwitcher labelled />}
        />
      </AppCard>
      {biometricOn ? (
        <Button mode="outlined" icon="lock-outline" onPress={() => void lock()} disabled={busy} testID="profile-lock">
          {l10n.lockApp}
        </Button>
      ) : null}
      <Button
        mode="contained"
        icon="logout"
        buttonColor={theme.colors.error}
        textColor={theme.colors.onError}
        onPress={() => void signOut()}
        disabled={busy}
        loading={busy}
        testID="profile-sign-out"
      >
        {l10n.signOut}
      </Button>
      {dialog}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  flex: { flex: 1, gap: 2 },
  list: { padding: 0 },
});
