/*
 * Fetches the signed-in admin's notifications and turns the loosely typed rows into items, and
 * passes read and archive changes on to the API service. The mapping looks partly at the row and
 * partly at its nested data object, where several spellings of a key are accepted. The repository
 * holds no list of its own, so after a change the caller has to fetch again to see the server's
 * state.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import {
  AdminNotificationSeverity,
  AdminNotificationType,
  type AdminNotification,
} from '../../../shared/models/notification_models';
import { asMap, wireAnyText, wireText, wireTime } from '../../../shared/models/wire_read';
import { adminApiServiceProvider, type AdminApiService, type JsonMap } from '../../dashboard/data/admin_api_service';

/**
 * Keys are compared exactly, case included.
 */
const _CATEGORY: Readonly<Record<string, AdminNotificationType>> = {
  'shipment.assigned': AdminNotificationType.dispatch,
  'shipment.delivered': AdminNotificationType.dispatch,
  'shipment.cancelled': AdminNotificationType.dispatch,
  'dispatch.offer.created': AdminNotificationType.dispatch,
  verification: AdminNotificationType.verification,
  'driver.verification.submitted': AdminNotificationType.verification,
  'driver.verification.approved': AdminNotificationType.verification,
  payment: AdminNotificationType.payment,
  'payout.requested': AdminNotificationType.payment,
  'settlement.confirmed': AdminNotificationType.payment,
  'admin.alert': AdminNotificationType.system,
};

/**
 * Null, unlisted types and names inherited from Object all become operational.
 */
function _typeFromWire(type: string | null): AdminNotificationType {
  return (type !== null && Object.hasOwn(_CATEGORY, type) ? _CATEGORY[type] : undefined) ?? AdminNotificationType.operational;
}

function _severity(v: string | null): AdminNotificationSeverity {
  return v === 'critical' ? AdminNotificationSeverity.critical : v === 'warning' ? AdminNotificationSeverity.warning : AdminNotificationSeverity.info;
}

/**
 * The order of the keys is their priority. Only null moves on to the next key, so an empty text
 * would end the search.
 */
const _first = (read: (key: string) => string | null, keys: readonly string[]): string | null => {
  for (const k of keys) {
    const v = read(k);
    if (v !== null) return v;
  }
  return null;
};

/**
 * Ids are read with wireAnyText because they may arrive as numbers: 9 becomes '9'. A row without
 * created_at takes the current time and so counts as new in the period filters.
 */
function _fromWire(row: JsonMap): AdminNotification {
  const data = asMap(row.data);
  const dataText = (k: string): string | null => wireText(data, k);
  const type = wireText(row, 'type');
  const readAt = row.read_at;
  return {
    id: wireAnyText(row, 'id') ?? '',
    title: wireText(row, 'title') ?? '',
    body: wireText(row, 'body') ?? '',
    category: _typeFromWire(type),
    severity: _severity(wireText(row, 'severity') ?? dataText('severity')),
    read: row.is_read === true || row.is_read === 'true' || (readAt !== undefined && readAt !== null),
    entityId: _first((k) => wireAnyText(data, k), ['entity_id', 'entityId', 'related_entity_id', 'relatedEntityId']),
    createdAt: wireTime(row, 'created_at') ?? new Date(),
    type,
    entityType: _first(dataText, ['entity_type', 'entityType']),
    route: _first(dataText, ['route', 'deep_link', 'deepLink']),
    typeCode: _first(dataText, ['type_code', 'typeCode']),
    archivedAt: wireTime(row, 'archived_at'),
  };
}

export abstract class AdminNotificationsRepository {
  abstract getNotifications(): Promise<AdminNotification[]>;
  abstract markAsRead(id: string): Promise<void>;
  abstract markAllAsRead(): Promise<void>;
  abstract setArchived(id: string, archived: boolean): Promise<void>;
}

export class ApiAdminNotificationsRepository extends AdminNotificationsRepository {
  constructor(private readonly _api: AdminApiService) {
    super();
  }

  async getNotifications(): Promise<AdminNotification[]> {
    // One row that fails to map rejects the whole list.
    return (await this._api.listMyNotifications()).map(_fromWire);
  }

  async markAsRead(id: string): Promise<void> {
    await this._api.markNotificationRead(id);
  }

  async markAllAsRead(): Promise<void> {
    await this._api.markAllNotificationsRead();
  }

  async setArchived(id: string, archived: boolean): Promise<void> {
    await this._api.setNotificationArchived(id, archived);
  }
}

export const adminNotificationsRepositoryProvider = atom((get) => {
  // The value is not used, but reading it makes this atom depend on the environment, so a change
  // there builds a new repository.
  get(envProvider);
  return new ApiAdminNotificationsRepository(get(adminApiServiceProvider));
});
