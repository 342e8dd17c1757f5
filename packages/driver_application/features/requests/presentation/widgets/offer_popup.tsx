/*
 * Shows one delivery offer as a dialog with a countdown, drop-off, fee and two buttons, plus a
 * line on what rejecting will cost. The caller owns the outcome: the dialog reports accept,
 * reject, expiry and dismissal through callbacks and does not close itself. The decline status
 * goes from the driver API through a refreshable atom into a loadable, is parsed with fallbacks,
 * and ends up as one localised line. The countdown works from the offer's expiry time on every
 * tick, so a late tick corrects itself instead of drifting.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Portal, ProgressBar, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../../core/widgets/app_button';
import { AppDialog } from '../../../../core/widgets/app_dialog';
import { useAtomValue } from 'jotai';
import { atomWithRefresh, loadable } from 'jotai/utils';
import { accountScopeProvider } from '../../../auth/account_scope';
import { driverApiServiceProvider, type JsonMap } from '../../../../core/services/driver_api_service';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { formatDeliveryFee, formatMoney } from '../../../../core/utils/format';
import { withOpacity } from '../../../../core/widgets/app_card';
import { AppText } from '../../../../core/widgets/app_text';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { TripOffer } from '../../domain/delivery_request';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';

/**
 * `penaltyMinor` is in minor units of `currency`. It is shown only once `remaining` has dropped
 * below 1.
 */
export interface DeclineStatus {
  readonly remaining: number;
  readonly penaltyMinor: number;
  readonly currency: string;
}

/**
 * Takes real finite numbers only and cuts off the fraction: 2.9 gives 2, while the text "2", NaN
 * or a missing value gives the fallback.
 */
function _int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * Each field falls back on its own, so an empty object reads as 3 free rejections, a penalty of
 * 250 and JOD. A failed status call therefore looks like these defaults rather than like an error.
 */
export function declineStatusFromJson(json: JsonMap): DeclineStatus {
  return {
    remaining: _int(json.remaining, 3),
    penaltyMinor: _int(json.penalty_minor, 250),
    currency: typeof json.currency === 'string' && json.currency !== '' ? json.currency : 'JOD',
  };
}

/** The courier's free rejections today; never fails (the service gives {} on any failure). */
export const declineStatusProvider = atomWithRefresh(async (get) => {
  // The value is not used. Reading it makes the atom depend on the account scope, so a change
  // there recomputes the status instead of showing the previous courier's count.
  get(accountScopeProvider);
  // Callers rerun this request by setting the atom without a value.
  return declineStatusFromJson(await get(driverApiServiceProvider).declineStatus());
});

/**
 * Wrapping the async atom lets the popup read a state of loading, error or data. Reading the
 * promise atom directly would suspend the popup while the request runs.
 */
const _declineStatusLoadable = loadable(declineStatusProvider);

/**
 * Picks the wording and whether it is drawn as a warning. With `remaining` 2 the text counts 2
 * free rejections and `danger` is false; with 0, or a negative count, it names the penalty and
 * `danger` is true.
 */
export function declineStatusText(status: DeclineStatus, l10n: AppLocalizations): { text: string; danger: boolean } {
  const en = l10n.localeName === 'en';
  if (status.remaining < 1) {
    const cost = formatMoney(status.penaltyMinor, l10n, { currency: status.currency });
    return { text: en ? `Next rejection costs ${cost}` : `الرفض التالي يكلّف ${cost}`, danger: true };
  }
  return {
    text: en ? `${status.remaining} free rejections left today` : `متبقّي ${status.remaining} رفض مجاني اليوم`,
    danger: false,
  };
}

/**
 * Whole seconds, rounded down and not below 0: 1900 ms left gives 1, 900 ms gives 0. The countdown
 * therefore ends up to a second before the real expiry, not after it.
 */
function _remainingSeconds(expiresAt: Date): number {
  return Math.max(0, Math.trunc((expiresAt.getTime() - Date.now()) / 1000));
}

