/*
 * Shows the courier how far the account's verification has come and leads to the two places where
 * its parts are kept. The page subscribes to the shared profile, so the banner and the vehicle
 * line follow each change of it. It fetches and changes nothing itself: the cards only push the
 * vehicle and document routes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { statusTextColor } from './status_colors';
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../../app/app_router_context';
import { useL10n } from '../../../core/settings/l10n_provider';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { profileProvider } from '../providers/profile_provider';
import { EntryCard } from './entry_card';
import { verificationLook } from './verification_texts';

/** What verification needs: the status, the vehicle and the documents. */
export function AccountVerificationPage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useAppRouter();
  const profile = useAtomValue(profileProvider.state);
  const en = l10n.localeName === 'en';
  // One look supplies the banner's title, icon and colour. The fill and border are the same colour
  // at 0.1 and 0.3 opacity, while the title's colour goes through statusTextColor first.
  const look = verificationLook(profile.verificationStatus, en, theme.colors.error);
  // A "suv" with plate "1234" reads "SUV • 1234". With an empty plate the separator is left out as
  // well, giving just "SUV".
  const vehicleSubtitle = profile.vehicleType.toUpperCase() + (profile.plateNumber !== '' ? ` • ${profile.plateNumber}` : '');
  return (
    <PageScaffold title={en ? 'Account Verification' : 'توثيق الحساب'} testID="account-verification-page">
      <View style={[styles.banner, { backgroundColor: withOpacity(look.color, 0.1), borderColor: withOpacity(look.color, 0.3) }]} testID="verification-banner">
        <Icon source={look.icon} size={28} color={look.color} />
        <View style={styles.flex}>
          <AppText style={[styles.title, { color: statusTextColor(look.color) }]} testID="verification-banner-title">
            {look.title}
          </AppText>
          <AppText style={[styles.line, { color: withOpacity(theme.colors.onSurface, 0.7) }]}>
            {en ? 'Vehicle information & required documents' : 'معلومات المركبة والوثائق المطلوبة'}
          </AppText>
        </View>
      </View>
      <View style={styles.gap24} />
      <EntryCard
        icon="car"
        title={en ? 'Vehicle Information' : 'معلومات المركبة'}
        subtitle={vehicleSubtitle}
        onPress={() => router.push('vehicle_details')}
        testID="verification-vehicle"
      />
      <View style={styles.gap4} />
      <EntryCard
        icon="file-document-multiple-outline"
        title={en ? 'Required Documents' : 'المستندات المطلوبة'}
        subtitle={en ? 'Manage your licenses and insurance' : 'إدارة الرخص والتأمين الخاص بك'}
        onPress={() => router.push('documents')}
        testID="verification-documents"
      />
    </PageScaffold>
  );
}

/**
 * The two gap styles are empty spacers, 12 and 4 high; go by the heights, not the names.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, borderWidth: 1 },
  flex: { flex: 1 },
  title: { fontWeight: '700' },
  line: { fontSize: 13 },
  gap24: { height: 12 },
  gap4: { height: 4 },
});
