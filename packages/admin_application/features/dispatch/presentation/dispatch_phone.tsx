/*
 * Lays out the dispatch console for phones: a full-size map with a filters button and a draggable
 * bottom sheet over it. The selected panel in the UI state decides whether the sheet shows the
 * waiting orders, one order or one driver, and taps go back through the shared commands, which
 * change that state. The sheet keeps its own size as a fraction of the measured area, so it
 * appears only after the first layout. A parent can resize it through the handle passed in as a
 * ref.
 */
import React from 'react';
import { Animated, Easing, PanResponder, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MapViewHandle } from 'device/map';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { isUnassigned, queueCardValues, rowId, rowStatus } from '../domain/dispatch_rows';
import { sameList, useDerived, useRow } from '../live/dispatch_hooks';
import { DetailRow, FilterChips, filteredRowKeys, useTexts } from './dispatch_board';
import { DASH, orDash, shortId, textOf, TEXT_BLUE } from '../../../core/map/map_helpers';
import { driverName, statusColor, storeName } from './dispatch_format';
import { DispatchMap } from './dispatch_map';
import { PanelMode, useCommands, type DispatchFilter, type DispatchUiState } from './dispatch_ui';
import { nameToken } from '../../../core/utils/bidi';

export interface SheetHandle {
  /**
   * The fraction is used as given: only drags are clamped, so callers should stay between MIN and
   * MAX.
   */
  animateTo(fraction: number): void;
}

/**
 * A drag may shrink the sheet below the smallest snap; on release it springs back up to 0.22.
 */
const MIN = 0.12;
const MAX = 0.92;
/**
 * INITIAL and the two sizes in tapHandle repeat values from this list, so change them together.
 */
const SNAPS = [0.22, 0.62, 0.92];
const INITIAL = 0.22;

const _clamp = (f: number): number => Math.min(MAX, Math.max(MIN, f));
/** The snap size nearest to where a drag ended. */
export function nearestSnap(f: number): number {
  // At 0.5 the distances are 0.28, 0.12 and 0.42, so the sheet goes to 0.62; at 0.4 it falls back
  // to 0.22.
  return SNAPS.reduce((best, s) => (Math.abs(s - f) < Math.abs(best - f) ? s : best), SNAPS[0]);
}

// A quick mouse flick leaves the handle with its first move, before the drag is granted: the
// pointer's events stay on the handle itself (so a plain click still presses it) until it is
// released. A finger or a pen holds its target by itself.
function _holdMouse(e: { nativeEvent: { pointerId?: number; pointerType?: string }; currentTarget: unknown }): void {
  const el = e.currentTarget as { setPointerCapture?: (id: number) => void } | null;
  // The optional call does nothing on platforms whose elements have no setPointerCapture.
  if (e.nativeEvent.pointerType !== 'touch' && e.nativeEvent.pointerId !== undefined) el?.setPointerCapture?.(e.nativeEvent.pointerId);
}

