/*
 * Shows the payout requests as a paged review queue and lets an admin approve or reject each one.
 * Rows come from useFinanceList, and cells turns a row into table cells whose buttons start
 * approve or reject. Each action opens a dialog, sends the dialog's answer to the API, reloads the
 * list and then reports success. Cancelling or failing throws instead of returning, which tells
 * the icon button that the action was not completed. A change of the shared refresh tick also
 * reloads the list, without any press.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import { useAtomValue, useStore } from 'jotai';
import { imagePicker } from 'device/image_picker';
import { envProvider } from '../../../../core/env/env';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { cleanApiErrorMessage, errorTextForm } from '../../../../core/network/api_failure';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminFormat, parseIsoTime } from '../../../../core/utils/admin_format';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { paymentRailLabel } from '../../../../core/utils/payment_rail_labels';
import { localizeShipmentStatus } from '../../../../core/utils/shipment_status_localize';
import { AdminStatusBadge } from '../../../../core/widgets/admin_card';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AsyncIconButton } from '../../../../core/widgets/async_icon_button';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { adminApiServiceProvider, type UploadFile } from '../../../dashboard/data/admin_api_service';
import { truncatedOr } from '../../domain/finance_overview';
import { payoutsRefreshTickProvider } from '../../providers/payouts_refresh_tick_provider';
import type { PayoutLabels } from '../../../../l10n/generated/app_localizations';
import { FINANCE_RED, ltr, payoutDialogAmount, payoutStatusColor } from '../finance_rows';
import { queueReference } from '../finance_rows';
import { openProof, ReviewQueueScaffold } from '../widgets/review_queue_parts';
import { useFinanceList } from '../widgets/use_finance_list';
import { payoutsList } from '../../providers/finance_lists_providers';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { nameToken } from '../../../../core/utils/bidi';




/** Who acted on a payout may act again only after a cancel or a failure: a thrown action leaves the button usable. */
class _NotDone extends Error {}

/**
 * Asks for a rejection reason and closes with the trimmed text, or with undefined on cancel or
 * dismissal. A reason is required, so a caller that gets a string gets a non-empty one.
 */
