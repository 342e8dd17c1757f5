/*
 * Checks the web icon set by rendering its icons as text and reading back the props they end up
 * with. The font registration is mocked, and one icon set is built as the module loads, so the
 * registration test looks at a call made before any test ran. The other tests go through one
 * helper that renders an icon and picks out its glyph and flattened style.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render } from '@testing-library/react-native';
import { registerFontFace } from '../fonts/font_face.web';
import { subsetIconSet } from './subset_icon_set.web';

// Only the registration is replaced; the real `fontUrl` still resolves the asset. Returning false
// stands for a font that could not be registered, so each test below also shows icons drawing
// without it.
jest.mock('../fonts/font_face.web', () => ({
  ...jest.requireActual('../fonts/font_face.web'),
  registerFontFace: jest.fn(() => false),
}));

const GLYPHS = { close: 0xf0156, 'chevron-right': 0xf0142 };
const Icon = subsetIconSet(GLYPHS, 'icons-subset', '/assets/icons.ttf');

async function drawn(element: React.ReactElement) {
  const screen = await render(<View>{element}</View>);
  // An icon without a label is hidden from accessibility, so the query has to ask for hidden
  // elements too.
  const text = screen.getByTestId('icon', { includeHiddenElements: true });
  // The text's children are the glyph and the caller's children; joining turns the absent second
  // one into nothing, leaving the glyph alone.
  return { text, glyph: [text.props.children].flat().join(''), style: StyleSheet.flatten(text.props.style) };
}

describe('the web icon set', () => {
  it('registers its font for swap display, to download when an icon is first drawn, and a failed font breaks nothing', () => {
    expect(registerFontFace).toHaveBeenCalledWith('icons-subset', '/assets/icons.ttf', 'swap');
  });

  it.each([
    ['a known name', 'close', String.fromCodePoint(0xf0156)],
    ['a name the set lacks', 'no-such-icon', '?'],
    ['a name from the object prototype', 'constructor', '?'],
    ['no name', undefined, ''],
  ])('draws %s as its glyph', async (_what, name, glyph) => {
    expect((await drawn(<Icon name={name as 'close'} testID="icon" />)).glyph).toBe(glyph);
  });

  it('draws in its own face at the given size and colour, whatever style the caller adds', async () => {
    const { style, text } = await drawn(
      <Icon name="close" testID="icon" size={24} color="#123456" style={{ fontFamily: 'Other', fontWeight: '700', color: '#654321', transform: [{ scaleX: -1 }] }} />,
    );
    // Later styles win: the caller's colour #654321 replaces the `color` prop's #123456, while the
    // set's own family and weight come last and replace "Other" and "700". The caller's transform
    // has no rival and stays.
    expect(style).toEqual({ fontSize: 24, color: '#654321', fontFamily: 'icons-subset', fontWeight: 'normal', fontStyle: 'normal', transform: [{ scaleX: -1 }] });
    expect(text.props).toMatchObject({ selectable: false, allowFontScaling: false });
    expect((await drawn(<Icon name="close" testID="icon" />)).style.fontSize).toBe(12);
  });

  it.each([
    ['no label', {}, true],
    ['an accessibility label', { accessibilityLabel: 'Close' }, false],
    ['an aria label', { 'aria-label': 'Close' }, false],
  ])('with %s is hidden from screen readers: %s', async (_what, extra, hidden) => {
    const { text } = await drawn(<Icon name="close" testID="icon" {...extra} />);
    // With a label no hiding props are added at all, hence undefined rather than false.
    expect(text.props['aria-hidden']).toBe(hidden ? true : undefined);
    expect(text.props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : undefined);
    expect(text.props.testID).toBe('icon');
  });

  it('lets the caller’s own accessibility props win', async () => {
    // The caller's props are spread after the hiding ones, so an explicit false replaces the
    // default true.
    const { text } = await drawn(<Icon name="close" testID="icon" role="img" aria-hidden={false} />);
    expect(text.props).toMatchObject({ role: 'img', 'aria-hidden': false });
  });
});