/** The bottom sheet's size as a fraction of the area's height, dragged by its top and snapping. */
function Sheet(props: { areaHeight: number; handleRef: React.Ref<SheetHandle>; children: React.ReactNode; header: React.ReactNode }): React.JSX.Element {
  const t = useTexts();
  // Created once through the state initialiser, so a render does not put the sheet back to its
  // first size.
  const [fraction] = React.useState(() => new Animated.Value(INITIAL));
  // A plain number beside the animated value, for the gesture code to read. While an animation
  // runs it already holds the target, not the size on screen.
  const current = React.useRef(INITIAL);
  // The size when the drag was granted; moves are measured from here.
  const start = React.useRef(INITIAL);
  // A mouse drag that ends over the handle also clicks it; that click must not resize the sheet again.
  const dragged = React.useRef(false);
  const { areaHeight } = props;
  const animateTo = React.useCallback(
    (f: number) => {
      // Set before the animation starts, so a tap in the middle of it decides by the size the
      // sheet is heading for.
      current.current = f;
      // The native driver cannot animate height, which is a layout property, so this runs in
      // JavaScript.
      Animated.timing(fraction, { toValue: f, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    },
    [fraction],
  );
  // Gives the parent the same animation that taps and releases use, so current stays in step with
  // the sheet.
  React.useImperativeHandle(props.handleRef, () => ({ animateTo }), [animateTo]);
  // Rebuilt when the area's height changes, because the move handler divides by it.
  const responder = React.useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          // Cleared at every press, so a drag that ended without a click cannot swallow the next
          // real tap.
          dragged.current = false;
          // The press is left to the handle's button; the drag is claimed only once the pointer
          // moves.
          return false;
        },
        // Up to 4 points of vertical movement still count as a tap.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        // a mouse press starts on the handle's button, which would keep the drag: take it over once it moves
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 4,
        // Once granted, the drag is not given up to another view that asks for it.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          dragged.current = true;
          start.current = current.current;
        },
        onPanResponderMove: (_e, g) => {
          // dy is the whole distance since the gesture began, so it is taken from the starting
          // size; taking it from the current size would count earlier movement again. It grows
          // downwards, hence the minus: in an area 800 high, 200 up from 0.22 gives 0.47, which
          // then snaps to 0.62. The lower bound of 1 avoids dividing by zero.
          const f = _clamp(start.current - g.dy / Math.max(1, areaHeight));
          current.current = f;
          // Follows the finger directly, and also stops a snap animation that is still running.
          fraction.setValue(f);
        },
        onPanResponderRelease: () => animateTo(nearestSnap(current.current)),
        // A drag cut short by the system snaps as well, so the sheet does not rest between two
        // sizes.
        onPanResponderTerminate: () => animateTo(nearestSnap(current.current)),
      }),
    [animateTo, areaHeight, fraction],
  );
  // Turns the fraction into points: 0.62 of an area 800 high is 496.
  const height = fraction.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] });
  const tapHandle = () => {
    // This is the click that ends a drag: use up the flag and leave the size to the snap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    // From 0.22 a tap opens to 0.62; from 0.62 or 0.92 it closes to 0.22. The largest size is
    // therefore not reached by tapping.
    animateTo(current.current > 0.5 ? 0.22 : 0.62);
  };
  // Only the handle and the header carry the drag handlers, so the content below keeps its own
  // scrolling.
  return (
    <Animated.View style={[styles.sheet, { height }]} testID="dispatch-sheet">
      <View {...responder.panHandlers}>
        <Pressable onPress={tapHandle} onPointerDown={_holdMouse} style={styles.handleArea} accessibilityRole="button" accessibilityLabel={t.resizeSheet} testID="sheet-handle">
          <View style={styles.handle} />
        </Pressable>
        {props.header}
      </View>
      <View style={styles.divider} />
      {props.children}
    </Animated.View>
  );
}

/**
 * Takes a key and reads the row itself, so a changed order can redraw its own card without a new
 * list from the parent.
 */
const PhoneCard = React.memo(function PhoneCard(props: { rowKey: string }): React.JSX.Element | null {
  const row = useRow(props.rowKey);
  const l10n = useL10n();
  const dir = useDirection();
  const { selectShipment } = useCommands();
  // The row may have left the store while the list still holds its key.
  if (!row) return null;
  const id = rowId(row);
  return (
    <Pressable onPress={() => selectShipment(row)} accessibilityRole="button" style={styles.card} testID={`phone-card-${id}`}>
      <View style={styles.flex}>
        <View style={styles.line}>
          <AppText style={styles.bold}>{`#${shortId(id, 6)}`}</AppText>
          <AdminStatusBadge label={queueCardValues(row, l10n).statusLabel} color={statusColor(rowStatus(row))} />
        </View>
        <AppText style={styles.muted} numberOfLines={1}>
          {nameToken(storeName(row), l10n.localeName === 'ar')}
        </AppText>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color="rgba(255, 255, 255, 0.7)" style={dir.flipX as object} aria-hidden />
    </Pressable>
  );
});

function OrderList(props: { filter: DispatchFilter }): React.JSX.Element {
  const t = useTexts();
  // The chosen filter applies first, then only unassigned rows stay, so under "all" the list is
  // shorter than what the map shows. Comparing the key lists with sameList spares a render when a
  // reload leaves the same orders waiting. The assertion relies on filteredRowKeys returning keys
  // of rows the store holds.
  const keys = useDerived(['rows'], (s) => filteredRowKeys(s, props.filter).filter((k) => isUnassigned(s.row(k)!)), sameList, [props.filter]);
  return (
    <>
      <View style={styles.sectionHeader}>
        <View style={styles.amberBar} />
        <Text style={styles.bold} accessibilityRole="header" aria-level={2} testID="phone-awaiting">
          {t.awaitingPhone(keys.length)}
        </Text>
      </View>
      {keys.length === 0 ? <AppText style={styles.muted}>{t.selectOrderOnMap}</AppText> : keys.map((k) => <PhoneCard key={k} rowKey={k} />)}
    </>
  );
}

