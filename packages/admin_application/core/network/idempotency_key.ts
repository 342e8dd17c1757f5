import { randomUUID } from 'expo-crypto';

/**
 * The "Idempotency-Key" of a form's create request. Sending the same body again (a press
 * after a lost answer) reuses its key, so the server answers with what it made the first
 * time instead of making it twice; a changed body is a new request with a new key.
 */
export class IdempotencyKeys {
  private _last: { body: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = randomUUID) {}

  keyFor(body: unknown): string {
    const text = JSON.stringify(body) ?? '';
    if (this._last?.body !== text) this._last = { body: text, key: this.newKey() };
    return this._last.key;
  }

  /** After a success the next request is another one. */
  done(): void {
    this._last = null;
  }
}
