/*
 * Provides a compact search box in two layers. AdminSearchField turns a hint and an optional
 * trailing node into a decoration, and DenseField draws that decoration around a controlled text
 * input. The text lives with the caller and travels down as value and back through the change
 * callback; the focus flag is the one piece of state kept here.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDirection } from '../settings/l10n_provider';
import { AdminColors } from './admin_colors';

export interface DenseSearchDecoration {
  /**
   * Used twice: as the placeholder and as the input's accessibility label, so the field keeps its
   * name once text hides the placeholder.
   */
  hint: string;
  suffixIcon?: React.ReactNode;
}

/** The look of every dense search and filter field: surface fill, leading search icon, amber outline while focused. */
export function adminDenseSearchDecoration(hint: string, options: { suffixIcon?: React.ReactNode } = {}): DenseSearchDecoration {
  return { hint, suffixIcon: options.suffixIcon };
}

export function DenseField(props: {
  decoration: DenseSearchDecoration;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}): React.JSX.Element {
  // Text alignment and writing direction are both set from the chosen language, so the caret and
  // the placeholder start on the right side for it.
  const dir = useDirection();
  // Drives the outline: 1 wide in the outline colour at rest, 1.5 in the primary colour while
  // focused.
  const [focused, setFocused] = React.useState(false);
  return (
    <View style={[styles.box, { borderColor: focused ? AdminColors.primary : AdminColors.outline, borderWidth: focused ? 1.5 : 1 }]}>
      <MaterialCommunityIcons name="magnify" size={18} color="rgba(255, 255, 255, 0.6)" />
      <TextInput
        style={[styles.input, { textAlign: dir.textAlignStart, writingDirection: dir.rtl ? 'rtl' : 'ltr' }]}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.decoration.hint}
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
        accessibilityLabel={props.decoration.hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={props.testID}
      />
      {props.decoration.suffixIcon ?? null}
    </View>
  );
}

/** The search box of the console's lists; the page owns the text. */
export function AdminSearchField(props: { value: string; hint: string; onChanged: (text: string) => void; trailing?: React.ReactNode; testID?: string }): React.JSX.Element {
  return (
    <DenseField
      decoration={adminDenseSearchDecoration(props.hint, { suffixIcon: props.trailing })}
      value={props.value}
      onChangeText={props.onChanged}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: AdminColors.surface, borderRadius: 8, paddingHorizontal: 10, minHeight: 40 },
  input: { flex: 1, color: AdminColors.text, paddingVertical: 8, fontSize: 14 },
});
