/*
 * Supplies the staff screens with their texts for a given or the current locale, and holds form
 * checks that return an error text, or null when the value passes.
 */
import { useL10n } from '../../../core/settings/l10n_provider';
import { lookupAppLocalizations, type SystemUserLabels } from '../../../l10n/generated/app_localizations';
import type { LocaleCode } from '../../../l10n/generated/plural';

export type { SystemUserLabels };

export function systemUserLabelsFor(locale: LocaleCode): SystemUserLabels {
  return lookupAppLocalizations(locale).systemUsers;
}

export function useSystemUserLabels(): SystemUserLabels {
  return systemUserLabelsFor(useL10n().localeName);
}

/** The name and e-mail checks of the invitation, also run before a profile save. */
export function validateRequired(value: string, label: string, labels: SystemUserLabels): string | null {
  return value.trim() === '' ? labels.isRequired(label) : null;
}

export function validateEmail(value: string, labels: SystemUserLabels): string | null {
  const missing = validateRequired(value, labels.email, labels);
  if (missing) return missing;
  const t = value.trim();
  // A loose check: both characters may stand anywhere, so 'a.b@c' passes, while 'abc@def' fails
  // for want of a dot.
  return t.includes('@') && t.includes('.') ? null : labels.invalidEmail;
}
