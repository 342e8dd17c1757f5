/*
 * Shows the drivers banned from one store and lets an admin lift a ban or add one. The section
 * reads the store's ban list from a provider keyed by store id. Both changes take the same path: a
 * dialog resolves to an answer, the API is called, and the list provider is run again so the rows
 * come from the server and not from a local edit. The candidate picker keeps its own search, page
 * and selection, and hands back the chosen row without calling the ban API itself. A failed change
 * is reported in a snack bar.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useRefreshAction } from '../../../../core/widgets/admin_states';
import { useOpenedRecord } from '../../../../core/widgets/use_kept_loadable';
import { AdminFormat, parseIsoTime } from '../../../../core/utils/admin_format';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { useShowDialog } from '../../../../core/widgets/dialog_host';
import { AdminSearchField } from '../../../../core/widgets/admin_search_field';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { adminApiServiceProvider, type JsonMap } from '../../../dashboard/data/admin_api_service';
import { BAN_CANDIDATES_PAGE_SIZE, banCandidatePages, banCaptainCode, banFailureMessage } from '../../domain/driver_bans';
import { useBusinessLabels } from '../business_labels';
import { useShownData } from '../use_shown_data';
import { banCandidatesKey, banCandidatesProvider, storeDriverBansProvider } from '../../providers/businesses_providers';
import { Spinner } from '../../../../core/widgets/spinner';

// The console's red behind white text reads too faintly; the filled button takes a deeper one.
const _DEEP_RED = '#B91C1C';

/**
 * Rows are untyped JSON, so a field counts only when it really is a string. A missing key, a null
 * or a number gives null, which lets callers drop that part of the view.
 */
const _text = (row: JsonMap, key: string): string | null => (typeof row[key] === 'string' ? (row[key] as string) : null);
const _name = (row: JsonMap): string | null => _text(row, 'driver_name');

/** "Banned <time>" and "by <who>", each only when known. */
export function banMetaLine(row: JsonMap): string {
  // Both parts are optional. With no usable time and banned_by "ops" the line is "by ops"; with
  // neither it is an empty string.
  const at = _text(row, 'banned_at');
  const time = at ? parseIsoTime(at) : null;
  const by = _text(row, 'banned_by');
  // The filter runs before the join, so a missing half leaves no stray space at either end.
  return [time ? `Banned ${AdminFormat.dateTime(time)}` : null, by ? `by ${by}` : null].filter(Boolean).join(' ');
}

/**
 * Only the exact value "active" gets the green chip and its own wording. Any other status is shown
 * as the server sent it, in amber, so a new status needs no change here to appear.
 */
function StatusChip(props: { status: string }): React.JSX.Element {
  const active = props.status === 'active';
  const color = active ? AdminColors.green : AdminColors.amber;
  return (
    <View style={[styles.chip, { borderColor: color, backgroundColor: withAlpha(color, 0.15) }]}>
      <Text style={[styles.chipText, { color }]}>{active ? 'Active globally' : props.status}</Text>
    </View>
  );
}

/**
 * One banned driver. Code, status and reason are left out when absent, while a missing name
 * becomes a dash so the row keeps its heading. The whole row goes back through onUnban because the
 * caller needs both its id and its name.
 */
function BanTile(props: { row: JsonMap; onUnban: (row: JsonMap) => void }): React.JSX.Element {
  const { row } = props;
  const code = banCaptainCode(row);
  const status = _text(row, 'driver_status');
  const reason = _text(row, 'reason');
  return (
    <View style={styles.tile} testID="ban-tile">
      <MaterialCommunityIcons name="account-cancel-outline" size={22} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.grow}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.name}>
            {_name(row) ?? '—'}
          </Text>
          {code ? <Text style={styles.code}>{code}</Text> : null}
          {status ? <StatusChip status={status} /> : null}
        </View>
        <Text style={styles.meta}>{banMetaLine(row)}</Text>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
      <Button onPress={() => props.onUnban(row)} textColor={AdminColors.text} testID="ban-unban">
        Unban
      </Button>
    </View>
  );
}

