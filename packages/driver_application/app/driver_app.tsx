/*
 * Assembles the whole app: theme, text direction, navigation and the stack of pages, inside the
 * wrappers that lock it and show its popups. Language, theme mode and account scope come from
 * atoms, so a change renders the root again, while effects pass session and direction changes on
 * to the realtime client, the router and the native layout. Until the fonts are ready it shows a
 * bare background, though its effects already run. The nesting of the wrappers carries meaning:
 * what sits inside the biometric gate is covered by the lock screen.
 */
import React from 'react';
import { I18nManager, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue, useStore } from 'jotai';
import { registerBackConsumer } from 'device/back';
import { realtimeClientProvider } from '../core/realtime/realtime_client';
import { RealtimeOfflineBanner } from '../core/realtime/realtime_offline_banner';
import { applyDocumentDirection } from '../core/settings/document_direction';
import { localeProvider } from '../core/settings/locale_notifier';
import { themeModeProvider } from '../core/settings/theme_mode_notifier';
import { SnackBarHost } from '../core/widgets/snack_bar';
import { SplashPage } from '../features/splash/splash_page';
import { lazyPage } from '../core/widgets/lazy_page';
import { authProvider, type AuthState } from '../features/auth/auth_notifier';
import { accountScopeProvider } from '../features/auth/account_scope';
import { AppShell, MobileFrame } from './app_shell';
import { AppRouterContext } from './app_router_context';
import { useAppFontsReady } from './app_fonts';
import { AppTheme } from './app_theme';
import { BiometricGate } from './biometric_gate';
import { DriverAppLifecycleListener } from './lifecycle_listener';
import { NotFoundPage } from './not_found_page';
import { OfferPopupHost } from './offer_popup_host';
import { AppRouter, rootNavigatorKey, type RootStackParamList } from './router';
import { RouterNotifier } from './router_notifier';

/**
 * Passed on for modules that import it from here; the root itself uses only `MobileFrame`.
 */
export { AppShell };

// Only the start page comes with the app; every other page, Home included, downloads when
// its route first shows, so a person signing in downloads the sign-in page and not Home.
// Each renders as a transition, in slices, so a slow phone's start stays responsive.
const DriverHomePage = lazyPage(() => import('../features/home/presentation/driver_home_page').then((m) => m.DriverHomePage));
/**
 * In each of these the `import()` stays inside the arrow, so nothing loads until the loader is
 * called, and `then` picks the page out of the module's named exports. They are created at module
 * level because a component made during render would be a new type every time, and React would
 * remount the page and lose its state.
 */
const DocumentsPage = lazyPage(() => import('../features/documents/presentation/documents_page').then((m) => m.DocumentsPage));
const TripHistoryPage = lazyPage(() => import('../features/history/trip_history_page').then((m) => m.TripHistoryPage));
const TermsPage = lazyPage(() => import('../features/legal/presentation/terms_page').then((m) => m.TermsPage));
const NotificationsPage = lazyPage(() => import('../features/notifications/presentation/notifications_page').then((m) => m.NotificationsPage));
const AccountVerificationPage = lazyPage(() => import('../features/profile/presentation/account_verification_page').then((m) => m.AccountVerificationPage));
const EditProfilePage = lazyPage(() => import('../features/profile/presentation/edit_profile_page').then((m) => m.EditProfilePage));
const ProfilePage = lazyPage(() => import('../features/profile/presentation/profile_page').then((m) => m.ProfilePage));
const VehicleDetailsPage = lazyPage(() => import('../features/vehicle/presentation/vehicle_details_page').then((m) => m.VehicleDetailsPage));
/**
 * This page and the next come from one module, so loading either brings in the other.
 */
const ActiveDeliveryRoutePage = lazyPage(() => import('../features/delivery/presentation/delivery_routes').then((m) => m.ActiveDeliveryRoutePage));
const ProofOfDeliveryRoutePage = lazyPage(() => import('../features/delivery/presentation/delivery_routes').then((m) => m.ProofOfDeliveryRoutePage));
/**
 * The two due pages share a module in the same way.
 */
