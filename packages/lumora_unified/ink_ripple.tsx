import React from 'react';
import { Pressable } from 'react-native';
import type { InkRippleProps } from './ink_ripple_types';

/** A surface tappable as a whole with the platform's ink ripple. */
export function InkRipple(props: InkRippleProps): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      android_ripple={{ color: props.rippleColor, borderless: false }}
      style={props.style}
    >
      {props.children}
    </Pressable>
  );
}
