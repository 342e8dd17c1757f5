import React from 'react';
import { useL10n } from '../../core/settings/l10n_provider';
import { PlaceholderPage } from '../../core/widgets/page_scaffold';

// A titled page on its route until its feature arrives.
export function WalletPage(): React.JSX.Element {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.walletTitle} testID="wallet-page" note={l10n.pageComingSoon} />;
}
