/*
 * Holds the dashboard card layout as two lists: applied, which is the layout last loaded or saved,
 * and draft, which the edit methods change. load merges the stored rows over the defaults of the
 * available definitions and fills both lists; each edit replaces the draft with a new list; save
 * sends the draft and makes it the applied one. The state object is replaced rather than changed.
 * save detects edits made during its request by the identity of the draft list, so a draft must
 * not be changed in place.
 */
import { errorTextForm } from '../../../core/network/api_failure';
import { StateNotifier } from 'device/state';
import type { AdminApiService, JsonMap } from '../data/admin_api_service';

/** What the layout needs of a catalogue entry. */
export interface DashboardLayoutDefinition {
  readonly id: string;
  readonly defaultVisible: boolean;
  readonly defaultOrder: number;
}

export interface DashboardLayoutEntry<D extends DashboardLayoutDefinition = DashboardLayoutDefinition> {
  readonly definition: D;
  readonly visible: boolean;
  readonly order: number;
}

type Entry<D extends DashboardLayoutDefinition> = DashboardLayoutEntry<D>;

/** Stable: entries with equal order keep their list order. */
export function sortedByOrder<D extends DashboardLayoutDefinition>(entries: readonly Entry<D>[]): Entry<D>[] {
  // map builds a new array, so the sort leaves the input alone and reorder may splice the result.
  return entries
    .map((e, i) => [e, i] as const)
    .sort((a, b) => a[0].order - b[0].order || a[1] - b[1])
    .map(([e]) => e);
}

function _defaults<D extends DashboardLayoutDefinition>(available: readonly D[]): Entry<D>[] {
  return sortedByOrder(available.map((d) => ({ definition: d, visible: d.defaultVisible, order: d.defaultOrder })));
}

export class DashboardLayoutState<D extends DashboardLayoutDefinition = DashboardLayoutDefinition> {
  constructor(
    readonly applied: readonly Entry<D>[] = [],
    readonly draft: readonly Entry<D>[] = [],
    readonly loading: boolean = true,
    readonly isEditing: boolean = false,
    readonly isSaving: boolean = false,
    readonly error: string | null = null,
  ) {}

  /**
   * null and undefined both mean "keep the current value", so an error is removed through
   * clearError, which also wins over a passed error.
   */
  copyWith(
    c: {
      applied?: readonly Entry<D>[];
      draft?: readonly Entry<D>[];
      loading?: boolean;
      isEditing?: boolean;
      isSaving?: boolean;
      error?: string;
      clearError?: boolean;
    } = {},
  ): DashboardLayoutState<D> {
    return new DashboardLayoutState(
      c.applied ?? this.applied,
      c.draft ?? this.draft,
      c.loading ?? this.loading,
      c.isEditing ?? this.isEditing,
      c.isSaving ?? this.isSaving,
      c.clearError ? null : (c.error ?? this.error),
    );
  }

  /** The cards on the page; follows the draft while the panel is open. */
  get visibleOrdered(): D[] {
    const list = this.isEditing ? this.draft : this.applied;
    return sortedByOrder(list.filter((e) => e.visible)).map((e) => e.definition);
  }

  /** Compared per id, not per position. */
  get isDirty(): boolean {
    if (this.draft.length !== this.applied.length) return true;
    return this.applied.some((a) => {
      const d = this.draft.find((e) => e.definition.id === a.definition.id) ?? a;
      return d.visible !== a.visible || d.order !== a.order;
    });
  }
}

/**
 * Returns undefined for a missing or null value, so the caller can fall back to the default; a
 * present value of the wrong kind throws, which fails the whole load rather than just this entry.
 */
