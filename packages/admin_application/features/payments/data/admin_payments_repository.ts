/*
 * Fetches the finance overview for two optional query days and converts the raw reply to whole
 * numbers, so a failed request or a value of the wrong type rejects the promise.
 */
import type { AdminApiService } from '../../dashboard/data/admin_api_service';
import { financeOverviewFromJson, type FinanceOverview } from '../domain/finance_overview';

export interface AdminPaymentsRepository {
  getFinanceOverview(from: string | null, to: string | null): Promise<FinanceOverview>;
}

export class ApiAdminPaymentsRepository implements AdminPaymentsRepository {
  /**
   * Pick asks for one method only, so a small object with financeOverview is enough here.
   */
  constructor(private readonly _api: Pick<AdminApiService, 'financeOverview'>) {}

  async getFinanceOverview(from: string | null, to: string | null): Promise<FinanceOverview> {
    return financeOverviewFromJson(await this._api.financeOverview(from, to));
  }
}
