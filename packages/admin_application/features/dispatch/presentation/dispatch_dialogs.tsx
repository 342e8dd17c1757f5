/*
 * Collects what an admin enters or picks for one order action and hands it back through a `close`
 * callback; calling `close` with no value means the admin backed out. Most of these dialogs do no
 * network work: they tidy the input, close with it and leave the request to the caller. Two
 * differ: the ticket dialog awaits a `send` function it is given, so it can stay open on an error,
 * and the end-trip dialog loads the order through a `loader` before it lets the admin confirm.
 * Input lives in local component state, so it is gone once a dialog unmounts.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Modal, Portal } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import { useL10n } from '../../../core/settings/l10n_provider';
import { errorTextForm } from '../../../core/network/api_failure';
import { localizeShipmentStatus } from '../../../core/utils/shipment_status_localize';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import type { RankedDispatchDriver } from '../domain/dispatch_driver_ranking';
import { rowId, rowStatus } from '../domain/dispatch_rows';
import { captainLabel, feePrefill } from '../domain/order_actions';
import { shortId } from '../../../core/map/map_helpers';
import { endTripFeeMinor } from './dispatch_format';
import { DriverPickerRow } from './driver_picker_row';
import { dispatchTexts } from './dispatch_texts';

/**
 * The value is optional so that one callback serves both outcomes: `close(x)` delivers a result,
 * `close()` delivers undefined, which callers must read as "do nothing".
 */
type Close<T> = (value?: T) => void;

