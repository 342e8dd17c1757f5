/*
 * Draws a modal that displays a password with a copy button and one button that closes it. The
 * parent passes the password and all texts as props and controls closing through `close`; the
 * component puts the password into no state of its own. Copying runs through the clipboard first
 * and the shared snack bar second, and the mounted ref is checked between the two because the
 * dialog can go away during the wait.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { AdminButton as Button } from './admin_button';
import { AdminDialog } from './admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { clipboard } from 'device/clipboard';
import { AdminColors, withAlpha } from './admin_colors';
import { useShowSnackBar } from './snack_bar';
import { useMountedRef } from './use_mounted_ref';

/**
 * All wording comes from the caller, so the dialog looks up no language itself. `emailLine` is
 * tested for truth, so an empty string hides the line just as null does.
 */
export interface OneTimePasswordTexts {
  readonly title: string;
  readonly warning: string;
  /** The e-mail line as shown ("Email: " + address), or none. */
  readonly emailLine: string | null;
  /**
   * Accessibility label of the icon-only copy button; it is not drawn as text.
   */
  readonly copy: string;
  readonly copied: string;
  readonly savedIt: string;
}

/**
 * A password shown once: a tap outside does not close it, only "I've saved it" does; nothing keeps
 * the password once it closes.
 */
export function OneTimePasswordDialog(props: { password: string; texts: OneTimePasswordTexts; close: () => void; testID?: string }): React.JSX.Element {
  const showSnack = useShowSnackBar();
  const mounted = useMountedRef();
  const { texts, password } = props;
  const copy = async () => {
    // The confirmation below must wait for this, or it would announce a copy that has not happened
    // yet.
    await clipboard.setText(password);
    // If the dialog closed during the clipboard write, the confirmation is dropped.
    if (mounted.current) showSnack(texts.copied);
  };
  return (
    <AdminDialog title={texts.title} dismissable={false} style={styles.dialog} testID={props.testID ?? 'one-time-password-dialog'}>
      <Dialog.Title aria-level={2}>
        <MaterialCommunityIcons name="alert-outline" size={22} color={AdminColors.amber} accessibilityElementsHidden importantForAccessibility="no" /> {texts.title}
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.warning}>{texts.warning}</Text>
        {texts.emailLine ? (
          <Text numberOfLines={1} style={styles.warning} testID="one-time-password-email">
            {texts.emailLine}
          </Text>
        ) : null}
        <View style={styles.box}>
          <Text selectable style={styles.password} testID="one-time-password-value">
            {password}
          </Text>
          <IconButton icon="content-copy" onPress={() => void copy()} accessibilityLabel={texts.copy} testID="one-time-password-copy" />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={props.close} buttonColor={AdminColors.primary} textColor={AdminColors.onPrimary} testID="one-time-password-done">
          {texts.savedIt}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The dialog is 480 wide until 94% of its parent is less: in a parent 400 wide it becomes 376.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 480, maxWidth: '94%', alignSelf: 'center' },
  content: { gap: 12 },
  warning: { fontSize: 13, color: AdminColors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.2),
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    paddingStart: 12,
  },
  password: { flex: 1, fontFamily: 'monospace', fontSize: 18, fontWeight: '700', letterSpacing: 1.1, color: AdminColors.text },
});
