/*
 * Draws a form that sends a delivery request at once or for a chosen later time. Typed text and
 * picked values live in local state, and each render passes them through checkQuickForm, whose
 * result drives the error texts and decides what the main button does. A press either sends the
 * request through the draft controller or turns on the errors for blank required fields. After a
 * successful send most inputs are cleared, the shipment atoms are written, and the parent receives
 * the new id last.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type TextInputProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../../core/widgets/buttons';
import { AppText as Text } from '../../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { ApiFailure, apiFailureOf, ForbiddenFailure } from '../../../../core/network/api_failure';
import { goRouterProvider } from '../../../../core/router/store_router';
import { PrimaryActionButton } from '../../../../core/widgets/buttons';
import { AppTextField } from '../../../../core/widgets/inputs';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { SavedAddress } from '../../../../shared/models/saved_address';
import { MissingStorePinError, shipmentDraftControllerProvider } from '../../../shipments/presentation/controllers/shipment_draft_controller';
import { activeShipmentsProvider, mergedShipmentsProvider, shipmentHistoryProvider, hurryShipmentReloadsProvider } from '../../../shipments/presentation/providers/shipment_providers';
import { homeTexts } from '../home_texts';
import { useSchedulePickers } from './lazy_schedule_pickers';
import { checkQuickForm, scheduledInstant, type OrderMode } from './quick_request_rules';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keeps ASCII digits only, so "079-123 4" becomes "0791234".
 */
const _digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** The shared form field with this form's few settings; no character counter. */
function FormField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  enabled: boolean;
  icon: IconName;
  /**
   * Null and undefined both reach the shared field as null, meaning no error.
   */
  error?: string | null;
  help?: string;
  hint?: string;
  suffix?: string;
  maxLength?: number;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Wrapped in a one-item list below, because the shared field takes a list of formatters.
   */
  formatter?: (text: string) => string;
}): React.JSX.Element {
  return (
    <AppTextField
      testID={props.testID}
      label={props.label}
      prefixIcon={props.icon}
      value={props.value}
      onChangeText={props.onChangeText}
      enabled={props.enabled}
      hint={props.hint}
      supportingText={props.help}
      suffixText={props.suffix}
      maxLength={props.maxLength}
      keyboardType={props.keyboardType}
      autoCapitalize={props.autoCapitalize}
      inputFormatters={props.formatter ? [props.formatter] : undefined}
      errorText={props.error ?? null}
    />
  );
}

