import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { AppTypography } from '../../app/app_typography';

type IconName = React.ComponentProps<typeof Button>['icon'];

export interface PrimaryActionButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  icon?: IconName;
  testID?: string;
}

/** The page's main action: full width, at least 56 high; while loading only a spinner, and no taps. */
export function PrimaryActionButton(props: PrimaryActionButtonProps): React.JSX.Element {
  const loading = props.isLoading ?? false;
  const enabled = !loading && !!props.onPressed;
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      testID={props.testID}
      icon={loading ? undefined : props.icon}
      disabled={!enabled}
      onPress={enabled ? () => props.onPressed?.() : undefined}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
    >
      {loading ? <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel={props.label} testID={props.testID ? `${props.testID}-spinner` : undefined} /> : props.label}
    </Button>
  );
}

export interface SecondaryActionButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  icon: IconName;
  testID?: string;
}

export function SecondaryActionButton(props: SecondaryActionButtonProps): React.JSX.Element {
  return (
    <Button
      mode="outlined"
      testID={props.testID}
      icon={props.icon}
      disabled={!props.onPressed}
      onPress={props.onPressed ? () => props.onPressed?.() : undefined}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 14 },
  content: { minHeight: 56 },
  label: { ...AppTypography.text(16), fontWeight: '700' },
});
