/*
 * Shows a form that corrects a user's wallet or platform settlement balance and sends it to the
 * admin API. The typed amount and reason, with the chosen target and direction, stay in local
 * state until `submit` passes them to `walletAdjustmentBody`, which returns either a request body
 * or an error code. Only a body reaches the API; an error code becomes a snack bar message and the
 * form stays open. A ref blocks overlapping submits, and the mounted ref keeps a late answer from
 * acting on a dialog that is gone.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { AdminTextInput as TextInput } from './admin_text_input';
import { AdminButton as Button } from './admin_button';
import { AdminDialog } from './admin_dialog';
import { useAtomValue } from 'jotai';
import { errorTextForm } from '../network/api_failure';
import { useL10n } from '../settings/l10n_provider';
import { ActionMenu } from './action_menu';
import { AdminColors } from './admin_colors';
import { AppText } from './admin_text';
import { useShowSnackBar } from './snack_bar';
import { adminApiServiceProvider } from '../../features/dashboard/data/admin_api_service';
import { walletAdjustmentBody, type WalletAdjustDirection, type WalletAdjustTarget } from '../../features/payments/domain/wallet_adjustment';
import { useMountedRef } from './use_mounted_ref';

/**
 * Both language tables have this type, so a text added here must be added to each of them before
 * the code compiles.
 */
interface WalletAdjustTexts {
  title: string;
  applyTo: string;
  wallet: string;
  settlement: string;
  settlementNote: string;
  direction: string;
  credit: string;
  debit: string;
  amount: string;
  reason: string;
  cancel: string;
  submit: string;
  required: string;
  notPositive: string;
  adjusted: string;
  /**
   * A prefix: the error text is appended directly, so each translation ends with a colon and a
   * space.
   */
  failed: string;
}

const EN: WalletAdjustTexts = {
  title: 'Adjust wallet',
  applyTo: 'Apply to',
  wallet: 'Wallet',
  settlement: 'Platform Settlement',
  settlementNote: "Reduces the captain's outstanding platform settlement balance. Does not touch the wallet or store dues.",
  direction: 'Direction',
  credit: 'Credit (+)',
  debit: 'Debit (−)',
  amount: 'Amount',
  reason: 'Reason (required, audited)',
  cancel: 'Cancel',
  submit: 'Submit',
  required: 'Amount and reason are required.',
  notPositive: 'Amount must be a positive number.',
  adjusted: 'Wallet adjusted',
  failed: 'Wallet adjustment failed: ',
};

const AR: WalletAdjustTexts = {
  title: 'تعديل المحفظة',
  applyTo: 'تطبيق على',
  wallet: 'المحفظة',
  settlement: 'تسوية المنصة',
  settlementNote: 'يخفّض رصيد تسوية المنصة المستحق على الكابتن. لا يمسّ المحفظة ولا مستحقات المتاجر.',
  direction: 'الاتجاه',
  credit: 'إضافة رصيد (+)',
  debit: 'خصم رصيد (−)',
  amount: 'المبلغ',
  reason: 'السبب (مطلوب — مدوّن)',
  cancel: 'إلغاء',
  submit: 'إرسال',
  required: 'المبلغ والسبب مطلوبان.',
  notPositive: 'يجب أن يكون المبلغ موجبًا.',
  adjusted: 'تم تعديل المحفظة',
  failed: 'فشل تعديل المحفظة: ',
};

/**
 * The type parameter ties value, options and callback to one union, so `onChange` can only deliver
 * one of the listed values. Item test ids are built from the picker's own, as in
 * 'wallet-adjust-target-wallet'.
 */
function Picker<T extends string>(props: { label: string; value: T; options: readonly (readonly [T, string])[]; onChange: (v: T) => void; testID: string }): React.JSX.Element {
  // A value absent from the options gives an empty button label rather than an error.
  const current = props.options.find(([v]) => v === props.value)?.[1] ?? '';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <ActionMenu
        align="start"
        items={props.options.map(([v, text]) => ({ key: v, title: text, selected: v === props.value, testID: `${props.testID}-${v}`, onPress: () => props.onChange(v) }))}
        renderAnchor={(toggle) => (
          <Button mode="outlined" icon="menu-down" contentStyle={styles.pickerContent} onPress={toggle} accessibilityLabel={`${props.label}: ${current}`} testID={props.testID}>
            {current}
          </Button>
        )}
      />
    </View>
  );
}

/**
 * A staff correction of a captain's money: closes with true once stored, false on "Cancel";
 * a failure keeps everything typed so it can be sent again.
 */
