/*
 * Shows a one-time tip as a dialog, and separately a hint banner that can be dismissed. The dialog
 * is opened through the dialog host with the caller's store, and its button first awaits the
 * caller's save callback, passing the checkbox value, and closes only after that succeeds. The
 * banner saves nothing: its visibility lives in component state alone.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { AdminButton as Button } from './admin_button';
import { AdminDialog } from './admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { useStore } from 'jotai';
import { useL10n } from '../settings/l10n_provider';
import { AdminColors, withAlpha } from './admin_colors';
import { AppText } from './admin_text';
import { showDialog } from './dialog_host';

type JotaiStore = ReturnType<typeof useStore>;

function OnboardingDialog(props: {
  title: string;
  body: string;
  onDismiss: (options: { dontShowAgain: boolean }) => Promise<void>;
  close: () => void;
}): React.JSX.Element {
  const l10n = useL10n();
  // Ticked from the start, so pressing the button without touching the checkbox sends
  // dontShowAgain as true.
  const [ticked, setTicked] = React.useState(true);
  const [busy, setBusy] = React.useState(false);
  const { onDismiss, close } = props;
  // Sends the tick as it stood when the button was pressed; changing the checkbox while the save
  // is running does not alter what is being saved.
  const gotIt = React.useCallback(async () => {
    // Disables the button during the save, so a second press cannot start another one.
    setBusy(true);
    try {
      await onDismiss({ dontShowAgain: ticked });
      // Must come after the await: closing first would take the dialog away before a failed save
      // could keep it open for another try.
      close();
    } catch (e) {
      // a failed save leaves the tip open; a tap outside still closes it
      console.debug(`onboarding: saving the tip failed (${String(e)})`);
      // Reset only on failure, to make the button usable again; after a success the dialog is
      // closing and the button stays disabled.
      setBusy(false);
    }
  }, [close, onDismiss, ticked]);
  // Dismissing goes straight to `close`, past the save callback, and is not held back by `busy`,
  // so the dialog can be left even while a save hangs.
  return (
    <AdminDialog title={props.title} onDismiss={close} style={styles.dialog} testID="onboarding-dialog">
      <Dialog.Content style={styles.content}>
        <MaterialCommunityIcons name="lightbulb-on-outline" size={36} color={AdminColors.primary} />
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2}>
          {props.title}
        </Text>
        <AppText style={styles.body}>{props.body}</AppText>
        <Pressable
          onPress={() => setTicked((t) => !t)}
          role="checkbox"
          aria-checked={ticked}
          accessibilityLabel={l10n.dontShowAgain}
          style={styles.check}
          testID="onboarding-dont-show-again"
        >
          {/* drawn, not a second checkbox: the whole row is the control */}
          <View style={styles.box}>
            <MaterialCommunityIcons name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={ticked ? AdminColors.primary : AdminColors.grey500} />
          </View>
          <Text>{l10n.dontShowAgain}</Text>
        </Pressable>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={() => void gotIt()} disabled={busy} testID="onboarding-got-it">
          {l10n.gotIt}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** The one-time tip; completes when it has closed. A tap outside stores nothing. */
export async function showAdminOnboardingDialog(
  store: JotaiStore,
  title: string,
  body: string,
  onDismiss: (options: { dontShowAgain: boolean }) => Promise<void>,
): Promise<void> {
  // A save that fails does not reject this promise, because the dialog catches the error itself;
  // the caller just keeps waiting until the dialog is closed.
  await showDialog<void>(store, (close) => <OnboardingDialog title={title} body={body} onDismiss={onDismiss} close={() => close()} />);
}

/** A dismissible hint banner; it comes back whenever the page is opened anew. */
export function AdminContextHint(props: { message: string; dismissLabel: string; margin?: { start?: number; end?: number; top?: number; bottom?: number } }): React.JSX.Element | null {
  const [visible, setVisible] = React.useState(true);
  if (!visible) return null;
  // The defaults apply only when no margin is given at all; they are not merged. Passing { top: 4
  // } therefore yields 4 at the top and 0 on the other sides, not 16 at start and end.
  const m = props.margin ?? { start: 16, end: 16, top: 12, bottom: 0 };
  return (
    <View style={[styles.hint, { marginStart: m.start ?? 0, marginEnd: m.end ?? 0, marginTop: m.top ?? 0, marginBottom: m.bottom ?? 0 }]} testID="context-hint">
      <MaterialCommunityIcons name="lightbulb-on-outline" size={20} color={AdminColors.primary} />
      <AppText style={styles.hintText}>{props.message}</AppText>
      <Button compact onPress={() => setVisible(false)}>
        {props.dismissLabel}
      </Button>
    </View>
  );
}

/**
 * The hint text takes the remaining width, so a long message wraps between the icon and the button
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  box: { padding: 6 },
  dialog: { backgroundColor: AdminColors.surface, maxWidth: 480, alignSelf: 'center', width: '90%' },
  content: { alignItems: 'center', gap: 12 },
  body: { lineHeight: 20, color: AdminColors.text },
  check: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 12, backgroundColor: withAlpha(AdminColors.primary, 0.12) },
  hintText: { flex: 1, color: 'rgba(255, 255, 255, 0.9)', lineHeight: 20 },
});
