/*
 * Builds the store application's root: it waits for the fonts, takes language and theme mode from
 * shared state, and nests the providers around the navigator. The navigator's state is copied to a
 * module variable as it changes, so a later mount begins where the last one ended, and without a
 * saved state it begins at the splash route. Text direction follows the language and is handed to
 * the document, the root view and the navigation container alike.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, DarkTheme, DefaultTheme, type InitialState, type Theme } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useFonts } from 'device/fonts/use_fonts';
import { STORE_FONTS } from './app_fonts';
import { registerBackConsumer } from 'device/back';
import { AppTheme, type StoreTheme } from './theme';
import { StoreNavigator } from './router';
import { applyDocumentDirection, directionProps, mirrorDirection, releaseDirection } from '../core/platform/document_direction';
import { localeProvider } from '../core/providers/locale_provider';
import { themeModeProvider } from '../core/providers/theme_provider';
import { linking, navigationRef } from '../core/router/store_router';
import { MobileFrame } from '../core/views/mobile_frame';
import { StoreAppLifecycleListener } from '../core/views/store_app_lifecycle_listener';
import { SnackbarHost } from '../core/widgets/snackbar';
import { InAppNotificationBanner } from '../features/notifications/presentation/widgets/in_app_notification_banner';
import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { accountScopeProvider } from '../features/auth/presentation/controllers/session_bound';

/** Where the router was when the app was last left; coming back from the role picker resumes there. */
let lastNavigationState: InitialState | undefined;
const START: InitialState = { routes: [{ name: 'splash' }] };

/**
 * The library's theme is spread first, so whatever isn't set here keeps its light or dark default.
 */
function navigationTheme(theme: StoreTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/**
 * Keeps the account's scope followed for as long as the app runs, so what the last
 * account owned (feeds, polls, loads) ends with it even where no page reads it.
 */
function SessionFollower(): null {
  // The value itself is unused; reading it subscribes. In a component of its own, a change of
  // scope re-renders this one and not the whole root.
  useAtomValue(accountScopeProvider);
  return null;
}

/** The store application's root, built by the shell for the store role. */
export function CustomerApp(): React.JSX.Element | null {
  // A font that fails to load leaves the platform's own; the app still starts.
  const [fontsLoaded, fontError] = useFonts(STORE_FONTS);
  const locale = useAtomValue(localeProvider.state);
  const mode = useAtomValue(themeModeProvider.state);
  const system = useColorScheme();
  // An explicit mode wins over the device: 'light' stays light on a dark system, and 'system'
  // without a known scheme is light.
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = dark ? AppTheme.dark : AppTheme.light;
  const l10n = lookupAppLocalizations(locale);
  const direction = l10n.isRtl ? 'rtl' : 'ltr';
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The ref holds the value of the first render. lastNavigationState moves on with each
  // navigation, but this mount keeps the one state it started from.
  const initialState = useRef(lastNavigationState ?? START).current;
  // Called during render, ahead of the children's own render; the effects below run only after the
  // commit.
  mirrorDirection(direction);

  // isReady() is asked first because the container may not be mounted yet. What
  // registerBackConsumer returns serves as the effect's cleanup.
  useEffect(() => registerBackConsumer(() => navigationRef.isReady() && navigationRef.canGoBack()), []);
  useEffect(() => applyDocumentDirection(direction, locale), [direction, locale]);
  // The effect only returns releaseDirection, so it runs as cleanup on unmount and not when the
  // language changes.
  useEffect(() => releaseDirection, []);

  // Must stay below the hooks, since returning earlier would change how many of them run between
  // renders.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <AppLocalizationsContext.Provider value={l10n}>
        <PaperProvider theme={theme}>
          <View
            {...directionProps(direction, locale)}
            style={[styles.root, { direction, backgroundColor: theme.colors.background }]}
            testID="store-app-root"
          >
            <SessionFollower />
            <SnackbarHost>
              <StoreAppLifecycleListener>
                <MobileFrame>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    initialState={initialState}
                    theme={navTheme}
                    direction={direction}
                    documentTitle={{ formatter: () => 'Kestrava' }}
                    onStateChange={(s) => {
                      // Kept outside the component, so it outlives an unmount.
                      lastNavigationState = s as InitialState | undefined;
                    }}
                  >
                    <StoreNavigator />
                  </NavigationContainer>
                  <InAppNotificationBanner.Host />
                </MobileFrame>
              </StoreAppLifecycleListener>
            </SnackbarHost>
          </View>
        </PaperProvider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
