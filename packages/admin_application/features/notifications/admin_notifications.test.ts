/*
 * Exercises the notification code from the wire row to the screen's list: how a row is read into
 * an item, which route an item opens, which title it shows, and which items the filters keep. Row
 * reading goes through the real repository with a stubbed API, while the other groups build items
 * directly with a helper. Most cases are table rows whose first text doubles as the test name.
 */
import { AdminNotificationSeverity as Sev, AdminNotificationType as T, type AdminNotification } from '../../shared/models/notification_models';
import type { AdminApiService, JsonMap } from '../dashboard/data/admin_api_service';
import { routeForAdminNotification } from './admin_notification_navigation';
import { ApiAdminNotificationsRepository } from './data/admin_notifications_repository';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { localizedNotificationTitle } from './notification_localization';
import { activeNotificationFilterCount, applyNotificationFilters, INITIAL_NOTIFICATION_FILTERS, type NotificationFilters } from './notification_filters';

/**
 * The stub has the one method that getNotifications calls, hence the double cast. Going through
 * the repository covers the row mapping, which its module does not export.
 */
async function parse(rows: unknown[]): Promise<AdminNotification[]> {
  const api = { listMyNotifications: () => Promise.resolve(rows as JsonMap[]) } as unknown as AdminApiService;
  return new ApiAdminNotificationsRepository(api).getNotifications();
}
/**
 * One row in gives one item out, so the non-null assertion holds.
 */
const one = async (row: JsonMap): Promise<AdminNotification> => (await parse([row]))[0]!;

describe('an inbox row read as an item', () => {
  // Any one sign is enough to make an item read: the flag as a boolean, the flag as the text
  // 'true', or a read time, even when the flag itself says false.
  it.each<[string, JsonMap, boolean]>([
    ['is_read true', { is_read: true }, true],
    ['is_read as the text true', { is_read: 'true' }, true],
    ['is_read false with a read time', { is_read: false, read_at: '2026-01-01T00:00:00Z' }, true],
    ['is_read as the text false', { is_read: 'false' }, false],
    ['a null read time', { read_at: null }, false],
  ])('read: %s', async (_n, row, read) => {
    expect((await one(row)).read).toBe(read);
  });

  // Types are matched exactly: shipment.created is not in the map and Payment differs in case, so
  // both fall back to operational, as does a missing type.
  it.each<[unknown, T]>([
    ['shipment.delivered', T.dispatch], ['dispatch.offer.created', T.dispatch],
    ['driver.verification.approved', T.verification], ['payout.requested', T.payment],
    ['admin.alert', T.system], ['shipment.created', T.operational], ['Payment', T.operational], [undefined, T.operational],
  ])('category of type %p is %p', async (type, category) => {
    // Every case also carries the type payment inside data. The expected values show that only the
    // row's own type decides the category.
    expect((await one({ type, data: { type: 'payment' } })).category).toBe(category);
  });

  it('reads severity, entity, route and type code from the row or its data', async () => {
    // The numeric id and entityId come out as text, and entityId beats related_entity_id because
    // it is tried earlier.
    const n = await one({ id: 9, data: { severity: 'warning', entityId: 42, related_entity_id: 'x', entityType: 'driver', deepLink: '/drivers', typeCode: 'tc' } });
    expect(n).toMatchObject({ id: '9', severity: Sev.warning, entityId: '42', entityType: 'driver', route: '/drivers', typeCode: 'tc', archivedAt: null });
    // A capitalised severity is not recognised and drops to info.
    expect((await one({ severity: 'Critical' })).severity).toBe(Sev.info);
    expect((await one({ archived_at: '2026-02-01T10:00:00Z' })).archivedAt?.toISOString()).toBe('2026-02-01T10:00:00.000Z');
  });

  it('takes a row that is not an object as an empty item, and refuses a number as a title', async () => {
    // The inner array stands where a row object should be; it yields an item with empty texts
    // instead of an error.
    const [empty] = await parse([[]]);
    expect(empty).toMatchObject({ id: '', title: '', category: T.operational, read: false });
    // A wrongly typed title rejects the whole call, not just the one item.
    await expect(parse([{ title: 3 }])).rejects.toThrow();
  });
});

const HEX = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Defaults describe an unread, live, operational item with no entity, so each case spells out only
 * what matters to it; over is spread last and therefore wins.
 */
const item = (over: Partial<AdminNotification>): AdminNotification => ({
  id: 'n', title: '', body: '', category: T.operational, severity: Sev.info, read: false, entityId: null,
  createdAt: new Date(), type: null, entityType: null, route: null, typeCode: null, archivedAt: null, ...over,
});

