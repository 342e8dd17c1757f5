/*
 * Shows one shipment on its own page and lets an admin cancel it or go on to assign a driver. The
 * page reads two records by id: the shipment itself, which decides between loading, error and
 * content, and the extras, whose cards appear once they arrive. Cancelling runs from a dialog that
 * yields a reason, through the service call, to writing both record atoms and showing a message.
 * The route, cargo and payment panels choose their layout from their own measured width.
 */
import React from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Dialog, Divider, ProgressBar } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { errorTextForm } from '../../../core/network/api_failure';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { ltrToken } from '../../../core/utils/bidi';
import { formatMoneyDouble } from '../../../core/utils/money_formatter';
import { orderLabel } from '../../../core/utils/order_label';
import { AdminCard } from '../../../core/widgets/admin_card';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AdminErrorState, AdminLoadingState } from '../../../core/widgets/admin_states';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { AppText } from '../../../core/widgets/admin_text';
import { showDialog } from '../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { useHeldRecord } from '../../../core/widgets/use_kept_loadable';
import { isEnglish, type AppLocalizations, type ShipmentTexts } from '../../../l10n/generated/app_localizations';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import type { ShipmentOperation } from '../data/shipment_models';
import { shipmentDetailsProvider, shipmentExtrasProvider, shipmentsControllerProvider } from '../providers/shipment_details_providers';
import { canCancelShipment, formatKm } from './shipment_card_rules';
import { ShipmentStatusBadge } from './shipment_cells';
import { FinanceCard, OperationalCard, ProofsCard, TimelineCard } from './shipment_extras_cards';

/**
 * Counted after trimming, so one letter padded with spaces does not enable the button.
 */
const _MIN_REASON = 2;


/**
 * The argument to `close` carries the decision: none means the shipment stays, a text means cancel
 * it with that reason. Every way out other than the confirm button closes without one.
 */
