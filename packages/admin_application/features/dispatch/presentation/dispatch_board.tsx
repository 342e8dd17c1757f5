/*
 * Draws the side panels of the dispatch board: the order queue, the captain roster, and the
 * details of one order or one captain, with the filter chips and legend around them. The lists
 * hold keys or ids, while cards and rows subscribe to the store for their own record, so one
 * changed order does not redraw its list. What is selected, expanded and filtered arrives through
 * the ui props, and taps go out through the commands context. Derived lists keep their old array
 * when the content is equal, because the memoized components compare props by reference. Hooks
 * come before the early returns, and that order has to stay.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminTooltip as Tooltip } from '../../../core/widgets/admin_tooltip';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AdminCard, AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import { ltrToken, nameToken } from '../../../core/utils/bidi';
import { driverCode, DriverAvailabilityStatus, type DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { pickupCoordsFromShipment, rankDriversNearPickup } from '../domain/dispatch_driver_ranking';
import { assignedOrdersOf, isTerminalStatus, isUnassigned, queueBucket, queueCardValues, rowId, rowStatus, secondsLeftOf } from '../domain/dispatch_rows';
import { DriverSummaryPresence, readinessCounts, rosterSplit } from '../domain/driver_summary_presence';
import { adminActionGridColumns, adminActionKeyFor, adminOrderActions, type AdminActionSpec, type AdminOrderAction } from '../domain/order_actions';
import { sameContent, type DispatchLiveStore } from '../live/dispatch_live_store';
import { sameList, useCaptain, useDerived, useDispatchStore, useMinuteClock, useRow, useRowAs, useSecondClockValue } from '../live/dispatch_hooks';
import { captainColor, DASH, orDash, shortId, textOf, TEXT_BLUE, TEXT_RED } from '../../../core/map/map_helpers';
import {
  budgetText,
  clipped,
  driverIdOf,
  driverName,
  formatOrderAmount,
  localDate,
  localTime,
  orderLabelOf,
  preparationText,
  statusColor,
  storeName,
  timeOf,
} from './dispatch_format';
import { DriverPickerRow, Pill } from './driver_picker_row';
import { dispatchTexts, type DispatchTexts } from './dispatch_texts';
import { WindowedKeyList } from './windowed_key_list';
import { DispatchCommandsContext, PanelMode, useCommands, type DispatchFilter, type DispatchUiState } from './dispatch_ui';

/**
 * Also acts as a switch in IconLine: a line given exactly this colour mutes its icon but leaves
 * the text in the normal text colour.
 */
const MUTED = 'rgba(255, 255, 255, 0.7)';
/** Rows' usual heights, margins included, for the rows not laid out yet; each row's own height replaces them once drawn. */
const QUEUE_CARD_HEIGHT = 118;
const AVAILABLE_ROW_HEIGHT = 64;
const BUSY_ROW_HEIGHT = 57;
/**
 * Extra space below the awaiting list; KeyList passes 0 for lists drawn without the footer flag.
 */
const FOOTER_HEIGHT = 24;
const FAINT = 'rgba(255, 255, 255, 0.6)';

/**
 * Builds the texts from the current localization, so a component calling this follows a language
 * change.
 */
export function useTexts(): DispatchTexts {
  return dispatchTexts(useL10n());
}

/** Rows the filter keeps, by store key, in snapshot order. */
export function filteredRowKeys(store: DispatchLiveStore, filter: DispatchFilter): readonly string[] {
  // With the drivers filter no order passes, so an expanded captain in the roster lists no orders
  // under that filter either.
  if (filter === 'drivers') return [];
  if (filter === 'all') return store.rowKeys();
  // The assertion relies on the keys and the rows being read from the same store in one
  // synchronous pass, so a listed key still has its row.
  return store.rowKeys().filter((k) => isUnassigned(store.row(k)!));
}

/**
 * Under the unassigned filter only connected captains stay; otherwise they are all kept. Both
 * branches return a new array, so a caller may reorder the result without touching the input, but
 * must not compare it by reference.
 */
export function filteredCaptains(captains: readonly DriverSummary[], filter: DispatchFilter): DriverSummary[] {
  return filter === 'unassigned' ? captains.filter(DriverSummaryPresence.isConnected) : [...captains];
}

// Legend and chips.

const CHIPS: readonly { value: DispatchFilter; color: string; label: (t: DispatchTexts) => string }[] = [
  { value: 'all', color: AdminColors.primary, label: (t) => t.chipAll },
  { value: 'unassigned', color: AdminColors.amber, label: (t) => t.chipUnassigned },
  { value: 'drivers', color: AdminColors.green, label: (t) => t.chipDrivers },
];

/** The chips; `onSelect` is given where the commands are out of reach (a sheet in a portal). */
export function FilterChips(props: { filter: DispatchFilter; onSelect?: (filter: DispatchFilter) => void }): React.JSX.Element {
  const t = useTexts();
  const commands = React.useContext(DispatchCommandsContext);
  // The prop wins over the context, and with neither present a tap does nothing. The context is
  // read directly because it may be missing here, as in a sheet drawn outside the provider.
  const setFilter = props.onSelect ?? commands?.setFilter ?? (() => undefined);
  return (
    <>
      {CHIPS.map((c) => {
        const selected = props.filter === c.value;
        return (
          <Pressable
            key={c.value}
            onPress={() => setFilter(c.value)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[styles.chip, { borderColor: withAlpha(c.color, 0.4), backgroundColor: selected ? c.color : AdminColors.surface }]}
            testID={`dispatch-chip-${c.value}`}
          >
            <AppText style={[styles.chipText, { color: selected ? AdminColors.onPrimary : AdminColors.text }]}>{c.label(t)}</AppText>
          </Pressable>
        );
      })}
    </>
  );
}

