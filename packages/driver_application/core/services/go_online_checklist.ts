import { atom } from 'jotai';
import type { SecureStore } from 'device/secure_store';
import { deleteSafe, readSafe, secureStorageProvider } from '../storage/token_storage';

export const GO_ONLINE_ACK_KEY = 'go_online_ack_date';

function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's local calendar day: the year as a plain number, then the month and day with two digits. */
export function _today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${_pad2(now.getMonth() + 1)}-${_pad2(now.getDate())}`;
}

/** The courier's daily go-online acknowledgement, asked once per local calendar day. */
export class GoOnlineChecklist {
  constructor(private readonly store: SecureStore) {}

  /** True unless today's acknowledgement is stored; a failed read asks again. */
  async needsAck(): Promise<boolean> {
    return (await readSafe(this.store, GO_ONLINE_ACK_KEY)) !== _today();
  }

  async markAcked(): Promise<void> {
    try {
      await this.store.setItem(GO_ONLINE_ACK_KEY, _today());
    } catch {
      // asked again next time
    }
  }

  clear(): Promise<void> {
    return deleteSafe(this.store, GO_ONLINE_ACK_KEY);
  }
}

export const goOnlineChecklistProvider = atom((get) => new GoOnlineChecklist(get(secureStorageProvider)));
