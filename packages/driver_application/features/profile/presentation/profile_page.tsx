/*
 * Gathers what belongs to the courier's account on one screen: identity, verification state, links
 * to other pages and the settings of the session. What it shows comes from subscribed providers
 * for the profile, the theme and the biometric flag, so a change in any of them redraws it. The
 * page's own state is only whether the sign-out question is open. Locking and signing out both go
 * through the auth notifier and move to the login page only after it has finished. The biometric
 * switch is its own component, and turning it on makes the lock entry appear.
 */
import React from 'react';
import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { Dialog, Icon, IconButton, List, Portal, Switch, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { statusTextColor } from './status_colors';
import { AppDialog } from '../../../core/widgets/app_dialog';
import { useAtomValue, useStore } from 'jotai';
import { useAppRouter } from '../../../app/app_router_context';
import { biometricEnabledProvider, biometricServiceProvider } from '../../../core/services/biometric_service';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { themeModeProvider } from '../../../core/settings/theme_mode_notifier';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { authProvider, LogoutBlockedException } from '../../auth/auth_notifier';
import { VerificationStatus } from '../domain/driver_profile';
import { profileProvider } from '../providers/profile_provider';
import { AvatarEditor } from './avatar_editor';
import { EntryCard } from './entry_card';
import { verificationLook } from './verification_texts';
import { ltrToken, nameToken } from '../../../core/utils/bidi';

/** The rating as its shortest decimal text with at least one fractional digit: 0 → "0.0", 4.5 → "4.5". */
export function ratingText(rating: number): string {
  const text = String(rating);
  // Whole numbers print without a point, so 5 becomes "5.0" while 4.75 stays as it is. Exponent
  // text such as "1e-7" is left alone too, since ".0" after it would not be a number.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The card with the biometric switch. Turning it off just stores the flag; turning it on first
 * asks whether the device supports the check and then has the person pass it, and the flag is
 * stored only after both.
 */
function BiometricToggleCard(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  // The same flag decides on the profile page whether the lock entry is shown, so both follow one
  // stored value.
  const enabled = useAtomValue(biometricEnabledProvider.state);
  const en = l10n.localeName === 'en';

  // The switch shows the stored state only: it moves when that is set, not when it is touched.
  const flip = async (on: boolean): Promise<void> => {
    // Fetched from the store at the moment of use; only the flag's state needs a subscription
    // here.
    const flag = store.get(biometricEnabledProvider.notifier);
    if (!on) {
      await flag.setEnabled(false);
      return;
    }
    const biometric = store.get(biometricServiceProvider);
    // Asked before the prompt, so a device without the feature gets a message of its own and not
    // the one for a failed check. The flag stays off.
    if (!(await biometric.isSupported())) {
      if (mounted.current) showSnackBar(en ? 'Biometric authentication is not available on this device' : 'المصادقة بالبصمة غير متوفرة على هذا الجهاز');
      return;
    }
    // Passing the check once proves that the person can unlock the app later, before the app
    // starts to demand it.
    if (await biometric.authenticate(en ? 'Unlock to continue' : 'افتح القفل للمتابعة')) {
      await flag.setEnabled(true);
    } else if (mounted.current) {
      // Here the check was not passed. Nothing was stored, so the switch still shows off and there
      // is nothing to undo.
      showSnackBar(en ? 'Biometric check failed. You can enable it later from Settings.' : 'تعذّر التحقق من البصمة. يمكنك تفعيلها لاحقاً من الإعدادات.');
    }
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.elevation.level1, borderColor: withOpacity(theme.colors.outline, 0.15) }]}>
      <View style={[styles.tile, { backgroundColor: theme.colors.secondaryContainer }]}>
        <Icon source="fingerprint" size={22} color={theme.colors.secondary} />
      </View>
      <View style={styles.flex}>
        <AppText style={styles.bold}>{en ? 'Biometric unlock' : 'الفتح بالبصمة'}</AppText>
        <AppText style={styles.small}>{en ? 'Require fingerprint or face to open the app' : 'طلب بصمة الإصبع أو الوجه لفتح التطبيق'}</AppText>
      </View>
      <Switch value={enabled} onValueChange={(v) => void flip(v)} testID="profile-biometric-switch" accessibilityLabel={en ? 'Biometric unlock' : 'الفتح بالبصمة'} />
    </View>
  );
}

