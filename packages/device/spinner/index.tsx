import React from 'react';
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

export type SpinnerProps = Omit<React.ComponentProps<typeof ActivityIndicator>, 'size'> & { size?: 'small' | 'large' | number };

// Paper's sizes, so the spinner keeps its look.
const SIZES = { small: 24, large: 48 } as const;

/**
 * The theme's spinner. The platform's own indicator turns without JavaScript (a CSS
 * animation on the web), where Paper's re-renders through React every frame: on a slow
 * phone those renders kept interrupting, and so starved, the page the spinner waited for.
 */
export function Spinner(props: SpinnerProps): React.JSX.Element {
  const theme = useTheme();
  const { size = 'small', color, ...rest } = props;
  return <ActivityIndicator {...rest} color={color ?? theme.colors.primary} size={typeof size === 'number' ? size : SIZES[size]} />;
}
