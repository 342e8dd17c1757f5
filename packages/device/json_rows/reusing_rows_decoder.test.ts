/*
 * Tests the decoder in two ways: a single decode against the expected rows or null, and two
 * decodes on one instance to see which row objects are carried over. The second kind compares by
 * identity, since a reused row and a freshly parsed one are equal in value.
 */
import { NON_OBJECT_ROW, ReusingRowsDecoder } from './reusing_rows_decoder';

describe('reusing rows decoder', () => {
  it.each<[string, string, unknown]>([
    ['an empty array, blanks around', ' \n[ ]\t', []],
    ['objects, and anything else as an empty map', '[{"a":1}, 2, "x", null, [1]]', [{ a: 1 }, {}, {}, {}, {}]],
    ['brackets, commas and escaped quotes inside texts', '[{"a":"x,]}\\"{["},{"b":"\\\\"}]', [{ a: 'x,]}"{[' }, { b: '\\' }]],
    ['nested arrays and objects', '[{"a":[{"b":[1,2]},3]},{}]', [{ a: [{ b: [1, 2] }, 3] }, {}]],
    ['a trailing comma', '[{"a":1},]', null],
    ['a missing comma', '[{"a":1} {"b":2}]', null],
    ['an unclosed array', '[{"a":1}', null],
    ['an unclosed text', '[{"a":"x}]', null],
    ['something after the array', '[{}] x', null],
    ['an object, not an array', '{"a":1}', null],
    ['no JSON at all', 'oops', null],
    ['a bad element', '[{"a":tru}]', null],
  ])('%s', (_, text, rows) => {
    expect(new ReusingRowsDecoder().decode(text)).toEqual(rows);
  });

  const json = (...rows: unknown[]) => JSON.stringify(rows);
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };
  const c = { id: 'c', n: 3 };

  /** Decodes `first`, then `second`, and tells which object rows of the second are the first's (by their index there). */
  function reuse(first: string, second: string): { rows: unknown[]; from: (number | null)[] } {
    // Both answers go through one instance, because the rows to reuse are kept in it.
    const decoder = new ReusingRowsDecoder();
    const before = decoder.decode(first)!;
    const rows = decoder.decode(second)!;
    // The shared row for non-objects would look reused whenever both answers hold one, so it is
    // reported as null. `includes` and `indexOf` find the very same object, not an equal one.
    return { rows, from: rows.map((r) => (r !== NON_OBJECT_ROW && before.includes(r) ? before.indexOf(r) : null)) };
  }

  // The moved case shows how the expected row advances: from a, b, c to c, a, b, the leading c
  // matches neither a nor b and is parsed. As a follows it, a stays expected, and a and b are then
  // reused, giving null, 0, 1.
  it.each<[string, string, string, (number | null)[]]>([
    ['unchanged rows, a changed one parsed anew', json(a, b, c), json(a, { ...b, n: 9 }, c), [0, null, 2]],
    ['a removed row', json(a, b, c), json(a, c), [0, 2]],
    ['an added row', json(a, c), json(a, b, c), [0, null, 1]],
    ['rows moved about are parsed anew', json(a, b, c), json(c, a, b), [null, 0, 1]],
    ['other blanks around the same rows', json(a, b), `[ ${JSON.stringify(a)} ,\n${JSON.stringify(b)} ]`, [0, 1]],
    ['a number that grew is not its old prefix', '[12,{"id":"a"}]', '[123,{"id":"a"}]', [null, 1]],
    ['two equal rows stay two objects', json(a, a), json(a, a), [0, 1]],
  ])('%s', (_, first, second, from) => {
    const got = reuse(first, second);
    // Whatever was reused, the rows must equal a plain parse, with non-objects such as 123 read as
    // an empty map.
    expect(got.rows).toEqual((JSON.parse(second) as unknown[]).map((r) => (typeof r === 'object' ? r : {})));
    expect(got.from).toEqual(from);
  });

  it('hands out rows that cannot be changed, and a failed answer leaves the last one to compare with', () => {
    const decoder = new ReusingRowsDecoder();
    const [row] = decoder.decode(json(a))!;
    expect(Object.isFrozen(row)).toBe(true);
    // The first row matches here, but the text ends after the comma and the decode fails. The
    // stored answer is replaced only on success, so the next decode still finds the original row.
    expect(decoder.decode('[{"id":"a","n":1},')).toBeNull();
    expect(decoder.decode(json(a))![0]).toBe(row);
  });
});
