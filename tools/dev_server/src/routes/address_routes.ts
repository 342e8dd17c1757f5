/*
 * Lets a signed-in customer list, add and delete saved addresses held in the shared account state.
 * Each route resolves the user by role first and then works only on rows whose user_id matches, so
 * one customer never sees or changes another's. Rows pass through addressJson on the way out,
 * which drops the owner id.
 */
import type { RouteModule } from '../context.js';
import { accountState, type AddressRecord } from '../domain/account_state.js';
import { Fields } from '../domain/validate.js';
import { bodyObject, httpError, json } from '../http/router.js';
import { newId } from '../state.js';

const LABELS = ['home', 'pickup', 'dropoff', 'work', 'other'] as const;

function addressJson(a: AddressRecord): Record<string, unknown> {
  const { user_id: _owner, ...row } = a;
  return row;
}

/** The store's saved addresses. */
export const addressRoutes: RouteModule = (router, ctx) => {
  const requireStore = (req: Parameters<typeof ctx.auth.requireRole>[0]) => ctx.auth.requireRole(req, ['customer']);

  router.get('/addresses', (req, res) => {
    const user = requireStore(req);
    json(res, 200, accountState(ctx).addresses.filter((a) => a.user_id === user.id).map(addressJson));
  });

  router.post('/addresses', (req, res) => {
    const user = requireStore(req);
    const f = new Fields(bodyObject(req));
    const title = f.text('title', { required: true, nonEmpty: true, max: 120 });
    const fullAddress = f.text('full_address', { required: true, nonEmpty: true, max: 500 });
    const label = f.oneOf('label', LABELS) ?? 'other';
    const lat = f.number('lat', { required: true, min: -90, max: 90 });
    const lng = f.number('lng', { required: true, min: -180, max: 180 });
    const contactName = f.text('contact_name', { max: 120 }) ?? null;
    const contactPhone = f.text('contact_phone', { max: 30 }) ?? null;
    const isDefault = f.boolean('is_default') ?? false;
    // Field errors are gathered up to here. Nothing is changed before this call, so a rejected
    // body leaves the list and the current default untouched.
    f.check();
    const list = accountState(ctx).addresses;
    // Keeps at most one default per user: the old one is cleared before the new row is added.
    if (isDefault) for (const a of list) if (a.user_id === user.id) a.is_default = false;
    const row: AddressRecord = {
      id: newId(ctx.state, 'adr'),
      user_id: user.id,
      title: title!.trim(),
      full_address: fullAddress!.trim(),
      label,
      lat: lat!,
      lng: lng!,
      contact_name: contactName,
      contact_phone: contactPhone,
      is_default: isDefault,
      created_at: new Date(ctx.now()).toISOString(),
    };
    list.push(row);
    json(res, 201, addressJson(row));
  });

  router.delete('/addresses/:id', (req, res) => {
    const user = requireStore(req);
    const account = accountState(ctx);
    const before = account.addresses.length;
    // The id and the owner must both match, so another customer's address gives the same 404 as an
    // unknown id. Unchanged length means nothing matched.
    account.addresses = account.addresses.filter((a) => !(a.id === req.params.id && a.user_id === user.id));
    if (account.addresses.length === before) throw httpError(404, 'Address not found', 'address_not_found');
    json(res, 204, undefined);
  });
};
