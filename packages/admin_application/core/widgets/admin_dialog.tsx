import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';
import { DialogScope } from 'device/dialog_focus';

/**
 * A console dialog: the toolkit's dialog, announced as a modal dialog named by its
 * title, holding the keyboard while open. Escape closes it where an outside tap does.
 */
export function AdminDialog(props: {
  title: string;
  onDismiss?: () => void;
  dismissable?: boolean;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const dismissable = props.dismissable ?? true;
  return (
    <Dialog visible={props.visible ?? true} onDismiss={props.onDismiss} dismissable={dismissable} style={props.style} testID={props.testID}>
      <DialogScope title={props.title} onEscape={dismissable ? props.onDismiss : undefined}>
        {props.children}
      </DialogScope>
    </Dialog>
  );
}
