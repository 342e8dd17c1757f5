// The icon set every app and Paper draw with (Metro resolves
// "@expo/vector-icons/MaterialCommunityIcons" here).
import glyphMap from './generated/glyph_map.json';
import { ICON_FONT_FILES } from './icon_fonts';
import { subsetIconSet } from './subset_icon_set';

const MaterialCommunityIcons = subsetIconSet(glyphMap, 'material-community-subset', ICON_FONT_FILES.materialCommunity);

export default MaterialCommunityIcons;
