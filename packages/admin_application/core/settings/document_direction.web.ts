import type { ApplyDocumentDirection } from './document_direction_types';

/** The page itself reads right to left in Arabic, so the browser's own widgets follow. */
export const applyDocumentDirection = ((locale) => {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
  document.documentElement.setAttribute('lang', locale);
}) satisfies ApplyDocumentDirection;
