/*
 * Asks three health endpoints in turn and turns each reply, or its failure, into one row with a
 * status word and the elapsed milliseconds.
 */
import type { SystemHealthMetric } from '../../../shared/models/system_health_metric';
import type { AdminApiService } from './admin_api_service';

const _PROBES: readonly (readonly [string, string])[] = [
  ['API', '/health'],
  ['Database', '/health/db'],
  ['Redis', '/health/redis'],
];

function _status(body: unknown): string {
  // An array also has typeof "object", so it is excluded by hand; a list, plain text or null all
  // end as "degraded".
  const raw = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).status : null;
  const word = raw === null || raw === undefined ? '' : String(raw).toLowerCase();
  if (word === 'ok' || word === 'healthy') return 'operational';
  return word === '' ? 'degraded' : word;
}

export class ApiAdminDashboardRepository {
  constructor(
    private readonly _api: Pick<AdminApiService, 'getRaw'>,
    private readonly _clockMs: () => number = () => performance.now(),
  ) {}

  /** Probes the three services one after another; a failed probe reads "down" and never fails the whole. */
  async getSystemHealth(): Promise<SystemHealthMetric[]> {
    const result: SystemHealthMetric[] = [];
    for (const [name, path] of _PROBES) {
      const started = this._clockMs();
      let status: string;
      try {
        status = _status(await this._api.getRaw(path));
      } catch {
        status = 'down';
      }
      // Taken after the catch, so a failed probe gets a latency too; Math.max keeps it at 0 if the
      // clock runs backwards.
      result.push({ name, status, latencyMs: Math.max(0, Math.floor(this._clockMs() - started)) });
    }
    return result;
  }
}