function OrderDetail(props: { row: JsonMap }): React.JSX.Element {
  const l10n = useL10n();
  const t = useTexts();
  const { open, openReassign } = useCommands();
  const { row } = props;
  const id = rowId(row);
  // Trimmed so that a reference made only of spaces draws no empty pill.
  const ref = textOf(row, 'business_reference').trim();
  const name = driverName(row);
  // The heading shortens the id to 6 characters, but the link must carry the whole id, encoded
  // because it becomes part of a path. The assign button is offered only while the order is
  // unassigned.
  return (
    <View style={styles.gap}>
      <View style={[styles.line, styles.wrap]}>
        <Text variant="titleLarge" style={styles.bold}>{`#${shortId(id, 6)}`}</Text>
        <AdminStatusBadge label={queueCardValues(row, l10n).statusLabel} color={statusColor(rowStatus(row))} />
        {ref !== '' ? (
          <View style={styles.refPill}>
            <AppText style={styles.refText}>{t.receiptRef(ref)}</AppText>
          </View>
        ) : null}
      </View>
      <DetailRow icon="storefront-outline" label={t.store} value={nameToken(storeName(row), l10n.localeName === 'ar')} />
      {name !== '' ? <DetailRow icon="account" label={t.driver} value={nameToken(name, l10n.localeName === 'ar')} /> : null}
      <DetailRow icon="map-marker-up" label={t.pickup} value={orDash(textOf(row.pickup, 'address'))} />
      <DetailRow icon="map-marker" label={t.dropoff} value={orDash(textOf(row.dropoff, 'address'))} />
      <View style={styles.line}>
        <Button mode="outlined" icon="open-in-new" onPress={() => open(`/shipments/${encodeURIComponent(id)}`)}>
          {t.openDetails}
        </Button>
        {isUnassigned(row) ? (
          <Button mode="contained" icon="account-arrow-right" buttonColor={AdminColors.primary} textColor={AdminColors.onPrimary} onPress={() => void openReassign(row)} testID="phone-assign">
            {t.assignDriver}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

function DriverDetail(props: { ui: DispatchUiState }): React.JSX.Element | null {
  const t = useTexts();
  const dir = useDirection();
  const { open } = useCommands();
  const d = props.ui.selectedCaptain;
  // The selection can be null in the UI state, so the type has to be narrowed before its fields
  // are read.
  if (!d) return null;
  // An empty name shows as a dash, while an empty plate number leaves out its line altogether.
  return (
    <View style={styles.gap}>
      <View style={styles.line}>
        <MaterialCommunityIcons name="account" size={22} color={TEXT_BLUE} aria-hidden />
        <Text variant="titleLarge" style={styles.bold}>
          {nameToken(d.fullName, dir.rtl) || DASH}
        </Text>
      </View>
      <DetailRow icon="phone" label={t.driver} value={d.phone} />
      {d.plateNumber !== '' ? <DetailRow icon="card-text-outline" label={t.vehicleInfo} value={d.plateNumber} /> : null}
      <Button mode="contained" icon="open-in-new" buttonColor={AdminColors.primary} textColor={AdminColors.onPrimary} onPress={() => open(`/drivers/${encodeURIComponent(d.id)}`)}>
        {t.openDetails}
      </Button>
    </View>
  );
}

/** Drawn in a portal, outside the board's providers: it gets what it needs as props. */
function FiltersSheet(props: { filter: DispatchFilter; onSelect: (filter: DispatchFilter) => void; close: () => void }): React.JSX.Element {
  const t = useTexts();
  // Choosing a chip only reports the filter; the sheet stays open until it is dismissed or the
  // button is pressed, and neither undoes the choice.
  return (
    <Portal>
      <Modal visible onDismiss={props.close} contentContainerStyle={styles.filters} testID="filters-sheet">
        <View style={styles.handle} />
        <Text variant="titleMedium" style={styles.bold} accessibilityRole="header" aria-level={2}>
          {t.filters}
        </Text>
        <View style={[styles.line, styles.wrap]}>
          <FilterChips filter={props.filter} onSelect={props.onSelect} />
        </View>
        <Button onPress={props.close}>{t.cancel}</Button>
      </Modal>
    </Portal>
  );
}

/** Phones: the map over the whole area, the filters button, and the bottom sheet. */
export function PhoneConsole(props: { ui: DispatchUiState; mapRef: React.RefObject<MapViewHandle | null>; sheetRef: React.Ref<SheetHandle> }): React.JSX.Element {
  const t = useTexts();
  const dir = useDirection();
  const { backToQueue, setFilter } = useCommands();
  const { ui } = props;
  // Zero means not measured yet. The sheet is not mounted until then, so sheetRef has no handle
  // before the first layout.
  const [height, setHeight] = React.useState(0);
  const [filtersOpen, setFiltersOpen] = React.useState(false);
  // Runs again when the area is resized. The sheet keeps its fraction, so at 0.62 it goes from 496
  // to 248 points when the height drops from 800 to 400.
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
  // A details panel needs its selection as well; if that is missing, the order list is shown
  // instead of an empty sheet.
  const content =
    ui.panel === PanelMode.shipmentDetails && ui.selectedRow ? (
      <OrderDetail row={ui.selectedRow} />
    ) : ui.panel === PanelMode.driverDetails && ui.selectedCaptain ? (
      <DriverDetail ui={ui} />
    ) : (
      <OrderList filter={ui.filter} />
    );
  // The map stays mounted whichever panel is open, so changing panels does not rebuild it. It
  // comes first so that the button and the sheet lie on top. The filter is a single choice, which
  // is why its badge is a fixed 1.
  return (
    <View style={styles.flex} onLayout={onLayout}>
      <DispatchMap filter={ui.filter} mapRef={props.mapRef} />
      <Pressable onPress={() => setFiltersOpen(true)} accessibilityRole="button" style={styles.fab} testID="filters-button">
        <MaterialCommunityIcons name="filter-variant" size={18} color={AdminColors.text} aria-hidden />
        <AppText style={styles.bold}>{t.filters}</AppText>
        {ui.filter !== 'all' ? (
          <View style={styles.countPill} testID="filters-count">
            <AppText style={styles.countText}>1</AppText>
          </View>
        ) : null}
      </Pressable>
      {height > 0 ? (
        <Sheet
          areaHeight={height}
          handleRef={props.sheetRef}
          header={
            ui.panel !== PanelMode.queue ? (
              <View style={styles.line}>
                <IconButton icon="arrow-left" iconColor={AdminColors.text} onPress={backToQueue} accessibilityLabel={t.backToQueue} style={dir.flipX} />
                <AppText style={styles.bold}>{t.backToQueue}</AppText>
              </View>
            ) : null
          }
        >
          <ScrollView contentContainerStyle={styles.content}>{content}</ScrollView>
        </Sheet>
      ) : null}
      {filtersOpen ? <FiltersSheet filter={ui.filter} onSelect={setFilter} close={() => setFiltersOpen(false)} /> : null}
    </View>
  );
}

/**
 * Positions use start and end rather than left and right, so they swap sides in right-to-left
 * layouts. The sheet hides its overflow to keep the content inside the rounded corners, and the
 * automatic top margin on filters pushes that modal to the bottom of the screen.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 8 },
  wrap: { flexWrap: 'wrap' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { color: AdminColors.text, fontWeight: '700' },
  muted: { color: 'rgba(255, 255, 255, 0.7)' },
  sheet: { position: 'absolute', start: 0, end: 0, bottom: 0, backgroundColor: AdminColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, shadowColor: '#000', shadowOpacity: 0.4, shadowRadius: 10, elevation: 12, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.4)', alignSelf: 'center' },
  divider: { height: 1, backgroundColor: AdminColors.outline },
  content: { padding: 12, gap: 8, paddingBottom: 32 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  amberBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: AdminColors.amber },
  card: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 10 },
  fab: { position: 'absolute', top: 8, end: 8, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20, backgroundColor: withAlpha(AdminColors.surface, 0.95) },
  countPill: { backgroundColor: AdminColors.primary, borderRadius: 999, paddingHorizontal: 7 },
  countText: { color: AdminColors.onPrimary, fontWeight: '700', fontSize: 12 },
  refPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: withAlpha(AdminColors.blue, 0.18) },
  refText: { color: TEXT_BLUE, fontSize: 12 },
  filters: { backgroundColor: AdminColors.surface, marginTop: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 12 },
});
