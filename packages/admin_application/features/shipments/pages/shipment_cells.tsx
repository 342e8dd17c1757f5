/*
 * Keeps the status badge and the text styles shared by shipment views in one place; the badge
 * looks up both its label and its colour by status, so callers pass only the status and the
 * language.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { AdminStatusBadge } from '../../../core/widgets/admin_card';
import { SHIPMENT_STATUS_LOOK, shipmentStatusLabel, type ShipmentOperationStatus } from '../data/shipment_models';


export function ShipmentStatusBadge(props: { status: ShipmentOperationStatus; english: boolean }): React.JSX.Element {
  return <AdminStatusBadge label={shipmentStatusLabel(props.status, props.english)} color={SHIPMENT_STATUS_LOOK[props.status].color} />;
}

export const cellStyles = StyleSheet.create({
  muted: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  bold: { fontWeight: '700' },
  ref: { color: '#60A5FA', fontSize: 12, fontWeight: '700' },
});
