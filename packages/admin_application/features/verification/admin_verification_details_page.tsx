/*
 * Shows one driver's verification case and lets the member approve or reject it. The case record
 * is loaded by id, and approvalState derives from it whether approval is open and what still
 * blocks it; that result feeds the requirements card and the approve button. Either decision first
 * asks through a dialog and then goes through finalize, which sends it, reports the outcome and
 * returns to the list on success. A ref keeps two decisions from running at once, and a mounted
 * check guards what happens after each wait, since the page may be gone by then.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, IconButton, ProgressBar } from 'react-native-paper';
import { AppText as Text } from '../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../core/widgets/admin_button';
import { AdminTooltip as Tooltip } from '../../core/widgets/admin_tooltip';
import { AdminDialog } from '../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useAdminRouter } from '../../app/router/admin_router_context';
import { cleanApiErrorMessage, errorTextForm } from '../../core/network/api_failure';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { AdminCard, AdminStatusBadge } from '../../core/widgets/admin_card';
import { AdminColors } from '../../core/widgets/admin_colors';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../core/widgets/admin_states';
import { useOpenedRecord } from '../../core/widgets/use_kept_loadable';
import { AppText } from '../../core/widgets/admin_text';
import { showDialog } from '../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../core/widgets/snack_bar';
import { ltr } from '../drivers/drivers_labels';
import { ConfirmDialog } from '../../core/widgets/confirm_dialog';
import { verificationCaseProvider, verificationControllerProvider, type DriverVerificationCase } from './data/admin_verification_repository';
import { approvalState, DriverDocumentStatus, formatCasePhone, localizeDocumentType, localizeFuelType, localizeVehicleType } from './domain/verification_models';
import { approvalRateFromInput } from './domain/approval_rate';
import { caseStatusLook } from './verification_labels';
import type { VerificationLabels } from '../../l10n/generated/app_localizations';
import { AdminPageFrame } from '../../core/widgets/admin_page_frame';
import { CaseDocumentsPanel } from './widgets/case_documents_panel';
import { nameToken } from '../../core/utils/bidi';
import { useMountedRef } from '../../core/widgets/use_mounted_ref';

/**
 * The answer of the approve dialog. Cancel gives confirmed false; the default button gives
 * confirmed true with a null rate; approving with a typed rate gives confirmed true and that rate.
 * Dismissing the dialog gives no object at all, so readers must also handle undefined.
 */
interface CommissionPrompt {
  readonly confirmed: boolean;
  /**
   * Null together with confirmed true means that no rate of its own was chosen; finalize passes
   * that null on as the commission rate.
   */
  readonly rate: number | null;
}

