/*
 * Asks the store to confirm a cancellation and give a reason, and hands the answer back as a
 * promise. A screen calls useCancelDialog, renders the returned element and awaits open(). The
 * presenter's options decide whether the dialog is visible, and its close function receives the
 * result. The element has to be in the tree before open() is called, or there is nothing on screen
 * to answer with.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Dialog, Portal, useTheme } from 'react-native-paper';
import { AppPaperInput as TextInput } from '../../../../core/widgets/app_paper_input';
import { AppButton as Button } from '../../../../core/widgets/buttons';
import { AppDialog } from '../../../../core/widgets/app_dialog';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { shipmentsTexts } from '../shipments_texts';
import { CANCEL_REASONS, type CancelReason } from './details_rules';
import { usePresenter } from './presenter';

/**
 * Carries both the language-independent code and the label in the language shown at the time. The
 * notes are cut to 200 characters, are not trimmed and may be empty.
 */
export interface CancelChoice {
  code: CancelReason;
  label: string;
  notes: string;
}

/**
 * Dismissing the dialog and the keep button both close with null. Only the confirm button passes a
 * choice, and it is disabled without a reason; its handler checks again, so a choice always has a
 * code.
 */
function CancelDialog(props: { visible: boolean; onClose: (choice: CancelChoice | null) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const theme = useTheme();
  // Null means nothing is chosen. Tapping the selected chip again returns to null, which brings
  // back the hint and disables confirm.
  const [reason, setReason] = useState<CancelReason | null>(null);
  const [notes, setNotes] = useState('');
  const { visible, onClose } = props;
  // The component stays mounted while hidden, so its state outlives a close. Clearing on opening
  // keeps an earlier reason or note from being submitted for another order.
  useEffect(() => {
    if (visible) {
      setReason(null);
      setNotes('');
    }
  }, [visible]);
  return (
    <Portal>
      <AppDialog title={t.cancelTitle} visible={visible} onDismiss={() => onClose(null)} testID="cancel-dialog" style={styles.dialog}>
        <Dialog.Title>{t.cancelTitle}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text>{t.cancelText}</Text>
          <Text style={styles.caption}>{t.reasonCaption}</Text>
          <View style={styles.chips}>
            {CANCEL_REASONS.map((code) => (
              <Chip
                key={code}
                selected={reason === code}
                showSelectedCheck
                mode={reason === code ? 'flat' : 'outlined'}
                onPress={() => setReason(reason === code ? null : code)}
                testID={`cancel-reason-${code}`}
              >
                {t.reasons[code]}
              </Chip>
            ))}
          </View>
          {reason === null ? (
            <Text style={{ color: theme.colors.error }} testID="cancel-reason-hint">
              {t.noReasonHint}
            </Text>
          ) : null}
          <TextInput
            mode="outlined"
            label={t.notesField}
            accessibilityLabel={t.notesField}
            value={notes}
            onChangeText={(v) => setNotes(v.slice(0, 200))}
            maxLength={200}
            testID="cancel-notes"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID="cancel-keep">
            {t.keepDispatch}
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            disabled={reason === null}
            onPress={() => reason && onClose({ code: reason, label: t.reasons[reason], notes })}
            testID="cancel-confirm"
          >
            {t.cancelDispatch}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/** Resolves with the chosen reason and notes, or null when the store keeps the dispatch. */
export function useCancelDialog(): { element: React.JSX.Element; open: () => Promise<CancelChoice | null> } {
  // The dialog needs no input, so the option type is just true: any value other than null means
  // open.
  const presenter = usePresenter<true, CancelChoice>();
  return { element: <CancelDialog visible={presenter.options !== null} onClose={presenter.close} />, open: () => presenter.open(true) };
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, alignSelf: 'center', width: '92%' },
  content: { gap: 10 },
  caption: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
