/*
 * Fills the page with an icon, the caller's title, a line describing the error and a retry button.
 * The caller owns the retry: pressing the button only calls `onRetry`, and this view keeps no
 * loading state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppButton as Button } from './app_button';
import { apiFailureOf } from '../network/api_failure';
import { AppText } from './app_text';
import { withOpacity } from './app_card';

/** The error text as the API client mapped it. */
export function _errorText(error: unknown): string {
  // An error not recognised as an API failure gets the general sentence, so raw exception text
  // doesn't reach the screen.
  const failure = apiFailureOf(error);
  return failure ? failure.message : 'Something went wrong. Please try again.';
}

/** A full-page error with a retry. */
export function ErrorRetryView(props: { error: unknown; title: string; onRetry: () => void }): React.JSX.Element {
  // The detail line fades to 70 % only when `onSurface` is "#rrggbb": "#000000" becomes "rgba(0,
  // 0, 0, 0.7)", while other forms stay at full strength.
  const theme = useTheme();
  return (
    <View style={styles.box} testID="error-retry-view">
      <Icon source="alert-circle-outline" size={56} color={theme.colors.error} />
      <AppText variant="titleMedium" align="center" style={styles.title}>
        {props.title}
      </AppText>
      <AppText align="center" style={{ color: withOpacity(theme.colors.onSurface, 0.7) }} testID="error-retry-text">
        {_errorText(props.error)}
      </AppText>
      <Button mode="contained" icon="refresh" onPress={props.onRetry} style={styles.button} testID="error-retry-button">
        Retry
      </Button>
    </View>
  );
}

/**
 * `flex: 1` centres the content only within the height the parent gives.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontWeight: '800' },
  button: { marginTop: 8 },
});
