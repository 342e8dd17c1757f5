/*
 * Draws one form input with its label above and its messages below. It keeps no state: the value
 * comes from the parent and each edit goes back through onChangeText. Text alignment and writing
 * direction follow the app's current direction.
 */
import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { useDirection } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';

/** A labelled field of the delivery forms; its label sits above it so it reads right in either direction. */
export function FormField(props: {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Null, undefined and '' all mean no error. A non-empty text marks the input and takes the place
   * of the note.
   */
  error?: string | null;
  note?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  maxLength?: number;
  /**
   * Has an effect only together with maxLength, since the counter shows the length against that
   * limit, such as 12/200.
   */
  showCounter?: boolean;
  disabled?: boolean;
  /**
   * Also the stem for the ids of the parts: "-label", "-error" and "-note" are appended to it.
   */
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const dir = useDirection();
  // Anything above 1 makes the input multiline and sets a minimum height of 24 per line plus 24:
  // two lines give 24 * 2 + 24 = 72. A single line keeps the default height.
  const lines = props.lines ?? 1;
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge" testID={`${props.testID}-label`}>
        {props.label}
      </AppText>
      <TextInput
        mode="flat"
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        keyboardType={props.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={lines > 1}
        numberOfLines={lines}
        maxLength={props.maxLength}
        disabled={props.disabled}
        editable={!props.disabled}
        error={!!props.error}
        accessibilityLabel={props.label}
        style={[{ textAlign: dir.textAlignStart, writingDirection: dir.rtl ? 'rtl' : 'ltr' }, lines > 1 ? { minHeight: 24 * lines + 24 } : null]}
        testID={props.testID}
      />
      {props.error ? (
        <AppText variant="bodySmall" style={{ color: theme.colors.error }} testID={`${props.testID}-error`}>
          {props.error}
        </AppText>
      ) : props.note ? (
        <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`${props.testID}-note`}>
          {props.note}
        </AppText>
      ) : null}
      {props.showCounter && props.maxLength !== undefined ? (
        <AppText variant="bodySmall" align="end" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${props.value.length}/${props.maxLength}`}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
});
