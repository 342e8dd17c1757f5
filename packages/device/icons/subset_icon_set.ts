import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement } from 'react';
import { quietProps } from './quiet';

type IconSet = ReturnType<typeof createIconSet>;
type IconProps = React.ComponentProps<IconSet> & { 'aria-label'?: string; 'aria-hidden'?: boolean };

function _quiet(Base: IconSet): IconSet {
  function QuietIcon(props: IconProps) {
    return createElement(Base, { ...quietProps(props), ...props });
  }
  for (const key of Object.getOwnPropertyNames(Base)) {
    if (key === 'length' || key === 'name' || key === 'prototype') continue;
    Object.defineProperty(QuietIcon, key, Object.getOwnPropertyDescriptor(Base, key)!);
  }
  return QuietIcon as unknown as IconSet;
}

/**
 * An icon set drawn from a subset font (tools/scripts/icons.mjs): the same glyph names
 * and code points as the full set, loaded through expo-font on the device (the web build
 * draws with subset_icon_set.web.ts). Unnamed glyphs are hidden from screen readers.
 */
export function subsetIconSet(glyphMap: Record<string, number>, fontFamily: string, fontAsset: number): IconSet {
  return _quiet(createIconSet(glyphMap, fontFamily, fontAsset));
}
