import { useL10n } from '../../../core/settings/l10n_provider';
import type { BusinessLabels } from '../../../l10n/generated/app_localizations';

export type { BusinessLabels };

/** The stores pages' own texts; the table, code and captain-ban texts are English in both languages. */
export function useBusinessLabels(): BusinessLabels {
  return useL10n().businesses;
}

/** A colour of the form 0xAARRGGBB as the style text React Native reads. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const rgb = value & 0xffffff;
  if (a === 1) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Number(a.toFixed(2))})`;
}
