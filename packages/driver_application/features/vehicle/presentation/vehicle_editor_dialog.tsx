/*
 * Edits a local draft of the driver's vehicle and sends it as a single upsert. The fields are
 * seeded from profile when the dialog mounts; an effect then asks /auth/me for the country and
 * fetches that country's vehicle types, and Save stays disabled meanwhile. save checks the draft
 * with editorError before any request, and onClose tells the owner whether something was saved.
 * Load, validation and save problems share one error line, so a newer one replaces the older.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { AppDialog } from '../../../core/widgets/app_dialog';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue } from 'jotai';
import { rezClientProvider } from '../../../core/network/rez_client';
import { ApiFailure } from '../../../core/network/api_failure';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import type { DriverProfile } from '../../profile/domain/driver_profile';
import { ChoiceField } from '../../profile/presentation/choice_field';
import { editorError, fuelLabel, FUEL_CODES, parseYear, preselectedTypeId, vehicleTypeOptions, type VehicleTypeOption } from '../domain/vehicle_rules';

/** Adds or updates the vehicle; closes with true after a save, false on cancel or dismiss. */
export function VehicleEditorDialog(props: { profile: DriverProfile; onClose: (saved: boolean) => void }): React.JSX.Element {
  const { profile, onClose } = props;
  const l10n = useL10n();
  const theme = useTheme();
  const dir = useDirection();
  const mounted = useMountedRef();
  const api = useAtomValue(driverApiServiceProvider);
  const rez = useAtomValue(rezClientProvider);
  const en = l10n.localeName === 'en';
  // useState reads its argument at the first render only, so a profile that changes while the
  // dialog is open doesn't overwrite what has been typed.
  const [make, setMake] = React.useState(profile.make);
  const [model, setModel] = React.useState(profile.model);
  const [color, setColor] = React.useState(profile.color);
  const [year, setYear] = React.useState(profile.year === null ? '' : String(profile.year));
  const [plate, setPlate] = React.useState(profile.plateNumber);
  const [fuel, setFuel] = React.useState(profile.fuelType === '' ? 'petrol' : profile.fuelType);
  const [types, setTypes] = React.useState<VehicleTypeOption[]>([]);
  // Holds the id of a catalogue entry, not the profile's vehicleType, so it stays null until there
  // are options to match against.
  const [typeId, setTypeId] = React.useState<string | null>(null);
  const [loading, setLoading] = React.useState(true);
  const [saving, setSaving] = React.useState(false);
  const savingRef = React.useRef(false);
  const [error, setError] = React.useState<string | null>(null);

  // The country's catalogue, once per opening.
  React.useEffect(() => {
    // Lowered by the cleanup below; each path checks it after its awaits, so a late answer changes
    // no state of a closed dialog.
    let shown = true;
    void (async () => {
      try {
        const me: unknown = (await rez.client.get('/auth/me')).data;
        // The answer is untyped, so its shape is checked before country_id is read; anything but a
        // non-empty string counts as no country.
        const country = typeof me === 'object' && me !== null ? (me as Record<string, unknown>).country_id : null;
        if (typeof country !== 'string' || country === '') {
          if (!shown) return;
          setLoading(false);
          setError(en ? 'No country on file — contact support.' : 'لا توجد دولة مسجلة — تواصل مع الدعم.');
          return;
        }
        const options = vehicleTypeOptions(await api.listVehicleTypesForCountry(country));
        if (!shown) return;
        setTypes(options);
        setTypeId(preselectedTypeId(options, profile.vehicleType));
        setLoading(false);
      } catch (e) {
        if (!shown) return;
        setLoading(false);
        setError((en ? 'Could not load vehicle types: ' : 'تعذّر تحميل أنواع المركبات: ') + friendlyApiError(e, l10n));
      }
    })();
    return () => {
      shown = false;
    };
    // Loaded once per opening: later profile or language changes don't reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs in the order guard, validate, lock, send. A draft that fails validation leaves the lock
  // open, so the driver can correct it and press Save again.
  const save = async (): Promise<void> => {
    if (savingRef.current) return;
    const problem = editorError({ plate, model, year, typeId }, en);
    if (problem !== null) {
      setError(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // Optional texts go as null when blank: color '  ' is sent as null and ' red ' as 'red'.
      // Model and plate are trimmed but not turned into null, and the ! after parseYear relies on
      // editorError having rejected a year it can't read.
      await api.upsertMyVehicle({
        color: color.trim() === '' ? null : color.trim(),
        fuelType: fuel,
        make: make.trim() === '' ? null : make.trim(),
        model: model.trim(),
        plateNumber: plate.trim(),
        vehicleTypeId: typeId,
        year: parseYear(year)!,
      });
      // savingRef is left set after a success, so no second save can start before the owner
      // removes the dialog.
      if (mounted.current) onClose(true);
    } catch (e) {
      // Only a failure opens the lock again; the dialog then stays open with the draft intact for
      // another try.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(e instanceof ApiFailure ? e.message : friendlyApiError(e, l10n, { withFieldDetail: true }));
    }
  };

  // Portal draws the dialog outside the page's own tree, so the text direction is set on it here.
  // Title and label depend on the plate number in profile, not on the draft, and so don't change
  // during typing. While the types load, the spinner replaces just that field and the rest can be
  // filled in. A type without a displayName is listed by its code, or as a dash when that is ''
  // too.
  return (
    <Portal>
      <AppDialog label={profile.plateNumber !== '' ? (en ? 'Update Vehicle' : 'تحديث المركبة') : en ? 'Add Vehicle' : 'إضافة مركبة'} visible onDismiss={() => onClose(false)} style={[styles.dialog, { direction: dir.rtl ? 'rtl' : 'ltr' }]} testID="vehicle-editor">
        <Dialog.Title>
          <AppText variant="headlineSmall">{profile.plateNumber !== '' ? (en ? 'Update Vehicle' : 'تحديث المركبة') : en ? 'Add Vehicle' : 'إضافة مركبة'}</AppText>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {loading ? (
              <Spinner testID="vehicle-editor-loading" />
            ) : (
              <ChoiceField
                label={en ? 'Vehicle type' : 'نوع المركبة'}
                value={typeId}
                choices={types.map((t) => ({ value: t.id, label: t.displayName ?? (t.code !== '' ? t.code : '—') }))}
                onSelect={setTypeId}
                testID="vehicle-editor-type"
              />
            )}
            <AppTextField label={en ? 'Make' : 'الماركة'} value={make} onChangeText={setMake} testID="vehicle-editor-make" />
            <AppTextField label={en ? 'Model (required)' : 'الموديل (مطلوب)'} value={model} onChangeText={setModel} testID="vehicle-editor-model" />
            <ChoiceField
              label={en ? 'Fuel type' : 'نوع الوقود'}
              value={FUEL_CODES.includes(fuel as (typeof FUEL_CODES)[number]) ? fuel : 'petrol'}
              choices={FUEL_CODES.map((c) => ({ value: c, label: fuelLabel(c, en) }))}
              onSelect={setFuel}
              testID="vehicle-editor-fuel"
            />
            <AppTextField label={en ? 'Color' : 'اللون'} value={color} onChangeText={setColor} testID="vehicle-editor-color" />
            <AppTextField label={en ? 'Year (required)' : 'السنة (مطلوب)'} value={year} onChangeText={setYear} keyboardType="number-pad" testID="vehicle-editor-year" />
            <AppTextField label={en ? 'Plate number (required)' : 'رقم اللوحة (مطلوب)'} value={plate} onChangeText={setPlate} testID="vehicle-editor-plate" />
            {error !== null ? (
              <AppText style={{ color: theme.colors.error }} testID="vehicle-editor-error">
                {error}
              </AppText>
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} disabled={saving} testID="vehicle-editor-cancel">
            {en ? 'Cancel' : 'إلغاء'}
          </Button>
          <Button mode="contained" onPress={() => void save()} disabled={saving || loading} testID="vehicle-editor-save">
            {saving ? (en ? 'Saving…' : 'جارٍ الحفظ…') : en ? 'Save' : 'حفظ'}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The dialog takes 92% of the width up to 400, so a width of 500 gives 400 rather than 460. area
 * drops its horizontal padding and content puts 24 back inside the scroller.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 400, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
});
