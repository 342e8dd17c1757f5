/*
 * Shows a modal form that records an amount a captain owes the platform, for a captain picked from
 * the active list or one typed in by hand. The list is fetched on mount, and a spinner replaces
 * the form until that request ends either way. Inputs stay in local state as entered; submitting
 * passes them all to addSettlementBody, which returns either an error text or a request body.
 * Success closes the dialog with true, while a failure leaves it open with the entries intact. One
 * date picker beside the dialog serves both dates.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, TouchableRipple } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminDatePickerModal } from '../../../../core/widgets/admin_date_picker_modal';
import { useStore } from 'jotai';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { isoDay } from '../../../../core/utils/admin_format';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { usePressGuard } from '../../../../core/widgets/use_press_guard';
import { adminApiServiceProvider, type JsonMap } from '../../../dashboard/data/admin_api_service';
import { PaymentsEnglishTexts as E } from '../../../../l10n/generated/app_localizations_en';
import { addSettlementBody, filterCaptains, FINANCE_RED } from '../finance_rows';
import { busyLabel } from './section_parts';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';

type CaptainType = 'current' | 'old';

/**
 * Falls back to an empty object so that reading full_name or phone gives undefined instead of
 * throwing. The null test is needed because typeof null is also "object".
 */
function _user(c: JsonMap): JsonMap {
  return typeof c.user === 'object' && c.user !== null ? (c.user as JsonMap) : {};
}

/**
 * Turns only undefined and null into empty text. Other falsy values are kept, so an id of 0
 * becomes "0" and not a blank.
 */
const _str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));



/**
 * The argument of close tells the parent whether a settlement was created: true after a successful
 * request, false from Cancel, and nothing when the dialog is dismissed. A parent that reloads its
 * list should do so only for true.
 */
