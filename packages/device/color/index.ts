// In place of `color` 4 and 5 (React Navigation, the date pickers): YIQ with Rec. 709 weights.
import { colorFactory } from './color';

export type { ColorFactory, ColorInput, ColorValue } from './color';
const color = colorFactory(([r, g, b]) => (r * 2126 + g * 7152 + b * 722) / 10000);
export default color;
