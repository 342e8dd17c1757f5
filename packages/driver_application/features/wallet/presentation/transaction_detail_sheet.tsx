/*
 * Lays out one ledger entry as a modal sheet and reports how the user left it. The sheet changes
 * no wallet data itself: the page that opened it receives a single `onDone` value and decides what
 * follows. Most rows come straight from the entry, and optional ones disappear when their text is
 * blank. The proof picture is the asynchronous part: the stored token is read first, the image
 * source is built from it, and only then is the picture requested.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { useAtomValue } from 'jotai';
import { AuthedImage, type AuthedImageSource } from 'device/authed_image';
import { envProvider } from '../../../core/env/env';
import { tokenStorageProvider } from '../../../core/storage/token_storage';
import { useL10n } from '../../../core/settings/l10n_provider';
import { ltrToken } from '../../../core/utils/bidi';
import { formatDate } from '../../../core/utils/dates';
import { withOpacity } from '../../../core/utils/color';
import { AppText } from '../../../core/widgets/app_text';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { profileProvider } from '../../profile/providers/profile_provider';
import { _origin } from '../../../core/widgets/user_avatar';
import { canRetryTopup, isDriverTopup, PaymentTransactionStatus, type PaymentTransaction } from '../domain/driver_wallet';
import { formatTransactionReference, topupMethodText, transactionStatusLabel, transactionTypeLabel } from '../domain/transaction_labels';
import { AMBER, amountColor, signedAmount, StatusChip, statusColor } from './ledger_parts';

/** A stored proof path goes after the API origin; a full address is used as it is. */
export function proofAddress(link: string, apiBaseUrl: string): string {
  // The match is anchored at the start and ignores case, so `HTTPS` counts as a full address too.
  // A stored path needs its own leading slash, because nothing is put between the origin and the
  // path: `/files/a.jpg` follows the origin directly.
  return /^https?:\/\//i.test(link) ? link : `${_origin(apiBaseUrl)}${link}`;
}

/** The bearer rides only to the API's own origin. */
export function proofSource(link: string, apiBaseUrl: string, token: string | null): AuthedImageSource {
  const uri = proofAddress(link, apiBaseUrl);
  // The slash closing the prefix matters. Without it, a different host whose name merely begins
  // with the API's host name would also match and would be sent the token. The comparison is
  // case-sensitive, so an address spelled differently simply goes without the header.
  const sameOrigin = uri.startsWith(`${_origin(apiBaseUrl)}/`);
  // With no token the address is still returned, so the image is requested without a header
  // instead of not at all.
  return token !== null && sameOrigin ? { uri, headers: { Authorization: `Bearer ${token}` } } : { uri };
}

/**
 * Moves through three looks: an empty box while the token is being read, then the image, then an
 * icon if the image cannot be loaded.
 */
function ProofImage(props: { link: string }): React.JSX.Element {
  const theme = useTheme();
  const env = useAtomValue(envProvider);
  const tokens = useAtomValue(tokenStorageProvider);
  // Null means the token read has not settled. The image is not rendered before that, so its first
  // request already carries the header when one applies.
  const [source, setSource] = React.useState<AuthedImageSource | null>(null);
  // Set by the image's `onError`. It stays true while this component is mounted; opening the sheet
  // again mounts a new one, which makes a new attempt.
  const [failed, setFailed] = React.useState(false);
  React.useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow token read for an
    // earlier link, or for a closed sheet, can no longer set the source.
    let shown = true;
    // The catch has to come before the then: a failed read becomes a null token and still yields a
    // source. The other way round, a failure would skip `setSource` and leave the empty box on
    // screen.
    tokens
      .readAccessToken()
      .catch(() => null)
      .then((token) => shown && setSource(proofSource(props.link, env.apiBaseUrl, token)));
    return () => {
      shown = false;
    };
  }, [tokens, env, props.link]);
  // Tested ahead of the source, which is still set after a failed load and would otherwise bring
  // the broken image back.
  if (failed) {
    return (
      <View style={[styles.proofBox, { backgroundColor: theme.colors.surfaceVariant }]} testID="wallet-proof-failed">
        <Icon source="image-off-outline" size={28} />
      </View>
    );
  }
  if (source === null) return <View style={styles.proofBox} />;
  return <AuthedImage source={source} style={styles.proof} resizeMode="cover" onError={() => setFailed(true)} testID="wallet-proof-image" />;
}

/**
 * The label column has a fixed width, so values line up from row to row, and a long value wraps
 * inside the remaining space. Without `color` the text keeps its default colour.
 */
function DetailRow(props: { label: string; value: string; color?: string; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <AppText variant="bodySmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {props.label}
      </AppText>
      <AppText style={[styles.value, props.color ? { color: props.color } : null]} testID={props.testID}>
        {props.value}
      </AppText>
    </View>
  );
}