export const Legend = React.memo(function Legend(props: { filter: DispatchFilter }): React.JSX.Element {
  const t = useTexts();
  // Each entry is label, colour and icon. The label doubles as the React key below, so the four
  // translated texts have to differ from one another.
  const pills: [string, string, React.ComponentProps<typeof MaterialCommunityIcons>['name']][] = [
    [t.legendPickup, AdminColors.green, 'storefront-outline'],
    [t.legendDropoff, AdminColors.red, 'map-marker'],
    [t.legendArea, AdminColors.amber, 'map-marker-radius-outline'],
    [t.legendDriver, AdminColors.blue, 'motorbike'],
  ];
  return (
    <View style={styles.legend}>
      {pills.map(([label, color, icon]) => (
        <View key={label} style={[styles.legendPill, { borderColor: color }]}>
          <MaterialCommunityIcons name={icon} size={14} color={color} aria-hidden />
          <AppText style={styles.legendText}>{label}</AppText>
        </View>
      ))}
      <FilterChips filter={props.filter} />
    </View>
  );
});

// Shared pieces.

export function SectionCount(props: { title: string; count: number; color: string }): React.JSX.Element {
  // The pill's background is the text colour at 18 percent opacity, so one colour prop sets both.
  return (
    <View style={styles.countHeader}>
      <AppText style={styles.countTitle} accessibilityRole="header" aria-level={2}>
        {props.title}
      </AppText>
      <View style={[styles.countPill, { backgroundColor: withAlpha(props.color, 0.18) }]}>
        <AppText style={[styles.countText, { color: props.color }]}>{String(props.count)}</AppText>
      </View>
    </View>
  );
}

/**
 * One icon, label and value line. The value is cut to a single line on screen, so its full text is
 * also given as the accessibility hint.
 */
export function DetailRow(props: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.detailRow}>
      <MaterialCommunityIcons name={props.icon} size={16} color={MUTED} aria-hidden />
      <AppText style={styles.detailLabel} numberOfLines={1}>
        {props.label}
      </AppText>
      <AppText style={styles.detailValue} numberOfLines={1} align="end" testID={props.testID} accessibilityHint={props.value}>
        {props.value}
      </AppText>
    </View>
  );
}

/**
 * Upper-casing changes Latin titles and leaves scripts without letter case, such as Arabic, as
 * they are.
 */
function SectionHeader(props: { title: string }): React.JSX.Element {
  return (
    <View style={styles.sectionHeader}>
      <AppText style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {props.title.toUpperCase()}
      </AppText>
      <View style={styles.sectionLine} />
    </View>
  );
}

/**
 * Shared top bar of the order and captain panels. It takes the back command from the context
 * itself, so it has to be rendered below the commands provider.
 */
function PanelHeader(props: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; color: string; title: string; subtitle: string; badge: string; badgeColor: string }): React.JSX.Element {
  const t = useTexts();
  const dir = useDirection();
  const { backToQueue } = useCommands();
  return (
    <View style={styles.panelHeader}>
      <Tooltip title={t.backToQueue}>
        <IconButton icon="arrow-left" iconColor={AdminColors.text} onPress={backToQueue} accessibilityLabel={t.backToQueue} style={dir.flipX} testID="panel-back" />
      </Tooltip>
      <MaterialCommunityIcons name={props.icon} size={22} color={props.color} aria-hidden />
      <View style={styles.flex}>
        <AppText style={styles.panelTitle} numberOfLines={1}>
          {props.title}
        </AppText>
        <AppText style={styles.muted} numberOfLines={1}>
          {props.subtitle}
        </AppText>
      </View>
      <AdminStatusBadge label={props.badge} color={props.badgeColor} />
    </View>
  );
}

// Action grid.

