/*
 * Wraps its children in a padded, rounded box whose fill comes from the current theme. The
 * caller's style is applied last, so it can override the fill, the padding or the radius.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { withOpacity } from '../utils/color';
import { AppRadii, cardFill } from './theme_fills';

/**
 * Passed on for importers that take it from here, such as the error view; removing it breaks them.
 */
export { withOpacity };

/** A flat card: the highest surface container at 35 %, no elevation, corners rounded by 16. */
export function AppCard(props: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: cardFill(theme) }, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: AppRadii.card, padding: 16, overflow: 'hidden' },
});
