/*
 * Draws the app's bottom tab bar with Paper's component while React Navigation keeps the state.
 * The navigator passes in its routes and selected index, a table keyed by route name supplies
 * label, icons and test id, and a press travels back as a navigation event followed by a navigate
 * action. The bar holds no selection of its own.
 */
import React from 'react';
import { CommonActions } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Text, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StoreTheme } from '../../app/theme';
import { AppTypography } from '../../app/app_typography';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/generated/app_localizations';

/** The destinations' labels. */
const tabLabelStyle = AppTypography.text(12);

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keys must equal the route names registered with the tab navigator. A route that isn't listed
 * still gets a tab, but with its raw name as label, no icon and no test id.
 */
const TABS: Record<string, { label: (t: AppLocalizations) => string; icon: IconName; selected: IconName; testID: string }> = {
  'home-tab': { label: (t) => t.tabHome, icon: 'home-outline', selected: 'home', testID: 'tab-home' },
  'shipments-tab': { label: (t) => t.tabOrders, icon: 'clipboard-list-outline', selected: 'clipboard-list', testID: 'tab-orders' },
  'history-tab': { label: (t) => t.tabHistory, icon: 'clock-outline', selected: 'clock', testID: 'tab-history' },
  'profile-tab': { label: (t) => t.tabProfile, icon: 'account-outline', selected: 'account', testID: 'tab-profile' },
};

/**
 * The bottom bar of the four tabs. Selecting a tab shows it where it was left;
 * selecting the shown tab again returns it to its first page (its stack pops to top).
 */
export function AppShellTabBar(props: BottomTabBarProps): React.JSX.Element {
  const { navigation, state, insets } = props;
  const l10n = useAppLocalizations();
  const theme = useTheme<StoreTheme>();
  // Keeps the navigator's order, since its index is passed on unchanged and has to point at the
  // same route. Labels are resolved on each render, so they follow the active language.
  const routes = state.routes.map((r) => ({ key: r.key, name: r.name, title: TABS[r.name]?.label(l10n) ?? r.name }));
  return (
    <BottomNavigation.Bar
      testID="app-shell-tabs"
      navigationState={{ index: state.index, routes }}
      safeAreaInsets={{ bottom: insets.bottom }}
      style={{ backgroundColor: theme.colors.surface }}
      activeIndicatorStyle={{ backgroundColor: theme.colors.primaryContainer }}
      getTestID={({ route }) => TABS[route.name as string]?.testID}
      getLabelText={({ route }) => route.title}
      getAccessibilityLabel={({ route }) => route.title}
      renderIcon={({ route, focused, color }) => {
        const tab = TABS[route.name as string];
        // The selected tab uses the filled icon and the others its outline; the colour comes from
        // the bar.
        return tab ? <MaterialCommunityIcons name={focused ? tab.selected : tab.icon} size={24} color={color} /> : null;
      }}
      renderLabel={({ route, color }) => (
        <Text maxFontSizeMultiplier={1.5} numberOfLines={1} selectable={false} style={[styles.label, tabLabelStyle, { color }]}>
          {route.title}
        </Text>
      )}
      onTabPress={({ route, preventDefault }) => {
        // Emitted before navigating so that listeners can cancel the press. Stacks nested in a tab
        // also listen for this event, and pop to their first page when their tab is already
        // focused.
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) {
          // Passes the cancellation on to the Paper bar, so that it doesn't treat the press as a
          // change of tab either.
          preventDefault();
          return;
        }
        // The target addresses the action to this tab navigator by its state key, so that another
        // navigator doesn't handle it. Navigating by name shows the existing tab with its nested
        // state as it was left.
        navigation.dispatch({ ...CommonActions.navigate(route.name as string), target: state.key });
      }}
    />
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent', lineHeight: 16 },
});
