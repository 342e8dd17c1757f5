/*
 * Shows a form for entering a store's delivery order by hand and sends it as a new shipment.
 * Stores load on mount; choosing one loads its branches, and the choices and typed fields are
 * gathered on each render into one form object that both the pin warning and the submit check
 * read. Every way out goes through finish, which marks the dialog closed before telling the
 * caller, so answers still on their way are dropped. Submitting runs the check first, then takes
 * the press guard, then sends with an idempotency key that survives failed attempts.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HelperText, IconButton, ProgressBar } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import { ar, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';
import { AdminDatePickerModal } from '../../../core/widgets/admin_date_picker_modal';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'jotai';
import { cleanApiErrorMessage, errorTextForm } from '../../../core/network/api_failure';
import { IdempotencyKeys } from '../../../core/network/idempotency_key';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../core/utils/admin_format';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import { usePressGuard } from '../../../core/widgets/use_press_guard';
import { isEnglish } from '../../../l10n/generated/app_localizations';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';
import {
  activeStores,
  branchAddressText,
  checkCreateOrder,
  CREATE_ORDER_TEXTS,
  effectivePickupCoords,
  storeLabel,
  type Bilingual,
  type CreateOrderFields,
  type FieldKey,
} from './create_order_rules';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

// The date and time pickers look up their texts by locale code, so both languages are registered
// at module load, before a picker can render.
registerTranslation('en', en);
registerTranslation('ar', ar);

/**
 * Every field is a string from the start, amount and fee included, so the inputs stay controlled
 * and checkCreateOrder receives the text as typed.
 */
const _EMPTY_FIELDS: CreateOrderFields = { dropoff: '', receiverName: '', receiverPhone: '', cargo: '', landmark: '', fee: '', amount: '' };
const _DAY_MS = 86_400_000;

const _pad = (n: number) => String(n).padStart(2, '0');
/**
 * Only numbers count as a pin; coordinates that arrive as strings leave the branch marker grey.
 */
const _hasPin = (b: JsonMap) => typeof b.lat === 'number' && typeof b.lng === 'number';

