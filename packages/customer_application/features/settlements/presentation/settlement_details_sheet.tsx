/*
 * Shows one settlement in a bottom sheet and lets the user mark it as settled after confirming in
 * a dialog. The hook passes the tapped row through the presenter, and the sheet is visible while a
 * row is set. The button only opens the dialog; the dialog's confirm sends the request, and
 * success closes the sheet with true so that the caller can reload. The outcome is told in the
 * snackbar. The busy and confirming flags belong to the row shown and are reset when it changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { withAlpha } from '../../../app/theme';
import { apiFailureOf } from '../../../core/network/api_failure';
import { formatAmmanIso } from '../../../core/utils/datetime_format';
import { formatMoney } from '../../../core/utils/money_formatter';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import type { JsonObject } from '../../../shared/models/json_read';
import { shipmentRepositoryProvider } from '../../shipments/data/api_shipment_repository';
import { BottomSheet } from '../../shipments/presentation/widgets/bottom_sheet';
import { usePresenter } from '../../shipments/presentation/widgets/presenter';
import { amountMinorOf, currencyCode, isPaidSettlement, settlementCourierLabel, settlementOrderLabel } from '../domain/settlement_rules';
import { SettlementRow } from './settlement_row';
import { settlementsTexts } from './settlements_texts';
import { Spinner } from '../../../core/widgets/layout_states';

/**
 * Reads a field of the loose row as text; a missing key or any other type, numbers included, gives
 * null instead of being converted.
 */
function _text(row: JsonObject, key: string): string | null {
  const v = row[key];
  return typeof v === 'string' ? v : null;
}

export function StatusBadge(props: { paid: boolean }): React.JSX.Element {
  const theme = useTheme();
  const t = settlementsTexts(useAppLocalizations());
  // One colour drives both parts of the badge: full strength for the text, 0.12 alpha for the
  // background.
  const colour = props.paid ? theme.colors.primary : theme.colors.error;
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(colour, 0.12) }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{props.paid ? t.paid : t.pending}</Text>
    </View>
  );
}

function SettlementDetailsSheet(props: { row: JsonObject | null; onClose: (result: boolean | null) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = settlementsTexts(l10n);
  const theme = useTheme();
  const snackbar = useSnackbar();
  const repository = useAtomValue(shipmentRepositoryProvider);
  const { row, onClose } = props;
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // markSettled checks this ref after its await; the row it captured would still look open after
  // the sheet had closed.
  const open = useRef(false);
  useEffect(() => {
    open.current = row !== null;
    setBusy(false);
    // Without this, a dialog left open for one row would carry over to the next.
    setConfirming(false);
  }, [row]);

  // The sheet renders even with no row; the empty object then counts as unpaid and its fields fall
  // back to dashes or null.
  const data = row ?? {};
  const paid = isPaidSettlement(data);
  const settledBy = _text(data, 'settled_by_type');

  const markSettled = async () => {
    // The dialog goes first, so confirm can't be pressed twice; the busy flag then guards the
    // sheet's own button.
    setConfirming(false);
    if (!open.current) return;
    setBusy(true);
    try {
      const id = data.id;
      // The repository gets the id as a string, so a numeric 42 is sent as "42".
      const answer = await repository.markSettlementSettled(typeof id === 'string' ? id : String(id));
      if (!open.current) return;
      // Closes with true even when the server answers that nothing changed: the row is settled
      // either way and the caller's list should be fetched again. Only the message tells the two
      // cases apart.
      onClose(true);
      snackbar.show(answer.changed === true ? t.settled : t.alreadySettled);
    } catch (e) {
      if (!open.current) return;
      // The sheet stays open and its button works again, so the user can retry. It has no error
      // line of its own, hence the snackbar.
      setBusy(false);
      snackbar.show(`${t.failure}: ${(apiFailureOf(e) ?? e)?.toString() ?? String(e)}`);
    }
  };

  // The dialog is a sibling of the sheet inside a Portal, so Paper draws it at its host, apart
  // from the sheet's content. The settled date appears only for a paid row, and who settled it
  // only when the type is store or admin; other values leave that line out. The settle button
  // exists only for an unpaid row.
  return (
    <>
      <BottomSheet visible={row !== null} onDismiss={() => onClose(null)} dismissable={!busy} title={t.detailsTitle} testID="settlement-details-sheet">
        <View style={styles.header}>
          <MaterialCommunityIcons name="cash-check" size={26} color={paid ? theme.colors.primary : theme.colors.error} />
          <Text style={styles.title}>{t.detailsTitle}</Text>
          <StatusBadge paid={paid} />
        </View>
        <SettlementRow label={t.order} value={settlementOrderLabel(data, l10n)} />
        <SettlementRow label={t.captain} value={settlementCourierLabel(data, l10n) || '—'} />
        <SettlementRow
          label={t.orderAmount}
          value={formatMoney(amountMinorOf(data), l10n, currencyCode(data.currency))}
          color={paid ? undefined : theme.colors.error}
        />
        <SettlementRow label={t.reported} value={formatAmmanIso(_text(data, 'reported_at'))} />
        {paid ? <SettlementRow label={t.settledOn} value={formatAmmanIso(_text(data, 'paid_at'))} /> : null}
        {paid && (settledBy === 'store' || settledBy === 'admin') ? (
          <SettlementRow label={t.settledBy} value={settledBy === 'store' ? t.byStore : t.byAdmin} />
        ) : null}
        {!paid ? (
          <Button
            mode="contained"
            icon={busy ? () => <Spinner size={16} /> : 'check-decagram'}
            disabled={busy}
            onPress={() => setConfirming(true)}
            testID="settlement-mark-settled"
            style={styles.action}
          >
            {t.markSettled}
          </Button>
        ) : null}
      </BottomSheet>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} testID="settlement-confirm-dialog">
          <Dialog.Title>{t.confirmTitle}</Dialog.Title>
          <Dialog.Content>
            <Text>{t.confirmText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)} testID="settlement-confirm-cancel">
              {t.cancel}
            </Button>
            <Button onPress={() => void markSettled()} testID="settlement-confirm-ok">
              {t.confirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/** Resolves true when the row was settled here, false or null otherwise. */
export function useSettlementDetailsSheet(): { element: React.JSX.Element; show: (row: JsonObject) => Promise<boolean | null> } {
  // The row itself serves as the presenter's options, so no wrapper object is needed and show can
  // be presenter.open directly. As with the sheet's visibility, a null row means nothing is shown.
  // The caller must render element for show to have an effect on screen.
  const presenter = usePresenter<JsonObject, boolean>();
  return { element: <SettlementDetailsSheet row={presenter.options} onClose={presenter.close} />, show: presenter.open };
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '800', flex: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  action: { marginTop: 8 },
});
