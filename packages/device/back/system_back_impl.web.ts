import { someBackConsumerCanGoBack } from './back_consumers';
import type { OnUnconsumedBack } from './system_back_types';

const GUARD = '__back_guard';

export const onUnconsumedBack = ((handler) => {
  if (typeof window === 'undefined') return () => undefined;
  // A guard entry under the role app's first page: the browser's back from the
  // root lands on it, and that is the back nobody inside the app consumed.
  const current: unknown = window.history.state;
  const base = current && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  if (!base[GUARD]) {
    window.history.replaceState({ ...base, [GUARD]: true }, '');
    window.history.pushState(current ?? null, '');
  }
  const onPop = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const isGuard = !!state && typeof state === 'object' && (state as Record<string, unknown>)[GUARD] === true;
    if (!isGuard || someBackConsumerCanGoBack()) return;
    const clean = { ...(state as Record<string, unknown>) };
    delete clean[GUARD];
    window.history.replaceState(clean, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}) satisfies OnUnconsumedBack;
