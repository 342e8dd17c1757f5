import type { MD3Theme } from 'react-native-paper';
import { withOpacity } from '../utils/color';

/** Corner radii of the courier look. */
export const AppRadii = { card: 16, field: 14, button: 14 } as const;

/** The highest surface container (the surface when none): elevation level 5 of the seed theme. */
function _highestContainer(theme: MD3Theme): string {
  return theme.colors.elevation?.level5 ?? theme.colors.surface;
}

/** Fill of the text fields: the highest surface container at 45 % (35 % when dark). */
export function inputFill(theme: MD3Theme): string {
  return withOpacity(_highestContainer(theme), theme.dark ? 0.35 : 0.45);
}

/** Fill of the cards: the highest surface container at 35 %. */
export function cardFill(theme: MD3Theme): string {
  return withOpacity(_highestContainer(theme), 0.35);
}