function _optional(item: JsonMap, key: string, ok: (v: unknown) => boolean, what: string): unknown {
  const v = item[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new TypeError(`dashboard layout: "${key}" of "${String(item.id)}" is not ${what}`);
  return v;
}

function _mergeWithDefaults<D extends DashboardLayoutDefinition>(available: readonly D[], stored: readonly JsonMap[]): Entry<D>[] {
  const byId = new Map<string, JsonMap>();
  for (const item of stored) {
    if (typeof item.id !== 'string') throw new TypeError('dashboard layout: an entry has no text "id"');
    // A later row with the same id replaces the earlier one whole: after { visible: false }, a row
    // with just an order brings the default visibility back.
    byId.set(item.id, item);
  }
  // Walks the available definitions, not the stored rows, so stored ids outside them drop out and
  // definitions without a row appear with their defaults.
  const entries = available.map((d) => {
    const item = byId.get(d.id) ?? {};
    const visible = _optional(item, 'visible', (v) => typeof v === 'boolean', 'a boolean') as boolean | undefined;
    const order = _optional(item, 'order', Number.isInteger, 'an integer') as number | undefined;
    return { definition: d, visible: visible ?? d.defaultVisible, order: order ?? d.defaultOrder };
  });
  return sortedByOrder(entries);
}

export interface DashboardLayoutDeps<D extends DashboardLayoutDefinition> {
  readonly api: Pick<AdminApiService, 'getDashboardPreferences' | 'saveDashboardPreferences'>;
  /** The entries the signed-in staff member may use, read at the moment of the call. */
  readonly available: () => readonly D[];
  readonly authLoading: () => boolean;
  /** Calls `reload` each time the sign-in state settles; returns the unsubscribe. */
  readonly onSignInSettled?: (reload: () => void) => () => void;
}

export class DashboardLayoutController<D extends DashboardLayoutDefinition = DashboardLayoutDefinition> extends StateNotifier<
  DashboardLayoutState<D>
> {
  constructor(private readonly _deps: DashboardLayoutDeps<D>) {
    super(new DashboardLayoutState<D>());
    const stop = _deps.onSignInSettled?.(() => void this.load());
    if (stop) this.onDispose(stop);
  }

  /** Loads the stored layout; also ends any editing. A failure keeps the lists and sets `error`. */
  async load(): Promise<void> {
    // The state stays as it is, which at the start means loading; a later call has to fill the
    // lists.
    if (this._deps.authLoading()) return;
    this.setState(this.state.copyWith({ loading: true, clearError: true }));
    try {
      const available = this._deps.available();
      const merged = _mergeWithDefaults(available, await this._deps.api.getDashboardPreferences());
      this.setState(new DashboardLayoutState(merged, merged, false, false, false, null));
    } catch (e) {
      this.setState(this.state.copyWith({ loading: false, error: errorTextForm(e) }));
    }
  }

  beginEditing(): void {
    this.setState(this.state.copyWith({ draft: [...this.state.applied], isEditing: true }));
  }

  cancelEditing(): void {
    this.setState(this.state.copyWith({ draft: [...this.state.applied], isEditing: false }));
  }

  /**
   * The editing methods below hand over a new list each time, even when no entry changes, and save
   * relies on that.
   */
  private _setDraft(draft: Entry<D>[]): void {
    this.setState(this.state.copyWith({ draft }));
  }

  toggleVisible(id: string): void {
    this._setDraft(this.state.draft.map((e) => (e.definition.id === id ? { ...e, visible: !e.visible } : e)));
  }

  /** Indices in the draft sorted by order; `newIndex` is counted before the row is taken out. */
  reorder(oldIndex: number, newIndex: number): void {
    const list = sortedByOrder(this.state.draft);
    // An old index outside the list is ignored, while a new index outside it is clamped to the
    // nearest end.
    if (oldIndex < 0 || oldIndex >= list.length) return;
    // Taking the row out shifts later rows down by one: in a list of four, moving 0 to 4 gives
    // target 3, the last place, while moving 3 to 0 keeps target 0.
    const target = Math.max(0, Math.min(oldIndex < newIndex ? newIndex - 1 : newIndex, list.length - 1));
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved);
    // Renumbers from 0 without gaps, so negative, spread out or equal stored orders do not survive
    // a move.
    this._setDraft(list.map((e, i) => ({ ...e, order: i })));
  }

  showAll(): void {
    this._setDraft(this.state.draft.map((e) => ({ ...e, visible: true })));
  }

  hideAll(): void {
    this._setDraft(this.state.draft.map((e) => ({ ...e, visible: false })));
  }

  resetDraftToDefaults(): void {
    this._setDraft(_defaults(this._deps.available()));
  }

  /**
   * Sends the draft. What was sent becomes `applied`; edits made while the
   * request ran stay in the draft, still dirty, instead of counting as saved.
   */
  async save(): Promise<boolean> {
    // Kept for the comparison after the await and as the new applied list; this.state.draft may be
    // another list by then.
    const sent = this.state.draft;
    this.setState(this.state.copyWith({ isSaving: true, clearError: true }));
    try {
      await this._deps.api.saveDashboardPreferences(
        sent.map((e) => ({ id: e.definition.id, visible: e.visible, order: e.order })),
      );
      // Every edit replaces the draft list, so a new list means edits after the send.
      const editedMeanwhile = this.state.draft !== sent;
      // The draft is not passed, so later edits survive. The panel closes if nothing was edited;
      // otherwise it keeps its current state, so one cancelled during the request stays closed.
      this.setState(this.state.copyWith({ applied: [...sent], isEditing: editedMeanwhile && this.state.isEditing, isSaving: false }));
      return true;
    } catch (e) {
      this.setState(this.state.copyWith({ isSaving: false, error: errorTextForm(e) }));
      return false;
    }
  }
}
