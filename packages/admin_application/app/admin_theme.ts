/*
 * Builds the dark react-native-paper theme of the console from its own colours and the Plus
 * Jakarta Sans faces. The keys of the exported font table also type the helpers that choose a
 * face, so naming a family that is not in the table fails to compile. A small builder turns face,
 * size and weight into a Paper text variant; the variants pass through configureFonts, and the
 * result goes into the theme object. Text drawn outside those variants gets its face from the
 * weight lookup instead.
 */
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';
// The typeface's own subsets (WOFF2 in the browser), as the store and courier apps load them.
import { PLUS_JAKARTA_SANS_FACES } from 'device/fonts';
import { AdminColors, withAlpha } from '../core/widgets/admin_colors';

/** The font files the root loads before its first frame, by family name. */
export const adminFontFiles = {
  PlusJakartaSans_400Regular: PLUS_JAKARTA_SANS_FACES.PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium: PLUS_JAKARTA_SANS_FACES.PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold: PLUS_JAKARTA_SANS_FACES.PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold: PLUS_JAKARTA_SANS_FACES.PlusJakartaSans_700Bold,
};

type Variant = { fontFamily: string; fontSize: number; fontWeight: '400' | '500' | '600' | '700'; lineHeight: number; letterSpacing: number };

/**
 * The line height is 1.3 times the size, rounded: size 14 gives 18.2 and so 18, size 32 gives 41.6
 * and so 42. Nothing ties the face to the weight, so a caller has to change both together.
 */
function _v(family: keyof typeof adminFontFiles, size: number, weight: Variant['fontWeight']): Variant {
  return { fontFamily: family, fontSize: size, fontWeight: weight, lineHeight: Math.round(size * 1.3), letterSpacing: 0 };
}

/** The face of a weight, for text drawn outside Paper's variants; an unknown weight reads as regular. */
export function adminFontFamily(weight: string | number | undefined): keyof typeof adminFontFiles {
  // Numbers and strings meet as one string, so 600 and '600' pick the same face, and a missing
  // weight counts as '400'.
  const w = String(weight ?? '400');
  // The heaviest face in the table is 700, so 800 and 900 settle for it.
  if (w === '700' || w === 'bold' || w === '800' || w === '900') return 'PlusJakartaSans_700Bold';
  if (w === '600') return 'PlusJakartaSans_600SemiBold';
  if (w === '500') return 'PlusJakartaSans_500Medium';
  return 'PlusJakartaSans_400Regular';
}

/**
 * The default entry comes after the spread so that it wins over one configureFonts may return.
 */
const fonts = {
  ...configureFonts({
    config: {
      displayLarge: _v('PlusJakartaSans_700Bold', 32, '700'),
      displayMedium: _v('PlusJakartaSans_700Bold', 28, '700'),
      displaySmall: _v('PlusJakartaSans_700Bold', 24, '700'),
      headlineLarge: _v('PlusJakartaSans_600SemiBold', 22, '600'),
      headlineMedium: _v('PlusJakartaSans_600SemiBold', 20, '600'),
      headlineSmall: _v('PlusJakartaSans_600SemiBold', 18, '600'),
      titleLarge: _v('PlusJakartaSans_600SemiBold', 18, '600'),
      titleMedium: _v('PlusJakartaSans_600SemiBold', 16, '600'),
      titleSmall: _v('PlusJakartaSans_600SemiBold', 14, '600'),
      bodyLarge: _v('PlusJakartaSans_400Regular', 16, '400'),
      bodyMedium: _v('PlusJakartaSans_400Regular', 14, '400'),
      bodySmall: _v('PlusJakartaSans_400Regular', 12, '400'),
      labelLarge: _v('PlusJakartaSans_600SemiBold', 14, '600'),
      labelMedium: _v('PlusJakartaSans_500Medium', 12, '500'),
      labelSmall: _v('PlusJakartaSans_500Medium', 11, '500'),
    },
  }),
  // Paper's text without a variant draws with this one
  default: { ...MD3DarkTheme.fonts.default, fontFamily: 'PlusJakartaSans_400Regular', fontWeight: '400' as const },
};

/**
 * Spreading MD3DarkTheme first, at the top and again inside colors, keeps the keys not listed
 * here. The elevation object is replaced whole, so it has to name each level itself; levels 1 to 5
 * share the surface colour, so a raised component does not change its shade.
 */
const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 3,
  fonts,
  animation: { scale: 1, defaultAnimationDuration: 200 },
  colors: {
    ...MD3DarkTheme.colors,
    primary: AdminColors.primary,
    onPrimary: AdminColors.onPrimary,
    primaryContainer: withAlpha(AdminColors.primary, 0.2),
    onPrimaryContainer: AdminColors.primary,
    secondary: AdminColors.secondary,
    onSecondary: AdminColors.onPrimary,
    secondaryContainer: withAlpha(AdminColors.primary, 0.2),
    onSecondaryContainer: AdminColors.text,
    error: AdminColors.error,
    onError: AdminColors.text,
    background: AdminColors.background,
    onBackground: AdminColors.text,
    surface: AdminColors.surface,
    onSurface: AdminColors.text,
    surfaceVariant: AdminColors.surface,
    onSurfaceVariant: 'rgba(255, 255, 255, 0.7)',
    outline: AdminColors.outline,
    outlineVariant: AdminColors.outline,
    inverseSurface: AdminColors.text,
    inverseOnSurface: AdminColors.background,
    elevation: {
      level0: 'transparent',
      level1: AdminColors.surface,
      level2: AdminColors.surface,
      level3: AdminColors.surface,
      level4: AdminColors.surface,
      level5: AdminColors.surface,
    },
  },
};

/** The console's one theme: always dark. */
export const AdminTheme = { darkTheme } as const;