export function AddPlatformSettlementDialog(props: { close: (saved?: boolean) => void }): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.payments;
  const store = useStore();
  const [type, setType] = React.useState<CaptainType>('current');
  const [captains, setCaptains] = React.useState<JsonMap[]>([]);
  // Starts as true so that the first render already shows the spinner and not an empty captain
  // list.
  const [loadingCaptains, setLoadingCaptains] = React.useState(true);
  // Holds the whole row, not just its id, and is independent of the search text. A captain
  // filtered out of the list stays selected and remains visible in the disabled field below it.
  const [selected, setSelected] = React.useState<JsonMap | null>(null);
  const [query, setQuery] = React.useState('');
  // Kept as the typed text and handed to addSettlementBody unparsed, so partial input such as
  // "12." is not rewritten while typing.
  const [amount, setAmount] = React.useState('');
  const [note, setNote] = React.useState('');
  const [name, setName] = React.useState('');
  const [phone, setPhone] = React.useState('');
  const [from, setFrom] = React.useState<Date | null>(null);
  const [to, setTo] = React.useState<Date | null>(null);
  // Serves as both the picker's visibility and its target: null means closed, otherwise it names
  // the date being edited.
  const [picking, setPicking] = React.useState<'from' | 'to' | null>(null);
  const guard = usePressGuard();
  const { busy } = guard;
  const [error, setError] = React.useState<string | null>(null);
  // Read after each awaited request, because the dialog can be closed while one is still running.
  const open = useMountedRef();
  const { close } = props;

  React.useEffect(() => {
    store
      .get(adminApiServiceProvider)
      .listDrivers({ status: 'active' })
      .then((list) => {
        if (!open.current) return;
        setCaptains(list);
        setLoadingCaptains(false);
      })
      .catch((e: unknown) => {
        if (!open.current) return;
        // Cleared on failure as well, otherwise the spinner would hide the form for good. The form
        // then opens with an empty list and the error below it, and a captain can still be entered
        // by hand.
        setLoadingCaptains(false);
        setError(errorTextForm(e));
      });
  }, [store, open]);

  const submit = async () => {
    // Validation comes before the guard is taken, so rejected input needs no release and the
    // button stays usable for a corrected attempt.
    const checked = addSettlementBody({ type, captain: selected, name, phone, amount, note, from, to });
    // The in test also narrows the type: past this line the result is known to carry a body.
    if ('error' in checked) return setError(checked.error);
    // Stops a second press from sending a second create request while the first is still under
    // way.
    if (!guard.begin()) return;
    setError(null);
    try {
      await store.get(adminApiServiceProvider).createPlatformSettlement(checked.body);
      // The guard is not ended on the success path. Releasing it here would make the button
      // available again before the parent has removed the dialog, and another press could create a
      // duplicate.
      if (open.current) close(true);
    } catch (e) {
      // Released before the mounted check, so a failed attempt can be retried with the same
      // entries.
      guard.end();
      if (!open.current) return;
      setError(E.couldNotCreate + errorTextForm(e));
    }
  };

  const year = new Date().getFullYear();
  // Joins number, name and phone for the read-only field. Missing parts become empty text but the
  // separators stay; with no selection the result is empty and the field shows just its label.
  const shown = (c: JsonMap | null): string => (c ? `${_str(c.lumora_id)} · ${_str(_user(c).full_name)} · ${_str(_user(c).phone)}` : '');
  // Called as a plain function and not rendered as a component. A component defined here would be
  // a new type on each render, and React would remount the button every time.
  const typeButton = (value: CaptainType, label: string, icon: 'account-check' | 'account-clock') => {
    const chosen = type === value;
    return (
      <Button
        mode={chosen ? 'contained' : 'outlined'}
        icon={icon}
        style={styles.grow}
        buttonColor={chosen ? AdminColors.primary : undefined}
        textColor={chosen ? AdminColors.onPrimary : undefined}
        onPress={() => {
          // Pressing the active choice does nothing, so a displayed error stays. A real switch
          // clears the error but leaves the selected captain, name and phone untouched, and
          // switching back finds them again. The type sent with them tells addSettlementBody which
          // set applies.
          if (chosen) return;
          setType(value);
          setError(null);
        }}
        accessibilityState={{ selected: chosen }}
        testID={`captain-type-${value}`}
      >
        {label}
      </Button>
    );
  };

  return (
    <>
      <AdminDialog title={t.addSettlement} onDismiss={() => close()} style={styles.dialog} testID="add-settlement-dialog">
        <Dialog.Title aria-level={2}>{t.addSettlement}</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.form}>
            {loadingCaptains ? (
              <View style={styles.loading}>
                <ActivityIndicator color={AdminColors.primary} />
              </View>
            ) : (
              <>
                <Text>{t.captainType}</Text>
                <View style={styles.row}>
                  {typeButton('current', t.currentCaptain, 'account-check')}
                  {typeButton('old', t.oldCaptain, 'account-clock')}
                </View>
                <Text style={styles.help}>{type === 'current' ? t.currentCaptainHelp : t.oldCaptainHelp}</Text>
                {type === 'old' ? (
                  <>
                    <TextInput mode="outlined" dense label={t.captainName} accessibilityLabel={t.captainName} value={name} onChangeText={setName} testID="old-captain-name" />
                    <TextInput mode="outlined" dense label={t.captainPhone} accessibilityLabel={t.captainPhone} placeholder="+9627…" keyboardType="phone-pad" value={phone} onChangeText={setPhone} testID="old-captain-phone" />
                  </>
                ) : (
                  <>
                    <TextInput mode="outlined" dense label={t.captain} accessibilityLabel={t.captain} placeholder={t.searchCaptain} value={query} onChangeText={setQuery} testID="captain-search" />
                    <ScrollView style={styles.picker} nestedScrollEnabled>
                      {filterCaptains(captains, query).map((c) => {
                        // Compared by id, so the mark doesn't depend on holding the same row
                        // object. The null test has to come first, since nothing is selected at
                        // the start.
                        const on = selected !== null && selected.id === c.id;
                        return (
                          <TouchableRipple
                            key={_str(c.id)}
                            onPress={() => setSelected(c)}
                            style={[styles.entry, on ? styles.entryOn : null]}
                            accessibilityRole="radio"
                            aria-checked={on}
                            testID={`captain-option-${_str(c.id)}`}
                          >
                            <View style={styles.entryRow}>
                              <MaterialCommunityIcons name={on ? 'check-circle' : 'checkbox-blank-circle-outline'} size={18} color={on ? AdminColors.primary : AdminColors.grey500} aria-hidden />
                              <View>
                                <Text>{_str(_user(c).full_name) || '—'}</Text>
                                <Text style={styles.help}>{`${_str(c.lumora_id)} · ${_str(_user(c).phone)}`}</Text>
                              </View>
                            </View>
                          </TouchableRipple>
                        );
                      })}
                    </ScrollView>
                    <TextInput mode="outlined" dense disabled label={`${t.captain} / ${t.phone}`} accessibilityLabel={`${t.captain} / ${t.phone}`} value={shown(selected)} testID="selected-captain" />
                  </>
                )}
                <TextInput mode="outlined" dense label={t.amountDue} accessibilityLabel={t.amountDue} right={<TextInput.Affix text="JOD" />} keyboardType="decimal-pad" value={amount} onChangeText={setAmount} testID="settlement-amount" />
                <View style={styles.row}>
                  <Button mode="outlined" icon="calendar" style={styles.grow} onPress={() => setPicking('from')} testID="settlement-from">
                    {from ? isoDay(from) : t.fromDate}
                  </Button>
                  <Button mode="outlined" icon="calendar" style={styles.grow} onPress={() => setPicking('to')} testID="settlement-to">
                    {to ? isoDay(to) : t.toDate}
                  </Button>
                </View>
                <TextInput mode="outlined" dense label={t.noteOptional} accessibilityLabel={t.noteOptional} value={note} onChangeText={setNote} testID="settlement-note" />
              </>
            )}
            {error !== null ? (
              <Text style={styles.error} accessibilityLiveRegion="polite" testID="add-settlement-error">
                {error}
              </Text>
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID="add-settlement-cancel">
            {E.cancel}
          </Button>
          <Button mode="contained" disabled={busy} onPress={() => void submit()} testID="settlement-create">
            {busyLabel(busy, t.create)}
          </Button>
        </Dialog.Actions>
      </AdminDialog>
      <AdminDatePickerModal
        locale={l10n.localeName}
        mode="single"
        visible={picking !== null}
        date={(picking === 'from' ? from : to) ?? new Date()}
        validRange={{ startDate: new Date(year - 2, 0, 1), endDate: new Date(year + 1, 0, 1) }}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          // Without a date the earlier value is kept and the picker just closes. The conditional
          // picks the setter first and then calls it, matching the choice made for the picker's
          // date property above.
          if (date) (picking === 'from' ? setFrom : setTo)(date);
          setPicking(null);
        }}
      />
    </>
  );
}

/**
 * The dialog is 520 wide but never more than 94% of the available width, and its height is capped
 * so that long content scrolls. The captain list has a fixed height of 150 and scrolls inside the
 * form's own scroll view, which is why nestedScrollEnabled is set on it.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 520, maxWidth: '94%', alignSelf: 'center', maxHeight: '92%' },
  form: { gap: 10, paddingVertical: 8 },
  loading: { height: 120, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  help: { color: AdminColors.grey500, fontSize: 12 },
  picker: { height: 150, borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 8 },
  entry: { paddingHorizontal: 10, paddingVertical: 6 },
  entryOn: { backgroundColor: withAlpha(AdminColors.primary, 0.15) },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  error: { color: FINANCE_RED },
});
