/** One decoded row: a JSON object, or an empty map for any other element. */
export type JsonRow = Record<string, unknown>;

/** The one row every element that is not an object decodes to, so a caller can tell it apart. */
export const NON_OBJECT_ROW: JsonRow = Object.freeze({});

const _QUOTE = 0x22;
const _BACKSLASH = 0x5c;
const _COMMA = 0x2c;
const _OPEN_ARRAY = 0x5b;
const _CLOSE_ARRAY = 0x5d;
const _OPEN_OBJECT = 0x7b;
const _CLOSE_OBJECT = 0x7d;

const _isBlank = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

function _skipBlanks(text: string, i: number): number {
  while (_isBlank(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Where the array element starting at `i` ends: the offset of the "," or "]" that follows
 * it at its own level, or -1 when the text ends first or brackets do not pair. Only the
 * structure is followed here; the element's own text is parsed apart.
 */
function _elementEnd(text: string, i: number): number {
  const n = text.length;
  let depth = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === _QUOTE) {
      // To the closing quote: the first one after an even run of backslashes.
      let q = i;
      for (;;) {
        q = text.indexOf('"', q + 1);
        if (q < 0) return -1;
        let b = q - 1;
        while (text.charCodeAt(b) === _BACKSLASH) b--;
        if ((q - 1 - b) % 2 === 0) break;
      }
      i = q + 1;
      continue;
    }
    if (c === _OPEN_OBJECT || c === _OPEN_ARRAY) depth++;
    else if (c === _CLOSE_OBJECT || c === _CLOSE_ARRAY) {
      if (depth === 0) return c === _CLOSE_ARRAY ? i : -1;
      depth--;
    } else if (c === _COMMA && depth === 0) return i;
    i++;
  }
  return -1;
}

/**
 * Decodes a snapshot answer, handing back the very row objects of the previous answer for
 * every row whose text is unchanged: a board of hundreds of rows where a few changed then
 * parses and compares only those few. An unchanged row is found by comparing its text where
 * the previous answer's next row is expected (rows rarely move), so the text of unchanged
 * rows is never walked character by character. The same text always parses to the same
 * value, so a reused row is exactly what a fresh parse would give. Rows handed out are
 * frozen: they are shared between answers.
 */
export class ReusingRowsDecoder {
  private _text = '';
  /** Start and end (exclusive, blanks trimmed) of each row of `_text`. */
  private _spans: number[] = [];
  private _rows: JsonRow[] = [];

  /** The previous answer's row `k` when `text` holds exactly its text at `at`, else -1; else the offset after it. */
  private _matchAt(text: string, at: number, k: number): number {
    if (k >= this._rows.length) return -1;
    const from = this._spans[2 * k];
    const to = this._spans[2 * k + 1];
    const len = to - from;
    // Two slices compared whole: far quicker in the engine than `startsWith` at an offset.
    if (at + len > text.length || text.slice(at, at + len) !== this._text.slice(from, to)) return -1;
    const after = _skipBlanks(text, at + len);
    const c = text.charCodeAt(after);
    // A number is only whole when what follows it ends the element.
    return c === _COMMA || c === _CLOSE_ARRAY ? after : -1;
  }

  decode(text: string): JsonRow[] | null {
    let i = _skipBlanks(text, 0);
    if (text.charCodeAt(i) !== _OPEN_ARRAY) return null;
    i = _skipBlanks(text, i + 1);
    const rows: JsonRow[] = [];
    const spans: number[] = [];
    if (text.charCodeAt(i) !== _CLOSE_ARRAY) {
      // `k` is the previous answer's row expected next; it only moves forward, so no old row is handed out twice.
      let k = 0;
      for (;;) {
        // The expected row, or the one after it when the expected one was removed.
        let end = this._matchAt(text, i, k);
        if (end < 0 && (end = this._matchAt(text, i, k + 1)) >= 0) k++;
        let stop: number;
        if (end >= 0) {
          rows.push(this._rows[k]);
          spans.push(i, i + this._spans[2 * k + 1] - this._spans[2 * k]);
          stop = end;
          k++;
        } else {
          stop = _elementEnd(text, i);
          if (stop < 0) return null;
          end = stop;
          while (end > i && _isBlank(text.charCodeAt(end - 1))) end--;
          let value: unknown;
          try {
            value = JSON.parse(text.slice(i, end));
          } catch {
            return null;
          }
          rows.push(typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.freeze(value as JsonRow) : NON_OBJECT_ROW);
          spans.push(i, end);
          // A changed row takes the expected one's place; after an added row the expected one still comes.
          if (text.charCodeAt(stop) !== _COMMA || this._matchAt(text, _skipBlanks(text, stop + 1), k) < 0) k++;
        }
        if (text.charCodeAt(stop) === _CLOSE_ARRAY) {
          i = stop;
          break;
        }
        i = _skipBlanks(text, stop + 1);
      }
    }
    if (_skipBlanks(text, i + 1) !== text.length) return null;
    this._text = text;
    this._spans = spans;
    this._rows = rows;
    return rows;
  }
}
