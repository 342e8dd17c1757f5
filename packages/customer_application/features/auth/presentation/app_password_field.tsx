/*
 * Wraps the shared text field for passwords. The text belongs to the parent, which passes `value`
 * and receives edits through `onChangeText`; the component itself keeps only whether the text is
 * hidden.
 */
import React, { useState } from 'react';
import { AppTextField } from '../../../core/widgets/inputs';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';

/** A password input with its own show/hide switch. */
export function AppPasswordField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string | null;
  testID?: string;
  onSubmitEditing?: () => void;
  /** "current-password" on sign-in, "new-password" where one is chosen. */
  autoComplete: 'current-password' | 'new-password';
}): React.JSX.Element {
  // Starts hidden on each mount, and each field has its own state, so revealing one password
  // leaves a neighbouring one covered.
  const [obscured, setObscured] = useState(true);
  const l10n = useAppLocalizations();
  return (
    <AppTextField
      label={props.label}
      prefixIcon="lock-outline"
      value={props.value}
      onChangeText={props.onChangeText}
      obscure={obscured}
      errorText={props.errorText}
      testID={props.testID}
      autoComplete={props.autoComplete}
      onSubmitEditing={props.onSubmitEditing}
      suffix={{
        icon: obscured ? 'eye-outline' : 'eye-off-outline',
        // The updater form flips the latest state, even when two presses land before a render.
        onPress: () => setObscured((o) => !o),
        accessibilityLabel: obscured ? l10n.showPassword : l10n.hidePassword,
        testID: props.testID ? `${props.testID}-toggle` : undefined,
      }}
    />
  );
}
