/*
 * Shows the driver's vehicle and verification state, and lets the driver edit the vehicle or send
 * the application in for review. Everything drawn comes from the profile atom: hasVehicle picks
 * the empty or the filled card and the header icon, while verificationStatus picks the banner and,
 * together with hasVehicle, the section under it. Both writes take the same path: finish the
 * write, await refresh, then show a snack bar if the page is still mounted. The editor dialog
 * saves by itself and reports back through closeEditor, whereas submit calls the API from here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue } from 'jotai';
import { RefreshScrollView } from 'device/pull_refresh';
import { useAppRouter } from '../../../app/app_router_context';
import { apiFailureOf } from '../../../core/network/api_failure';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { VerificationStatus, type DriverProfile } from '../../profile/domain/driver_profile';
import { profileProvider, useRefreshProfile } from '../../profile/providers/profile_provider';
import { STATUS_GREEN, STATUS_GREY, STATUS_ORANGE, STATUS_RED, statusTextColor } from '../../profile/presentation/status_colors';
import { fuelLabel, hasVehicle, VEHICLE_TYPE_INFO } from '../domain/vehicle_rules';
import { VehicleEditorDialog } from './vehicle_editor_dialog';

/**
 * The label takes the free width and the value may shrink, so a long value wraps inside the row.
 * Nothing is formatted here: value must already be display text.
 */
function _row(label: string, value: string, testID: string): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.flex}>{label}</AppText>
      <AppText style={styles.value} align="end">
        {value}
      </AppText>
    </View>
  );
}

