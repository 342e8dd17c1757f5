/*
 * Checks that a style's weight ends up as the matching font face, both for single styles and
 * across the light and dark themes.
 */
import { AppTheme } from './theme';
import { AppTypography } from './app_typography';
import { withStoreFont } from './app_fonts';

describe('store fonts', () => {
  // Each pair is a style and what should come back. Monospace isn't one of the store's faces, so
  // it keeps its own weight.
  it.each([
    [{ fontWeight: '800' as const }, { fontFamily: 'PlusJakartaSans_800ExtraBold', fontWeight: 'normal' }],
    [{ fontWeight: 'bold' as const, fontSize: 14 }, { fontFamily: 'PlusJakartaSans_700Bold', fontWeight: 'normal', fontSize: 14 }],
    [{ fontWeight: '600' as const, fontFamily: 'PlusJakartaSans_400Regular' }, { fontFamily: 'PlusJakartaSans_600SemiBold', fontWeight: 'normal' }],
    [{ fontWeight: '700' as const, fontFamily: 'monospace' }, { fontFamily: 'monospace', fontWeight: '700' }],
    [{ fontSize: 12 }, { fontSize: 12 }],
  ])('%j is drawn as %j', (style, drawn) => {
    expect(withStoreFont(style)).toEqual(drawn);
  });

  it('every theme text style and the tab label are Plus Jakarta Sans in their own weight', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      expect(theme.fonts.bodyLarge.fontFamily).toBe('PlusJakartaSans_400Regular');
      expect(theme.fonts.labelLarge.fontFamily).toBe('PlusJakartaSans_500Medium');
      // Goes through each variant the theme defines, so one left on another family fails the test.
      expect(Object.values(theme.fonts).every((f) => f.fontFamily.startsWith('PlusJakartaSans_'))).toBe(true);
    }
    expect(AppTypography.text(12)).toEqual({ fontSize: 12, fontFamily: 'PlusJakartaSans_600SemiBold', fontWeight: 'normal' });
  });
});
