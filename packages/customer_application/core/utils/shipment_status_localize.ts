/*
 * Maps a shipment's wire status to a localization key and reads that key from the active
 * language's texts. Several statuses share one key, so they can't be told apart by label.
 */
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * Each name must be a string member of the localizations, otherwise the lookup below would not
 * type-check.
 */
type StatusKey =
  | 'statusSearching'
  | 'statusAssigned'
  | 'statusEnRoutePickup'
  | 'statusAtPickup'
  | 'statusInTransit'
  | 'statusDelivered'
  | 'statusCancelledByStore'
  | 'statusCancelledByAdmin'
  | 'statusCancelledByDriver'
  | 'statusCancelled'
  | 'statusNoCaptain';

const LABELS: Readonly<Record<string, StatusKey>> = {
  pending: 'statusSearching',
  searching_for_driver: 'statusSearching',
  assigned: 'statusAssigned',
  en_route_pickup: 'statusEnRoutePickup',
  at_pickup: 'statusAtPickup',
  in_transit: 'statusInTransit',
  delivered: 'statusDelivered',
  cancelled_by_store: 'statusCancelledByStore',
  cancelled_by_admin: 'statusCancelledByAdmin',
  cancelled_by_driver: 'statusCancelledByDriver',
  cancelled: 'statusCancelled',
  cancelled_by_customer: 'statusCancelled',
  failed: 'statusNoCaptain',
  no_driver_found: 'statusNoCaptain',
};

/** The label of a wire status; an unlisted one (any letter case counts) is shown as it came. */
export function localizeCustomerStatus(status: string, l10n: AppLocalizations): string {
  // A plain index would find inherited names such as "toString" and treat a function as the key.
  const key = Object.prototype.hasOwnProperty.call(LABELS, status) ? LABELS[status] : undefined;
  return key ? l10n[key] : status;
}
