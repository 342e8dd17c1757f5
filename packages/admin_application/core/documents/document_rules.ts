import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { apiFailureOf, NotFoundFailure, UnauthorizedFailure } from '../network/api_failure';
import { absoluteApiUrl, isApiOrigin } from '../utils/api_origin';
import { lastPathSegment } from '../utils/plain_file_name';

/** The address as given, lower-cased, ends with ".pdf" (so "a.pdf?x=1" is an image). */
export function _isPdf(address: string): boolean {
  return address.toLowerCase().endsWith('.pdf');
}

export function _absoluteUrl(address: string, apiBaseUrl: string): string {
  return absoluteApiUrl(address, apiBaseUrl);
}

/** The part after the last "/", or the whole address. */
export function _filename(address: string): string {
  const i = address.lastIndexOf('/');
  return i >= 0 ? address.slice(i + 1) : address;
}

/** A saved file's name: the address's last segment without its query. */
export function saveNameOf(address: string): string {
  return lastPathSegment(address);
}

/** The bearer header for an address, only when it is on the API's own origin. */
export function authorizationFor(address: string, token: string | null, apiBaseUrl: string): Record<string, string> {
  if (!token || !isApiOrigin(address, apiBaseUrl)) return {};
  return { Authorization: `Bearer ${token}` };
}

/** The full page's message for a failed load. */
export function viewerErrorText(error: unknown, l10n: AppLocalizations): string {
  // a refused refresh ends the request as the unauthorized failure itself, without a response
  const failure = apiFailureOf(error);
  if (failure instanceof UnauthorizedFailure) return l10n.fileSessionExpired;
  if (failure instanceof NotFoundFailure) return l10n.fileNotFound;
  return l10n.fileLoadFailed;
}
