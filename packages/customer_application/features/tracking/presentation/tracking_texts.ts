/*
 * Supplies the tracking page's wording from plain functions that take the localizations object, so
 * they need no hook of their own. stageText starts from an English table and overrides chosen
 * stages for Arabic, while trackingTexts builds the page's remaining strings. Both decide by
 * localeName.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShipmentStage } from '../domain/tracking_model';

/** Where the page's "Contact support" e-mail goes. */
export const SUPPORT_EMAIL = 'support@kestrava.com';

export interface StageText {
  label: string;
  description: string;
}

/**
 * Keyed by the full ShipmentStage union: a stage added to SHIPMENT_STAGES without a text here
 * fails type checking.
 */
const STAGES_EN: Readonly<Record<ShipmentStage, StageText>> = {
  pending: { label: 'Looking for a driver', description: "We'll alert you the moment a driver accepts." },
  awaitingOffer: { label: 'Looking for a driver', description: "We'll alert you the moment a driver accepts." },
  assigned: { label: 'Driver assigned', description: 'Driver is preparing to head to pickup.' },
  enRoutePickup: { label: 'Driver on the way to pickup', description: 'On the move to collect your shipment.' },
  atPickup: { label: 'Driver at pickup', description: 'Driver is collecting your shipment.' },
  inTransit: { label: 'In Transit', description: 'On the way to the drop-off.' },
  delivered: { label: 'Arrived at Destination Facility', description: 'Delivered successfully.' },
  cancelled: { label: 'Shipment cancelled', description: 'This shipment was cancelled.' },
  ended: { label: 'Request ended', description: 'No delivery was made for this request.' },
};

/** Stage labels; most read the same in both languages. */
export function stageText(stage: ShipmentStage, l10n: AppLocalizations): StageText {
  const text = STAGES_EN[stage];
  if (l10n.localeName !== 'ar') return text;
  // The spread keeps the description from the table and replaces the label alone; the ended case
  // below replaces both.
  if (stage === 'inTransit') return { ...text, label: 'في الطريق' };
  if (stage === 'delivered') return { ...text, label: 'وصل إلى منشأة الوجهة' };
  if (stage === 'ended') return { label: 'انتهى الطلب', description: 'لم يتم توصيل هذا الطلب.' };
  return text;
}

export interface TrackingTexts {
  /**
   * Ends in a space because the order reference is appended directly; connectionFailed does the
   * same for the failure text.
   */
  titlePrefix: string;
  connecting: string;
  connectionFailed: string;
  chatTooltip: string;
  supportTooltip: string;
  searchingTitle: string;
  searchingText: string;
  noPhone: string;
  /**
   * Expects the bare scheme without its colon, such as "mailto".
   */
  unableToOpen: (scheme: string) => string;
  /**
   * Serves both as the chat's driver name when none is known and as the vehicle line when
   * vehicleSummary returns an empty string.
   */
  driverFallback: string;
}

/**
 * Builds a new object on each call, so its identity should not be used as a hook dependency.
 */
export function trackingTexts(l10n: AppLocalizations): TrackingTexts {
  const ar = l10n.localeName === 'ar';
  return {
    titlePrefix: ar ? 'طلب نشط: ' : 'Active Dispatch: ',
    connecting: ar ? 'جاري الاتصال بالشبكة اللوجستية...' : 'Connecting to logistics network...',
    connectionFailed: ar ? 'فشل اتصال التتبع: ' : 'Tracking connection failed: ',
    chatTooltip: 'Chat with driver',
    supportTooltip: 'Contact support',
    searchingTitle: 'Searching for a driver…',
    searchingText: "We'll show driver details here once one accepts.",
    noPhone: 'Driver phone is not available yet.',
    unableToOpen: (scheme) => `Unable to open ${scheme} link`,
    driverFallback: 'Driver',
  };
}
