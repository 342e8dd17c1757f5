/*
 * Builds the tabbed part of the store app: a bottom tab navigator in which each tab holds its own
 * native stack, so screens pushed inside one tab stay apart from those of the others. The stacks
 * and the tab navigator all hide their headers, so a title has to come from the page itself.
 * Switching tabs goes through a custom bar, which is handed the tab navigator's own props.
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppShellTabBar } from '../core/views/app_shell';
import type { HistoryTabParams, HomeTabParams, ProfileTabParams, ShipmentsTabParams, TabParams } from '../core/router/store_router';
import { lazyPage } from '../core/widgets/lazy_page';
import { HomePage } from '../features/home/presentation/home_page';
import { ShipmentChatScreen, ShipmentDetailsScreen, TrackingScreen } from '../features/shipments/presentation/route_screens';

// Home comes with the tabs; every other tab's page downloads when it first shows.
const ProfilePage = lazyPage(() => import('../features/account/presentation/profile_page').then((m) => m.ProfilePage));
const HistoryPage = lazyPage(() => import('../features/shipments/presentation/history_page').then((m) => m.HistoryPage));
const ShipmentsPage = lazyPage(() => import('../features/shipments/presentation/shipments_page').then((m) => m.ShipmentsPage));

/**
 * Navigators are created once at module level. Creating one during a render would give a new
 * component type each time, and React would remount the tree below it and lose its state.
 */
const Tabs = createBottomTabNavigator<TabParams>();
const HomeStack = createNativeStackNavigator<HomeTabParams>();
const ShipmentsStack = createNativeStackNavigator<ShipmentsTabParams>();
const HistoryStack = createNativeStackNavigator<HistoryTabParams>();
const ProfileStack = createNativeStackNavigator<ProfileTabParams>();

const noHeader = { headerShown: false } as const;

function HomeTab(): React.JSX.Element {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="home" component={HomePage} />
    </HomeStack.Navigator>
  );
}

/**
 * With no initialRouteName the stack starts at the first screen listed, shipments, so the order
 * matters. The other screens are pushed on top of it and stay inside this tab.
 */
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
export function AppShellTabs(): React.JSX.Element {
  // With backBehavior "none", a back action the focused stack can't use does not jump to another
  // tab; it passes to the navigator above.
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, lazy: true }} tabBar={(props) => <AppShellTabBar {...props} />} backBehavior="none">
      <Tabs.Screen name="home-tab" component={HomeTab} />
      <Tabs.Screen name="shipments-tab" component={ShipmentsTab} />
      <Tabs.Screen name="history-tab" component={HistoryTab} />
      <Tabs.Screen name="profile-tab" component={ProfileTab} />
    </Tabs.Navigator>
  );
}
