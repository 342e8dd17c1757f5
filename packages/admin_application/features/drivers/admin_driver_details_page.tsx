/*
 * Shows one captain's record as a profile card beside or above the order history, with the staff
 * actions that change it. The record loads by id and drives the title, the actions menu and the
 * body, each of which copes with it not being there yet. Most edits follow one path: a dialog
 * returns a value, the page checks that it is still mounted, and the action goes to the drivers
 * controller, whose loading state shows as a progress bar. Wallet adjustments go through their own
 * dialog instead and reload the record afterwards.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton, ProgressBar } from 'react-native-paper';
import { AppText as Text } from '../../core/widgets/admin_text';
import { AdminButton as Button } from '../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useAdminRouter } from '../../app/router/admin_router_context';
import { canAdjustWallet } from '../../core/access/page_access';
import { cleanApiErrorMessage, errorTextForm, jsonText } from '../../core/network/api_failure';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { formatMoney } from '../../core/utils/money_formatter';
import { orderLabel } from '../../core/utils/order_label';
import { AdminCard, AdminStatusBadge } from '../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../core/widgets/admin_colors';
import { AdminErrorState, AdminLoadingState, useRefreshAction } from '../../core/widgets/admin_states';
import { useOpenedRecord } from '../../core/widgets/use_kept_loadable';
import { AppText } from '../../core/widgets/admin_text';
import { showDialog } from '../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../core/widgets/snack_bar';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { DriverAvailabilityStatus as A, type DriverSummary } from '../../shared/models/driver_models';
import { adminAuthControllerProvider, userOf } from '../auth/admin_auth_controller';
import type { AdminUser } from '../auth/admin_user';
import { adminApiServiceProvider } from '../dashboard/data/admin_api_service';
import { WalletAdjustDialog } from '../../core/widgets/wallet_adjust_dialog';
import { driverCode } from './data/admin_drivers_repository';
import type { DriverDetailsLabels } from '../../l10n/generated/app_localizations';
import { roleLabel } from './driver_details_labels';
import { ltr } from './drivers_labels';
import { useMountedRef } from '../../core/widgets/use_mounted_ref';
import { AdminPageFrame } from '../../core/widgets/admin_page_frame';
import { banErrorMessage } from './domain/ban_error';
import type { CommissionChange } from './domain/driver_edit_inputs';
import { driverDetailsProvider, driversControllerProvider, type DriversAction } from './providers/drivers_list_provider';
import { CommissionDialog, RoleDialog, ShiftDialog, type ShiftResult } from './widgets/driver_editors';
import { ActionMenu, type ActionMenuItem } from '../../core/widgets/action_menu';
import { DriverTripsCard } from './widgets/driver_trips_card';
import { nameToken } from '../../core/utils/bidi';

/**
 * The Record type needs an entry for each availability value, so adding a status to the enum fails
 * to compile until it has a colour here.
 */
const BADGE_COLOR: Readonly<Record<A, string>> = {
  [A.online]: '#2196F3',
  [A.offline]: '#9E9E9E',
  [A.available]: '#10B981',
  [A.onTrip]: '#3B82F6',
  [A.suspended]: '#EF4444',
};

/**
 * A missing user gives false. The page uses this both to hide the role and commission pencils and
 * to stop their handlers.
 */
function fullAdmin(user: AdminUser | null): boolean {
  return user?.role === 'admin' || user?.role === 'super_admin';
}

/**
 * Matches parts of the name in any letter case, so MOTORBIKE and Cargo Van both work. The
 * two-wheeler test comes first, and an empty or unknown type falls back to the car.
 */
function vehicleIcon(type: string): 'motorbike' | 'van-utility' | 'car' {
  const t = type.toLowerCase();
  if (t.includes('bike') || t.includes('motorcycle')) return 'motorbike';
  return t.includes('van') ? 'van-utility' : 'car';
}

function Section(props: { title: string; action?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{props.title.toUpperCase()}</Text>
      {props.action ?? null}
    </View>
  );
}

