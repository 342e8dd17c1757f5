/*
 * Holds the form for creating or editing a store, sends it to the API and hands the saved map to
 * whoever opened the dialog. The fields live in one form object, filled once from the existing
 * store or from defaults, and small pure functions derive the pin state and the errors from it.
 * Submitting validates, locks the dialog, then calls create or update. A failure unlocks it with
 * the entries intact; a success closes it, after showing the password where one was set for a new
 * store.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, IconButton, Switch } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { cleanApiErrorMessage } from '../../../../core/network/api_failure';
import { ActionMenu } from '../../../../core/widgets/action_menu';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { useShowDialog } from '../../../../core/widgets/dialog_host';
import { adminApiServiceProvider, type JsonMap } from '../../../dashboard/data/admin_api_service';
import type { Business } from '../../domain/business';
import { generateTemporaryPassword } from '../../domain/temporary_password';
import { useBusinessLabels } from '../business_labels';
import { ltrToken } from '../../../../core/utils/bidi';
import { BusinessMapPinPicker, formatPin, type PickerResult } from './business_map_pin_picker';
import { OneTimePasswordDialog } from '../../../../core/widgets/one_time_password_dialog';
import { Spinner } from '../../../../core/widgets/spinner';

/**
 * Both the menu of types and the check in formFor use this list. A new entry also needs a label in
 * labels.typeLabels, which is looked up by the same string.
 */
export const BUSINESS_TYPES = ['store', 'restaurant', 'pharmacy', 'other'] as const;

/** The form as the dialog holds it. */
export interface BusinessForm {
  name: string;
  type: string;
  phone: string;
  email: string;
  /**
   * Starts empty in both modes, so an edit never shows a current password. Left blank, it is sent
   * as null.
   */
  password: string;
  address: string;
  isActive: boolean;
  /**
   * A pin needs both coordinates; hasPin treats one without the other as no pin.
   */
  lat: number | null;
  lng: number | null;
  /**
   * Tells a pin that was removed from one that was never set, since the coordinates are null in
   * both cases. An update sends this flag along with them.
   */
  clearPin: boolean;
}

/**
 * Absent text becomes an empty string so that the inputs always have a string value. The result is
 * only the starting state: the dialog calls this in its state initializer, so a later change of
 * the store passed in does not overwrite what has been typed.
 */
export function formFor(existing: Business | null): BusinessForm {
  if (!existing) return { name: '', type: 'store', phone: '', email: '', password: '', address: '', isActive: true, lat: null, lng: null, clearPin: false };
  return {
    name: existing.businessName,
    phone: existing.phone ?? '',
    email: existing.email ?? '',
    password: '',
    address: existing.address ?? '',
    // A type the form does not know is shown, and saved, as a store.
    type: (BUSINESS_TYPES as readonly string[]).includes(existing.businessType ?? '') ? existing.businessType! : 'store',
    isActive: existing.isActive,
    lat: existing.lat,
    lng: existing.lng,
    clearPin: false,
  };
}

/**
 * Coordinates are compared with null and not tested for truth, so a latitude or longitude of 0
 * still counts as a pin.
 */
export function hasPin(f: BusinessForm): boolean {
  return !f.clearPin && f.lat !== null && f.lng !== null;
}

/** The picker's answer applied to the form: the empty result records a cleared pin. */
export function withPickedPin(f: BusinessForm, result: PickerResult): BusinessForm {
  // A picked 10 and 20 gives clearPin false, which also undoes an earlier clearing. A result with
  // both values null gives clearPin true. The other fields are copied unchanged.
  return { ...f, lat: result.lat, lng: result.lng, clearPin: result.lat === null && result.lng === null };
}

/** Fields that stop a save: the name and the pickup address, blank after trimming. */
export function formErrors(f: BusinessForm): { name: boolean; address: boolean } {
  // A name of three spaces counts as missing, in line with submit, which sends the trimmed text.
  // Phone, email and password are not checked here.
  return { name: f.name.trim() === '', address: f.address.trim() === '' };
}

/**
 * A store created, or edited with the whole form; the answer is the server's map. Only a create
 * with a password shows it once before the dialog closes.
 */
