/*
 * Shows its children in a modal mounted through a portal, so the sheet is drawn above the page
 * that renders it. It keeps no state of its own: the caller owns the visible flag and must clear
 * it when onDismiss is called, or the sheet stays open.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { DialogScope } from 'device/dialog_focus';

/** A modal sheet along the bottom edge that may take the full height; a tap outside or Escape dismisses it. */
export function BottomSheet(props: {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Counts as true when left out. False turns off both the modal's own dismissal and the Escape
   * handler, so the caller must then offer another way to close.
   */
  dismissable?: boolean;
  /** Names the sheet for screen readers: its visible title. */
  title: string;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={props.onDismiss}
        dismissable={props.dismissable ?? true}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID={props.testID}>
          <DialogScope title={props.title} onEscape={(props.dismissable ?? true) ? props.onDismiss : undefined}>
            <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {props.children}
            </ScrollView>
          </DialogScope>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/**
 * The modal style pushes the sheet to the bottom edge; on wide screens the sheet stops at 640 and
 * stays centred.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, maxHeight: '100%', width: '100%', alignSelf: 'center', maxWidth: 640 },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10 },
  content: { padding: 24, gap: 12 },
});
