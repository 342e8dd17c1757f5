import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useDialogFocus } from './dialog_focus';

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
  const ref = React.useRef<View>(null);
  const dismissable = props.dismissable ?? true;
  return (
    <Dialog visible={props.visible ?? true} onDismiss={props.onDismiss} dismissable={dismissable} style={props.style} testID={props.testID}>
      <DialogBody innerRef={ref} title={props.title} onEscape={dismissable ? props.onDismiss : undefined}>
        {props.children}
      </DialogBody>
    </Dialog>
  );
}

// Its own component so that the focus hook runs when the dialog's content mounts, which
// may be after the dialog itself while `visible` is false.
function DialogBody(props: { innerRef: React.RefObject<View | null>; title: string; onEscape?: () => void; children: React.ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  useDialogFocus(props.innerRef, props.onEscape);
  return (
    <View ref={props.innerRef} role="dialog" aria-modal aria-label={props.title} style={[styles.body, props.style]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flexShrink: 1 } });