describe('routeForAdminNotification', () => {
  // The cases follow the order in which the sources are tried. The first has both a route and a
  // shipment id to prove that the route wins, and SHP-12 with kind driver proves that the prefix
  // decides once the id is not hex.
  it.each<[string, Partial<AdminNotification>, string | null]>([
    ['a route with a leading slash wins', { route: ' /payouts ', entityId: HEX, entityType: 'shipment' }, '/payouts'],
    ['a route without it is ignored', { route: 'payouts' }, null],
    ['a hex id of kind shipment', { entityId: HEX, entityType: 'shipment' }, `/shipments/${HEX}`],
    ['the kind trimmed and lower-cased', { entityId: HEX, entityType: 'Business ' }, `/businesses/${HEX}`],
    ['upper-case hex digits', { entityId: HEX.toUpperCase(), entityType: 'ticket' }, `/support/${HEX.toUpperCase()}`],
    ['a kind without an id segment', { entityId: HEX, entityType: 'payout_request' }, '/payouts'],
    ['SHP- whatever the kind', { entityId: 'SHP-12', entityType: 'driver' }, '/shipments/SHP-12'],
    ['DRV-', { entityId: 'DRV-3' }, '/drivers/DRV-3'],
    ['CASE-', { entityId: 'CASE-3' }, '/verification/CASE-3'],
    ['lower-case prefix', { entityId: 'shp-12' }, null],
    ['hex, payment with topup in the type', { entityId: HEX, category: T.payment, type: 'wallet.TopUp.created' }, '/topups'],
    ['hex, payment payout', { entityId: HEX, category: T.payment, type: 'payout.requested' }, '/payouts'],
    ['hex, payment otherwise', { entityId: HEX, category: T.payment, type: 'payment' }, '/payments'],
    ['hex, verification', { entityId: HEX, category: T.verification }, `/verification/${HEX}`],
    ['hex, dispatch', { entityId: HEX, category: T.dispatch }, `/shipments/${HEX}`],
    ['hex, system', { entityId: HEX, category: T.system, entityType: 'unknown' }, `/drivers/${HEX}`],
    ['an id in braces', { entityId: `{${HEX}}`, entityType: 'shipment' }, null],
    ['an id without hyphens', { entityId: HEX.replace(/-/g, ''), entityType: 'shipment' }, null],
    ['a bare item', {}, null],
  ])('%s', (_n, over, route) => {
    expect(routeForAdminNotification(item(over))).toBe(route);
  });
});

describe('localizedNotificationTitle', () => {
  // The type code is consulted before the type. With the code 'other' and the type payment the
  // server title stays, but with no code at all the type supplies the title.
  it.each<[Partial<AdminNotification>, boolean, string]>([
    [{ typeCode: 'shipment_delivered', title: 'srv' }, true, 'Delivered'],
    [{ typeCode: 'shipment_delivered', title: 'srv' }, false, 'تم التوصيل'],
    [{ typeCode: 'other', type: 'payment', title: 'srv' }, true, 'srv'],
    [{ type: 'payment', title: 'srv' }, true, 'New top-up request'],
  ])('%p in English %p reads %p', (over, english, title) => {
    expect(localizedNotificationTitle(item(over), lookupAppLocalizations(english ? 'en' : 'ar').notifications)).toBe(title);
  });
});

describe('inbox filters', () => {
  // Noon on 10 March 2026 in local time, as months count from zero. Building it from local parts
  // keeps the midnight cases valid in whichever time zone the tests run.
  const now = new Date(2026, 2, 10, 12, 0);
  const at = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m, d, h, min);
  // 864e5 is one day in milliseconds. The items sit close to the borders: one minute before today,
  // exactly at midnight, and 29 and 31 days back around the 30-day limit.
  const items = [
    item({ id: 'yesterday', createdAt: at(2026, 2, 9, 23, 59), category: T.dispatch, entityId: 'SHP-778', title: 'Captain assigned' }),
    item({ id: 'midnight', createdAt: at(2026, 2, 10), read: true, type: 'payout.requested' }),
    item({ id: 'd29', createdAt: new Date(now.getTime() - 29 * 864e5), body: 'Wallet low' }),
    item({ id: 'd31', createdAt: new Date(now.getTime() - 31 * 864e5) }),
    item({ id: 'archived', createdAt: at(2026, 2, 10, 9), read: true, archivedAt: at(2026, 2, 10, 10) }),
  ];
  const ids = (f: Partial<NotificationFilters>): string[] => applyNotificationFilters(items, { ...INITIAL_NOTIFICATION_FILTERS, ...f }, now).map((n) => n.id);

  // For today, the item stamped exactly at midnight stays because the cutoff is inclusive, while
  // the archived one drops out although it was also created today. The search ' shp-77 ' is
  // trimmed and lower-cased, and then found inside SHP-778.
  it.each<[string, Partial<NotificationFilters>, string[]]>([
    ['initially every live item', {}, ['yesterday', 'midnight', 'd29', 'd31']],
    ['archived shows only archived ones, read included', { archive: 'archived' }, ['archived']],
    ['unread', { read: 'unread' }, ['yesterday', 'd29', 'd31']],
    ['category', { category: T.dispatch }, ['yesterday']],
    ['today from local midnight', { period: 'today' }, ['midnight']],
    ['this month: 29 days in, 31 out', { period: 'month' }, ['yesterday', 'midnight', 'd29']],
    ['search in an entity id', { search: ' shp-77 ' }, ['yesterday']],
    ['search in the body and type', { search: 'WALLET' }, ['d29']],
    ['search in the type', { search: 'payout' }, ['midnight']],
    ['search matches the server title, not a shown one', { search: 'Delivered' }, []],
  ])('%s', (_n, f, expected) => {
    // toEqual compares order too, so this also proves that filtering keeps the list's order.
    expect(ids(f)).toEqual(expected);
  });

  // Category and unread add one each, giving 2; period, archive and search add nothing, giving 0.
  it.each<[Partial<NotificationFilters>, number]>([
    [{ category: T.payment, read: 'unread' }, 2],
    [{ period: 'today', archive: 'archived', search: 'x' }, 0],
  ])('filter count of %p is %p', (f, count) => {
    expect(activeNotificationFilterCount({ ...INITIAL_NOTIFICATION_FILTERS, ...f })).toBe(count);
  });
});
