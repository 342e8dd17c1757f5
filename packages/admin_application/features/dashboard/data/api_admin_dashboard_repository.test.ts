/*
 * Tests the health probes against a fake service with a hand-driven clock. The probe helper looks
 * up an answer by path, throwing it when it is an Error and returning it as the body otherwise,
 * and hands the repository its own clock. One table varies the database answer alone; the last
 * test fixes the call order and the rounding.
 */
import { ServerFailure, NetworkFailure } from '../../../core/network/api_failure';
import { ApiAdminDashboardRepository } from './api_admin_dashboard_repository';

type Answer = unknown | Error;

function probe(answers: Record<string, Answer>) {
  let clock = 0;
  const calls: string[] = [];
  let inFlight = 0;
  const api = {
    getRaw: async (path: string): Promise<unknown> => {
      calls.push(path);
      inFlight += 1;
      // A second call before the first ends throws, and the repository turns that into "down", so
      // the check for an operational Redis row would fail.
      if (inFlight > 1) throw new Error('probes overlapped');
      await Promise.resolve();
      // Time moves during the call, so the readings around it differ by 12.7, which the repository
      // floors to 12.
      clock += 12.7;
      inFlight -= 1;
      const a = answers[path];
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return { repo: new ApiAdminDashboardRepository(api, () => clock), calls };
}

describe('system health', () => {
  it.each<[string, Answer, string]>([
    ['ok', { status: 'ok' }, 'operational'],
    ['Healthy in mixed case', { status: 'HeAlThY' }, 'operational'],
    ['another word', { status: 'MAINTENANCE' }, 'maintenance'],
    ['a number', { status: 1 }, '1'],
    ['no status', {}, 'degraded'],
    ['a null status', { status: null }, 'degraded'],
    ['plain text', 'OK', 'degraded'],
    ['a list', [{ status: 'ok' }], 'degraded'],
    ['no body', null, 'degraded'],
    ['a 503', new ServerFailure('Service unavailable'), 'down'],
    ['no network', new NetworkFailure(), 'down'],
  ])('a database answer of %s reads %p', async (_, answer, want) => {
    const { repo } = probe({ '/health': { status: 'ok' }, '/health/db': answer, '/health/redis': { status: 'ok' } });
    const rows = await repo.getSystemHealth();
    expect(rows.map((r) => r.name)).toEqual(['API', 'Database', 'Redis']);
    expect(rows[1].status).toBe(want);
    expect(rows[2].status).toBe('operational');
  });

  it('probes one after another in a fixed order, in whole milliseconds', async () => {
    const fail = new ServerFailure('boom');
    const { repo, calls } = probe({ '/health': fail, '/health/db': fail, '/health/redis': fail });
    const rows = await repo.getSystemHealth();
    expect(calls).toEqual(['/health', '/health/db', '/health/redis']);
    expect(rows).toEqual([
      { name: 'API', status: 'down', latencyMs: 12 },
      { name: 'Database', status: 'down', latencyMs: 12 },
      { name: 'Redis', status: 'down', latencyMs: 12 },
    ]);
  });
});
