import type { TextStyle } from 'react-native';

/** Semi-bold text of the given size, the one text style the store app derives from. */
export const AppTypography = {
  text(size: number, color?: string): TextStyle {
    return { fontSize: size, fontWeight: '600', ...(color !== undefined ? { color } : {}) };
  },
};
