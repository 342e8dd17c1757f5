/*
 * Shows the store partner terms as one scrolling page with a back button after the last section.
 * The page component walks the fixed section list; each section draws its title and then its
 * blocks, and clauses and bullets share one row layout that puts a number or a dot before the
 * text. Here the app language changes only the page title, the button label and a notice that
 * appears above the terms when the language is not Arabic. The terms themselves are the same
 * Arabic text either way.
 */
import React from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../app/theme';
import { goRouterProvider } from '../../../core/router/store_router';
import { AppText as Text } from '../../../core/widgets/app_text';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { STORE_TERMS_HEADING, storeTermsContent, type TermsSection } from '../data/store_terms_content';

/** A leading box (clause number or bullet) read left to right, then the wrapping text. */
function Leading(props: { leading: string; width: number; text: string; textStyle: TextStyle; leadingStyle: TextStyle; testID?: string }): React.JSX.Element {
  // The fixed box width lines up the text of neighbouring rows and keeps wrapped lines clear of
  // the number. The ltr style comes last so that nothing in leadingStyle can override its
  // direction. The number gets a test id only when the row has one, for example
  // "store-terms-clause-7.1-number".
  return (
    <View style={styles.leadingRow} testID={props.testID}>
      <View style={[styles.leadingBox, { width: props.width }]}>
        <Text selectable style={[props.leadingStyle, styles.ltr]} testID={props.testID ? `${props.testID}-number` : undefined}>
          {props.leading}
        </Text>
      </View>
      <Text selectable style={[props.textStyle, styles.grow]}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * Draws the title and blocks of one section. The body style is passed in by the page, so all
 * blocks share one size and colour; clause numbers add bold to it and bullets the primary colour.
 */
function Section(props: { section: TermsSection; body: TextStyle }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const { section, body } = props;
  return (
    <View style={styles.section} testID={`store-terms-section-${section.number}`}>
      <Text selectable variant="titleMedium" style={[styles.sectionTitle, { color: theme.colors.primary }]}>
        {`${section.number}. ${section.title}`}
      </Text>
      {section.blocks.map((b, i) => {
        // Position within the section identifies a block: in section 7 the first bullet is "7-1"
        // because clause 7.1 takes "7-0". An index is stable enough as a key because the list is
        // fixed data.
        const key = `${section.number}-${i}`;
        if (b.kind === 'paragraph') {
          return (
            <Text selectable key={key} style={[body, styles.block, styles.rtlText]} testID={`store-terms-block-${key}`}>
              {b.text}
            </Text>
          );
        }
        // The type leaves clauseNumber optional for every kind, hence the empty fallback. Clauses
        // use their own number in the test id instead of the position.
        if (b.kind === 'clause') {
          return (
            <View key={key} style={styles.block}>
              <Leading leading={b.clauseNumber ?? ''} width={40} text={b.text} textStyle={body} leadingStyle={{ ...body, fontWeight: '700' }} testID={`store-terms-clause-${b.clauseNumber}`} />
            </View>
          );
        }
        // Whatever is neither a paragraph nor a clause ends up here, so a new block kind would be
        // drawn as a bullet without a compile error until it gets its own branch.
        return (
          <View key={key} style={[styles.block, styles.bullet]}>
            <Leading leading="•" width={18} text={b.text} textStyle={body} leadingStyle={{ ...body, color: theme.colors.primary }} testID={`store-terms-bullet-${key}`} />
          </View>
        );
      })}
    </View>
  );
}

/** The store partner terms: Arabic only, right to left in every language. */
export function TermsPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const ar = l10n.localeName === 'ar';
  const theme = useTheme<StoreTheme>();
  const router = useAtomValue(goRouterProvider);
  // React Native takes lineHeight as an absolute size, not a factor, so the multiplication is
  // needed: 16 * 1.7 gives 27.2.
  const body: TextStyle = { fontSize: 16, lineHeight: 16 * 1.7, color: withAlpha(theme.colors.onSurface, 0.85) };
  return (
    <AppScaffold
      testID="terms-page"
      title={ar ? 'شروط وأحكام الشريك (المتجر)' : 'Store Partner Terms & Conditions'}
      actions={[<LanguageSwitcher key="lang" />]}
      body={
        <ScrollView contentContainerStyle={styles.list} testID="store-terms-list">
          {!ar ? (
            <View style={[styles.notice, { backgroundColor: withAlpha(theme.colors.primaryContainer, 0.35) }]} testID="store-terms-arabic-only-notice">
              <MaterialCommunityIcons name="translate" size={18} color={theme.colors.primary} />
              <Text style={styles.noticeText}>
                The official Store Partner Terms are issued in Arabic and are shown below as approved. An approved English version is not available yet.
              </Text>
            </View>
          ) : null}
          <View style={styles.rtl} testID="store-terms-arabic">
            <Text selectable variant="headlineSmall" style={styles.heading}>
              {STORE_TERMS_HEADING}
            </Text>
            {storeTermsContent.map((s) => (
              <Section key={s.number} section={s} body={body} />
            ))}
          </View>
          <View style={styles.gap8} />
          <PrimaryActionButton label={ar ? 'رجوع' : 'Back'} onPressed={() => router.pop()} testID="store-terms-back" />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingStart: 20, paddingEnd: 20, paddingTop: 16, paddingBottom: 32 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, borderRadius: 12, marginBottom: 16 },
  noticeText: { flex: 1, marginStart: 10, fontSize: 12, lineHeight: 18, textAlign: 'auto' },
  rtl: { direction: 'rtl', alignItems: 'stretch' },
  heading: { fontWeight: '800', marginBottom: 20, textAlign: 'right', writingDirection: 'rtl' },
  section: { marginBottom: 22 },
  sectionTitle: { fontWeight: '800', marginBottom: 10, textAlign: 'right', writingDirection: 'rtl' },
  block: { marginBottom: 8 },
  // The block is right to left in every language, so its start side is always the right.
  bullet: { marginRight: 8 },
  leadingRow: { flexDirection: 'row', alignItems: 'flex-start' },
  leadingBox: { alignItems: 'flex-start' },
  ltr: { direction: 'ltr', writingDirection: 'ltr' },
  grow: { flex: 1, textAlign: 'right', writingDirection: 'rtl' },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  gap8: { height: 8 },
});
