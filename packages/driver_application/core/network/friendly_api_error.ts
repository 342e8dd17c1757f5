/*
 * Turns anything a request threw into one localized text for the user. friendlyApiError logs the
 * raw error, reads the failure attached to it and picks a text by that failure's class. A
 * validation failure can name the affected fields instead, but only when the caller asks for field
 * detail. Fields without a label are logged and left out of the text.
 */
import type { AppLocalizations, FieldLabelKey } from '../../l10n/generated/app_localizations';
import { logDiagnostic } from '../logging/diagnostic_log';
import {
  apiFailureOf,
  ConflictFailure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  RateLimitedFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
} from './api_failure';

export function localizedFieldLabel(field: string, l10n: AppLocalizations): string | null {
  // An own-property check, because the field name comes from the failure and not from code: a
  // plain lookup of "constructor" would find the member inherited from Object instead of reporting
  // a missing label.
  return Object.prototype.hasOwnProperty.call(l10n.fieldLabels, field) ? l10n.fieldLabels[field as FieldLabelKey] : null;
}

export function _validationMessage(failure: ValidationFailure, l10n: AppLocalizations, withFieldDetail: boolean): string {
  if (withFieldDetail && failure.fieldErrors && failure.fieldErrors.size > 0) {
    const labels: string[] = [];
    for (const field of failure.fieldErrors.keys()) {
      const label = localizedFieldLabel(field, l10n);
      if (label !== null) {
        labels.push(label);
      } else {
        logDiagnostic({
          name: 'api.validation',
          level: 900,
          message: `unrecognised validation field "${field}" — no localized label; message degraded to the generic text. Add it to localizedFieldLabel().`,
        });
      }
    }
    // One known field is enough: with two failed fields of which one has a label, the text names
    // that one alone. The generic text is used when none has a label.
    if (labels.length > 0) return l10n.errorValidationFields(labels);
  }
  return l10n.errorValidationGeneric;
}

/** The user text for anything a request threw; the server's own message is never shown. */
export function friendlyApiError(
  error: unknown,
  l10n: AppLocalizations,
  { withFieldDetail = false }: { withFieldDetail?: boolean } = {},
): string {
  logDiagnostic({ name: 'api', level: 1000, message: 'request failed', error });
  const failure = apiFailureOf(error);
  if (failure instanceof ServerFailure) return l10n.errorServer;
  if (failure instanceof RateLimitedFailure) return l10n.errorRateLimited;
  if (failure instanceof ValidationFailure) return _validationMessage(failure, l10n, withFieldDetail);
  if (failure instanceof ConflictFailure) return l10n.errorConflict;
  if (failure instanceof NotFoundFailure) return l10n.errorNotFound;
  if (failure instanceof ForbiddenFailure) return l10n.errorForbidden;
  if (failure instanceof UnauthorizedFailure) return l10n.errorUnauthorized;
  if (failure instanceof NetworkFailure) return l10n.errorNetwork;
  return l10n.errorGeneric;
}