const PlatformDuePage = lazyPage(() => import('../features/home/presentation/widgets/due_page').then((m) => m.PlatformDuePage));
const StoreDuePage = lazyPage(() => import('../features/home/presentation/widgets/due_page').then((m) => m.StoreDuePage));
const DriverMapDashboard = lazyPage(() => import('../features/map/presentation/driver_map_dashboard').then((m) => m.DriverMapDashboard));
const SupportTicketsPage = lazyPage(() => import('../features/support/presentation/support_tickets_page').then((m) => m.SupportTicketsPage));
const WalletPage = lazyPage(() => import('../features/wallet/wallet_page').then((m) => m.WalletPage));
const DriverForgotPasswordPage = lazyPage(() => import('../features/auth/forgot_password_page').then((m) => m.DriverForgotPasswordPage));
const LoginPage = lazyPage(() => import('../features/auth/login_page').then((m) => m.LoginPage));
const OtpPage = lazyPage(() => import('../features/auth/otp_page').then((m) => m.OtpPage));
const RegisterPage = lazyPage(() => import('../features/auth/register_page').then((m) => m.RegisterPage));
const DriverResetPasswordPage = lazyPage(() => import('../features/auth/reset_password_page').then((m) => m.DriverResetPasswordPage));

/**
 * Typed by the router's parameter list, so a screen name below that the list doesn't know fails to
 * compile. Made once at module level, because a new navigator on each render would discard the
 * navigation state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Gives the navigation library the app's own colours. It starts from the library's theme of the
 * same brightness, so the fields not set here, such as the `dark` flag, still match; for example,
 * `card` takes the paper theme's `surface`.
 */
function _navigationTheme(dark: boolean): NavigationTheme {
  const paper = dark ? AppTheme.dark : AppTheme.light;
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
      notification: paper.colors.error,
    },
  };
}

/** A sign-out drops the socket opened with the old token; a sign-in opens one with the new. */
function useRealtimeFollowsSession(): void {
  const store = useStore();
  React.useEffect(() => {
    const auth = store.get(authProvider.notifier);
    const realtime = store.get(realtimeClientProvider);
    // The last state acted on. A repeated notice of the same state returns early, so it can't drop
    // a working connection.
    let last: AuthState = auth.state;
    // A person already signed in when this effect runs causes no change of state, so the
    // connection has to be asked for here.
    if (last === 'authenticated') void realtime.ensureConnected();
    return auth.subscribe((state) => {
      if (state === last) return;
      last = state;
      // A move to `initial` is remembered but leaves the socket alone. Going from `initial` to
      // `authenticated` restarts the session once, and a second `authenticated` does nothing.
      if (state !== 'initial') void realtime.restartSession();
    });
  }, [store]);
}

