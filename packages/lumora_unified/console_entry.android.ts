import type { OpenedAtConsole } from './console_entry_types';

/** The phone reaches the console only through the server's answer or a remembered role. */
export const openedAtConsole: OpenedAtConsole = () => false;