/** The seconds left to answer, redrawn every second; calls `onExpired` once at 0. */
function CountdownBar(props: { expiresAt: Date; onExpired: () => void }): React.JSX.Element {
  const theme = useTheme();
  const en = useL10n().localeName === 'en';
  const { expiresAt, onExpired } = props;
  // Fixed at mount as the full length of the bar, so the bar starts full however old the offer is.
  // The minimum of 1 avoids dividing by zero for an offer that has already run out. With 30 at
  // mount and 12 left, the progress is 12 / 30 = 0.4.
  const [total] = React.useState(() => Math.max(1, _remainingSeconds(expiresAt)));
  const [left, setLeft] = React.useState(() => _remainingSeconds(expiresAt));
  // The parent may pass a new callback on each render. Keeping the latest one in a ref lets the
  // timer call it without `onExpired` being an effect dependency, which would restart the interval
  // on every such render.
  const expiredRef = React.useRef(onExpired);
  expiredRef.current = onExpired;

  // Runs again when `expiresAt` is a different Date object, even one with the same time, because
  // dependencies are compared by identity. Each run has its own flags and timers.
  React.useEffect(() => {
    let notified = false;
    let alive = true;
    let frame: ReturnType<typeof setTimeout> | null = null;
    // Stops the ticking and schedules the callback, at most once per effect run. It reads `timer`,
    // which is declared further down, so it must not be called before the interval has been
    // created.
    const notify = () => {
      if (notified) return;
      notified = true;
      clearInterval(timer);
      // after the current frame, and only while the bar is still shown
      frame = setTimeout(() => {
        if (alive) expiredRef.current();
      }, 0);
    };
    const timer = setInterval(() => {
      // Computed from the clock rather than by subtracting 1, so ticks that were delayed or
      // skipped do not leave the display behind.
      const s = _remainingSeconds(expiresAt);
      setLeft(s);
      if (s < 1) notify();
    }, 1000);
    // An offer that has already run out is reported right away instead of after the first
    // one-second tick.
    if (_remainingSeconds(expiresAt) < 1) notify();
    // Unmounting also cancels a callback that is scheduled but has not run yet, so a popup closed
    // by a button does not report expiry afterwards.
    return () => {
      alive = false;
      clearInterval(timer);
      if (frame) clearTimeout(frame);
    };
  }, [expiresAt]);

  // The last 8 seconds use the error colour: 9 is still primary, 8 is not. The icon, digits and
  // bar share this colour.
  const color = left > 8 ? theme.colors.primary : theme.colors.error;
  return (
    <View style={styles.countdown} testID="offer-countdown">
      <View style={styles.countdownRow}>
        <Icon source="timer-outline" size={26} color={color} />
        <AppText style={[styles.countdownDigits, { color }]} testID="offer-countdown-seconds">
          {ltrToken(`${left} s`, !en)}
        </AppText>
      </View>
      <ProgressBar
        accessibilityLabel={en ? 'Time left to answer' : 'الوقت المتبقي للرد'}
        progress={Math.min(1, Math.max(0, left / total))}
        color={color}
        style={[styles.progress, { backgroundColor: withOpacity(color, 0.2) }]}
      />
    </View>
  );
}

/**
 * One icon, label and value line. The label keeps to a single line of limited width, and the value
 * takes the remaining space, aligned to the end.
 */
function Row(props: { icon: string; iconColor: string; label: string; value: React.ReactNode; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.row} testID={props.testID}>
      <Icon source={props.icon} size={20} color={props.iconColor} />
      <AppText numberOfLines={1} style={styles.rowLabel}>
        {props.label}
      </AppText>
      <View style={styles.rowValue}>{props.value}</View>
    </View>
  );
}

