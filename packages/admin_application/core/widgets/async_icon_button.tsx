/*
 * Runs an asynchronous action from an icon button and shows a spinner in its place meanwhile.
 * Success leaves the button disabled for as long as the component stays mounted; a failure passes
 * through run to the press handler, which logs it.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { IconName } from '../../app/navigation/admin_navigation';
import { AdminColors } from './admin_colors';
import { useMountedRef } from './use_mounted_ref';

/** An action that can be given once: disabled for good after it completes, enabled again after a failure. */
export function AsyncIconButton(props: { onPress: () => Promise<void>; icon: IconName; tooltip: string; testID?: string }): React.JSX.Element {
  const [busy, setBusy] = React.useState(false);
  const [done, setDone] = React.useState(false);
  // A ref changes at once, so a second press arriving before the busy state has rendered is still
  // turned away.
  const running = React.useRef(false);
  const mounted = useMountedRef();
  const { onPress } = props;
  const run = React.useCallback(async () => {
    if (running.current || done) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
      // Set before the finally block clears busy, so the button returns already disabled. The
      // mounted checks skip state updates after the component has gone.
      if (mounted.current) setDone(true);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [done, onPress, mounted]);
  if (busy) {
    return (
      <View style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }} testID={props.testID ? `${props.testID}-busy` : undefined}>
        <ActivityIndicator size={18} color={AdminColors.primary} />
      </View>
    );
  }
  return (
    <IconButton
      icon={props.icon}
      onPress={() => {
        // the action reports its own failures; the button only becomes tappable again
        run().catch((e: unknown) => console.debug(`widgets: button action failed (${String(e)})`));
      }}
      disabled={done}
      accessibilityLabel={props.tooltip}
      testID={props.testID}
    />
  );
}