function KV(props: { label: string; value: React.ReactNode }): React.JSX.Element {
  // React Native does not allow a bare string inside a View, so a string value is wrapped in Text
  // here; a badge or other element is placed as it is.
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{props.label}</Text>
      {typeof props.value === 'string' ? <Text style={styles.kvValue}>{props.value}</Text> : props.value}
    </View>
  );
}

/**
 * Reads only the field that belongs to the mode: the minor-unit amount for flat, the rate for any
 * other mode. Null means no custom value and gives the platform default with set false, which
 * greys the line. Zero counts as a custom value, so a rate of 0 reads 0.0% and a rate of 12.5
 * reads 12.5%.
 */
function commissionLine(d: DriverSummary, t: DriverDetailsLabels, l10n: ReturnType<typeof useL10n>, rtl: boolean): { text: string; set: boolean } {
  if (d.commissionMode === 'flat') {
    return d.commissionFlatMinor === null ? { text: t.platformDefault, set: false } : { text: `${ltr(formatMoney(d.commissionFlatMinor, { l10n }), rtl)} / ${t.perOrder}`, set: true };
  }
  return d.commissionRate === null ? { text: t.platformDefault, set: false } : { text: `${d.commissionRate.toFixed(1)}%`, set: true };
}

/** One captain: profile, staff actions and order history. */
export function AdminDriverDetailsPage(props: { id: string }): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.driverDetails;
  const fleet = l10n.drivers;
  const router = useAdminRouter();
  const store = useStore();
  const showSnack = useShowSnackBar();
  const { width } = useWindowDimensions();
  const record = useOpenedRecord(driverDetailsProvider, props.id);
  const retry = useRefreshAction(driverDetailsProvider(props.id));
  // The same atom is read for its state and written to start an action: controller tells whether
  // one is running, run starts it.
  const controller = useAtomValue(driversControllerProvider);
  const run = useSetAtom(driversControllerProvider);
  const user = userOf(useAtomValue(adminAuthControllerProvider.state));
  const api = useAtomValue(adminApiServiceProvider);
  // Dialogs and requests can outlast the page, so the handlers look at this ref after each wait
  // before they show a message or go on.
  const shown = useMountedRef();

  const change = async (action: DriversAction): Promise<void> => {
    // The controller hands back a failure as its result, with null for success, so this path needs
    // no try block. The result is dropped silently if the page has closed in the meantime.
    const failure = await run(action);
    if (failure !== null && shown.current) showSnack(cleanApiErrorMessage(failure), { error: true });
  };

  const editRole = async (d: DriverSummary): Promise<void> => {
    // The pencil is already hidden from other roles; the check is repeated here so that the
    // handler does not depend on how the button was drawn.
    if (!fullAdmin(user)) return;
    const role = await showDialog<string>(store, (close) => <RoleDialog current={d.role} driverNumber={d.driverNumber} onClose={close} />);
    // Undefined means the dialog closed without a choice. Picking the current role sends nothing,
    // which saves a request that would change nothing.
    if (role !== undefined && role !== d.role && shown.current) await change({ kind: 'setRole', id: d.id, role });
  };

  const editShift = async (d: DriverSummary): Promise<void> => {
    // Open to every user who sees the page, unlike role and commission. The dialog starts from the
    // stored hours, and both ends are sent together.
    const r = await showDialog<ShiftResult>(store, (close) => <ShiftDialog t={t} locale={l10n.localeName} start={d.shiftStart} end={d.shiftEnd} onClose={close} />);
    if (r !== undefined && shown.current) void change({ kind: 'setShift', id: d.id, start: r.start, end: r.end });
  };

  const editCommission = async (d: DriverSummary): Promise<void> => {
    if (!fullAdmin(user)) return;
    const c = await showDialog<CommissionChange>(store, (close) => (
      <CommissionDialog t={t} mode={d.commissionMode} rate={d.commissionRate} flatMinor={d.commissionFlatMinor} onClose={close} />
    ));
    // Rate, mode and flat amount travel together, so the mode cannot be stored without the value
    // that belongs to it.
    if (c !== undefined && shown.current) void change({ kind: 'setCommission', id: d.id, rate: c.commissionRate, mode: c.commissionMode, flatMinor: c.commissionFlatMinor });
  };

  // Unlike change, this handles a rejected promise, because ban errors get their own wording from
  // banErrorMessage. One function serves both directions, and kind is passed on as the action's
  // own kind.
  const ban = async (d: DriverSummary, kind: 'ban' | 'unban'): Promise<void> => {
    try {
      await run({ kind, id: d.id });
    } catch (e) {
      if (shown.current) showSnack(banErrorMessage(e, t), { error: true });
    }
  };

  const adjustWallet = async (d: DriverSummary): Promise<void> => {
    if (!canAdjustWallet(user)) return;
    try {
      // The wallet dialog needs the user id, which is taken from the raw driver row fetched at
      // this moment and not from the summary on screen.
      const raw = (await api.getDriver(d.id)).user_id;
      // Text, number, null and a missing field are accepted. Anything else, such as an object,
      // throws and is reported by the catch below, before a wallet dialog can open for a wrong id.
      if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') throw new TypeError('"user_id" is not a text');
      const userId = raw === undefined || raw === null ? '' : jsonText(raw);
      // With no user id there is no account to adjust, so the handler ends without a dialog. The
      // mounted check belongs here because the fetch above may have outlasted the page.
      if (userId === '' || !shown.current) return;
      const adjusted = await showDialog<boolean>(store, (close) => <WalletAdjustDialog userId={userId} displayName={d.fullName} onClose={close} />);
      // the credit line reads the record, so it reloads after a stored adjustment
      if (adjusted === true) store.set(driverDetailsProvider(d.id));
    } catch (e) {
      if (shown.current) showSnack(`${t.couldNotLoadDriver}${errorTextForm(e)}`, { error: true });
    }
  };

  // Null while loading and after a failed load. The header then shows the general title and no
  // actions menu, so no action can start without a record.
  const loaded = record.state === 'hasData' ? record.data : null;
  const title = loaded && loaded.fullName !== '' ? loaded.fullName : t.profileTitle;

  // Builds the menu from the captain's state and the user's rights. Verification appears only for
  // an unverified captain and the wallet entry only for those who may adjust it, while the last
  // entry is always present, so the menu is never empty.
  const actions = (d: DriverSummary): React.ReactNode => {
    const suspended = d.availability === A.suspended;
    const items: ActionMenuItem[] = [];
    // The id is encoded because it becomes one path segment; a slash in it would otherwise change
    // the route.
    if (!d.verified) items.push({ key: 'verification', title: t.viewVerification, icon: 'shield-check-outline', onPress: () => router.go(`/verification/${encodeURIComponent(d.id)}`) });
    if (canAdjustWallet(user)) items.push({ key: 'wallet', title: t.adjustWallet, icon: 'wallet-outline', onPress: () => void adjustWallet(d) });
    // Exactly one of the two is added: a suspended captain can be unbanned, and one with any other
    // availability can be banned.
    items.push(
      suspended
        ? { key: 'unban', title: t.unbanDriver, icon: 'account-check', iconColor: AdminColors.green, onPress: () => void ban(d, 'unban') }
        : { key: 'ban', title: t.banDriver, icon: 'account-cancel', iconColor: AdminColors.red, titleColor: AdminColors.red, onPress: () => void ban(d, 'ban') },
    );
    return (
      <ActionMenu
        items={items}
        renderAnchor={(toggle, open) => (
          <Button mode="outlined" icon="shield-account" textColor={AdminColors.primary} style={styles.actionsButton} onPress={toggle} accessibilityState={{ expanded: open }} testID="driver-actions">
            {t.adminActions}
          </Button>
        )}
      />
    );
  };

  // Renders the card from top to bottom out of one summary. Empty phone, email and plate texts
  // show a dash, and ltr wraps codes, numbers and amounts with the page direction so that they
  // stay readable in a right-to-left layout.
  const profile = (d: DriverSummary): React.ReactNode => {
    // May be empty, in which case the line under the name is left out. The role chip prefers
    // lumoraId, then this code, then a dash.
    const code = driverCode(d);
    // The status row knows only suspended or active, so a captain who is offline still reads
    // active there, while the badge under the name shows the exact availability.
    const suspended = d.availability === A.suspended;
    const commission = commissionLine(d, t, l10n, dir.rtl);
    // Both ends are needed to print a range; with only one of them the line says that no shift is
    // set.
    const shiftSet = d.shiftStart !== null && d.shiftEnd !== null;
    // Decides whether the role and commission pencils are drawn. The shift pencil does not depend
    // on it.
    const admin = fullAdmin(user);
    // Upper case is for display; vehicleIcon lowers it again before matching, so the icon is not
    // affected.
    const vType = d.vehicleType.toUpperCase();
    return (
      <AdminCard padding={20} testID="driver-profile">
        <View style={styles.identity}>
          <UserAvatar avatarUrl={d.avatarUrl} name={d.fullName} radius={28} backgroundColor="#334155" />
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={2}>
              {nameToken(d.fullName, dir.rtl)}
            </Text>
            {code ? <Text style={styles.code}>{ltr(code, dir.rtl)}</Text> : null}
          </View>
        </View>
        <View style={styles.badgeRow}>
          <AdminStatusBadge label={fleet.status[d.availability]} color={BADGE_COLOR[d.availability]} />
        </View>
        <Divider style={styles.divider} />
        <KV label={t.phone} value={ltr(d.phone === '' ? '—' : d.phone, dir.rtl)} />
        <KV label={t.email} value={ltr(d.email === '' ? '—' : d.email, dir.rtl)} />
        <KV label={t.status} value={<AdminStatusBadge label={suspended ? t.suspended : t.active} color={suspended ? AdminColors.red : AdminColors.green} />} />
        <Divider style={styles.divider} />
        <Section title={t.performance} />
        <KV label={`${t.rating}:`} value={d.rating.toFixed(1)} />
        <KV label={`${t.completedTrips}:`} value={String(d.completedTrips)} />
        <KV label={`${t.rejectedTrips}:`} value={String(d.rejectedTrips)} />
        <Divider style={styles.divider} />
        <Section title={t.vehicleInfo} />
        <KV
          label={`${t.type}:`}
          value={
            <View style={styles.inline}>
              <MaterialCommunityIcons name={vehicleIcon(vType)} size={16} color={AdminColors.text} aria-hidden />
              <Text style={styles.bold}>{vType}</Text>
            </View>
          }
        />
        <KV label={`${t.plate}:`} value={ltr(d.plateNumber === '' ? '—' : d.plateNumber, dir.rtl)} />
        <KV
          label={`${t.verification}:`}
          value={
            <View style={styles.inline}>
              <MaterialCommunityIcons name={d.verified ? 'check-circle' : 'close-circle'} size={16} color={d.verified ? AdminColors.green : AdminColors.red} aria-hidden />
              <Text style={{ color: d.verified ? AdminColors.green : AdminColors.red }}>{d.verified ? t.verified : t.unverified}</Text>
            </View>
          }
        />
        <Divider style={styles.divider} />
        <Section title="Lumora role" action={admin ? <IconButton icon="pencil" size={18} onPress={() => void editRole(d)} accessibilityLabel="Change role" testID="edit-role" /> : null} />
        <View style={styles.inline}>
          <Text style={styles.roleLabel}>{roleLabel(d.role, fleet)}</Text>
          <Text style={styles.chip}>{ltr(d.lumoraId ?? code ?? '—', dir.rtl)}</Text>
        </View>
        <Divider style={styles.divider} />
        <Section
          title={t.commissionRate}
          action={admin ? <IconButton icon="pencil" size={18} onPress={() => void editCommission(d)} accessibilityLabel={t.changeCommission} testID="edit-commission" /> : null}
        />
        <Text style={[styles.commission, { color: commission.set ? AdminColors.primary : AdminColors.grey500 }]} testID="commission-line">
          {commission.text}
        </Text>
        {d.commissionMode === 'percentage' && d.commissionRate === null ? <AppText style={styles.hint}>{t.customRateHint}</AppText> : null}
        <Divider style={styles.divider} />
        <Section title={t.shift} action={<IconButton icon="pencil" size={18} onPress={() => void editShift(d)} accessibilityLabel={t.setShiftHours} testID="edit-shift" />} />
        <Text style={[styles.shift, { color: d.shiftStart !== null ? AdminColors.primary : AdminColors.grey500 }]} testID="shift-line">
          {shiftSet ? ltr(`${d.shiftStart} - ${d.shiftEnd}`, dir.rtl) : t.noShift}
        </Text>
        <Divider style={styles.divider} />
        <Section title={t.wallet} />
        <KV label={t.availableCredit} value={<Text style={styles.bold} testID="available-credit">{ltr(formatMoney(d.walletBalanceMinor, { l10n }), dir.rtl)}</Text>} />
        {d.currentShipmentId !== null ? (
          <>
            <Divider style={styles.divider} />
            <Section title={t.currentShipment} />
            <Pressable style={styles.inline} accessibilityRole="link" onPress={() => router.go(`/shipments/${encodeURIComponent(d.currentShipmentId ?? '')}`)}>
              <Text style={styles.semi}>{`${ltr(orderLabel(d.currentShipmentReference, d.currentShipmentId), dir.rtl)} · ${d.currentShipmentStatus ?? '-'}`}</Text>
              <MaterialCommunityIcons name="open-in-new" size={16} color={AdminColors.text} aria-hidden />
            </Pressable>
          </>
        ) : null}
      </AdminCard>
    );
  };

  const body = (): React.ReactNode => {
    // Loading and error return first, which also narrows the type, so record.data can be read
    // below without a check.
    if (record.state === 'loading') return <AdminLoadingState />;
    if (record.state === 'hasError') return <AdminErrorState message={errorTextForm(record.error)} onRetry={() => retry()} />;
    const d = record.data;
    // From 1100 up the card and the history sit side by side, below that they stack. A quarter of
    // 1100 is 275, less than the column's minimum of 300, so near the breakpoint the minimum sets
    // the card's width.
    const wide = width >= 1100;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={wide ? styles.row : styles.stack}>
          <View style={wide ? styles.quarter : null}>{profile(d)}</View>
          <View style={wide ? styles.grow : null}>
            <DriverTripsCard driverId={d.id} />
          </View>
        </View>
      </ScrollView>
    );
  };

  // The frame and its back button stay in place in every load state. The progress bar is added
  // above the body while an action runs, so the profile remains visible meanwhile.
  return (
    <AdminPageFrame title={title} testID="driver-details-page" back={{ label: fleet.fleetTitle, onPress: () => router.go('/drivers') }} actions={loaded ? actions(loaded) : null}>
      {controller.kind === 'loading' ? <ProgressBar indeterminate color={AdminColors.primary} /> : null}
      {body()}
    </AdminPageFrame>
  );
}

