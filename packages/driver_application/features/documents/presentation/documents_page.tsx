/*
 * Shows a driver the state of the verification documents and lets them view, upload, replace and
 * submit them. The document list comes from a load owned by the page and the profile from shared
 * state; an upload, a submission, a refresh or a matching realtime event fetches both again.
 * Tapping a card opens an action sheet, which leads either to the viewer modal or to a picker
 * followed by the upload. Refs keep two uploads or two submissions from overlapping, while the
 * state beside them drives the spinners.
 */
import React from 'react';
import { Animated, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, List, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue, useStore } from 'jotai';
import { FileTypeNotAllowedError } from 'device/file_picker';
import type { PickedImage } from 'device/image_picker';
import { useRefreshing } from 'device/pull_refresh';
import { useAppRouter } from '../../../app/app_router_context';
import { apiFailureOf } from '../../../core/network/api_failure';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { driverApiServiceProvider, type FileSource, type JsonMap } from '../../../core/services/driver_api_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { useLoad } from '../../../core/utils/use_load';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { ErrorRetryView } from '../../../core/widgets/error_retry_view';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { imagePickerProvider } from '../../delivery/domain/photo_capture';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { VerificationStatus } from '../../profile/domain/driver_profile';
import { profileProvider, useRefreshProfile } from '../../profile/providers/profile_provider';
import { STATUS_BLUE, STATUS_GREEN, STATUS_ORANGE, statusTextColor } from '../../profile/presentation/status_colors';
import { filePickerProvider } from '../data/pickers';
import {
  DOCUMENT_EXTENSIONS,
  docFor,
  documentFlags,
  isViewOnly,
  PROMISSORY_NOTE,
  REQUIRED_DOCS,
  statusFor,
  typeCodeOf,
  type DisplayStatus,
  type DocSpec,
} from '../domain/document_rules';
import { DocumentViewerPage } from './document_viewer_page';
import { AppModal } from '../../../core/widgets/app_modal';

/**
 * Realtime event types that can change a card or the banner; events of other types are ignored by
 * the listener.
 */
const RELOAD_EVENTS = new Set(['driver.verification.changed', 'document.approved', 'document.rejected']);

interface Chosen {
  fileName: string;
  source: FileSource;
}

/**
 * What the action sheet needs about the tapped card, copied at the tap. `record` is null when
 * nothing has been uploaded for that document, and `viewOnly` removes the upload action.
 */
interface SheetTarget {
  record: JsonMap | null;
  viewOnly: boolean;
  spec: DocSpec;
  title: string;
}

/**
 * Gives an empty string for no record, a missing `file_url` or one that is not a string, so
 * callers test for '' alone.
 */
function _fileUrl(record: JsonMap | null): string {
  const v = record?.file_url;
  return typeof v === 'string' ? v : '';
}

/**
 * Prefers the path, which spares reading the photo into memory here; bytes are read only when the
 * picker gave no path. The result may be a plain value or a promise, so callers await it.
 */
function _photoSource(p: PickedImage): Promise<FileSource> | FileSource {
  return p.filePath !== null ? { filePath: p.filePath } : p.readBytes().then((bytes) => ({ bytes }));
}

/**
 * Slides its child in from the left by a tenth of its own width, each index starting 100 ms after
 * the one before. At a width of 360 the child starts at -36 and ends at 0; index 3 waits 300 ms
 * and rests after 600 ms.
 */
