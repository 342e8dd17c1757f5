import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { AppTypography } from '../../app/app_typography';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

type IconName = React.ComponentProps<typeof Button>['icon'];

/**
 * Paper spaces a button's icon with left and right margins, which the browser never
 * mirrors: in Arabic the row is laid out left to right and reversed, so the icon sits
 * at the start (right) with Paper's own reversed spacing instead of on the border.
 */
function _contentStyle(rtl: boolean) {
  return rtl ? [styles.content, styles.mirrored] : styles.content;
}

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
  const l10n = useAppLocalizations();
  return (
    <Button
      mode="contained"
      testID={props.testID}
      icon={loading ? undefined : props.icon}
      disabled={!enabled}
      onPress={enabled ? () => props.onPressed?.() : undefined}
      style={styles.button}
      contentStyle={_contentStyle(l10n.isRtl)}
      labelStyle={styles.label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
    >
      {loading ? (
        <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel={props.label} testID={props.testID ? `${props.testID}-spinner` : undefined} />
      ) : (
        props.label
      )}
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
  const l10n = useAppLocalizations();
  return (
    <Button
      mode="outlined"
      testID={props.testID}
      icon={props.icon}
      disabled={!props.onPressed}
      onPress={props.onPressed ? () => props.onPressed?.() : undefined}
      style={styles.button}
      contentStyle={_contentStyle(l10n.isRtl)}
      labelStyle={styles.label}
    >
      {props.label}
    </Button>
  );
}

/** The toolkit's button for every other place: its icon kept inside the border in Arabic. */
export function AppButton(props: React.ComponentProps<typeof Button>): React.JSX.Element {
  const l10n = useAppLocalizations();
  const mirror = l10n.isRtl && props.icon !== undefined;
  return <Button {...props} contentStyle={mirror ? [props.contentStyle, styles.mirrored] : props.contentStyle} />;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 14 },
  content: { minHeight: 56 },
  mirrored: { direction: 'ltr', flexDirection: 'row-reverse' },
  label: { ...AppTypography.text(16), fontWeight: '700' },
});
