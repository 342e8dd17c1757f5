/**
 * Gives the shape of one notification and the two closed sets that class it by subject and
 * urgency, with no logic of its own. Category and severity are required, while type, typeCode and
 * route can be null.
 */
export enum AdminNotificationType {
  operational = 'operational',
  system = 'system',
  payment = 'payment',
  verification = 'verification',
  dispatch = 'dispatch',
}

export enum AdminNotificationSeverity {
  info = 'info',
  warning = 'warning',
  critical = 'critical',
}

/** One inbox item of the signed-in staff member. */
export interface AdminNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly category: AdminNotificationType;
  readonly severity: AdminNotificationSeverity;
  readonly read: boolean;
  readonly entityId: string | null;
  readonly createdAt: Date;
  readonly type: string | null;
  readonly entityType: string | null;
  readonly route: string | null;
  readonly typeCode: string | null;
  readonly archivedAt: Date | null;
}
