/*
 * Starts the app and shows the view that fits the active role. The role resolves asynchronously
 * through jotai atoms into a view value, and UnifiedApp switches on it to draw a splash, a role's
 * app or the role picker. One store, created here, is given to the Provider, so the hooks and back
 * handler that receive it act on the same state the views read. Push setup runs beside the first
 * render without holding it up.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider, atom, createStore, useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { registerRootComponent } from 'expo';
import { onUnconsumedBack } from 'device/back';
import { shellHooks as storeHooks } from 'customer_application/core/shell_hooks';
import { shellHooks as courierHooks } from 'driver_application/core/shell_hooks';
import { PushService } from './push_service';
import { roleApps } from './role_apps';
import { RoleGate, activeRoleProvider, returnToRoleSelection, type AppRole } from './role_gate';
import { installSwitchDirection } from './switch_direction';

type RoleView = AppRole | 'loading' | 'failed';

/**
 * A rejection becomes the value 'failed', so reading the atom during render does not throw and the
 * picker can be shown instead.
 */
const settledRoleProvider = atom(async (get): Promise<AppRole | 'failed'> => {
  try {
    return await get(activeRoleProvider);
  } catch {
    return 'failed';
  }
});

// Keeps the previous answer on screen while a new resolution runs; the spinner shows
// only on the very first one.
const roleViewProvider = unwrap(settledRoleProvider, (prev): RoleView => prev ?? 'loading');

export function _Splash(): React.JSX.Element {
  return (
    <View style={styles.splash} testID="shell-splash">
      <ActivityIndicator size="large" />
    </View>
  );
}

/**
 * Called once at module level, so the component types stay the same between renders; creating them
 * inside UnifiedApp would remount the role's app each time.
 */
const { CustomerApp, DriverApp, AdminApp } = roleApps(_Splash);

type JotaiStore = ReturnType<typeof useStore>;

export function _BackToPicker(props: { ref_: JotaiStore; child: React.ReactNode }): React.JSX.Element {
  const { ref_ } = props;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the underscore marks a module-private view; it is a component
  useEffect(() => onUnconsumedBack(() => void returnToRoleSelection(ref_)), [ref_]);
  return <>{props.child}</>;
}

/**
 * Runs during UnifiedApp's render, so the hooks are set before the role app below it renders.
 * Repeating it just assigns the same targets again.
 */
function installHooks(ref: JotaiStore): void {
  for (const hooks of [storeHooks, courierHooks]) {
    hooks.returnToRolePickerHook = () => returnToRoleSelection(ref);
    hooks.pushRegisterHook = PushService.registerWithToken;
    hooks.pushUnregisterHook = PushService.unregister;
  }
}

export function UnifiedApp(): React.JSX.Element {
  const ref = useStore();
  installHooks(ref);
  const view = useAtomValue(roleViewProvider);
  const isRole = view === 'driver' || view === 'store' || view === 'admin';
  // Without a dependency list this runs after each render of UnifiedApp, so a change from 'store'
  // to 'driver' registers again.
  useEffect(() => {
    if (isRole) void PushService.registerForCurrentSession();
  });
  // The admin app gets no back-to-picker wrapper. 'failed' has no case of its own and falls
  // through to the picker.
  switch (view) {
    case 'loading':
      return <_Splash />;
    case 'driver':
      return <_BackToPicker ref_={ref} child={<DriverApp />} />;
    case 'store':
      return <_BackToPicker ref_={ref} child={<CustomerApp />} />;
    case 'admin':
      return <AdminApp />;
    default:
      return <RoleGate />;
  }
}

/** The one state container of the process. */
export const rootStore = createStore();

function Root(): React.JSX.Element {
  return (
    <Provider store={rootStore}>
      <UnifiedApp />
    </Provider>
  );
}

export function main(): void {
  // Registration waits for init to succeed, but main does not wait for either.
  void PushService.init().then(() => PushService.registerForCurrentSession());
  installSwitchDirection();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
