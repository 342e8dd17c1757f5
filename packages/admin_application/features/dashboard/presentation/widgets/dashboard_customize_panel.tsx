/*
 * Shows a side panel where a staff member hides, shows, searches and reorders dashboard cards.
 * Every edit goes to the layout controller's draft, and the panel redraws from the controller's
 * state atom, so it keeps only the search text, the drag and the animations itself. A drag runs
 * from a row's gesture handlers up to the panel, which works out the target position, lets the
 * other rows make room and calls the controller once on drop. The opening function frames all
 * this: it starts the draft before the dialog appears and ends it after the dialog closes.
 */
import React from 'react';
import { Animated, Easing, PanResponder, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import { Spinner } from 'device/spinner';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, type useStore } from 'jotai';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { AppText } from '../../../../core/widgets/admin_text';
import { showDialog, useShowDialog } from '../../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { sortedByOrder, type DashboardLayoutEntry } from '../../domain/dashboard_layout';
import { dashboardCategoryLabel, type DashboardWidgetDefinition } from '../../domain/dashboard_widget_registry';
import { dashboardLayoutControllerProvider, type DashboardController } from '../../providers/dashboard_layout_provider';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';

type JotaiStore = ReturnType<typeof useStore>;
type Entry = DashboardLayoutEntry<DashboardWidgetDefinition>;

/**
 * An upper limit; on a narrower window the panel takes the full width.
 */
const PANEL_WIDTH = 440;
/**
 * The height is used both by the row style and by the drag arithmetic, so rows must keep this
 * fixed height for drops to land where they appear to.
 */
const ROW_HEIGHT = 76;
const ROW_GAP = 6;
/**
 * The distance from one row's top to the next: 76 + 6 = 82 pixels.
 */
const SLOT = ROW_HEIGHT + ROW_GAP;

/** Where a row dragged from `from` by `dy` pixels lands, as a position in the list. */
export function dropTarget(from: number, dy: number, count: number): number {
  // Rounding switches to the next place once the row is half a slot away. From position 1 with 9
  // rows, 130 px is 1.59 slots, rounds to 2 and lands at 3; -300 px rounds to -4 and is held at 0.
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / SLOT)));
}

/**
 * The controller's `reorder` counts the new index before the row is taken out,
 * while a drop names the row's final place: moving down is one further.
 */
export function reorderIndexOfDrop(from: number, to: number): number {
  // Moving from 1 to 3 passes 4, since taking the row out shifts the later ones down by one;
  // moving from 3 to 1 passes 1 unchanged.
  return to > from ? to + 1 : to;
}

/**
 * Both are positions in the displayed list. `from` stays fixed through a gesture while `to`
 * follows the finger; null in place of this object means no drag is running.
 */
interface DragState {
  from: number;
  to: number;
}

/**
 * One card in the panel's list. It can be dragged at once by its handle, or by its body after a
 * long press, and reports the gesture to the panel by index and distance without moving anything
 * in the draft itself.
 */
