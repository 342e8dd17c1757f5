/*
 * An in-memory location service whose answers are plain fields a test can change between calls.
 * Requests read those fields, counters record how often they were asked, and running streams sit
 * in one set that both kinds of watching share.
 */
import type { ForegroundUpdatesOptions, LocationFix, LocationPermission, LocationService } from './location_types';

/**
 * A scriptable location service. Set `serviceEnabled`, `permission`, what a prompt
 * answers and the next fix; `emit` feeds every running stream.
 */
export class FakeLocationService implements LocationService {
  /**
   * Holding an Error makes the matching method reject with it; the same goes for `permission` and
   * `nextFix`.
   */
  serviceEnabled: boolean | Error = true;
  permission: LocationPermission | Error = 'whileInUse';
  /** What the prompt answers; null leaves the permission as it is. */
  promptAnswer: LocationPermission | null = 'whileInUse';
  nextFix: LocationFix | Error = { latitude: 31.9539, longitude: 35.9106, accuracy: 5, timestamp: 0 };
  prompts = 0;
  fixRequests = 0;
  readonly foregroundOptions: ForegroundUpdatesOptions[] = [];
  private readonly _streams = new Set<(fix: LocationFix) => void>();

  get activeStreams(): number {
    return this._streams.size;
  }

  async isServiceEnabled(): Promise<boolean> {
    return take(this.serviceEnabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    return take(this.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts++;
    const current = take(this.permission);
    // A permanent refusal is returned unchanged whatever `promptAnswer` says, though the request
    // still counts in `prompts`.
    if (current === 'deniedForever') return current;
    if (this.promptAnswer !== null) this.permission = this.promptAnswer;
    return take(this.permission);
  }

  async getCurrentPosition(): Promise<LocationFix> {
    // Counted before the answer is taken, so failed requests are included.
    this.fixRequests++;
    return take(this.nextFix);
  }

  watchPosition(onFix: (fix: LocationFix) => void): () => void {
    // Streams are keyed by callback: adding the same function twice gives one stream, and either
    // stop ends it.
    this._streams.add(onFix);
    return () => this._streams.delete(onFix);
  }

  async startForegroundUpdates(options: ForegroundUpdatesOptions, onFix: (fix: LocationFix) => void): Promise<() => Promise<void>> {
    this.foregroundOptions.push(options);
    const stop = this.watchPosition(onFix);
    return async () => stop();
  }

  emit(fix: LocationFix): void {
    // Iterates over a copy, so a callback that starts or stops streams does not change who
    // receives this fix.
    for (const s of [...this._streams]) s(fix);
  }
}

/**
 * Throws a scripted Error; inside the async methods above, that becomes a rejected promise.
 */
function take<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
