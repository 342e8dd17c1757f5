import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

/**
 * An icon set drawn from a subset font (tools/scripts/icons.mjs): the same glyph names
 * and code points as the full set. On the web the font loads with font-display swap,
 * so text stays readable while it downloads and icons draw once it is there.
 */
export function subsetIconSet(glyphMap: Record<string, number>, fontFamily: string, fontAsset: number): ReturnType<typeof createIconSet> {
  if (Platform.OS === 'web') {
    void Font.loadAsync({ [fontFamily]: { uri: fontAsset, display: Font.FontDisplay.SWAP } }).catch(() => undefined);
  }
  return createIconSet(glyphMap, fontFamily, fontAsset);
}
