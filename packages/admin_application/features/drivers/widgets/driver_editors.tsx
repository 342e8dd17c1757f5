/*
 * Three modal dialogs edit a captain's role, shift and commission. Each one copies its props into
 * local state when it mounts, and what the user then changes stays a draft there. The result
 * leaves through the single onClose callback: called without an argument it means nothing was
 * chosen, called with a value it hands the caller something to save. The shift and commission
 * dialogs first pass their drafts through the domain helpers and stay open with an error text when
 * a helper refuses them, while the role dialog has no such check. Nothing here sends anything to a
 * server.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, RadioButton } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import { ar, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import type { DriverDetailsLabels } from '../../../l10n/generated/app_localizations';
import { CAPTAIN_ROLES } from '../driver_details_labels';
import { useL10n } from '../../../core/settings/l10n_provider';
import { commissionFromInput, commissionInitialTexts, commissionUseDefault, formatShiftTime, parseShiftTime, shiftToSave, type CommissionChange, type CommissionMode, type ShiftTime } from '../domain/driver_edit_inputs';

// Runs once when the module loads, so the picker's own texts for both languages are registered
// before the shift dialog can open it with props.locale.
registerTranslation('en', en);
registerTranslation('ar', ar);

const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 520, width: '92%', alignSelf: 'center' },
  content: { gap: 10 },
  note: { fontSize: 12, color: AdminColors.grey400 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  grow: { flex: 1 },
  sub: { color: AdminColors.primary, fontSize: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  time: { fontWeight: '700', color: AdminColors.text },
  error: { color: AdminColors.red, fontSize: 12 },
});

/**
 * The whole row is the radio control: the Pressable carries the role, the checked state and the
 * label. The inner RadioButton only draws the circle, so it is closed to touches and hidden from
 * accessibility. Otherwise a screen reader would meet two controls for one choice, and a tap on
 * the circle might not reach onPress.
 */
