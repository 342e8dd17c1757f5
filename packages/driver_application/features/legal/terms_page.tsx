/*
 * Renders the localized terms, one text block per entry of l10n.termsBody, in the shared page
 * scaffold with a language switcher and /login as the back fallback.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { AppText } from '../../core/widgets/app_text';
import { LanguageSwitcher } from '../../core/widgets/language_switcher';
import { useL10n } from '../../core/settings/l10n_provider';

/** The courier's legal terms; open without a session. */
export function TermsPage(): React.JSX.Element {
  const l10n = useL10n();
  // Each paragraph's text is also its React key, so the entries must differ from one another.
  return (
    <PageScaffold title={l10n.termsTitle} testID="terms-page" actions={<LanguageSwitcher />} backFallback="/login">
      {l10n.termsBody.map((paragraph) => (
        <AppText key={paragraph} variant="bodyMedium" style={styles.paragraph}>
          {paragraph}
        </AppText>
      ))}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  paragraph: { lineHeight: 22 },
});
