import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { notificationFromJson } from '../domain/app_notification';
import { orderLine, relativeTime } from './notification_rules';

const NOW = new Date('2026-06-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('relative time', () => {
  it.each([
    [59_000, 'Just now'],
    [60_000, '1m ago'],
    [59 * 60_000, '59m ago'],
    [90 * 60_000, '1h ago'],
    [(2 * 24 + 3) * 3600_000, '2d ago'],
    [-5 * 60_000, 'Just now'],
  ])('%p ms ago reads %p', (ms, text) => {
    expect(relativeTime(ago(ms), NOW)).toBe(text);
  });
});

describe('order line', () => {
  const en = lookupAppLocalizations('en');
  it.each([
    [{ order_reference: ' ORD-1 ', status: 'in_transit' }, `Order #ORD-1 · ${en.statusInTransit}`],
    [{ order_reference: 'ORD-1' }, 'Order #ORD-1'],
    [{ order_reference: 1001, status: 'weird' }, 'Order #1001 · weird'],
    [{ status: 'delivered' }, null],
  ])('data %p gives %p', (data, line) => {
    expect(orderLine(notificationFromJson({ data }), en)).toBe(line);
  });

  it('is Arabic in Arabic', () => {
    expect(orderLine(notificationFromJson({ data: { order_reference: 'ORD-1' } }), lookupAppLocalizations('ar'))).toBe('الطلب #ORD-1');
  });
});
