/** Subscribes to back gestures no page consumed; returns the unsubscribe. */
export type OnUnconsumedBack = (handler: () => void) => () => void;