/** A filled button with a bold label over a small second line; a toolkit button keeps to one line. */
function RetryButton(props: { label: string; detail: string; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      borderless
      style={[styles.retry, { backgroundColor: theme.colors.primary }]}
      testID="wallet-detail-retry"
    >
      <View style={styles.retryRow}>
        <Icon source="refresh" size={18} color={theme.colors.onPrimary} />
        <View style={styles.shrink}>
          <AppText style={[styles.bold, { color: theme.colors.onPrimary }]} align="center">
            {props.label}
          </AppText>
          <AppText variant="bodySmall" style={{ color: theme.colors.onPrimary }} align="center">
            {props.detail}
          </AppText>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** Everything known about one ledger entry; `onDone(true)` asks for a retried top-up. */
export function TransactionDetailSheet(props: { entry: PaymentTransaction; onDone: (retry: boolean | null) => void }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  // Every locale other than `en` gets the Arabic wording.
  const en = l10n.localeName === 'en';
  // Needed for the driver number, which goes into the displayed transaction ID. The subscription
  // redraws that row when the profile changes.
  const profile = useAtomValue(profileProvider.state);
  const t = props.entry;
  // The date row picks its label by the same field, so a completion date reads "Completed" and the
  // fallback to the creation date reads "Submitted".
  const date = t.completedAt ?? t.createdAt;
  // Null and blank both end as an empty string, which hides the row. Otherwise ` 1042 ` is shown
  // as `#1042`.
  const order = (t.orderReference ?? '').trim();
  // Kept untrimmed on purpose of display: the trimmed form only decides whether the box appears,
  // and the text inside keeps its own spacing. The reject reason works the same way.
  const reason = t.reason ?? '';
  const rejectReason = t.rejectReason ?? '';
  const proof = (t.proofImageUrl ?? '').trim();
  // `onDone` has three outcomes: null when the sheet is dismissed, false from the Close button,
  // true from the retry button. The retry button exists only when `canRetryTopup` accepts the
  // entry, so true cannot arrive for other entries. The approval notice needs both a pending
  // status and a driver top-up; a pending entry of another type shows just its status chip.
  return (
    <ModalSheet label={en ? 'Transaction details' : 'تفاصيل الحركة'} visible onDismiss={() => props.onDone(null)} testID="wallet-detail-sheet">
      <View style={styles.titleRow}>
        <AppText variant="titleLarge" style={[styles.bold, styles.grow]} accessibilityRole="header">
          {en ? 'Transaction details' : 'تفاصيل الحركة'}
        </AppText>
        <StatusChip label={transactionStatusLabel(t.status, l10n)} color={statusColor(t.status, theme)} testID="wallet-detail-status" />
      </View>
      <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {transactionTypeLabel(t, l10n)}
      </AppText>
      <DetailRow label={en ? 'Amount' : 'المبلغ'} value={signedAmount(t, l10n)} color={amountColor(t, theme)} testID="wallet-detail-amount" />
      <DetailRow
        label={t.completedAt ? (en ? 'Completed' : 'تاريخ الإكمال') : en ? 'Submitted' : 'تاريخ الإرسال'}
        value={formatDate(date, 'MMM dd, yyyy · hh:mm a', l10n)}
      />
      {isDriverTopup(t) && t.providerRef !== null ? <DetailRow label={en ? 'Payment method' : 'طريقة الدفع'} value={topupMethodText(t.providerRef)} /> : null}
      {order !== '' ? <DetailRow label={en ? 'Order reference' : 'رقم الطلب'} value={ltrToken(`#${order}`, !en)} testID="wallet-detail-order" /> : null}
      <DetailRow label={en ? 'Transaction ID' : 'معرّف الحركة'} value={ltrToken(formatTransactionReference(t, profile.driverNumber), !en)} testID="wallet-detail-reference" />
      {t.status === PaymentTransactionStatus.pending && isDriverTopup(t) ? (
        <View style={[styles.box, styles.notice, { backgroundColor: withOpacity(AMBER, 0.1), borderColor: withOpacity(AMBER, 0.35) }]}>
          <Icon source="clock-outline" size={18} color={AMBER} />
          <AppText style={styles.grow}>
            {en ? 'Waiting for admin approval. You will be notified when it is reviewed.' : 'بانتظار موافقة الإدارة. سيتم إشعارك عند المراجعة.'}
          </AppText>
        </View>
      ) : null}
      {reason.trim() !== '' ? (
        <>
          <AppText style={[styles.bold, { color: theme.colors.primary }]}>{en ? 'Comment' : 'ملاحظة الإدارة'}</AppText>
          <View style={[styles.box, { backgroundColor: theme.colors.primaryContainer }]}>
            <AppText>{reason}</AppText>
          </View>
        </>
      ) : null}
      {rejectReason.trim() !== '' ? (
        <>
          <AppText style={[styles.bold, { color: theme.colors.error }]}>{en ? 'Why it failed' : 'سبب الرفض'}</AppText>
          <View style={[styles.box, { backgroundColor: theme.colors.errorContainer }]} testID="wallet-detail-reject">
            <AppText>{rejectReason}</AppText>
            <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {en ? 'Fix the issue below, then submit a new request.' : 'صحّح المشكلة أدناه ثم أرسل طلباً جديداً.'}
            </AppText>
          </View>
        </>
      ) : null}
      {proof !== '' ? (
        <>
          <AppText variant="labelLarge">{en ? 'Proof attached' : 'إثبات مرفق'}</AppText>
          <ProofImage link={t.proofImageUrl ?? ''} />
        </>
      ) : null}
      {canRetryTopup(t) ? (
        <RetryButton
          label={en ? 'Retry top-up' : 'إعادة محاولة الشحن'}
          detail={en ? 'Submit again with corrected details' : 'أرسل مرة أخرى بعد التصحيح'}
          onPress={() => props.onDone(true)}
        />
      ) : null}
      <Button mode="text" onPress={() => props.onDone(false)} testID="wallet-detail-close">
        {en ? 'Close' : 'إغلاق'}
      </Button>
    </ModalSheet>
  );
}

/**
 * `label` is fixed while `value` takes the rest, which forms the two columns. `shrink` lets the
 * retry texts wrap beside the icon instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  label: { width: 110 },
  value: { flex: 1, fontWeight: '500' },
  box: { borderRadius: 12, padding: 12, gap: 4 },
  notice: { flexDirection: 'row', gap: 8, borderWidth: 1, alignItems: 'center' },
  proofBox: { height: 120, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  proof: { height: 160, width: '100%', borderRadius: 12 },
  retry: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 16 },
  retryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
});
