/*
 * Turns a thrown value into localized text for the sign-in and registration pages. Both functions
 * first sort out values that are no `ApiFailure`, then choose by `kind`; kinds without wording of
 * their own show the failure's message.
 */
import { AppConstants } from '../../../core/env/app_constants';
import { ApiFailure, UnauthorizedFailure } from '../../../core/network/api_failure';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** The sign-in page's words for a failure; the first matching kind wins. */
export function _friendlyAuthError(error: unknown, l10n: AppLocalizations): string {
  if (!(error instanceof ApiFailure)) return l10n.errSignInFailed;
  switch (error.kind) {
    case 'ServerFailure':
      return l10n.errServerTrouble;
    case 'RateLimitedFailure':
      return l10n.errTooManySignIns;
    // Shown untranslated, which is how the cross-role message from `login` reaches the user.
    case 'ValidationFailure':
      return error.message;
    case 'UnauthorizedFailure':
      // Only this code tells the user that the account exists but is inactive; other codes get the
      // no-such-account text.
      return (error as UnauthorizedFailure).code === 'account_inactive'
        ? l10n.errAccountInactive(AppConstants.supportPhone)
        : l10n.errNoSuchAccount;
    case 'NetworkFailure':
      return l10n.errNoInternet;
    default:
      return error.message;
  }
}

/** The registration page's words for a failure. */
export function _friendlyRegisterError(error: unknown, l10n: AppLocalizations): string {
  if (!(error instanceof ApiFailure)) return l10n.errRegisterFailed;
  switch (error.kind) {
    case 'ServerFailure':
      return l10n.errServerTrouble;
    case 'RateLimitedFailure':
      return l10n.errTooManyAttempts;
    // Only registration words a conflict itself; on sign-in it would fall to the default.
    case 'ConflictFailure':
      return l10n.errAccountExists;
    case 'NetworkFailure':
      return l10n.errNoInternet;
    default:
      return error.message;
  }
}