/** A read-only field that opens a picker. */
function PickerField(props: {
  label: string;
  /**
   * Null draws the label alone. That happens before a choice, and also while the pickers' code
   * that formats the value is still not loaded.
   */
  value: string | null;
  icon: IconName;
  enabled: boolean;
  error: boolean;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  // Icon and label share this colour; the border picks its own, because its normal state uses the
  // outline colour instead.
  const colour = props.error ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.value ? `${props.label} ${props.value}` : props.label}
      disabled={!props.enabled}
      onPress={props.onTap}
      style={[styles.picker, { borderColor: props.error ? theme.colors.error : theme.colors.outline, opacity: props.enabled ? 1 : 0.5 }]}
    >
      <MaterialCommunityIcons name={props.icon} size={22} color={colour} />
      <View style={styles.pickerTexts}>
        <Text style={[styles.pickerLabel, { color: colour }]}>{props.label}</Text>
        {props.value ? <Text testID={`${props.testID}-value`}>{props.value}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Two views side by side from 300 wide, else one above the other. */
function Pair(props: { wide: boolean; children: [React.ReactNode, React.ReactNode] }): React.JSX.Element {
  // The halves stretch only in a row, where flex splits the width evenly. Stacked, they get no
  // flex and keep the height of their content.
  return (
    <View style={props.wide ? styles.pairRow : styles.pairColumn}>
      <View style={props.wide ? styles.half : undefined}>{props.children[0]}</View>
      <View style={props.wide ? styles.half : undefined}>{props.children[1]}</View>
    </View>
  );
}

export interface QuickRequestFormProps {
  /**
   * Either a null address or an address without a point counts as having no pin, which blocks
   * sending and shows the notice.
   */
  pickup: SavedAddress | null;
  /**
   * Called only after the request succeeded, once the fields are cleared and the shipment atoms
   * written.
   */
  onCreated: (shipmentId: string) => void;
  /**
   * False locks the text fields, pickers, mode buttons and main button; the button that leads to
   * the store location stays usable.
   */
  enabled: boolean;
}

/** Sends a delivery request now or for a chosen later time. */
export function QuickRequestForm(props: QuickRequestFormProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = homeTexts(l10n);
  const theme = useTheme();
  // Lets submit write atoms without subscribing this form to their values.
  const store = useStore();
  const snackbar = useSnackbar();
  const router = useAtomValue(goRouterProvider);
  const controller = useAtomValue(shipmentDraftControllerProvider.notifier);
  const creation = useAtomValue(shipmentDraftControllerProvider.state);
  // Switching back to 'now' leaves a picked date and time in state, but both the check and the
  // submit ignore them in that mode.
  const [mode, setMode] = useState<OrderMode>('now');
  // The pickers' code downloads once the later fields show.
  const pickers = useSchedulePickers(mode === 'later');
  // Day and time are picked apart and joined only by scheduledInstant, so a later order needs both
  // before it has an instant.
  const [date, setDate] = useState<Date | null>(null);
  const [time, setTime] = useState<{ hour: number; minute: number } | null>(null);
  // Holds back the errors for a blank destination, date or time until a press has failed the
  // check. Fee and past-time errors don't wait for it, since they can only come from something
  // already entered.
  const [attempted, setAttempted] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [fee, setFee] = useState('');
  const [destination, setDestination] = useState('');
  const [cargo, setCargo] = useState('');
  const [landmark, setLandmark] = useState('');
  // A first guess for the render before layout; onLayout then replaces it with the measured
  // result.
  const [wide, setWide] = useState(true);

  // The loose comparison covers a null pickup as well as a null or undefined point.
  const hasPin = props.pickup?.point != null;
  // Runs on every render with that render's clock. Time passing alone causes no render, so isPast
  // can lag behind the real time until something changes.
  const check = checkQuickForm({
    enabled: props.enabled,
    mode,
    feeText: fee,
    destination,
    date,
    time,
    hasPickupPin: hasPin,
    submitting: creation.isSubmitting,
    now: new Date(),
  });

  // Reached only through onMainPress when check.canSubmit held, so the fee and destination are
  // already valid here. It reads the values of the render in which the button was pressed.
  const submit = async () => {
    let scheduledAt: Date | null = null;
    if (mode === 'later') {
      scheduledAt = scheduledInstant(date, time);
      // Compares with the clock again because the check may be old. With 12:05 chosen at 12:03 and
      // the form left untouched, a press at 12:06 still passes check.canSubmit but stops here,
      // before anything is sent.
      if (!scheduledAt || scheduledAt.getTime() < Date.now()) {
        snackbar.show(t.pastTime);
        return;
      }
    }
    try {
      // The fee goes out in fils as already parsed, so "1,5" is sent as 1500 and an empty fee as
      // null. The amount is sent as trimmed text, not as a number, and a blank one becomes null.
      const id = await controller.submitQuickRequest({
        pickup: props.pickup,
        destination: destination.trim(),
        receiverName: name.trim(),
        receiverPhone: phone.trim(),
        cargoDescription: cargo.trim(),
        notes: landmark.trim(),
        deliveryFeeMinor: check.feeMinor,
        businessReference: amount.trim() === '' ? null : amount.trim(),
        scheduledAt,
      });
      // Clearing waits for the request to succeed, so after a failure the user can press again
      // without retyping.
      setName('');
      setPhone('');
      setFee('');
      setDestination('');
      setAmount('');
      setDate(null);
      setTime(null);
      // Without this, the freshly emptied destination, date and time would show as errors at once.
      setAttempted(false);
      controller.reset();
      // Setting an atom without a value just runs its write function. These run before onCreated,
      // so the parent reacts after the shipment atoms have been told.
      store.set(activeShipmentsProvider);
      store.set(shipmentHistoryProvider);
      store.set(mergedShipmentsProvider);
      store.set(hurryShipmentReloadsProvider);
      // The mode is the one captured at the press, so the message matches what was sent even if
      // the user switched modes during the request.
      snackbar.show(mode === 'later' ? t.successLater : t.successNow);
      props.onCreated(id);
    } catch (e) {
      // Tested before apiFailureOf converts the error, so a missing pin gets the same text as the
      // notice in the form.
      if (e instanceof MissingStorePinError) {
        snackbar.show(t.noPinText);
        return;
      }
      const failure = apiFailureOf(e);
      // The tests go from narrow to wide. A ForbiddenFailure with another code falls through to
      // the later branches instead of getting the approval text.
      if (failure instanceof ForbiddenFailure && failure.code === 'store_pending_approval') snackbar.show(t.pendingApproval);
      else if (failure instanceof ApiFailure) snackbar.show(failure.message);
      else snackbar.show(t.otherFailure);
    }
  };

  // The button stays pressable while the form is incomplete, because that press is what reveals
  // the missing fields.
  const onMainPress = () => {
    if (check.canSubmit) void submit();
    else setAttempted(true);
  };

  const pickDate = async () => {
    const now = new Date();
    const picked = await pickers.openDate({
      first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      last: new Date(now.getTime() + 30 * 24 * 60 * 60 * 1000),
      initial: date ?? now,
    });
    // A dismissed picker gives null, which leaves the earlier choice in place.
    if (picked) setDate(picked);
  };

  // No lower limit is passed, so a time already gone today can be confirmed; check.isPast then
  // shows the warning and blocks sending.
  const pickTime = async () => {
    const now = new Date();
    const picked = await pickers.openTime({ initial: time ?? { hour: now.getHours(), minute: now.getMinutes() }, title: t.timeSheetTitle });
    if (picked) setTime(picked);
  };

  // The selected button loses its handler but isn't disabled, so it keeps its filled look while a
  // press does nothing.
  const modeButton = (value: OrderMode, label: string) => {
    const selected = mode === value;
    return (
      <Button
        mode={selected ? 'contained' : 'outlined'}
        testID={`quick-request-mode-${value}`}
        accessibilityState={{ selected, disabled: !props.enabled }}
        disabled={!props.enabled}
        onPress={selected ? undefined : () => setMode(value)}
        style={styles.modeButton}
        contentStyle={styles.modeContent}
        labelStyle={styles.modeLabel}
      >
        {label}
      </Button>
    );
  };

  // The width measured is the form's own, not the screen's. The pickers' element has to stay in
  // this tree, since openDate and openTime show their dialogs through it.
  return (
    <View style={styles.form} testID="quick-request-form" onLayout={(e: LayoutChangeEvent) => setWide(e.nativeEvent.layout.width >= 300)}>
      <View>
        <Text variant="titleLarge" style={styles.title}>
          {t.formTitle}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{t.formSubtitle}</Text>
      </View>
      <View style={styles.pairRow}>
        <View style={styles.half}>{modeButton('now', t.modeNow)}</View>
        <View style={styles.half}>{modeButton('later', t.modeLater)}</View>
      </View>
      {mode === 'later' ? (
        <View style={styles.gap}>
          <View style={styles.pairRow}>
            <View style={styles.half}>
              <PickerField
                testID="quick-request-date"
                label={t.dateLabel}
                value={date ? pickers.dateLabel(date) : null}
                icon="calendar"
                enabled={props.enabled}
                error={attempted && !date}
                onTap={() => void pickDate()}
              />
            </View>
            <View style={styles.half}>
              <PickerField
                testID="quick-request-time"
                label={t.timeLabel}
                value={time ? pickers.timeLabel(time) : null}
                icon="clock-outline"
                enabled={props.enabled}
                error={attempted && !time}
                onTap={() => void pickTime()}
              />
            </View>
          </View>
          {check.isPast ? (
            <Text style={{ color: theme.colors.error }} testID="quick-request-past-time">
              {t.pastTime}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Pair wide={wide}>
        <FormField testID="quick-request-name" label={t.receiverName} value={name} onChangeText={setName} enabled={props.enabled} icon="account-outline" autoCapitalize="words" />
        <FormField
          testID="quick-request-phone"
          label={t.receiverNumber}
          value={phone}
          onChangeText={setPhone}
          enabled={props.enabled}
          icon="phone-outline"
          keyboardType="phone-pad"
          maxLength={10}
          formatter={_digitsOnly}
        />
      </Pair>
      <Pair wide={wide}>
        <FormField
          testID="quick-request-amount"
          label={t.amountLabel}
          hint={t.amountHint}
          help={t.amountHelp}
          value={amount}
          onChangeText={setAmount}
          enabled={props.enabled}
          icon="cash"
          keyboardType="decimal-pad"
          maxLength={120}
        />
        <FormField
          testID="quick-request-fee"
          label={t.feeLabel}
          hint={t.feeHint}
          suffix={t.feeSuffix}
          value={fee}
          onChangeText={setFee}
          enabled={props.enabled}
          icon="moped-outline"
          keyboardType="decimal-pad"
          error={check.feeError ? t.feeError : null}
        />
      </Pair>
      <FormField
        testID="quick-request-destination"
        label={t.destinationLabel}
        hint={t.destinationHint}
        value={destination}
        onChangeText={setDestination}
        enabled={props.enabled}
        icon="map-marker-outline"
        error={attempted && !check.destinationOk ? t.destinationError : null}
      />
      <FormField testID="quick-request-cargo" label={t.cargoLabel} value={cargo} onChangeText={setCargo} enabled={props.enabled} icon="package-variant" autoCapitalize="sentences" />
      <FormField testID="quick-request-landmark" label={t.landmarkLabel} value={landmark} onChangeText={setLandmark} enabled={props.enabled} icon="sign-direction" autoCapitalize="sentences" />
      {!hasPin ? (
        <View style={[styles.noPin, { backgroundColor: theme.colors.errorContainer }]} testID="quick-request-no-pin">
          <MaterialCommunityIcons name="map-marker-off-outline" size={24} color={theme.colors.onErrorContainer} />
          <View style={styles.noPinTexts}>
            <Text style={[styles.bold, { color: theme.colors.onErrorContainer }]}>{t.noPinTitle}</Text>
            <Text style={{ color: theme.colors.onErrorContainer }}>{t.noPinText}</Text>
            <Button mode="text" compact onPress={() => router.push('/store-location')} testID="quick-request-set-pin" style={styles.noPinButton}>
              {t.noPinAction}
            </Button>
          </View>
        </View>
      ) : null}
      <PrimaryActionButton
        testID="quick-request-submit"
        label={mode === 'later' ? t.submitLater : t.submitNow}
        icon={mode === 'later' ? 'calendar-clock' : 'moped'}
        isLoading={creation.isSubmitting}
        onPressed={props.enabled ? onMainPress : null}
      />
      {pickers.element}
    </View>
  );
}

/**
 * half belongs inside pairRow: at a width of 300 the gap of 12 leaves two columns of 144.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  title: { fontWeight: '800' },
  gap: { gap: 8 },
  pairRow: { flexDirection: 'row', gap: 12 },
  pairColumn: { gap: 14 },
  half: { flex: 1 },
  modeButton: { borderRadius: 12 },
  modeContent: { minHeight: 44 },
  // Paper's 24-pixel label margins leave half of a phone too narrow for "Schedule for later"
  modeLabel: { marginHorizontal: 8 },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 56 },
  pickerTexts: { flex: 1 },
  pickerLabel: { fontSize: 12 },
  noPin: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 14 },
  noPinTexts: { flex: 1, gap: 4 },
  noPinButton: { alignSelf: 'flex-start' },
  bold: { fontWeight: '700' },
});
