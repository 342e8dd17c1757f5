/*
 * Shows the platform payment settings as an editable form and sends saves and resets to the
 * controller. The fields hold text, filled from the settings in the state each time a new settings
 * object arrives. A save turns the texts back into settings, or marks the fields that cannot be
 * stored and sends nothing. The outcome returns through the same state, which refills the form and
 * triggers the snack bar messages.
 */
import React from 'react';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Switch } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminCard } from '../../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import type { AppLocalizations, FinancialSettingsTexts } from '../../../../l10n/generated/app_localizations';
import type { PlatformPaymentSettings } from '../../domain/models/platform_settings_models';
import { fieldProblem, fieldsOf, settingsFromFields, WHOLE, type FieldKey, type FieldProblem, type Fields } from '../financial_settings_form';
import { adminPlatformSettingsProvider, type PlatformSettingsState } from '../controllers/admin_platform_settings_controller';

/**
 * The last line also serves 'notNumber', the one problem not tested by name.
 */
function problemText(problem: FieldProblem, t: FinancialSettingsTexts, l10n: AppLocalizations): string {
  if (problem === 'percentRange') return l10n.numberPercentRange;
  if (problem === 'daysRange') return l10n.numberDaysRange;
  return problem === 'notWhole' ? t.enterWholeNumber : t.enterNumber;
}

/**
 * Gives each input a string before the first settings arrive. The form is not drawn until then, so
 * these blanks are not saved.
 */
const _EMPTY: Fields = { minOnline: '', minAccept: '', minTopUp: '', holdDays: '', commission: '', cancellationFee: '', tax: '', invoiceTerms: '' };

/** Messages follow the state: "Success" when a save or reset has just succeeded, a red line for each new failure. */
function useStateMessages(state: PlatformSettingsState, t: FinancialSettingsTexts): void {
  const snack = useShowSnackBar();
  // Starts as the state at mount, so a success or error that was already there when the page
  // opened is not announced again.
  const previous = React.useRef(state);
  React.useEffect(() => {
    // Comparing with the state before limits each message to the moment it changes. A language
    // switch reruns the effect with an unchanged state and shows nothing. The controller clears
    // both flags when an operation starts, so the same error text can be announced again after a
    // second try.
    const prev = previous.current;
    previous.current = state;
    if (state.isSuccess && !prev.isSuccess) snack(t.success);
    if (state.error !== null && state.error !== prev.error) snack(state.error, { error: true });
  }, [snack, state, t.success]);
}

