import { isolateLtr, isolateText, neutraliseBidi } from 'device/bidi';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * A left-to-right token (an order reference, a phone number, an e-mail, an amount
 * with a Latin currency code or its sign, a number with its unit, a range, a plate)
 * inside Arabic text reads as written only when it is isolated: otherwise "#ORD-1005"
 * shows as "ORD-1005#" and "+962…" as "…962+".
 * Left-to-right text needs nothing, so it is returned unchanged.
 */
export function ltrToken<T extends string | null | undefined>(text: T, l10n: Pick<AppLocalizations, 'isRtl'>): T {
  if (!l10n.isRtl || text === null || text === undefined || text === '') return text;
  return isolateLtr(text) as T;
}

/** A name from outside (a person, a file): its bidi controls dropped, and isolated inside Arabic text. */
export function nameToken(text: string, l10n: Pick<AppLocalizations, 'isRtl'>): string {
  return l10n.isRtl ? isolateText(text) : neutraliseBidi(text);
}
