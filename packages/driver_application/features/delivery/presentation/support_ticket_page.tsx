// The delivery pages open the courier's support form for their shipment.
export { NewSupportTicketPage } from '../../support/presentation/new_support_ticket_page';
