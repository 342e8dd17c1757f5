import type { AdminNotification } from '../../shared/models/notification_models';
import type { NotificationPageTexts } from '../../l10n/generated/app_localizations';

/** The title to show: a known type code (else type) has its own wording; otherwise the server's title. */
export function localizedNotificationTitle(n: AdminNotification, t: NotificationPageTexts): string {
  const key = n.typeCode ?? n.type;
  return key !== null && Object.hasOwn(t.titles, key) ? t.titles[key]! : n.title;
}
