import React from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

type _Props = React.ComponentProps<typeof TextInput>;

// What places the field among its neighbours goes on the wrapper; the rest stays on the field.
const _LAYOUT = new Set([
  'flex', 'flexGrow', 'flexShrink', 'flexBasis', 'width', 'minWidth', 'maxWidth', 'alignSelf',
  'margin', 'marginTop', 'marginBottom', 'marginStart', 'marginEnd', 'marginLeft', 'marginRight', 'marginHorizontal', 'marginVertical',
]);

function _split(style: _Props['style']): [ViewStyle, TextStyle] {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(flat)) (_LAYOUT.has(k) ? outer : inner)[k] = v;
  return [outer as ViewStyle, inner as TextStyle];
}

/**
 * The toolkit's field, written in the reading direction. The toolkit places its floating
 * label and aligns the text by the native layout, which the browser never turns round;
 * in right-to-left text the label is drawn above the field instead, at its start.
 */
export function DirectedTextInput(props: _Props & { rtl: boolean; textAlignStart: TextStyle['textAlign'] }): React.JSX.Element {
  const { rtl, textAlignStart, label, style, ...rest } = props;
  const written: TextStyle = { textAlign: textAlignStart, writingDirection: rtl ? 'rtl' : 'ltr' };
  if (!rtl || typeof label !== 'string' || label === '') return <TextInput {...rest} label={label} style={[written, style]} />;
  const [outer, inner] = _split(style);
  return (
    <View style={outer}>
      <Text variant="labelMedium" style={[written, styles.label]} aria-hidden>
        {label}
      </Text>
      <TextInput {...rest} accessibilityLabel={rest.accessibilityLabel ?? label} style={[written, inner]} />
    </View>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 4 } });
