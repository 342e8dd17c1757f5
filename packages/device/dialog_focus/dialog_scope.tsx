import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useDialogFocus } from './dialog_focus_impl';

/**
 * The content of an open dialog: announced as a modal dialog named by its title and
 * holding the keyboard. Its own component, so that focus moves in when the content
 * mounts, which may be after the dialog itself while it is hidden.
 */
export function DialogScope(props: { title: string; onEscape?: () => void; children: React.ReactNode }): React.JSX.Element {
  const ref = React.useRef<View>(null);
  useDialogFocus(ref, props.onEscape);
  return (
    <View ref={ref} role="dialog" aria-modal aria-label={props.title} style={styles.body}>
      {props.children}
    </View>
  );
}

// shrinks with the dialog, so a scroll area inside still fits the screen
const styles = StyleSheet.create({ body: { flexShrink: 1 } });
