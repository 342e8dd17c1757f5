import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';
import { DialogScope } from 'device/dialog_focus';

/**
 * The store's dialog: the toolkit's dialog announced as a modal dialog named by its
 * title, holding the keyboard while open. Escape closes it where an outside tap does.
 */
export function AppDialog(props: {
  title: string;
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Dialog visible={props.visible} onDismiss={props.onDismiss} style={props.style} testID={props.testID}>
      <DialogScope title={props.title} onEscape={props.onDismiss}>
        {props.children}
      </DialogScope>
    </Dialog>
  );
}