export function AdminBusinessFormDialog(props: { existing: Business | null; close: (saved?: JsonMap) => void }): React.JSX.Element {
  const labels = useBusinessLabels();
  const api = useAtomValue(adminApiServiceProvider);
  const showDialog = useShowDialog();
  const isEdit = props.existing !== null;
  const [form, setForm] = React.useState<BusinessForm>(() => formFor(props.existing));
  // Errors are computed on each render but stay hidden until the first attempt to save, so a new
  // form does not open with red fields. After that they come and go as the user types.
  const [showErrors, setShowErrors] = React.useState(false);
  const [busy, setBusy] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);
  // Repeats the busy state in a ref because a state change is visible only after the next render.
  // A second press before that render would still see busy as false, but finds the ref already
  // true.
  const busyRef = React.useRef(false);
  // Set once the dialog has answered, and read after each wait, so that a late result does not
  // touch a closed form or answer a second time.
  const closed = React.useRef(false);
  const { close, existing } = props;
  const rtl = labels.locale === 'ar';

  const finish = React.useCallback(
    (saved?: JsonMap) => {
      // Marked before close is called, so any waiting step that resumes from now on sees the form
      // as closed. Both a save and a dismissal end here; a dismissal passes no value, which the
      // opener reads as nothing saved.
      closed.current = true;
      close(saved);
    },
    [close],
  );
  // A save in flight cannot be dismissed: its answer may carry the owner's only copy of the password.
  const dismiss = () => {
    if (!busyRef.current) finish();
  };
  // Patches the newest form, so two changes made before a render do not overwrite each other.
  const set = (patch: Partial<BusinessForm>) => setForm((f) => ({ ...f, ...patch }));
  const errors = formErrors(form);

  const pickLocation = async () => {
    const result = await showDialog<PickerResult>((done) => <BusinessMapPinPicker lat={form.lat} lng={form.lng} close={done} />);
    // Undefined means the picker was left without an answer and the pin stays as it was, unlike an
    // answer with null coordinates, which clears it. The update starts from the newest form, so
    // other fields keep their present values.
    if (result !== undefined && !closed.current) setForm((f) => withPickedPin(f, result));
  };

  const submit = async () => {
    if (busyRef.current) return;
    // Turned on before the check, so a refused save also shows which fields are missing.
    setShowErrors(true);
    if (errors.name || errors.address) return;
    // Taken before the first await and after validation: earlier would lock a form that was never
    // sent, later would let a second press send the store twice.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const name = form.name.trim();
    const phone = form.phone.trim();
    const email = form.email.trim();
    // The same trimmed value is sent to the server and shown afterwards, so the password passed on
    // is the one that was submitted. Spaces alone count as no password.
    const password = form.password.trim();
    const address = form.address.trim();
    try {
      let saved: JsonMap;
      if (existing) {
        // An update sends the whole form, with a blank phone or email as an empty string, where a
        // create sends null. With clearPin set the coordinates are null, so the request cannot
        // both remove a pin and set one.
        saved = await api.updateBusiness(existing.id, {
          isActive: form.isActive,
          name,
          type: form.type,
          phone,
          email,
          temporaryPassword: password === '' ? null : password,
          addressText: address,
          clearPin: form.clearPin,
          lat: form.clearPin ? null : form.lat,
          lng: form.clearPin ? null : form.lng,
        });
      } else {
        // There is no stored pin to clear on a create, so clearPin is not sent; a pin that was
        // picked and then removed simply goes out as null coordinates.
        saved = await api.createBusiness({
          name,
          type: form.type,
          phone: phone === '' ? null : phone,
          email: email === '' ? null : email,
          temporaryPassword: password === '' ? null : password,
          addressText: address,
          isActive: form.isActive,
          lat: hasPin(form) ? form.lat : null,
          lng: hasPin(form) ? form.lng : null,
        });
      }
      if (closed.current) return;
      // An edit closes without showing the new password again. For a create the form waits here
      // until the password dialog is closed, and busyRef is still true, so the form behind it
      // cannot be dismissed meanwhile.
      if (!existing && password !== '') {
        await showDialog<void>((done) => (
          <OneTimePasswordDialog
            password={password}
            texts={{
              title: labels.oneTimePassword,
              warning: labels.oneTimePasswordWarning,
              emailLine: email === '' ? null : `Email: ${email}`,
              copy: labels.copyToClipboard,
              copied: labels.copied,
              savedIt: labels.savedIt,
            }}
            close={() => done()}
          />
        ));
      }
      finish(saved);
    } catch (e) {
      // Released first, so the form can be sent again or dismissed after a failure. The success
      // path leaves it set, because finish closes the dialog directly without asking dismiss.
      busyRef.current = false;
      if (closed.current) return;
      setBusy(false);
      setError(cleanApiErrorMessage(e));
    }
  };

  const pinned = hasPin(form);
  // Builds one text input bound to a string field of the form. The extra props are spread last, so
  // a caller can override the defaults, including value or disabled. The key also forms the
  // testID, as in business-form-name.
  const field = (key: 'name' | 'phone' | 'email' | 'password' | 'address', label: string, extra: Partial<React.ComponentProps<typeof TextInput>> = {}) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={form[key]}
      onChangeText={(v) => set({ [key]: v })}
      disabled={busy}
      dense
      style={styles.grow}
      testID={`business-form-${key}`}
      {...extra}
    />
  );

  // The close icon, Cancel and the dialog's own dismissal all go through dismiss, and the inputs,
  // buttons and switch are disabled while busy. What is on screen during a save is therefore what
  // was sent, and after a failure it can be corrected and sent again.
  return (
    <AdminDialog title={isEdit ? labels.editBusinessTitle : labels.newBusinessTitle} onDismiss={dismiss} dismissable={!busy} style={styles.dialog} testID="business-form-dialog">
      <View style={styles.header}>
        <MaterialCommunityIcons name="storefront-outline" size={22} color={AdminColors.primary} accessibilityElementsHidden importantForAccessibility="no" />
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={styles.grow}>
          {isEdit ? labels.editBusinessTitle : labels.newBusinessTitle}
        </Text>
        <IconButton icon="close" onPress={dismiss} disabled={busy} accessibilityLabel={labels.close} testID="business-form-close" />
      </View>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.section}>{labels.identity}</Text>
          {field('name', labels.nameField, { error: showErrors && errors.name })}
          {showErrors && errors.name ? <HelperText type="error">{labels.required}</HelperText> : null}
          <ActionMenu
            align="start"
            items={BUSINESS_TYPES.map((t) => ({ key: t, title: labels.typeLabels[t], selected: t === form.type, testID: `business-form-type-${t}`, onPress: () => set({ type: t }) }))}
            renderAnchor={(toggle) => (
              <Button mode="outlined" icon="menu-down" contentStyle={styles.menuButton} onPress={toggle} disabled={busy} testID="business-form-type">
                {`${labels.type}: ${labels.typeLabels[form.type]}`}
              </Button>
            )}
          />
          <View style={styles.row}>
            {field('phone', labels.phone, { keyboardType: 'phone-pad' })}
            {field('email', labels.emailOptional, { keyboardType: 'email-address', autoCapitalize: 'none' })}
          </View>
          <Text style={styles.section}>{isEdit ? labels.resetPasswordSection : labels.loginCredentials}</Text>
          <View style={styles.row}>
            {field('password', isEdit ? labels.newTemporaryPassword : labels.temporaryPassword, { placeholder: labels.passwordHint, autoCapitalize: 'none', autoCorrect: false })}
            <Button mode="outlined" icon="shuffle-variant" onPress={() => set({ password: generateTemporaryPassword() })} disabled={busy} testID="business-form-generate">
              {labels.generate}
            </Button>
          </View>
          <Text style={styles.help}>{isEdit ? labels.passwordHelpEdit : labels.passwordHelpCreate}</Text>
          <Text style={styles.section}>{labels.pickupLocationSection}</Text>
          {field('address', labels.pickupAddress, { error: showErrors && errors.address })}
          {showErrors && errors.address ? <HelperText type="error">{labels.required}</HelperText> : null}
          <View style={[styles.pinRow, { borderColor: pinned ? AdminColors.green : AdminColors.outline }]} testID="business-form-pin">
            <MaterialCommunityIcons
              name={pinned ? 'map-marker' : 'map-marker-outline'}
              size={22}
              color={pinned ? AdminColors.green : AdminColors.grey500}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <View style={styles.grow}>
              <Text style={styles.pinTitle}>{pinned ? labels.pinSet : labels.noPinSet}</Text>
              <Text style={pinned ? styles.mono : styles.help}>{pinned ? ltrToken(formatPin(form.lat!, form.lng!), rtl) : labels.textOnlyPickup}</Text>
            </View>
            <Button mode="outlined" onPress={() => void pickLocation()} disabled={busy} testID="business-form-pick">
              {pinned ? labels.changePin : labels.setPinOnMap}
            </Button>
          </View>
          <Text style={styles.section}>{labels.status}</Text>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text>{labels.active}</Text>
              <Text style={styles.help}>{form.isActive ? labels.visibleInPicker : labels.hiddenFromPicker}</Text>
            </View>
            <Switch value={form.isActive} onValueChange={(v) => set({ isActive: v })} disabled={busy} accessibilityLabel={labels.active} testID="business-form-active" />
          </View>
          {error !== null ? (
            <View style={styles.errorBox} accessibilityRole="alert" testID="business-form-error">
              <MaterialCommunityIcons name="alert-circle-outline" size={18} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no" />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={dismiss} disabled={busy} testID="business-form-cancel">
          {labels.cancel}
        </Button>
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={busy}
          buttonColor={AdminColors.primary}
          textColor={AdminColors.onPrimary}
          icon={busy ? () => <Spinner size={14} color={AdminColors.onPrimary} /> : undefined}
          testID="business-form-submit"
        >
          {busy ? labels.saving : isEdit ? labels.saveChanges : labels.createBusiness}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The dialog is capped in height and only the part between header and actions scrolls, so the save
 * button stays in reach of a long form. The grow style lets a field or text take the width left in
 * a row by the button or switch beside it.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 560, maxWidth: '96%', maxHeight: 760, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 12 },
  scrollArea: { paddingHorizontal: 0, borderColor: AdminColors.outline },
  body: { padding: 20, gap: 10 },
  section: { fontSize: 12, fontWeight: '700', color: AdminColors.grey400, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  help: { fontSize: 12, color: AdminColors.grey500 },
  menuButton: { justifyContent: 'flex-start' },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12 },
  pinTitle: { fontWeight: '700' },
  mono: { fontFamily: 'monospace', fontSize: 12, color: AdminColors.text },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 10, backgroundColor: withAlpha(AdminColors.red, 0.15) },
  errorText: { color: AdminColors.red, flex: 1 },
});