/** The offer as it was when it opened, with its count-down and Accept and Reject. */
export function OfferPopup(props: {
  offer: TripOffer;
  onAccept: () => void;
  onReject: () => void;
  /**
   * Called from the countdown, so an offer without `expiresAt` does not trigger it.
   */
  onExpired: () => void;
  /**
   * Kept apart from `onReject`: leaving the dialog is not reported as a rejection.
   */
  onDismiss: () => void;
}): React.JSX.Element {
  const { offer } = props;
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const status = useAtomValue(_declineStatusLoadable);
  // A missing name and one made of blanks both become empty text, which leaves the heading out. A
  // blank drop-off address is treated differently: its row stays and says that the address is
  // unavailable.
  const business = offer.customerBusinessName?.trim() ?? '';
  const dropoff = offer.dropoffAddress.trim();
  // While the status is loading or has failed there is no line, but the rest of the popup,
  // including both buttons, is already usable.
  const statusLine = status.state === 'hasData' ? declineStatusText(status.data, l10n) : null;

  return (
    <Portal>
      {/* taps outside the popup neither close it nor reach the page below */}
      <View style={styles.blocker} testID="offer-popup-blocker" />
      <AppDialog label={en ? 'New order available!' : 'طلب جديد متاح!'} visible dismissable={false} dismissableBackButton onDismiss={props.onDismiss} testID="offer-popup" style={styles.dialog}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Icon source="package-variant-closed" size={40} color={theme.colors.primary} />
            <AppText variant="titleLarge" align="center" style={styles.title} testID="offer-popup-title">
              {en ? 'New order available!' : 'طلب جديد متاح!'}
            </AppText>
          </View>
          {offer.expiresAt ? <CountdownBar expiresAt={offer.expiresAt} onExpired={props.onExpired} /> : null}
          {business !== '' ? (
            <AppText variant="titleMedium" align="center" style={styles.bold}>
              {nameToken(business, !en)}
            </AppText>
          ) : null}
          <Row
            testID="offer-dropoff-row"
            icon="map-marker-outline"
            iconColor={dropoff === '' ? theme.colors.outline : theme.colors.primary}
            label={en ? 'Delivery Location' : 'موقع التوصيل'}
            value={
              dropoff === '' ? (
                <AppText align="end" style={[styles.italic, { color: theme.colors.onSurfaceVariant }]}>
                  {en ? 'Delivery address unavailable' : 'عنوان التوصيل غير متوفر'}
                </AppText>
              ) : (
                <AppText align="end" numberOfLines={2} style={styles.bold}>
                  {dropoff}
                </AppText>
              )
            }
          />
          <Row
            icon="cash"
            iconColor={theme.colors.primary}
            label={en ? 'Delivery fee' : 'رسوم التوصيل'}
            value={
              <AppText align="end" style={styles.bold} testID="offer-popup-fee">
                {formatDeliveryFee(offer.totalMinor, offer.currency, { l10n })}
              </AppText>
            }
          />
          {statusLine ? (
            <AppText
              variant="bodySmall"
              align="center"
              style={{ color: statusLine.danger ? theme.colors.error : theme.colors.onSurfaceVariant }}
              testID="offer-popup-decline-status"
            >
              {statusLine.text}
            </AppText>
          ) : null}
          <View style={styles.actions}>
            <Button
              mode="outlined"
              textColor={theme.colors.error}
              style={[styles.action, { borderColor: theme.colors.error }]}
              onPress={props.onReject}
              testID="offer-popup-reject"
            >
              {en ? 'Reject' : 'رفض'}
            </Button>
            <Button mode="contained" style={styles.action} onPress={props.onAccept} testID="offer-popup-accept">
              {en ? 'Accept' : 'قبول'}
            </Button>
          </View>
        </ScrollView>
      </AppDialog>
    </Portal>
  );
}

/**
 * The height limit on the dialog goes with the ScrollView inside it, so long content scrolls.
 * `start` and `end` are used instead of left and right so that positions follow the layout
 * direction.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  blocker: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  content: { paddingHorizontal: 20, paddingVertical: 16, gap: 12 },
  header: { alignItems: 'center', gap: 6 },
  title: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  countdown: { gap: 6 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  countdownDigits: { fontSize: 30, fontWeight: '900' },
  progress: { height: 8, borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { maxWidth: 140, flexShrink: 0 },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 12, marginTop: 4 },
  action: { flex: 1 },
});
