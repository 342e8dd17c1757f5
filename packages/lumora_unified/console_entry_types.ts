/** True when this start is at the console's own address; nothing is remembered by it. */
export type OpenedAtConsole = () => boolean;