/**
 * grow fills the space left over, both for the name beside the avatar and for the history beside
 * the card. kvValue may shrink, so a long email wraps instead of pushing past the edge of the
 * card.
 */
const styles = StyleSheet.create({
  actionsButton: { borderColor: withAlpha(AdminColors.primary, 0.6) },
  scroll: { padding: 16 },
  row: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  stack: { gap: 16 },
  quarter: { width: '25%', minWidth: 300 },
  grow: { flex: 1 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontWeight: '700', fontSize: 18, color: AdminColors.text },
  code: { color: AdminColors.primary, fontWeight: '700' },
  badgeRow: { marginTop: 12 },
  divider: { marginVertical: 12, backgroundColor: AdminColors.outline },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  sectionLabel: { fontSize: 11, fontWeight: '700', color: AdminColors.grey400, letterSpacing: 0.6 },
  kv: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  kvLabel: { color: AdminColors.grey400 },
  kvValue: { color: AdminColors.text, flexShrink: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '700', color: AdminColors.text },
  semi: { fontWeight: '600', color: AdminColors.text },
  roleLabel: { color: AdminColors.text, fontSize: 15, fontWeight: '600' },
  chip: { color: AdminColors.primary, fontSize: 12, fontWeight: '700', backgroundColor: withAlpha(AdminColors.primary, 0.15), borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  commission: { fontSize: 20, fontWeight: '700' },
  hint: { fontSize: 12, color: AdminColors.grey500, marginTop: 4 },
  shift: { fontSize: 18, fontWeight: '700' },
});
