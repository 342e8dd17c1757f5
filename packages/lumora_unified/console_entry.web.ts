import type { OpenedAtConsole } from './console_entry_types';

/**
 * The web build has no staff card on the picker: "/console" is the staff's way in, for
 * that visit only. The role is not remembered here: a browser that once opened the
 * console must still reach the picker at "/", so a remembered "admin" only ever comes
 * from the server naming a staff role.
 */
export const openedAtConsole: OpenedAtConsole = () => {
  const path = typeof window === 'undefined' ? '' : window.location.pathname;
  return path === '/console' || path.startsWith('/console/');
};
