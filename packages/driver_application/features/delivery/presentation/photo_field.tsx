/*
 * Shows the state of one proof photo and offers a button to take or replace it. It holds no state
 * and does no picking or uploading itself: the parent passes the flags and texts in and reacts to
 * onPick. The flags decide the colours, icon, hint and button label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useDirection } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';

/** One required proof photo: its state, a hint and the button that takes or replaces it. */
export function ProofPhotoField(props: {
  attached: boolean;
  /**
   * Blocks the button and swaps its camera icon for a spinner, while the frame and texts keep
   * following attached and missing.
   */
  uploading: boolean;
  missing: boolean;
  title: string;
  hint: string;
  /**
   * Without it, a missing photo still turns the frame, icon and hint to the error colour, but the
   * text stays the ordinary hint.
   */
  missingHint?: string;
  addLabel: string;
  replaceLabel: string;
  disabled?: boolean;
  onPick: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const dir = useDirection();
  const green = '#16A34A';
  // An attached photo outranks the missing flag, so a flag the parent hasn't cleared yet can't
  // show an error over a present photo.
  const showMissing = props.missing && !props.attached;
  // Checked in order: attached, missing, neutral. The icon colour below follows the same order and
  // differs only in the neutral case, where it takes the primary colour instead of the outline.
  const frame = props.attached ? green : showMissing ? theme.colors.error : theme.colors.outlineVariant;
  const iconColor = props.attached ? green : showMissing ? theme.colors.error : theme.colors.primary;
  return (
    <View style={[styles.box, { borderColor: frame }]} testID={props.testID}>
      <View testID={`${props.testID}-icon`}>
        <Icon source={props.attached ? 'check-circle' : 'camera-outline'} size={28} color={iconColor} />
      </View>
      <View style={styles.body}>
        <AppText style={styles.bold} testID={`${props.testID}-title`}>
          {props.title}
        </AppText>
        <AppText variant="bodySmall" style={showMissing ? { color: theme.colors.error } : null} testID={`${props.testID}-hint`}>
          {showMissing && props.missingHint ? props.missingHint : props.hint}
        </AppText>
      </View>
      <Button
        mode="outlined"
        disabled={props.uploading || props.disabled}
        icon={props.uploading ? () => <Spinner size={16} color={theme.colors.primary} /> : 'camera'}
        onPress={props.onPick}
        contentStyle={dir.buttonContent}
        testID={`${props.testID}-button`}
      >
        {props.attached ? props.replaceLabel : props.addLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 14, padding: 12 },
  body: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
