/**
 * Types both left-out locale parts as never giving a value.
 */
export const formatDistance: () => never;
export const match: Record<string, never>;
