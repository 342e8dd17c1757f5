import React from 'react';
import { TextInput } from 'react-native-paper';
import { DirectedTextInput } from 'device/fields';
import { inputDirectionStyle } from '../platform/document_direction';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

/** The toolkit's field, written in the chosen language's direction (see DirectedTextInput). */
function FieldBody(props: React.ComponentProps<typeof TextInput>): React.JSX.Element {
  const rtl = useAppLocalizations().isRtl;
  // the browser aligns an input by its style; a native build by its own layout
  const align = inputDirectionStyle(rtl ? 'rtl' : 'ltr').textAlign;
  return <DirectedTextInput {...props} rtl={rtl} textAlignStart={align} />;
}

export const AppPaperInput = Object.assign(FieldBody, { Icon: TextInput.Icon, Affix: TextInput.Affix });
