/*
 * Connects the app's push interface to Firebase Cloud Messaging. Each operation first goes through
 * _bind, which loads the modules and keeps them with the messaging instance for later calls. Where
 * Firebase can't be loaded, initialize and requestPermission reject, while the token, listener and
 * handler methods log the reason and carry on with null or a no-op. Incoming messages pass through
 * toPushMessage before a listener or handler sees them.
 */
import type { CreatePushMessaging, PushMessage, PushMessaging } from './push_types';

/**
 * These types are erased on compilation, so naming the modules here doesn't load them.
 */
type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = import('@react-native-firebase/messaging').Messaging;
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

interface Bound {
  mod: MessagingModule;
  messaging: Messaging;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string | undefined> = {};
  // Text stays as it is; an object such as {a: 1} becomes the text {"a":1}.
  for (const [k, v] of Object.entries(message.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const n = message.notification;
  // The notification key is left out, not set to undefined, for a data-only message.
  return n ? { data, notification: { title: n.title, body: n.body } } : { data };
}

class FirebasePushMessaging implements PushMessaging {
  readonly supported = true;
  private _bound: Bound | null = null;

  // Loaded on first use: a build without FCM configuration has no native Firebase
  // app, and merely importing the modules would throw at start-up.
  private _bind(): Bound {
    if (!this._bound) {
      const app = (require('@react-native-firebase/app') as AppModule).getApp();
      const mod = require('@react-native-firebase/messaging') as MessagingModule;
      // Assigned only once every step has succeeded, so after a failure the next call tries again.
      this._bound = { mod, messaging: mod.getMessaging(app) };
    }
    return this._bound;
  }

  private _tryBind(what: string): Bound | null {
    try {
      return this._bind();
    } catch (e) {
      console.debug(`push: ${what} skipped, no Firebase app (${errorText(e)})`);
      return null;
    }
  }

  async initialize(): Promise<void> {
    try {
      this._bind();
    } catch (e) {
      throw new Error(`push: no Firebase app is configured in this build (${errorText(e)})`);
    }
  }

  async requestPermission(): Promise<void> {
    // Uses _bind directly, so a missing Firebase app rejects here.
    const { mod, messaging } = this._bind();
    await mod.requestPermission(messaging);
  }

  async getToken(): Promise<string | null> {
    const bound = this._tryBind('device registration');
    if (!bound) return null;
    try {
      const value = await bound.mod.getToken(bound.messaging);
      // An empty token counts as none.
      return value || null;
    } catch (e) {
      console.debug(`push: no device token (${errorText(e)})`);
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const bound = this._tryBind('refresh listener');
    // Callers can always call the returned function, even when nothing was subscribed.
    if (!bound) return () => undefined;
    return bound.mod.onTokenRefresh(bound.messaging, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const bound = this._tryBind('foreground listener');
    if (!bound) return () => undefined;
    return bound.mod.onMessage(bound.messaging, (m) => listener(toPushMessage(m)));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    const bound = this._tryBind('background handler');
    if (!bound) return;
    // The handler's promise is returned to the library, which can then wait for the work to end.
    bound.mod.setBackgroundMessageHandler(bound.messaging, (m) => handler(toPushMessage(m)));
  }
}

export const createPushMessagingImpl = (() => new FirebasePushMessaging()) satisfies CreatePushMessaging;
