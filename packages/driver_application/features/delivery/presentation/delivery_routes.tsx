/*
 * Connects the two delivery routes to their pages by reading the shipment id from the path
 * parameters and passing it on as a prop.
 */
import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../../app/router';
import { ActiveDeliveryPage } from './active_delivery_page';
import { ProofOfDeliveryPage } from './proof_of_delivery_page';

/** "/active-delivery/:id": the page of the shipment in the path; another id builds a new page. */
export function ActiveDeliveryRoutePage(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'active_delivery'>>();
  // A missing parameter becomes '', so the page gets a string in every case.
  const id = String(route.params?.id ?? '');
  return <ActiveDeliveryPage key={id} shipmentId={id} />;
}

/** "/proof-of-delivery/:id". */
export function ProofOfDeliveryRoutePage(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'proof_of_delivery'>>();
  const id = String(route.params?.id ?? '');
  // Keyed by id, so moving to another shipment remounts the page and no state of the previous one
  // carries over.
  return <ProofOfDeliveryPage key={id} shipmentId={id} />;
}
