import React from 'react';
import { OfferPopupLayer } from '../features/requests/presentation/widgets/offer_popup_layer';

/** Shows its child unchanged; new offers pop up over every page from here. */
export function OfferPopupHost(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <>
      {props.children}
      <OfferPopupLayer />
    </>
  );
}
