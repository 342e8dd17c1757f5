/*
 * Tests the layout controller from load through editing to save, against a fake api that keeps the
 * stored rows and records what is sent. setup builds both, with four definitions whose ids are
 * single letters, so an order reads as a string such as ABCD. A test's first save hangs until the
 * test calls release, which lets it look at the state, or edit, while the request runs. The
 * editing tests must load first, because the draft starts out empty.
 */
import type { JsonMap } from '../data/admin_api_service';
import { DashboardLayoutController, type DashboardLayoutDefinition } from './dashboard_layout';

const defs: DashboardLayoutDefinition[] = [
  { id: 'A', defaultVisible: true, defaultOrder: 0 },
  { id: 'B', defaultVisible: false, defaultOrder: 1 },
  { id: 'C', defaultVisible: true, defaultOrder: 2 },
  { id: 'D', defaultVisible: true, defaultOrder: 3 },
];

function setup(stored: JsonMap[] = [], available: DashboardLayoutDefinition[] = defs) {
  const api = {
    stored,
    sent: [] as JsonMap[][],
    saveFails: false,
    release: null as null | (() => void),
    getDashboardPreferences: jest.fn(async (): Promise<JsonMap[]> => api.stored),
    saveDashboardPreferences: jest.fn(async (w: readonly JsonMap[]): Promise<void> => {
      // Recorded before the wait, so sent[0] is what save handed over even if the draft changes
      // later.
      api.sent.push([...w]);
      if (api.release === null) {
        // The executor runs at once, so release is set by the time save() returns its promise. It
        // is not set back to null, so a later save in the same test does not wait.
        await new Promise<void>((r) => (api.release = r));
      }
      if (api.saveFails) throw new Error('ServerFailure: boom');
    }),
  };
  const c = new DashboardLayoutController({ api, available: () => available, authLoading: () => false });
  return { api, c };
}

const ids = (list: readonly { definition: DashboardLayoutDefinition }[]) => list.map((e) => e.definition.id).join('');
const orders = (list: readonly { order: number }[]) => list.map((e) => e.order);

describe('layout merge on load', () => {
  // In the equal orders case D and C are stored at 0 and A has 0 by default; the registry order A,
  // C, D decides, and B follows with 1.
  it.each<[string, JsonMap[], string, string]>([
    ['nothing stored gives the defaults', [], 'ABCD', 'ACD'],
    ['a stored choice overrides only its own entry', [{ id: 'C', visible: false }], 'ABCD', 'AD'],
    ['null values fall back to the defaults', [{ id: 'B', visible: null, order: null }], 'ABCD', 'ACD'],
    ['the later duplicate wins', [{ id: 'A', visible: false }, { id: 'A', visible: true, order: 9 }], 'BCDA', 'CDA'],
    ['unknown or forbidden ids are dropped', [{ id: 'Z', visible: true, order: 0 }], 'ABCD', 'ACD'],
    ['equal orders keep registry order', [{ id: 'D', order: 0 }, { id: 'C', order: 0 }], 'ACDB', 'ACD'],
    ['a stored order moves an entry', [{ id: 'B', visible: true, order: -1 }], 'BACD', 'BACD'],
  ])('%s', async (_, stored, all, shown) => {
    const { c } = setup(stored);
    await c.load();
    expect(c.state.error).toBeNull();
    expect(c.state.loading).toBe(false);
    expect(ids(c.state.applied)).toBe(all);
    expect(c.state.visibleOrdered.map((d) => d.id).join('')).toBe(shown);
    expect(c.state.isDirty).toBe(false);
  });

  it.each<[string, JsonMap[]]>([
    ['a visible given as text', [{ id: 'A', visible: 'true' }]],
    ['a fractional order', [{ id: 'A', order: 1.5 }]],
    ['an order given as text', [{ id: 'A', order: '1' }]],
    ['an entry without id', [{ visible: true }]],
    ['a numeric id', [{ id: 3 }]],
  ])('%s fails the load and keeps the previous lists', async (_, bad) => {
    const { api, c } = setup();
    await c.load();
    api.stored = bad;
    await c.load();
    expect(c.state.loading).toBe(false);
    expect(c.state.error).toMatch(/dashboard layout/);
    // The first load gave ABCD, and the bad row makes the second one throw inside the merge,
    // before any new list is set.
    expect(ids(c.state.applied)).toBe('ABCD');
  });

  it('does nothing while the sign-in state is loading', async () => {
    const api = { getDashboardPreferences: jest.fn(async () => []), saveDashboardPreferences: jest.fn() };
    const c = new DashboardLayoutController({ api, available: () => defs, authLoading: () => true });
    await c.load();
    expect(api.getDashboardPreferences).not.toHaveBeenCalled();
    // true is the initial value, since load returned before touching the state.
    expect(c.state.loading).toBe(true);
  });

  // D is stored but lies outside the three definitions given, so the merge makes no entry for it
  // and save has none to send.
  it('only offers what is available at load time; a forbidden stored id is not written back', async () => {
    const { api, c } = setup([{ id: 'D', visible: false, order: 0 }], defs.slice(0, 3));
    await c.load();
    c.beginEditing();
    c.toggleVisible('A');
    const saving = c.save();
    api.release?.();
    await saving;
    expect(api.sent[0]).toEqual([
      { id: 'A', visible: false, order: 0 },
      { id: 'B', visible: false, order: 1 },
      { id: 'C', visible: true, order: 2 },
    ]);
  });
});

