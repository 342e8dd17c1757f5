import React from 'react';
import { ICON_PATHS } from './generated/icon_paths';
import type { PathIconProps } from './path_icon_types';

/**
 * The glyph as an inline SVG element: drawn with the page, without waiting for a font.
 * An element rather than a data address, because the image view encodes its source
 * address again and the browser then reads no picture at all.
 */
export function PathIcon(props: PathIconProps): React.JSX.Element {
  // Font units have y up with the baseline at 0; the em spans -64 to 448.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 -448 512 512"
      width={props.size}
      height={props.size}
      aria-hidden="true"
      focusable="false"
      data-testid={props.testID}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path transform="scale(1,-1)" fill={props.color} d={ICON_PATHS[props.name]} />
    </svg>
  );
}
