/*
 * Lets a driver request a wallet top-up, by cash or by CliQ with a proof image, either from
 * scratch or from the draft of a rejected one. On mount it loads the minimum amount and the CliQ
 * name; the form works without them. The proof is uploaded as soon as it is picked, and submit
 * sends only the URL that came back. Submit checks the amount, the minimum and the proof in that
 * order, and one error line serves both uploading and submitting. Closing reports true, false or
 * null through onDone.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { DirectionalIcon } from '../../../core/widgets/directional_icon';
import { Spinner } from '../../../core/widgets/spinner';
import { useStore } from 'jotai';
import { imagePicker } from 'device/image_picker';
import { clipboard } from 'device/clipboard';
import { apiFailureOf } from '../../../core/network/api_failure';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import type { TopupRetryDraft } from '../domain/driver_wallet';
import { parseTopupMinor, toMinor } from '../domain/wallet_amounts';

/**
 * Falls back to 5000 fils, shown as "5.000", when the minimum is not known, for example when the
 * server refuses an amount before the thresholds have loaded.
 */
function _minimumText(minor: number | null): string {
  return ((minor ?? 5000) / 1000).toFixed(3);
}

// Physical sides, picked by direction: in Arabic on the web the layout reads right to left
// while the platform still resolves start and end as left and right.
const _LEFT_TO_RIGHT = StyleSheet.create({
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  divider: { borderLeftWidth: 1 },
});
/**
 * Here the first option sits on the right, so it gets the right-hand corners, and each divider
 * moves to the right edge, the side facing the option before it.
 */
const _MIRRORED = StyleSheet.create({
  first: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  last: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  divider: { borderRightWidth: 1 },
});

function _segmentSides(swapped: boolean): Record<'first' | 'last' | 'divider', ViewStyle> {
  return swapped ? _MIRRORED : _LEFT_TO_RIGHT;
}

