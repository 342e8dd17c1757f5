import type { TextStyle } from 'react-native';
import { withStoreFont } from './app_fonts';

/** Semi-bold "Plus Jakarta Sans" of the given size, the one text style the store app derives from. */
export const AppTypography = {
  text(size: number, color?: string): TextStyle {
    return withStoreFont({ fontSize: size, fontWeight: '600', ...(color !== undefined ? { color } : {}) });
  },
};
