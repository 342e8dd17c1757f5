import type { RealtimeEvent } from '../../../../core/realtime/realtime_client';

const _RECENT = 32;

/**
 * A key for an event that names the moment of its change: the same change reaches
 * the store both in the user room and in the shipment's room, and its second copy
 * would only queue a reload of what the first one's reload already brings.
 */
function _changeKey(event: RealtimeEvent): string | null {
  if (typeof event.data.updated_at !== 'string') return null;
  return `${event.type}\n${JSON.stringify(event.data)}`;
}

/** The last changes one listener heard, to let a second copy of one pass without a reload. */
export class RecentChanges {
  private readonly keys: string[] = [];

  /** True for a copy of a change heard lately; an event that names no moment is always new. */
  seenBefore(event: RealtimeEvent): boolean {
    const key = _changeKey(event);
    if (key === null) return false;
    if (this.keys.includes(key)) return true;
    this.keys.push(key);
    if (this.keys.length > _RECENT) this.keys.shift();
    return false;
  }
}