function SlideIn(props: { index: number; children: React.ReactNode }): React.JSX.Element {
  // Held in a ref so that re-renders, such as the one after the width is measured, carry on the
  // same animation.
  const progress = React.useRef(new Animated.Value(0)).current;
  const [width, setWidth] = React.useState(0);
  React.useEffect(() => {
    const anim = Animated.timing(progress, { toValue: 1, duration: 300, delay: props.index * 100, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [progress, props.index]);
  // The width is 0 until the first layout, which makes the offset 0 as well; the range is rebuilt
  // once the real width is known.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width / 10, 0] });
  return (
    <Animated.View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={{ transform: [{ translateX }] }}>
      {props.children}
    </Animated.View>
  );
}

/** The six documents verification needs, the ones the operations team added, and the submission for review. */
export function DocumentsPage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const api = useAtomValue(driverApiServiceProvider);
  const profile = useAtomValue(profileProvider.state);
  const en = l10n.localeName === 'en';
  // Picks from a pair ordered English first, Arabic second. A locale other than `en` gets the
  // Arabic text.
  const tr = (pair: readonly [string, string]): string => (en ? pair[0] : pair[1]);
  const { state, reload } = useLoad(() => api.listMyDocuments(), [api]);
  const [uploadingCode, setUploadingCode] = React.useState<string | null>(null);
  // Mirrors `uploadingCode` for the checks in `upload`. State read inside a running async function
  // is the value of the render that started it, while the ref shows the current one.
  const uploadingRef = React.useRef<string | null>(null);
  const [submitting, setSubmitting] = React.useState(false);
  // Set at once, unlike `submitting`, so a second tap before the next render is still stopped.
  const submittingRef = React.useRef(false);
  const [sheet, setSheet] = React.useState<SheetTarget | null>(null);
  const [viewing, setViewing] = React.useState<{ title: string; fileUrl: string } | null>(null);

  const refreshProfile = useRefreshProfile();
  // Both requests run side by side, and the refresh counts as finished only when list and profile
  // are both back.
  const refreshAll = React.useCallback(async () => {
    await Promise.all([reload(), refreshProfile()]);
  }, [reload, refreshProfile]);
  // One refresh: the app bar's button, and on a phone the list's pull as well.
  const refreshing = useRefreshing(refreshAll);

  // Reviews and verification changes reload the list while the page is open.
  React.useEffect(() => {
    const client = store.get(realtimeClientProvider);
    void client.ensureConnected();
    // The function returned by `listen` becomes the effect's cleanup, so the subscription ends
    // when the page unmounts or a dependency changes.
    return client.listen((event) => {
      if (!RELOAD_EVENTS.has(event.type)) return;
      void reload();
      void refreshProfile();
    });
  }, [store, reload, refreshProfile]);

  // Uses the API's own message when the error carries an API failure, and otherwise a localized
  // general text. The prefix has to end in its own separator, as in "Upload failed: ".
  const failureText = (prefix: string, e: unknown): string => {
    const failure = apiFailureOf(e);
    return prefix + (failure !== null ? failure.message : friendlyApiError(e, l10n, { withFieldDetail: true }));
  };

  // Gets a file or photo for one document, depending on `spec.pickFile`. Null means the driver
  // backed out, which `upload` treats as a silent stop; errors are left for `upload` to report.
  const choose = async (spec: DocSpec): Promise<Chosen | null> => {
    if (spec.pickFile) {
      const picker = store.get(filePickerProvider);
      // Kept as a function because it may run twice: once normally and once more after an
      // unexpected failure.
      const pick = async () => {
        const f = await picker.pickFile({ extensions: DOCUMENT_EXTENSIONS });
        if (f === null) return null;
        return { fileName: f.fileName, source: f.filePath !== null ? { filePath: f.filePath } : { bytes: await f.readBytes() } };
      };
      try {
        return await pick();
      } catch (e) {
        // A refused file type is the driver's choice and not a picker failure, so it goes straight
        // to `upload` for its own message instead of opening the picker again.
        if (e instanceof FileTypeNotAllowedError) throw e;
        return pick();
      }
    }
    const picker = store.get(imagePickerProvider);
    try {
      // A null from the camera, meaning no photo was taken, opens the gallery; a null from the
      // gallery as well ends the choice.
      const photo = (await picker.fromCamera({ quality: 80 })) ?? (await picker.fromGallery({ quality: 80 }));
      return photo === null ? null : { fileName: photo.fileName, source: await _photoSource(photo) };
    } catch {
      // Reached when the camera, the gallery or reading the photo threw, for example on a device
      // where the camera cannot be opened. A second failure here is not caught and reaches
      // `upload`.
      const photo = await picker.fromGallery({ quality: 100 });
      return photo === null ? null : { fileName: photo.fileName, source: await _photoSource(photo) };
    }
  };

  // Runs one upload from choosing to the final message. The lock is taken only after a file has
  // been chosen, so backing out of the picker leaves nothing to release.
  const upload = async (spec: DocSpec): Promise<void> => {
    if (uploadingRef.current !== null) return;
    const title = tr(spec.title);
    const prefix = en ? 'Upload failed: ' : 'فشل الرفع: ';
    let chosen: Chosen | null;
    try {
      chosen = await choose(spec);
    } catch (e) {
      // The picker can outlast the page, so nothing is shown once the page is gone.
      if (!mounted.current) return;
      if (e instanceof FileTypeNotAllowedError) showSnackBar(en ? 'Choose a PDF, JPG, PNG or WEBP file.' : 'اختر ملف PDF أو JPG أو PNG أو WEBP.', { error: true });
      else showSnackBar(failureText(prefix, e), { error: true });
      return;
    }
    // Checked again because the picker was open in between and another upload may have taken the
    // lock meanwhile; this choice is then dropped.
    if (chosen === null || uploadingRef.current !== null) return;
    // There is no await between the check above and this line, so no second upload can slip in
    // between them.
    uploadingRef.current = spec.code;
    setUploadingCode(spec.code);
    try {
      await api.uploadDocument(spec.code, chosen.fileName, chosen.source);
      // The list reloads in the background, while the success message waits for the profile, from
      // which the banner takes its status.
      void reload();
      await refreshProfile();
      if (mounted.current) showSnackBar(en ? `${title} uploaded.` : `تم رفع ${title}.`);
    } catch (e) {
      if (mounted.current) showSnackBar(failureText(prefix, e), { error: true });
    } finally {
      // The ref is released even after unmounting, as that causes no render; the state is touched
      // only while the page is mounted.
      uploadingRef.current = null;
      if (mounted.current) setUploadingCode(null);
    }
  };

  // Sends the documents for review, with the same pattern of lock, refresh and message as
  // `upload`. The lock can be taken at once here, since no picker comes first.
  const submit = async (): Promise<void> => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await api.submitVerification();
      void reload();
      await refreshProfile();
      if (mounted.current) showSnackBar(en ? 'Submitted for review — admin will be notified.' : 'تم الإرسال للمراجعة — سيتم إشعار الإدارة.');
    } catch (e) {
      if (mounted.current) showSnackBar(failureText(en ? 'Submit failed: ' : 'فشل الإرسال: ', e), { error: true });
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Chooses colour and label separately. A rejected document with a record is red and reads
  // "Replace"; one with no record and no status named below is in the plain text colour and reads
  // "Upload".
  const chip = (status: DisplayStatus, hasRecord: boolean, readOnly: boolean): { text: string; icon: string; color: string } => {
    const color =
      readOnly || status === 'approved'
        ? STATUS_GREEN
        : status === 'pending'
          ? STATUS_ORANGE
          : status === 'uploaded'
            ? STATUS_BLUE
            : status === 'expired' || status === 'rejected'
              ? theme.colors.error
              : // full strength: a half-tone grey fell under 4.5:1 once a sheet's backdrop dimmed the page
                theme.colors.onSurface;
    // The order matters: view-only cards have a record and are passed as approved, so testing
    // either of those first would hide "Tap to view".
    if (readOnly) return { text: en ? 'Tap to view' : 'اضغط للعرض', icon: 'eye-outline', color };
    if (status === 'approved') return { text: en ? 'Approved' : 'موافق عليه', icon: 'check-circle-outline', color };
    if (hasRecord) return { text: en ? 'Replace' : 'استبدال', icon: 'swap-horizontal', color };
    return { text: en ? 'Upload' : 'رفع', icon: 'upload', color };
  };

  // Draws one card for both the required documents and the view-only ones. A tap only opens the
  // action sheet; nothing is uploaded or viewed directly from here.
  const docCard = (o: { key: string; code: string; title: string; subtitle: string; status: DisplayStatus; record: JsonMap | null; spec: DocSpec; readOnly: boolean }): React.JSX.Element => {
    // A view-only card never shows the spinner, even if its code equals the one being uploaded.
    const busy = !o.readOnly && uploadingCode === o.code;
    const c = chip(o.status, o.record !== null, o.readOnly);
    // Passes on the record as it is in this render; a list reload while the sheet is open does not
    // change what the sheet holds.
    const open = (): void => setSheet({ record: o.record, viewOnly: o.readOnly, spec: o.spec, title: o.title });
    return (
      <Pressable
        key={o.key}
        onPress={busy ? undefined : open}
        disabled={busy}
        accessibilityRole="button"
        testID={`doc-card-${o.code}`}
        style={[styles.card, { backgroundColor: theme.colors.elevation.level1, borderColor: withOpacity(theme.colors.outline, 0.15) }]}
      >
        <View style={styles.flex}>
          <AppText style={styles.cardTitle}>{o.title}</AppText>
          {o.subtitle !== '' ? <AppText style={styles.cardSubtitle}>{o.subtitle}</AppText> : null}
        </View>
        {busy ? (
          <Spinner size={22} testID={`doc-uploading-${o.code}`} />
        ) : (
          // a tap on the chip is a tap on its card
          <View style={[styles.chip, { backgroundColor: withOpacity(c.color, 0.1) }]} testID={`doc-chip-${o.title}`}>
            <Icon source={c.icon} size={16} color={c.color} />
            <AppText style={[styles.chipText, { color: statusTextColor(c.color) }]}>{c.text}</AppText>
          </View>
        )}
      </Pressable>
    );
  };

  // Turns the verification status into one coloured notice. The vehicle comes from the caller's
  // flags, because a pending review reads differently while none is registered.
  const banner = (vehiclePresent: boolean): React.JSX.Element => {
    const s = profile.verificationStatus;
    let color: string;
    let icon: string;
    let title: string;
    let message: string;
    let addVehicle = false;
    // Must come before the plain pending case, which would otherwise match first and the button
    // for adding a vehicle would never appear.
    if (s === VerificationStatus.pendingReview && !vehiclePresent) {
      [color, icon, addVehicle] = [STATUS_ORANGE, 'car-info', true];
      title = en ? 'Vehicle information required' : 'معلومات المركبة مطلوبة';
      message = en ? 'Your account can be approved only after you register a vehicle.' : 'لا يمكن الموافقة على حسابك إلا بعد تسجيل مركبة.';
    } else if (s === VerificationStatus.pendingReview) {
      [color, icon] = [STATUS_ORANGE, 'timer-sand'];
      title = en ? 'Pending Admin Review' : 'قيد مراجعة الإدارة';
      message = en ? "Your documents are being reviewed. We'll notify you once approved." : 'مستنداتك قيد المراجعة. سيتم إشعارك حال الموافقة.';
    } else if (s === VerificationStatus.approved) {
      [color, icon] = [STATUS_GREEN, 'check-decagram'];
      title = en ? 'Account Verified' : 'الحساب موثق';
      message = en ? 'You can go online and accept delivery requests.' : 'يمكنك الاتصال واستلام طلبات التوصيل.';
    } else if (s === VerificationStatus.rejected) {
      [color, icon] = [theme.colors.error, 'close-octagon-outline'];
      title = en ? 'Verification Rejected' : 'تم رفض التوثيق';
      message = en ? 'Some documents were rejected. Please re-upload.' : 'تم رفض بعض المستندات. الرجاء إعادة رفعها.';
    } else {
      // Catches every status not named above, so an unfamiliar one also asks for the documents.
      [color, icon] = [theme.colors.error, 'file-alert-outline'];
      title = en ? 'Documents Missing' : 'مستندات ناقصة';
      message = en ? 'Upload all required documents then tap "Submit for review".' : 'ارفع جميع المستندات المطلوبة ثم اضغط "إرسال للمراجعة".';
    }
    return (
      <View style={[styles.banner, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }]} testID="doc-banner">
        <View style={styles.row}>
          <Icon source={icon} size={32} color={color} />
          <View style={styles.flex}>
            <AppText style={[styles.bannerTitle, { color: statusTextColor(color) }]} testID="doc-banner-title">
              {title}
            </AppText>
            <AppText style={styles.bannerMessage}>{message}</AppText>
          </View>
        </View>
        {addVehicle ? (
          <Button mode="contained" onPress={() => router.push('vehicle_details')} style={styles.bannerButton} testID="doc-banner-add-vehicle">
            {en ? 'Add Vehicle Information' : 'إضافة معلومات المركبة'}
          </Button>
        ) : null}
      </View>
    );
  };

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <View style={styles.center}>
        <Spinner testID="documents-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    body = <ErrorRetryView error={state.error} title={en ? 'Could not load documents' : 'تعذّر تحميل المستندات'} onRetry={() => void reload()} />;
  } else {
    // Only a finished load gets here, so the banner, cards and buttons below all work from the
    // same list of records.
    const records = state.value;
    const flags = documentFlags(records, profile);
    // These records get cards of their own after the required ones, and the section heading is
    // left out when there are none.
    const viewOnly = records.filter(isViewOnly);
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing.refreshing} onRefresh={refreshing.start} accessibilityLabel={en ? 'Refresh' : 'تحديث'} />}
      >
        {banner(flags.vehiclePresent)}
        <AppText style={styles.heading}>{en ? 'Required Documents' : 'المستندات المطلوبة'}</AppText>
        {REQUIRED_DOCS.map((spec, i) => (
          <SlideIn key={spec.code} index={i}>
            {docCard({
              key: spec.code,
              code: spec.code,
              title: tr(spec.title),
              subtitle: tr(spec.subtitle),
              status: statusFor(records, spec.code),
              record: docFor(records, spec.code),
              spec,
              readOnly: false,
            })}
          </SlideIn>
        ))}
        {viewOnly.length > 0 ? (
          <AppText style={styles.heading} testID="doc-admin-section">
            {en ? 'Documents added by the operations team' : 'مستندات أضافها فريق التشغيل'}
          </AppText>
        ) : null}
        {viewOnly.map((record, i) => {
          // A record without a type code gets an empty one, which matches no promissory note and
          // falls through to its stored name.
          const code = typeCodeOf(record) ?? '';
          const name = typeof record.document_type_name === 'string' ? record.document_type_name : '';
          // Only the promissory note has a translated title here; other documents show
          // `document_type_name` unchanged in both languages, or an empty title if it is not a
          // string.
          const title = code === PROMISSORY_NOTE.code ? tr(PROMISSORY_NOTE.title) : name;
          // Every view-only card borrows the promissory note's spec just to fill the field: the
          // sheet offers no upload for it, so the spec never reaches `upload`.
          return docCard({
            key: `admin-${i}`,
            code,
            title,
            subtitle: en ? 'Added by the operations team — view only' : 'أضافه فريق التشغيل — للعرض فقط',
            status: 'approved',
            record,
            spec: PROMISSORY_NOTE,
            readOnly: true,
          });
        })}
        {flags.showSubmit ? (
          <Button
            mode="contained"
            icon={submitting ? () => <Spinner size={18} color={theme.colors.onPrimary} /> : 'send-check'}
            onPress={() => void submit()}
            disabled={submitting}
            style={styles.action}
            testID="doc-submit"
          >
            {submitting ? (en ? 'Submitting…' : 'جارٍ الإرسال…') : en ? 'Submit Changes for Verification' : 'إرسال التعديلات للتحقق'}
          </Button>
        ) : null}
        {flags.showAddVehicle ? (
          <Button mode="contained" icon="car" onPress={() => router.push('vehicle_details')} style={styles.action} testID="doc-next-vehicle">
            {en ? 'Next: Add Vehicle Information' : 'التالي: إضافة معلومات المركبة'}
          </Button>
        ) : null}
        {flags.showBackHome ? (
          <Button mode="outlined" onPress={() => router.go('/home')} style={styles.action} testID="doc-back-home">
            {en ? 'Back to home' : 'العودة إلى الرئيسية'}
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // Empty while no sheet is open or its record has no file, which greys out and disables "View
  // Attachment".
  const sheetUrl = _fileUrl(sheet?.record ?? null);
  return (
    <PageScaffold
      title={en ? 'Required Documents' : 'المستندات المطلوبة'}
      testID="documents-page"
      scroll={false}
      actions={
        <>
          <IconButton icon="home-outline" onPress={() => router.go('/home')} accessibilityLabel={en ? 'Home' : 'الرئيسية'} testID="documents-home" />
          <IconButton
            icon="refresh"
            onPress={refreshing.start}
            disabled={refreshing.refreshing}
            accessibilityLabel={en ? 'Refresh' : 'تحديث'}
            testID="documents-refresh"
          />
        </>
      }
    >
      {body}
      <ModalSheet label={sheet?.title ?? (en ? 'Document' : 'مستند')} visible={sheet !== null} onDismiss={() => setSheet(null)} testID="doc-actions">
        <List.Item
          title={en ? 'View Attachment' : 'مشاهدة المرفق'}
          left={(p) => <List.Icon {...p} icon="file-eye-outline" />}
          disabled={sheetUrl === ''}
          style={sheetUrl === '' ? styles.disabled : undefined}
          onPress={() => {
            // `setSheet(null)` does not alter the value captured by this render, so title and URL
            // are still at hand for the viewer that opens as the sheet closes.
            const target = sheet;
            setSheet(null);
            if (target !== null && sheetUrl !== '') setViewing({ title: target.title, fileUrl: sheetUrl });
          }}
          testID="doc-action-view"
        />
        {sheet !== null && !sheet.viewOnly ? (
          <List.Item
            title={en ? 'Upload New File' : 'إرفاق ملف جديد'}
            left={(p) => <List.Icon {...p} icon="upload" />}
            onPress={() => {
              // The spec is all the upload needs from the sheet. The upload runs on after the
              // sheet has closed, and its progress shows on the card.
              const spec = sheet.spec;
              setSheet(null);
              void upload(spec);
            }}
            testID="doc-action-upload"
          />
        ) : null}
      </ModalSheet>
      <AppModal label={viewing?.title ?? (en ? 'Document' : 'مستند')} visible={viewing !== null} animationType="slide" onRequestClose={() => setViewing(null)}>
        {viewing !== null ? <DocumentViewerPage documentTypeName={viewing.title} fileUrl={viewing.fileUrl} onClose={() => setViewing(null)} /> : null}
      </AppModal>
    </PageScaffold>
  );
}

/**
 * The card list spaces its children by `gap`, so headings and action buttons add only a small top
 * margin of their own.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20, gap: 12 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 1, gap: 12 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardSubtitle: { fontSize: 13, opacity: 0.7 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16 },
  chipText: { fontSize: 12, fontWeight: '600' },
  banner: { padding: 16, borderRadius: 16, borderWidth: 1, gap: 12 },
  bannerTitle: { fontSize: 16, fontWeight: '700' },
  bannerMessage: { fontSize: 12 },
  bannerButton: { alignSelf: 'flex-start' },
  action: { marginTop: 8 },
  disabled: { opacity: 0.4 },
});