/** The courier's own account: who, the verification state, menus and the session settings. */
export function ProfilePage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const dir = useDirection();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  // Only the notifier is needed, for its lock and logout calls; the page doesn't read the auth
  // state.
  const auth = useAtomValue(authProvider.notifier);
  const profile = useAtomValue(profileProvider.state);
  const biometricOn = useAtomValue(biometricEnabledProvider.state);
  const themeMode = useAtomValue(themeModeProvider.state);
  const themeNotifier = useAtomValue(themeModeProvider.notifier);
  // The device may report no scheme at all; that counts as light.
  const platform = useColorScheme() === 'dark' ? 'dark' : 'light';
  const en = l10n.localeName === 'en';
  const [confirming, setConfirming] = React.useState(false);
  // An explicit choice wins over the device: "light" on a dark device gives false, "system" on the
  // same device gives true. The header button shows a sun when this is true and a moon otherwise,
  // that is, the mode it would switch to.
  const darkShown = themeMode === 'dark' || (themeMode === 'system' && platform === 'dark');
  // Colours the whole verification card; its title takes the colour through statusTextColor.
  const look = verificationLook(profile.verificationStatus, en, theme.colors.error);
  const subdued = withOpacity(theme.colors.onSurface, 0.6);

  // Waits for the session to be locked before moving to the login page, so that page doesn't open
  // on a session still unlocked. Unlike signing out, it asks no question first.
  const lock = async (): Promise<void> => {
    await auth.lockSession();
    if (mounted.current) router.go('/login');
  };

  // Runs once the dialog has been confirmed. It ends on the login page, or stays here with a
  // message when active orders block it.
  const signOut = async (): Promise<void> => {
    // The dialog closes before the wait, so its button can't be pressed again during the logout
    // and a refusal message isn't shown beneath it.
    setConfirming(false);
    try {
      await auth.logout();
      if (mounted.current) router.go('/login');
    } catch (e) {
      // Only the refusal over active orders is explained to the person. Any other error is passed
      // on, as that text would be untrue for it.
      if (!(e instanceof LogoutBlockedException)) throw e;
      if (mounted.current) showSnackBar(en ? 'Finish or hand over your active orders before signing out.' : 'أنهِ طلباتك النشطة أو سلّمها قبل تسجيل الخروج.', { error: true });
    }
  };

  // Null when the profile has neither kind of number; the line is then left out instead of showing
  // an empty code.
  const code = profile.driverCode;
  // Both ends must be present and non-empty. With a start of "09:00" and no end the line is
  // hidden, so a half-open range is never shown.
  const shift = (profile.shiftStart ?? '') !== '' && (profile.shiftEnd ?? '') !== '';
  // The avatar editor is keyed by the profile id. When the id changes, say from the placeholder's
  // empty one to a real one, React builds a new editor, which seeds its photo from the new
  // profile; without the key it would keep the state of the old one. The name, code and phone pass
  // through the bidi helpers, which are told whether the text around them is Arabic. The dialog is
  // drawn through a Portal, outside this page's own views, so it is handed its direction
  // explicitly.
  return (
    <PageScaffold
      title={en ? 'Driver Profile' : 'ملف الكابتن'}
      testID="profile-page"
      actions={
        <>
          <LanguageSwitcher />
          <IconButton
            icon={darkShown ? 'weather-sunny' : 'weather-night'}
            onPress={() => void themeNotifier.toggle(platform)}
            accessibilityLabel={en ? 'Dark / light mode' : 'الوضع الداكن / الفاتح'}
            testID="profile-theme"
          />
        </>
      }
    >
      <View style={styles.header}>
        <AvatarEditor key={profile.id} fullName={profile.fullName} avatarUrl={profile.avatarUrl} />
        <View style={styles.flex}>
          <AppText variant="titleLarge" style={styles.bold} testID="profile-name">
            {nameToken(profile.fullName, !en)}
          </AppText>
          {code !== null ? (
            <AppText style={[styles.bold, { color: theme.colors.primary }]} testID="profile-driver-code">
              {ltrToken(code, !en)}
            </AppText>
          ) : null}
          {/* a phone number reads left to right inside Arabic text too */}
          <AppText style={{ color: subdued }}>{ltrToken(profile.phone, !en)}</AppText>
          <AppText style={{ color: subdued }}>{profile.email}</AppText>
          {shift ? (
            <View style={styles.line} testID="profile-shift">
              <Icon source="clock-outline" size={16} color={subdued} />
              <AppText style={{ color: subdued }}>{`${en ? 'Shift hours' : 'ساعات الدوام'}: ${profile.shiftStart} - ${profile.shiftEnd}`}</AppText>
            </View>
          ) : null}
          <View style={styles.line}>
            <Icon source="star" size={16} color="#FFB300" />
            <AppText testID="profile-rating">{ratingText(profile.ratingAvg)}</AppText>
          </View>
        </View>
      </View>
      <Pressable
        onPress={() => router.push('account_verification')}
        accessibilityRole="button"
        style={[styles.verification, { backgroundColor: withOpacity(look.color, 0.1), borderColor: look.color }]}
        testID="profile-verification"
      >
        <Icon source={look.icon} size={26} color={look.color} />
        <View style={styles.flex}>
          <AppText style={[styles.bold, { color: statusTextColor(look.color) }]} testID="profile-verification-title">
            {look.title}
          </AppText>
          {profile.verificationStatus === VerificationStatus.missingDocuments ? (
            <AppText style={styles.small}>{en ? 'Action required to go online' : 'مطلوب إجراء للاتصال بالإنترنت'}</AppText>
          ) : null}
        </View>
        <View style={dir.flipX}>
          <Icon source="chevron-right" size={22} color={look.color} />
        </View>
      </Pressable>
      <EntryCard
        icon="wallet-outline"
        title={en ? 'Credit & Payments' : 'الرصيد والمدفوعات'}
        subtitle={en ? 'Earnings, payouts, and platform dues' : 'الأرباح، السحوبات، ومستحقات المنصة'}
        onPress={() => router.push('wallet')}
        testID="profile-wallet"
      />
      <EntryCard
        icon="lifebuoy"
        title={en ? 'Support' : 'الدعم'}
        subtitle={en ? 'Open a ticket or follow up on a previous one' : 'افتح تذكرة أو تابع تذكرة سابقة'}
        onPress={() => router.push('support')}
        testID="profile-support"
      />
      <EntryCard
        icon="file-document-outline"
        title={en ? 'Terms & Conditions' : 'الشروط والأحكام'}
        subtitle={en ? 'Read the official Terms & Conditions' : 'اطّلع على الشروط والأحكام الرسمية'}
        onPress={() => router.push('terms')}
        testID="profile-terms"
      />
      <AppText style={[styles.section, { color: theme.colors.primary }]}>{en ? 'Account Settings' : 'إعدادات الحساب'}</AppText>
      <BiometricToggleCard />
      {biometricOn ? (
        <List.Item
          title={en ? 'Lock app' : 'قفل التطبيق'}
          description={en ? 'Keeps you signed in. Reopen with your fingerprint.' : 'يبقيك مسجَّل الدخول. تفتحه ببصمتك.'}
          left={(p) => <List.Icon {...p} icon="lock-outline" />}
          onPress={() => void lock()}
          style={[styles.card, { borderColor: withOpacity(theme.colors.outline, 0.15) }]}
          testID="profile-lock"
        />
      ) : null}
      <List.Item
        title={en ? 'Sign out completely' : 'تسجيل خروج كامل'}
        titleStyle={{ color: theme.colors.error }}
        description={
          en
            ? 'Ends the session on this device and everywhere. Your password will be needed next time.'
            : 'ينهي الجلسة على هذا الجهاز وعلى غيره. ستحتاج كلمة المرور في المرة القادمة.'
        }
        descriptionNumberOfLines={3}
        left={(p) => <List.Icon {...p} icon="logout" color={theme.colors.error} />}
        onPress={() => setConfirming(true)}
        style={[styles.card, { borderColor: withOpacity(theme.colors.outline, 0.15) }]}
        testID="profile-sign-out"
      />
      <Portal>
        <AppDialog label={en ? 'Sign out completely?' : 'تسجيل خروج كامل؟'} visible={confirming} onDismiss={() => setConfirming(false)} testID="sign-out-dialog" style={{ direction: dir.rtl ? 'rtl' : 'ltr' }}>
          <Dialog.Title>
            <AppText variant="headlineSmall">{en ? 'Sign out completely?' : 'تسجيل خروج كامل؟'}</AppText>
          </Dialog.Title>
          <Dialog.Content>
            <AppText>
              {en
                ? 'Fingerprint sign-in will be removed from this device and you will need your password to get back in.'
                : 'سيُحذف الدخول بالبصمة من هذا الجهاز، وستحتاج كلمة المرور للعودة.'}
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)} testID="sign-out-dialog-cancel">
              {en ? 'Cancel' : 'إلغاء'}
            </Button>
            <Button mode="contained" buttonColor={theme.colors.error} textColor={theme.colors.onError} onPress={() => void signOut()} testID="sign-out-dialog-confirm">
              {en ? 'Sign out' : 'خروج'}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </PageScaffold>
  );
}

/**
 * The card style serves the biometric card as well as the lock and sign-out entries, so a change
 * to it moves all three. The cards with a chevron below the verification card take their look from
 * EntryCard, whose padding and gap are 16 where this one has 12.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verification: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, borderWidth: 1 },
  section: { fontWeight: '700', marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1 },
  tile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
