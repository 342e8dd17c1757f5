import React from 'react';
import { Image } from 'react-native';
import { ICON_PATHS } from './generated/icon_paths';
import type { PathIconProps } from './path_icon_types';

/** The glyph as an inline SVG: drawn with the page, without waiting for a font. */
export function iconSvg(name: PathIconProps['name'], color: string): string {
  // Font units have y up with the baseline at 0; the em spans -64 to 448.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -448 512 512">` +
    `<path transform="scale(1,-1)" fill="${color}" d="${ICON_PATHS[name]}"/></svg>`
  );
}

export function PathIcon(props: PathIconProps): React.JSX.Element {
  const uri = `data:image/svg+xml;utf8,${encodeURIComponent(iconSvg(props.name, props.color))}`;
  return (
    <Image
      source={{ uri }}
      style={{ width: props.size, height: props.size }}
      testID={props.testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
