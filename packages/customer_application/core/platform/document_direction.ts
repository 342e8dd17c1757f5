/**
 * Android lays out from the root view's style and keeps I18nManager for the next
 * cold start (see the locale notifier); there is no document and nothing to mirror.
 */
export function mirrorDirection(_direction: 'ltr' | 'rtl'): void {}

export function directionProps(_direction: 'ltr' | 'rtl', _lang: string): Record<string, string> {
  return {};
}

export function applyDocumentDirection(_direction: 'ltr' | 'rtl', _lang: string): () => void {
  return () => undefined;
}

export function releaseDirection(): void {}

/** Android fields align naturally in the layout direction of their view. */
export function inputDirectionStyle(_direction: 'ltr' | 'rtl'): Record<string, never> {
  return {};
}
