import React from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';
import { deeper } from '../../../core/utils/color';
import { useL10n } from '../../../core/settings/l10n_provider';
import { useNamedPicker } from '../../../core/widgets/picker_aria';

registerTranslation('en', en);
registerTranslation('ar', ar);

/** One local day, from 1 January two years back up to now. */
export function DayPickerModal(props: { visible: boolean; day: Date | null; onDismiss: () => void; onPick: (day: Date) => void }): React.JSX.Element {
  const l10n = useL10n();
  const now = new Date();
  useNamedPicker(props.visible, l10n.localeName === 'en' ? 'Choose a day' : 'اختر يوماً');
  const theme = useTheme();
  // the picker writes in the primary tone on its own light tint, just short of legible there
  const picker = React.useMemo(() => (theme.dark ? theme : { ...theme, colors: { ...theme.colors, primary: deeper(theme.colors.primary, 0.12) } }), [theme]);
  return (
    <ThemeProvider theme={picker}>
      <DatePickerModal
        locale={l10n.localeName === 'en' ? 'en' : 'ar'}
        mode="single"
        visible={props.visible}
        date={props.day ?? now}
        validRange={{ startDate: new Date(now.getFullYear() - 2, 0, 1), endDate: now }}
        onDismiss={props.onDismiss}
        onConfirm={({ date }) => {
          props.onDismiss();
          if (date) props.onPick(date);
        }}
      />
    </ThemeProvider>
  );
}