function WidgetRow(props: {
  entry: Entry;
  index: number;
  draggable: boolean;
  l10n: AppLocalizations;
  controller: DashboardController;
  drag: DragState | null;
  offset: Animated.Value;
  onDragStart: (index: number) => void;
  onDragMove: (index: number, dy: number) => void;
  onDragEnd: (index: number, dy: number) => void;
}): React.JSX.Element {
  const { entry, index, l10n, controller } = props;
  const def = entry.definition;
  const t = l10n.dashboard;
  const title = def.title(l10n);
  // Set by a long press on the row body. It is a ref because the gesture code reads it between
  // renders and nothing on screen depends on it.
  const armed = React.useRef(false);
  // The responders are created once, but `onDragMove` and `onDragEnd` change with the row count
  // and the controller. Reading the props through this ref gives a gesture the current callbacks
  // and index.
  const handlers = React.useRef(props);
  handlers.current = props;
  // Built once per row, because new responders on a render in the middle of a drag would lose the
  // gesture's state.
  const responder = React.useMemo(() => {
    const config = {
      onPanResponderGrant: () => handlers.current.onDragStart(handlers.current.index),
      onPanResponderMove: (_: unknown, g: { dy: number }) => handlers.current.onDragMove(handlers.current.index, g.dy),
      onPanResponderRelease: (_: unknown, g: { dy: number }) => {
        armed.current = false;
        handlers.current.onDragEnd(handlers.current.index, g.dy);
      },
      // A gesture taken away by the system ends like a release, so the row drops at its last place
      // and does not hang in the dragged state.
      onPanResponderTerminate: (_: unknown, g: { dy: number }) => {
        armed.current = false;
        handlers.current.onDragEnd(handlers.current.index, g.dy);
      },
      // Refuses to give the gesture up when another view, such as the surrounding scroll view,
      // asks for it.
      onPanResponderTerminationRequest: () => false,
    };
    // The handle claims the touch as soon as it starts. The row claims only movement, in the
    // capture phase ahead of its children, and only when armed, so taps reach the checkbox and an
    // ordinary swipe can scroll the list.
    return {
      handle: PanResponder.create({ onStartShouldSetPanResponder: () => true, ...config }),
      row: PanResponder.create({ onMoveShouldSetPanResponderCapture: () => armed.current, ...config }),
    };
  }, []);
  const drag = props.drag;
  const dragged = drag?.from === index;
  // Rows between the start and the target make room by one slot. Dragging 1 to 3 moves rows 2 and
  // 3 up by 82 px; dragging 3 to 1 moves rows 1 and 2 down by 82 px. The real order changes only
  // on drop.
  let shift = 0;
  if (drag && !dragged) {
    if (drag.from < index && index <= drag.to) shift = -SLOT;
    if (drag.to <= index && index < drag.from) shift = SLOT;
  }
  // The dragged row follows the shared animated value, so it tracks the finger without a render
  // for each move.
  const transform = dragged ? [{ translateY: props.offset }] : [{ translateY: shift }];
  return (
    <Animated.View
      style={[styles.row, entry.visible ? styles.rowShown : styles.rowHidden, { transform }, dragged ? styles.rowDragged : null]}
      testID={`customize-row-${def.id}`}
      {...(props.draggable ? responder.row.panHandlers : {})}
    >
      <View style={styles.rowInner}>
        {props.draggable ? (
          <View {...responder.handle.panHandlers} style={styles.handle} role="button" accessibilityLabel={t.dragHandle(title)} testID={`customize-handle-${def.id}`}>
            <MaterialCommunityIcons name="drag-vertical" size={20} color={AdminColors.grey500} />
          </View>
        ) : (
          <View style={styles.noHandle} />
        )}
        <Pressable
          onPress={() => controller.toggleVisible(def.id)}
          role="checkbox"
          aria-checked={entry.visible}
          accessibilityLabel={title}
          testID={`customize-toggle-${def.id}`}
        >
          <View style={styles.check}>
            <MaterialCommunityIcons
              name={entry.visible ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={22}
              color={entry.visible ? AdminColors.primary : AdminColors.grey400}
            />
          </View>
        </Pressable>
        <Pressable
          style={styles.rowBody}
          onLongPress={props.draggable ? () => (armed.current = true) : undefined}
          delayLongPress={400}
          accessible={false}
          focusable={false}
        >
          <MaterialCommunityIcons name={def.icon} size={18} color={AdminColors.grey400} />
          <View style={styles.rowText}>
            <View style={styles.titleLine}>
              <AppText style={styles.rowTitle} numberOfLines={1}>
                {title}
              </AppText>
              <View style={styles.chip}>
                <AppText style={styles.chipText}>{dashboardCategoryLabel(def.category, l10n)}</AppText>
              </View>
            </View>
            <AppText style={styles.description} numberOfLines={2}>
              {def.description(l10n)}
            </AppText>
          </View>
        </Pressable>
      </View>
    </Animated.View>
  );
}

function CustomizePanel(props: { close: () => void }): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.dashboard;
  // The panel sits on the left edge for Arabic and on the right for other languages; the slide
  // direction and the docking below both depend on this.
  const rtl = l10n.localeName === 'ar';
  const controller = useAtomValue(dashboardLayoutControllerProvider);
  const state = useAtomValue(controller.stateAtom);
  const showSnack = useShowSnackBar();
  const openDialog = useShowDialog();
  const window = useWindowDimensions();
  const width = Math.min(PANEL_WIDTH, window.width);
  const [search, setSearch] = React.useState('');
  const [drag, setDrag] = React.useState<DragState | null>(null);
  // One value serves all rows, which works because only the row at `drag.from` applies it.
  const offset = React.useRef(new Animated.Value(0)).current;
  const slide = React.useRef(new Animated.Value(0)).current;
  // Tells the save, after its await, whether the panel is still on screen.
  const live = useMountedRef();
  React.useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 280, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [slide]);

  const query = search.trim().toLowerCase();
  const rows = sortedByOrder(state.draft);
  // Matches the title in the language shown, ignoring case and outer spaces; descriptions and
  // categories are not searched.
  const shown = query === '' ? rows : rows.filter((e) => e.definition.title(l10n).toLowerCase().includes(query));
  // Dragging is off during a search, because a position among the matches is not the position in
  // the full order that `reorder` works with.
  const draggable = query === '';
  const count = shown.length;

  const onDragStart = React.useCallback((index: number) => {
    // Cleared before the drag state is set, so the row does not start at the distance left by an
    // earlier gesture.
    offset.setValue(0);
    setDrag({ from: index, to: index });
  }, [offset]);
  const onDragMove = React.useCallback(
    (index: number, dy: number) => {
      offset.setValue(dy);
      const to = dropTarget(index, dy, count);
      // Returning the same object while the target is unchanged lets React skip the render, so the
      // list redraws only when the row crosses into another slot.
      setDrag((d) => (d && d.to === to ? d : { from: index, to }));
    },
    [count, offset],
  );
  const onDragEnd = React.useCallback(
    (index: number, dy: number) => {
      // The target is worked out again from the final distance, so the drop does not depend on a
      // state update that may not have been applied yet.
      const to = dropTarget(index, dy, count);
      setDrag(null);
      offset.setValue(0);
      // A drop on the starting place sends nothing, so picking a row up and putting it back does
      // not touch the draft.
      if (to !== index) controller.reorder(index, reorderIndexOfDrop(index, to));
    },
    [controller, count, offset],
  );

  const save = async () => {
    const ok = await controller.save();
    // The panel can be closed while the save runs; then there is nothing left to close and no
    // message is shown.
    if (!live.current) return;
    showSnack(ok ? t.saved : t.saveFailed, ok ? { color: AdminColors.green } : { error: true });
    // A failed save leaves the panel open with the draft in it, so the user can try again.
    if (ok) props.close();
  };
  const reset = async () => {
    const yes = await openDialog<boolean>((close) => <ResetDialog close={close} />);
    // Runs only on an explicit yes; cancelling or dismissing the question changes nothing.
    if (yes) controller.resetDraftToDefaults();
  };

  // Starts the panel one full width outside its own edge and ends at 0: with a width of 440 it
  // comes from 440, or from -440 on the left side.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [rtl ? -width : width, 0] });
  // Blocks a save with no changes and a second one while the first is still running.
  const canSave = state.isDirty && !state.isSaving;
  // The barrier only dims the page and has no press handler, so touching it does not close the
  // panel. The list stops scrolling during a drag, as scrolling would move the rows under the
  // finger.
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, styles.barrier]} aria-hidden />
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX }] }, rtl ? { left: 0 } : { right: 0 }]}
        role="dialog"
        aria-modal
        accessibilityLabel={t.customize}
        testID="dashboard-customize-panel"
      >
        <View style={styles.panelHeader}>
          <View style={styles.grow}>
            <AppText variant="titleLarge" style={styles.panelTitle} accessibilityRole="header" aria-level={2}>
              {t.customize}
            </AppText>
            <AppText variant="bodySmall" style={styles.subtitle}>
              {t.panelSubtitle}
            </AppText>
          </View>
          <IconButton icon="close" onPress={props.close} accessibilityLabel={t.close} testID="customize-close" />
        </View>
        <AdminSearchField value={search} hint={t.searchHint} onChanged={setSearch} testID="customize-search" />
        <View style={styles.bulkRow}>
          <Button onPress={() => controller.showAll()}>{t.showAll}</Button>
          <Button onPress={() => controller.hideAll()}>{t.hideAll}</Button>
          <View style={styles.grow} />
          {state.isDirty ? (
            <AppText style={styles.dirty} testID="customize-dirty">
              {t.unsaved}
            </AppText>
          ) : null}
        </View>
        <View style={styles.divider} />
        <ScrollView style={styles.grow} contentContainerStyle={styles.list} scrollEnabled={drag === null}>
          {shown.length === 0 ? (
            <AppText style={styles.noMatch} align="center">
              {t.searchHint}
            </AppText>
          ) : (
            shown.map((entry, i) => (
              <WidgetRow
                key={entry.definition.id}
                entry={entry}
                index={i}
                draggable={draggable}
                l10n={l10n}
                controller={controller}
                drag={drag}
                offset={offset}
                onDragStart={onDragStart}
                onDragMove={onDragMove}
                onDragEnd={onDragEnd}
              />
            ))
          )}
        </ScrollView>
        <View style={styles.divider} />
        <View style={styles.footer}>
          <Button onPress={() => void reset()} testID="customize-reset">
            {t.reset}
          </Button>
          <View style={styles.grow} />
          <Button onPress={props.close} testID="customize-cancel">
            {t.cancel}
          </Button>
          <Button mode="contained" disabled={!canSave} onPress={() => void save()} accessibilityLabel={t.save} testID="customize-save">
            {state.isSaving ? <Spinner size={16} color={AdminColors.onPrimary} /> : t.save}
          </Button>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Asks before the draft is replaced by the defaults. Dismissing it answers false, the same as the
 * cancel button.
 */
