import React from 'react';
import { useRoute } from '@react-navigation/native';
import { AddAddressPage } from '../features/addresses/presentation/add_address_page';
import { AddressesPage } from '../features/addresses/presentation/addresses_page';
import { BusinessPinMapPickerPage } from '../features/account/presentation/business_pin_map_picker';
import { TermsPage } from '../features/legal/presentation/terms_page';
import { NotificationsPage } from '../features/notifications/presentation/notifications_page';
import { SupportTicketDetailsPage } from '../features/support/presentation/support_ticket_details_page';
import { SupportTicketsPage } from '../features/support/presentation/support_tickets_page';
import { WalletPage } from '../features/wallet/presentation/wallet_page';

function SupportTicketScreen(): React.JSX.Element {
  const id = (useRoute().params as { id?: unknown } | undefined)?.id;
  return <SupportTicketDetailsPage key={String(id)} ticketId={typeof id === 'string' ? id : ''} />;
}

/** The account, inbox and help pages by route. */
export const AccountRouteScreens = {
  addresses: AddressesPage,
  addAddress: AddAddressPage,
  wallet: WalletPage,
  notifications: NotificationsPage,
  pinPicker: BusinessPinMapPickerPage,
  support: SupportTicketsPage,
  supportTicket: SupportTicketScreen,
  terms: TermsPage,
};
