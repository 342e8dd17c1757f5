import type { SupportTimelineEvent } from '../../../shared/models/support_models';
import { supportEventValue } from '../support_labels';
import { neutraliseBidi } from 'device/bidi';

const _IMAGE = /\.(jpg|jpeg|png|gif|webp|bmp)$/;

/** Whether a stored URL names a picture: by its extension, ignoring case and the query. */
export function isImageAttachment(url: string): boolean {
  return _IMAGE.test(url.toLowerCase().split('?')[0]);
}

/** Where a related id leads: shipments and captains by their prefixes; anything else nowhere. */
export function relatedEntityRoute(id: string): string | null {
  if (id.startsWith('SHP-')) return `/shipments/${id}`;
  if (id.startsWith('DRV-')) return `/drivers/${id}`;
  return null;
}

/** A reply's body: the typed text, else the picture's file name. */
export function attachmentBody(text: string, fileName: string): string {
  const typed = text.trim();
  // a picked file's name is outside text: its bidi controls would reorder the thread
  return typed !== '' ? typed : neutraliseBidi(fileName);
}

/** The change line of one event: the raw value of "created", else old → new through the labels. */
export function timelineChangeLine(e: SupportTimelineEvent, english: boolean): string | null {
  if (e.event === 'created') return e.newValue;
  const before = supportEventValue(e.event, e.oldValue, english);
  const after = supportEventValue(e.event, e.newValue, english);
  if (before === null && after === null) return null;
  return `${before ?? '—'}  →  ${after ?? '—'}`;
}
