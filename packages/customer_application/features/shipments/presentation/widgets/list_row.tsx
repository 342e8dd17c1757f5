import React from 'react';
import { I18nManager, Pressable, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { withStoreFont } from '../../../../app/app_fonts';
import { withAlpha, type StoreTheme } from '../../../../app/theme';

// Rows of long lists are drawn a few at a time as a person scrolls, so each one is kept
// to plain views and texts with styles made once per theme, not per row: the same look
// as the app's cards and texts for a fraction of the work.

type _Themed = { text: TextStyle; card: ViewStyle };
const _themed = new WeakMap<object, { ltr: _Themed; rtl: _Themed }>();

function _make(theme: StoreTheme, writingDirection: 'ltr' | 'rtl'): _Themed {
  return StyleSheet.create({
    text: { ...theme.fonts.default, color: theme.colors.onSurface, writingDirection, textAlign: 'auto' },
    card: { backgroundColor: theme.colors.card, borderColor: withAlpha(theme.colors.outline, 0.25) },
  });
}

function _stylesOf(theme: StoreTheme): _Themed {
  let entry = _themed.get(theme);
  if (!entry) _themed.set(theme, (entry = { ltr: _make(theme, 'ltr'), rtl: _make(theme, 'rtl') }));
  return I18nManager.getConstants().isRTL ? entry.rtl : entry.ltr;
}

/**
 * Row text styles: the weight picks the store font's face here, once, as the app's
 * text does on each draw.
 */
export function rowTextStyles<T extends Record<string, TextStyle>>(styles: T): T {
  const faced = Object.fromEntries(Object.entries(styles).map(([k, s]) => [k, withStoreFont({ ...s })]));
  return StyleSheet.create(faced) as unknown as T;
}

const _byColour = new Map<string, { ink: TextStyle; tint: ViewStyle; muted: TextStyle }>();

/** Text in a colour, a faint fill of it and a muted text of it, made once per colour. */
export function colourStyles(colour: string): { ink: TextStyle; tint: ViewStyle; muted: TextStyle } {
  let entry = _byColour.get(colour);
  if (!entry) {
    entry = StyleSheet.create({ ink: { color: colour }, tint: { backgroundColor: withAlpha(colour, 0.12) }, muted: { color: withAlpha(colour, 0.6) } });
    _byColour.set(colour, entry);
  }
  return entry;
}

/** The app's text, in the theme's font and colour, aligned to the reading direction's start. */
export function RowText(props: TextProps): React.JSX.Element {
  const base = _stylesOf(useTheme<StoreTheme>()).text;
  return <Text {...props} style={props.style ? [base, props.style] : base} />;
}

/** A flat rounded card with a faint outline that opens something when tapped. */
export function RowCard(props: { onPress: () => void; testID: string; style?: StyleProp<ViewStyle>; children: React.ReactNode }): React.JSX.Element {
  const themed = _stylesOf(useTheme<StoreTheme>()).card;
  return (
    <Pressable onPress={props.onPress} testID={props.testID} style={[styles.card, themed, props.style]}>
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', padding: 16 },
});
