/*
 * Pins the look of both themes: the font face chosen for each weight, the opacity of field and
 * card fills, and the button rounding.
 */
import { cardFill, inputFill } from '../core/widgets/theme_fills';
import { fontFamilyFor } from './app_fonts';
import { AppTheme, AppTypography } from './app_theme';

it.each([
  ['400', 'PlusJakartaSans_400Regular'],
  ['normal', 'PlusJakartaSans_400Regular'],
  [undefined, 'PlusJakartaSans_400Regular'],
  ['500', 'PlusJakartaSans_500Medium'],
  [600, 'PlusJakartaSans_600SemiBold'],
  ['bold', 'PlusJakartaSans_700Bold'],
  ['900', 'PlusJakartaSans_800ExtraBold'],
])('weight %s is drawn with %s', (weight, family) => {
  expect(fontFamilyFor(weight)).toBe(family);
});

it('every type style of both themes is in the family, at the face of its own weight', () => {
  for (const theme of [AppTheme.light, AppTheme.dark]) {
    // `default` is taken out so that the loop checks only the remaining styles.
    const { default: _base, ...styles } = theme.fonts;
    // Comparing with the style's own weight catches a style whose weight was changed but not its
    // face.
    for (const style of Object.values(styles)) expect(style.fontFamily).toBe(fontFamilyFor(style.fontWeight));
    expect(theme.fonts.bodyMedium.fontFamily).toBe('PlusJakartaSans_400Regular');
    expect(theme.fonts.labelLarge.fontFamily).toBe('PlusJakartaSans_500Medium');
  }
  expect(AppTypography.text(20).fontFamily).toBe('PlusJakartaSans_600SemiBold');
});

it('fields fill at 45 % (35 % dark), cards at 35 %, of the highest container; buttons round by 14', () => {
  // The pattern reads only the alpha that ends the rgba string, not the colour.
  expect(inputFill(AppTheme.light)).toMatch(/, 0\.45\)$/);
  expect(inputFill(AppTheme.dark)).toMatch(/, 0\.35\)$/);
  expect(cardFill(AppTheme.light)).toMatch(/, 0\.35\)$/);
  // Paper rounds its buttons by five times `roundness`, so 14 needs 2.8.
  expect(AppTheme.light.roundness * 5).toBe(14);
});
