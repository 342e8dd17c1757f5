/**
 * Types the screen helper as returning the config it gets, and the static builders as never
 * returning.
 */
export function createScreenFactory(): <T>(config: T) => T;
export function createComponentForStaticNavigation(): never;
export function createComponentForStaticNavigationDeprecated(): never;
export function createPathConfigForStaticNavigation(): never;
