/*
 * Keeps a list of settlements together with its status filter, total and loading flags, and fills
 * it page by page from the repository. A reload starts at offset 0 and replaces the rows; a next
 * page starts at the number of rows held and is appended. The two loading flags also serve as the
 * lock between loads, so success and failure both clear them.
 */
import { StateNotifier } from 'device/state';
import { apiFailureOf } from '../../../core/network/api_failure';
import type { JsonObject } from '../../../shared/models/json_read';
import type { ShipmentRepository } from '../../shipments/domain/repositories/shipment_repository';

export const SETTLEMENTS_PAGE_SIZE = 20;

export interface OrdersSettlementsState {
  readonly rows: readonly JsonObject[];
  readonly total: number;
  /** "pending", "paid" or null for all. */
  readonly status: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

const INITIAL: OrdersSettlementsState = { rows: [], total: 0, status: 'pending', loading: false, loadingMore: false, error: null };

/** The store's order settlements, 20 at a time; one load runs at a time. */
export class OrdersSettlementsController extends StateNotifier<OrdersSettlementsState> {
  constructor(private readonly repository: Pick<ShipmentRepository, 'listMySettlements'>) {
    super(INITIAL);
  }

  get hasMore(): boolean {
    // Uses the total from the last answer; before the first load both sides are 0, so there is
    // nothing more to fetch.
    return this.state.rows.length < this.state.total;
  }

  async load(reset = false): Promise<void> {
    if (this.state.loading || this.state.loadingMore || this.disposed) return;
    // Set before the first await, so a second call in the same tick already meets the guard above.
    this.setState(reset ? { ...this.state, loading: true, error: null } : { ...this.state, loadingMore: true });
    const offset = reset ? 0 : this.state.rows.length;
    try {
      const page = await this.repository.listMySettlements(SETTLEMENTS_PAGE_SIZE, offset, this.state.status);
      // The notifier may be disposed during the request; its late answer is then dropped.
      if (this.disposed) return;
      const rows = reset ? page.rows : [...this.state.rows, ...page.rows];
      this.setState({ ...this.state, rows, total: page.total, loading: false, loadingMore: false });
    } catch (e) {
      if (this.disposed) return;
      const failure = apiFailureOf(e);
      this.setState({
        ...this.state,
        loading: false,
        loadingMore: false,
        // A failed next page stays silent; the rows held stay.
        error: reset ? (failure ? failure.toString() : String(e)) : this.state.error,
      });
    }
  }

  /** From the scroll listener: the end is within reach. */
  loadMoreIfNeeded(): void {
    if (!this.state.loadingMore && this.hasMore) void this.load(false);
  }

  setStatus(status: string | null): void {
    this.setState({ ...this.state, status });
    void this.load(true);
  }
}
