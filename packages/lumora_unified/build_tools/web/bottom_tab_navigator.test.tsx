/*
 * Runs one scenario against our tab navigator and the library's, so a difference in behaviour
 * shows up as one of the two failing. A hand-made bar switches tabs, and a container ref reads the
 * navigation state and goes back.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, CommonActions, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createBottomTabNavigator as originalNavigator } from '@react-navigation/bottom-tabs';
import { createBottomTabNavigator } from './bottom_tab_navigator';

// The names the substitute imports by file, as the web build resolves them.
jest.mock('@react-navigation/routers/TabRouter', () => jest.requireActual('../../../../node_modules/@react-navigation/routers/lib/module/TabRouter.js'), { virtual: true });
// The view has to be mapped to the library's real file as well, since our navigator renders it by
// this name.
jest.mock('@react-navigation/bottom-tabs/BottomTabView', () => jest.requireActual('../../../../node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js'), {
  virtual: true,
});

/**
 * A minimal bar passed through `tabBar`, which our web build needs because the library's own bar
 * is left out there. Setting `target` to the state's key addresses the action to this navigator.
 * No `tabPress` event is emitted, so listeners for it would not run.
 */
function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <View>
      {state.routes.map((r, i) => (
        <Pressable key={r.key} accessibilityRole="tab" accessibilityState={{ selected: i === state.index }} onPress={() => navigation.dispatch({ ...CommonActions.navigate(r.name), target: state.key })}>
          <Text>{`tab ${r.name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The "page" prefix, against "tab" in the bar, lets a text query tell the screen from its button.
 */
const Page = ({ route }: { route: { name: string } }) => <Text>{`page ${route.name}`}</Text>;

describe.each([
  ['ours', createBottomTabNavigator],
  ['the library', originalNavigator],
])('bottom tab navigator: %s', (_, create) => {
  it('shows the first tab, switches on the bar, and goes back to the first', async () => {
    const Tabs = create();
    const ref = createNavigationContainerRef<ParamListBase>();
    await render(
      <NavigationContainer ref={ref}>
        <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <Bar {...props} />} backBehavior="firstRoute">
          <Tabs.Screen name="home" component={Page} />
          <Tabs.Screen name="orders" component={Page} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('page home')).toBeVisible();
    await fireEvent.press(screen.getByText('tab orders'));
    expect(screen.getByText('page orders')).toBeVisible();
    expect(ref.getCurrentRoute()?.name).toBe('orders');
    // The type comes from the router, so this shows that the tab router is the one in charge.
    expect(ref.getRootState()?.type).toBe('tab');
    // Going back through the ref changes state outside any fired event, so `act` is needed to
    // flush the update before the route is read. With `firstRoute`, back from orders leads to
    // home.
    await React.act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });
});
