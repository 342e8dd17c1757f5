/*
 * Defines the root stack of the store app, from the splash page through sign-in to the tabs and
 * the pages that open above them. The tabs are one screen of this stack, with their own navigators
 * nested inside, so a root screen such as the wallet covers the tab bar as well. Pages wrapped in
 * lazyPage are split into separate downloads, while the splash page and the screens imported by
 * name are part of this module's static imports. Route names and their parameters are typed by
 * RootParams, so a name missing there fails to compile.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppButton as Button } from '../core/widgets/buttons';
import { storeRouter, type RootParams } from '../core/router/store_router';
import { AppScaffold, EmptyState } from '../core/widgets/layout_states';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { lazyPage } from '../core/widgets/lazy_page';
import { SplashPage } from '../features/auth/presentation/splash_page';
import { NewSupportTicketScreen, OrderTrackingMapScreen } from '../features/shipments/presentation/route_screens';
import { AccountRouteScreens } from './account_routes';

// Only the start page comes with the app; every other page downloads when its route
// first shows.
const StorePinPage = lazyPage(() => import('../features/account/presentation/store_pin_page').then((m) => m.StorePinPage));
const ForgotPasswordPage = lazyPage(() => import('../features/auth/presentation/forgot_password_page').then((m) => m.ForgotPasswordPage));
const LoginPage = lazyPage(() => import('../features/auth/presentation/login_page').then((m) => m.LoginPage));
const OtpPage = lazyPage(() => import('../features/auth/presentation/otp_page').then((m) => m.OtpPage));
const RegisterPage = lazyPage(() => import('../features/auth/presentation/register_page').then((m) => m.RegisterPage));
const ResetPasswordPage = lazyPage(() => import('../features/auth/presentation/reset_password_page').then((m) => m.ResetPasswordPage));
const OrdersSettlementsPage = lazyPage(() =>
  import('../features/settlements/presentation/orders_settlements_page').then((m) => m.OrdersSettlementsPage),
);

/**
 * Created once at module level so that the navigator's component type stays the same between
 * renders; a new one would remount every open screen.
 */
const Root = createNativeStackNavigator<RootParams>();

/**
 * An ordinary screen, not an automatic fallback: React Navigation does not open it by itself for
 * an unknown name, so something has to navigate to "not-found". Its button leaves through
 * storeRouter with a path, not with a route name of this stack.
 */
function NotFoundPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <AppScaffold
      testID="not-found-page"
      title={l10n.pageNotFound}
      body={
        <>
          <EmptyState icon="map-marker-question-outline" title={l10n.pageNotFound} message={l10n.pageNotFoundBody} />
          <Button mode="contained" onPress={() => storeRouter.go('/home')} style={{ margin: 24 }} testID="not-found-home">
            {l10n.goHome}
          </Button>
        </>
      }
    />
  );
}

// The tabs, Home and what they load come after the start and sign-in pages: a person
// signing in downloads the sign-in page, not Home. They render as a transition, in slices.
const AppShell = lazyPage(() => import('./home_tabs').then((m) => m.AppShellTabs));

export function StoreNavigator(): React.JSX.Element {
  // The start is named explicitly, so reordering the screens does not change it. The components
  // are passed as stable references; an inline function here would be a new type on each render
  // and would reset the page's state.
  return (
    <Root.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="splash" component={SplashPage} />
      <Root.Screen name="login" component={LoginPage} />
      <Root.Screen name="register" component={RegisterPage} />
      <Root.Screen name="forgot-password" component={ForgotPasswordPage} />
      <Root.Screen name="reset-password" component={ResetPasswordPage} />
      <Root.Screen name="store-location" component={StorePinPage} />
      <Root.Screen name="tabs" component={AppShell} />
      <Root.Screen name="addresses" component={AccountRouteScreens.addresses} />
      <Root.Screen name="add-address" component={AccountRouteScreens.addAddress} />
      <Root.Screen name="wallet" component={AccountRouteScreens.wallet} />
      <Root.Screen name="notifications" component={AccountRouteScreens.notifications} />
      <Root.Screen name="pin-picker" component={AccountRouteScreens.pinPicker} />
      <Root.Screen name="order-tracking-map" component={OrderTrackingMapScreen} />
      <Root.Screen name="support" component={AccountRouteScreens.support} />
      <Root.Screen name="support-ticket" component={AccountRouteScreens.supportTicket} />
      <Root.Screen name="orders-settlements" component={OrdersSettlementsPage} />
      <Root.Screen name="new-support-ticket" component={NewSupportTicketScreen} />
      <Root.Screen name="terms" component={AccountRouteScreens.terms} />
      <Root.Screen name="verification" component={OtpPage} />
      <Root.Screen name="not-found" component={NotFoundPage} />
    </Root.Navigator>
  );
}
