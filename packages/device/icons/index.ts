// The icon set every app and Paper draw with (Metro resolves
// "@expo/vector-icons/MaterialCommunityIcons" here).
import glyphMap from './generated/glyph_map.json';
import { ICON_FONT_FILES } from './icon_fonts';
import { subsetIconSet } from './subset_icon_set';

/** The set's font family, for what draws its glyphs without a view (a map's canvas). */
export const ICON_FONT_FAMILY = 'material-community-subset';

const MaterialCommunityIcons = subsetIconSet(glyphMap, ICON_FONT_FAMILY, ICON_FONT_FILES.materialCommunity);

/** The character an icon of the set is drawn with in `ICON_FONT_FAMILY`; "?" for one the set lacks. */
export function iconGlyph(name: string): string {
  const codes: Record<string, number> = glyphMap;
  return Object.prototype.hasOwnProperty.call(codes, name) ? String.fromCodePoint(codes[name]) : '?';
}

export default MaterialCommunityIcons;