/** The candidate picker: active captains the store has not banned, searched and paged on the server. */
function BanDriverDialog(props: { storeId: string; storeName: string; close: (row?: JsonMap) => void }): React.JSX.Element {
  // The field's text changes on every keystroke, whereas the asked state below changes only when a
  // request is wanted. Keeping them apart lets typing stay immediate while the server is asked
  // less often.
  const [text, setText] = React.useState('');
  // Offset and search sit in one state object, so a new search and its return to the first page
  // arrive in the same render and never ask for the new text at the old offset.
  const [asked, setAsked] = React.useState({ offset: 0, search: '' });
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // The selected row itself is held, not its index or id. It therefore stays chosen, and the
  // summary can still name it, after paging or searching to a list that does not contain it.
  const [selected, setSelected] = React.useState<JsonMap | null>(null);
  const { storeId, close } = props;
  // each search and page is asked for again, with the loading view until its answer
  const candidates = useOpenedRecord(banCandidatesProvider, banCandidatesKey(storeId, asked.offset, asked.search));
  // Until an answer arrives, and after an error, this reads as no rows and a total of 0, while the
  // offset keeps the requested value.
  const state = {
    offset: asked.offset,
    rows: candidates.state === 'hasData' ? candidates.data.rows : [],
    total: candidates.state === 'hasData' ? candidates.data.total : 0,
  };

  React.useEffect(
    () => () => {
      // A search still waiting when the dialog unmounts is dropped, so the timer does not set
      // state on a closed dialog.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Debounces the search: each keystroke cancels the pending timer and starts another. Typing "a",
  // "ab", "abc" with 100 ms between them leads to one request, for "abc", 300 ms after the last
  // key.
  const onSearchChanged = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // A new search starts at offset 0, because its result may be shorter than the page that was
      // open.
      setAsked({ offset: 0, search: value });
    }, 300);
  };
  // Moves to another page but keeps the search last asked for, which can differ from the text in
  // the field while the timer is running.
  const load = (offset: number) => setAsked((a) => ({ ...a, offset }));

  const pages = banCandidatePages(state.total);
  // Turns the row offset into a page number counted from 1: offset 0 is page 1, and an offset of
  // two page sizes is page 3. The pager moves by whole page sizes, so the division stays exact.
  const page = Math.floor(state.offset / BAN_CANDIDATES_PAGE_SIZE) + 1;
  const selectedCode = selected ? banCaptainCode(selected) : null;

  let list: React.ReactNode;
  // Loading and error are tested before the empty case because rows is also empty in those two
  // states; in another order "No matching captains." would appear before the server had answered.
  if (candidates.state === 'loading') list = <Spinner color={AdminColors.primary} style={styles.spinner} />;
  else if (candidates.state === 'hasError') list = <Text style={styles.error}>{errorTextForm(candidates.error)}</Text>;
  else if (state.rows.length === 0) list = <Text style={styles.muted}>No matching captains.</Text>;
  else
    list = state.rows.map((row, i) => {
      // Compared by driver_id, not by object, since a page that is loaded again brings new row
      // objects for the same drivers.
      const isSelected = selected !== null && row.driver_id === selected.driver_id;
      // The index in the key below keeps keys distinct even if an id occurs twice on the page.
      const code = banCaptainCode(row);
      return (
        <Pressable
          key={`${String(row.driver_id)}-${i}`}
          onPress={() => setSelected(row)}
          accessibilityRole="radio"
          aria-checked={isSelected}
          style={[styles.candidate, isSelected ? styles.candidateSelected : null]}
          testID="ban-candidate"
        >
          <MaterialCommunityIcons
            name={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
            size={20}
            color={isSelected ? AdminColors.primary : AdminColors.grey500}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={[styles.grow, isSelected ? styles.bold : null]}>{_name(row) ?? '—'}</Text>
          {code ? <Text style={styles.code}>{code}</Text> : null}
        </Pressable>
      );
    });

  // Closing without an argument means no choice, and the caller then does nothing. Only the
  // confirm button passes a row; it is disabled until there is one, and its handler checks again,
  // which also narrows the type.
  return (
    <AdminDialog title='Ban a captain from this store' onDismiss={() => close()} style={styles.dialog} testID="ban-dialog">
      <Dialog.Title aria-level={2}>Ban a captain from this store</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <AdminSearchField value={text} hint="Search by name or driver number" onChanged={onSearchChanged} testID="ban-search" />
        <Text style={styles.note}>
          Active captains only. Captains already banned by this store are not listed — lift their ban from the Banned drivers list instead.
        </Text>
        <ScrollView style={styles.list}>{list}</ScrollView>
        {pages > 1 ? (
          <View style={styles.pager}>
            <IconButton icon="chevron-left" disabled={state.offset === 0} onPress={() => load(state.offset - BAN_CANDIDATES_PAGE_SIZE)} accessibilityLabel="Previous" />
            <Text>{`${page} / ${pages}`}</Text>
            <IconButton icon="chevron-right" disabled={page >= pages} onPress={() => load(state.offset + BAN_CANDIDATES_PAGE_SIZE)} accessibilityLabel="Next" />
          </View>
        ) : null}
        {selected ? (
          <View style={styles.summary} testID="ban-summary">
            <Text>{`Store: ${props.storeName}`}</Text>
            <Text>{`Captain: ${_name(selected) ?? '—'} (${selectedCode ?? ''})`}</Text>
            <Text style={styles.muted}>Ban this captain from receiving orders from this store? They stay active everywhere else.</Text>
          </View>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button mode="contained" buttonColor={_DEEP_RED} textColor={AdminColors.text} disabled={!selected} onPress={() => selected && close(selected)} testID="ban-confirm">
          Ban captain
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * Resolves to true for Unban, false for Cancel and undefined when dismissed, so a caller must test
 * for true itself.
 */
function ConfirmUnban(props: { text: string; close: (yes?: boolean) => void }): React.JSX.Element {
  return (
    <AdminDialog title='Lift this ban?' onDismiss={() => props.close()} style={styles.dialog} testID="unban-dialog">
      <Dialog.Title aria-level={2}>Lift this ban?</Dialog.Title>
      <Dialog.Content>
        <Text>{props.text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(false)}>Cancel</Button>
        <Button mode="contained" onPress={() => props.close(true)} testID="unban-confirm">
          Unban
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The captains one store has barred from its orders: list, lift and add. */
export function AdminStoreDriverBansSection(props: { storeId: string; storeName: string }): React.JSX.Element {
  const labels = useBusinessLabels();
  const api = useAtomValue(adminApiServiceProvider);
  const showDialog = useShowDialog();
  const showSnack = useShowSnackBar();
  // The store is used directly because the reload below runs in event handlers, after an await,
  // where hooks cannot be called.
  const store = useStore();
  const { storeId, storeName } = props;
  const bans = useOpenedRecord(storeDriverBansProvider, storeId);
  // Re-runs this store's list on request; used by the Retry button of the error view.
  const retry = useRefreshAction(storeDriverBansProvider(storeId));
  // after a change the list shows the loading view until its new answer
  const load = async (): Promise<void> => {
    // The write starts a new load, and the read after it then waits for that load. Swapping the
    // two would wait for the previous answer.
    store.set(storeDriverBansProvider(storeId));
    // A failed reload is swallowed here because the list shows its own error. If it were thrown,
    // the callers' catch blocks would report a ban or unban that had succeeded as failed.
    await store.get(storeDriverBansProvider(storeId)).catch(() => undefined);
  };
  // A refresh counts as loading too, so the old rows are not offered for another unban while the
  // new list is on its way.
  const loading = bans.state === 'loading' || bans.refreshing;
  const state = { rows: useShownData(bans) ?? [] };

  const unban = async (row: JsonMap) => {
    const name = _name(row) ?? 'this captain';
    const yes = await showDialog<boolean>((close) => (
      <ConfirmUnban text={`${name} will start receiving orders from ${storeName} again on the next assignment cycle.`} close={close} />
    ));
    // Cancel gives false and dismissal gives undefined; both stop here, before any request.
    if (yes !== true) return;
    try {
      await api.unbanDriverFromStore(storeId, String(row.driver_id ?? ''));
      await load();
    } catch (e) {
      showSnack(`Could not lift the ban: ${banFailureMessage(e)}`, { error: true });
    }
  };

  const ban = async () => {
    // The dialog resolves to the picked row, or to undefined when closed without one.
    const chosen = await showDialog<JsonMap>((close) => <BanDriverDialog storeId={storeId} storeName={storeName} close={close} />);
    if (!chosen) return;
    try {
      await api.banDriverFromStore(storeId, String(chosen.driver_id ?? ''));
      // Announced as soon as the ban is accepted, without waiting for the list to load again.
      showSnack(`${_name(chosen) ?? 'this captain'} will no longer receive orders from ${storeName}.`);
      await load();
    } catch (e) {
      showSnack(`Could not ban this captain: ${banFailureMessage(e)}`, { error: true });
    }
  };

  // The order matters: a refresh shows the spinner first, and an error is handled before the empty
  // case, since a failed load can also leave no rows and must not read as "No captains are
  // banned".
  let content: React.ReactNode;
  if (loading) content = <Spinner color={AdminColors.primary} style={styles.spinner} />;
  else if (bans.state === 'hasError')
    content = (
      <View style={styles.gap}>
        <Text style={styles.error}>{errorTextForm(bans.error)}</Text>
        <Button mode="outlined" onPress={() => retry()}>
          Retry
        </Button>
      </View>
    );
  else if (state.rows.length === 0)
    content = (
      <Text style={styles.muted}>
        No captains are banned from this store. Banning one stops this store’s orders reaching them; it does not affect their work for other stores.
      </Text>
    );
  else content = state.rows.map((row, i) => <BanTile key={`${String(row.driver_id)}-${i}`} row={row} onUnban={(r) => void unban(r)} />);

  // The count appears only when there are rows: three bans add " (3)" to the title, none adds
  // nothing.
  const title = labels.blockedCaptains.toUpperCase() + (state.rows.length > 0 ? ` (${state.rows.length})` : '');
  return (
    <View style={styles.card} testID="driver-bans-section">
      <View style={styles.line}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.grow, styles.sectionTitle]} testID="driver-bans-title">
          {title}
        </Text>
        <Button icon="account-cancel-outline" textColor={AdminColors.red} disabled={loading} onPress={() => void ban()} testID="driver-bans-add">
          Ban driver
        </Button>
      </View>
      {content}
    </View>
  );
}

/**
 * The candidate list has a fixed height, so the dialog does not jump when the spinner, a message
 * or a page of rows replace one another.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AdminColors.surface, borderRadius: 12, borderWidth: 1, borderColor: AdminColors.outline, padding: 16, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1 },
  gap: { gap: 8 },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: AdminColors.grey400 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: withAlpha(AdminColors.red, 0.35),
    backgroundColor: withAlpha(AdminColors.red, 0.06),
    borderRadius: 10,
    padding: 10,
  },
  name: { fontWeight: '700', flexShrink: 1 },
  code: { color: AdminColors.primary, fontWeight: '700' },
  meta: { fontSize: 12, color: AdminColors.grey400 },
  reason: { fontSize: 12, color: AdminColors.grey500 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
  error: { color: AdminColors.red },
  muted: { color: AdminColors.grey400 },
  bold: { fontWeight: '600' },
  spinner: { margin: 12 },
  dialog: { backgroundColor: AdminColors.surface, width: 500, maxWidth: '96%', alignSelf: 'center' },
  dialogContent: { gap: 10 },
  note: { fontSize: 12, color: AdminColors.grey500 },
  list: { height: 260 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 8, borderWidth: 1, borderColor: 'transparent' },
  candidateSelected: { borderColor: AdminColors.primary, backgroundColor: withAlpha(AdminColors.primary, 0.1) },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  summary: { gap: 4, padding: 10, borderRadius: 8, backgroundColor: withAlpha(AdminColors.red, 0.1), borderWidth: 1, borderColor: withAlpha(AdminColors.red, 0.35) },
});
