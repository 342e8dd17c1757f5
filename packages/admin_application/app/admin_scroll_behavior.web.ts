/*
 * Gives the web console its scrollbars by adding one style element to the document head and
 * marking the root element with the attribute its selectors look for.
 */
import type { InstallAdminScrollBehavior } from './admin_scroll_behavior_types';

const STYLE_ID = 'admin-scroll-behavior';

// Classic scrollbars stay drawn, also where the browser would overlay and fade them (touch screens).
const CSS = `
[data-admin-root] ::-webkit-scrollbar { width: 8px; height: 8px; }
[data-admin-root] ::-webkit-scrollbar-track { background: transparent; }
[data-admin-root] ::-webkit-scrollbar-thumb { background: #475569; border-radius: 4px; }
[data-admin-root] * { scrollbar-color: #475569 transparent; }
`;

export const installAdminScrollBehavior = (() => {
  // Does nothing without a DOM, or when an earlier call has already added the element.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
  document.documentElement.setAttribute('data-admin-root', '');
}) satisfies InstallAdminScrollBehavior;
