/*
 * Gathers the proof of a hand-off and marks the shipment delivered. On mount, one job settles the
 * location permission while another loads the shipment to prefill the form and find the drop-off
 * point. A photo is uploaded as soon as it is picked, and only its stored URL waits in state for
 * the submission. Completing runs in a fixed order: field checks, photo, proximity, position,
 * status call, rating, then home. A missing position does not stop it, while a failure in the
 * checks or the status call leaves the form in place for another try.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useStore } from 'jotai';
import { useAppRouter } from '../../../app/app_router_context';
import { apiFailureOf, NetworkFailure, ServerFailure } from '../../../core/network/api_failure';
import { driverApiServiceProvider, type JsonMap } from '../../../core/services/driver_api_service';
import { LocationPermissionStatus, locationServiceProvider, type PositionFix } from '../../../core/services/location_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { displayDeliveryFeeMinor } from '../../../core/utils/format';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { driverLocationProvider } from '../../home/providers/driver_location_provider';
import { collectedChargesError, orderAmountError, parseCollectedFils } from '../domain/delivery_rules';
import { dropoffPointOf, trimmedText, type LatLng } from '../domain/delivery_step';
import { imagePickerProvider, takeProofPhoto } from '../domain/photo_capture';
import { verifyNearbyTarget } from '../domain/proximity_check';
import { FormField } from './form_field';
import { ProofPhotoField } from './photo_field';
import { RateCustomerSheet } from './rate_customer_sheet';

/**
 * Bounds only the wait for a fresh position, not the permission prompt that may come before it.
 */
const FIX_TIME_LIMIT_MS = 3_000;

/** The notice of a failed upload or completion. */
export function _friendlyError(l10n: AppLocalizations, error: unknown): string {
  // Any locale other than 'en' gets the Arabic text.
  const en = l10n.localeName === 'en';
  // Gives null for an error that is no API failure, such as a TypeError, which then falls through
  // to the last line.
  const failure = apiFailureOf(error);
  // Server and network failures are tested before the general case below, which would otherwise
  // show their raw message, such as 'Internal error'.
  if (failure instanceof ServerFailure) {
    return en ? 'Our servers are having trouble right now. Please try again shortly.' : 'خوادمنا تواجه مشكلة حالياً. الرجاء المحاولة بعد قليل.';
  }
  if (failure instanceof NetworkFailure) {
    return en ? 'No internet connection. Try again once you have signal.' : 'لا يوجد اتصال بالإنترنت. حاول مجدداً عند توفر الشبكة.';
  }
  // Other API failures, such as a conflict or a refused field, speak for themselves: their message
  // is shown unchanged in both languages.
  if (failure !== null) return failure.message;
  return en ? "Couldn't complete the delivery. Check your connection and try again." : 'تعذّر إنهاء التوصيلة. تحقق من الاتصال وحاول مجدداً.';
}

/**
 * Races a promise against a timer and never rejects: a timeout and a failure both give null. The
 * underlying work is not cancelled; if it settles after the limit, its result is ignored because
 * the outer promise has already resolved.
 */
