/*
 * Assembles the console's root: fonts, language direction, the signed-in member's scope, the
 * router and the navigation container. The splash stands in for the container until fonts and the
 * session check are settled. After that, each navigation change is reported to the router, which
 * then refreshes, and a RouterNotifier links the auth controller to the same router. Dialogs and
 * messages are mounted beside the pages, so they exist during the splash as well.
 */
import React from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'device/fonts/use_fonts';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { registerBackConsumer } from 'device/back';
import { canOpenRoute } from '../core/access/page_access';
import { adminRealtimeWiringProvider } from '../core/realtime/admin_realtime_wiring';
import { applyDocumentDirection } from '../core/settings/document_direction';
import { localeProvider } from '../core/settings/locale_notifier';
import { AdminColors } from '../core/widgets/admin_colors';
import { DialogHost } from '../core/widgets/dialog_host';
import { LanguageSwitcher } from '../core/widgets/language_switcher';
import { SnackBarHost } from '../core/widgets/snack_bar';
import { adminAuthControllerProvider } from '../features/auth/admin_auth_controller';
import type { AdminUser } from '../features/auth/admin_user';
import { AdminLoginPage } from '../features/auth/admin_login_page';
import { AdminSplashPage } from '../features/auth/admin_splash_page';
import { installAdminScrollBehavior } from './admin_scroll_behavior';
import { adminFontFiles, AdminTheme } from './admin_theme';
import { NotFoundPage } from './not_found_page';
import { AdminRouter, currentLocationProvider, rootNavigatorKey, type RootParamList } from './router/admin_router';
import { AdminRouterContext } from './router/admin_router_context';
import { RouterNotifier } from './router/router_notifier';
import { ShellScreen } from './router/shell_navigator';
import { followSignedInMember } from './account_scope';

const RootStack = createNativeStackNavigator<RootParamList>();

function LoginRoute(): React.JSX.Element {
  return <AdminLoginPage languageSwitcher={<LanguageSwitcher />} />;
}

/**
 * Spreads the library's dark theme first, so that whatever is not named here keeps its default.
 */
const navigationTheme: NavigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: AdminColors.primary,
    background: AdminColors.background,
    card: AdminColors.surface,
    text: AdminColors.text,
    border: AdminColors.outline,
    notification: AdminColors.red,
  },
};

/** The console's root: always dark, in the chosen language and direction, with its guarded router. */
export function AdminApp(): React.JSX.Element {
  const store = useStore();
  const setLocation = useSetAtom(currentLocationProvider);
  // Created in a state initialiser, so one router lives as long as the root; a new one on each
  // render would rebuild the linking and restart the notifier. The auth state is read from the
  // store at the time of the call, not captured, so a guard sees the current member.
  const [router] = React.useState(
    () =>
      new AdminRouter<AdminUser>(
        { read: () => store.get(adminAuthControllerProvider.notifier).state },
        canOpenRoute,
        (path) => setLocation(path),
      ),
  );
  const locale = useAtomValue(localeProvider.state);
  const [fontsLoaded, fontError] = useFonts(adminFontFiles);
  const rtl = locale === 'ar';
  const linking = React.useMemo(() => router.linking(), [router]);

  // before the first paint, so no frame shows a page in another member's scope
  React.useLayoutEffect(() => followSignedInMember(store), [store]);
  // watching keeps the wiring for as long as the root exists
  useAtomValue(adminRealtimeWiringProvider);
  React.useEffect(() => installAdminScrollBehavior(), []);
  React.useEffect(() => {
    // The notifier is tied to this store and router; the clean-up disposes it before another is
    // made or when the root unmounts.
    const notifier = new RouterNotifier(store.get(adminAuthControllerProvider.notifier), router);
    return () => notifier.dispose();
  }, [store, router]);
  // While the splash takes the container's place the navigator is not ready, and the check answers
  // false without asking canGoBack.
  React.useEffect(() => registerBackConsumer(() => rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()), []);
  React.useEffect(() => {
    applyDocumentDirection(locale);
    // the native layout follows from the next cold start
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(rtl);
  }, [locale, rtl]);

  // The splash stays until the start-up check ends: a reloaded address must not show its
  // page (or the sign-in page) before the stored session is known.
  const auth = useAtomValue(adminAuthControllerProvider.state);
  // Starts true when the session is already known at the first render, which spares that case a
  // splash.
  const [checked, setChecked] = React.useState(auth.status !== 'loading');
  React.useEffect(() => {
    // Goes from false to true and is not set back. If the status returned to `loading` later, a
    // value derived from it directly would swap the container for the splash and unmount the open
    // pages.
    if (auth.status !== 'loading') setChecked(true);
  }, [auth.status]);
  // A font error also ends the wait: the console then opens without its own fonts instead of
  // staying on the splash.
  const ready = (fontsLoaded || fontError !== null) && checked;
  return (
    <PaperProvider theme={AdminTheme.darkTheme}>
      <SafeAreaProvider>
        <AdminRouterContext.Provider value={router as AdminRouter<unknown>}>
          <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} testID="admin-app-root">
            {ready ? (
              <NavigationContainer
                ref={rootNavigatorKey}
                linking={linking}
                theme={navigationTheme}
                direction={rtl ? 'rtl' : 'ltr'}
                documentTitle={{ formatter: () => 'KESTRAVA ADMIN' }}
                onReady={() => {
                  // The first location is reported here, since onStateChange tells only of later
                  // changes. stateChanged goes before refresh in both handlers, so the router
                  // learns of the new navigation state before it refreshes.
                  router.stateChanged();
                  router.refresh();
                }}
                onStateChange={() => {
                  router.stateChanged();
                  router.refresh();
                }}
              >
                <RootStack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'none' }}>
                  <RootStack.Screen name="splash" component={AdminSplashPage} />
                  <RootStack.Screen name="login" component={LoginRoute} />
                  <RootStack.Screen name="not_found" component={NotFoundPage} />
                  <RootStack.Screen name="shell" component={ShellScreen} />
                </RootStack.Navigator>
              </NavigationContainer>
            ) : (
              <AdminSplashPage />
            )}
          </View>
          <DialogHost />
          {/* after the dialogs' portal, so a message is never drawn under an open dialog or panel */}
          <Portal>
            <SnackBarHost />
          </Portal>
        </AdminRouterContext.Provider>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

/**
 * The background is painted on the root view too, so the area behind the splash and the pages has
 * the console's colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AdminColors.background },
});
