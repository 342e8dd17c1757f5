/*
 * Shows the captain terms as one scrolling, selectable page. The locale picks one of two section
 * lists, and the same choice sets the heading, the update date and the language notice, while the
 * bar title comes from the localization object. Nothing is fetched: the sections are constants
 * built when their module loads.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppRouter } from '../../../app/app_router_context';
import { useL10n } from '../../../core/settings/l10n_provider';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { captainTermsAr, captainTermsEn } from '../data/captain_terms_content';

/** The captain terms, open without a session; the Arabic text governs. */
export function TermsPage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  // Back pops when there is a page to return to; opened directly, with an empty stack, the page
  // goes to /login instead.
  const router = useAppRouter();
  // An exact match: every other locale name gets the English text.
  const ar = l10n.localeName === 'ar';
  // Both lists are built from one structure, so index i is the same section in either language and
  // terms-section-1 stays a stable test ID. The numbered titles differ within a list, which lets
  // them serve as React keys.
  const sections = ar ? captainTermsAr : captainTermsEn;
  // Base colour for the secondary text, faded to 0.75 for the date and 0.85 for the notice and
  // bodies.
  const on = theme.colors.onSurface;
  return (
    <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID="terms-page">
      <AppBar title={l10n.termsTitle} onBack={() => (router.canPop() ? router.pop() : router.go('/login'))} actions={<LanguageSwitcher />} />
      {/* focusable, so a keyboard can scroll text that holds no control */}
      <ScrollView contentContainerStyle={styles.scroll} tabIndex={0}>
        <View style={styles.column}>
          <AppText selectable variant="headlineMedium" style={styles.heading} testID="terms-heading">
            {ar ? 'الشروط والأحكام' : 'Terms & Conditions'}
          </AppText>
          <AppText selectable variant="bodySmall" style={[styles.updated, { color: withOpacity(on, 0.75) }]} testID="terms-updated">
            {ar ? 'آخر تحديث: 24 سبتمبر 2026' : 'Last updated: September 24, 2026'}
          </AppText>
          <View style={[styles.notice, { backgroundColor: withOpacity(theme.colors.primaryContainer ?? theme.colors.primary, 0.3) }]} testID="terms-notice">
            <AppText selectable variant="bodySmall" style={{ color: withOpacity(on, 0.85) }}>
              {ar
                ? 'اللغة العربية هي اللغة المعتمدة لهذه الاتفاقية، والنص الإنجليزي مقدَّم للتسهيل فقط.'
                : 'Arabic is the governing language of this agreement; the English text is provided for convenience only.'}
            </AppText>
          </View>
          {sections.map((s, i) => (
            <View key={s.title} style={styles.section} testID={`terms-section-${i + 1}`}>
              <AppText selectable variant="titleMedium" style={styles.sectionTitle}>
                {s.title}
              </AppText>
              <AppText selectable variant="bodyLarge" style={[styles.body, { color: withOpacity(on, 0.85) }]} testID={`terms-body-${i + 1}`}>
                {s.body}
              </AppText>
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column fills narrow screens and stops at 720, centred by the scroll container: a width of
 * 400 less 24 of padding on each side leaves 352, while 1000 leaves 952 and the column takes 720
 * of it. The body line height works out at 25.6.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  heading: { fontWeight: '800' },
  updated: { marginTop: 8 },
  notice: { marginTop: 12, padding: 12, borderRadius: 12, marginBottom: 24 },
  section: { marginBottom: 20 },
  sectionTitle: { fontWeight: '800', marginBottom: 8 },
  body: { lineHeight: 16 * 1.6 },
});
