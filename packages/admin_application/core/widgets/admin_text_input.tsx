import React from 'react';
import { TextInput } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';
import { AppText } from './admin_text';

type _Props = React.ComponentProps<typeof TextInput>;

/**
 * The toolkit's field, written in the chosen language's direction: the toolkit takes the
 * text's alignment and its label's writing direction from the native layout, which the
 * browser never turns round, so Arabic would start on the left.
 */
function FieldBody(props: _Props): React.JSX.Element {
  const dir = useDirection();
  const { label, style } = props;
  const written = dir.rtl && typeof label === 'string' ? <AppText>{label}</AppText> : label;
  return <TextInput {...props} label={written} style={[{ textAlign: dir.textAlignStart, writingDirection: dir.rtl ? 'rtl' : 'ltr' }, style]} />;
}

export const AdminTextInput = Object.assign(FieldBody, { Icon: TextInput.Icon, Affix: TextInput.Affix });
