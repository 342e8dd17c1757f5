/*
 * Fills the push interface where there is no push: initialize rejects, the token is null, and the
 * other methods do nothing. Callers can check supported first to avoid the rejection.
 */
import type { CreatePushMessaging, PushMessage, PushMessaging } from './push_types';

const NOT_AVAILABLE = 'push: not available in the web build';

/** The web build has no push; everything else runs on without it. */
class NoPushMessaging implements PushMessaging {
  readonly supported = false;

  async initialize(): Promise<void> {
    // Inside an async method this is a rejected promise, not a synchronous throw.
    throw new Error(NOT_AVAILABLE);
  }

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    // A no-op unsubscribe lets callers clean up the same way on both platforms.
    return () => undefined;
  }

  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}

export const createPushMessagingImpl = (() => new NoPushMessaging()) satisfies CreatePushMessaging;
