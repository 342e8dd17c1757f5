import type { ViewProps } from 'react-native';

/** Props that keep a covered subtree from taking focus and keys while `inert` holds. */
export type InertProps = (inert: boolean) => ViewProps;
