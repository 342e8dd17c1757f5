// "@expo/vector-icons/MaterialIcons" as Metro resolves it: the glyphs in use only.
import glyphMap from './generated/material_icons_map.json';
import { ICON_FONT_FILES } from './icon_fonts';
import { subsetIconSet } from './subset_icon_set';

const MaterialIcons = subsetIconSet(glyphMap, 'material-icons-subset', ICON_FONT_FILES.material);

export default MaterialIcons;
