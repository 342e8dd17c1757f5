/*
 * Shows a titled page with a short text and one button as the way out. The button calls `go`,
 * which replaces the whole stack, so the page for the unmatched address does not stay behind Home.
 */
import React from 'react';
import { AppButton as Button } from '../core/widgets/app_button';
import { useL10n } from '../core/settings/l10n_provider';
import { AppText } from '../core/widgets/app_text';
import { PageScaffold } from '../core/widgets/page_scaffold';
import { useAppRouter } from './app_router_context';

/** Any path no route matches. */
export function NotFoundPage(): React.JSX.Element {
  const l10n = useL10n();
  const router = useAppRouter();
  return (
    <PageScaffold title={l10n.notFoundTitle} testID="not-found-page">
      <AppText variant="bodyLarge">{l10n.notFoundText}</AppText>
      <Button mode="contained" onPress={() => router.go('/home')} testID="not-found-home">
        {l10n.goHome}
      </Button>
    </PageScaffold>
  );
}
