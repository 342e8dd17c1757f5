import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';
import { withOpacity } from '../utils/color';
import { AppText } from './app_text';
import { AppRadii, inputFill } from './theme_fills';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  supportingText?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  maxLength?: number;
  showCounter?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  returnKeyType?: 'next' | 'done' | 'go';
  onSubmitEditing?: () => void;
  right?: React.ReactNode;
  inputStyle?: React.ComponentProps<typeof TextInput>['style'];
  testID: string;
}

/**
 * A filled text field with its label above it: Paper places floating labels by
 * the native layout direction, which the browser never reports as right to left.
 */
export const AppTextField = React.forwardRef<React.ComponentRef<typeof TextInput>, AppTextFieldProps>(function AppTextField(props, ref) {
  const theme = useTheme();
  const dir = useDirection();
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge" style={styles.label} testID={`${props.testID}-label`}>
        {props.label}
      </AppText>
      <TextInput
        ref={ref as never}
        mode="flat"
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        secureTextEntry={props.secureTextEntry}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={props.maxLength}
        disabled={props.disabled}
        // a read-only field is still read: the toolkit's faded tone for it is far too faint
        textColor={props.disabled ? theme.colors.onSurfaceVariant : undefined}
        autoFocus={props.autoFocus}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        error={!!props.error}
        // Paper places adornments by the native direction, which may not be the reading one
        left={dir.swapped ? props.right : undefined}
        right={dir.swapped ? undefined : props.right}
        accessibilityLabel={props.label}
        // filled, rounded by 14; the resting line in the outline at 35 %, the focused one in the primary
        theme={{ roundness: AppRadii.field }}
        underlineColor={withOpacity(theme.colors.outline ?? theme.colors.onBackground, 0.35)}
        activeUnderlineColor={theme.colors.primary}
        contentStyle={styles.content}
        style={[
          styles.input,
          { backgroundColor: inputFill(theme), textAlign: dir.textAlignStart, writingDirection: dir.rtl ? 'rtl' : 'ltr' },
          props.inputStyle,
        ]}
        testID={props.testID}
      />
      {props.error ? (
        <AppText variant="bodySmall" style={{ color: theme.colors.error }} testID={`${props.testID}-error`}>
          {props.error}
        </AppText>
      ) : props.supportingText ? (
        <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {props.supportingText}
        </AppText>
      ) : null}
      {props.showCounter && props.maxLength !== undefined ? (
        <AppText variant="bodySmall" align="end" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${props.value.length}/${props.maxLength}`}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { marginBottom: 4 },
  input: { borderRadius: AppRadii.field, overflow: 'hidden' },
  content: { paddingHorizontal: 16 },
});
