/*
 * Collects a payout request in three steps: amount, method, confirmation. The typed text is turned
 * into whole fils on each change, and that number, not the text, decides whether step 1 can be
 * left and what is sent. All fields live in the one component, so going back keeps the chosen
 * method and CliQ ID. Submit sends the request once, then either reports success through onDone or
 * stays on the last step with an error message.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, TextInput, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { useStore } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { withOpacity } from '../../../core/utils/color';
import { AppText } from '../../../core/widgets/app_text';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { PaymentRail, type DriverWallet } from '../domain/driver_wallet';
import { parsePayoutMinor, shortAmountText, toMinor } from '../domain/wallet_amounts';

interface PaymentMethodOption {
  id: string;
  title: string;
  subtitle: string;
  rail: PaymentRail;
}

/**
 * Submit tells only two rails apart: cashOffice is sent as "cash" and any other rail as "cliq". An
 * option for a third rail needs its own case there.
 */
const OPTIONS: readonly PaymentMethodOption[] = [
  { id: 'cliq_payout', title: 'Receive via CliQ', subtitle: 'Instant to your alias', rail: PaymentRail.cliq },
  { id: 'cash_payout', title: 'Receive in Cash', subtitle: 'Collect in person', rail: PaymentRail.cashOffice },
];

/**
 * The Record type demands an icon for each rail, including those not offered above.
 */
const RAIL_ICONS: Readonly<Record<PaymentRail, string>> = {
  [PaymentRail.cliq]: 'bank-transfer',
  [PaymentRail.mobileWallet]: 'cellphone',
  [PaymentRail.bankTransfer]: 'bank-outline',
  [PaymentRail.cashOffice]: 'cash-multiple',
};

