/**
 * Takes a detach listener and returns the function that stops listening.
 */
export type OnAppDetached = (listener: () => void) => () => void;
