/**
 * Types both header parts as functions that never return.
 */
export function Header(): never;
export function HeaderBackButton(): never;