function ApproveDialog(props: { t: VerificationLabels; onClose: (r?: CommissionPrompt) => void }): React.JSX.Element {
  const { t } = props;
  // Prefilled, so approving without typing submits 20 as the text to parse. It stays a string
  // until then, which lets half-typed input such as '12.' stand in the field.
  const [text, setText] = React.useState('20');
  const [error, setError] = React.useState(false);
  const approve = () => {
    // A null from the parser means the text is not an acceptable rate: the dialog stays open and
    // shows the range message. The default button bypasses this parsing, so it works whatever the
    // field holds.
    const rate = approvalRateFromInput(text);
    if (rate === null) setError(true);
    else props.onClose({ confirmed: true, rate });
  };
  return (
    <AdminDialog title={t.setCommission} onDismiss={() => props.onClose()} style={styles.dialog} testID="approve-dialog">
      <Dialog.Title aria-level={2}>{t.setCommission}</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <AppText style={styles.note}>{t.commissionBody}</AppText>
        <TextInput
          mode="outlined"
          keyboardType="decimal-pad"
          label={t.commissionPercent}
          accessibilityLabel={t.commissionPercent}
          placeholder={t.commissionHint}
          value={text}
          onChangeText={setText}
          right={<TextInput.Affix text="%" />}
          error={error}
          testID="approve-rate"
        />
        {error ? <AppText style={styles.error}>{t.rateRange}</AppText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose({ confirmed: false, rate: null })}>{t.cancel}</Button>
        <Button onPress={() => props.onClose({ confirmed: true, rate: null })}>{t.useDefault}</Button>
        <Button mode="contained" onPress={approve} testID="approve-confirm">
          {t.approve}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

function Requirement(props: { met: boolean; text: string }): React.JSX.Element {
  return (
    <View style={styles.req}>
      <MaterialCommunityIcons name={props.met ? 'check-circle' : 'close-circle'} size={18} color={props.met ? AdminColors.green : AdminColors.red} aria-hidden />
      <AppText style={styles.grow}>{props.text}</AppText>
    </View>
  );
}

/** One captain's verification: blockers, driver and vehicle, documents and the final decision. */
export function AdminVerificationDetailsPage(props: { id: string }): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.verification;
  const router = useAdminRouter();
  const store = useStore();
  const showSnack = useShowSnackBar();
  // Comes in three states, loading, hasError and hasData; body deals with the first two before it
  // touches the data.
  const record = useOpenedRecord(verificationCaseProvider, props.id);
  const retry = useRefreshAction(verificationCaseProvider(props.id));
  // Read only for the progress bar at the top of the page. The outcome of a decision comes from
  // the promise that decide returns, not from this shared state.
  const controller = useAtomValue(verificationControllerProvider);
  const decide = useSetAtom(verificationControllerProvider);
  const [finalizing, setFinalizing] = React.useState(false);
  // Stays 0 until the first layout has been measured, so the page starts out in the stacked
  // arrangement and switches to columns afterwards if there is room.
  const [width, setWidth] = React.useState(0);
  // A ref because it has to change at once: finalizing only disables the buttons after the next
  // render, which is too late to stop a second call made before it.
  const busy = React.useRef(false);
  const shown = useMountedRef();

  // the decision's own answer tells its outcome, so a document action ending meanwhile never counts as it
  const finalize = async (approve: boolean, commissionRate: number | null): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setFinalizing(true);
    try {
      const failure = await decide({ kind: 'finalize', driverId: props.id, approve, commissionRate });
      // Leaving here still runs the finally block, so busy is released even when the page has
      // gone. No message is shown and no navigation happens then, which would otherwise pull the
      // member away from wherever they went.
      if (!shown.current) return;
      // Null means success. Only then is the case atom written and the page left; a failure keeps
      // the case on screen with its message, so the decision can be tried again.
      if (failure === null) {
        showSnack(approve ? t.approved : t.rejectedDone, { color: approve ? AdminColors.green : AdminColors.amber });
        store.set(verificationCaseProvider(props.id));
        router.go('/verification');
      } else {
        showSnack(cleanApiErrorMessage(failure), { error: true });
      }
    } finally {
      // Released whatever the outcome, including a throw from decide; otherwise each later
      // decision would return at the busy check. The state setter is kept to a mounted page.
      busy.current = false;
      if (shown.current) setFinalizing(false);
    }
  };

  const onApprove = async (): Promise<void> => {
    const r = await showDialog<CommissionPrompt>(store, (close) => <ApproveDialog t={t} onClose={close} />);
    // Cancelling (confirmed false) and dismissing (undefined) both end here without a request. The
    // page may have been left while the dialog was open, so shown is checked again before anything
    // is sent.
    if (r?.confirmed === true && shown.current) await finalize(true, r.rate);
  };

  const onReject = async (): Promise<void> => {
    const yes = await showDialog<boolean>(store, (close) => (
      <ConfirmDialog title={t.rejectQuestion} body={t.rejectBody} cancel={t.cancel} confirm={t.rejectDriver} destructive onClose={close} />
    ));
    // Compared with true because dismissal can yield undefined; that and false both leave the case
    // as it is. A rejection carries no commission, hence the null.
    if (yes === true && shown.current) await finalize(false, null);
  };

  // When approval is open, a single green line replaces the details. Otherwise the plate gets one
  // line and each open document its own: a missing plate with two open documents gives three red
  // lines, while a missing plate with none gives one red and one green. A document without a file
  // reads as not uploaded whatever its status, since that is tested first. The index in the key
  // keeps two documents of the same type apart.
  const requirements = (c: DriverVerificationCase, state: ReturnType<typeof approvalState>): React.ReactNode => (
    <AdminCard padding={20} testID="requirements-card">
      <View style={styles.req}>
        <MaterialCommunityIcons name="clipboard-check-outline" size={20} color={state.canApprove ? AdminColors.green : AdminColors.amber} aria-hidden />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {t.requirements}
        </Text>
      </View>
      <View style={styles.reqList}>
        {state.canApprove ? (
          <Requirement met text={t.allMet} />
        ) : (
          <>
            <Requirement met={!state.missingPlate} text={state.missingPlate ? t.noVehicle : t.vehicleRegistered} />
            {state.openDocuments.length === 0 ? (
              <Requirement met text={t.allDocsApproved} />
            ) : (
              state.openDocuments.map((d, i) => (
                <Requirement
                  key={`${d.typeCode}-${i}`}
                  met={false}
                  text={`${localizeDocumentType(d.typeCode, l10n)} — ${d.fileUrl === '' ? t.notUploaded : d.status === DriverDocumentStatus.rejected ? t.rejected : t.pendingReview}`}
                />
              ))
            )}
          </>
        )}
      </View>
    </AdminCard>
  );

  // Builds both halves once, so the wide and the narrow layout share the same content and differ
  // only in how they arrange it. The driver id is encoded before it goes into the route, so a
  // slash in it can't add a path segment.
  const panels = (c: DriverVerificationCase): { left: React.ReactNode; docs: React.ReactNode } => {
    // Blank parts are dropped before joining, so a null id leaves just the name, with no stray
    // separator in front of it.
    const driverLine = [c.lumoraId ?? '', c.fullName].filter((p) => p.trim() !== '').join(' · ');
    return {
      left: (
        <>
          <AdminCard padding={20}>
            <Text style={styles.heading}>{t.drivers}</Text>
            <View style={styles.req}>
              <View style={styles.grow}>
                <Text>{t.driverId}</Text>
                <Text style={styles.dim}>{ltr(driverLine, dir.rtl)}</Text>
              </View>
              <IconButton icon="open-in-new" onPress={() => router.go(`/drivers/${encodeURIComponent(c.driverId)}`)} accessibilityLabel={t.openDriver} />
            </View>
          </AdminCard>
          <AdminCard padding={20}>
            <Text style={styles.heading}>{t.vehicleInfo}</Text>
            <Text>{`${t.typeLine}${localizeVehicleType(c.vehicle.type, l10n)}`}</Text>
            <Text>{`${t.modelLine}${c.vehicle.year} ${c.vehicle.model}`}</Text>
            <Text>{`${t.colorLine}${c.vehicle.color}`}</Text>
            {c.vehicle.fuelType !== '' ? <Text>{`${t.fuelType}: ${localizeFuelType(c.vehicle.fuelType, l10n)}`}</Text> : null}
            <Text>
              {`${t.plateNumber}: `}
              <Text style={styles.bold}>{ltr(c.vehicle.plateNumber, dir.rtl)}</Text>
            </Text>
          </AdminCard>
        </>
      ),
      docs: <CaseDocumentsPanel c={c} />,
    };
  };

  const body = (): React.ReactNode => {
    if (record.state === 'loading') return <AdminLoadingState />;
    if (record.state === 'hasError') return <AdminErrorState message={errorTextForm(record.error)} onRetry={() => retry()} />;
    const c = record.data;
    // Worked out from the loaded case on each render, so the blockers and the approve button
    // follow the record without a copy that could fall out of step.
    const state = approvalState(c.verificationStatus, c.vehicle.plateNumber, c.documents);
    const look = caseStatusLook(c.verificationStatus, t);
    // Only the two final states have their own colour; any other status gets the orange. The
    // badge's text comes from caseStatusLook separately.
    const badgeColor = c.verificationStatus === 'approved' ? AdminColors.green : c.verificationStatus === 'rejected' ? AdminColors.red : '#FF9800';
    const { left, docs } = panels(c);
    // Kept in a variable because it is placed either bare or inside a tooltip that explains why it
    // is disabled. It is also disabled while a decision runs, even when the case meets the
    // requirements.
    const approveButton = (
      <Button mode="contained" buttonColor={AdminColors.green} textColor={AdminColors.text} icon="check" disabled={!state.canApprove || finalizing} onPress={() => void onApprove()} testID="approve-driver">
        {t.approveDriver}
      </Button>
    );
    // Measures the scroll view itself, not the window, so space taken up by surrounding page parts
    // is already left out. At 1023 the panels are stacked; at 1024 they stand side by side. The
    // requirements card is left out once the case is approved, and rejecting is disabled then too.
    return (
      <ScrollView contentContainerStyle={styles.scroll} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={styles.headerRow}>
          <View style={styles.grow}>
            <Text variant="headlineSmall">{nameToken(c.fullName, dir.rtl)}</Text>
            <Text style={styles.bold}>{`${t.caseId}: ${ltr(c.caseRef ?? '—', dir.rtl)}`}</Text>
            <Text style={styles.dim}>{ltr(formatCasePhone(c.phone), dir.rtl)}</Text>
          </View>
          <AdminStatusBadge label={look.label} color={badgeColor} />
        </View>
        {c.verificationStatus !== 'approved' ? requirements(c, state) : null}
        {width >= 1024 ? (
          <View style={styles.columns}>
            <View style={[styles.grow, styles.stack]}>{left}</View>
            <View style={styles.double}>{docs}</View>
          </View>
        ) : (
          <View style={styles.stack}>
            {left}
            {docs}
          </View>
        )}
        <Divider style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {t.finalizeCase}
        </Text>
        <View style={styles.final}>
          {state.canApprove ? approveButton : <Tooltip title={t.resolveFirst}>{approveButton}</Tooltip>}
          <Button
            mode="outlined"
            icon="close"
            textColor={AdminColors.red}
            style={{ borderColor: AdminColors.red }}
            disabled={c.verificationStatus === 'approved' || finalizing}
            onPress={() => void onReject()}
            testID="reject-driver"
          >
            {t.rejectDriver}
          </Button>
        </View>
      </ScrollView>
    );
  };

  // Null while loading, after an error, or when the case has no reference; the title then goes
  // without a number, whereas the header inside the page shows a dash.
  const ref = record.state === 'hasData' ? record.data.caseRef : null;
  return (
    <AdminPageFrame
      title={ref !== null ? `${t.caseTitle}: ${ltr(ref, dir.rtl)}` : t.caseTitle}
      testID="verification-case-page"
      back={{ label: t.back, onPress: () => router.go('/verification') }}
    >
      {controller.kind === 'loading' ? <ProgressBar indeterminate color={AdminColors.primary} /> : null}
      {body()}
    </AdminPageFrame>
  );
}

/**
 * The columns share their width one to two. At a measured 1024, padding of 24 on each side leaves
 * 976 and the gap leaves 952, so the driver and vehicle cards get about 317 and the documents
 * about 635.
 */
const styles = StyleSheet.create({
  scroll: { padding: 24, gap: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  double: { flex: 2 },
  stack: { gap: 24 },
  columns: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  heading: { fontWeight: '700', fontSize: 16, color: AdminColors.text },
  bold: { fontWeight: '700', color: AdminColors.text },
  dim: { color: AdminColors.grey400 },
  req: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reqList: { gap: 4, marginTop: 12 },
  divider: { backgroundColor: AdminColors.outline },
  final: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 520, width: '92%', alignSelf: 'center' },
  dialogContent: { gap: 10 },
  note: { fontSize: 12, color: AdminColors.grey400 },
  error: { color: AdminColors.red, fontSize: 12 },
});
