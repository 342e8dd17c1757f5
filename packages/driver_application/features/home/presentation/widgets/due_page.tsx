import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDirection, useL10n } from '../../../../core/settings/l10n_provider';
import { formatMoney } from '../../../../core/utils/format';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppText } from '../../../../core/widgets/app_text';
import { AppModal } from '../../../../core/widgets/app_modal';

/** What the courier owes the platform or the stores, opened over the home page. */
export function DuePage(props: {
  kind: 'platform' | 'store';
  totalMinor: number;
  currency: string;
  onClose: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const dir = useDirection();
  const en = l10n.localeName === 'en';
  const title = props.kind === 'platform' ? (en ? 'Platform Due' : 'مستحقات المنصة') : en ? 'Store Due' : 'مستحقات المتاجر';
  return (
    <AppModal visible animationType="slide" onRequestClose={props.onClose}>
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background, direction: dir.rtl ? 'rtl' : 'ltr' }]} testID={`${props.kind}-due-page`}>
        <AppBar title={title} onBack={props.onClose} />
        <View style={styles.body}>
          <AppText variant="bodyLarge">{en ? 'Total due' : 'إجمالي المستحق'}</AppText>
          <AppText variant="headlineMedium" style={[styles.total, { color: theme.colors.error }]}>
            {formatMoney(props.totalMinor, l10n, { currency: props.currency })}
          </AppText>
        </View>
      </SafeAreaView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 8, alignItems: 'center' },
  total: { fontWeight: '800' },
});
