/*
 * Asks a question in a themed dialog and reports the answer through a single callback. It doesn't
 * close itself: the owner must remove it when onClose is called.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { AdminButton as Button } from './admin_button';
import { AdminDialog } from './admin_dialog';
import { AdminColors } from './admin_colors';
import { AppText } from './admin_text';

/** A yes-or-no question; a dismissal answers nothing. */
export function ConfirmDialog(props: {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
  /**
   * Changes the confirm button's colours; the answer it gives stays the same.
   */
  destructive?: boolean;
  /**
   * Gets true from the confirm button, false from the cancel button and undefined from a
   * dismissal. A caller that must tell refusal from dismissal has to compare with false, since
   * both are falsy.
   */
  onClose: (yes?: boolean) => void;
}): React.JSX.Element {
  return (
    <AdminDialog title={props.title} onDismiss={() => props.onClose()} style={styles.dialog} testID="confirm-dialog">
      <Dialog.Title aria-level={2}>
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2}>
          {props.title}
        </Text>
      </Dialog.Title>
      <Dialog.Content>
        <AppText>{props.body}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose(false)}>{props.cancel}</Button>
        <Button
          mode="contained"
          buttonColor={props.destructive ? AdminColors.red : undefined}
          textColor={props.destructive ? AdminColors.text : undefined}
          onPress={() => props.onClose(true)}
          testID="confirm-dialog-yes"
        >
          {props.confirm}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 520, width: '92%', alignSelf: 'center' },
});