function _withinTime<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (v) => {
        // Clearing the timer keeps it from staying scheduled after the answer has arrived.
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** Closes a delivery: what was collected, a hand-off photo, the drop-off check and the position when there is one. */
export function ProofOfDeliveryPage(props: { shipmentId: string }): React.JSX.Element {
  const { shipmentId } = props;
  const theme = useTheme();
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  // Used in two cases: completing without a photo, and an upload whose answer holds no URL.
  const photoNeeded = en ? 'Please attach a delivery photo before completing.' : 'يرجى إرفاق صورة التسليم قبل إكمال التوصيل.';
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();

  const [charges, setCharges] = React.useState('');
  const [orderAmount, setOrderAmount] = React.useState('');
  const [notes, setNotes] = React.useState('');
  // The order amount fixed by the shipment's reference. Null means there is none, or the shipment
  // has not loaded, and the courier types the amount instead.
  const [preset, setPreset] = React.useState<string | null>(null);
  const [dropoff, setDropoff] = React.useState<LatLng | null>(null);
  const [photoUrl, setPhotoUrl] = React.useState<string | null>(null);
  const [uploading, setUploading] = React.useState(false);
  const [submitting, setSubmitting] = React.useState(false);
  // Null until the first check ends, so the GPS warning does not flash while the answer is
  // pending.
  const [permission, setPermission] = React.useState<LocationPermissionStatus | null>(null);
  const [errors, setErrors] = React.useState<{ charges: string | null; orderAmount: string | null }>({ charges: null, orderAmount: null });
  // Holds the resolver of the promise that submit awaits. A non-null value also makes the rating
  // sheet appear.
  const [rating, setRating] = React.useState<((rated: boolean) => void) | null>(null);
  // Mirrors the two flags in a ref because handlers see the state of the render that created them,
  // while a ref is current at once. The state copies exist to redraw the buttons.
  const busy = React.useRef({ uploading: false, submitting: false });

  // Tries the cheapest source first: a position already held by the location provider is returned
  // without touching permissions. Otherwise permission, the location service and the time limit
  // must all work out. Each obstacle, including a thrown error, gives null, so callers need no
  // error handling.
  const captureDeliveryFix = React.useCallback(async (): Promise<PositionFix | null> => {
    try {
      const latest = store.get(driverLocationProvider.notifier).state;
      if (latest) return latest;
      const service = store.get(locationServiceProvider);
      let status = await service.checkPermission();
      // Only a plain denial is asked about again; a permanent one goes straight to the null below.
      if (status === LocationPermissionStatus.denied) status = await service.requestPermission();
      if (status !== LocationPermissionStatus.granted) return null;
      if (!(await service.isServiceEnabled())) return null;
      return await _withinTime(service.getCurrentPosition(), FIX_TIME_LIMIT_MS);
    } catch {
      return null;
    }
  }, [store]);

  // Runs on mount and again when the shipment changes. The two jobs are independent, so a
  // permission prompt left open does not hold back the form's data.
  React.useEffect(() => {
    const service = store.get(locationServiceProvider);
    void (async () => {
      let status: LocationPermissionStatus;
      try {
        status = await service.checkPermission();
        if (status === LocationPermissionStatus.denied) status = await service.requestPermission();
      } catch {
        // A check that throws counts as denied, which brings up the warning about missing GPS
        // evidence.
        status = LocationPermissionStatus.denied;
      }
      if (mounted.current) setPermission(status);
    })();
    void (async () => {
      let record: JsonMap;
      try {
        record = await store.get(driverApiServiceProvider).getMyShipment(shipmentId);
      } catch {
        // Loading only prefills, so a failure is silent: the order amount stays editable, the
        // drop-off point stays null, and the courier can still fill the form.
        return;
      }
      // The page may have been left while the request ran.
      if (!mounted.current) return;
      const budget = record.customer_budget_minor;
      // A fractional number is cut to whole minor units, so 1500.7 becomes 1500; a value that is
      // not a number is passed on as it is.
      const fee = displayDeliveryFeeMinor(typeof budget === 'number' ? Math.trunc(budget) : budget);
      const ref = trimmedText(record, 'business_reference');
      // A blank reference becomes null, which keeps the editable field instead of a locked empty
      // one.
      setPreset(ref === '' ? null : ref);
      setDropoff(dropoffPointOf(record));
      // a fee the captain typed while the order was loading is theirs: the order's only fills an empty field
      const suggested = (fee / 1000).toFixed(3);
      // The updater form reads the field's current text; the value captured when the effect
      // started would miss what was typed since.
      setCharges((typed) => (typed === '' ? suggested : typed));
    })();
    // The result is dropped here; submit asks for its own position later.
    void captureDeliveryFix();
  }, [store, shipmentId, mounted, captureDeliveryFix]);

  const pickPhoto = async () => {
    // No new photo is taken while one is uploading or the delivery is being sent.
    if (busy.current.uploading || busy.current.submitting) return;
    const picked = await takeProofPhoto(store.get(imagePickerProvider));
    // A cancelled capture gives nothing and changes nothing, so a photo attached earlier stays.
    if (!picked || !mounted.current) return;
    busy.current.uploading = true;
    setUploading(true);
    try {
      // a file on the device goes as it is; the browser has only the bytes
      const bytes = picked.filePath ? new Uint8Array() : await picked.readBytes();
      const url = await store.get(driverApiServiceProvider).uploadShipmentPhoto(bytes, picked.fileName, 'delivery', shipmentId, picked.filePath);
      if (!mounted.current) return;
      // An answer that names no stored file attached nothing.
      if (url === null) showSnackBar(photoNeeded, { error: true });
      else setPhotoUrl(url);
    } catch (e) {
      // A failed upload also leaves the earlier URL in place, since photoUrl is set only after a
      // successful answer.
      if (mounted.current) showSnackBar(_friendlyError(l10n, e), { error: true });
    } finally {
      // The ref is released on every path, including the early return after leaving the page; the
      // state is touched only while mounted.
      busy.current.uploading = false;
      if (mounted.current) setUploading(false);
    }
  };

  const submit = async () => {
    if (busy.current.submitting) return;
    // With a preset amount the order field is locked, so it is neither validated nor sent.
    const editable = preset === null;
    const next = { charges: collectedChargesError(charges, en), orderAmount: editable ? orderAmountError(orderAmount, en) : null };
    // Both results are stored before the decision, so one press marks both faulty fields and
    // clears the marks of corrected ones.
    setErrors(next);
    if (next.charges !== null || next.orderAmount !== null) return;
    if (photoUrl === null) {
      showSnackBar(photoNeeded, { error: true });
      return;
    }
    // The assertion relies on collectedChargesError having refused every text that cannot be
    // parsed.
    const collected = parseCollectedFils(charges)!;
    const orderFils = editable ? parseCollectedFils(orderAmount) : null;
    let check;
    try {
      // Without a loaded drop-off point the target coordinates go in as undefined, and
      // verifyNearbyTarget decides what that means.
      check = await verifyNearbyTarget({ isPickup: false, l10n, store, targetLat: dropoff?.lat, targetLng: dropoff?.lng });
    } catch (e) {
      if (mounted.current) showSnackBar(_friendlyError(l10n, e), { error: true });
      return;
    }
    if (!mounted.current) return;
    // The check's own message is preferred; the general text steps in when it has none.
    if (!check.ok) {
      showSnackBar(
        check.message ?? (en ? 'Get closer to the delivery location before completing handoff.' : 'اقترب من موقع التسليم قبل إكمال التسليم.'),
        { error: true },
      );
      return;
    }
    busy.current.submitting = true;
    setSubmitting(true);
    // Taken after the proximity check, close to the moment of completion. A null fix leaves the
    // three position fields out of the request.
    const fix = await captureDeliveryFix();
    const trimmedNotes = notes.trim();
    try {
      // Blank notes and an order amount that was not asked for are passed as undefined rather than
      // as empty values. The amounts are whole minor units.
      await store.get(driverApiServiceProvider).advanceShipmentStatus(shipmentId, 'delivered', {
        photoUrl,
        podNotes: trimmedNotes === '' ? undefined : trimmedNotes,
        collectedAmountMinor: collected,
        collectedCurrency: 'JOD',
        orderAmountCollectedMinor: orderFils ?? undefined,
        ...(fix ? { deliveredLat: fix.latitude, deliveredLng: fix.longitude, deliveredAccuracyM: fix.accuracy } : {}),
      });
    } catch (e) {
      if (!mounted.current) return;
      // Only a failure releases the flags, so the courier can press again with the form intact.
      busy.current.submitting = false;
      setSubmitting(false);
      showSnackBar(_friendlyError(l10n, e), { error: true });
      return;
    }
    // After success the flags stay set: the delivery is closed, and the button remains disabled
    // while the rating sheet is open.
    if (!mounted.current) return;
    showSnackBar(en ? 'Delivery complete.' : 'تم تسليم الشحنة.');
    // The resolver is wrapped in an arrow because React calls a function given to a state setter
    // as an updater; passed bare, it would be called at once and the promise would resolve without
    // a sheet. The wait ends when the sheet closes.
    await new Promise<boolean>((resolve) => setRating(() => resolve));
    // A skipped and a sent rating both lead home; the boolean is not used.
    if (mounted.current) router.go('/home');
  };

  // A null permission, not yet known, counts as not missing.
  const permissionMissing = permission === LocationPermissionStatus.denied || permission === LocationPermissionStatus.permanentlyDenied;
  const attached = photoUrl !== null;

  // The photo field is never marked as missing, since the snack bar says so on submit. The sheet's
  // onClose first clears the resolver, which removes the sheet, then resolves the promise so that
  // submit can go on to the home page.
  return (
    <PageScaffold
      title={en ? 'Proof of Delivery' : 'إثبات التسليم'}
      testID="proof-of-delivery-page"
      scroll={false}
      footer={
        <View style={[styles.footer, { backgroundColor: theme.colors.surface }]}>
          <Button
            mode="contained"
            disabled={submitting}
            icon={submitting ? () => <Spinner size={16} color={theme.colors.onPrimary} /> : 'check-circle-outline'}
            onPress={() => void submit()}
            testID="pod-complete"
          >
            {submitting ? (en ? 'Submitting…' : 'جارٍ الإرسال…') : en ? 'Complete Delivery' : 'إنهاء التسليم'}
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppText variant="titleMedium" style={styles.bold}>
          {en ? 'Confirm hand-off' : 'تأكيد التسليم'}
        </AppText>
        <FormField
          label={en ? 'Delivery charges collected (JOD)' : 'أجرة التوصيل المحصّلة (د.أ)'}
          placeholder={en ? 'e.g. 1.5' : 'مثال: 1.5'}
          note={en ? 'Minimum JOD 1.000' : 'الحد الأدنى 1.000 دينار'}
          value={charges}
          onChangeText={setCharges}
          keyboardType="decimal-pad"
          error={errors.charges}
          testID="pod-charges"
        />
        {preset !== null ? (
          <FormField
            key={`preset-${preset}`}
            label={en ? 'Order amount collected (JOD)' : 'مبلغ الطلب المحصّل (د.أ)'}
            value={preset}
            disabled
            note={en ? 'Make sure to collect the same order amount paid at store.' : 'تأكد من تحصيل نفس مبلغ الطلب المدفوع في المحل.'}
            testID="pod-order-amount"
          />
        ) : (
          <FormField
            label={en ? 'Order amount collected (JOD)' : 'مبلغ الطلب المحصّل (د.أ)'}
            value={orderAmount}
            onChangeText={setOrderAmount}
            keyboardType="decimal-pad"
            note={en ? 'Goods money for the store — not the delivery fee.' : 'قيمة البضاعة للمتجر — ليست أجرة التوصيل.'}
            error={errors.orderAmount}
            testID="pod-order-amount"
          />
        )}
        <FormField
          label={en ? 'Delivery Notes (Optional)' : 'ملاحظات التسليم (اختياري)'}
          value={notes}
          onChangeText={setNotes}
          lines={3}
          testID="pod-notes"
        />
        <ProofPhotoField
          testID="delivery-photo"
          attached={attached}
          uploading={uploading}
          missing={false}
          disabled={submitting}
          title={attached ? (en ? 'Photo attached' : 'تم إرفاق الصورة') : en ? 'Delivery proof photo' : 'صورة إثبات التسليم'}
          hint={en ? 'Take a photo of the hand-off.' : 'التقط صورة للتسليم.'}
          addLabel={en ? 'Add photo' : 'إضافة صورة'}
          replaceLabel={en ? 'Replace' : 'استبدال'}
          onPick={() => void pickPhoto()}
        />
        {permissionMissing ? (
          <View style={styles.warning} testID="pod-gps-warning">
            <Icon source="alert-outline" size={22} color="#92400E" />
            {/* English in both languages */}
            <AppText variant="bodySmall" style={styles.warningText}>
              Location unavailable — POD will be submitted without GPS evidence. Enable location services to record delivery position next time.
            </AppText>
          </View>
        ) : null}
      </ScrollView>
      {rating ? (
        <RateCustomerSheet
          shipmentId={shipmentId}
          onClose={(rated) => {
            setRating(null);
            rating(rated);
          }}
        />
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, padding: 20, paddingBottom: 24 },
  bold: { fontWeight: '700' },
  footer: { padding: 16 },
  warning: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, backgroundColor: '#FEF3C7' },
  warningText: { flex: 1, color: '#92400E' },
});
