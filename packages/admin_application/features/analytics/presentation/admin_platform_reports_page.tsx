/*
 * Builds three admin reports (captain performance, store performance, captain shifts) from one
 * generic tab component driven by the TABS specs. A tab collects a period and an entity, sends
 * them through the fetch of its spec, and keeps the answer as one result holding the raw body, the
 * cleaned row lists and the query that produced them. The blocks and tables of the spec then draw
 * that result, and the export button reuses its query. Changing an input clears the result, so
 * report and export match the inputs on screen. Small helpers turn loosely typed JSON into display
 * text, with fallbacks for missing values.
 */
import React from 'react';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { format } from 'date-fns/format';
import { ar as arDates } from 'date-fns/locale/ar';
import { ar, en, registerTranslation } from 'react-native-paper-dates';
import { AdminDatePickerModal } from '../../../core/widgets/admin_date_picker_modal';
import { AdminExportExcelButton } from '../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../core/export/admin_export_type';
import { cleanApiErrorMessage } from '../../../core/network/api_failure';
import { useL10n } from '../../../core/settings/l10n_provider';
import { formatAmmanIso } from '../../../core/utils/datetime_format';
import { formatMoney } from '../../../core/utils/money_formatter';
import { localizeShipmentStatus } from '../../../core/utils/shipment_status_localize';
import { AdminCard } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AdminDataTable } from '../../../core/widgets/admin_data_table';
import { AdminPaginationFooter } from '../../../core/widgets/admin_pagination_footer';
import { AppText } from '../../../core/widgets/admin_text';
import type { AppLocalizations, ReportTexts } from '../../../l10n/generated/app_localizations';
import { adminApiServiceProvider, type AdminApiService, type JsonMap } from '../../dashboard/data/admin_api_service';
import { reportTexts } from '../analytics_format';
import { nameToken } from '../../../core/utils/bidi';

// Runs once when the module loads, before a picker is drawn. DateField passes l10n.localeName as
// the locale, and the date picker finds its texts under these registered names.
registerTranslation('en', en);
registerTranslation('ar', ar);

/**
 * Rows per table page. PagedTable cuts the pages itself from a list it holds in full.
 */
const PAGE_SIZE = 15;

const _pad = (n: number) => String(n).padStart(2, '0');

/** A calendar date as YYYY-MM-DD from its own fields. */
export function isoDate(d: Date): string {
  // Reads the local fields instead of using toISOString, which converts to UTC: local midnight on
  // 5 March at UTC+3 would come out as 4 March. getMonth counts from 0, hence the + 1.
  return `${String(d.getFullYear()).padStart(4, '0')}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}`;
}

function _dayText(d: Date, l10n: AppLocalizations): string {
  // Arabic puts the day first and uses Arabic month names; other locales read like "Mar 5, 2024".
  return l10n.localeName === 'ar' ? format(d, 'd MMM yyyy', { locale: arDates }) : format(d, 'MMM d, yyyy');
}

function _parseDay(text: string): Date | null {
  // Only the leading date counts, so "2024-03-05T22:00:00Z" gives 5 March at local midnight with
  // no zone shift. Passing a bare date string to new Date would mean UTC midnight, which falls on
  // the previous day west of Greenwich.
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The report period of a header: one day, a range, or "—" without both ends. */
export function reportRange(header: JsonMap, l10n: AppLocalizations): string {
  const from = header.from;
  const to = header.to;
  if (from === undefined || from === null || to === undefined || to === null) return '—';
  const show = (v: unknown) => {
    // A value that does not begin with a date is shown as it came rather than hidden.
    const d = _parseDay(String(v));
    return d ? _dayText(d, l10n) : String(v);
  };
  // The ends are compared as raw text. Two times "2024-03-05" gives the single day "Mar 5, 2024";
  // different ends give "Mar 1, 2024 – Mar 5, 2024".
  return String(from) === String(to) ? show(from) : `${show(from)} – ${show(to)}`;
}

/**
 * Reads a list of objects out of untyped JSON without throwing. A missing or non-array value gives
 * an empty list, and entries that are null, primitive or arrays are dropped: [{…}, null, 3] yields
 * one row. The copies are shallow, so nested objects are still shared with the source. The result
 * is a new array on each call, which matters to PagedTable.
 */
export function rowsOf(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  return Array.isArray(v) ? v.filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e)).map((e) => ({ ...e })) : [];
}

