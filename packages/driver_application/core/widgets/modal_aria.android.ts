import type { WatchModalAria } from './modal_aria_types';

// A native modal has no such attribute.
export const watchModalAria = ((_node) => () => undefined) satisfies WatchModalAria;
