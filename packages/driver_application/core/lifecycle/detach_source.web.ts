import type { OnAppDetached } from './detach_source_types';

/** Closing the tab or leaving the page is the browser's detach. */
export const onAppDetached = ((listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const onHide = (): void => listener();
  window.addEventListener('pagehide', onHide);
  return () => window.removeEventListener('pagehide', onHide);
}) satisfies OnAppDetached;