function ReasonDialog(props: { t: PayoutLabels; close: (reason?: string) => void }): React.JSX.Element {
  const { t, close } = props;
  const [text, setText] = React.useState('');
  // Spaces alone count as blank: "   " trims to "", which keeps the reject button disabled and the
  // error line visible. The error therefore also shows when the dialog first opens.
  const blank = text.trim() === '';
  return (
    <AdminDialog title={t.rejectTitle} onDismiss={() => close()} style={styles.dialog} testID="reject-payout-dialog">
      <Dialog.Title aria-level={2}>{t.rejectTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput mode="outlined" dense autoFocus label={t.reason} accessibilityLabel={t.reason} value={text} onChangeText={setText} testID="reject-payout-reason" />
        {blank ? <HelperText type="error">{t.reasonRequired}</HelperText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t.cancel}</Button>
        <Button mode="contained" buttonColor={FINANCE_RED} disabled={blank} onPress={() => close(text.trim())} testID="reject-payout-confirm">
          {t.reject}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * Collects the proof of payment before an approval. The file is uploaded from inside the dialog
 * and only its url is passed to close; the approval request itself is sent by the page afterwards.
 */
function ProofDialog(props: { t: PayoutLabels; amount: string; rail: string; cliqId: string | null; close: (url?: string) => void }): React.JSX.Element {
  const { t, close } = props;
  const l10n = useL10n();
  const store = useStore();
  // Set only by a completed upload and never cleared, so when a replacement file fails, the
  // earlier url stays attached.
  const [proof, setProof] = React.useState<string | null>(null);
  const [uploading, setUploading] = React.useState(false);
  const [failed, setFailed] = React.useState(false);
  // Picking and uploading can both outlast the dialog. This ref is checked after each wait so that
  // no state is set once the dialog is gone.
  const open = useMountedRef();
  const attach = async () => {
    // a file that is not an image fails in the picker: the field says the upload failed
    const picked = await imagePicker()
      .fromGallery({ quality: 85 })
      .catch(() => {
        if (open.current) setFailed(true);
        return null;
      });
    // Null stands for a cancelled pick as well as a failed one. Returning before setFailed(false)
    // keeps the failure message that the catch above has just set.
    if (!picked || !open.current) return;
    setUploading(true);
    setFailed(false);
    try {
      // A picked file with a path is sent by uri; one without a path has its contents read into
      // memory first. The read happens inside the try, so a file that cannot be read is reported
      // as a failed upload too.
      const file: UploadFile = picked.filePath !== null ? { name: picked.fileName, type: picked.mimeType, uri: picked.filePath } : { name: picked.fileName, type: picked.mimeType, bytes: await picked.readBytes() };
      const answer = await store.get(adminApiServiceProvider).uploadPayoutProof(file);
      if (!open.current) return;
      // The url is accepted only if it is a string. Otherwise proof keeps its value, and with null
      // the confirm button stays disabled.
      if (typeof answer.url === 'string') setProof(answer.url);
    } catch {
      if (open.current) setFailed(true);
    } finally {
      // Runs on the early return above as well as after success or failure, so the spinner ends on
      // every path while the dialog is still open.
      if (open.current) setUploading(false);
    }
  };
  // A missing id and one made of spaces both become "", and the line that shows it is then left
  // out.
  const cliq = props.cliqId?.trim() ?? '';
  return (
    <AdminDialog title={t.approveTitle} onDismiss={() => close()} style={styles.dialog} testID="approve-payout-dialog">
      <Dialog.Title aria-level={2}>{t.approveTitle}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text>{`${t.amount}: ${ltr(props.amount, l10n)}`}</Text>
        <Text>{`${t.method}: ${props.rail}`}</Text>
        {cliq !== '' ? (
          <Text selectable style={styles.bold}>
            {`${t.cliqId}: ${ltr(cliq, l10n)}`}
          </Text>
        ) : null}
        <Button
          mode="outlined"
          icon={uploading ? () => <ActivityIndicator size={14} color={AdminColors.primary} /> : 'paperclip'}
          disabled={uploading}
          onPress={() => void attach()}
          testID="attach-proof"
        >
          {proof !== null ? t.proofAttached : t.attachProof}
        </Button>
        {proof === null && !failed ? <Text style={styles.red}>{t.proofRequired}</Text> : null}
        {failed ? <Text style={styles.red}>{t.uploadFailed}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} testID="approve-payout-cancel">
          {t.cancel}
        </Button>
        <Button mode="contained" disabled={proof === null} onPress={() => proof !== null && close(proof)} testID="confirm-approval">
          {t.confirmApproval}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The captains' payout requests; approval needs an uploaded proof of payment. New requests arrive by themselves. */
export function AdminPayoutsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payouts;
  const store = useStore();
  const env = useAtomValue(envProvider);
  const snack = useShowSnackBar();
  const mounted = useMountedRef();
  const list = useFinanceList(payoutsList, cleanApiErrorMessage);
  const tick = useAtomValue(payoutsRefreshTickProvider);
  // Remembers the tick seen at mount so that mounting alone does not trigger this reload. If the
  // page mounts at tick 7, the first effect run compares 7 with 7 and does nothing; a move to 8
  // loads the list.
  const firstTick = React.useRef(tick);
  // Taken out of list so that the effect depends on the function alone and not on the whole list
  // object.
  const { load } = list;
  React.useEffect(() => {
    if (tick !== firstTick.current) void load();
  }, [load, tick]);

  const approve = async (row: Record<string, unknown>) => {
    // The dialog and the table fall back to the same currency, so a row without one reads alike in
    // both places.
    const currency = typeof row.currency === 'string' ? row.currency : 'JOD';
    const url = await showDialog<string>(store, (close) => (
      <ProofDialog
        t={t}
        amount={payoutDialogAmount(truncatedOr(row.amount_minor), currency)}
        rail={paymentRailLabel(typeof row.rail === 'string' ? row.rail : null, l10n)}
        cliqId={typeof row.cliq_id === 'string' ? row.cliq_id : null}
        close={close}
      />
    ));
    // A plain return would count as a finished action, so a cancel has to throw. No message is
    // shown, since the admin chose to stop.
    if (url === undefined) throw new _NotDone('cancelled');
    try {
      await store.get(adminApiServiceProvider).approvePayout(String(row.id ?? ''), url);
    } catch (e) {
      // The message needs a mounted page, but the throw below happens either way, so the button
      // learns of the failure regardless.
      if (mounted.current) snack(t.approveFailed + errorTextForm(e));
      throw new _NotDone('failed');
    }
    if (!mounted.current) return;
    // The reload sits outside the try, so trouble while reloading is not reported as a failed
    // approval. It is awaited before the success message, which therefore appears once the reload
    // has ended. The page may have closed in the meantime, hence the second mounted check.
    await list.load();
    if (mounted.current) snack(t.approvedDone);
  };

  // Follows the same steps as approve, with a reason in place of a proof url: dialog, request,
  // reload, message, and a throw on cancel or failure.
  const reject = async (row: Record<string, unknown>) => {
    const reason = await showDialog<string>(store, (close) => <ReasonDialog t={t} close={close} />);
    if (reason === undefined) throw new _NotDone('cancelled');
    try {
      await store.get(adminApiServiceProvider).rejectPayout(String(row.id ?? ''), reason);
    } catch (e) {
      if (mounted.current) snack(t.rejectFailed + errorTextForm(e));
      throw new _NotDone('failed');
    }
    if (!mounted.current) return;
    await list.load();
    if (mounted.current) snack(t.rejectedDone);
  };

  // The cells are matched to the columns by position, so the eight entries here must keep the
  // order of the columns array passed to the scaffold.
  const cells = (row: Record<string, unknown>): React.ReactNode[] => {
    // The status decides the buttons: 'requested' offers approve and reject, 'approved' offers
    // reject only, and any other value, including the "" used for a missing status, offers
    // neither.
    const status = typeof row.status === 'string' ? row.status : '';
    // A blank url is treated like a missing one, so the cell shows a dash instead of a button that
    // opens nothing.
    const proof = typeof row.payment_proof_url === 'string' ? row.payment_proof_url.trim() : '';
    const requested = typeof row.requested_at === 'string' ? parseIsoTime(row.requested_at) : null;
    const id = String(row.id ?? '');
    return [
      <Text key="r" selectable style={styles.mono}>
        {queueReference(row)}
      </Text>,
      typeof row.driver_name === 'string' ? nameToken(row.driver_name, l10n.localeName === 'ar') : typeof row.driver_id === 'string' ? row.driver_id : '',
      formatMoney(truncatedOr(row.amount_minor), { currency: typeof row.currency === 'string' ? row.currency : 'JOD', l10n }),
      paymentRailLabel(typeof row.rail === 'string' ? row.rail : null, l10n),
      <AdminStatusBadge key="s" label={localizeShipmentStatus(status, l10n)} color={payoutStatusColor(status)} />,
      requested ? AdminFormat.shortDateTime(requested, l10n.localeName === 'ar') : '-',
      proof === '' ? (
        '—'
      ) : (
        <Button
          key="f"
          compact
          icon="receipt"
          onPress={() => openProof(store, proof, env.apiBaseUrl)}
          testID={`payout-proof-${id}`}
        >
          {t.view}
        </Button>
      ),
      <View key="a" style={styles.actions}>
        {status === 'requested' ? <AsyncIconButton icon="check-circle" tooltip={t.approve} onPress={() => approve(row)} testID={`approve-payout-${id}`} /> : null}
        {status === 'requested' || status === 'approved' ? <AsyncIconButton icon="close-circle" tooltip={t.reject} onPress={() => reject(row)} testID={`reject-payout-${id}`} /> : null}
      </View>,
    ];
  };

  // The export filters are passed as a function, so they are worked out when called and not fixed
  // at render. With pendingOnly on they give { status: 'pending' }; otherwise they are empty and
  // the export is not narrowed.
  return (
    <ReviewQueueScaffold
      title={t.title}
      testID="payouts-page"
      export={<AdminExportExcelButton type={AdminExportType.payouts} filters={() => (list.filters.pendingOnly ? { status: 'pending' } : {})} compact />}
      labels={t}
      list={list}
      pageSize={payoutsList.pageSize}
      keepRowsWhileLoading
      failedToLoad={t.failedToLoad}
      empty={t.noPayouts}
      columns={[t.id, t.driver, t.amount, t.rail, t.status, t.requested, t.supportingFile, t.actions]}
      cells={cells}
    />
  );
}

const styles = StyleSheet.create({
  mono: { fontFamily: 'monospace', fontWeight: '700', fontSize: 11, width: 130 },
  actions: { flexDirection: 'row', gap: 2 },
  dialog: { backgroundColor: AdminColors.surface, width: 440, maxWidth: '94%', alignSelf: 'center' },
  content: { gap: 8 },
  bold: { fontWeight: '700' },
  red: { color: FINANCE_RED },
});