/** A phone-in order for a store; closes with the created shipment, or nothing. */
export function AdminCreateOrderDialog(props: { close: (created?: JsonMap) => void; dismissable?: boolean }): React.JSX.Element {
  const l10n = useL10n();
  const english = isEnglish(l10n);
  const t = l10n.createOrder;
  const pick = (b: Bilingual) => (english ? b.en : b.ar);
  // The store is read at call time with store.get, so the dialog fetches the API service when it
  // needs it and does not redraw when that provider changes.
  const store = useStore();
  const { close } = props;

  const [loading, setLoading] = React.useState(true);
  const [loadError, setLoadError] = React.useState<string | null>(null);
  const [stores, setStores] = React.useState<JsonMap[]>([]);
  const [storeText, setStoreText] = React.useState('');
  const [menuOpen, setMenuOpen] = React.useState(false);
  // The id of the chosen row, kept apart from the text in the search box. It changes only in
  // chooseStore; typing alters storeText alone.
  const [storeId, setStoreId] = React.useState<string | null>(null);
  const [branches, setBranches] = React.useState<JsonMap[]>([]);
  const [branchesLoading, setBranchesLoading] = React.useState(false);
  const [branchId, setBranchId] = React.useState<string | null>(null);
  const [scheduled, setScheduled] = React.useState(false);
  const [date, setDate] = React.useState<Date | null>(null);
  const [time, setTime] = React.useState<{ hour: number; minute: number } | null>(null);
  // One value for both pickers, so at most one of them can be visible.
  const [picking, setPicking] = React.useState<'date' | 'time' | null>(null);
  const guard = usePressGuard();
  const submitting = guard.busy;
  // Created once by the state initialiser and kept for the dialog's life. A new instance on each
  // render would lose the key that a retry has to reuse.
  const [keys] = React.useState(() => new IdempotencyKeys());
  // Holds finished text, in the language that was active when the failure came. Field errors keep
  // both languages and are picked while drawing.
  const [error, setError] = React.useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = React.useState<Partial<Record<FieldKey, Bilingual>>>({});
  const [fields, setFields] = React.useState<CreateOrderFields>(_EMPTY_FIELDS);
  // Starts at the dialog's full styled width, so wide screens draw paired fields before the first
  // layout report.
  const [width, setWidth] = React.useState(620);

  // Answers after closing, and branch answers for a store no longer chosen, change nothing.
  const open = useMountedRef();
  // A ref, because a running loadBranches call closes over the state of an older render and could
  // not see a later choice there.
  const wantedStore = React.useRef<string | null>(null);
  // Clearing open first makes pending answers stop at their checks even while the component is
  // still mounted. The caller gets the shipment after a successful send and undefined when the
  // dialog is cancelled or dismissed.
  const finish = React.useCallback(
    (created?: JsonMap) => {
      open.current = false;
      close(created);
    },
    [close, open],
  );

  // Used for the first load and by the retry button, hence the reset of both flags at the top. The
  // service lookup sits inside the try, so an error thrown there ends in the same error view as a
  // failed request.
  const loadFormData = React.useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    try {
      const rows = await store.get(adminApiServiceProvider).listBusinesses();
      // The loading flag is cleared in each branch and not in a finally block, since a closed
      // dialog must return here without setting state.
      if (!open.current) return;
      setStores(activeStores(rows));
      setLoading(false);
    } catch (e) {
      if (!open.current) return;
      setLoadError(errorTextForm(e));
      setLoading(false);
    }
  }, [store, open]);
  React.useEffect(() => {
    void loadFormData();
  }, [loadFormData]);

  // Loads one store's branches, emptying the old list and selection first so that no branch of the
  // previous store can go out with the new one.
  const loadBranches = React.useCallback(
    async (id: string) => {
      setBranchesLoading(true);
      setBranches([]);
      setBranchId(null);
      try {
        const rows = await store.get(adminApiServiceProvider).listBusinessBranches(id);
        // Example: Alpha is chosen, then Beta, and Alpha answers last. Its id 'sA' no longer
        // equals the wanted 'sB', so it returns without touching the list, or the loading flag,
        // which by then belongs to Beta's request.
        if (!open.current || wantedStore.current !== id) return;
        setBranches(rows);
        setBranchesLoading(false);
        // The picker is drawn only for two or more branches, so a sole branch has to be selected
        // here; the user has no way to do it.
        if (rows.length === 1 && typeof rows[0].id === 'string') setBranchId(rows[0].id);
      } catch {
        // A failed load leaves an empty list and no message, so the form carries on as it does for
        // a store without branches. The same staleness check applies, or an old failure would end
        // the progress bar of a newer load.
        if (!open.current || wantedStore.current !== id) return;
        setBranchesLoading(false);
      }
    },
    [store, open],
  );

  // Branch state is cleared here as well as in loadBranches, because a row without a string id
  // starts no load. Setting wantedStore to null in that case also turns away answers still pending
  // for an earlier store.
  const chooseStore = (row: JsonMap) => {
    const id = typeof row.id === 'string' ? row.id : null;
    setStoreId(id);
    setStoreText(storeLabel(row));
    setMenuOpen(false);
    setBranches([]);
    setBranchId(null);
    setError(null);
    wantedStore.current = id;
    if (id !== null) void loadBranches(id);
  };

  // The functional update merges into the latest fields, so two edits batched into one render do
  // not overwrite each other.
  const setField = (key: keyof CreateOrderFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  // Rebuilt on every render. The submit handler sees the values of the render it was created in,
  // so an edit counts once the dialog has redrawn.
  const form = { stores, storeId, branches, branchesLoading, branchId, scheduled, date, time, fields };

  // Three results are possible from the check: errors shown beside their fields, one message for
  // the box above the buttons, or a request ready to send. The first two return before the guard
  // is taken, so a rejected form leaves the buttons usable.
  const submit = async () => {
    const check = checkCreateOrder(form);
    if (check.kind === 'fields') {
      setFieldErrors(check.errors);
      return;
    }
    // Old field errors go only when a submit gets past the field check; editing a field does not
    // clear its message.
    setFieldErrors({});
    if (check.kind === 'error') {
      setError(pick(check.message));
      return;
    }
    // The disabled state appears only after a redraw, so two presses in the same task both reach
    // this line. The guard refuses the second, and one order is sent.
    if (!guard.begin()) return;
    setError(null);
    try {
      // The key depends on the request. After a failed send, pressing again with 'Jabal Amman'
      // sends the same key, while changing the drop-off to 'Abdoun' yields a new one.
      const created = await store.get(adminApiServiceProvider).adminCreateShipment(check.request, { idempotencyKey: keys.keyFor(check.request) });
      // Reached only on success. A failure skips it, which is what keeps the key for the next
      // attempt.
      keys.done();
      // The close icon works during a send, so close may have been called already; this check
      // prevents a second call. The guard stays taken after success, and the buttons remain
      // disabled while the dialog goes away.
      if (open.current) finish(created);
    } catch (e) {
      // Released on failure so that the user can correct the order or try again.
      guard.end();
      if (!open.current) return;
      setError(cleanApiErrorMessage(e));
    }
  };

  const query = storeText.trim().toLowerCase();
  // The empty-row fallback covers a chosen id that is not in the current list.
  const selectedLabel = storeId !== null ? storeLabel(stores.find((s) => s.id === storeId) ?? {}) : null;
  // Right after a choice the box holds that store's full label, which would filter the menu down
  // to one row. An exact match with the selected label therefore lists all stores, while 'Bet' is
  // lowercased and narrows the list to labels containing 'bet'.
  const entries = stores.filter((s) => query === '' || selectedLabel === storeText || storeLabel(s).toLowerCase().includes(query));
  const coords = effectivePickupCoords(form);
  // The warning waits until the pickup point is settled: not while branches load, and with several
  // branches not before one is chosen. With three branches and no choice it stays hidden, even if
  // the store itself has no pin.
  const missingPin = storeId !== null && !branchesLoading && coords !== null && (coords.lat === null || coords.lng === null) && (branches.length <= 1 || branchId !== null);
  // The width is the header's measured width less 48, its padding of 24 on either side. A header
  // of 500 gives 452 and paired fields; one of 480 gives 432 and a single column. If the padding
  // in the styles changes, the 48 has to follow.
  const pairs = width >= 440;
  const now = new Date();
  // Local midnight, so the valid range takes in the whole of today and not just the hours still
  // left.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  // Called as a plain function, not used as a component: a component defined inside render would
  // be a new type each time, remounting the input and losing focus on every keystroke. The extra
  // props are spread last so a caller can replace any default, as the phone field does with
  // onChangeText.
  const field = (key: keyof CreateOrderFields, label: string, testID: string, extra: Partial<React.ComponentProps<typeof TextInput>> = {}, errorKey?: FieldKey) => (
    <View style={pairs ? styles.half : null}>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        value={fields[key]}
        onChangeText={setField(key)}
        disabled={submitting}
        error={errorKey !== undefined && fieldErrors[errorKey] !== undefined}
        testID={testID}
        {...extra}
      />
      {errorKey !== undefined && fieldErrors[errorKey] !== undefined ? (
        <HelperText type="error" testID={`${testID}-error`}>
          {pick(fieldErrors[errorKey])}
        </HelperText>
      ) : null}
    </View>
  );

  // Exactly one of three views is shown: the spinner, the load error with its retry button, or the
  // form. A retry sets loading again and so returns to the spinner, while typed fields survive
  // because their state lives in the dialog itself.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  } else if (loadError !== null) {
    body = (
      <View style={styles.centre} testID="create-order-load-error">
        <MaterialCommunityIcons name="alert" size={40} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <AppText align="center">{`${t.loadFailed}\n${loadError}`}</AppText>
        <Button icon="refresh" onPress={() => void loadFormData()}>
          {t.retry}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          {([false, true] as const).map((later) => {
            // The active choice gets no press handler but is not disabled, so it keeps its full
            // colour during a send. Going back to "now" hides the date and time buttons yet keeps
            // their values for a later switch.
            const active = scheduled === later;
            return (
              <Button
                key={String(later)}
                mode={active ? 'contained' : 'outlined'}
                buttonColor={active ? AdminColors.primary : undefined}
                textColor={active ? AdminColors.onPrimary : undefined}
                onPress={active ? undefined : () => setScheduled(later)}
                disabled={!active && submitting}
                accessibilityState={{ selected: active }}
                style={styles.grow}
                testID={later ? 'create-order-later' : 'create-order-now'}
              >
                {later ? t.later : t.now}
              </Button>
            );
          })}
        </View>
        {scheduled ? (
          <View style={styles.row}>
            <Button mode="outlined" icon="calendar" style={styles.grow} disabled={submitting} onPress={() => setPicking('date')} testID="create-order-date">
              {date ? `${t.date}: ${AdminFormat.date(date, !english)}` : t.date}
            </Button>
            <Button mode="outlined" icon="clock-outline" style={styles.grow} disabled={submitting} onPress={() => setPicking('time')} testID="create-order-time">
              {time ? `${t.time}: ${_pad(time.hour)}:${_pad(time.minute)}` : t.time}
            </Button>
          </View>
        ) : null}

        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {t.store}
        </Text>
        <View>
          <TextInput
            mode="outlined"
            dense
            label={t.selectStore}
            accessibilityLabel={t.selectStore}
            value={storeText}
            onChangeText={(text) => {
              // Typing reopens the menu, since choosing a store closes it while the box may still
              // have focus and would then send no new focus event.
              setStoreText(text);
              setMenuOpen(true);
            }}
            onFocus={() => setMenuOpen(true)}
            disabled={submitting}
            error={stores.length === 0}
            right={<TextInput.Icon icon={menuOpen ? 'menu-up' : 'menu-down'} onPress={() => setMenuOpen((o) => !o)} accessibilityLabel={t.selectStore} />}
            testID="create-order-store"
          />
          {stores.length === 0 ? <HelperText type="error">{t.noStores}</HelperText> : null}
          {menuOpen && entries.length > 0 ? (
            <ScrollView style={styles.menu} nestedScrollEnabled testID="create-order-store-menu">
              {entries.map((s) => (
                <Pressable key={String(s.id)} style={styles.option} onPress={() => chooseStore(s)} accessibilityRole="button" testID={`create-order-store-option-${String(s.id)}`}>
                  <Text>{storeLabel(s)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
        </View>
        {storeId !== null && branchesLoading ? <ProgressBar indeterminate color={AdminColors.primary} /> : null}
        {storeId !== null && !branchesLoading && branches.length > 1 ? (
          <View testID="create-order-branch" accessibilityRole="radiogroup" accessibilityLabel={t.branch}>
            <Text style={styles.label}>{t.branch}</Text>
            {branches.map((b) => {
              // Selection is ignored during a send by dropping the press handler, so the list
              // cannot drift from the order on its way.
              const selected = b.id === branchId;
              return (
                <Pressable
                  key={String(b.id)}
                  style={[styles.option, styles.branch, selected ? styles.selected : null]}
                  onPress={submitting ? undefined : () => setBranchId(typeof b.id === 'string' ? b.id : null)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  testID={`create-order-branch-option-${String(b.id)}`}
                >
                  <MaterialCommunityIcons name="map-marker" size={16} color={_hasPin(b) ? AdminColors.green : AdminColors.grey500} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
                  <Text>{branchAddressText(b)}</Text>
                </Pressable>
              );
            })}
            {fieldErrors.branch !== undefined ? (
              <HelperText type="error" testID="create-order-branch-error">
                {pick(fieldErrors.branch)}
              </HelperText>
            ) : null}
          </View>
        ) : null}
        {missingPin ? (
          <Text style={styles.warning} testID="create-order-pin-warning">
            {pick(CREATE_ORDER_TEXTS.noPickupPin)}
          </Text>
        ) : null}

        <Text style={styles.section} accessibilityRole="header" aria-level={2}>
          {t.dropoffSection}
        </Text>
        <View style={pairs ? styles.row : styles.column}>
          {field('receiverName', t.receiverName, 'create-order-receiver-name')}
          {field('receiverPhone', t.receiverPhone, 'create-order-receiver-phone', {
            keyboardType: 'phone-pad',
            // Keeps digits only, at most ten of them, so pasted text is cleaned as well: '12-34
            // 567' becomes '1234567', and an eleventh digit is cut off.
            onChangeText: (text) => setField('receiverPhone')(text.replace(/[^0-9]/g, '').slice(0, 10)),
          })}
        </View>
        <View style={pairs ? styles.row : styles.column}>
          {field('amount', t.amount, 'create-order-amount', { keyboardType: 'decimal-pad' })}
          {field('fee', t.fee, 'create-order-fee', { keyboardType: 'decimal-pad' }, 'fee')}
        </View>
        {field('dropoff', t.dropoff, 'create-order-dropoff', {}, 'dropoff')}
        {field('landmark', t.landmark, 'create-order-landmark', { multiline: true, numberOfLines: 2 })}
        {field('cargo', t.cargo, 'create-order-cargo')}

        {error !== null ? (
          <View style={styles.errorBox} accessibilityRole="alert" testID="create-order-error">
            <MaterialCommunityIcons name="alert-circle-outline" size={18} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
            <Text style={styles.grow}>{error}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Button onPress={() => finish()} disabled={submitting} testID="create-order-cancel">
            {t.cancel}
          </Button>
          <Button
            mode="contained"
            buttonColor={AdminColors.primary}
            textColor={AdminColors.onPrimary}
            icon={submitting ? () => <ActivityIndicator size={14} color={AdminColors.onPrimary} /> : 'check'}
            disabled={submitting}
            onPress={() => void submit()}
            testID="create-order-submit"
          >
            {submitting ? t.creating : t.create}
          </Button>
        </View>
      </ScrollView>
    );
  }

  // The pickers are siblings of the dialog, not children of its form, so they do not depend on
  // which body view is showing. Both the dismiss gesture and the close icon call finish without a
  // shipment.
  return (
    <>
      <AdminDialog title={t.title} dismissable={props.dismissable ?? true} onDismiss={() => finish()} style={styles.dialog} testID="create-order-dialog">
        <View style={styles.header} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 48)}>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="package-variant-closed" size={22} color={AdminColors.primary} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
          </View>
          <View style={styles.grow}>
            <AppText variant="titleLarge" accessibilityRole="header" aria-level={2}>
              {t.title}
            </AppText>
            <AppText numberOfLines={2} style={styles.subtitle}>
              {t.subtitle}
            </AppText>
          </View>
          <IconButton icon="close" onPress={() => finish()} accessibilityLabel={t.cancel} testID="create-order-close" />
        </View>
        <View style={styles.bodyBox}>{body}</View>
      </AdminDialog>
      <AdminDatePickerModal
        locale={l10n.localeName}
        mode="single"
        visible={picking === 'date'}
        date={date ?? today}
        validRange={{ startDate: today, endDate: new Date(now.getTime() + 30 * _DAY_MS) }}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date: chosen }) => {
          // The picker may confirm without a date; the earlier choice is then kept and the picker
          // still closes.
          if (chosen) setDate(chosen);
          setPicking(null);
        }}
      />
      <TimePickerModal
        locale={l10n.localeName}
        visible={picking === 'time'}
        hours={time?.hour ?? now.getHours()}
        minutes={time?.minute ?? now.getMinutes()}
        use24HourClock
        onDismiss={() => setPicking(null)}
        onConfirm={({ hours, minutes }) => {
          // The picker's hours and minutes become the hour and minute that the form object
          // carries. Until this runs time stays null, and the current clock time shown on opening
          // is only a suggestion.
          setTime({ hour: hours, minute: minutes });
          setPicking(null);
        }}
      />
    </>
  );
}

/**
 * The dialog is 620 wide but never more than 96% of the space it has, which is how the measured
 * width can fall below the limit for paired fields. The body is capped at 700 inside the dialog's
 * 860, leaving room for the header while a long form scrolls.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 620, maxWidth: '96%', maxHeight: 860, alignSelf: 'center', borderRadius: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 8 },
  icon: { borderRadius: 10, padding: 8, backgroundColor: withAlpha(AdminColors.primary, 0.15) },
  subtitle: { color: AdminColors.grey400, fontSize: 12 },
  bodyBox: { maxHeight: 700 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  form: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  column: { gap: 12 },
  half: { flex: 1 },
  grow: { flex: 1 },
  section: { fontWeight: '700', marginTop: 4 },
  label: { color: AdminColors.grey400, marginBottom: 4 },
  menu: { maxHeight: 320, borderWidth: 1, borderColor: AdminColors.outline, borderRadius: 8, marginTop: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  branch: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8 },
  selected: { backgroundColor: withAlpha(AdminColors.primary, 0.15) },
  warning: { color: AdminColors.amber },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8, backgroundColor: withAlpha(AdminColors.red, 0.12) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
