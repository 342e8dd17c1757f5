/*
 * Joins route names to page components without importing the pages statically. Each page goes
 * through lazyPage with a dynamic import that picks the named export out of the loaded module. The
 * ticket page takes its id as a prop, so a small screen component reads it from the route first.
 */
import React from 'react';
import { useRoute } from '@react-navigation/native';
import { lazyPage } from '../core/widgets/lazy_page';

const AddAddressPage = lazyPage(() => import('../features/addresses/presentation/add_address_page').then((m) => m.AddAddressPage));
const AddressesPage = lazyPage(() => import('../features/addresses/presentation/addresses_page').then((m) => m.AddressesPage));
const BusinessPinMapPickerPage = lazyPage(() =>
  import('../features/account/presentation/business_pin_map_picker').then((m) => m.BusinessPinMapPickerPage),
);
const TermsPage = lazyPage(() => import('../features/legal/presentation/terms_page').then((m) => m.TermsPage));
const NotificationsPage = lazyPage(() => import('../features/notifications/presentation/notifications_page').then((m) => m.NotificationsPage));
const SupportTicketDetailsPage = lazyPage(() =>
  import('../features/support/presentation/support_ticket_details_page').then((m) => m.SupportTicketDetailsPage),
);
const SupportTicketsPage = lazyPage(() => import('../features/support/presentation/support_tickets_page').then((m) => m.SupportTicketsPage));
const WalletPage = lazyPage(() => import('../features/wallet/presentation/wallet_page').then((m) => m.WalletPage));

function SupportTicketScreen(): React.JSX.Element {
  const id = (useRoute().params as { id?: unknown } | undefined)?.id;
  // The key follows the id, so moving to another ticket remounts the page instead of carrying over
  // the last one's state. An id that isn't a string is passed on as empty text.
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
