// "@expo/vector-icons/MaterialIcons" as Metro resolves it: the glyphs in use only.
import glyphMap from './generated/material_icons_map.json';
import { subsetIconSet } from './subset_icon_set';

const MaterialIcons = subsetIconSet(glyphMap, 'material-icons-subset', require('./generated/material_icons.ttf') as number);

export default MaterialIcons;
