/*
 * Shows declared top-ups as a paged review queue where pending ones can be approved or rejected.
 * Both buttons lead to act, which claims the row, asks through a dialog, calls the API, reports
 * the result and reloads the list. Claimed ids are held twice: in a ref that can be checked at
 * once, and in state that redraws the buttons. Every way out of act must release the claim while
 * the page is mounted, or the row's buttons would stay disabled.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import { useAtomValue, useStore } from 'jotai';
import { envProvider } from '../../../../core/env/env';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { cleanApiErrorMessage } from '../../../../core/network/api_failure';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat, parseIsoTime } from '../../../../core/utils/admin_format';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { truncatedOr } from '../../domain/finance_overview';
import type { TopupLabels } from '../../../../l10n/generated/app_localizations';
import { FINANCE_GREEN, FINANCE_RED, formatTopupAmount, topupNotes, topupStatusLook, queueReference } from '../finance_rows';
import { AuthedProofThumb, openProof, ReviewQueueScaffold } from '../widgets/review_queue_parts';
import { useFinanceList } from '../widgets/use_finance_list';
import { topupsList } from '../../providers/finance_lists_providers';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { nameToken } from '../../../../core/utils/bidi';




/**
 * The fill is the label's colour at 15% opacity. Only values starting with '#' are passed to
 * withAlpha; for any other form, such as a named colour, the fill falls back to faint white while
 * the border and text keep the given colour.
 */
function Pill(props: { label: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(props.color.startsWith('#') ? props.color : '#FFFFFF', 0.15), borderColor: props.color }]}>
      <Text style={[styles.pillText, { color: props.color }]}>{props.label}</Text>
    </View>
  );
}

/**
 * Cancel closes with false and dismissing closes with undefined, so a caller should test for
 * exactly true.
 */
