import React from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';

/** An icon that points along the reading direction (send, forward): mirrored in Arabic. */
export function DirectionalIcon(props: { source: string; size: number; color?: string }): React.JSX.Element {
  const dir = useDirection();
  return (
    <View style={dir.flipX}>
      <Icon source={props.source} size={props.size} color={props.color} />
    </View>
  );
}