/**
 * Same guard for a single object, giving {} for anything else. typeof reports "object" for null
 * and arrays as well, so both are excluded by hand. Callers can then read fields without checking
 * that the parent exists.
 */
export function mapOf(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? { ...(v as JsonMap) } : {};
}

/**
 * Only null and undefined turn into the dash; 0 and false are printed as they are.
 */
const text = (v: unknown) => (v === undefined || v === null ? '—' : String(v));
// a captain's, store's or staff member's name: isolated inside Arabic, with its bidi controls dropped
const person = (v: unknown, l10n: AppLocalizations) => (v === undefined || v === null ? '—' : nameToken(String(v), l10n.localeName === 'ar'));
/**
 * Unlike text, a missing count reads as 0.
 */
const count = (v: unknown) => (v === undefined || v === null ? '0' : String(v));
/**
 * Only a real number is passed on. A numeric string such as "1500" is treated as missing, not
 * converted.
 */
const money = (v: unknown, l10n: AppLocalizations) => formatMoney(typeof v === 'number' ? v : null, { l10n });
const when = (v: unknown, l10n: AppLocalizations) => formatAmmanIso(typeof v === 'string' ? v : null, l10n.localeName === 'ar');
const statusText = (v: unknown, l10n: AppLocalizations) => localizeShipmentStatus(typeof v === 'string' ? v : null, l10n);

/** A captain option: name, then " · #" and the id without dashes, then " · " and the phone. */
export function captainLabel(row: JsonMap): string {
  // Name and phone sit in a nested user object. Without one, mapOf gives {} and the label falls
  // back to the dash for the name and leaves out the phone.
  const user = mapOf(row, 'user');
  const name = user.full_name === undefined || user.full_name === null ? '—' : String(user.full_name);
  // The global pattern removes every dash, so an id of "12-34-56" is shown as "#123456".
  const id = row.lumora_id !== undefined && row.lumora_id !== null ? ` · #${String(row.lumora_id).replace(/-/g, '')}` : '';
  const phone = user.phone !== undefined && user.phone !== null ? ` · ${String(user.phone)}` : '';
  return `${name}${id}${phone}`;
}

export function storeLabel(row: JsonMap): string {
  const name = row.business_name === undefined || row.business_name === null ? '—' : String(row.business_name);
  // Store number 7 gives "name · #STR7"; without a number only the name remains.
  return row.store_number !== undefined && row.store_number !== null ? `${name} · #STR${String(row.store_number)}` : name;
}

/** A shift window: "—" without both ends, else start " – " end with "—" for a missing one. */
export function shiftWindow(start: unknown, end: unknown): string {
  const missing = (v: unknown) => v === undefined || v === null;
  // Without this return, two missing ends would read "— – —". One missing end still shows the
  // other, as in "09:00 – —".
  if (missing(start) && missing(end)) return '—';
  return `${text(start)} – ${text(end)}`;
}

/**
 * A pressable box that shows a day and opens a modal picker. It holds only the open flag; the date
 * belongs to the parent, which changes it through onPicked.
 */
function DateField(props: { label: string; value: Date; onPicked: (d: Date) => void; l10n: AppLocalizations; testID: string }): React.JSX.Element {
  const [open, setOpen] = React.useState(false);
  // Worked out on each render, so the upper limit moves along while the page stays open, and today
  // stays within it.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  return (
    <>
      <Pressable onPress={() => setOpen(true)} role="button" style={styles.dateField} testID={props.testID}>
        <View style={styles.flex}>
          <AppText style={styles.small}>{props.label}</AppText>
          <AppText>{_dayText(props.value, props.l10n)}</AppText>
        </View>
        <MaterialCommunityIcons name="calendar" size={20} color={AdminColors.grey400} />
      </Pressable>
      <AdminDatePickerModal
        locale={props.l10n.localeName}
        mode="single"
        visible={open}
        date={props.value}
        validRange={{ startDate: new Date(2024, 0, 1), endDate: tomorrow }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          // Closes in either case; without a date, the parent keeps the value it had.
          setOpen(false);
          // Rebuilt from year, month and day to drop any time of day. generate compares the two
          // ends by timestamp, which is a comparison of days only while both stand at local
          // midnight.
          if (date) props.onPicked(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        }}
      />
    </>
  );
}

