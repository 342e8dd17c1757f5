import type { InertProps } from './inert_props_types';

// On Android the covering view takes every touch, and the accessibility flags hide the rest.
export const inertProps = ((_inert) => ({})) satisfies InertProps;
