import React, { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { AppText as Text, AppHelperText as HelperText } from './app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StoreTheme } from '../../app/theme';
import { inputDirectionStyle } from '../platform/document_direction';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Keeps only what a formatter allows; applied to every change. */
export type InputFormatter = (text: string) => string;

export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

export interface AppTextFieldProps {
  label: string;
  prefixIcon: IconName;
  /** An icon button at the end of the field. */
  suffix?: { icon: IconName; onPress: () => void; accessibilityLabel: string; testID?: string } | null;
  /** A short text at the end of the field, such as a currency code. */
  suffixText?: string;
  value: string;
  onChangeText: (text: string) => void;
  obscure?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  hint?: string;
  supportingText?: string;
  /** Input stops at this length; no counter is shown. */
  maxLength?: number;
  inputFormatters?: InputFormatter[];
  /** The message of the last validation; validation runs only when the page's button is tapped. */
  errorText?: string | null;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
  inputStyle?: TextInputProps['style'];
}

/**
 * A filled, rounded field with a floating label: the label sits inside while the
 * field is empty and idle, above the text otherwise. Laid out with logical
 * start/end so it mirrors in Arabic on every platform. The label is drawn as text
 * of its own, never as the input's placeholder, so a long one wraps instead of
 * being cut.
 */
export function AppTextField(props: AppTextFieldProps): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const l10n = useAppLocalizations();
  const input = useRef<NativeTextInput>(null);
  const [focused, setFocused] = useState(false);
  const error = props.errorText ?? null;
  const enabled = props.enabled !== false;
  const hasLabel = props.label !== '';
  const floating = focused || props.value !== '';
  const onChange = (text: string) => {
    let next = text;
    for (const f of props.inputFormatters ?? []) next = f(next);
    if (props.maxLength !== undefined) next = next.slice(0, props.maxLength);
    props.onChangeText(next);
  };
  const borderColor = error !== null ? theme.colors.error : focused ? theme.colors.primary : theme.colors.inputBorder;
  const muted = theme.colors.onSurfaceVariant;
  const labelColour = error !== null ? theme.colors.error : focused ? theme.colors.primary : muted;
  const idle = hasLabel && !floating;
  const helper = error ?? props.supportingText ?? null;
  return (
    <View style={styles.field}>
      <Pressable
        onPress={() => input.current?.focus()}
        disabled={!enabled}
        accessible={false}
        style={[
          styles.box,
          {
            backgroundColor: theme.colors.inputBackground,
            borderColor,
            borderWidth: focused ? 1.6 : 1,
            opacity: enabled ? 1 : 0.6,
          },
        ]}
      >
        <MaterialCommunityIcons
          name={props.prefixIcon}
          size={22}
          color={error !== null ? theme.colors.error : muted}
          testID={props.testID ? `${props.testID}-icon` : undefined}
        />
        <View style={styles.texts}>
          {hasLabel ? (
            <Text
              aria-hidden
              style={[idle ? styles.idleLabel : styles.smallLabel, { color: idle ? muted : labelColour }]}
              testID={props.testID ? `${props.testID}-label` : undefined}
            >
              {props.label}
            </Text>
          ) : null}
          <NativeTextInput
            ref={input}
            testID={props.testID}
            accessibilityLabel={props.label || props.hint}
            aria-invalid={error !== null}
            value={props.value}
            onChangeText={onChange}
            secureTextEntry={props.obscure ?? false}
            editable={enabled}
            keyboardType={props.keyboardType}
            placeholder={idle ? undefined : props.hint}
            placeholderTextColor={muted}
            autoComplete={props.autoComplete}
            autoCapitalize={props.autoCapitalize ?? 'none'}
            autoCorrect={false}
            autoFocus={props.autoFocus}
            onSubmitEditing={props.onSubmitEditing}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              idle ? styles.idleInput : null,
              { color: theme.colors.onSurface },
              inputDirectionStyle(l10n.isRtl ? 'rtl' : 'ltr'),
              props.inputStyle,
            ]}
          />
        </View>
        {/* like the hint, the unit shows once the label has floated up: a label inside needs the width to break between words */}
        {props.suffixText && !idle ? <Text style={[styles.suffixText, { color: muted }]}>{props.suffixText}</Text> : null}
        {props.suffix ? (
          <IconButton
            icon={props.suffix.icon}
            size={22}
            onPress={props.suffix.onPress}
            accessibilityLabel={props.suffix.accessibilityLabel}
            testID={props.suffix.testID}
            style={styles.suffix}
          />
        ) : null}
      </Pressable>
      {helper !== null ? (
        <HelperText
          type={error !== null ? 'error' : 'info'}
          visible
          testID={error !== null && props.testID ? `${props.testID}-error` : undefined}
        >
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 14,
    paddingStart: 14,
    paddingEnd: 4,
    gap: 12,
  },
  texts: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 6, paddingEnd: 10 },
  smallLabel: { fontSize: 12 },
  idleLabel: { fontSize: 16, lineHeight: 22 },
  input: { fontSize: 16, paddingVertical: 4, minHeight: 28, outlineWidth: 0 },
  // While the label stands in its place, the input covers it: a tap anywhere types.
  idleInput: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, minHeight: 0 },
  suffixText: { fontSize: 16, paddingEnd: 10 },
  suffix: { margin: 0 },
});
