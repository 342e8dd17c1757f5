/*
 * Stands in for the push service in tests, keeping everything in public fields and two listener
 * sets. A test sets the token and failure flags first, lets the code under test subscribe, then
 * calls refreshToken or one of the deliver methods to play the service's part. Counters and
 * listenerCount show afterwards what was called and whether listeners were removed.
 */
import type { PushMessage, PushMessaging } from './push_types';

/** Push messaging in memory for tests: scripted token and failures, messages pushed by hand. */
export class FakePushMessaging implements PushMessaging {
  readonly supported: boolean;
  token: string | null = 'fake-device-token';
  failInitialize = false;
  failPermission = false;
  initializeCalls = 0;
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /**
   * Being a set, it holds a function once however often it is added, and a single unsubscribe
   * removes it.
   */
  private readonly _refreshListeners = new Set<(token: string) => void>();
  private readonly _foregroundListeners = new Set<(message: PushMessage) => void>();

  constructor(options: { supported?: boolean } = {}) {
    this.supported = options.supported ?? true;
  }

  async initialize(): Promise<void> {
    // Counted before the check, so failed attempts are included.
    this.initializeCalls += 1;
    if (this.failInitialize || !this.supported) throw new Error('fake push: no configuration');
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    if (this.failPermission) throw new Error('fake push: permission request failed');
  }

  async getToken(): Promise<string | null> {
    // An unsupported fake gives null even while token still holds a value.
    return this.supported ? this.token : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refreshListeners.add(listener);
    return () => this._refreshListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this._foregroundListeners.add(listener);
    return () => this._foregroundListeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get listenerCount(): { refresh: number; foreground: number } {
    return { refresh: this._refreshListeners.size, foreground: this._foregroundListeners.size };
  }

  /** Issues a new device token to every refresh listener. */
  refreshToken(next: string): void {
    this.token = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call doesn't
    // change who is told this time.
    for (const l of [...this._refreshListeners]) l(next);
  }

  deliverForeground(message: PushMessage): void {
    for (const l of [...this._foregroundListeners]) l(message);
  }

  /** Runs the registered background handler, as the push service would. */
  async deliverBackground(message: PushMessage): Promise<void> {
    // The awaited handler's own rejection reaches the test as well.
    if (!this.backgroundHandler) throw new Error('fake push: no background handler registered');
    await this.backgroundHandler(message);
  }
}
