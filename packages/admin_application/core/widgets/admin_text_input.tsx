import React from 'react';
import { TextInput } from 'react-native-paper';
import { DirectedTextInput } from 'device/fields';
import { useDirection } from '../settings/l10n_provider';

/** The toolkit's field, written in the chosen language's direction (see DirectedTextInput). */
function FieldBody(props: React.ComponentProps<typeof TextInput>): React.JSX.Element {
  const dir = useDirection();
  return <DirectedTextInput {...props} rtl={dir.rtl} textAlignStart={dir.textAlignStart} />;
}

export const AdminTextInput = Object.assign(FieldBody, { Icon: TextInput.Icon, Affix: TextInput.Affix });
