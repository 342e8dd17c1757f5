/*
 * Checks that the text field lays itself out correctly after the language switches to Arabic while
 * it is on screen. A small harness supplies the language, theme and root direction, and two tree
 * walkers turn the rendered output into plain lists: one of the order of parts, one of styles tied
 * to a physical side. The last test stays in English and follows the label and hint from idle to
 * focused.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../app/theme';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { AppTextField } from './inputs';

const LONG = 'Customer number for the delivery receipt';
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Style keys that stay on their side when the direction flips. Row-reverse and textAlign depend on
 * their value, so physicalSides tests them apart.
 */
const PHYSICAL = ['left', 'right', 'marginLeft', 'marginRight', 'paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'];

/** The app keeps its language in state; switching it re-lays the field out without a restart. */
function Harness(props: { value: string }): React.JSX.Element {
  // Starts in English so that the test exercises a live switch rather than a first render in
  // Arabic.
  const [locale, setLocale] = useState<'en' | 'ar'>('en');
  const l10n = lookupAppLocalizations(locale);
  return (
    <AppLocalizationsContext.Provider value={l10n}>
      <PaperProvider theme={AppTheme.dark}>
        <Pressable testID="to-arabic" onPress={() => setLocale('ar')} />
        <View testID="root" style={{ direction: l10n.isRtl ? 'rtl' : 'ltr' }}>
          <AppTextField testID="f" label={LONG} hint="07XXXXXXXX" prefixIcon="phone-outline" value={props.value} onChangeText={() => undefined} supportingText="Digits only" />
        </View>
      </PaperProvider>
    </AppLocalizationsContext.Provider>
  );
}

/**
 * Walks depth first and notes each wanted ID where it first appears, so an ID repeated on a nested
 * node counts once. An ID that is not found is simply absent, which makes an equality check prove
 * presence as well as order.
 */
function order(root: Node, ids: string[]): string[] {
  const seen: string[] = [];
  const walk = (node: Node) => {
    const id = node.props.testID as string | undefined;
    if (id && ids.includes(id) && !seen.includes(id)) seen.push(id);
    node.children.forEach((c: Node | string) => typeof c !== 'string' && walk(c));
  };
  walk(root);
  return seen;
}

function physicalSides(root: Node): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    // Compared with undefined, not by truth, so that a side set to 0 is still reported, for
    // example as "View.left".
    for (const key of PHYSICAL) if (style && style[key] !== undefined) found.push(`${String(node.type)}.${key}`);
    if (style?.flexDirection === 'row-reverse') found.push(`${String(node.type)}.row-reverse`);
    if (style?.textAlign === 'left' || style?.textAlign === 'right') found.push(`${String(node.type)}.textAlign`);
    node.children.forEach((c: Node | string) => typeof c !== 'string' && walk(c));
  };
  walk(root);
  return found;
}

describe('AppTextField in right to left', () => {
  // The two values cover both label layouts: an empty one leaves the label inside the field, a
  // filled one floats it.
  it.each([
    ['empty and idle', ''],
    ['filled, the label floating', '0791234567'],
  ])('%s: icon, label and helper sit at the start, laid out only with start and end', async (_name, value) => {
    await render(<Harness value={value} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('to-arabic'));
    });
    const root = screen.getByTestId('root');
    // Proves the switch took effect; otherwise the checks below could pass on a left to right
    // layout.
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ direction: 'rtl' });

    // In a row laid out right to left, what comes first is drawn at the right.
    expect(order(root, ['f-icon', 'f-label', 'f'])).toEqual(['f-icon', 'f-label', 'f']);
    expect(physicalSides(root)).toEqual([]);

    // The label is text of its own that may wrap, never the input's placeholder that is cut.
    const label = screen.getByTestId('f-label', { includeHiddenElements: true });
    // Both a missing numberOfLines and 0 mean no line limit.
    expect(label.props.numberOfLines ?? 0).toBe(0);
    expect(screen.getByTestId('f').props.placeholder).not.toBe(LONG);
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe(LONG);
    expect(screen.getByText('Digits only')).toBeTruthy();
  });

  it('the filled field shows its label small above the text and the hint only while it is empty and focused', async () => {
    await render(<Harness value="" />);
    // The label is aria-hidden, so queries pass over it unless hidden elements are included.
    const idle = StyleSheet.flatten(screen.getByTestId('f-label', { includeHiddenElements: true }).props.style) as { fontSize: number };
    expect(screen.getByTestId('f').props.placeholder).toBeUndefined();
    await act(async () => {
      fireEvent(screen.getByTestId('f'), 'focus');
    });
    const floating = StyleSheet.flatten(screen.getByTestId('f-label', { includeHiddenElements: true }).props.style) as { fontSize: number };
    // The styles in inputs.tsx give 12 floating against 16 idle.
    expect(floating.fontSize).toBeLessThan(idle.fontSize);
    expect(screen.getByTestId('f').props.placeholder).toBe('07XXXXXXXX');
  });
});