/** The three-step payout form; `onDone(true)` once the server took the request. */
export function PayoutSheet(props: { wallet: DriverWallet; onDone: (accepted: boolean | null) => void }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const dir = useDirection();
  const en = l10n.localeName === 'en';
  const store = useStore();
  const mounted = useMountedRef();
  const snack = useShowSnackBar();
  // The wallet holds dinars as a decimal number; limits and requests here use whole fils, so 12.5
  // becomes 12500.
  const availableMinor = toMinor(props.wallet.available);
  const [step, setStep] = React.useState(1);
  // Starts at the full balance, so a driver who wants everything can go straight on. The state is
  // set on mount only; a later wallet value changes the limit but not the amount entered.
  const [amountMinor, setAmountMinor] = React.useState(availableMinor);
  const [amountText, setAmountText] = React.useState(shortAmountText(availableMinor));
  const [option, setOption] = React.useState<PaymentMethodOption | null>(null);
  const [cliqId, setCliqId] = React.useState('');
  const [submitting, setSubmitting] = React.useState(false);
  // A ref and not state, because it changes at once: a second tap before the next render would
  // still see the old `submitting`.
  const inFlight = React.useRef(false);
  const back = dir.rtl ? 'arrow-right' : 'arrow-left';

  // Going back rewrites the field from the parsed fils, so the driver sees the rounded amount that
  // counts: 4.0005 was read as 4001 and returns as "4.001".
  const toStep1 = () => {
    // The field starts again from the amount as last read.
    setAmountText(shortAmountText(amountMinor));
    setStep(1);
  };
  // Cash needs nothing more, while CliQ also needs an ID that is not just spaces.
  const canLeaveMethodStep = option !== null && (option.rail !== PaymentRail.cliq || cliqId.trim() !== '');

  const submit = async () => {
    if (inFlight.current || option === null) return;
    // Step 1 already checks the range, but the balance may have changed since. With 8000 fils
    // entered and 5000 now available, 5000 is sent; with nothing available the next line stops the
    // request.
    const minor = Math.min(Math.max(amountMinor, 0), availableMinor);
    if (minor <= 0) return;
    inFlight.current = true;
    setSubmitting(true);
    const rail = option.rail === PaymentRail.cashOffice ? 'cash' : 'cliq';
    try {
      // The ID stays in state when the driver switches from CliQ to cash, so it is left out here
      // on purpose for cash.
      await store.get(driverApiServiceProvider).requestPayout(minor, rail, rail === 'cliq' ? cliqId.trim() : null);
      // On success the in-flight flag stays set, so no second request can start while the sheet is
      // closing.
      if (!mounted.current) return;
      props.onDone(true);
      snack(en ? 'Payout request submitted. Status: Pending Review' : 'تم إرسال طلب السحب. الحالة: قيد المراجعة');
    } catch (e) {
      // Released only on failure, so that the driver can try again from the same step with the
      // same entries.
      inFlight.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      snack(friendlyApiError(e, l10n), { error: true });
    }
  };

  // Step 1 passes null because there is no earlier step to return to, and then no back button is
  // drawn.
  const header = (title: string, onBack: (() => void) | null) => (
    <View style={styles.header}>
      {onBack ? <IconButton icon={back} onPress={onBack} accessibilityLabel={en ? 'Back' : 'رجوع'} testID="payout-back" style={styles.noMargin} /> : null}
      <AppText variant="titleLarge" style={styles.bold} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );

  let body: React.ReactNode;
  if (step === 1) {
    // Text that cannot be read, or that contains a comma, parses to 0 and keeps the button
    // disabled. The full balance itself is allowed; one fils more is not.
    const amountOk = amountMinor > 0 && amountMinor <= availableMinor;
    body = (
      <>
        {header(en ? 'Payout Request' : 'طلب سحب رصيد', null)}
        <AppText testID="payout-available">{en ? `Available: JOD ${(availableMinor / 1000).toFixed(3)}` : `المتاح: ${(availableMinor / 1000).toFixed(3)} دينار`}</AppText>
        <AppTextField
          label={en ? 'Payout Amount (JOD)' : 'مبلغ السحب (دينار)'}
          value={amountText}
          onChangeText={(t) => {
            setAmountText(t);
            setAmountMinor(parsePayoutMinor(t));
          }}
          keyboardType="number-pad"
          testID="payout-amount"
        />
        <Button mode="contained" disabled={!amountOk} onPress={() => setStep(2)} testID="payout-next-1">
          {en ? 'Select Payout Method' : 'اختر طريقة السحب'}
        </Button>
      </>
    );
  } else if (step === 2) {
    body = (
      <>
        {header(en ? 'Payout Method' : 'طريقة السحب', toStep1)}
        {OPTIONS.map((o) => {
          const selected = option?.id === o.id;
          return (
            <Pressable
              key={o.id}
              onPress={() => setOption(o)}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              aria-checked={selected}
              style={[
                styles.tile,
                { borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant, backgroundColor: selected ? withOpacity(theme.colors.primary, 0.08) : undefined },
              ]}
              testID={`payout-option-${o.id}`}
            >
              <Icon source={RAIL_ICONS[o.rail]} size={24} color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant} />
              <View style={styles.grow}>
                <AppText style={selected ? styles.bold : undefined}>{o.title}</AppText>
                <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {o.subtitle}
                </AppText>
              </View>
            </Pressable>
          );
        })}
        {option?.rail === PaymentRail.cliq ? (
          <AppTextField
            label={`${en ? 'CliQ ID' : 'معرّف كليك'} *`}
            placeholder={en ? 'e.g. tarvo123 or 0791234567' : 'مثال: tarvo123 أو 0791234567'}
            value={cliqId}
            onChangeText={setCliqId}
            testID="payout-cliq-id"
          />
        ) : null}
        <Button mode="contained" disabled={!canLeaveMethodStep} onPress={() => setStep(3)} testID="payout-next-2">
          {en ? 'Continue' : 'متابعة'}
        </Button>
      </>
    );
  } else {
    // Shows the trimmed ID, the same string submit sends, in a field that cannot be edited. A
    // correction means going back to step 2.
    body = (
      <>
        {header(en ? 'Confirm Destination' : 'تأكيد الوجهة', () => setStep(2))}
        {option?.rail === PaymentRail.cliq ? (
          <TextInput
            mode="outlined"
            label={en ? 'CliQ ID' : 'معرّف كليك'}
            accessibilityLabel={en ? 'CliQ ID' : 'معرّف كليك'}
            value={cliqId.trim()}
            editable={false}
            testID="payout-confirm-cliq"
          />
        ) : null}
        <Button mode="contained" style={styles.tall} contentStyle={styles.tall} loading={submitting} disabled={submitting} onPress={() => void submit()} testID="payout-submit">
          {submitting ? '' : en ? 'Payout Request' : 'طلب سحب رصيد'}
        </Button>
      </>
    );
  }
  // Dismissing reports null, which the caller can tell from the true of an accepted request. It
  // does not cancel a request already sent; once the sheet has unmounted, submit ends without a
  // message.
  return (
    <ModalSheet label={en ? 'Payout Request' : 'طلب سحب رصيد'} visible onDismiss={() => props.onDone(null)} testID="payout-sheet">
      {body}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  noMargin: { margin: 0 },
  bold: { fontWeight: '700' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1 },
  grow: { flex: 1 },
  tall: { minHeight: 56 },
});
