import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

function _withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function withOpacity(color: string, opacity: number): string {
  return _withOpacity(color, opacity);
}

/** A flat card with a faint outline. */
export function AppCard(props: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  const border = _withOpacity(theme.colors.outline ?? theme.colors.onBackground, 0.1);
  return (
    <View
      style={[styles.card, { borderColor: border, backgroundColor: theme.colors.elevation.level1 }, props.style]}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, overflow: 'hidden' },
});
