import React from 'react';
import { Button } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';

/** The toolkit's button, its icon kept inside the border in Arabic (see `buttonContent`). */
export function AppButton(props: React.ComponentProps<typeof Button>): React.JSX.Element {
  const dir = useDirection();
  const mirror = props.icon !== undefined ? dir.buttonContent : undefined;
  return <Button {...props} contentStyle={mirror ? [props.contentStyle, mirror] : props.contentStyle} />;
}