export function AdminFinancialSettingsPage(): React.JSX.Element {
  const l10n = useL10n();
  const t = l10n.financialSettings;
  const state = useAtomValue(adminPlatformSettingsProvider.state);
  const controller = useAtomValue(adminPlatformSettingsProvider.notifier);
  const [fields, setFields] = React.useState<Fields>(_EMPTY);
  // Filled by a refused save and emptied by an accepted one or by a refill; typing does not touch
  // it.
  const [invalid, setInvalid] = React.useState<ReadonlyMap<FieldKey, FieldProblem>>(new Map());
  const [codEnabled, setCod] = React.useState(true);
  const [perDriver, setPerDriver] = React.useState(true);
  // The settings object the form was last filled from, compared by identity and not by content.
  const hydratedFrom = React.useRef<PlatformPaymentSettings | null>(null);
  useStateMessages(state, t);

  // A load that failed before is tried again when the page opens again.
  React.useEffect(() => {
    // Reads the controller's current state instead of the rendered one, so the effect need not
    // depend on it. Otherwise each failed load would trigger the next one without end. The loading
    // check leaves a load already under way alone.
    const s = controller.state;
    if (s.settings === null && s.error !== null && !s.isLoading) void controller.loadSettings();
  }, [controller]);

  const settings = state.settings;
  // Filling during render makes React run the component again before it draws the fields, so old
  // texts do not flash up. The marker is set first, or each pass would fill again and loop. A
  // failed save keeps the same settings object in the state, so what was typed stays in the form.
  if (settings !== null && hydratedFrom.current !== settings) {
    hydratedFrom.current = settings;
    setFields(fieldsOf(settings));
    setInvalid(new Map());
    setCod(settings.codEnabled);
    setPerDriver(settings.allowPerDriverCommission);
  }

  const save = () => {
    if (settings === null) return;
    // The shown settings are passed along because the form edits just the first fee rule; the
    // others are copied from them.
    const built = settingsFromFields(fields, { codEnabled, allowPerDriverCommission: perDriver }, settings);
    // The builder names the refused fields but not the reason, so each is checked once more for
    // it. With "400" in holdDays, the builder gives that key and the check gives 'daysRange'. The
    // fallback is there for the type, as the check may return null.
    if ('invalid' in built) return setInvalid(new Map(built.invalid.map((key) => [key, fieldProblem(key, fields[key], settings) ?? 'notNumber'])));
    setInvalid(new Map());
    // The saved value comes back as the state's new settings and fills the form once more.
    void controller.updateSettings(built.settings);
  };
  const reset = () => {
    // With the marker gone, the next render refills the form from the settings held, even if they
    // are the same object. Unsaved edits are therefore dropped as soon as the reset starts, and
    // the defaults fill the form when they arrive.
    hydratedFrom.current = null;
    void controller.resetToDefaults();
  };

  // A plain function, not a component: a component defined in here would be a new type on each
  // render, and its input would be mounted again and lose focus while typing. An error takes the
  // place of the help text.
  const field = (key: FieldKey, label: string, help?: string) => (
    <View key={key}>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        keyboardType={WHOLE.has(key) ? 'number-pad' : 'decimal-pad'}
        value={fields[key]}
        onChangeText={(text) => setFields((f) => ({ ...f, [key]: text }))}
        error={invalid.has(key)}
        testID={`fin-${key}`}
      />
      {invalid.has(key) ? (
        <HelperText type="error" visible testID={`fin-${key}-error`}>
          {problemText(invalid.get(key) ?? 'notNumber', t, l10n)}
        </HelperText>
      ) : help !== undefined ? (
        <HelperText type="info" visible>
          {help}
        </HelperText>
      ) : null}
    </View>
  );

  let body: React.ReactNode;
  // The spinner is for the first load alone. Once settings are held, later operations leave the
  // form in place.
  if (settings === null && state.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AdminColors.primary} />
      </View>
    );
  } else if (settings === null) {
    // Nothing is loaded and nothing is running, which is where a failed first load ends up; the
    // dash covers a state without an error text.
    body = (
      <View style={styles.center}>
        <Text testID="fin-load-error">{state.error ?? '—'}</Text>
      </View>
    );
  } else {
    // Both buttons are disabled while an operation runs, so a save and a reset started here cannot
    // overlap.
    body = (
      <View style={styles.form}>
        <View style={styles.banner}>
          <MaterialCommunityIcons name="alert" size={20} color={AdminColors.amber} aria-hidden />
          <Text style={styles.bannerText}>{t.warning}</Text>
        </View>
        <AdminCard>
          <Text variant="titleMedium" style={styles.cardTitle}>
            {t.walletPolicy}
          </Text>
          <View style={styles.fields}>
            {field('minOnline', `${t.minOnline} ($)`)}
            {field('minAccept', `${t.minAccept} ($)`)}
            {field('minTopUp', `${t.minTopUp} ($)`)}
            {field('holdDays', t.holdDays)}
          </View>
        </AdminCard>
        <AdminCard>
          <Text variant="titleMedium" style={styles.cardTitle}>
            {t.fees}
          </Text>
          <View style={styles.fields}>
            {field('commission', t.commission)}
            {field('cancellationFee', `${t.cancellationFee} ($)`)}
            {field('tax', t.tax)}
            {field('invoiceTerms', t.invoiceTerms, t.invoiceTermsHelp)}
            <View style={styles.switchRow}>
              <Text style={styles.grow}>{t.cod}</Text>
              <Switch value={codEnabled} onValueChange={setCod} color={AdminColors.primary} accessibilityLabel={t.cod} testID="fin-cod" />
            </View>
            <Divider />
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <Text>{t.perDriver}</Text>
                <Text style={[styles.switchHelp, { color: perDriver ? AdminColors.green : AdminColors.grey500 }]}>{perDriver ? t.perDriverOn : t.perDriverOff}</Text>
              </View>
              <Switch value={perDriver} onValueChange={setPerDriver} color={AdminColors.primary} accessibilityLabel={t.perDriver} testID="fin-per-driver" />
            </View>
          </View>
        </AdminCard>
        <View style={styles.actions}>
          <Button disabled={state.isLoading} onPress={reset} testID="fin-reset">
            {t.reset}
          </Button>
          <Button mode="contained" disabled={state.isLoading} onPress={save} testID="fin-save">
            {t.save}
          </Button>
        </View>
      </View>
    );
  }

  return (
    <AdminPageFrame title={t.title} testID="financial-settings-page">
      <ScrollView contentContainerStyle={styles.page}>{body}</ScrollView>
    </AdminPageFrame>
  );
}

/**
 * The maximum width keeps the inputs from stretching across a wide window.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 16 },
  center: { padding: 32, alignItems: 'center' },
  form: { gap: 16, maxWidth: 820 },
  banner: { flexDirection: 'row', gap: 10, alignItems: 'center', borderWidth: 1, borderColor: AdminColors.amber, backgroundColor: withAlpha(AdminColors.amber, 0.1), borderRadius: 8, padding: 12 },
  bannerText: { color: AdminColors.amber, flex: 1 },
  cardTitle: { fontWeight: '700', marginBottom: 12 },
  fields: { gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchHelp: { fontSize: 12, marginTop: 2 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