/**
 * A text field with a list of matches below it. The typed text is only a search; the parent gets a
 * row when an option is pressed, and null on each edit, since the text then no longer stands for
 * the row chosen before. The parent is never handed free text.
 */
function EntityPicker(props: {
  label: string;
  hint: string;
  search: (q: string) => Promise<JsonMap[]>;
  optionLabel: (row: JsonMap) => string;
  onSelected: (row: JsonMap | null) => void;
  testID: string;
}): React.JSX.Element {
  const [value, setValue] = React.useState('');
  const [options, setOptions] = React.useState<JsonMap[]>([]);
  const [open, setOpen] = React.useState(false);
  // Number of the latest lookup. It is a ref because changing it must not cause a render, and the
  // promise callbacks need its current value.
  const attempt = React.useRef(0);
  const { search } = props;
  const lookUp = React.useCallback(
    (q: string) => {
      // Replies may arrive out of order. After "a" (1) and "ab" (2), a late answer to 1 finds the
      // counter at 2 and is ignored. A failed latest lookup empties the list, which hides it.
      const mine = ++attempt.current;
      search(q.trim()).then(
        (rows) => mine === attempt.current && setOptions(rows),
        () => mine === attempt.current && setOptions([]),
      );
    },
    [search],
  );
  return (
    <View style={styles.picker}>
      <TextInput
        mode="outlined"
        dense
        label={props.label}
        placeholder={props.hint}
        value={value}
        onFocus={() => {
          // Focus searches with the text already there, so options can appear before anything is
          // typed.
          setOpen(true);
          lookUp(value);
        }}
        onBlur={() => setTimeout(() => setOpen(false), 200)}
        onChangeText={(t) => {
          setValue(t);
          setOpen(true);
          // Withdraws the earlier choice at once, without waiting for the lookup.
          props.onSelected(null);
          lookUp(t);
        }}
        testID={props.testID}
      />
      {open && options.length > 0 ? (
        <View style={styles.options} role="list" aria-label={props.label}>
          {options.map((row, i) => (
            <Pressable
              key={String(row.id ?? i)}
              role="button"
              style={styles.option}
              onPress={() => {
                // Pressing an option first blurs the field. onBlur waits 200 ms before it closes
                // the list, because closing at once could remove the option before its press
                // arrives.
                setValue(props.optionLabel(row));
                setOpen(false);
                props.onSelected(row);
              }}
            >
              <AppText numberOfLines={1}>{props.optionLabel(row)}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows a complete list one page at a time; turning a page makes no request. An empty list shows
 * the given text in place of table and footer.
 */
function PagedTable(props: { columns: string[]; numeric: number[]; rows: JsonMap[]; cells: (r: JsonMap) => React.ReactNode[]; empty: string; t: ReportTexts; testID?: string }): React.JSX.Element {
  const [page, setPage] = React.useState(0);
  const [rowsSeen, setRowsSeen] = React.useState(props.rows);
  // A new array means a new report, so paging starts again. Setting state during render makes
  // React repeat the render before painting, and the old page number is not seen against the new
  // rows. The test is by identity: callers must pass the same array between renders, or the table
  // would jump back to the first page each time the parent renders.
  if (rowsSeen !== props.rows) {
    setRowsSeen(props.rows);
    setPage(0);
  }
  // Turning a page keeps the props and so this set; a render of the parent passes a new array
  // literal and rebuilds it.
  const numeric = React.useMemo(() => new Set(props.numeric), [props.numeric]);
  // With 20 rows, page 1 takes slice(15, 30), which holds the last five.
  const total = props.rows.length;
  const [first, last] = AdminPaginationFooter.range(page, PAGE_SIZE, total);
  return (
    <AdminCard testID={props.testID}>
      {total === 0 ? (
        <AppText style={styles.dim} align="center">
          {props.empty}
        </AppText>
      ) : (
        <>
          <AdminDataTable columns={props.columns} numericColumns={numeric} rows={props.rows.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE)} cells={props.cells} />
          <AdminPaginationFooter
            page={page}
            pageSize={PAGE_SIZE}
            total={total}
            busy={false}
            onPage={setPage}
            summary={props.t.showing(first, last, total)}
            previousTooltip="Previous"
            nextTooltip="Next"
          />
        </>
      )}
    </AdminCard>
  );
}

/**
 * Each tile is label, finished value text and colour. The one colour serves three times: full for
 * the value, about a quarter strength for the border and about 8 % for the fill. Labels act as
 * React keys, so they must differ within one report.
 */
function SummaryTiles(props: { title: string; tiles: [string, string, string][]; footnote?: string }): React.JSX.Element {
  return (
    <AdminCard>
      <AppText style={styles.bold} accessibilityRole="header" aria-level={2}>
        {props.title}
      </AppText>
      <View style={styles.wrap}>
        {props.tiles.map(([label, value, color]) => (
          <View key={label} style={[styles.tile, { backgroundColor: withAlpha(color, 20 / 255), borderColor: withAlpha(color, 64 / 255) }]}>
            <AppText style={styles.small}>{label}</AppText>
            <AppText variant="titleLarge" style={[styles.bold, { color }]}>
              {value}
            </AppText>
          </View>
        ))}
      </View>
      {props.footnote ? <AppText style={styles.small}>{props.footnote}</AppText> : null}
    </AdminCard>
  );
}

/**
 * Label and value pairs that wrap over lines as needed. As in SummaryTiles, the label is the key
 * and must not repeat.
 */
function ReportHeader(props: { items: [string, string][] }): React.JSX.Element {
  return (
    <AdminCard testID="report-header">
      <View style={styles.wrap}>
        {props.items.map(([label, value]) => (
          <View key={label} style={styles.headerItem}>
            <AppText style={styles.small}>{label}</AppText>
            <AppText style={styles.semi}>{value}</AppText>
          </View>
        ))}
      </View>
    </AdminCard>
  );
}

/**
 * Draws the part of a report above its tables, straight from the raw response body.
 */
type Blocks = (t: ReportTexts, l10n: AppLocalizations, result: JsonMap) => React.ReactNode;

/**
 * Gives a node instead of a string, so a long address wraps to two lines at the fixed width set in
 * the styles and does not stretch the column.
 */
const dropoff = (v: unknown) => (
  <AppText numberOfLines={2} style={styles.dropoff}>
    {text(v)}
  </AppText>
);

/**
 * Reads the header and summary objects of the body. If either is absent, its texts fall back to
 * dashes and its counts to 0 instead of failing. A commission mode other than 'flat' is labelled
 * as a percentage.
 */
const captainBlocks: Blocks = (t, l10n, result) => {
  const h = mapOf(result, 'header');
  const s = mapOf(result, 'summary');
  return (
    <>
      <ReportHeader
        items={[
          [t.captainName, person(h.driver_name, l10n)],
          [t.captainPhone, text(h.phone)],
          [t.captainId, text(h.driver_code)],
          [t.commissionMode, h.commission_mode === 'flat' ? t.fixedPerOrder : t.percentage],
          [t.selectedPeriod, reportRange(h, l10n)],
        ]}
      />
      <SummaryTiles
        title={t.summary}
        tiles={[
          [t.totalOrders, count(s.total_orders), AdminColors.blue],
          [t.completed, count(s.completed_count), AdminColors.green],
          [t.cancelled, count(s.cancelled_count), AdminColors.red],
          [t.rejected, count(s.rejected_count), AdminColors.amber],
          [t.totalDelivery, money(s.total_delivery_amount_minor, l10n), AdminColors.primary],
          [t.totalCaptainCommission, money(s.total_commission_minor, l10n), AdminColors.primary],
        ]}
      />
    </>
  );
};

const storeBlocks: Blocks = (t, l10n, result) => {
  const h = mapOf(result, 'header');
  const s = mapOf(result, 'summary');
  // Goes in front of the store footnote, so it has to be a whole number: 12.7 gives 12, and a
  // missing or non-numeric count gives 0. The two parts are joined without a space.
  const completed = typeof s.completed_count === 'number' ? Math.trunc(s.completed_count) : 0;
  return (
    <>
      <ReportHeader
        items={[
          [t.storeName, person(h.store_name, l10n)],
          [t.storePhone, text(h.phone)],
          [t.storeId, text(h.store_code)],
          [t.selectedPeriod, reportRange(h, l10n)],
        ]}
      />
      <SummaryTiles
        title={t.summary}
        tiles={[
          [t.totalOrders, count(s.total_orders), AdminColors.blue],
          [t.completed, count(s.completed_count), AdminColors.green],
          [t.cancelled, count(s.cancelled_count), AdminColors.red],
          [t.totalDelivery, money(s.total_delivery_amount_minor, l10n), AdminColors.primary],
          [t.platformCommission, money(s.platform_commission_minor, l10n), AdminColors.primary],
        ]}
        footnote={`${completed}${t.storeFootnote}`}
      />
    </>
  );
};

const shiftBlocks: Blocks = (t, l10n, result) => {
  const h = mapOf(result, 'header');
  const s = mapOf(result, 'summary');
  // A header without a captain name stands for a report over all captains, so it gets that label
  // rather than a dash.
  const items: [string, string][] = [[t.captain, h.driver_name === undefined || h.driver_name === null ? t.allCaptains : person(h.driver_name, l10n)]];
  // Added only when there is a code, so a report over all captains shows no empty id field.
  if (h.driver_code !== undefined && h.driver_code !== null) items.push([t.captainId, String(h.driver_code)]);
  items.push([t.selectedPeriod, reportRange(h, l10n)]);
  return (
    <>
      <ReportHeader items={items} />
      <SummaryTiles
        title={t.summary}
        tiles={[
          [t.captains, count(s.captains), AdminColors.blue],
          [t.captainsWithShift, count(s.captains_with_shift), AdminColors.green],
          [t.windowChanges, count(s.shift_changes_in_period), AdminColors.amber],
        ]}
      />
    </>
  );
};

/**
 * Everything in which the three tabs differ; ReportTab holds the shared flow. A new report needs
 * an entry in TABS and a title at the same position in the page.
 */
interface TabSpec {
  pickerLabel: (t: ReportTexts) => string;
  pickerHint: (t: ReportTexts) => string;
  search: (api: AdminApiService, q: string) => Promise<JsonMap[]>;
  optionLabel: (row: JsonMap) => string;
  /**
   * When true, the generate button stays disabled until an option has been chosen.
   */
  needsEntity: boolean;
  /**
   * Name under which the chosen id is placed in the export filters.
   */
  entityKey: 'driver_id' | 'store_id';
  /**
   * The dates arrive as YYYY-MM-DD text from isoDate. The entity is nullable because a tab with
   * needsEntity false may run without one.
   */
  fetch: (api: AdminApiService, entity: string | null, from: string, to: string) => Promise<JsonMap>;
  exportType: AdminExportType;
  blocks: Blocks;
  /**
   * Gets the row lists cleaned once by generate, under the keys rows and changes. Calling rowsOf
   * here instead would create new arrays on each render and reset the paging of PagedTable.
   */
  tables: (t: ReportTexts, l10n: AppLocalizations, result: JsonMap, rows: Record<string, JsonMap[]>) => React.ReactNode;
  /**
   * Shown from the start, before any report has been generated.
   */
  note?: (t: ReportTexts) => string;
}

/**
 * Asks for at most ten matches, enough for a suggestion list, and keeps only the rows of the paged
 * answer. EntityPicker has already trimmed the text.
 */
const _captains = async (api: AdminApiService, q: string) => (await api.listDriversPaged({ limit: 10, search: q })).rows;
const _stores = async (api: AdminApiService, q: string) => (await api.listBusinessesPaged({ limit: 10, search: q })).rows;

/**
 * The position in this list is the tab index, so the order must follow the titles in
 * AdminPlatformReportsPage.
 */
const TABS: readonly TabSpec[] = [
  {
    pickerLabel: (t) => t.captain,
    pickerHint: (t) => t.selectCaptain,
    search: _captains,
    optionLabel: captainLabel,
    needsEntity: true,
    entityKey: 'driver_id',
    fetch: (api, id, from, to) => api.reportCaptainPerformance(id ?? '', from, to),
    exportType: AdminExportType.reportCaptainPerformance,
    blocks: captainBlocks,
    // columns, numeric and cells are tied by position: 5 and 6 are the delivery fee and the
    // commission. Moving a column means changing all three.
    tables: (t, l10n, _r, rows) => (
      <PagedTable
        t={t}
        testID="report-rows"
        columns={[t.orderNumber, t.created, t.storeColumn, t.dropoff, t.status, t.deliveryFee, t.captainCommission]}
        numeric={[5, 6]}
        rows={rows.rows}
        empty={t.noOrders}
        cells={(r) => [text(r.order_reference), when(r.created_at, l10n), text(r.store_name), dropoff(r.dropoff_address), statusText(r.status, l10n), money(r.delivery_fee_minor, l10n), money(r.commission_minor, l10n)]}
      />
    ),
  },
  {
    pickerLabel: (t) => t.store,
    pickerHint: (t) => t.selectStore,
    search: _stores,
    optionLabel: storeLabel,
    needsEntity: true,
    entityKey: 'store_id',
    fetch: (api, id, from, to) => api.reportStorePerformance(id ?? '', from, to),
    exportType: AdminExportType.reportStorePerformance,
    blocks: storeBlocks,
    // No commission column here, so the fee at position 5 is the only numeric one.
    tables: (t, l10n, _r, rows) => (
      <PagedTable
        t={t}
        testID="report-rows"
        columns={[t.orderNumber, t.created, t.captain, t.dropoff, t.status, t.deliveryFee]}
        numeric={[5]}
        rows={rows.rows}
        empty={t.noOrders}
        cells={(r) => [text(r.order_reference), when(r.created_at, l10n), person(r.driver_name, l10n), dropoff(r.dropoff_address), statusText(r.status, l10n), money(r.delivery_fee_minor, l10n)]}
      />
    ),
  },
  {
    pickerLabel: (t) => t.captain,
    pickerHint: (t) => t.allCaptains,
    search: _captains,
    optionLabel: captainLabel,
    needsEntity: false,
    entityKey: 'driver_id',
    // The id is passed on even when null, which is the case where no captain was picked.
    fetch: (api, id, from, to) => api.reportCaptainShifts(id, from, to),
    exportType: AdminExportType.reportCaptainShifts,
    blocks: shiftBlocks,
    note: (t) => t.shiftsNote,
    // Draws a second table for the window changes, with its heading, only when there are some.
    // Each PagedTable has its own page state, so paging one leaves the other where it is.
    tables: (t, l10n, _r, rows) => (
      <>
        <PagedTable
          t={t}
          testID="report-rows"
          columns={[t.captainName, t.captainId, t.shiftStart, t.shiftEnd, t.windowChanges, t.lastChanged]}
          numeric={[4]}
          rows={rows.rows}
          empty={t.noOrders}
          cells={(r) => [person(r.driver_name, l10n), text(r.driver_code), text(r.shift_start), text(r.shift_end), count(r.changes_in_period), when(r.last_changed_at, l10n)]}
        />
        {rows.changes.length > 0 ? (
          <>
            <AppText style={styles.bold} accessibilityRole="header" aria-level={2}>
              {t.changesTitle}
            </AppText>
            <PagedTable
              t={t}
              columns={[t.lastChanged, t.captainName, t.changedBy, t.oldWindow, t.newWindow]}
              numeric={[]}
              rows={rows.changes}
              empty="—"
              cells={(r) => [when(r.changed_at, l10n), person(r.driver_name, l10n), person(r.changed_by, l10n), shiftWindow(r.old_shift_start, r.old_shift_end), shiftWindow(r.new_shift_start, r.new_shift_end)]}
            />
          </>
        ) : null}
      </>
    ),
  },
];

/**
 * Runs one report from inputs to display. The inputs are from, to and selected; each change goes
 * through changed(), which drops the report on screen. generate() then fetches a new one and
 * stores body, rows and query together, so the three cannot come from different requests. A hidden
 * tab stays mounted and keeps all of this.
 */
function ReportTab(props: { spec: TabSpec; hidden: boolean; testID: string }): React.JSX.Element {
  const { spec } = props;
  const l10n = useL10n();
  const t = reportTexts(l10n);
  const api = useAtomValue(adminApiServiceProvider);
  // First day of the current month. The initializer runs only at mount, so a page left open into
  // the next month keeps its dates.
  const [from, setFrom] = React.useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  // Today at local midnight. On the first of a month it equals from, which generate accepts as a
  // one-day period.
  const [to, setTo] = React.useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  });
  // The whole option row, or null while nothing is chosen or the picker text has been edited
  // since.
  const [selected, setSelected] = React.useState<JsonMap | null>(null);
  const [loading, setLoading] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);
  // Body feeds the blocks, rows the tables and query the export. Keeping the cleaned rows in state
  // gives PagedTable the same arrays on every render.
  const [result, setResult] = React.useState<{ body: JsonMap; query: JsonMap; rows: Record<string, JsonMap[]> } | null>(null);
  // Bumped whenever the period or the entity changes, so an answer for inputs no longer on screen is dropped.
  const inputs = React.useRef(0);
  const live = useMountedRef();
  // Must follow every change of an input. The counter invalidates a request still under way, and
  // clearing the result removes a report that no longer fits. loading is left alone: the running
  // request resets it when it ends.
  const changed = () => {
    inputs.current++;
    setResult(null);
  };
  // Keeps its identity between renders, and with it the memoised lookUp inside EntityPicker.
  const search = React.useCallback((q: string) => spec.search(api, q), [api, spec]);

  const generate = async () => {
    // Both ends are local midnights, so equal days pass and only a reversed period is refused,
    // before any request is made.
    if (from.getTime() > to.getTime()) {
      setError(t.periodError);
      return;
    }
    setLoading(true);
    setError(null);
    // Taken before the await, to be compared with the counter once the answer is in.
    const mine = inputs.current;
    // Formatted once, so the request and the stored export query carry the same text.
    const fromText = isoDate(from);
    const toText = isoDate(to);
    // No selection and a row without an id both give null; a numeric id becomes text.
    const entity = selected?.id === undefined || selected.id === null ? null : String(selected.id);
    try {
      const body = await spec.fetch(api, entity, fromText, toText);
      // The page may have been left during the request; then no state is set.
      if (!live.current) return;
      // Comes before the stale check on purpose. If an outdated answer returned first, loading
      // would stay true and the generate button would remain disabled.
      setLoading(false);
      if (mine !== inputs.current) return;
      // The computed key gives, for captain 42, { driver_id: "42" }, to which the dates are added.
      // Without an entity the query holds the dates alone.
      const query: JsonMap = entity !== null ? { [spec.entityKey]: entity } : {};
      // A body without a changes list simply gives an empty one, so the same line serves all three
      // reports.
      setResult({ body, query: { ...query, from: fromText, to: toText }, rows: { rows: rowsOf(body, 'rows'), changes: rowsOf(body, 'changes') } });
    } catch (e) {
      if (!live.current) return;
      setLoading(false);
      setError(cleanApiErrorMessage(e));
    }
  };
  // Blocking while loading means one tab has at most one report request under way.
  const mayGenerate = (!spec.needsEntity || selected !== null) && !loading;
  const exportQuery = result?.query;
  // Hands out a copy, so changes made to it do not reach the stored query. The function changes
  // only when a new result brings a new query.
  const exportFilters = React.useCallback(() => ({ ...(exportQuery ?? {}) }), [exportQuery]);

  // A tab out of view gets display: none instead of being unmounted, which would lose its dates,
  // choice and report. The export button exists only while there is a result, and so a query to
  // send.
  return (
    <View style={props.hidden ? styles.hidden : styles.tabBody} testID={props.testID}>
      <View style={styles.wrapRow}>
        <EntityPicker
          label={spec.pickerLabel(t)}
          hint={spec.pickerHint(t)}
          search={search}
          optionLabel={spec.optionLabel}
          onSelected={(row) => {
            // Each keystroke in the picker arrives here as null, so editing the name also removes
            // the report on screen.
            setSelected(row);
            changed();
          }}
          testID="report-entity"
        />
        <DateField
          label={t.fromDate}
          value={from}
          l10n={l10n}
          testID="report-from"
          onPicked={(d) => {
            // Confirming the same day again counts as a change too and clears the report.
            setFrom(d);
            changed();
          }}
        />
        <DateField
          label={t.toDate}
          value={to}
          l10n={l10n}
          testID="report-to"
          onPicked={(d) => {
            setTo(d);
            changed();
          }}
        />
      </View>
      {spec.note ? <AppText style={styles.small}>{spec.note(t)}</AppText> : null}
      <View style={styles.wrapRow}>
        <Button
          mode="contained"
          icon={loading ? () => <ActivityIndicator size={14} color={AdminColors.onPrimary} /> : 'file-chart-outline'}
          disabled={!mayGenerate}
          onPress={() => void generate()}
          testID="report-generate"
        >
          {t.generate}
        </Button>
        {result ? <AdminExportExcelButton type={spec.exportType} filters={exportFilters} compact={false} fromKey="from" toKey="to" skipDialog /> : null}
      </View>
      {error !== null ? (
        <AppText style={styles.error} accessibilityLiveRegion="polite" testID="report-error">
          {error}
        </AppText>
      ) : null}
      {result ? (
        <>
          {spec.blocks(t, l10n, result.body)}
          {spec.tables(t, l10n, result.body, result.rows)}
        </>
      ) : null}
    </View>
  );
}

/**
 * Frames the tab bar and the tab bodies in one vertical scroll view. It holds only which tab is
 * active and which have been opened; periods, choices and results live in each ReportTab.
 */
export function AdminPlatformReportsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = reportTexts(l10n);
  const [tab, setTab] = React.useState(0);
  // Tabs are mounted on first view and kept, so switching loses neither period, choice nor report.
  const [seen, setSeen] = React.useState<ReadonlySet<number>>(() => new Set([0]));
  // Matched to TABS by index, so both lists need the same order and length.
  const titles = [t.captainTab, t.storeTab, t.shiftsTab];
  return (
    <AdminPageFrame title={t.pageTitle} testID="admin-platform-reports-page">
      <ScrollView style={styles.flex} contentContainerStyle={styles.page}>
      <ScrollView horizontal contentContainerStyle={styles.tabs} role="tablist">
        {titles.map((title, i) => (
          <Pressable
            key={title}
            role="tab"
            aria-selected={tab === i}
            onPress={() => {
              setTab(i);
              // Builds a new set because React compares state by identity; an index already in it
              // is not doubled. Starting from {0}, pressing the third tab gives {0, 2}, and the
              // second stays unmounted until it is opened.
              setSeen((s) => new Set([...s, i]));
            }}
            style={[styles.tab, tab === i ? styles.tabOn : null]}
            testID={`report-tab-${i}`}
          >
            <AppText style={tab === i ? styles.tabTextOn : styles.dim}>{title}</AppText>
          </Pressable>
        ))}
      </ScrollView>
      {TABS.map((spec, i) => (seen.has(i) ? <ReportTab key={i} spec={spec} hidden={tab !== i} testID={`report-tab-body-${i}`} /> : null))}
      </ScrollView>
    </AdminPageFrame>
  );
}

/**
 * options has no absolute position, so an open list takes up room and pushes the content below it
 * down. wrapRow aligns to the top, which keeps the date fields from stretching along with it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { padding: 24, gap: 16 },
  tabs: { gap: 4, borderBottomWidth: 1, borderBottomColor: AdminColors.outline },
  tab: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: AdminColors.primary },
  tabTextOn: { color: AdminColors.primary, fontWeight: '700' },
  tabBody: { gap: 16 },
  hidden: { display: 'none' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  picker: { width: 320, maxWidth: '100%', zIndex: 5 },
  options: { backgroundColor: AdminColors.surface, borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 8, marginTop: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  dateField: { flexDirection: 'row', alignItems: 'center', gap: 8, width: 200, borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6 },
  small: { fontSize: 12, color: AdminColors.grey500 },
  dim: { color: AdminColors.grey500 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  error: { color: AdminColors.red },
  tile: { borderWidth: 1, borderRadius: 10, padding: 12, minWidth: 150, gap: 4 },
  headerItem: { minWidth: 140, gap: 2 },
  dropoff: { width: 200 },
});
