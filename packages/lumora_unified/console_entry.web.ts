import type { OpenedAtConsole } from './console_entry_types';

const PREFERRED_ROLE_KEY = 'shell.preferred_role';

/**
 * The web build has no staff card on the picker: "/console" is the staff's way in.
 * The console's own sign-in check then decides who gets further.
 */
export const openedAtConsole: OpenedAtConsole = async (store) => {
  const path = typeof window === 'undefined' ? '' : window.location.pathname;
  if (path !== '/console' && !path.startsWith('/console/')) return false;
  try {
    await store.setItem(PREFERRED_ROLE_KEY, 'admin');
  } catch {
    // not remembered: the console still runs for this visit
  }
  return true;
};
