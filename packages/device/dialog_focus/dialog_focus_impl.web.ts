import React from 'react';
import type { UseDialogFocus } from './dialog_focus_types';

const _FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

// Open dialogs, the newest last: only the newest answers the keyboard.
const _open: HTMLElement[] = [];

function _focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(_FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

export const useDialogFocus = ((ref, onEscape) => {
  const escape = React.useRef(onEscape);
  escape.current = onEscape;
  React.useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    _open.push(root);
    if (!root.contains(document.activeElement)) {
      const first = _focusables(root)[0];
      if (first) first.focus();
      else {
        root.tabIndex = -1;
        root.focus();
      }
    }
    const onKey = (e: KeyboardEvent) => {
      if (_open[_open.length - 1] !== root) return;
      // Focus held elsewhere (a picker's own modal above this dialog) is that one's to steer.
      const active = document.activeElement;
      if (active && active !== document.body && !root.contains(active)) return;
      if (e.key === 'Escape') {
        const run = escape.current;
        if (!run) return;
        e.preventDefault();
        e.stopPropagation();
        run();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = _focusables(root);
      const at = list.indexOf(document.activeElement as HTMLElement);
      if (list.length === 0) {
        e.preventDefault();
      } else if (e.shiftKey && at <= 0) {
        e.preventDefault();
        list[list.length - 1].focus();
      } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
        e.preventDefault();
        list[0].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const i = _open.indexOf(root);
      if (i >= 0) _open.splice(i, 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [ref]);
}) satisfies UseDialogFocus;