function ConfirmDialog(props: { t: TopupLabels; close: (yes?: boolean) => void }): React.JSX.Element {
  const { t, close } = props;
  return (
    <AdminDialog title={t.approveTitle} onDismiss={() => close()} style={styles.dialog} testID="approve-topup-dialog">
      <Dialog.Title aria-level={2}>{t.approveTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{t.approveMessage}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{t.cancel}</Button>
        <Button mode="contained" buttonColor={FINANCE_GREEN} onPress={() => close(true)} testID="approve-topup-confirm">
          {t.approveConfirm}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The reason is optional here, so confirming an empty field closes with "", while cancelling
 * closes with undefined. Callers have to compare with undefined, because a plain truthiness test
 * would treat a rejection without a reason as a cancel.
 */
function ReasonDialog(props: { t: TopupLabels; close: (reason?: string) => void }): React.JSX.Element {
  const { t, close } = props;
  const [text, setText] = React.useState('');
  return (
    <AdminDialog title={t.rejectTitle} onDismiss={() => close()} style={styles.dialog} testID="reject-topup-dialog">
      <Dialog.Title aria-level={2}>{t.rejectTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput mode="outlined" autoFocus multiline numberOfLines={3} label={t.reasonOptional} accessibilityLabel={t.reasonOptional} placeholder={t.reasonHint} value={text} onChangeText={setText} testID="reject-topup-reason" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t.cancel}</Button>
        <Button mode="contained" buttonColor={FINANCE_RED} onPress={() => close(text.trim())} testID="reject-topup-confirm">
          {t.rejectTitle}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The captains' declared top-ups, fifteen a page; approving credits the wallet. */
export function AdminTopupsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.topups;
  const store = useStore();
  const env = useAtomValue(envProvider);
  const snack = useShowSnackBar();
  // Drives the disabled buttons and the spinner. State changes show only on the next render, so
  // the guard in act reads busyRef instead.
  const [busy, setBusy] = React.useState<ReadonlySet<string>>(new Set());
  const busyRef = React.useRef(new Set<string>());
  const mounted = useMountedRef();
  const list = useFinanceList(topupsList, cleanApiErrorMessage);

  const mark = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    // The copy matters: React skips an update when it is given the same object, so passing the
    // mutated ref set itself would not redraw the row.
    setBusy(new Set(busyRef.current));
  };

  // Handles one approval or rejection from press to reload. Different rows can be in progress
  // together, since the claim is held per id.
  const act = async (row: Record<string, unknown>, approve: boolean) => {
    const id = row.id === undefined || row.id === null ? '' : String(row.id);
    // A row without an id cannot be addressed, so the press does nothing. The ref shows a claim
    // immediately, even when two presses arrive before a render.
    if (id === '' || busyRef.current.has(id)) return;
    // claimed before the dialog: a second press in the same task opens no second one
    mark(id, true);
    let reason: string | undefined;
    if (approve) {
      // Anything but true ends the action and releases the claim. This has to be done by hand, as
      // the finally below covers only the request.
      if ((await showDialog<boolean>(store, (close) => <ConfirmDialog t={t} close={close} />)) !== true) return mark(id, false);
    } else {
      reason = await showDialog<string>(store, (close) => <ReasonDialog t={t} close={close} />);
      // Only undefined means cancelled; an empty reason goes on to the request.
      if (reason === undefined) return mark(id, false);
    }
    try {
      const api = store.get(adminApiServiceProvider);
      // An empty reason is sent as "", because ?? replaces only null and undefined.
      await (approve ? api.approveTopup(id) : api.rejectTopup(id, reason ?? null));
      // Once the page has gone there is nobody to tell and no list to reload. The request itself
      // has already succeeded by then.
      if (!mounted.current) return;
      snack(approve ? t.approvedDone : t.rejectedDone);
      // Awaited inside the try, so the claim lasts until the reload ends and the old row cannot be
      // pressed again in between.
      await list.load();
    } catch (e) {
      if (mounted.current) snack((approve ? t.approveFailed : t.rejectFailed) + cleanApiErrorMessage(e));
    } finally {
      // Releases the row after success and failure alike, so a failed request can be tried again.
      if (mounted.current) mark(id, false);
    }
  };

  // Returns ten cells matched to the ten columns by position. Moving one also means adjusting
  // columns, numericColumns and columnFlex in the scaffold call.
  const cells = (row: Record<string, unknown>): React.ReactNode[] => {
    // The dash used for a missing status is not 'pending', so such a row gets no action buttons.
    const status = typeof row.status === 'string' ? row.status : '—';
    const [label, color] = topupStatusLook(status, t);
    // Falls back step by step: a non-blank name, then the phone number, then a dash. A name made
    // only of spaces counts as missing.
    const name = typeof row.driver_name === 'string' && row.driver_name.trim() !== '' ? nameToken(row.driver_name, l10n.localeName === 'ar') : typeof row.driver_phone === 'string' ? row.driver_phone : '—';
    const id = row.id === undefined || row.id === null ? '' : String(row.id);
    const proof = typeof row.proof_image_url === 'string' ? row.proof_image_url : null;
    // Disables both buttons of the row, so a rejection cannot start while an approval of the same
    // top-up is under way.
    const rowBusy = busy.has(id);
    return [
      <Text key="r" selectable style={styles.mono}>
        {queueReference(row)}
      </Text>,
      typeof row.driver_lumora_id === 'string' ? row.driver_lumora_id : '—',
      name,
      row.driver_number === undefined || row.driver_number === null ? '—' : String(row.driver_number),
      formatTopupAmount(truncatedOr(row.amount_minor), typeof row.currency === 'string' ? row.currency : 'JOD'),
      <Pill key="s" label={label} color={color} />,
      <Text key="n" numberOfLines={2} style={styles.notes}>
        {topupNotes(row, t.via)}
      </Text>,
      AdminFormat.dateTime(typeof row.created_at === 'string' ? parseIsoTime(row.created_at) : null, l10n.localeName === 'ar'),
      proof === null ? (
        '—'
      ) : (
        <AuthedProofThumb
          key="p"
          path={proof}
          label={t.proof}
          onPress={() => openProof(store, proof, env.apiBaseUrl)}
        />
      ),
      status === 'pending' ? (
        <View key="a" style={styles.actions}>
          <Button mode="contained" compact buttonColor={FINANCE_GREEN} disabled={rowBusy} onPress={() => void act(row, true)} testID={`approve-topup-${id}`}>
            {rowBusy ? <ActivityIndicator size={12} color="#FFFFFF" /> : t.approve}
          </Button>
          <Button mode="outlined" compact textColor={FINANCE_RED} disabled={rowBusy} onPress={() => void act(row, false)} testID={`reject-topup-${id}`}>
            {t.reject}
          </Button>
        </View>
      ) : (
        ''
      ),
    ];
  };

  // Column settings go by zero-based position: 3 and 4 in numericColumns are the captain number
  // and the amount. The flex values add up to 11, so the actions column with 1.8 gets about 16% of
  // the shared width. The empty text depends on the filter, to tell an empty pending queue from
  // having no top-ups.
  return (
    <ReviewQueueScaffold
      title={t.title}
      testID="topups-page"
      export={<AdminExportExcelButton type={AdminExportType.topupRequests} filters={() => ({ pending_only: String(list.filters.pendingOnly) })} compact />}
      labels={t}
      list={list}
      pageSize={topupsList.pageSize}
      keepRowsWhileLoading={false}
      pullToRefresh
      failedToLoad={t.failedToLoad}
      empty={list.filters.pendingOnly ? t.noPending : t.noTopups}
      columns={[t.transactionId, t.captainId, t.captainName, t.captainNumber, t.amount, t.status, t.transactionNotes, t.transactionDate, t.proof, t.actions]}
      numericColumns={new Set([3, 4])}
      // the name and the two action buttons need more room than a code
      columnFlex={[1, 1, 1.4, 0.8, 1, 1, 1.2, 1, 0.8, 1.8]}
      cells={cells}
    />
  );
}

/**
 * In the dialog style maxWidth takes over on narrow screens: a parent 400 wide allows 376, less
 * than the fixed 420.
 */
const styles = StyleSheet.create({
  mono: { fontFamily: 'monospace', fontWeight: '700', fontSize: 12 },
  notes: { flexShrink: 1, fontSize: 12 },
  pill: { alignSelf: 'flex-start', borderRadius: 6, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '700' },
  // the two buttons stack when the column is narrower than both
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dialog: { backgroundColor: AdminColors.surface, width: 420, maxWidth: '94%', alignSelf: 'center' },
});
