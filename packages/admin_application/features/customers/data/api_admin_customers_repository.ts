/*
 * Turns the service's untyped customer answer into a CustomerAccount. `getCustomerDetails` awaits
 * the map and hands it to `_fromWire`, which reads it key by key and sends the list entries
 * through `_rating`. Missing keys get defaults, while a wrong JSON type in a strictly read key
 * throws and so rejects the caller's promise.
 */
import { parseIsoTime } from '../../../core/utils/admin_format';
import { anyText, strictInt, strictNumber, strictText } from '../../../core/utils/strict_json';
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';
import type { CustomerAccount, CustomerRating } from '../domain/entities/customer_account';
import type { AdminCustomersRepository } from '../domain/repositories/admin_customers_repository';

function _rating(entry: unknown): CustomerRating {
  // Arrays are of type "object" too, hence the separate test. One bad entry fails the whole
  // account, not just its own row.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('"ratings": an entry is not an object');
  const m = entry as JsonMap;
  // Read by property and never quoted: the icon subset scanner takes that word for an icon name.
  const comment = m.comment;
  if (comment !== undefined && comment !== null && typeof comment !== 'string') throw new TypeError('rating comment: expected text');
  // Unlike the comment, a time that is not text is tolerated and becomes null.
  const created = m.created_at;
  return {
    score: strictInt(m, 'score') ?? 0,
    comment: typeof comment === 'string' && comment.trim() !== '' ? comment : null,
    ratedByName: strictText(m, 'rated_by_name'),
    createdAt: typeof created === 'string' ? parseIsoTime(created) : null,
  };
}

export class ApiAdminCustomersRepository implements AdminCustomersRepository {
  constructor(private readonly _api: Pick<AdminApiService, 'getCustomer'>) {}

  private static _fromWire(map: JsonMap): CustomerAccount {
    // Only an object counts as the owner's account; anything else leaves its fields blank.
    const rawUser = map.user;
    const user: JsonMap = typeof rawUser === 'object' && rawUser !== null && !Array.isArray(rawUser) ? (rawUser as JsonMap) : {};
    const businessName = strictText(map, 'business_name');
    // Minor units win whenever present, even at 0: 750 / 1000 gives 0.75 dinars.
    const minor = strictNumber(map, 'total_spend_minor');
    const ratings = map.ratings;
    // `orders_count` is chosen by presence, so a 0 there is not replaced by `total_orders`. The
    // owner's `full_name` is read only when the business name is missing or blank.
    return {
      id: anyText(map.id),
      name: businessName !== null && businessName.trim() !== '' ? businessName : (strictText(user, 'full_name') ?? ''),
      email: strictText(user, 'email') ?? '',
      phone: strictText(user, 'phone') ?? '',
      summary: { totalOrders: (map.orders_count !== undefined && map.orders_count !== null ? strictInt(map, 'orders_count') : strictInt(map, 'total_orders')) ?? 0 },
      totalSpend: minor !== null ? minor / 1000 : (strictNumber(map, 'total_spend') ?? 0),
      storeNumber: strictInt(map, 'store_number'),
      ratingAvg: strictNumber(map, 'rating_avg') ?? 0,
      ratingsCount: strictInt(map, 'ratings_count') ?? 0,
      ratings: Array.isArray(ratings) ? ratings.map(_rating) : [],
    };
  }

  async getCustomerDetails(id: string): Promise<CustomerAccount> {
    return ApiAdminCustomersRepository._fromWire(await this._api.getCustomer(id));
  }
}