function ResetDialog(props: { close: (yes?: boolean) => void }): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.dashboard;
  return (
    <AdminDialog title={t.resetTitle} onDismiss={() => props.close(false)} testID="dashboard-reset-dialog">
      <Dialog.Title aria-level={2}>{t.resetTitle}</Dialog.Title>
      <Dialog.Content>
        <AppText>{t.resetText}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(false)}>{t.cancel}</Button>
        <Button mode="contained" onPress={() => props.close(true)}>
          {t.reset}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** Opens the panel on the draft; closing it any way but a successful save drops the draft. */
export async function showDashboardCustomizePanel(store: JotaiStore, stillShown: () => boolean): Promise<void> {
  const controller = store.get(dashboardLayoutControllerProvider);
  // Must run before the dialog opens, since the panel renders its rows from the draft.
  controller.beginEditing();
  // Resolves when the panel closes, whichever button closed it, so the clean-up below has one
  // place.
  await showDialog<void>(store, (close) => <CustomizePanel close={() => close()} />);
  // This also runs after a successful save, so `cancelEditing` must leave a saved layout as it is.
  // When the opening page is gone, the controller is left alone.
  if (stillShown()) controller.cancelEditing();
}

/**
 * `noHandle` is as wide as `handle`, so the checkboxes do not jump sideways when a search removes
 * the handles. The dragged row's `zIndex` keeps it above the rows it passes.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: AdminColors.surface, elevation: 8, padding: 16, gap: 8 },
  panelHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  panelTitle: { fontWeight: '800' },
  subtitle: { color: AdminColors.grey400 },
  search: { backgroundColor: AdminColors.background },
  bulkRow: { flexDirection: 'row', alignItems: 'center' },
  dirty: { color: AdminColors.amber, fontSize: 12, fontWeight: '700' },
  divider: { height: 1, backgroundColor: AdminColors.outline },
  list: { paddingVertical: 4 },
  noMatch: { color: AdminColors.grey500, marginTop: 24 },
  // A text selection made while dragging would end the drag in the browser.
  row: { height: ROW_HEIGHT, marginBottom: ROW_GAP, borderRadius: 10, borderWidth: 1, userSelect: 'none' },
  rowShown: { backgroundColor: withAlpha(AdminColors.primary, 0.06), borderColor: withAlpha(AdminColors.primary, 0.4) },
  rowHidden: { borderColor: AdminColors.outline },
  rowDragged: { zIndex: 2, backgroundColor: AdminColors.outline },
  rowInner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6 },
  handle: { width: 24, height: 40, alignItems: 'center', justifyContent: 'center' },
  noHandle: { width: 24 },
  check: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowText: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { fontWeight: '700', flexShrink: 1 },
  chip: { backgroundColor: AdminColors.outline, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  chipText: { fontSize: 10, color: AdminColors.grey400 },
  description: { color: AdminColors.grey500, fontSize: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
