import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useDirection } from '../settings/l10n_provider';

type PaperSettings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

const MIRRORED: Readonly<Record<string, PaperIconProps['name']>> = {
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
};

/** The month arrows' glyph in a right-to-left picker: each points toward where its month lies. */
function rtlPickerIconName(name: PaperIconProps['name']): PaperIconProps['name'] {
  return MIRRORED[name] ?? name;
}

function RtlPickerIcon({ name, color, size, testID }: PaperIconProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={rtlPickerIconName(name)}
      color={color}
      size={size}
      testID={testID}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      aria-hidden
      selectable={false}
    />
  );
}

const RTL_SETTINGS: PaperSettings = { icon: (p) => <RtlPickerIcon {...p} /> };

/**
 * The console's date picker. The picker draws fixed left/right chevrons in a row that
 * the page's direction flips, so in Arabic "next" ends up on the left pointing right;
 * there its icons are swapped so both arrows point the way their month goes.
 */
export function AdminDatePickerModal(props: React.ComponentProps<typeof DatePickerModal>): React.JSX.Element {
  const { rtl } = useDirection();
  const theme = useTheme();
  const picker = <DatePickerModal {...props} />;
  if (!rtl) return picker;
  // The provider lays out a full-size box of its own; the picker is a modal drawn over
  // everything, so the box is kept out of the host's layout and lets presses through.
  return (
    <View style={styles.outOfLayout} pointerEvents="box-none">
      <PaperProvider theme={theme} settings={RTL_SETTINGS}>
        {picker}
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  outOfLayout: { position: 'absolute', width: 0, height: 0 },
});
