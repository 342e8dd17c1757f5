import type { ViewProps } from 'react-native';
import type { InertProps } from './inert_props_types';

// The browser's own attribute: no focus, no keys, no pointer inside the subtree.
// react-native-web passes it through to the element.
export const inertProps = ((inert) => ({ inert }) as ViewProps) satisfies InertProps;
