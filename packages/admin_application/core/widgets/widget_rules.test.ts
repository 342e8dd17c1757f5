/*
 * Pins down small rules shared across the admin widgets as input and output pairs. The panel tests
 * feed a sequence of events through a pure step function, while the others call one helper per
 * case, so no component is rendered.
 */
import { resolveApiAssetUrl } from '../utils/api_origin';
import { plainFileName } from '../utils/plain_file_name';
import { filterPanelStep, type FilterPanelState } from './admin_compact_filter';
import { gridRows } from './responsive_card_grid';
import { _initial } from './user_avatar';

describe('AdminCompactFilterPanel expand rules', () => {
  // Starts from a null state with a create event, then feeds each result into the next step. The
  // returned list holds the starting state too, so it is one longer than the events.
  const run = (mobile: boolean, count: number, events: ({ kind: 'count'; count: number } | { kind: 'toggle' })[]): boolean[] => {
    let s: FilterPanelState = filterPanelStep(null, { kind: 'create', count, mobile });
    const seen = [s.expanded];
    for (const e of events) {
      s = filterPanelStep(s, e);
      seen.push(s.expanded);
    }
    return seen;
  };

  it('on a phone: collapsed, opened by a new count, collapsed by the user, opened again by another count', () => {
    expect(run(true, 0, [{ kind: 'count', count: 1 }, { kind: 'toggle' }, { kind: 'count', count: 2 }])).toEqual([false, true, false, true]);
  });

  it('the same count after a user collapse keeps it collapsed; an expanded panel never collapses by itself', () => {
    // Created with one active filter, the panel starts open even on a phone. The toggle closes it,
    // and neither an equal count nor a drop to 0 reopens it.
    expect(run(true, 1, [{ kind: 'toggle' }, { kind: 'count', count: 1 }, { kind: 'count', count: 0 }])).toEqual([true, false, false, false]);
    expect(run(false, 0, [{ kind: 'count', count: 0 }])).toEqual([true, true]);
  });
});

describe('small widget rules', () => {
  it('the card grid pads its last row', () => {
    expect(gridRows([1, 2, 3, 4, 5], 4)).toEqual([
      [1, 2, 3, 4],
      [5, null, null, null],
    ]);
    // Zero columns still give one item per row instead of failing or looping.
    expect(gridRows([1], 0)).toEqual([[1]]);
  });

  it.each([
    ['uploads/a.jpg', 'https://api.example:8443/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://api.example:8443/uploads/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['', null],
    [null, null],
  ])('resolveApiAssetUrl(%p)', (path, url) => {
    // Relative paths attach to the origin and port only, so `/api/v1` is dropped.
    expect(resolveApiAssetUrl(path, 'https://api.example:8443/api/v1')).toBe(url);
  });

  it.each([
    ['  ', '?'],
    ['sara', 'S'],
    [' ámal', 'Á'],
  ])('avatar initial of %p', (name, initial) => {
    expect(_initial(name)).toBe(initial);
  });

  it.each([
    ['report.xlsx', 'report.xlsx'],
    ['../../x.xlsx', 'x.xlsx'],
    ['a\\b\\..\\c.pdf', 'c.pdf'],
    ['..', 'fallback'],
    ['\u0000\u001f', 'fallback'],
    ['we..ird.xlsx', 'we.ird.xlsx'],
  ])('plainFileName(%p)', (name, plain) => {
    // Both slash kinds separate folders, and a name with nothing usable left becomes the fallback.
    expect(plainFileName(name, 'fallback')).toBe(plain);
  });
});
