/*
 * Checks the page's pure rules with tables of inputs and expected results, without rendering
 * anything.
 */
import type { SupportTimelineEvent } from '../../../shared/models/support_models';
import { attachmentBody, isImageAttachment, relatedEntityRoute, timelineChangeLine } from './support_page_rules';

/**
 * Fills in only the three fields that timelineChangeLine reads; the id and the nulls merely
 * satisfy the type.
 */
const _event = (event: string, oldValue: string | null, newValue: string | null): SupportTimelineEvent => ({ id: '1', at: null, event, actorName: null, oldValue, newValue, via: null });

describe('timeline change line', () => {
  // Columns are event, old value, new value and expected line. A missing old value reads "Not set"
  // for a category but a dash for an escalation.
  it.each<[string, string | null, string | null, string | null]>([
    ['category_changed', null, 'payments', 'Not set  →  Payments'],
    ['priority_changed', 'normal', 'urgent', 'Medium  →  Urgent'],
    ['status_changed', 'open', 'closed', 'Pending  →  Resolved'],
    ['escalated', null, 'awaiting_customer', '—  →  Escalated'],
    ['assigned', 'Rana', 'Omar', 'Rana  →  Omar'],
    ['created', null, null, null],
    ['created', null, 'Late parcel', 'Late parcel'],
    ['something_new', null, null, null],
  ])('%s %p → %p', (event, before, after, line) => {
    expect(timelineChangeLine(_event(event, before, after), true)).toBe(line);
  });
});

describe('attachments and links', () => {
  // In the last row the query is cut off first, so the name ends in .pdf and its .png parts don't
  // count.
  it.each<[string, boolean]>([
    ['/api/v1/files/a.PNG?x=1', true],
    ['https://cdn.example/p.webp', true],
    ['/api/v1/files/a.pdf', false],
    ['/api/v1/files/a.png.pdf?.png', false],
  ])('%s is an image: %p', (url, image) => {
    expect(isImageAttachment(url)).toBe(image);
  });

  // Prefixes are case-sensitive, so shp-12 leads nowhere.
  it.each<[string, string | null]>([
    ['SHP-12', '/shipments/SHP-12'],
    ['DRV-3', '/drivers/DRV-3'],
    ['shp-12', null],
    ['3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f', null],
  ])('related %s → %p', (id, route) => {
    expect(relatedEntityRoute(id)).toBe(route);
  });

  // The second case holds a direction-override character, which must vanish from the posted name;
  // typed text wins over the file name.
  it('a picture sent without text is posted under its file name', () => {
    expect(attachmentBody('   ', 'receipt.png')).toBe('receipt.png');
    expect(attachmentBody('', 'photo\u202Egnp.exe')).toBe('photognp.exe');
    expect(attachmentBody(' see this ', 'receipt.png')).toBe('see this');
  });
});
