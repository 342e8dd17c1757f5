import { shipmentFromJson } from '../../../../shared/models/shipment';
import { shipmentsTexts } from '../shipments_texts';
import { appLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { cancelReasonText, proofPhotoSource, timelineEntries } from './details_rules';

const API = 'http://127.0.0.1:8787/api/v1';

describe('proof photo source', () => {
  it.each([
    ['/api/v1/files/p.jpg', { kind: 'api', path: 'http://127.0.0.1:8787/api/v1/files/p.jpg' }],
    ['/api/v1//localhost:8787/p.jpg', { kind: 'api', path: 'http://127.0.0.1:8787/api/v1//localhost:8787/p.jpg' }],
    ['/\\evil.example/p.jpg', { kind: 'foreign', url: 'http://evil.example/p.jpg' }],
    ['http://127.0.0.1:8787@evil.example/p.jpg', { kind: 'foreign', url: 'http://127.0.0.1:8787@evil.example/p.jpg' }],
    ['/files/p.jpg', { kind: 'api', path: 'http://127.0.0.1:8787/files/p.jpg' }],
    ['http://127.0.0.1:8787/api/v1/files/p.jpg', { kind: 'api', path: 'http://127.0.0.1:8787/api/v1/files/p.jpg' }],
    ['files/p.jpg', { kind: 'api', path: 'http://127.0.0.1:8787/api/v1/files/p.jpg' }],
    ['https://cdn.example.com/p.jpg', { kind: 'foreign', url: 'https://cdn.example.com/p.jpg' }],
    ['//evil.example/p.jpg', { kind: 'foreign', url: 'http://evil.example/p.jpg' }],
    ['http://127.0.0.1:9999/p.jpg', { kind: 'foreign', url: 'http://127.0.0.1:9999/p.jpg' }],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['  ', null],
  ])('%p is fetched as %p', (url, source) => {
    expect(proofPhotoSource(url, API)).toEqual(source);
  });
});

describe('details timeline', () => {
  const t = shipmentsTexts(appLocalizationsEn);
  it.each([
    ['cancelled_by_customer', '2026-01-01T10:00:00Z', 'Cancelled by store', '2026-01-01T10:00:00.000Z'],
    ['cancelled_by_customer', null, 'Cancelled by store', '2026-01-01T08:00:00.000Z'],
    ['cancelled_by_driver', null, 'Cancelled by captain', '2026-01-01T08:00:00.000Z'],
    ['no_driver_found', null, null, null],
    ['failed', '2026-01-01T10:00:00Z', null, null],
  ])('%p (cancelled at %p) ends with %p', (status, cancelledAt, label, at) => {
    const entries = timelineEntries(shipmentFromJson({ status, created_at: '2026-01-01T08:00:00Z', cancelled_at: cancelledAt }), t);
    const last = entries.at(-1)!;
    if (label === null) {
      expect(entries.map((e) => e.key)).toEqual(['created']);
    } else {
      expect([last.label, last.at.toISOString()]).toEqual([label, at]);
    }
  });

  it('leaves out the steps without a time, in fixed order', () => {
    const s = shipmentFromJson({ status: 'delivered', created_at: '2026-01-01T08:00:00Z', delivered_at: '2026-01-01T07:00:00Z', assigned_at: '2026-01-01T09:00:00Z' });
    expect(timelineEntries(s, t).map((e) => e.key)).toEqual(['created', 'assigned', 'delivered']);
  });
});

describe('cancel reason', () => {
  it('sends the trimmed notes, else the reason label', () => {
    expect(cancelReasonText(' late ', 'Changed my mind')).toBe('late');
    expect(cancelReasonText('   ', 'غيّرت رأيي')).toBe('غيّرت رأيي');
  });
});
