// In place of `color` 3, which react-native-paper carries: YIQ with the NTSC weights.
import { colorFactory } from './color';

const color = colorFactory(([r, g, b]) => (r * 299 + g * 587 + b * 114) / 1000);
export default color;
