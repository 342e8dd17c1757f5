/*
 * Makes placeholder pages from one factory: each export is a component showing a translated title
 * over a shared "coming soon" message. The factory fixes the title's key and the test id at
 * import, while the text itself is looked up on render, in the language then in use.
 */
import React from 'react';
import { useRoute } from '@react-navigation/native';
import { AppScaffold, EmptyState } from '../core/widgets/layout_states';
import { LanguageSwitcher } from '../core/widgets/language_switcher';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';

/**
 * Maps each string property to its own name and all others to never, which drops out of the union.
 * So l10n[titleKey] is known to be a string, and a key of another type fails to compile.
 */
type TitleKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** A titled page whose content a later feature fills. */
function titled(titleKey: TitleKey, testID: string, options: { languageSwitch?: boolean } = {}): () => React.JSX.Element {
  function TitledPage(): React.JSX.Element {
    const l10n = useAppLocalizations();
    // The route name ends the inner test id, so one page used under two routes can be told apart:
    // "terms-page" on a route "terms" gives "terms-page-terms".
    const route = useRoute();
    return (
      <AppScaffold
        testID={testID}
        title={l10n[titleKey]}
        actions={options.languageSwitch ? [<LanguageSwitcher key="lang" />] : undefined}
        body={<EmptyState icon="progress-wrench" title={l10n[titleKey]} message={l10n.pageComingSoon} testID={`${testID}-${route.name}`} />}
      />
    );
  }
  return TitledPage;
}

export const HomePlaceholderPage = titled('tabHome', 'home-page');
export const ShipmentsPlaceholderPage = titled('tabOrders', 'shipments-page');
export const ShipmentDetailsPlaceholderPage = titled('titleShipmentDetails', 'shipment-details-page');
export const TrackingPlaceholderPage = titled('titleTracking', 'tracking-page');
export const HistoryPlaceholderPage = titled('tabHistory', 'history-page');
export const AddressesPlaceholderPage = titled('titleAddresses', 'addresses-page');
export const WalletPlaceholderPage = titled('titleWallet', 'wallet-page');
export const NotificationsPlaceholderPage = titled('titleNotifications', 'notifications-page');
export const SupportPlaceholderPage = titled('titleSupport', 'support-page');
export const OrdersSettlementsPlaceholderPage = titled('titleOrdersSettlements', 'orders-settlements-page');
export const TermsPlaceholderPage = titled('titleTerms', 'terms-page', { languageSwitch: true });
export const OrderTrackingMapPlaceholderPage = titled('titleOrderTrackingMap', 'order-tracking-map-page');
