type _Run<T> = { promise: Promise<T>; followUp: boolean };

/** When a follow-up load may start: told of every ask it covers, asked once the load before it ended. */
export interface FollowUpPace {
  asked(): void;
  ready(): Promise<void>;
}

const _settled = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  );

/**
 * One load at a time. Asks made before a load starts share it (so everything one
 * event invalidates in the same turn loads once); asks made while it runs share
 * one follow-up load, which waits for `pace` when one is given.
 */
export class CoalescedLoad<T> {
  private current: _Run<T> | null = null;
  private next: _Run<T> | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly pace?: FollowUpPace,
  ) {}

  request(): Promise<T> {
    const followUp = this.current !== null || this.next?.followUp === true;
    if (followUp) this.pace?.asked();
    if (this.next) return this.next.promise;
    const { pace } = this;
    const before = this.current ? _settled(this.current.promise).then(() => pace?.ready()) : Promise.resolve();
    const run: _Run<T> = { promise: Promise.resolve() as unknown as Promise<T>, followUp };
    run.promise = _settled(before)
      .then(async () => {
        if (this.next === run) this.next = null;
        this.current = run;
        try {
          return await this.load();
        } finally {
          if (this.current === run) this.current = null;
        }
      });
    this.next = run;
    return run.promise;
  }
}

const _MAX_DEPTH = 12;

/** Structural equality of parsed values: plain objects, arrays, dates and primitives. */
export function sameValue(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > _MAX_DEPTH || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i], depth + 1));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameValue(ra[k], rb[k], depth + 1));
}