/** The courier's vehicle, the registration status and the submission for review. */
export function VehicleDetailsPage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const api = useAtomValue(driverApiServiceProvider);
  const profile = useAtomValue(profileProvider.state);
  // Only the locale name 'en' gets the English words; any other one gets the Arabic words.
  const en = l10n.localeName === 'en';
  const [editing, setEditing] = React.useState(false);
  const [submitting, setSubmitting] = React.useState(false);
  // Blocks a second submit at once. The submitting state reaches the disabled prop only with the
  // next render, so two quick taps could both read it as false, whereas the ref changes
  // immediately.
  const submittingRef = React.useRef(false);
  const withVehicle = hasVehicle(profile);

  const refresh = useRefreshProfile();

  // The dialog is taken down before anything else, so it doesn't stay open during the reload. With
  // saved false it ends there, without a request or a message.
  const closeEditor = async (saved: boolean): Promise<void> => {
    setEditing(false);
    if (!saved) return;
    await refresh();
    if (mounted.current) showSnackBar(en ? 'Vehicle saved.' : 'تم حفظ بيانات المركبة.');
  };

  // The banner and submitSection read the status from the profile, not from the result of this
  // call, so the reload after it is needed before they can show a new status.
  const submit = async (): Promise<void> => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await api.submitVerification();
      await refresh();
      if (mounted.current) showSnackBar(en ? 'Your application has been submitted and is waiting for admin review.' : 'تم إرسال طلبك وهو بانتظار مراجعة المسؤول.');
    } catch (e) {
      // The message of a recognised API failure goes first; the friendly text is used when
      // apiFailureOf yields none.
      if (mounted.current) showSnackBar(apiFailureOf(e)?.message ?? friendlyApiError(e, l10n, { withFieldDetail: true }), { error: true });
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated. The ref is
      // released even when the page is gone; the state is set only while it is mounted.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The rows read p, but the choice between empty and filled card uses withVehicle, taken from the
  // page's profile, so p has to be that same profile.
  const card = (p: DriverProfile): React.JSX.Element => {
    if (!withVehicle) {
      return (
        <View style={[styles.card, styles.centered, { borderColor: withOpacity(theme.colors.outline, 0.15) }]} testID="vehicle-none">
          <Icon source="alert-outline" size={36} color={theme.colors.error} />
          <AppText align="center">{en ? "We don't have your vehicle on file yet. Tap + to add it." : 'لا توجد بيانات مركبة لديك حتى الآن. اضغط + للإضافة.'}</AppText>
          <Button mode="contained" icon="plus" onPress={() => setEditing(true)} testID="vehicle-add-button">
            {en ? 'Add vehicle' : 'إضافة مركبة'}
          </Button>
        </View>
      );
    }
    // Empty parts are dropped before joining, so no stray space is left: make '' and model 'A1'
    // give 'A1', and two empty parts give '', which the row below shows as a dash.
    const brand = [p.make, p.model].filter((s) => s !== '').join(' ');
    // Each tuple is label, value, id. The id serves as React key and as testID, so it must stay
    // unique. Texts count as missing when '', the year when null.
    const rows: [string, string, string][] = [
      [en ? 'Vehicle Type' : 'نوع المركبة', VEHICLE_TYPE_INFO[p.vehicleType].label[en ? 0 : 1], 'vehicle-row-type'],
      [en ? 'Brand / Model' : 'الماركة / الموديل', brand === '' ? '—' : brand, 'vehicle-row-brand'],
      [en ? 'Plate Number' : 'رقم اللوحة', p.plateNumber === '' ? '—' : p.plateNumber, 'vehicle-row-plate'],
      [en ? 'Color' : 'اللون', p.color === '' ? '—' : p.color, 'vehicle-row-color'],
      [en ? 'Fuel type' : 'نوع الوقود', p.fuelType === '' ? '—' : fuelLabel(p.fuelType, en), 'vehicle-row-fuel'],
      [en ? 'Year' : 'السنة', p.year === null ? '—' : String(p.year), 'vehicle-row-year'],
    ];
    return (
      <View style={[styles.card, { borderColor: withOpacity(theme.colors.outline, 0.15) }]} testID="vehicle-card">
        {rows.map(([label, value, id], i) => (
          <React.Fragment key={id}>
            {i > 0 ? <Divider /> : null}
            {_row(label, value, id)}
          </React.Fragment>
        ))}
      </View>
    );
  };

  const banner = (): React.JSX.Element => {
    const s = profile.verificationStatus;
    // The last branch catches every status other than the three named, so a new enum value would
    // read as 'Documents required' until it gets a branch of its own.
    const [title, color, icon] =
      s === VerificationStatus.pendingReview
        ? [en ? 'Pending Review' : 'قيد المراجعة', STATUS_ORANGE, 'timer-sand']
        : s === VerificationStatus.approved
          ? [en ? 'Active & Verified' : 'نشط وموثق', STATUS_GREEN, 'check-decagram']
          : s === VerificationStatus.rejected
            ? [en ? 'Rejected — see admin notes' : 'مرفوض — راجع ملاحظات الإدارة', STATUS_RED, 'close-octagon-outline']
            : [en ? 'Documents required' : 'المستندات مطلوبة', STATUS_GREY, 'file-alert-outline'];
    return (
      <View style={[styles.banner, { backgroundColor: withOpacity(color, 0.1) }]} testID="vehicle-status">
        <Icon source={icon} size={24} color={color} />
        <AppText style={[styles.bold, { color: statusTextColor(color) }]}>{title}</AppText>
      </View>
    );
  };

  // The order of the checks decides the outcome: approved shows nothing, pending review a notice,
  // and other statuses the buttons once a vehicle exists. A rejected driver with a vehicle can
  // therefore submit again.
  const submitSection = (): React.ReactNode => {
    const s = profile.verificationStatus;
    if (s === VerificationStatus.approved) return null;
    // Tested before withVehicle, so a pending application keeps its notice even when the profile
    // has no vehicle.
    if (s === VerificationStatus.pendingReview) {
      return (
        <View style={[styles.submitted, { backgroundColor: withOpacity(STATUS_GREEN, 0.1) }]} testID="vehicle-submitted">
          <Icon source="check-circle-outline" size={24} color={STATUS_GREEN} />
          <View style={styles.flex}>
            <AppText style={[styles.bold, { color: STATUS_GREEN }]}>{en ? 'Application submitted' : 'تم إرسال الطلب'}</AppText>
            <AppText>{en ? 'Your application has been submitted and is waiting for admin review.' : 'تم إرسال طلبك وهو بانتظار مراجعة المسؤول.'}</AppText>
          </View>
        </View>
      );
    }
    if (!withVehicle) return null;
    return (
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon={submitting ? () => <Spinner size={18} color={theme.colors.onPrimary} /> : 'send-check'}
          onPress={() => void submit()}
          disabled={submitting}
          testID="vehicle-submit"
        >
          {en ? 'Submit documents and vehicle for review' : 'إرسال المستندات والمركبة للمراجعة'}
        </Button>
        <Button mode="outlined" onPress={() => router.push('documents')} disabled={submitting} testID="vehicle-go-documents">
          {en ? 'Go to documents' : 'الانتقال إلى المستندات'}
        </Button>
      </View>
    );
  };

  // The scaffold's own scrolling is off because RefreshScrollView does the scrolling and the pull
  // to refresh. The editor is mounted afresh at each opening, so its fields start from the current
  // profile and an abandoned draft isn't kept.
  return (
    <PageScaffold
      title={en ? 'Vehicle Details' : 'تفاصيل المركبة'}
      testID="vehicle-details-page"
      scroll={false}
      actions={
        <IconButton
          icon={withVehicle ? 'pencil-outline' : 'plus'}
          onPress={() => setEditing(true)}
          accessibilityLabel={withVehicle ? (en ? 'Edit' : 'تعديل') : en ? 'Add vehicle' : 'إضافة مركبة'}
          testID={withVehicle ? 'vehicle-edit' : 'vehicle-add'}
        />
      }
    >
      <RefreshScrollView onRefresh={() => refresh()} refreshLabel={en ? 'Refresh' : 'تحديث'} contentContainerStyle={styles.list}>
        <View style={styles.illustration}>
          <Icon source="car-side" size={96} color={theme.colors.primary} />
        </View>
        {card(profile)}
        <AppText style={styles.heading}>{en ? 'Registration Status' : 'حالة التسجيل'}</AppText>
        {banner()}
        {submitSection()}
      </RefreshScrollView>
      {editing ? <VehicleEditorDialog profile={profile} onClose={(saved) => void closeEditor(saved)} /> : null}
    </PageScaffold>
  );
}

/**
 * Later styles win in an array, so centered raises the gap of card from 8 to 12.
 */
const styles = StyleSheet.create({
  list: { padding: 20, gap: 16 },
  illustration: { alignItems: 'center', paddingVertical: 8 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 8 },
  centered: { alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  flex: { flex: 1 },
  value: { fontWeight: '700', flexShrink: 1 },
  heading: { fontSize: 16, fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12 },
  bold: { fontWeight: '700' },
  submitted: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 12 },
  buttons: { gap: 8 },
});