/** The courier application's root. */
export function DriverApp(): React.JSX.Element {
  const store = useStore();
  // Created once, since the linking, the notifier and the context below all have to share one
  // router. It gets a function rather than a value, so it reads the sign-in state when it needs
  // it, not as it was at the first render.
  const [router] = React.useState(() => new AppRouter(() => store.get(authProvider.notifier).state));
  const locale = useAtomValue(localeProvider.state);
  const mode = useAtomValue(themeModeProvider.state);
  // followed for the whole run, so an account's scope ends the moment the account does
  useAtomValue(accountScopeProvider);
  const platformScheme = useColorScheme();
  // An explicit mode wins over the platform: `light` on a dark phone gives false. Under `system`,
  // a platform that reports no scheme also counts as light.
  const dark = mode === 'dark' || (mode === 'system' && platformScheme === 'dark');
  const theme = dark ? AppTheme.dark : AppTheme.light;
  // Arabic is the only language laid out from right to left; another such language would have to
  // be added here.
  const rtl = locale === 'ar';
  // Kept for the router's lifetime, so the navigation container gets the same object on every
  // render.
  const linking = React.useMemo(() => router.linking(), [router]);
  // Rebuilt only when the brightness changes. A fresh object per render would re-render everything
  // that reads the navigation theme.
  const navigationTheme = React.useMemo(() => _navigationTheme(dark), [dark]);

  // Ties sign-in changes to the router for as long as the root is mounted. Disposing the notifier
  // in the cleanup keeps a rerun of the effect from leaving two at work.
  React.useEffect(() => {
    const notifier = new RouterNotifier(store.get(authProvider.notifier), router);
    return () => notifier.dispose();
  }, [store, router]);
  // Answers true only when the root stack has a page to go back to. `isReady` comes first because
  // the ref has no navigator behind it until the container has mounted, and the loading view below
  // shows no container at all. The value returned by the registration serves as the effect's
  // cleanup.
  React.useEffect(() => registerBackConsumer(() => rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()), []);
  // Direction is applied in several places. This effect sets the document and the native flags,
  // while the `direction` style and prop in the tree below turn the layout during the current run,
  // without a restart.
  React.useEffect(() => {
    applyDocumentDirection(locale);
    // the native layout follows from the next cold start
    I18nManager.allowRTL(true);
    // The native side remembers this flag between runs, so false has to be written too; otherwise
    // an app switched from Arabic to another language would still start from right to left.
    I18nManager.forceRTL(rtl);
  }, [locale, rtl]);
  useRealtimeFollowsSession();
  // Stands above the early return, like every other hook here, because React needs the same hooks
  // in the same order on each render. For the same reason the effects above don't wait for the
  // fonts.
  const fontsReady = useAppFontsReady();

  // the family is in place before the first frame
  if (!fontsReady) return <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="driver-app-loading" />;
  // Order matters in this tree. The gate brings its own portal host, so popups opened inside it
  // land beneath the lock screen and not in the provider's outer host. `MobileFrame` is outside
  // the gate, which keeps the lock screen within the frame, and the lifecycle listener is outside
  // too, so it stays active while the gate is closed. `router.refresh()` hangs on both callbacks
  // because `onStateChange` doesn't report the container's first state.
  return (
    <PaperProvider theme={theme}>
      <SafeAreaProvider>
        <AppRouterContext.Provider value={router}>
          <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr', backgroundColor: theme.colors.background }]} testID="driver-app-root">
            <NavigationContainer
              ref={rootNavigatorKey}
              linking={linking}
              theme={navigationTheme}
              direction={rtl ? 'rtl' : 'ltr'}
              documentTitle={{ formatter: () => 'Kestrava Driver' }}
              onReady={() => router.refresh()}
              onStateChange={() => router.refresh()}
            >
              <DriverAppLifecycleListener>
                <MobileFrame>
                  <BiometricGate>
                    <OfferPopupHost>
                      <View style={styles.root}>
                        {/* above the pages, never over their app bars */}
                        <RealtimeOfflineBanner />
                        <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'none' }}>
                          <Stack.Screen name="splash" component={SplashPage} />
                          <Stack.Screen name="login" component={LoginPage} />
                          <Stack.Screen name="home" component={DriverHomePage} />
                          <Stack.Screen name="active_delivery" component={ActiveDeliveryRoutePage} />
                          <Stack.Screen name="proof_of_delivery" component={ProofOfDeliveryRoutePage} />
                          <Stack.Screen name="register" component={RegisterPage} />
                          <Stack.Screen name="otp" component={OtpPage} />
                          <Stack.Screen name="profile" component={ProfilePage} />
                          <Stack.Screen name="account_verification" component={AccountVerificationPage} />
                          <Stack.Screen name="edit_profile" component={EditProfilePage} />
                          <Stack.Screen name="vehicle_details" component={VehicleDetailsPage} />
                          <Stack.Screen name="documents" component={DocumentsPage} />
                          <Stack.Screen name="wallet" component={WalletPage} />
                          <Stack.Screen name="notifications" component={NotificationsPage} />
                          <Stack.Screen name="map_dashboard" component={DriverMapDashboard} />
                          <Stack.Screen name="forgot_password" component={DriverForgotPasswordPage} />
                          <Stack.Screen name="reset_password" component={DriverResetPasswordPage} />
                          <Stack.Screen name="support" component={SupportTicketsPage} />
                          <Stack.Screen name="trip_history" component={TripHistoryPage} />
                          <Stack.Screen name="terms" component={TermsPage} />
                          <Stack.Screen name="platform_due" component={PlatformDuePage} />
                          <Stack.Screen name="store_due" component={StoreDuePage} />
                          <Stack.Screen name="not_found" component={NotFoundPage} />
                        </Stack.Navigator>
                      </View>
                    </OfferPopupHost>
                    {/* under the lock screen with everything else */}
                    <SnackBarHost />
                  </BiometricGate>
                </MobileFrame>
              </DriverAppLifecycleListener>
            </NavigationContainer>
          </View>
        </AppRouterContext.Provider>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

/**
 * `root` is used by the loading view, the outer view and the column holding the banner and the
 * stack. Each must fill its parent; without `flex: 1` in that column the navigator would have no
 * height of its own to fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
