import React from 'react';

/** Shows the routed page unchanged; the place for a phone-width frame on wide screens. */
export function MobileFrame(props: { children: React.ReactNode }): React.JSX.Element {
  return <>{props.children}</>;
}
