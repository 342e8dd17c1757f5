import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { PathIconProps } from './path_icon_types';

/** On Android the font is part of the app: the icon is the font's glyph. */
export function PathIcon(props: PathIconProps): React.JSX.Element {
  return <MaterialCommunityIcons name={props.name} size={props.size} color={props.color} testID={props.testID} />;
}
