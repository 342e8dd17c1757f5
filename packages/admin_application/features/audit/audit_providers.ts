/*
 * Loads the audit list for the filter in force. Setting auditFilterProvider makes
 * auditLogsProvider run again, which asks the repository, which calls the API and parses each row.
 */
import { atom } from 'jotai';
import { accountAtom, accountLoad } from '../../app/account_scope';
import { adminApiServiceProvider, type AdminApiService } from '../dashboard/data/admin_api_service';
import { auditLogEntryFromJson, type AuditLogEntry } from './audit_log_entry';

export class ApiAdminAuditRepository {
  constructor(private readonly _api: Pick<AdminApiService, 'listAuditLogs'>) {}

  async list(action: string | null, entityType: string | null): Promise<AuditLogEntry[]> {
    // One time for the whole answer, taken before the request: rows without a readable created_at
    // all share it. A row that fails to parse rejects the whole list.
    const now = new Date();
    return (await this._api.listAuditLogs(action, entityType)).map((j) => auditLogEntryFromJson(j, () => now));
  }
}

/** The filter in force; a new object each time, so every Filter press loads again. */
export interface AuditFilter {
  readonly action: string | null;
  readonly entityType: string | null;
}

export const adminAuditRepositoryProvider = atom((get) => new ApiAdminAuditRepository(get(adminApiServiceProvider)));

export const auditFilterProvider = accountAtom<AuditFilter>({ action: null, entityType: null });

export const auditLogsProvider = accountLoad((get) => {
  const f = get(auditFilterProvider);
  return get(adminAuditRepositoryProvider).list(f.action, f.entityType);
});

/** The filter of the fields' texts, trimmed; blank becomes none. */
export function auditFilterOf(action: string, entityType: string): AuditFilter {
  // "  login " becomes "login"; spaces alone become null, which stands for no filter.
  const t = (s: string) => (s.trim() === '' ? null : s.trim());
  return { action: t(action), entityType: t(entityType) };
}
