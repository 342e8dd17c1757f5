/** A push message as the app sees it: text data plus an optional notification part. */
export interface PushMessage {
  data: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  /** False where the platform has no push (the web build). */
  readonly supported: boolean;
  /** Initialises the push service from the build's configuration; rejects when there is none. */
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device token, or null when none can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Must be registered from the entry file, before the root view. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export type CreatePushMessaging = () => PushMessaging;