/** "Set delivery fee": closes with the trimmed text; it validates nothing itself. */
export function DeliveryFeeDialog(props: { budgetMinor: unknown; close: Close<string> }): React.JSX.Element {
  const t = dispatchTexts(useL10n());
  // The initializer runs once, on mount, so a later change of `budgetMinor` does not overwrite
  // what the admin has typed.
  const [text, setText] = React.useState(() => feePrefill(props.budgetMinor));
  const { close } = props;
  return (
    <AdminDialog title={t.setFeeTitle} onDismiss={() => close()} style={styles.dialog} testID="fee-dialog">
      <Dialog.Title aria-level={2}>{t.setFeeTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          autoFocus
          mode="outlined"
          label={t.budget}
          accessibilityLabel={t.budget}
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          testID="fee-input"
        />
        <AppText style={styles.hint}>{t.minFee}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t.cancel}</Button>
        <Button onPress={() => close(text.trim())} testID="fee-save">
          {t.save}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** "Cancel shipment?": the confirm button needs a reason of at least 2 characters. */
export function CancelShipmentDialog(props: { close: Close<string> }): React.JSX.Element {
  const t = dispatchTexts(useL10n());
  const [reason, setReason] = React.useState('');
  const { close } = props;
  // Counts trimmed characters, so " a " has length 1 and keeps the button disabled, while " no "
  // has 2 and closes with "no". Callers rely on this and do not check the length again.
  const ok = reason.trim().length >= 2;
  return (
    <AdminDialog title={t.cancelTitle} onDismiss={() => close()} style={styles.dialog} testID="cancel-dialog">
      <Dialog.Title aria-level={2}>{t.cancelTitle}</Dialog.Title>
      <Dialog.Content style={styles.gap}>
        <AppText>{t.cancelBody}</AppText>
        <TextInput mode="outlined" label={t.reasonRequired} accessibilityLabel={t.reasonRequired} value={reason} onChangeText={setReason} multiline numberOfLines={2} testID="cancel-reason" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t.keep}</Button>
        <Button mode="contained" buttonColor={AdminColors.red} textColor={AdminColors.onPrimary} disabled={!ok} onPress={() => close(reason.trim())} testID="cancel-confirm">
          {t.cancelShipment}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The store ticket (English only); sends itself and stays open on a failure. */
export function StoreTicketDialog(props: { send: (subject: string, body: string) => Promise<void>; close: Close<boolean> }): React.JSX.Element {
  // Starts with usable text, so normally just the message has to be written.
  const [subject, setSubject] = React.useState('Update on your order');
  const [message, setMessage] = React.useState('');
  const [error, setError] = React.useState<string | null>(null);
  const { close, send } = props;
  // Validates, sends, then closes with true. Each failing path sets `error` and leaves the dialog
  // open with the text intact, so the admin can correct it or try again.
  const submit = async (): Promise<void> => {
    // Both fields need 3 characters after trimming: "Hi " counts as 2 and is refused, "Hi!"
    // passes.
    if (message.trim().length < 3 || subject.trim().length < 3) {
      setError('Write a subject and a message.');
      return;
    }
    // `close(true)` comes after the await, so true reaches the caller only when `send` has
    // resolved. A rejection skips it and is shown inside the dialog, which is why callers need no
    // error handling of their own for sending.
    try {
      await send(subject.trim(), message.trim());
      close(true);
    } catch (e) {
      setError(`Could not send: ${errorTextForm(e)}`);
    }
  };
  return (
    <AdminDialog title='Send Ticket to Store' onDismiss={() => close(false)} style={styles.dialog} testID="ticket-dialog">
      <Dialog.Title aria-level={2}>Send Ticket to Store</Dialog.Title>
      <Dialog.Content style={styles.gap}>
        <AppText>Opens a support ticket with this order&apos;s store. They get one notification and can reply in the thread.</AppText>
        <TextInput mode="outlined" label="Subject" accessibilityLabel="Subject" value={subject} onChangeText={setSubject} testID="ticket-subject" />
        <TextInput
          mode="outlined"
          label="Message"
          accessibilityLabel="Message"
          placeholder="e.g. The captain had a breakdown. Dispatch is finding another captain."
          value={message}
          onChangeText={setMessage}
          multiline
          numberOfLines={4}
          testID="ticket-message"
        />
        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="ticket-error">
            {error}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Cancel</Button>
        <Button onPress={() => void submit()} testID="ticket-send">
          Send
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * What the admin confirmed: the fee as parsed by `endTripFeeMinor`, in minor units rather than the
 * dinars shown in the field, and the trimmed note, which is null rather than an empty string when
 * left blank.
 */
export interface EndTripResult {
  readonly delivery_fee_minor: number;
  readonly note: string | null;
}

/**
 * One label and value row. The label column has a fixed width so that stacked rows line up, and
 * `testID` sits on the value text, not on the row. Without `color` the value keeps the default
 * text colour.
 */
function Line(props: { label: string; value: string; testID: string; color?: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <AppText style={styles.lineLabel}>{props.label}</AppText>
      <AppText style={[styles.lineValue, props.color ? { color: props.color } : null]} testID={props.testID}>
        {props.value}
      </AppText>
    </View>
  );
}

/** The admin override: reads the order fresh, asks for the fee in dinars and an optional note. */
export function EndTripDialog(props: { row: JsonMap; loader: (id: string) => Promise<JsonMap>; close: Close<EndTripResult> }): React.JSX.Element {
  const t = dispatchTexts(useL10n());
  const l10n = useL10n();
  const { row, loader, close } = props;
  const [fee, setFee] = React.useState('');
  const [note, setNote] = React.useState('');
  // Concerns the fee field alone; a failed load is tracked separately in `failed`, because the two
  // messages appear in different places and can be on screen together.
  const [error, setError] = React.useState<string | null>(null);
  const [loaded, setLoaded] = React.useState<JsonMap | null>(null);
  const [failed, setFailed] = React.useState(false);
  // Derived from the other two states rather than stored, so it cannot disagree with them. It ends
  // on success or on failure, and both the fee field and the confirm button are disabled until
  // then.
  const loading = loaded === null && !failed;

  // Runs again whenever `loader` or `row` changes identity, so the caller has to pass a stable
  // `loader`; an inline function recreated on each render would start a new request each time.
  React.useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after unmount, or after a newer run has started, is dropped.
    let live = true;
    loader(rowId(row)).then(
      (shipment) => {
        if (!live) return;
        setLoaded(shipment);
        // Prefills from the loaded budget only while the field is empty. The functional update
        // sees the current text, so a fee already typed wins over the loaded one.
        setFee((typed) => (typed === '' ? feePrefill(shipment.customer_budget_minor) : typed));
      },
      () => {
        // A failed load does not block the override: `loading` turns false, the field and the
        // confirm button become usable, and the admin has to type the fee because nothing was
        // prefilled.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, row]);

  // Falls back to the row the dialog was opened with, so the order line can be shown before the
  // load ends and also after it fails.
  const source = loaded ?? row;
  const reference = typeof source.order_reference === 'string' ? source.order_reference.trim() : '';
  // A reference of " 1042 " shows as "#1042"; a missing, blank or non-string one shows the
  // shortened row id instead.
  const orderText = reference !== '' ? `#${reference}` : shortId(rowId(row), 8);
  // The loaded status wins, but a null or absent one falls back to the status of the row.
  const status = loaded && loaded.status !== undefined && loaded.status !== null ? String(loaded.status) : rowStatus(row);
  // `customer_name` is used only when `pickup_business_name` is null or absent. An empty string
  // there counts as a value, so the result is blank and the store line is left out.
  const storeName = loaded
    ? (typeof loaded.pickup_business_name === 'string' ? loaded.pickup_business_name : loaded.pickup_business_name == null ? String(loaded.customer_name ?? '') : String(loaded.pickup_business_name)).trim()
    : '';
  // Closes only with a fee that `endTripFeeMinor` accepts; a null from it keeps the dialog open
  // and marks the field. A note of spaces alone is passed on as null.
  const confirm = (): void => {
    const minor = endTripFeeMinor(fee);
    if (minor === null) {
      setError(t.enterFee);
      return;
    }
    close({ delivery_fee_minor: minor, note: note.trim() === '' ? null : note.trim() });
  };

  return (
    <AdminDialog title={t.endTripTitle} onDismiss={() => close()} style={styles.dialog} testID="end-trip-dialog">
      <Dialog.Title aria-level={2}>{t.endTripTitle}</Dialog.Title>
      <Dialog.Content style={styles.gap}>
        <AppText>{t.endTripBody}</AppText>
        <Line label={t.shipment} value={orderText} testID="end-trip-order" />
        {loading ? (
          <AppText testID="end-trip-loading">{t.endTripLoading}</AppText>
        ) : failed ? (
          <AppText style={styles.error} testID="end-trip-load-failed">
            {t.endTripLoadFailed}
          </AppText>
        ) : (
          <>
            <Line label={t.currentStatus} value={localizeShipmentStatus(status, l10n)} testID="end-trip-status" />
            {storeName !== '' ? <Line label={t.store} value={storeName} testID="end-trip-store" /> : null}
            <Line label={t.captain} value={captainLabel(loaded ?? {}) ?? t.notAssigned} testID="end-trip-captain" />
          </>
        )}
        <TextInput
          mode="outlined"
          label={t.feeLabel}
          accessibilityLabel={t.feeLabel}
          right={<TextInput.Affix text="JOD" />}
          keyboardType="decimal-pad"
          value={fee}
          onChangeText={(v) => {
            setFee(v);
            // Clears the message as soon as the fee is edited, so the old error does not stand
            // beside new input; the next check happens on confirm.
            setError(null);
          }}
          disabled={loading}
          error={error !== null}
          testID="end-trip-fee"
        />
        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="end-trip-fee-error">
            {error}
          </Text>
        ) : null}
        <TextInput mode="outlined" label={t.noteLabel} accessibilityLabel={t.noteLabel} value={note} onChangeText={setNote} maxLength={500} testID="end-trip-note" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t.cancel}</Button>
        <Button mode="contained" buttonColor={AdminColors.amber} textColor="#000000" disabled={loading} onPress={confirm} testID="end-trip-confirm">
          {t.endTrip}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The reassign sheet: candidates as ranked when it opened; a tap closes it with that captain. */
export function ReassignSheet(props: { candidates: readonly RankedDispatchDriver[]; close: Close<DriverSummary> }): React.JSX.Element {
  const t = dispatchTexts(useL10n());
  // The list is drawn in the order received and is not sorted here, so the "nearest first" caption
  // depends on the caller's ranking. Dismissing the sheet closes it without a captain.
  const { close, candidates } = props;
  return (
    <Portal>
      <Modal visible onDismiss={() => close()} contentContainerStyle={styles.sheet} testID="reassign-sheet">
        <View style={styles.sheetHeader}>
          <Text variant="titleMedium" accessibilityRole="header" aria-level={2} style={styles.flex}>
            {t.reassignTitle}
          </Text>
          <IconButton icon="close" onPress={() => close()} accessibilityLabel={t.close} iconColor={AdminColors.text} />
        </View>
        {candidates.length === 0 ? (
          <AppText style={styles.muted}>{t.noOtherDrivers}</AppText>
        ) : (
          <ScrollView>
            <AppText style={styles.muted}>{t.nearestFirst}</AppText>
            {candidates.map((c) => (
              <DriverPickerRow key={c.driver.id} ranked={c} onPress={() => close(c.driver)} />
            ))}
          </ScrollView>
        )}
      </Modal>
    </Portal>
  );
}

/**
 * `dialog` takes 92% of the width up to 520: a 400-wide parent gives 368, a 1000-wide one is
 * capped at 520. In `sheet`, the automatic top margin pushes the content to the bottom edge, and
 * the 70% height limit leaves longer captain lists to the scroll view.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 520, alignSelf: 'center', width: '92%' },
  gap: { gap: 10 },
  hint: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 6, fontSize: 12 },
  error: { color: '#FCA5A5' },
  line: { flexDirection: 'row', gap: 8 },
  lineLabel: { width: 120, color: 'rgba(255, 255, 255, 0.7)' },
  lineValue: { flex: 1, color: AdminColors.text },
  sheet: { backgroundColor: AdminColors.surface, marginTop: 'auto', maxHeight: '70%', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1, color: AdminColors.text },
  muted: { color: 'rgba(255, 255, 255, 0.7)', marginVertical: 6 },
});
