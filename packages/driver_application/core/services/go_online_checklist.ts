import { atom } from 'jotai';
import type { SecureStore } from 'device/secure_store';
import { deleteSafe, secureStorageProvider } from '../storage/token_storage';

export const GO_ONLINE_ACK_KEY = 'go_online_ack_date';

/** The courier's daily go-online acknowledgement. */
export class GoOnlineChecklist {
  constructor(private readonly store: SecureStore) {}

  clear(): Promise<void> {
    return deleteSafe(this.store, GO_ONLINE_ACK_KEY);
  }
}

export const goOnlineChecklistProvider = atom((get) => new GoOnlineChecklist(get(secureStorageProvider)));