export function WalletAdjustDialog(props: { userId: string; displayName: string; onClose: (adjusted?: boolean) => void }): React.JSX.Element {
  const l10n = useL10n();
  // Every locale other than 'en' gets the Arabic texts.
  const t = l10n.localeName === 'en' ? EN : AR;
  const api = useAtomValue(adminApiServiceProvider);
  const showSnack = useShowSnackBar();
  // Kept as the raw text, so typing is never reformatted; it is interpreted only on submit.
  const [amount, setAmount] = React.useState('');
  const [reason, setReason] = React.useState('');
  const [target, setTarget] = React.useState<WalletAdjustTarget>('wallet');
  // Survives a change of target: choosing settlement hides this picker, and going back to the
  // wallet shows the earlier choice again. The value is handed to `walletAdjustmentBody` in both
  // cases.
  const [direction, setDirection] = React.useState<WalletAdjustDirection>('credit');
  const [busy, setBusy] = React.useState(false);
  // The state above redraws the buttons, but a second press before that redraw would still read
  // the old value. The ref changes at once, so that press is turned away.
  const busyRef = React.useRef(false);
  const shown = useMountedRef();

  const submit = async (): Promise<void> => {
    if (busyRef.current) return;
    const body = walletAdjustmentBody(amount, reason, target, direction);
    // A string is an error code: 'required' has its own message and any other code shows the
    // not-positive one. This runs before the guard is taken, so returning here has nothing to
    // release.
    if (typeof body === 'string') {
      showSnack(body === 'required' ? t.required : t.notPositive);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // The direction is not an argument of its own; it can reach the request only through what
      // `walletAdjustmentBody` made of it.
      await api.adjustWallet(props.userId, body.amount_minor, body.apply_to, body.reason);
      // The dialog went away while the request ran, so its owner is not called and no message
      // appears. The `finally` block still runs.
      if (!shown.current) return;
      props.onClose(true);
      // Works after closing because the message lives in the shared atom, not in this dialog.
      showSnack(t.adjusted);
    } catch (e) {
      // `onClose` is not called here, so the dialog and its fields stay as they were for another
      // try.
      if (shown.current) showSnack(`${t.failed}${errorTextForm(e)}`, { error: true });
    } finally {
      // Released on success, failure and the early return alike; otherwise one failed request
      // would block every later submit from this dialog.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Dismissing calls `onClose` with no argument, so the owner receives undefined, as distinct from
  // false for Cancel and true for a stored adjustment. The direction picker is replaced by the
  // explanatory note while settlement is the target, and both action buttons are disabled while a
  // request runs.
  return (
    <AdminDialog title={`${t.title} — ${props.displayName}`} onDismiss={() => props.onClose()} style={styles.dialog} testID="wallet-adjust-dialog">
      <Dialog.Title aria-level={2}>
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2}>{`${t.title} — ${props.displayName}`}</Text>
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Picker
          label={t.applyTo}
          value={target}
          options={[
            ['wallet', t.wallet],
            ['platform_settlement', t.settlement],
          ]}
          onChange={setTarget}
          testID="wallet-adjust-target"
        />
        {target === 'platform_settlement' ? (
          <AppText style={styles.note}>{t.settlementNote}</AppText>
        ) : (
          <Picker
            label={t.direction}
            value={direction}
            options={[
              ['credit', t.credit],
              ['debit', t.debit],
            ]}
            onChange={setDirection}
            testID="wallet-adjust-direction"
          />
        )}
        <TextInput
          mode="outlined"
          label={t.amount}
          accessibilityLabel={t.amount}
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
          right={<TextInput.Affix text="JOD" />}
          testID="wallet-adjust-amount"
        />
        <TextInput mode="outlined" label={t.reason} accessibilityLabel={t.reason} value={reason} onChangeText={setReason} multiline numberOfLines={2} style={styles.reason} testID="wallet-adjust-reason" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={busy} onPress={() => props.onClose(false)}>
          {t.cancel}
        </Button>
        <Button mode="contained" disabled={busy} onPress={() => void submit()} testID="wallet-adjust-submit" accessibilityLabel={t.submit}>
          {busy ? <ActivityIndicator size="small" color={AdminColors.onPrimary} /> : t.submit}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The dialog takes 92% of its parent up to 520: a parent 400 wide gives 368, and one 1000 wide
 * gives 520.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 520, width: '92%', alignSelf: 'center' },
  content: { gap: 12 },
  field: { gap: 4 },
  label: { color: AdminColors.grey400, fontSize: 12 },
  pickerContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  note: { color: AdminColors.grey400, fontSize: 11.5 },
  reason: { maxHeight: 120 },
});