function RadioRow(props: { selected: boolean; title: string; subtitle?: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={props.onPress} role="radio" aria-checked={props.selected} accessibilityLabel={props.title} style={styles.radioRow}>
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <RadioButton value={props.title} status={props.selected ? 'checked' : 'unchecked'} />
      </View>
      <View style={styles.grow}>
        <Text>{props.title}</Text>
        {props.subtitle !== undefined ? <Text style={styles.sub}>{props.subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/** The ID prefix roles; English in both languages. Closes with the chosen key, or nothing. */
export function RoleDialog(props: { current: string; driverNumber: number | null; onClose: (role?: string) => void }): React.JSX.Element {
  // Seeded from props.current on the first render only, so a later change of that prop does not
  // move the selection. If the current role matches no key in CAPTAIN_ROLES, no row is checked and
  // Save hands the same value back. Each subtitle previews the resulting ID: prefix X with driver
  // number 12 reads X-12, and without a number just X.
  const [role, setRole] = React.useState(props.current);
  const t = useL10n().drivers;
  return (
    <AdminDialog title={t.roles.title} onDismiss={() => props.onClose()} style={styles.dialog} testID="role-dialog">
      <Dialog.Title aria-level={2}>{t.roles.title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.note}>{t.roles.note}</Text>
        {CAPTAIN_ROLES.map((r) => (
          <RadioRow
            key={r.key}
            selected={role === r.key}
            title={t.roles.labels[r.key]}
            subtitle={props.driverNumber === null ? r.prefix : `${r.prefix}-${props.driverNumber}`}
            onPress={() => setRole(r.key)}
          />
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose()}>{t.roles.cancel}</Button>
        <Button mode="contained" onPress={() => props.onClose(role)}>
          {t.roles.save}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * Two nulls are a real result meaning that the shift is cleared, as the clear button sends them.
 * That differs from closing with no result at all, so callers must test for undefined before
 * reading the fields.
 */
export interface ShiftResult {
  readonly start: string | null;
  readonly end: string | null;
}

/** Both times or neither; closes with the times to save, or nothing. */
export function ShiftDialog(props: { t: DriverDetailsLabels; locale: string; start: string | null; end: string | null; onClose: (r?: ShiftResult) => void }): React.JSX.Element {
  const { t } = props;
  // The initialiser is passed as a function, so the stored text is parsed on mount and not again
  // on each render.
  const [start, setStart] = React.useState<ShiftTime | null>(() => parseShiftTime(props.start));
  const [end, setEnd] = React.useState<ShiftTime | null>(() => parseShiftTime(props.end));
  // Does two jobs: it names the field being edited, and any non-null value makes the time picker
  // visible.
  const [picking, setPicking] = React.useState<'start' | 'end' | null>(null);
  const [error, setError] = React.useState(false);
  // An unset start opens the picker at 9:00 and an unset end at 17:00. These are only suggestions,
  // because the draft stays null until the picker is confirmed. While picking is null the end
  // branch is taken, but the picker is hidden then.
  const pickAt = picking === 'start' ? (start ?? { hour: 9, minute: 0 }) : (end ?? { hour: 17, minute: 0 });
  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount both rows on every state change.
  const row = (which: 'start' | 'end', label: string, value: ShiftTime | null) => (
    <Pressable onPress={() => setPicking(which)} accessibilityRole="button" accessibilityLabel={`${label}: ${value ? formatShiftTime(value) : '--:--'}`} style={styles.timeRow} testID={`shift-${which}`}>
      <MaterialCommunityIcons name="clock-outline" size={20} color={AdminColors.grey400} aria-hidden />
      <Text style={styles.grow}>{label}</Text>
      <Text style={styles.time}>{value ? formatShiftTime(value) : '--:--'}</Text>
    </Pressable>
  );
  // A refused pair leaves the dialog open with both drafts untouched. The clear button bypasses
  // this check and closes with two nulls directly.
  const save = () => {
    const r = shiftToSave(start, end);
    if (!r.ok) setError(true);
    else props.onClose({ start: r.start, end: r.end });
  };
  return (
    <>
      <AdminDialog title={t.shift} onDismiss={() => props.onClose()} style={styles.dialog} testID="shift-dialog">
        <Dialog.Title aria-level={2}>{t.shift}</Dialog.Title>
        <Dialog.Content>
          {row('start', t.shiftStart, start)}
          {row('end', t.shiftEnd, end)}
          {error ? <AppText style={styles.error}>{t.bothOrNeither}</AppText> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => props.onClose()}>{t.cancel}</Button>
          <Button onPress={() => props.onClose({ start: null, end: null })}>{t.clearShift}</Button>
          <Button mode="contained" onPress={save}>
            {t.saveChanges}
          </Button>
        </Dialog.Actions>
      </AdminDialog>
      <TimePickerModal
        visible={picking !== null}
        locale={props.locale}
        use24HourClock
        hours={pickAt.hour}
        minutes={pickAt.minute}
        onDismiss={() => setPicking(null)}
        onConfirm={({ hours, minutes }) => {
          // picking still names the field that opened the picker, so the confirmed time goes to
          // that draft alone.
          if (picking === 'start') setStart({ hour: hours, minute: minutes });
          else setEnd({ hour: hours, minute: minutes });
          // The modal's visibility is derived from picking, so without this reset it would stay
          // open after confirming.
          setPicking(null);
        }}
      />
    </>
  );
}

/** Percentage or a flat amount per order; closes with the change to send, or nothing. */
export function CommissionDialog(props: {
  t: DriverDetailsLabels;
  /**
   * Only the exact text 'flat' opens the dialog on the fixed amount; every other value falls back
   * to percentage.
   */
  mode: string;
  rate: number | null;
  flatMinor: number | null;
  onClose: (c?: CommissionChange) => void;
}): React.JSX.Element {
  const { t } = props;
  // The texts feed the useState calls below, which read them on the first render only. New rate or
  // flatMinor props therefore do not overwrite what the user has typed.
  const initial = React.useMemo(() => commissionInitialTexts(props.rate, props.flatMinor), [props.rate, props.flatMinor]);
  const [mode, setMode] = React.useState<CommissionMode>(props.mode === 'flat' ? 'flat' : 'percentage');
  // Each mode keeps its own text. Typing 10 as a percentage, switching to the fixed amount and
  // switching back shows 10 again.
  const [rateText, setRateText] = React.useState(initial.rate);
  const [flatText, setFlatText] = React.useState(initial.flat);
  const [error, setError] = React.useState<string | null>(null);
  const flat = mode === 'flat';
  const save = () => {
    // Only the visible field's text is checked, so a malformed percentage does not block saving a
    // flat amount. The default button skips this step and closes with commissionUseDefault.
    const r = commissionFromInput(mode, flat ? flatText : rateText);
    if (r.ok) props.onClose(r.change);
    else setError(r.error === 'flatRange' ? t.flatRange : t.rateRange);
  };
  return (
    <AdminDialog title={t.setCommission} onDismiss={() => props.onClose()} style={styles.dialog} testID="commission-dialog">
      <Dialog.Title aria-level={2}>{t.setCommission}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <AppText style={styles.note}>{t.commissionBody}</AppText>
        <RadioRow
          selected={!flat}
          title={t.percentage}
          onPress={() => {
            // The error text names the range of the mode just left, so it is cleared along with
            // the switch in both rows.
            setMode('percentage');
            setError(null);
          }}
        />
        <RadioRow
          selected={flat}
          title={t.fixedAmount}
          onPress={() => {
            setMode('flat');
            setError(null);
          }}
        />
        <TextInput
          mode="outlined"
          keyboardType="decimal-pad"
          label={flat ? t.fixedPerOrder : t.commissionPercent}
          accessibilityLabel={flat ? t.fixedPerOrder : t.commissionPercent}
          placeholder={flat ? t.fixedHint : t.commissionHint}
          value={flat ? flatText : rateText}
          onChangeText={flat ? setFlatText : setRateText}
          right={<TextInput.Affix text={flat ? 'JOD' : '%'} />}
          error={error !== null}
          testID="commission-input"
        />
        {error !== null ? <AppText style={styles.error}>{error}</AppText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose()}>{t.cancel}</Button>
        <Button onPress={() => props.onClose(commissionUseDefault)}>{t.useDefault}</Button>
        <Button mode="contained" onPress={save}>
          {t.saveChanges}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}
