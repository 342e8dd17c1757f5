import React from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { withStoreFont } from '../../app/app_fonts';

function _styled(style: React.ComponentProps<typeof Text>['style']) {
  const flat = StyleSheet.flatten([styles.start, style]);
  return withStoreFont(flat);
}

/**
 * Paper aligns its text "left", which only native RTL builds read as "start";
 * these align to the start of the reading direction everywhere.
 */
export function AppText(props: React.ComponentProps<typeof Text>): React.JSX.Element {
  return <Text {...props} style={_styled(props.style)} />;
}

export function AppHelperText(props: React.ComponentProps<typeof HelperText>): React.JSX.Element {
  return <HelperText {...props} style={_styled(props.style)} />;
}

/** For Paper's own props that take a text style (list titles, menu items). */
export const startAligned = StyleSheet.create({ text: { textAlign: 'auto' } }).text;

const styles = StyleSheet.create({
  start: { textAlign: 'auto' },
});
