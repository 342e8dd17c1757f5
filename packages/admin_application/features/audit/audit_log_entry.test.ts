/*
 * Pins how raw audit rows become entries and how entries become text. Rows go through
 * auditLogEntryFromJson and are then read back through the list time, the dialog time or the
 * dialog's whole text. The last cases cover the map printer and the step from field texts to a
 * filter.
 */
import { auditDetailsText } from './admin_audit_logs_page';
import { AppLocalizationsEn } from '../../l10n/generated/app_localizations_en';
import { auditIso, auditLogEntryFromJson, auditWhen, mapText } from './audit_log_entry';
import { auditFilterOf } from './audit_providers';

const t = AppLocalizationsEn.audit;
/**
 * Month 5 is June, as Date counts months from 0.
 */
const parsingAt = new Date(2026, 5, 1, 12, 0, 0);

describe('audit entries', () => {
  it('the nested actor wins over the flat names; without a name the id stands in, with "?" as role', () => {
    const nested = auditLogEntryFromJson({ actor: { id: 'a1', full_name: 'Rana', role: 'admin' }, actor_name: 'Old', actor_role: 'x' });
    expect([nested.actorId, nested.actorName, nested.actorRole]).toEqual(['a1', 'Rana', 'admin']);
    const bare = auditLogEntryFromJson({ action: 'login', actor_id: 7, entity_type: 'user', entity_id: 3, created_at: '2026-06-01T07:05:09Z' });
    expect(auditDetailsText(bare, t).split('\n')).toEqual([
      'Entity: user 3',
      'Actor: 7 (?)',
      'When: 2026-06-01T07:05:09.000Z',
      '',
      t.note,
      '',
    ]);
  });

  // In the second row 07:05:09 at +03:00 is 04:05:09 in UTC, and the digits 456 survive although a
  // Date stops at milliseconds. The third row has no zone, so its fields come back as written and
  // without "Z".
  it.each<[string, string, string]>([
    ['2026-06-01T07:05:09Z', 'Jun 01, 07:05:09', '2026-06-01T07:05:09.000Z'],
    ['2026-06-01T07:05:09.123456+03:00', 'Jun 01, 04:05:09', '2026-06-01T04:05:09.123456Z'],
    ['2026-06-01 23:59:00', 'Jun 01, 23:59:00', '2026-06-01T23:59:00.000'],
  ])('%s reads %s in the list and %s in the dialog', (created, list, iso) => {
    const e = auditLogEntryFromJson({ created_at: created });
    expect([auditWhen(e), auditIso(e)]).toEqual([list, iso]);
  });

  it('a missing or unreadable time is the time of parsing', () => {
    // toBe compares identity: the entry must hold the very Date the clock returned.
    for (const created of [undefined, 5, 'yesterday']) expect(auditLogEntryFromJson({ created_at: created }, () => parsingAt).createdAt).toBe(parsingAt);
  });

  // Each key goes through strictText, unlike the ids, where a number is turned into text.
  it.each(['action', 'entity_type', 'actor_name', 'ip_address'])('a %s that is not text fails the load', (key) => {
    expect(() => auditLogEntryFromJson({ [key]: 1 })).toThrow(TypeError);
  });

  it('renders maps unquoted, nested and with lists', () => {
    expect(mapText({ status: 'active', n: 2, tags: ['a', null], inner: { ok: true } })).toBe('{status: active, n: 2, tags: [a, null], inner: {ok: true}}');
  });

  it.each<[string, string, { action: string | null; entityType: string | null }]>([
    ['', '   ', { action: null, entityType: null }],
    ['  login ', '', { action: 'login', entityType: null }],
  ])('fields %p and %p filter by %p', (action, type, want) => {
    expect(auditFilterOf(action, type)).toEqual(want);
  });
});
