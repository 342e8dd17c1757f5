/*
 * Checks untyped request fields and gathers the problems into one 422 answer. Each reader returns
 * the checked value, or undefined after recording an error, and carries on without throwing.
 * Callers therefore read all the fields first, then call check() before they use any value.
 * pageQuery shows the pattern for paged lists.
 */
import { validationError } from '../http/router.js';

interface FieldError {
  field: string;
  msg: string;
  type: string;
  in: string;
}

interface Presence {
  required?: boolean;
}

/**
 * Collects every field error of one body (or query) before answering, so a client
 * sees all of them in one 422, in the field-list shape.
 */
export class Fields {
  /**
   * Grows as fields are read and is not cleared, so one instance serves one request.
   */
  readonly errors: FieldError[] = [];

  constructor(
    private readonly source: Record<string, unknown>,
    private readonly where: 'body' | 'query' = 'body',
  ) {}

  /** Present and not null. */
  has(field: string): boolean {
    const v = this.source[field];
    return v !== undefined && v !== null;
  }

  /**
   * Returns undefined so that a reader can record the error and leave in a single return
   * statement.
   */
  fail(field: string, msg: string, type = 'value_error'): undefined {
    this.errors.push({ field, msg, type, in: this.where });
    return undefined;
  }

  /**
   * Undefined means either an absent optional field or a failed one; only check() tells them
   * apart. Null counts as absent.
   */
  text(field: string, opts: Presence & { nonEmpty?: boolean; max?: number } = {}): string | undefined {
    if (!this.has(field)) return opts.required ? this.fail(field, 'Field required', 'missing') : undefined;
    const v = this.source[field];
    if (typeof v !== 'string') return this.fail(field, 'Input should be a valid string', 'string_type');
    // Trimming is for this test only: the text is returned with its spaces, and the length limit
    // below counts them too.
    if (opts.nonEmpty && v.trim() === '') return this.fail(field, 'String should have at least 1 character', 'string_too_short');
    if (opts.max !== undefined && v.length > opts.max) {
      return this.fail(field, `String should have at most ${opts.max} characters`, 'string_too_long');
    }
    return v;
  }

  number(field: string, opts: Presence & { min?: number; max?: number } = {}): number | undefined {
    if (!this.has(field)) return opts.required ? this.fail(field, 'Field required', 'missing') : undefined;
    const v = this.numeric(field);
    if (v === undefined) return this.fail(field, 'Input should be a valid number', 'float_type');
    return this.inRange(field, v, opts);
  }

  integer(field: string, opts: Presence & { min?: number; max?: number } = {}): number | undefined {
    if (!this.has(field)) return opts.required ? this.fail(field, 'Field required', 'missing') : undefined;
    const v = this.numeric(field);
    // A whole value written with decimals passes: the query text "2.0" becomes 2, while "2.5" is
    // refused.
    if (v === undefined || !Number.isInteger(v)) return this.fail(field, 'Input should be a valid integer', 'int_type');
    return this.inRange(field, v, opts);
  }

  boolean(field: string, opts: Presence = {}): boolean | undefined {
    if (!this.has(field)) return opts.required ? this.fail(field, 'Field required', 'missing') : undefined;
    const v = this.source[field];
    if (typeof v !== 'boolean') return this.fail(field, 'Input should be a valid boolean', 'bool_type');
    return v;
  }

  /** An ISO-8601 date-time text; answered normalised to UTC. */
  datetime(field: string, opts: Presence = {}): string | undefined {
    const v = this.text(field, opts);
    if (v === undefined) return undefined;
    // Reparsing brings different offsets to one form: 12:00 at +03:00 is returned as 09:00 with a
    // Z. A date-time without an offset is read in the server's local zone.
    const ms = Date.parse(v);
    if (Number.isNaN(ms)) return this.fail(field, 'Input should be a valid datetime', 'datetime_parsing');
    return new Date(ms).toISOString();
  }

  oneOf<T extends string>(field: string, values: readonly T[], opts: Presence = {}): T | undefined {
    const v = this.text(field, opts);
    // Either an absent optional field or an error that text() has already recorded, so no second
    // error is added for the same field.
    if (v === undefined) return undefined;
    if (!(values as readonly string[]).includes(v)) {
      return this.fail(field, `Input should be ${values.map((x) => `'${x}'`).join(', ')}`, 'enum');
    }
    return v as T;
  }

  /** Throws the 422 when anything failed. */
  check(): void {
    if (this.errors.length > 0) throw validationError(this.errors);
  }

  private numeric(field: string): number | undefined {
    const v = this.source[field];
    // Query values arrive as text.
    if (this.where === 'query' && typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
    // Body numbers must be real JSON numbers, so "5" in quotes is refused there. Query text that
    // misses the pattern, such as "1e3", is still a string here and is refused as well.
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  /**
   * Both bounds are inclusive: with a minimum of 1, the value 1 passes and 0 fails.
   */
  private inRange(field: string, v: number, opts: { min?: number; max?: number }): number | undefined {
    if (opts.min !== undefined && v < opts.min) {
      return this.fail(field, `Input should be greater than or equal to ${opts.min}`, 'greater_than_equal');
    }
    if (opts.max !== undefined && v > opts.max) {
      return this.fail(field, `Input should be less than or equal to ${opts.max}`, 'less_than_equal');
    }
    return v;
  }
}

/** "limit" and "offset" of a paged list, checked as query parameters. */
export function pageQuery(query: Record<string, string>, defaultLimit: number, maxLimit = 100): { limit: number; offset: number } {
  const q = new Fields(query, 'query');
  // A bad limit also falls back to the default, but check() throws before that value can be
  // returned. Reading both fields first means that limit=0 with offset=-1 reports two errors at
  // once.
  const limit = q.integer('limit', { min: 1, max: maxLimit }) ?? defaultLimit;
  const offset = q.integer('offset', { min: 0 }) ?? 0;
  q.check();
  return { limit, offset };
}
