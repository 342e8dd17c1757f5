// Bottom tabs' navigator, taking its router from the routers' own module instead of the
// navigation barrel: through the barrel, the tab router (and the switch router under it)
// rode along in the code every role app shares, though only the store has tabs.
import { createNavigatorFactory, createScreenFactory, useNavigationBuilder } from '@react-navigation/native';
import { createElement } from 'react';
import { TabRouter } from '@react-navigation/routers/TabRouter';
import { BottomTabView } from '@react-navigation/bottom-tabs/BottomTabView';

function BottomTabNavigator({ id, initialRouteName, backBehavior, UNSTABLE_routeNamesChangeBehavior, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router, ...rest }) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(createElement(BottomTabView, { ...rest, state, navigation, descriptors }));
}

export function createBottomTabNavigator(config) {
  return createNavigatorFactory(BottomTabNavigator)(config);
}

export const createBottomTabScreen = createScreenFactory();
