/** Watches a modal's element so it claims to be modal only while it is the active dialog; gives the clean-up. */
export type WatchModalAria = (node: unknown) => () => void;
