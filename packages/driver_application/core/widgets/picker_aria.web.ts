import React from 'react';
import type { UseNamedPicker } from './picker_aria_types';

// The date picker's modal has the dialog role but no name, and its typed-date field no
// label; both are given the picker's title for as long as it shows.
function _name(name: string): void {
  for (const dialog of document.querySelectorAll('[role="dialog"]')) {
    if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) continue;
    dialog.setAttribute('aria-label', name);
    for (const input of dialog.querySelectorAll('input, textarea')) {
      if (!input.hasAttribute('aria-label')) input.setAttribute('aria-label', input.getAttribute('placeholder') || name);
    }
  }
}

export const useNamedPicker = ((visible, name) => {
  React.useEffect(() => {
    if (!visible || typeof document === 'undefined') return undefined;
    _name(name);
    const observer = new MutationObserver(() => _name(name));
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [visible, name]);
}) satisfies UseNamedPicker;
