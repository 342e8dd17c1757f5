// The icon set every app and Paper draw with (Metro resolves
// "@expo/vector-icons/MaterialCommunityIcons" here).
import glyphMap from './generated/glyph_map.json';
import { subsetIconSet } from './subset_icon_set';

const MaterialCommunityIcons = subsetIconSet(glyphMap, 'material-community-subset', require('./generated/icons.ttf') as number);

export default MaterialCommunityIcons;
