/*
 * Renders two controlled text fields whose text and errors live in the caller; the one piece of
 * state kept here is whether both are masked. Typing goes out through the change callbacks and
 * comes back as props. The toggle sits on the first field, yet its flag feeds both. Nothing here
 * compares the two entries, so a mismatch has to arrive as confirmError.
 */
import React from 'react';
import { TextInput } from 'react-native-paper';
import { useL10n } from '../settings/l10n_provider';
import { AppTextField } from './app_text_field';

/** A new password and its confirmation, shown or hidden together by one eye toggle. */
export function PasswordPairFields(props: {
  passwordLabel: string;
  confirmLabel: string;
  password: string;
  confirm: string;
  onPasswordChange: (text: string) => void;
  onConfirmChange: (text: string) => void;
  passwordError: string | null;
  confirmError: string | null;
  passwordTestID: string;
  confirmTestID: string;
}): React.JSX.Element {
  const l10n = useL10n();
  // Starts masked on each mount; the icon shows the action a press would take, so 'eye' appears
  // while the text is hidden.
  const [obscure, setObscure] = React.useState(true);
  return (
    <>
      <AppTextField
        label={props.passwordLabel}
        value={props.password}
        onChangeText={props.onPasswordChange}
        secureTextEntry={obscure}
        autoComplete="new-password"
        right={
          <TextInput.Icon
            icon={obscure ? 'eye' : 'eye-off'}
            onPress={() => setObscure((o) => !o)}
            accessibilityLabel={obscure ? l10n.showPassword : l10n.hidePassword}
          />
        }
        error={props.passwordError}
        testID={props.passwordTestID}
      />
      <AppTextField
        label={props.confirmLabel}
        value={props.confirm}
        onChangeText={props.onConfirmChange}
        secureTextEntry={obscure}
        autoComplete="new-password"
        error={props.confirmError}
        testID={props.confirmTestID}
      />
    </>
  );
}