describe('editing the draft', () => {
  // The new index is counted before removal: 0 to 3 takes A out of ABCD, leaving BCD, and puts it
  // at 2, which gives BCAD. For the same reason 1 to 2 changes nothing.
  it.each<[number, number, string]>([
    [0, 3, 'BCAD'],
    [3, 0, 'DABC'],
    [0, 4, 'BCDA'],
    [1, 1, 'ABCD'],
    [1, 2, 'ABCD'],
    [2, 1, 'ACBD'],
  ])('reorder(%i, %i) gives %s with orders 0..3', async (from, to, want) => {
    const { c } = setup();
    await c.load();
    c.beginEditing();
    c.reorder(from, to);
    expect(ids(c.state.draft)).toBe(want);
    expect(orders(c.state.draft)).toEqual([0, 1, 2, 3]);
    expect(ids(c.state.applied)).toBe('ABCD');
    // The defaults are already numbered 0 to 3, so renumbering a list that did not move leaves
    // each order equal to the applied one.
    expect(c.state.isDirty).toBe(want !== 'ABCD');
  });

  // Dirtiness compares values, not history. Moving 0 to 2 gives BACD, then 1 to 0 gives ABCD again
  // with orders 0 to 3, so nothing differs from the applied list.
  it.each<[string, boolean, (c: DashboardLayoutController) => void]>([
    ['toggling twice', false, (c) => (c.toggleVisible('A'), c.toggleVisible('A'))],
    ['toggling once', true, (c) => c.toggleVisible('A')],
    ['reset on an untouched default layout', false, (c) => c.resetDraftToDefaults()],
    ['hide all', true, (c) => c.hideAll()],
    ['moving away and back', false, (c) => (c.reorder(0, 2), c.reorder(1, 0))],
  ])('%s: dirty %p', async (_, dirty, edit) => {
    const { c } = setup();
    await c.load();
    c.beginEditing();
    edit(c);
    expect(c.state.isDirty).toBe(dirty);
  });

  it('show all when all are shown stays clean; the page follows the draft only while editing', async () => {
    const { c } = setup([{ id: 'B', visible: true }]);
    await c.load();
    c.beginEditing();
    c.showAll();
    expect(c.state.isDirty).toBe(false);
    c.hideAll();
    // While editing, the page reads the draft, so hiding all empties it though the applied list
    // still has four visible cards.
    expect(c.state.visibleOrdered).toEqual([]);
    c.cancelEditing();
    expect(c.state.visibleOrdered.map((d) => d.id).join('')).toBe('ABCD');
    expect(c.state.isDirty).toBe(false);
  });

  it('reset brings back the defaults over a changed stored layout', async () => {
    const { c } = setup([{ id: 'A', visible: false, order: 5 }]);
    await c.load();
    c.beginEditing();
    c.resetDraftToDefaults();
    expect(ids(c.state.draft)).toBe('ABCD');
    // The applied A is hidden with order 5, while its default is visible with order 0, so the
    // draft differs.
    expect(c.state.isDirty).toBe(true);
  });
});

describe('saving', () => {
  it('sends the draft in list order with only id, visible and order, and applies it', async () => {
    const { api, c } = setup();
    await c.load();
    c.beginEditing();
    c.reorder(0, 4);
    c.toggleVisible('B');
    const saving = c.save();
    expect(c.state.isSaving).toBe(true);
    api.release?.();
    expect(await saving).toBe(true);
    expect(api.sent[0]).toEqual([
      { id: 'B', visible: true, order: 0 },
      { id: 'C', visible: true, order: 1 },
      { id: 'D', visible: true, order: 2 },
      { id: 'A', visible: true, order: 3 },
    ]);
    expect(c.state).toMatchObject({ isEditing: false, isSaving: false, error: null });
    expect(c.state.isDirty).toBe(false);
    expect(ids(c.state.applied)).toBe('BCDA');
  });

  it('edits made while the save runs stay in the draft, still dirty', async () => {
    const { api, c } = setup();
    await c.load();
    c.beginEditing();
    c.toggleVisible('A');
    const saving = c.save();
    c.toggleVisible('C');
    api.release?.();
    expect(await saving).toBe(true);
    // A was sent hidden and is now applied; C was toggled after the send, so it differs between
    // draft and applied and keeps the panel open.
    expect(c.state.applied.find((e) => e.definition.id === 'A')?.visible).toBe(false);
    expect(c.state.applied.find((e) => e.definition.id === 'C')?.visible).toBe(true);
    expect(c.state.draft.find((e) => e.definition.id === 'C')?.visible).toBe(false);
    expect(c.state.isDirty).toBe(true);
    expect(c.state.isEditing).toBe(true);
  });

  it('a failed save keeps the draft and the panel open, with the error', async () => {
    const { api, c } = setup();
    await c.load();
    c.beginEditing();
    c.toggleVisible('A');
    api.saveFails = true;
    const saving = c.save();
    api.release?.();
    expect(await saving).toBe(false);
    expect(c.state).toMatchObject({ isEditing: true, isSaving: false, error: 'Error: ServerFailure: boom' });
    expect(c.state.isDirty).toBe(true);
    api.saveFails = false;
    const again = c.save();
    // save clears the old error before its first await, so this holds before the request has
    // ended.
    expect(c.state.error).toBeNull();
    api.release?.();
    expect(await again).toBe(true);
  });
});
