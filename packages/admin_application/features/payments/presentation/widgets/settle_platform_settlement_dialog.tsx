/*
 * Asks for an amount, a transfer reference and a note, then records a settlement against one
 * platform settlement row. The typed amount is checked against the row's remaining amount before
 * anything is sent, and a rejected amount or failed request is shown under the amount field. A
 * press guard spans the request so that one confirmation sends one settlement. The result reaches
 * the caller through `close`, which gets `true` only after the request has succeeded.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import { useStore } from 'jotai';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/money_formatter';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { usePressGuard } from '../../../../core/widgets/use_press_guard';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { textOr, truncatedOr } from '../../domain/finance_overview';
import { PaymentsEnglishTexts as E } from '../../../../l10n/generated/app_localizations_en';
import { FINANCE_AMBER, ltr, settleAmount } from '../finance_rows';
import { busyLabel } from './section_parts';
import { nameToken } from '../../../../core/utils/bidi';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';


/**
 * `close` is called with `true` after a successful settlement, `false` from Cancel and no argument
 * when the dialog is dismissed, so a caller should test for `true` before treating the row as
 * changed.
 */
export function SettlePlatformSettlementDialog(props: { row: Record<string, unknown>; close: (saved?: boolean) => void }): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  const store = useStore();
  const { row, close } = props;
  // One currency serves the parsing of the typed amount, the field's suffix and both displayed
  // amounts, so they agree; a row without a text currency counts as JOD.
  const currency = typeof row.currency === 'string' ? row.currency : 'JOD';
  // In minor units, and the upper limit that `submit` passes to `settleAmount`.
  const remaining = truncatedOr(row.remaining_amount_minor);
  // Kept as typed and parsed only on submit, so a half-written number is not rejected while the
  // admin is still typing.
  const [amount, setAmount] = React.useState('');
  const [note, setNote] = React.useState('');
  const [ref, setRef] = React.useState('');
  const guard = usePressGuard();
  const { busy } = guard;
  const [error, setError] = React.useState<string | null>(null);
  const open = useMountedRef();

  const submit = async () => {
    // Gives either the amount in minor units or one of two words naming the problem. Both words
    // are handled before the guard is taken, so a rejected amount leaves the button usable at
    // once.
    const minor = settleAmount(amount, currency, remaining);
    if (minor === 'notPositive') return setError(E.amountAboveZero);
    if (minor === 'exceeds') return setError(t.exceedsRemaining);
    // Stops a second press that arrives before the disabled button has been drawn.
    if (!guard.begin()) return;
    setError(null);
    try {
      // The server gets the parsed minor units, not the typed text; the note and reference go
      // exactly as entered, and may be empty.
      await store.get(adminApiServiceProvider).settlePlatformSettlement(textOr(row.id, ''), minor, note, ref);
      // The guard is not released on success, so the button stays busy while the dialog goes away.
      // If the dialog was dismissed during the request, `close` is not called a second time.
      if (open.current) close(true);
    } catch (e) {
      // Released before the mounted check so that the admin can try again. The typed values are
      // still in state, and the error is set only if the dialog is still there to show it.
      guard.end();
      if (!open.current) return;
      setError(E.couldNotSettle + errorTextForm(e));
    }
  };

  // The title is given twice: once to `AdminDialog` as a prop and once as the heading inside it,
  // so both must change together. Any error marks the amount field, a failed request included, and
  // the next accepted submit clears it.
  return (
    <AdminDialog title={`${t.settle} — ${nameToken(textOr(row.driver_name, ''), l10n.localeName === 'ar')}`} onDismiss={() => close()} style={styles.dialog} testID="settle-dialog">
      <Dialog.Title aria-level={2}>{`${t.settle} — ${nameToken(textOr(row.driver_name, ''), l10n.localeName === 'ar')}`}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.dim}>{`${t.original}: ${ltr(formatMoney(truncatedOr(row.original_amount_minor), { currency }), l10n)}`}</Text>
        <Text style={styles.remaining} testID="settle-remaining">{`${t.remaining}: ${ltr(formatMoney(remaining, { currency }), l10n)}`}</Text>
        <TextInput
          mode="outlined"
          dense
          autoFocus
          label={t.amountToSettle}
          accessibilityLabel={t.amountToSettle}
          keyboardType="decimal-pad"
          right={<TextInput.Affix text={currency} />}
          value={amount}
          onChangeText={setAmount}
          error={error !== null}
          testID="settle-amount"
        />
        {error !== null ? (
          <HelperText type="error" visible accessibilityLiveRegion="polite" testID="settle-error">
            {error}
          </HelperText>
        ) : null}
        <TextInput
          key="settle-transfer-ref"
          mode="outlined"
          dense
          label={t.transferReference}
          accessibilityLabel={t.transferReference}
          placeholder={t.transferReferenceHint}
          maxLength={64}
          value={ref}
          onChangeText={setRef}
          testID="settle-transfer-ref"
        />
        <TextInput mode="outlined" dense label={t.noteOptional} accessibilityLabel={t.noteOptional} value={note} onChangeText={setNote} testID="settle-note" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="settle-cancel">
          {E.cancel}
        </Button>
        <Button mode="contained" disabled={busy} onPress={() => void submit()} testID="settle-confirm">
          {busyLabel(busy, t.confirm)}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The width is 420 until 94 % of the parent is less: in a parent 375 wide the dialog is 352.5.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 420, maxWidth: '94%', alignSelf: 'center' },
  content: { gap: 10 },
  dim: { color: AdminColors.grey500, fontSize: 12 },
  remaining: { color: FINANCE_AMBER, fontWeight: '700' },
});
