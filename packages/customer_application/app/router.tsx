import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppButton as Button } from '../core/widgets/buttons';
import { AppShellTabBar } from '../core/views/app_shell';
import { storeRouter, type HistoryTabParams, type HomeTabParams, type ProfileTabParams, type RootParams, type ShipmentsTabParams, type TabParams } from '../core/router/store_router';
import { AppScaffold, EmptyState } from '../core/widgets/layout_states';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { deferredPage, lazyPage } from '../core/widgets/lazy_page';
import { SplashPage } from '../features/auth/presentation/splash_page';
import { HomePage } from '../features/home/presentation/home_page';
import {
  NewSupportTicketScreen,
  OrderTrackingMapScreen,
  ShipmentChatScreen,
  ShipmentDetailsScreen,
  TrackingScreen,
} from '../features/shipments/presentation/route_screens';
import { AccountRouteScreens } from './account_routes';

// Only the start page and Home come with the app; every other page downloads when its
// route first shows.
const ProfilePage = lazyPage(() => import('../features/account/presentation/profile_page').then((m) => m.ProfilePage));
const StorePinPage = lazyPage(() => import('../features/account/presentation/store_pin_page').then((m) => m.StorePinPage));
const ForgotPasswordPage = lazyPage(() => import('../features/auth/presentation/forgot_password_page').then((m) => m.ForgotPasswordPage));
const LoginPage = lazyPage(() => import('../features/auth/presentation/login_page').then((m) => m.LoginPage));
const OtpPage = lazyPage(() => import('../features/auth/presentation/otp_page').then((m) => m.OtpPage));
const RegisterPage = lazyPage(() => import('../features/auth/presentation/register_page').then((m) => m.RegisterPage));
const ResetPasswordPage = lazyPage(() => import('../features/auth/presentation/reset_password_page').then((m) => m.ResetPasswordPage));
const HistoryPage = lazyPage(() => import('../features/shipments/presentation/history_page').then((m) => m.HistoryPage));
const ShipmentsPage = lazyPage(() => import('../features/shipments/presentation/shipments_page').then((m) => m.ShipmentsPage));
const OrdersSettlementsPage = lazyPage(() =>
  import('../features/settlements/presentation/orders_settlements_page').then((m) => m.OrdersSettlementsPage),
);

const Root = createNativeStackNavigator<RootParams>();
const Tabs = createBottomTabNavigator<TabParams>();
const HomeStack = createNativeStackNavigator<HomeTabParams>();
const ShipmentsStack = createNativeStackNavigator<ShipmentsTabParams>();
const HistoryStack = createNativeStackNavigator<HistoryTabParams>();
const ProfileStack = createNativeStackNavigator<ProfileTabParams>();

const noHeader = { headerShown: false } as const;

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

function HomeTab(): React.JSX.Element {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="home" component={HomePage} />
    </HomeStack.Navigator>
  );
}

function ShipmentsTab(): React.JSX.Element {
  return (
    <ShipmentsStack.Navigator screenOptions={noHeader}>
      <ShipmentsStack.Screen name="shipments" component={ShipmentsPage} />
      <ShipmentsStack.Screen name="shipment-details" component={ShipmentDetailsScreen} />
      <ShipmentsStack.Screen name="tracking" component={TrackingScreen} />
      <ShipmentsStack.Screen name="shipment-chat" component={ShipmentChatScreen} />
    </ShipmentsStack.Navigator>
  );
}

function HistoryTab(): React.JSX.Element {
  return (
    <HistoryStack.Navigator screenOptions={noHeader}>
      <HistoryStack.Screen name="history" component={HistoryPage} />
    </HistoryStack.Navigator>
  );
}

function ProfileTab(): React.JSX.Element {
  return (
    <ProfileStack.Navigator screenOptions={noHeader}>
      <ProfileStack.Screen name="profile" component={ProfilePage} />
    </ProfileStack.Navigator>
  );
}

/** The four tabs: one stack each, kept alive once shown, none built before it is first shown. */
function AppShellTabs(): React.JSX.Element {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, lazy: true }} tabBar={(props) => <AppShellTabBar {...props} />} backBehavior="none">
      <Tabs.Screen name="home-tab" component={HomeTab} />
      <Tabs.Screen name="shipments-tab" component={ShipmentsTab} />
      <Tabs.Screen name="history-tab" component={HistoryTab} />
      <Tabs.Screen name="profile-tab" component={ProfileTab} />
    </Tabs.Navigator>
  );
}

// The tabs and Home come with the app; their first render is sliced, so a slow phone's
// start stays responsive.
const AppShell = deferredPage(AppShellTabs);

export function StoreNavigator(): React.JSX.Element {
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
