import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { createElement } from 'react';
import { Platform } from 'react-native';

type IconSet = ReturnType<typeof createIconSet>;
type IconProps = React.ComponentProps<IconSet> & { 'aria-label'?: string; 'aria-hidden'?: boolean };

/**
 * A glyph without a name of its own is decoration (its button or row carries the
 * words): hidden from assistive technology, so readers neither stop on it nor
 * announce an unnamed image. A glyph given a label stays visible to them.
 */
function _quiet(Base: IconSet): IconSet {
  function QuietIcon(props: IconProps) {
    const named = props.accessibilityLabel != null || props['aria-label'] != null;
    const hidden = named ? {} : { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
    return createElement(Base, { ...hidden, ...props });
  }
  for (const key of Object.getOwnPropertyNames(Base)) {
    if (key === 'length' || key === 'name' || key === 'prototype') continue;
    Object.defineProperty(QuietIcon, key, Object.getOwnPropertyDescriptor(Base, key)!);
  }
  return QuietIcon as unknown as IconSet;
}

/**
 * An icon set drawn from a subset font (tools/scripts/icons.mjs): the same glyph names
 * and code points as the full set. On the web the font loads with font-display swap,
 * so text stays readable while it downloads and icons draw once it is there.
 */
export function subsetIconSet(glyphMap: Record<string, number>, fontFamily: string, fontAsset: number): IconSet {
  if (Platform.OS === 'web') {
    void Font.loadAsync({ [fontFamily]: { uri: fontAsset, display: Font.FontDisplay.SWAP } }).catch(() => undefined);
  }
  return _quiet(createIconSet(glyphMap, fontFamily, fontAsset));
}
