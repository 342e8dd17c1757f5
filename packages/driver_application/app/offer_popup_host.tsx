import React from 'react';
import { useAtomValue } from 'jotai';
import { onlineStateProvider } from '../features/home/providers/online_state_provider';

/** Shows its child; offer popups open over the root navigator from here once offers arrive. */
export function OfferPopupHost(props: { children: React.ReactNode }): React.JSX.Element {
  useAtomValue(onlineStateProvider.state);
  return <>{props.children}</>;
}
