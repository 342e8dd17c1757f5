/*
 * Reads the shipment id from the route and shows it in a localized line on a placeholder page. It
 * loads nothing and keeps no state.
 */
import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/router';
import { useL10n } from '../../core/settings/l10n_provider';
import { AppText } from '../../core/widgets/app_text';
import { PlaceholderPage } from '../../core/widgets/page_scaffold';

// A titled page on its route until its feature arrives.
export function ActiveDeliveryPage(): React.JSX.Element {
  const l10n = useL10n();
  const route = useRoute<RouteProp<RootStackParamList, 'active_delivery'>>();
  // Missing params or a missing id become an empty text, so the word "undefined" is never shown.
  const shipmentId = String(route.params?.id ?? '');
  return (
    <PlaceholderPage title={l10n.activeDeliveryTitle} testID="active-delivery-page" note={l10n.pageComingSoon}>
      <AppText variant="titleMedium" testID="active-delivery-shipment">
        {l10n.activeDeliveryOf(shipmentId)}
      </AppText>
    </PlaceholderPage>
  );
}