function CancelDialog(props: { t: ShipmentTexts; close: (reason?: string) => void }): React.JSX.Element {
  const { t, close } = props;
  const [reason, setReason] = React.useState('');
  // Trimmed the same way as the text handed to `close`, so the reason sent is the one that was
  // measured.
  const ok = reason.trim().length >= _MIN_REASON;
  return (
    <AdminDialog title={t.cancelTitle} onDismiss={() => close()} style={styles.dialog} testID="cancel-shipment-dialog">
      <Dialog.Title aria-level={2}>{t.cancelTitle}</Dialog.Title>
      <Dialog.Content>
        <AppText>{t.cancelBody}</AppText>
        <TextInput
          mode="outlined"
          dense
          multiline
          numberOfLines={2}
          label={t.reasonLabel}
          accessibilityLabel={t.reasonLabel}
          value={reason}
          onChangeText={setReason}
          style={styles.reason}
          testID="cancel-shipment-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} testID="cancel-shipment-keep">
          {t.keep}
        </Button>
        <Button mode="contained" buttonColor={AdminColors.red} textColor={AdminColors.text} disabled={!ok} onPress={() => close(reason.trim())} testID="cancel-shipment-confirm">
          {t.cancelConfirm}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The icon is hidden from screen readers because the title beside it already says which end of the
 * route this is.
 */
function Line(props: { icon: 'map-marker'; color: string; title: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={props.icon} size={18} color={props.color} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <View style={styles.grow}>
        <Text style={styles.bold}>{props.title}</Text>
        <Text>{props.value}</Text>
      </View>
    </View>
  );
}

/**
 * The colon is added here, so labels should be passed without one.
 */
function MoneyRow(props: { label: string; value: string; bold?: boolean }): React.JSX.Element {
  return (
    <View style={styles.moneyRow}>
      <Text style={props.bold ? styles.bold : null}>{`${props.label}:`}</Text>
      <Text style={props.bold ? styles.bold : null}>{props.value}</Text>
    </View>
  );
}

/**
 * Each panel is built once and then placed in one of two layouts, so a change to a panel applies
 * to both widths.
 */
function Panels(props: { s: ShipmentOperation; t: ShipmentTexts; l10n: AppLocalizations }): React.JSX.Element {
  const { s, t, l10n } = props;
  // Taken from the language rather than from the direction hook the page uses: everything but
  // English counts as right to left here.
  const rtl = !isEnglish(l10n);
  // Starts at 0, so the first render is stacked; the columns can appear only after the first
  // layout event reports a width.
  const [width, setWidth] = React.useState(0);
  // Measures this container, not the window, so space taken by surrounding navigation or padding
  // is already excluded. The empty dependency list is fine because state setters keep their
  // identity.
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // Amounts arrive in major units, already divided by the repository: 2500 fils is 2.5 here and
  // must not be divided again.
  const money = (v: number) => ltrToken(formatMoneyDouble(v, { currency: s.pricing.currency, l10n }), rtl);
  const paidColor = s.pricing.isPaid ? AdminColors.green : AdminColors.red;
  const route = (
    <AdminCard padding={20} testID="shipment-route-panel">
      <Text style={styles.panelTitle} accessibilityRole="header" aria-level={2}>
        {t.routeDetails}
      </Text>
      <Line icon="map-marker" color={AdminColors.blue} title={t.pickup} value={s.route.pickupAddress} />
      <Line icon="map-marker" color={AdminColors.green} title={t.dropoff} value={s.route.dropoffAddress} />
      <Divider style={styles.divider} />
      <Text style={styles.grey}>{t.distanceLine(formatKm(s.route.distanceKm), s.route.etaMinutes)}</Text>
    </AdminCard>
  );
  const cargo = (
    <AdminCard padding={20}>
      <Text style={styles.panelTitle} accessibilityRole="header" aria-level={2}>
        {t.cargoVehicle}
      </Text>
      <Text>{t.sizeLine(s.cargo.size)}</Text>
      <Text>{`Req. Vehicle: ${s.vehicleType.toUpperCase()}`}</Text>
    </AdminCard>
  );
  const pay = (
    <AdminCard padding={20} testID="shipment-payments-panel">
      <Text style={styles.panelTitle} accessibilityRole="header" aria-level={2}>
        {t.driverPayments}
      </Text>
      <MoneyRow label={t.base} value={money(s.pricing.base)} />
      <MoneyRow label={t.distance} value={money(s.pricing.distance)} />
      <MoneyRow label={t.platform} value={money(s.pricing.platformFee)} />
      <Divider style={styles.divider} />
      <MoneyRow label={t.totalRevenue} value={money(s.pricing.total)} bold />
      <Text style={[styles.paid, { color: paidColor }]}>{t.paidLine(s.pricing.isPaid, s.pricing.paymentMode)}</Text>
    </AdminCard>
  );
  // From 1024 up, the route takes two shares and the other panels one. At exactly 1024, the gap of
  // 24 leaves 1000, split into about 667 and 333. Below that, the panels stack in the order route,
  // cargo, payments.
  return (
    <View onLayout={onLayout}>
      {width >= 1024 ? (
        <View style={styles.columns}>
          <View style={styles.wide}>{route}</View>
          <View style={styles.narrow}>
            {cargo}
            {pay}
          </View>
        </View>
      ) : (
        <View style={styles.stack}>
          {route}
          {cargo}
          {pay}
        </View>
      )}
    </View>
  );
}

/** One shipment: its route, cargo, money, people, proofs and history, with cancel. */
export function AdminShipmentDetailsPage(props: { id: string }): React.JSX.Element {
  const { id } = props;
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.shipments;
  const rtl = dir.rtl;
  const store = useStore();
  const router = useAdminRouter();
  const showSnack = useShowSnackBar();
  // Both atoms are looked up by id and kept in variables because `cancel` writes to them later;
  // reading goes through the held-record hooks below.
  const recordAtom = shipmentDetailsProvider(id);
  const extrasAtom = shipmentExtrasProvider(id);
  // a failure is not kept: opening the shipment again asks again
  const record = useHeldRecord(shipmentDetailsProvider, id);
  const extras = useHeldRecord(shipmentExtrasProvider, id);
  // Only drives the progress bar above the content. It does not replace the page while it loads.
  const controller = useAtomValue(shipmentsControllerProvider.state);
  const mounted = useMountedRef();

  // Null until the record has loaded, and also after a failure, so the title has to be built from
  // the id as well.
  const reference = record.state === 'hasData' ? record.data.reference : null;
  const title = t.detailTitle(ltrToken(orderLabel(reference, id), rtl));

  // The steps depend on their order: ask, call the service, touch the atoms, then report. Until
  // the service call has resolved, nothing on the page treats the shipment as cancelled.
  const cancel = React.useCallback(async () => {
    const reason = await showDialog<string>(store, (close) => <CancelDialog t={t} close={close} />);
    // Undefined is the dialog's answer for keeping the shipment, so no request is made and no
    // message shown.
    if (reason === undefined) return;
    try {
      // The service is read from the store at the moment of the call, so the page does not
      // subscribe to it and gets the current one.
      await store.get(adminApiServiceProvider).cancelShipment(id, reason);
      // Both atoms are written without a value, and only after the cancellation succeeded; a
      // rejected call jumps to the catch and leaves them alone. They are written even if the page
      // has closed, since other readers may share them.
      store.set(recordAtom);
      store.set(extrasAtom);
      // The admin may leave while the request runs, so the message is shown only if the page is
      // still mounted.
      if (mounted.current) showSnack(t.cancelled, { color: AdminColors.amber });
    } catch (e) {
      if (mounted.current) showSnack(t.cancelFailed(errorTextForm(e)), { error: true });
    }
  }, [extrasAtom, id, mounted, recordAtom, showSnack, store, t]);

  // Just the body varies with the record's state; the frame, its title and the back action stay
  // available during loading and after an error.
  let body: React.ReactNode;
  if (record.state === 'loading') body = <AdminLoadingState />;
  else if (record.state === 'hasError') body = <AdminErrorState message={errorTextForm(record.error)} />;
  else {
    const s = record.data;
    // Extras that are loading or have failed both become null: their cards are left out, while the
    // main panels and actions remain usable.
    const m = extras.state === 'hasData' ? extras.data : null;
    // Weighs the shipment's status together with the one in the extras. The second is undefined
    // until the extras load, so the answer can change once they do.
    const cancellable = canCancelShipment(s.status, m?.status);
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {controller.state === 'loading' ? <ProgressBar indeterminate color={AdminColors.primary} /> : null}
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.grow} testID="shipment-tracking-number">
            {t.trackingNumber(ltrToken(s.reference, rtl))}
          </Text>
          <View testID="shipment-status">
            <ShipmentStatusBadge status={s.status} english={!rtl} />
          </View>
        </View>
        <Panels s={s} t={t} l10n={l10n} />
        {m !== null ? (
          <View style={styles.stack}>
            <OperationalCard m={m} t={t} l10n={l10n} onCopied={() => mounted.current && showSnack(t.referenceCopied)} />
            <ProofsCard m={m} t={t} l10n={l10n} />
            <FinanceCard m={m} t={t} l10n={l10n} />
            <TimelineCard m={m} t={t} l10n={l10n} />
          </View>
        ) : null}
        <Divider style={styles.divider} />
        <Text style={styles.panelTitle} accessibilityRole="header" aria-level={2}>
          {t.adminActions}
        </Text>
        <View style={styles.actions}>
          <Button mode="contained" icon="account-plus" onPress={() => router.go('/assign-orders?tab=map')} testID="shipment-assign-driver">
            {t.assignDriver}
          </Button>
          <Button
            mode="outlined"
            icon="cancel"
            textColor={AdminColors.red}
            style={{ borderColor: AdminColors.red }}
            disabled={!cancellable}
            onPress={() => void cancel()}
            testID="shipment-cancel"
          >
            {t.cancelShipment}
          </Button>
        </View>
      </ScrollView>
    );
  }

  // Back names the list route instead of relying on history, so it also works when the page was
  // opened directly.
  return (
    <AdminPageFrame
      title={title}
      testID="admin-shipment-details-page"
      back={{ label: t.back, onPress: () => router.go('/shipments'), testID: 'shipment-back' }}
    >
      {body}
    </AdminPageFrame>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading. The dialog takes 90% of the available width up to 480: a
 * width of 400 gives 360, and from about 534 the cap applies.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 24, gap: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  columns: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  wide: { flex: 2 },
  narrow: { flex: 1, gap: 24 },
  stack: { gap: 24 },
  panelTitle: { fontWeight: '700', fontSize: 16, marginBottom: 12 },
  line: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  bold: { fontWeight: '700' },
  divider: { marginVertical: 8, backgroundColor: AdminColors.outline },
  grey: { color: AdminColors.grey400 },
  moneyRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  paid: { marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  dialog: { maxWidth: 480, alignSelf: 'center', width: '90%' },
  reason: { marginTop: 12 },
});
