// The icon set every app and Paper draw with (Metro resolves
// "@expo/vector-icons/MaterialCommunityIcons" here): the same glyph names and code
// points, from a font holding only the glyphs in use (tools/scripts/icons.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { Platform } from 'react-native';
import glyphMap from './generated/glyph_map.json';

export const ICON_FONT_FAMILY = 'material-community-subset';

const fontAsset = require('./generated/icons.ttf') as number;

// Text stays readable while the font downloads; icons draw once it is there.
if (Platform.OS === 'web') {
  void Font.loadAsync({ [ICON_FONT_FAMILY]: { uri: fontAsset, display: Font.FontDisplay.SWAP } }).catch(() => undefined);
}

const MaterialCommunityIcons = createIconSet(glyphMap as Record<string, number>, ICON_FONT_FAMILY, fontAsset);

export default MaterialCommunityIcons;