export function AdminActionGrid(props: { shipmentId: string; specs: readonly AdminActionSpec[]; onAction: (action: AdminOrderAction) => void }): React.JSX.Element {
  // Width assumed for the first render, before onLayout reports the real one. A report of the same
  // width causes no further render, since React drops a state update that changes nothing.
  const [width, setWidth] = React.useState(380);
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const cols = adminActionGridColumns(width);
  const rows: (AdminActionSpec | null)[][] = [];
  // Cuts the actions into rows of cols buttons. The loop advances by cols, so the column count
  // must be at least 1 or it would not end.
  for (let i = 0; i < props.specs.length; i += cols) {
    const row: (AdminActionSpec | null)[] = props.specs.slice(i, i + cols);
    // Fills the last row with blanks so its buttons keep the column width. Five actions in two
    // columns give two full rows, then the fifth action beside an empty cell; without the blank it
    // would stretch across the whole row.
    while (row.length < cols) row.push(null);
    rows.push(row);
  }
  // A primary action is filled with its own colour, or the default one when it has none. The
  // others are outlined in that colour, except that red text uses the separate TEXT_RED while the
  // border stays the plain red.
  return (
    <View style={styles.grid} onLayout={onLayout} testID="admin-action-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID={`admin-action-row-${r}`}>
          {row.map((spec, c) =>
            spec === null ? (
              <View key={`empty-${c}`} style={styles.flex} />
            ) : (
              <View key={spec.action} style={styles.flex}>
                <Button
                  mode={spec.primary ? 'contained' : 'outlined'}
                  icon={spec.icon}
                  compact
                  buttonColor={spec.primary ? (spec.color ?? AdminColors.primary) : undefined}
                  textColor={spec.primary ? AdminColors.onPrimary : spec.color === AdminColors.red ? TEXT_RED : (spec.color ?? AdminColors.text)}
                  style={!spec.primary ? { borderColor: spec.color ?? AdminColors.outline } : undefined}
                  labelStyle={styles.gridLabel}
                  onPress={() => props.onAction(spec.action)}
                  testID={adminActionKeyFor(spec.action, props.shipmentId)}
                >
                  {spec.label}
                </Button>
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

// Queue.

const HoldButton = React.memo(function HoldButton(props: { color: string; label: string; onPress: () => void; testID: string }): React.JSX.Element {
  // The memo only pays off when onPress keeps its identity, which is why both users of this button
  // wrap their handler in useCallback.
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" style={[styles.holdButton, { borderColor: props.color }]} testID={props.testID}>
      <AppText style={[styles.holdText, { color: props.color }]}>{props.label}</AppText>
    </Pressable>
  );
});

/**
 * Memoized versions for the queue cards, which render again on the minute clock even when the text
 * of a pill or badge is unchanged.
 */
const QueuePill = React.memo(Pill);
const StatusBadge = React.memo(AdminStatusBadge);

/** "Held" and its "Release". */
const HeldControls = React.memo(function HeldControls(props: { id: string }): React.JSX.Element {
  const t = useTexts();
  const { release } = useCommands();
  const { id } = props;
  // Depends on the id, so a card reused for another order releases that order. The command's
  // result is deliberately dropped with void; nothing here waits for it.
  const onRelease = React.useCallback(() => void release(id), [release, id]);
  return (
    <>
      <QueuePill text={t.heldBadge} color={AdminColors.amber} />
      <HoldButton color={AdminColors.green} label={t.release} onPress={onRelease} testID={`release-${id}`} />
    </>
  );
});

/** The running count-down and its "Hold": the only part of a card the 1 s clock repaints. */
const Countdown = React.memo(CountdownView, (a, b) => a.id === b.id && sameCountdownFields(a.row, b.row));

/**
 * Tells the memo on Countdown when two rows need no new render. A row field that CountdownView
 * starts to read must be added here too, or a change in that field alone would leave the old
 * count-down on screen.
 */
function sameCountdownFields(a: JsonMap, b: JsonMap): boolean {
  return a.dispatch_hold_until === b.dispatch_hold_until && a.dispatch_held === b.dispatch_held && rowStatus(a) === rowStatus(b);
}

/** The seconds left, as the pill's text: the only node the 1 s clock renders again. */
function SecondsLeft(props: { untilMs: number }): string {
  // Returns a bare string, so it has to be placed inside a text element; CountdownView hands it to
  // the pill as its text.
  const t = useTexts();
  const { untilMs } = props;
  // Listens to the clock unconditionally, since it is mounted only while the count-down pill is
  // shown.
  const seconds = useSecondClockValue(true, (now) => secondsLeftOf(untilMs, now));
  return t.countdown(seconds);
}

/**
 * Works in two stages: the row decides whether a count-down can be running, then the clock decides
 * whether at least one second is left. The seconds themselves are drawn by SecondsLeft, so a tick
 * does not render the hold button again.
 */
function CountdownView(props: { row: JsonMap; id: string }): React.JSX.Element | null {
  const l10n = useL10n();
  const t = dispatchTexts(l10n);
  const { hold } = useCommands();
  const { row, id } = props;
  // Whether a count-down may still run decides whether this listens to the 1 s clock at all;
  // it then renders again only when the count-down ends.
  const until = timeOf(row.dispatch_hold_until);
  // Needs an order that is not held, a readable hold time strictly in the future, and no captain
  // yet. With a hold time of 12:00:30 this is true at 12:00:00 and false from 12:00:30 on, because
  // equal times do not count.
  const running = row.dispatch_held !== true && until !== null && until.getTime() > Date.now() && isUnassigned(row);
  // The 0 stands in when there is no hold time. It has no effect on the result, since running is
  // false in that case and the clock test below stops there.
  const untilMs = until?.getTime() ?? 0;
  // The card values' rule, without working out the rest of them every second.
  const shows = useSecondClockValue(running, (now) => running && secondsLeftOf(untilMs, now) >= 1);
  const onHold = React.useCallback(() => void hold(id), [hold, id]);
  // Pill and Hold button leave together once less than one second remains. This return must stay
  // below the hooks above, so that their number is the same on each render.
  if (!shows) return null;
  return (
    <>
      <QueuePill text={<SecondsLeft untilMs={untilMs} />} color={TEXT_BLUE} />
      <HoldButton color={AdminColors.amber} label={t.hold} onPress={onHold} testID={`hold-${id}`} />
    </>
  );
}

/**
 * Takes finished strings instead of the row, so the memo compares values: a minute tick redraws
 * this part only when the age text, the label or the colour has really changed.
 */
const CardStatus = React.memo(function CardStatus(props: { statusLabel: string; statusColor: string; age: string | null }): React.JSX.Element {
  return (
    <View style={styles.cardTopRest}>
      <StatusBadge label={props.statusLabel} color={props.statusColor} />
      <View style={styles.flex} />
      {props.age !== null ? <AppText style={styles.muted}>{props.age}</AppText> : null}
    </View>
  );
});

const IconLine = React.memo(function IconLine(props: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; text: string; color: string }): React.JSX.Element {
  // A muted line passes the shared style object, while a coloured one builds an array that
  // overrides the text colour.
  return (
    <View style={styles.iconLine}>
      <MaterialCommunityIcons name={props.icon} size={14} color={props.color} aria-hidden />
      <AppText style={props.color === MUTED ? styles.cardText : [styles.cardText, { color: props.color }]} numberOfLines={1}>
        {props.text}
      </AppText>
    </View>
  );
});

/** The order's label as the title's text node, subscribed to its row: a new reference renders this string alone. */
function TitleText(props: { rowKey: string }): string {
  // Subscribes through useRow, not through the card's looser comparison, because sameCardRow
  // ignores the order reference. When the row has gone from the store the title becomes empty.
  const row = useRow(props.rowKey);
  const rtl = useDirection().rtl;
  return row ? ltrToken(orderLabelOf(row), rtl) : '';
}

/** Drawn once per card; only its text changes with the row. */
function CardTitle(props: { rowKey: string }): React.JSX.Element {
  return (
    <AppText style={styles.cardTitle}>
      <TitleText rowKey={props.rowKey} />
    </AppText>
  );
}

/** The tappable body of a card; `onOpen` stays the same function for the card's life. */
const CardBody = React.memo(function CardBody(props: { id: string; rowKey: string; store: string; dropoff: string; captain: string; onOpen: () => void }): React.JSX.Element {
  // The captain line is left out when the name is empty, so an order without a captain shows two
  // icon lines instead of three. The title is fetched by key, which lets it change without this
  // body rendering again.
  return (
    <Pressable onPress={props.onOpen} accessibilityRole="button" testID={`queue-open-${props.id}`}>
      <CardTitle rowKey={props.rowKey} />
      <IconLine icon="storefront-outline" text={props.store} color={MUTED} />
      <IconLine icon="map-marker" text={props.dropoff} color={MUTED} />
      {props.captain !== '' ? <IconLine icon="account" text={props.captain} color={TEXT_BLUE} /> : null}
    </Pressable>
  );
});

/** What a queue card leaves to others: its title subscribes to the row itself, and it shows no price. */
const _CARD_SKIPS = new Set(['order_reference', 'customer_budget_minor', 'delivery_fee_minor']);

/** Whether a card shows the two rows alike: all fields but the skipped ones hold the same content. */
export function sameCardRow(a: JsonMap, b: JsonMap): boolean {
  // Compares by content, so nested values that were rebuilt by a reload but hold the same data
  // count as equal. A key absent from b is compared as undefined.
  for (const k in a) if (!_CARD_SKIPS.has(k) && !sameContent(a[k], b[k])) return false;
  // Catches fields that exist only in b. Going from {status: 'x'} to {status: 'x', notes:
  // undefined} counts as alike, while notes: 'ring' makes the rows differ. Fields in both rows
  // were settled by the first loop and are passed over.
  for (const k in b) if (!_CARD_SKIPS.has(k) && !(k in a) && b[k] !== undefined) return false;
  return true;
}

/**
 * One order in the queue, subscribed to its own row and to the 60 s clock (its age); a change
 * repaints only the parts of the card that show it.
 */
export const QueueCard = React.memo(function QueueCard(props: { rowKey: string; selected: boolean }): React.JSX.Element | null {
  // A change in nothing but the skipped fields does not render the card, so this row can be behind
  // the store in its reference and prices. Anything that needs those must read the store again, as
  // the tap handler does.
  const row = useRowAs(props.rowKey, sameCardRow);
  const l10n = useL10n();
  const commands = useCommands();
  const store = useDispatchStore();
  const { rowKey } = props;
  // No value is taken from the clock. The call only makes the card render again, so that the new
  // Date below yields a fresh age.
  useMinuteClock();
  // The row as it is when tapped, whatever the card last drew.
  const open = React.useCallback(() => {
    const latest = store.row(rowKey);
    // If the order has left the store between drawing and tapping, the tap does nothing.
    if (latest) commands.selectShipment(latest);
  }, [commands, store, rowKey]);
  if (!row) return null;
  // Works out the held flag, the labels and the age in one go. The held flag then picks the
  // controls: Release for a held order, otherwise the count-down, which may draw nothing.
  const v = queueCardValues(row, l10n, new Date());
  const id = rowId(row);
  // The hold controls sit beside the tappable body, never inside it.
  return (
    <View style={props.selected ? selectedCard : styles.card} testID={`queue-card-${id}`}>
      <View style={styles.cardTop}>
        {v.held ? <HeldControls id={id} /> : <Countdown row={row} id={id} />}
        <CardStatus statusLabel={v.statusLabel} statusColor={v.scheduled ? AdminColors.amber : statusColor(rowStatus(row))} age={v.age} />
      </View>
      <CardBody id={id} rowKey={props.rowKey} store={nameToken(storeName(row), l10n.localeName === 'ar')} dropoff={orDash(textOf(row.dropoff, 'address'))} captain={nameToken(driverName(row), l10n.localeName === 'ar')} onOpen={open} />
    </View>
  );
});

/**
 * Store keys of the two visible parts. Rows that queueBucket puts in neither part appear in
 * neither list.
 */
interface QueueKeys {
  awaiting: string[];
  held: string[];
}

type Bucket = ReturnType<typeof queueBucket>;

/**
 * The queue split of the filtered rows: awaiting and held, each as store keys in snapshot
 * order. A reload that kept the order and moved no row between the parts keeps the split.
 */
class QueueKeysBuilder {
  /**
   * Version of the rows at the last build. The starting value is never used for a comparison: the
   * filter starts as null, so the first build takes the full path.
   */
  private _version = -1;
  private _filter: DispatchFilter | null = null;
  private _keys: QueueKeys = { awaiting: [], held: [] };
  /**
   * The bucket of each row at the last full split, including rows shown in neither part, so that a
   * row entering the queue from outside is noticed as well.
   */
  private _buckets = new Map<string, Bucket>();

  /**
   * Takes a short path when the changed rows all stayed in their bucket, and otherwise splits
   * everything again. It updates its own state on each call, so one builder must serve one reader;
   * a second reader with another filter would force a full split each time.
   */
  build(s: DispatchLiveStore, filter: DispatchFilter): QueueKeys {
    const changes = filter === this._filter ? s.rowChangesSince(this._version) : null;
    // Must come after the changes are read. Moving the version forward first would ask for the
    // changes since now and miss the ones just made.
    this._version = s.rowsVersion;
    this._filter = filter;
    // Null changes, from a new filter or from the store itself, force the full split. Suppose A is
    // awaiting and B is held: if only A's notes change, the old keys are returned as they are; if
    // A becomes held, its bucket differs and the lists are rebuilt. Each reported key is expected
    // to still have a row. Under the drivers filter both lists are empty, so changes cannot
    // matter.
    if (changes !== null && (filter === 'drivers' || changes.every((k) => queueBucket(s.row(k)!) === this._buckets.get(k)))) return this._keys;
    const awaiting: string[] = [];
    const held: string[] = [];
    const buckets = new Map<string, Bucket>();
    if (filter !== 'drivers') {
      // Walking the keys in store order is what keeps both lists in snapshot order; nothing sorts
      // them afterwards.
      for (const k of s.rowKeys()) {
        const bucket = queueBucket(s.row(k)!);
        buckets.set(k, bucket);
        if (bucket === 'awaiting') awaiting.push(k);
        else if (bucket === 'held') held.push(k);
      }
    }
    // Replaced as a whole, not updated in place, so buckets of orders that have gone do not linger
    // and influence a later comparison.
    this._buckets = buckets;
    // A part whose keys stayed as they were keeps its list, so its view is not rendered.
    const last = this._keys;
    // If only the held part changed, awaiting keeps its old array while held gets a new one. The
    // outer object is new either way, so readers have to compare the two lists and not the object.
    this._keys = { awaiting: sameList(last.awaiting, awaiting) ? last.awaiting : awaiting, held: sameList(last.held, held) ? last.held : held };
    return this._keys;
  }
}

/**
 * A windowed list of keys that renders only when its own props change: an unchanged half of the
 * queue or the roster is left alone when the other one changes.
 */
const KeyList = React.memo(function KeyList(props: { data: readonly string[]; render: (info: { item: string }) => React.JSX.Element; rowHeight: number; footer?: boolean; testID?: string }): React.JSX.Element {
  return <WindowedKeyList data={props.data} render={props.render} estimatedHeight={props.rowHeight} footerHeight={props.footer ? FOOTER_HEIGHT : 0} testID={props.testID} />;
});

/**
 * The builder is created once and kept in state, since its memory of the previous split is what
 * makes the next one cheap.
 */
function useQueueKeys(filter: DispatchFilter): QueueKeys {
  const [builder] = React.useState(() => new QueueKeysBuilder());
  // Comparing the lists by reference is enough because the builder hands back the old array for a
  // part that did not change.
  return useDerived<QueueKeys>(['rows'], (s) => builder.build(s, filter), (a, b) => a.awaiting === b.awaiting && a.held === b.held, [filter, builder]);
}

export function Queue(props: { ui: DispatchUiState }): React.JSX.Element {
  const t = useTexts();
  const { awaiting, held } = useQueueKeys(props.ui.filter);
  // The render callback below depends on this id, so a new selection renders the lists, but among
  // the memoized cards only the one losing and the one gaining the selection get a changed prop.
  // The id is compared with store keys and must be of the same kind.
  const selectedId = props.ui.selectedId;
  const render = React.useCallback(
    ({ item }: { item: string }) => <QueueCard rowKey={item} selected={selectedId !== null && item === selectedId} />,
    [selectedId],
  );
  // The awaiting list takes the height that is left over. The held list is given 150 per card up
  // to 260: one held order gets 150, two would need 300 and get 260, and the rest is reached by
  // scrolling.
  return (
    <View style={styles.flex} testID="dispatch-queue">
      <SectionCount title={t.awaitingDispatch} count={awaiting.length} color={AdminColors.amber} />
      <View style={styles.flex}>
        {awaiting.length === 0 ? (
          <AppText style={styles.empty}>{t.allAssigned}</AppText>
        ) : (
          <KeyList data={awaiting} render={render} rowHeight={QUEUE_CARD_HEIGHT} footer />
        )}
      </View>
      {held.length > 0 ? (
        <View style={styles.heldBox} testID="dispatch-held">
          <View style={styles.divider} />
          <SectionCount title={t.heldSection} count={held.length} color={TEXT_BLUE} />
          <View style={{ height: Math.min(260, held.length * 150) }}>
            <KeyList data={held} render={render} rowHeight={QUEUE_CARD_HEIGHT} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// Roster.

const AvailableRow = React.memo(function AvailableRow(props: { id: string }): React.JSX.Element | null {
  // Each row subscribes to its own captain, so a changed captain redraws this row without touching
  // the list. A captain who has left the store draws nothing until the id is dropped from the
  // list.
  const d = useCaptain(props.id);
  const t = useTexts();
  const rtl = useDirection().rtl;
  const { selectDriver } = useCommands();
  if (!d) return null;
  return (
    <AdminCard padding={10} onPress={() => selectDriver(d)} style={styles.rosterCard} testID={`roster-available-${d.id}`}>
      <View style={styles.iconLine}>
        <AppText style={styles.code}>{ltrToken(driverCode(d) ?? DASH, rtl)}</AppText>
        <AppText style={styles.cardText} numberOfLines={1}>
          {nameToken(d.fullName, rtl)}
        </AppText>
      </View>
      <Pill text={d.acceptsAutoOffers ? t.autoOn : t.autoOff} color={d.acceptsAutoOffers ? AdminColors.green : AdminColors.amber} />
    </AdminCard>
  );
});

/**
 * Takes a yes or no for expansion instead of the expanded id, so opening one captain redraws that
 * row and the one closing, not the others.
 */
const BusyRow = React.memo(function BusyRow(props: { id: string; expanded: boolean; filter: DispatchFilter }): React.JSX.Element | null {
  const d = useCaptain(props.id);
  const l10n = useL10n();
  const { toggleExpanded, selectShipment } = useCommands();
  // A collapsed row derives an empty list, so order changes do not redraw it. An expanded one
  // scans the rows the filter keeps and picks those whose driver id is this captain's.
  const orders = useDerived(
    ['rows'],
    (s) => (props.expanded ? filteredRowKeys(s, props.filter).map((k) => s.row(k)!).filter((r) => driverIdOf(r) === props.id) : []),
    sameList,
    [props.expanded, props.filter, props.id],
  );
  if (!d) return null;
  // Drop-off pills and order tiles add their index to the key, because two orders can go to the
  // same address. A long address is clipped in the pill and given in full as its tooltip.
  return (
    <View style={[styles.card, styles.rosterCard]} testID={`roster-busy-${d.id}`}>
      <Pressable onPress={() => toggleExpanded(d.id)} accessibilityRole="button" accessibilityState={{ expanded: props.expanded }}>
        <View style={styles.iconLine}>
          <AppText style={styles.code}>{ltrToken(driverCode(d) ?? DASH, l10n.localeName === 'ar')}</AppText>
          <AppText style={[styles.cardText, styles.flex]} numberOfLines={1}>
            {nameToken(d.fullName, l10n.localeName === 'ar')}
          </AppText>
          <MaterialCommunityIcons name={props.expanded ? 'chevron-up' : 'chevron-down'} size={18} color={MUTED} aria-hidden />
        </View>
        {d.activeDropoffs.length > 0 ? (
          <View style={styles.wrap}>
            {d.activeDropoffs.map((a, i) => (
              <Pill key={`${i}-${a}`} text={clipped(a, 26, 24)} color={TEXT_BLUE} tooltip={a} />
            ))}
          </View>
        ) : null}
      </Pressable>
      {orders.map((row, i) => (
        <Pressable key={`${rowId(row)}-${i}`} onPress={() => selectShipment(row)} accessibilityRole="button" style={styles.tile}>
          <View style={styles.iconLine}>
            <AppText style={[styles.cardText, styles.flex]} numberOfLines={1}>
              {nameToken(storeName(row), l10n.localeName === 'ar')}
            </AppText>
            <AdminStatusBadge label={queueCardValues(row, l10n).statusLabel} color={statusColor(rowStatus(row))} />
          </View>
          <AppText style={styles.cardTitle}>{ltrToken(orderLabelOf(row), l10n.localeName === 'ar')}</AppText>
          <AppText style={styles.muted} numberOfLines={1}>
            {orDash(textOf(row.dropoff, 'address'))}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
});

export const Roster = React.memo(function Roster(props: { ui: DispatchUiState; loading: boolean; error: string | null }): React.JSX.Element {
  const t = useTexts();
  // A holder for the last two id lists, created once and changed in place. Writing to it causes no
  // render by itself; it only lets the derivation below hand back the same arrays.
  const [last] = React.useState(() => ({ available: [] as string[], busy: [] as string[] }));
  const split = useDerived(
    ['captains'],
    (s) => {
      // Reduces the captains to ids, so a captain whose phone or drop-offs change but who stays in
      // the same half leaves both lists alone; the row subscribed to that captain redraws instead.
      const r = rosterSplit(s.captains());
      const available = r.available.map((d) => d.id);
      const busy = r.busy.map((d) => d.id);
      // A half whose captains stayed as they were keeps its list, so its view is not rendered.
      if (!sameList(last.available, available)) last.available = available;
      if (!sameList(last.busy, busy)) last.busy = busy;
      // This object is new on each run, so the comparison that follows looks at the two lists.
      // With available [c1, c2] and busy [c3], moving c2 to busy replaces both lists, and a new
      // captain in busy replaces only that one.
      return { available: last.available, busy: last.busy };
    },
    (a, b) => a.available === b.available && a.busy === b.busy,
    [last],
  );
  const expandedId = props.ui.expandedId;
  const filter = props.ui.filter;
  // Rebuilt when another captain is expanded or the filter changes, which renders the busy list.
  // The filter narrows the orders inside an expanded row, not the captains shown here.
  const renderBusy = React.useCallback(({ item }: { item: string }) => <BusyRow id={item} expanded={item === expandedId} filter={filter} />, [expandedId, filter]);
  // Depends on nothing, so expanding a busy captain leaves the available list untouched.
  const renderAvailable = React.useCallback(({ item }: { item: string }) => <AvailableRow id={item} />, []);
  // Loading takes precedence over an error, and both replace the whole roster. They come after the
  // hooks, so switching between these states keeps the hook order.
  if (props.loading) return <AppText style={styles.empty}>…</AppText>;
  if (props.error !== null) return <AppText style={[styles.empty, { color: TEXT_RED }]}>{props.error}</AppText>;
  return (
    <View style={styles.flex} testID="dispatch-roster">
      <SectionCount title={t.available} count={split.available.length} color={AdminColors.green} />
      <View style={styles.flex}>
        {split.available.length === 0 ? (
          <AppText style={styles.empty}>{t.noDriversOnline}</AppText>
        ) : (
          <KeyList data={split.available} render={renderAvailable} rowHeight={AVAILABLE_ROW_HEIGHT} />
        )}
      </View>
      <View style={styles.divider} />
      <SectionCount title={t.busy} count={split.busy.length} color={AdminColors.amber} />
      <View style={styles.flex}>
        <KeyList data={split.busy} render={renderBusy} rowHeight={BUSY_ROW_HEIGHT} />
      </View>
    </View>
  );
});

// Details.

function AssignList(props: { row: JsonMap; loading: boolean; error: string | null }): React.JSX.Element {
  const t = useTexts();
  const { assign } = useCommands();
  // The comparison that returns false accepts each new ranking without checking it, so a captain
  // update refreshes the order of the list. A new row ranks again from its own pickup point.
  const ranked = useDerived(['captains'], (s) => rankDriversNearPickup(s.captains(), pickupCoordsFromShipment(props.row)), () => false, [props.row]);
  // The counts form a new object on each run, so they are compared by value; updates that leave
  // both numbers alone do not count as a change here.
  const counts = useDerived(['captains'], (s) => readinessCounts(s.captains()), (a, b) => a.ready === b.ready && a.connected === b.connected, []);
  const id = rowId(props.row);
  // The states are tried in order: loading, error, nobody to rank, then the list. The readiness
  // counts stay hidden during loading and after an error, when the captains in the store may not
  // reflect the real roster.
  return (
    <View style={styles.gap}>
      <View style={styles.iconLine}>
        <MaterialCommunityIcons name="account-search" size={18} color={AdminColors.primary} aria-hidden />
        <AppText style={[styles.bold, styles.flex]}>{t.pickDriver}</AppText>
        {!props.loading && props.error === null ? (
          <AppText style={styles.muted} testID="readiness-counts">
            {t.readiness(counts.ready, counts.connected)}
          </AppText>
        ) : null}
      </View>
      <AppText style={styles.muted}>{t.nearestFirst}</AppText>
      {props.loading ? (
        <AppText style={styles.muted}>…</AppText>
      ) : props.error !== null ? (
        <AppText style={{ color: TEXT_RED }}>{t.driversLoadFailed(props.error)}</AppText>
      ) : ranked.length === 0 ? (
        <AppText style={{ color: FAINT }}>{t.noDriversOnline}</AppText>
      ) : (
        <View testID="assign-list">
          {ranked.map((r) => (
            <DriverPickerRow key={r.driver.id} ranked={r} onPress={() => void assign(r.driver, id)} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Shows the row it is given and does not subscribe to it, so the parent has to pass a new row for
 * changes to appear. Only the captain is followed live, through the id found in the row.
 */
export function ShipmentDetails(props: { row: JsonMap | null; captainsLoading: boolean; captainsError: string | null }): React.JSX.Element {
  const l10n = useL10n();
  const t = dispatchTexts(l10n);
  const commands = useCommands();
  const { row } = props;
  // Falls back to an empty id so that useCaptain can be called on each render, with or without a
  // row.
  const captainId = row ? driverIdOf(row) : '';
  const captain = useCaptain(captainId);
  // Has to stay after the hooks and before the row is read below.
  if (!row) return <BackOnly />;
  const status = rowStatus(row);
  // Taken from the same values as the queue card, so card and panel show the same label. The raw
  // status is still needed for the colour and for the terminal check.
  const label = queueCardValues(row, l10n).statusLabel;
  const name = driverName(row);
  const scheduled = timeOf(row.scheduled_at);
  const prep = preparationText(row, t);
  // Trimmed before the test for emptiness, so a reference made of spaces hides the amount row
  // instead of showing a blank one. The cargo text is treated the same way.
  const ref = textOf(row, 'business_reference').trim();
  const cargo = textOf(row, 'cargo_description').trim();
  // Null when the captain is not in the store or the code comes out empty. The captain line then
  // shows the name alone; with name Sam and code D7 it reads "Sam · D7".
  const code = captain ? ltrToken(driverCode(captain) ?? '', l10n.localeName === 'ar') || null : null;
  // Decides the lower part of the panel. An unassigned order gets its actions and the captain
  // picker, an assigned one with a captain name gets the other set of actions, and an order that
  // is neither gets no actions at all.
  const unassigned = isUnassigned(row);
  const id = rowId(row);
  return (
    <View style={styles.flex} testID="shipment-details">
      <PanelHeader icon="package-variant" color={TEXT_BLUE} title={ltrToken(orderLabelOf(row), l10n.localeName === 'ar')} subtitle={t.shipment} badge={label} badgeColor={statusColor(status)} />
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.details}>
        <SectionHeader title={t.sectionStore} />
        <DetailRow icon="storefront-outline" label={t.store} value={nameToken(storeName(row), l10n.localeName === 'ar')} />
        <DetailRow icon="map-marker-up" label={t.pickup} value={orDash(textOf(row.pickup, 'address'))} />
        <SectionHeader title={t.sectionCustomer} />
        <DetailRow icon="account" label={t.name} value={nameToken(orDash(textOf(row, 'receiver_name').trim()), l10n.localeName === 'ar')} />
        <DetailRow icon="phone" label={t.phone} value={orDash(textOf(row, 'receiver_phone').trim())} />
        <DetailRow icon="map-marker" label={t.dropoff} value={orDash(textOf(row.dropoff, 'address'))} />
        <DetailRow icon="note-text-outline" label={t.landmark} value={orDash(textOf(row, 'notes').trim())} />
        <SectionHeader title={t.sectionOrder} />
        {cargo !== '' ? <DetailRow icon="package-variant" label={t.cargo} value={cargo} /> : null}
        {scheduled ? <DetailRow icon="calendar" label={t.scheduledDate} value={localDate(scheduled)} /> : null}
        {scheduled ? <DetailRow icon="clock-outline" label={t.scheduledTime} value={localTime(scheduled)} /> : null}
        {prep !== null ? <DetailRow icon="chef-hat" label={t.preparation} value={prep} /> : null}
        {ref !== '' ? <DetailRow icon="receipt" label={t.orderAmount} value={formatOrderAmount(ref)} /> : null}
        <DetailRow icon="cash" label={t.budget} value={budgetText(row, t)} testID="detail-budget" />
        <SectionHeader title={t.sectionCaptain} />
        <DetailRow icon="account" label={t.driver} value={name === '' ? DASH : code ? `${name} · ${code}` : name} />
        {name !== '' && captain && captain.phone !== '' ? <DetailRow icon="phone" label={t.phone} value={captain.phone} /> : null}
        {unassigned ? (
          <>
            <AdminActionGrid shipmentId={id} specs={adminOrderActions(l10n, false, isTerminalStatus(status))} onAction={(a) => commands.runOrderAction(a, row)} />
            <View style={styles.divider} />
            <AssignList row={row} loading={props.captainsLoading} error={props.captainsError} />
          </>
        ) : name !== '' ? (
          <>
            <View style={styles.divider} />
            <AppText style={styles.bold}>{t.adminActions}</AppText>
            <AdminActionGrid shipmentId={id} specs={adminOrderActions(l10n, true, isTerminalStatus(status))} onAction={(a) => commands.runOrderAction(a, row)} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shown by both details panels when their record is null, so that the user still has a way back to
 * the queue.
 */
function BackOnly(): React.JSX.Element {
  const t = useTexts();
  const { backToQueue } = useCommands();
  return (
    <View style={styles.center}>
      <Button onPress={backToQueue}>{t.back}</Button>
    </View>
  );
}

export function DriverDetails(props: { captain: DriverSummary | null; selectedId: string | null }): React.JSX.Element {
  const t = useTexts();
  const rtl = useDirection().rtl;
  const commands = useCommands();
  const d = props.captain;
  // Derives keys instead of rows, so each QueueCard can subscribe to its own order and a changed
  // order redraws one card, not the panel.
  const orders = useDerived(
    ['rows'],
    (s) => {
      if (!d) return [];
      // Rows are matched by object identity, which requires rows() and row(k) to return the same
      // objects. Copies from either one would leave this list empty. Filtering rowKeys afterwards
      // puts the result in snapshot order.
      const mine = new Set(assignedOrdersOf(s.rows(), d.id));
      return s.rowKeys().filter((k) => mine.has(s.row(k)!));
    },
    sameList,
    [d],
  );
  if (!d) return <BackOnly />;
  // Without a driver code, a # and a shortened id take its place, so the subtitle is not left
  // without an identifier.
  const code = ltrToken(driverCode(d) ?? `#${shortId(d.id, 8)}`, rtl);
  const color = captainColor(d);
  // A blank full name is replaced by the code in the title. The id is encoded before it goes into
  // the profile path, since a slash or a question mark in it would otherwise change the route.
  return (
    <View style={styles.flex} testID="driver-details">
      <PanelHeader
        icon="motorbike"
        color={color}
        title={d.fullName.trim() !== '' ? nameToken(d.fullName, rtl) : code}
        subtitle={`${d.vehicleType.toUpperCase()} · ${code}`}
        badge={d.availability === DriverAvailabilityStatus.onTrip ? t.onTrip : t.online}
        badgeColor={color}
      />
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.details}>
        {d.phone !== '' ? <DetailRow icon="phone" label={t.phone} value={ltrToken(d.phone, rtl)} /> : null}
        {d.plateNumber !== '' ? <DetailRow icon="card-text-outline" label={t.plate} value={ltrToken(d.plateNumber, rtl)} /> : null}
        <DetailRow icon="clock-outline" label={t.shift} value={d.shiftStart && d.shiftEnd ? `${d.shiftStart} - ${d.shiftEnd}` : t.noShift} />
        <DetailRow icon="robot-outline" label={t.autoDispatch} value={d.acceptsAutoOffers ? t.autoDispatchOn : t.autoDispatchOff} />
        <SectionHeader title={t.assignedOrders(orders.length)} />
        {orders.length === 0 ? <AppText style={styles.empty}>{t.noActiveOrders}</AppText> : orders.map((k) => <QueueCard key={k} rowKey={k} selected={k === props.selectedId} />)}
        <Button mode="outlined" onPress={() => commands.open(`/drivers/${encodeURIComponent(d.id)}`)} style={styles.fullButton}>
          {t.openDriverProfile}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Chooses the panel from the ui state, with the queue for any mode other than the two details
 * modes. Opening details unmounts the queue, so going back creates a new QueueKeysBuilder and
 * starts with a full split.
 */
export const SidePanel = React.memo(function SidePanel(props: { ui: DispatchUiState; captainsLoading: boolean; captainsError: string | null }): React.JSX.Element {
  const { ui } = props;
  if (ui.panel === PanelMode.shipmentDetails) return <ShipmentDetails row={ui.selectedRow} captainsLoading={props.captainsLoading} captainsError={props.captainsError} />;
  if (ui.panel === PanelMode.driverDetails) return <DriverDetails captain={ui.selectedCaptain} selectedId={ui.selectedId} />;
  return <Queue ui={ui} />;
});

/**
 * Sets the colour only, leaving the text size to the component that uses it; the muted style below
 * also fixes the size at 12.
 */
export const boardStyles = StyleSheet.create({
  muted: { color: MUTED },
});

/**
 * Shared by the components above, so a change to card, iconLine or muted reaches the queue, the
 * roster and the details panels together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  legendPill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: AdminColors.surface },
  legendText: { color: MUTED, fontSize: 12 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  chipText: { fontSize: 12, fontWeight: '700' },
  countHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  countTitle: { color: AdminColors.text, fontWeight: '700' },
  countPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  countText: { fontWeight: '700', fontSize: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  detailLabel: { width: 92, color: MUTED, fontSize: 13 },
  detailValue: { flex: 1, color: AdminColors.text, fontSize: 13 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14, marginBottom: 4 },
  sectionTitle: { color: AdminColors.primary, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  sectionLine: { flex: 1, height: 1, backgroundColor: AdminColors.outline },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6 },
  panelTitle: { color: AdminColors.text, fontWeight: '700', fontSize: 16 },
  muted: { color: MUTED, fontSize: 12 },
  empty: { color: MUTED, padding: 12 },
  divider: { height: 1, backgroundColor: AdminColors.outline, marginVertical: 6 },
  heldBox: { paddingBottom: 6 },
  card: { marginHorizontal: 10, marginVertical: 5, padding: 12, borderRadius: 12, backgroundColor: AdminColors.surface, borderWidth: 1, borderColor: AdminColors.outline },
  cardTopRest: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardSelected: { borderWidth: 2, borderColor: AdminColors.primary },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginBottom: 6 },
  cardTitle: { color: AdminColors.text, fontWeight: '700', marginBottom: 4 },
  cardText: { color: AdminColors.text, fontSize: 13, flexShrink: 1 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 1 },
  holdButton: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  holdText: { fontSize: 12, fontWeight: '700' },
  rosterCard: { marginHorizontal: 10, marginVertical: 4 },
  code: { color: TEXT_BLUE, fontWeight: '700' },
  tile: { marginTop: 6, padding: 8, borderRadius: 8, backgroundColor: withAlpha(AdminColors.outline, 0.4) },
  details: { padding: 12, gap: 2 },
  bold: { color: AdminColors.text, fontWeight: '700' },
  grid: { width: '100%', gap: 8, marginVertical: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridLabel: { fontSize: 12 },
  fullButton: { marginTop: 12 },
});

/**
 * The order matters: cardSelected comes last, so its border of 2 in the primary colour overrides
 * the card's border of 1. Built once here, so selected cards receive the same array on each
 * render.
 */
const selectedCard: StyleProp<ViewStyle> = [styles.card, styles.cardSelected];
