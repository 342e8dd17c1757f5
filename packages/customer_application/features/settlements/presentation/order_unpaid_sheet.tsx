/*
 * Reports that a shipment's order amount is unpaid, through a sheet prefilled with the proposed
 * amount. The hook's show first loads the settlement context and opens the sheet only when that
 * context allows a report. The sheet turns the typed text into minor units of the context's
 * currency, sends them through the same repository and closes with true. A failed load is told in
 * the snackbar, a failed report under the amount field. Each half keeps a ref that stops late
 * answers from acting on a closed sheet or an unmounted host.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppPaperInput as TextInput } from '../../../core/widgets/app_paper_input';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text, AppHelperText as HelperText } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { apiFailureOf } from '../../../core/network/api_failure';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import type { JsonObject } from '../../../shared/models/json_read';
import { shipmentRepositoryProvider } from '../../shipments/data/api_shipment_repository';
import { BottomSheet } from '../../shipments/presentation/widgets/bottom_sheet';
import { usePresenter } from '../../shipments/presentation/widgets/presenter';
import {
  currencyCode,
  currencyDivisor,
  parseReportedAmount,
  proposedAmountText,
  settlementCourierLabel,
  settlementOrderLabel,
  shortFailureText,
} from '../domain/settlement_rules';
import { settlementsTexts } from './settlements_texts';
import { SettlementRow } from './settlement_row';
import { Spinner } from '../../../core/widgets/layout_states';
import { nameToken } from '../../../core/utils/bidi';

interface _Options {
  shipmentId: string;
  context: JsonObject;
}

function OrderUnpaidSheet(props: { options: _Options | null; onClose: (result: boolean | null) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = settlementsTexts(l10n);
  const theme = useTheme();
  const repository = useAtomValue(shipmentRepositoryProvider);
  const { options, onClose } = props;
  const [amount, setAmount] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state, because submit reads it after an await and needs the present value, not the
  // one captured when the button was pressed.
  const open = useRef(false);
  useEffect(() => {
    open.current = options !== null;
    // The field starts from the proposal: 5250 in JOD gives "5.250". Without a finite amount it
    // starts empty.
    setAmount(options ? proposedAmountText(options.context) : '');
    setSubmitting(false);
    setError(null);
  }, [options]);

  // With no options, the empty object lets the hidden sheet still render, its rows falling back to
  // dashes.
  const context = options?.context ?? {};
  const source = context.order_amount_source;
  const storeName = typeof context.store_name === 'string' ? context.store_name : '—';

  const submit = async () => {
    if (!options) return;
    // The divisor has to come from the same currency as the prefill: "5.250" means 5250 minor
    // units in JOD but 525 in USD. Null covers unreadable text as well as zero, and stops before
    // any request.
    const minor = parseReportedAmount(amount, currencyDivisor(context.currency));
    if (minor === null) {
      setError(t.amountError);
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      await repository.reportUnpaidAmount(options.shipmentId, minor);
      if (open.current) onClose(true);
    } catch (e) {
      // A sheet closed in the meantime has been reset, so a late failure must not put its error
      // into a fresh or hidden form.
      if (!open.current) return;
      setSubmitting(false);
      const text = (apiFailureOf(e) ?? e)?.toString() ?? String(e);
      // A text containing already_reported gets its own message. Otherwise the general failure
      // text is followed by the server's quoted message if there is one, so {"message": "Too
      // late"} adds just "Too late".
      setError(text.includes('already_reported') ? t.openReport : `${t.failure}: ${shortFailureText(text)}`);
    }
  };

  // The field turns to its error look for a bad amount and for a failed request alike. The note
  // under it appears only when the context names a source: pod_collected picks the courier's note,
  // every other value the store's.
  return (
    <BottomSheet visible={options !== null} onDismiss={() => onClose(null)} dismissable={!submitting} title={t.reportTitle} testID="order-unpaid-sheet">
      <View style={styles.header}>
        <MaterialCommunityIcons name="alert-outline" size={26} color={theme.colors.error} />
        <Text style={styles.title}>{t.reportTitle}</Text>
      </View>
      <SettlementRow label={t.order} value={settlementOrderLabel(context, l10n)} />
      <SettlementRow label={t.store} value={nameToken(storeName, l10n)} />
      <SettlementRow label={t.captain} value={settlementCourierLabel(context, l10n) || '—'} />
      <View>
        <TextInput
          mode="outlined"
          testID="order-unpaid-amount"
          label={t.orderAmount}
          accessibilityLabel={t.orderAmount}
          placeholder={t.fieldHint}
          value={amount}
          onChangeText={setAmount}
          autoFocus
          keyboardType="decimal-pad"
          error={error !== null}
          right={<TextInput.Affix text={currencyCode(context.currency)} />}
        />
        {error !== null ? (
          <HelperText type="error" visible testID="order-unpaid-error">
            {error}
          </HelperText>
        ) : null}
        {source !== undefined && source !== null ? (
          <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>{source === 'pod_collected' ? t.noteCourier : t.noteStore}</Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button mode="outlined" style={styles.flex} disabled={submitting} onPress={() => onClose(false)} testID="order-unpaid-cancel">
          {t.cancel}
        </Button>
        <Button
          mode="contained"
          style={styles.flex}
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          disabled={submitting}
          onPress={() => void submit()}
          testID="order-unpaid-submit"
        >
          {submitting ? <Spinner size={16} color={theme.colors.onError} /> : t.submit}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * Loads the shipment's settlement context and, when a report is allowed, opens the
 * sheet: true after a report, false when cancelled, null otherwise.
 */
export function useOrderUnpaidSheet(): { element: React.JSX.Element; show: (shipmentId: string) => Promise<boolean | null> } {
  const presenter = usePresenter<_Options, boolean>();
  const repository = useAtomValue(shipmentRepositoryProvider);
  const snackbar = useSnackbar();
  const l10n = useAppLocalizations();
  const t = settlementsTexts(l10n);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the cleanup and then
    // the effect once more, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = async (shipmentId: string): Promise<boolean | null> => {
    let context: JsonObject;
    try {
      context = await repository.getSettlementContext(shipmentId);
    } catch {
      if (mounted.current) snackbar.show(t.failure);
      return null;
    }
    // The load may outlast the screen, so nothing is shown or opened for a host that is gone.
    if (!mounted.current) return null;
    // Tested before can_report so that the user learns why no sheet opens.
    if (context.already_reported === true) {
      snackbar.show(t.openReport);
      return null;
    }
    // Only a literal true opens the sheet; a missing flag or the string "true" ends in null
    // without a message.
    if (context.can_report === true) return presenter.open({ shipmentId, context });
    return null;
  };
  // The caller has to render element, since show only hands options to the presenter and the sheet
  // itself lives in that element.
  return { element: <OrderUnpaidSheet options={presenter.options} onClose={presenter.close} />, show };
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', flex: 1 },
  note: { fontSize: 12, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