/** Segments that say which one is chosen: a radio group to screen readers. */
function MethodChoice(props: {
  label: string;
  value: string;
  onChoose: (value: string) => void;
  disabled: boolean;
  options: readonly (readonly [string, string])[];
}): React.JSX.Element {
  const theme = useTheme();
  const sides = _segmentSides(useDirection().swapped);
  // With a single option, first and last are the same index and it gets all four rounded corners.
  const last = props.options.length - 1;
  return (
    <View role="radiogroup" aria-label={props.label} style={[styles.segments, { borderColor: theme.colors.outline }]}>
      {props.options.map(([value, label], i) => {
        const checked = props.value === value;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked, disabled: props.disabled }}
            aria-disabled={props.disabled}
            disabled={props.disabled}
            onPress={() => props.onChoose(value)}
            style={[
              styles.segment,
              i === 0 ? sides.first : null,
              i === last ? sides.last : null,
              i > 0 ? [sides.divider, { borderColor: theme.colors.outline }] : null,
              checked ? { backgroundColor: theme.colors.secondaryContainer } : null,
              props.disabled ? styles.dim : null,
            ]}
            testID={`topup-method-${value}`}
          >
            {checked ? <Icon source="check" size={16} color={theme.colors.onSecondaryContainer} /> : null}
            <AppText variant="labelLarge" style={{ color: checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The top-up form; `onDone(true)` once the server took the request. */
export function TopupSheet(props: { draft: TopupRetryDraft | null; onDone: (accepted: boolean | null) => void }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const store = useStore();
  const mounted = useMountedRef();
  const snack = useShowSnackBar();
  const { draft } = props;
  // A draft holds dinars. Going through fils gives a fixed three decimals: 2.5 becomes 2500 and
  // then "2.500". Without a positive draft amount the field starts blank.
  const [amountText, setAmountText] = React.useState(draft !== null && draft.amount > 0 ? (toMinor(draft.amount) / 1000).toFixed(3) : '');
  const [method, setMethod] = React.useState(draft?.method ?? 'cash');
  // A retry starts with the proof already stored for the rejected request, so the driver can
  // submit again without a new upload. Like the other fields, it reads the draft on mount only.
  const [proof, setProof] = React.useState<string | null>(draft?.proofImageUrl ?? null);
  const [uploading, setUploading] = React.useState(false);
  const [submitting, setSubmitting] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);
  // A null minimum means unknown, not zero: submit then skips its own check and leaves the
  // decision to the server.
  const [rules, setRules] = React.useState<{ minimum: number | null; alias: string | null }>({ minimum: null, alias: null });
  // Refs change at once, while the state of the same name waits for a render, so these stop a fast
  // second tap and the state drives the spinners and disabled buttons. The two flags are separate
  // because uploading and submitting are independent actions.
  const busy = React.useRef({ uploading: false, submitting: false });

  React.useEffect(() => {
    store
      .get(driverApiServiceProvider)
      .getMyWalletThresholds()
      .then((t) => {
        if (!mounted.current) return;
        // The answer is not trusted to hold a number: a missing value, a string or NaN becomes
        // null, and a fraction is cut, so 5000.7 counts as 5000.
        const minimum = typeof t.minimum_topup_minor === 'number' && Number.isFinite(t.minimum_topup_minor) ? Math.trunc(t.minimum_topup_minor) : null;
        // A name of only spaces trims to nothing, and the box with the transfer details then stays
        // hidden.
        const alias = typeof t.cliq_alias === 'string' ? t.cliq_alias.trim() : null;
        setRules({ minimum, alias });
      })
      .catch(() => undefined);
  }, [store, mounted]);

  // Used twice: when CliQ is submitted without a proof, and when an upload returns no URL.
  const proofNeeded = en ? 'Attach a proof screenshot for this payment method.' : 'أرفق صورة الإثبات لهذه الطريقة.';
  const minimumMessage = (minor: number | null) =>
    en ? `Minimum top-up amount is ${_minimumText(minor)} JOD` : `الحد الأدنى لشحن المحفظة هو ${_minimumText(minor)} د.أ.`;

  // Picks an image from the gallery and uploads it at once. The proof changes only after a URL
  // comes back, so a cancelled or failed attempt leaves an earlier proof in place.
  const pickProof = async () => {
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    setUploading(true);
    setError(null);
    try {
      const picked = await imagePicker().fromGallery({ quality: 85, maxWidth: 2000 });
      // Cancelling the picker is no error. The finally block still runs after this return and
      // frees the button.
      if (picked === null) return;
      const url = await store.get(driverApiServiceProvider).uploadTopupProof(await picked.readBytes(), picked.fileName);
      if (!mounted.current) return;
      // An answer that names no stored file attached nothing.
      if (url === null) setError(proofNeeded);
      else setProof(url);
    } catch (e) {
      if (mounted.current) setError(friendlyApiError(e, l10n));
    } finally {
      // Cleared even when the sheet has unmounted, since a ref can be written at any time; the
      // state below is touched only while mounted.
      busy.current.uploading = false;
      if (mounted.current) setUploading(false);
    }
  };

  // The local checks come before the busy flag is set, so a refused entry leaves the form usable
  // straight away.
  const submit = async () => {
    if (busy.current.submitting) return;
    const minor = parseTopupMinor(amountText);
    if (minor === null) return setError(en ? 'Enter a positive amount.' : 'أدخل مبلغًا موجبًا.');
    // Both sides are whole fils, which keeps the limit exact: with a minimum of 5000, "4.999" is
    // refused and "5" passes.
    if (rules.minimum !== null && rules.minimum > 0 && minor < rules.minimum) return setError(minimumMessage(rules.minimum));
    if (method === 'cliq' && proof === null) {
      return setError(proofNeeded);
    }
    busy.current.submitting = true;
    setSubmitting(true);
    setError(null);
    try {
      // The cast relies on MethodChoice offering just these two values and on a draft carrying one
      // of them; a new method needs changes here too.
      await store.get(driverApiServiceProvider).requestTopup(minor, method as 'cash' | 'cliq', proof);
      // The busy flag stays set after success, so the same top-up cannot be sent again while the
      // sheet closes.
      if (mounted.current) props.onDone(true);
    } catch (e) {
      // Must be released on failure, or the guard at the top would ignore each further attempt.
      busy.current.submitting = false;
      if (!mounted.current) return;
      setSubmitting(false);
      // The server's refusal is recognised by its wording, to show the same message as the local
      // check. If that wording changes, the general error text appears in its place.
      setError(String(apiFailureOf(e) ?? e).includes('Top-up below minimum allowed') ? minimumMessage(rules.minimum) : friendlyApiError(e, l10n));
    }
  };

  // Leaving CliQ drops the attached proof, so a driver who switches to cash and back has to attach
  // it again.
  const chooseMethod = (value: string) => {
    setMethod(value);
    if (value !== 'cliq') setProof(null);
  };

  // The confirmation waits for the clipboard write to finish, so it does not appear before the
  // name has been copied.
  const copyAlias = async (alias: string) => {
    await clipboard.setText(alias);
    snack(en ? 'CliQ name copied' : 'تم نسخ اسم كليك');
  };

  // The trim further down only decides whether there is a reason to show; the text itself is
  // displayed as received.
  const rejection = draft?.rejectReason ?? '';
  // Dismissing gives null and the Cancel button false. Cancel is disabled while a request is
  // running, as are the amount and method, so what is on screen stays what was sent.
  return (
    <ModalSheet label={en ? 'Request top-up' : 'طلب شحن'} visible onDismiss={() => props.onDone(null)} testID="topup-sheet">
      <View style={styles.titleRow}>
        <Icon source="wallet-plus-outline" size={22} color={theme.colors.primary} />
        <AppText variant="titleLarge" style={styles.bold} accessibilityRole="header">
          {en ? 'Request top-up' : 'طلب شحن'}
        </AppText>
      </View>
      <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {en ? 'Requests stay pending until an admin approves.' : 'تظل الطلبات معلقة حتى يعتمدها المشرف.'}
      </AppText>
      {rejection.trim() !== '' ? (
        <View style={[styles.box, { backgroundColor: theme.colors.errorContainer }]} testID="topup-rejection">
          <AppText style={[styles.bold, { color: theme.colors.error }]}>{en ? 'Your previous top-up was rejected' : 'تم رفض طلب الشحن السابق'}</AppText>
          <AppText style={{ color: theme.colors.onErrorContainer }}>{rejection}</AppText>
          <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {en ? 'Fix the issue below, then submit a new request.' : 'صحّح المشكلة أدناه ثم أرسل طلباً جديداً.'}
          </AppText>
        </View>
      ) : null}
      <AppTextField
        label={en ? 'Amount (JOD) *' : 'المبلغ (د.أ) *'}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        disabled={submitting}
        testID="topup-amount"
      />
      <AppText variant="labelLarge">{en ? 'Method *' : 'طريقة الدفع *'}</AppText>
      <MethodChoice
        label={en ? 'Method' : 'طريقة الدفع'}
        value={method}
        onChoose={chooseMethod}
        disabled={submitting}
        options={[
          ['cash', en ? 'Cash (in person)' : 'نقدي (شخصياً)'],
          ['cliq', en ? 'CliQ' : 'كليك'],
        ]}
      />
      {method === 'cliq' && rules.alias ? (
        <View style={[styles.box, { backgroundColor: theme.colors.secondaryContainer }]} testID="topup-alias">
          <AppText variant="bodySmall">{en ? 'Send the CliQ transfer to' : 'أرسل حوالة كليك إلى'}</AppText>
          <View style={styles.aliasRow}>
            <AppText variant="titleMedium" style={[styles.bold, styles.grow]} selectable>
              {rules.alias}
            </AppText>
            <IconButton icon="content-copy" size={18} accessibilityLabel={en ? 'Copy' : 'نسخ'} onPress={() => void copyAlias(rules.alias ?? '')} testID="topup-copy" />
          </View>
          <AppText variant="bodySmall">{en ? 'Service Provider: Bank al Etihad' : 'مزود الخدمة: بنك الاتحاد'}</AppText>
        </View>
      ) : null}
      {method === 'cliq' ? (
        <Button
          mode="outlined"
          icon={uploading ? () => <Spinner size={16} /> : 'paperclip'}
          disabled={uploading || submitting}
          onPress={() => void pickProof()}
          testID="topup-proof"
        >
          {proof !== null ? 'Proof attached ✓' : 'Attach proof screenshot'}
        </Button>
      ) : null}
      {error !== null ? (
        <AppText style={[styles.error, { color: theme.colors.error }]} testID="topup-error" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
      <Button mode="contained" icon={submitting ? undefined : ({ size, color }) => <DirectionalIcon source="send" size={size} color={color} />} loading={submitting} disabled={submitting} onPress={() => void submit()} testID="topup-submit">
        {submitting ? (en ? 'Submitting…' : 'جارٍ الإرسال…') : en ? 'Submit request' : 'إرسال الطلب'}
      </Button>
      <Button mode="text" disabled={submitting} onPress={() => props.onDone(false)} testID="topup-cancel">
        {en ? 'Cancel' : 'إلغاء'}
      </Button>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  noMargin: { margin: 0 },
  bold: { fontWeight: '700' },
  box: { borderRadius: 12, padding: 12, gap: 4 },
  aliasRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  error: { fontSize: 12 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 40, paddingHorizontal: 12 },
  dim: { opacity: 0.5 },
});
