import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModalContent, ar, en, registerTranslation } from 'react-native-paper-dates';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AppModal } from '../../../core/widgets/app_modal';
import { labelInputs } from './label_inputs';

registerTranslation('en', en);
registerTranslation('ar', ar);

/**
 * One local day, from 1 January two years back up to now. The picker's content sits in
 * the app's own modal, so the dialog has a name and is held back under the lock screen.
 */
export function DayPickerModal(props: { visible: boolean; day: Date | null; onDismiss: () => void; onPick: (day: Date) => void }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const wide = useWindowDimensions().width > 650;
  const now = new Date();
  const label = l10n.localeName === 'en' ? 'Choose a day' : 'اختر اليوم';
  // the picker lays its primary-coloured texts (Save, the month) on this tint, where they fall short of 4.5:1
  const pickerTheme = React.useMemo(() => ({ ...theme, colors: { ...theme.colors, elevation: { ...theme.colors.elevation, level3: theme.colors.surface } } }), [theme]);
  return (
    <AppModal label={label} animationType="none" transparent visible={props.visible} onRequestClose={props.onDismiss}>
      <TouchableWithoutFeedback onPress={props.onDismiss}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.root]} pointerEvents="box-none">
        {/* the picker's typed-date field has no name of its own */}
        <View ref={(node) => labelInputs(node, label)} style={[styles.content, { backgroundColor: theme.colors.surface }, wide ? styles.contentWide : null]}>
          <ThemeProvider theme={pickerTheme}>
            <DatePickerModalContent
              locale={l10n.localeName === 'en' ? 'en' : 'ar'}
              mode="single"
              label={label}
              date={props.day ?? now}
              validRange={{ startDate: new Date(now.getFullYear() - 2, 0, 1), endDate: now }}
              onDismiss={props.onDismiss}
              onConfirm={({ date }) => {
                props.onDismiss();
                if (date) props.onPick(date);
              }}
            />
          </ThemeProvider>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'center', alignItems: 'center', flex: 1 },
  content: { flex: 1, width: '100%' },
  contentWide: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
