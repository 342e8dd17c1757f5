/*
 * Draws the documents card of a verification case: a row per document with preview, approve,
 * reject, re-upload and download, and above the rows a box for uploading the promissory note. The
 * components keep no copy of the documents but render the case they are given. Server actions
 * therefore await the request first and then set the case's atom, so that the change arrives
 * through the case. Errors from these actions end as snack bars, shown while the component is
 * still mounted. Requests use the API service and client taken from the jotai store.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, List } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { atomWithLazy } from 'jotai/utils';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { imagePicker, type ImagePicker } from 'device/image_picker';
import { AuthedDocumentPreview } from '../../../core/documents/document_viewers';
import { cleanApiErrorMessage, errorTextForm } from '../../../core/network/api_failure';
import { downloadAuthedBytes, rezClientProvider } from '../../../core/network/rez_client';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { plainFileName } from '../../../core/utils/plain_file_name';
import { AdminCard } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import { showDialog } from '../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { ltr } from '../../drivers/drivers_labels';
import { verificationCaseProvider, verificationControllerProvider, type DriverVerificationCase } from '../data/admin_verification_repository';
import { promissoryContentType } from '../domain/promissory_upload';
import { DriverDocumentStatus as S, localizeDocumentType, type DriverDocument } from '../domain/verification_models';
import type { VerificationLabels } from '../../../l10n/generated/app_localizations';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

/**
 * atomWithLazy puts off the imagePicker() call until the atom is first read in a store, so
 * importing this module creates no picker. The atom is writable, so a store can also be given a
 * different picker.
 */
export const caseImagePickerProvider = atomWithLazy<ImagePicker>(() => imagePicker());

/**
 * Keyed by the status enum, so a new status must get an icon before this compiles. The pending
 * colour is the same '#FF9800' that caseStatusLook uses for pending cases.
 */
const STATUS_ICON: Readonly<Record<S, { name: 'check-circle' | 'close-circle' | 'clock-outline'; color: string }>> = {
  [S.approved]: { name: 'check-circle', color: AdminColors.green },
  [S.rejected]: { name: 'close-circle', color: AdminColors.red },
  [S.pending]: { name: 'clock-outline', color: '#FF9800' },
};

/**
 * Shows the document, texts and label captured when the dialog was opened, so a change to the case
 * behind it does not alter an open preview. Missing upload and expiry dates appear as a dash.
 */
function PreviewDialog(props: { doc: DriverDocument; captain: string; t: VerificationLabels; label: string; onClose: () => void }): React.JSX.Element {
  const { doc, t } = props;
  return (
    <AdminDialog title={props.label} onDismiss={props.onClose} style={styles.preview} testID="case-document-preview">
      <View style={styles.previewHead}>
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={styles.grow}>
          {props.label}
        </Text>
        <IconButton icon="close" onPress={props.onClose} accessibilityLabel={t.close} />
      </View>
      <ScrollView contentContainerStyle={styles.previewBody}>
        <View style={styles.facts}>
          <Text>{`Captain: ${props.captain}`}</Text>
          <Text>{`${t.status}: ${doc.status}`}</Text>
          <Text>{`Uploaded: ${doc.uploadedAt ?? '—'}`}</Text>
          <Text>{`Expiry: ${doc.expiresAt ?? '—'}`}</Text>
        </View>
        <AuthedDocumentPreview url={doc.fileUrl} height={220} />
      </ScrollView>
    </AdminDialog>
  );
}

/**
 * Finds the current note among the case's own documents and lets staff upload or replace it. It
 * holds no note state itself: after an upload the new note arrives through the case prop.
 */
function PromissoryNotePanel(props: { c: DriverVerificationCase; t: VerificationLabels }): React.JSX.Element {
  const { c, t } = props;
  const store = useStore();
  const api = useAtomValue(adminApiServiceProvider);
  const showSnack = useShowSnackBar();
  const [uploading, setUploading] = React.useState(false);
  // Raised and lowered together with `uploading`, but a ref changes at once while state shows up
  // at the next render. upload reads this one; the button's look follows the state.
  const busy = React.useRef(false);
  // The user may leave during the picker or the upload, so this is checked before the snack bars
  // and before the final setUploading(false).
  const shown = useMountedRef();
  // An entry of this type with an empty fileUrl counts as no note, so the box then offers upload
  // and not replace. If several entries have a file, the first one is used. The null fallback is
  // what the `note === null` test below relies on, since find gives undefined.
  const note = c.documents.find((d) => d.typeCode === 'promissory_note' && d.fileUrl !== '') ?? null;

  // Runs pick, send, refresh and report in that order. A rejected pick and a failed upload are
  // both turned into snack bars here, which is why the button can discard the promise with `void`.
  const upload = async (): Promise<void> => {
    // While a file is being sent, another call ends here without opening the picker.
    if (busy.current) return;
    // The picker is read from the store at press time and not through a hook, so rendering the
    // panel does not create it.
    const picked = await store
      .get(caseImagePickerProvider)
      .fromGallery({ quality: 92, maxBytes: null })
      .catch(() => {
        // a file that is not an image fails in the picker; its own message is the toolkit's, in English
        if (shown.current) showSnack(t.notAPicture, { error: true });
        // Folds a failed pick into the null handled just below, so it ends like a pick without a
        // file, apart from the message already shown.
        return null;
      });
    // Nothing was picked: leave before any busy flag is raised, so there is nothing to undo.
    if (picked === null) return;
    // Raised after the null check because that early return lies outside the try; raising it
    // sooner would skip the finally block and leave the button locked.
    busy.current = true;
    setUploading(true);
    try {
      // The content type is worked out from the name, so an empty name is first replaced by one
      // with a .jpg extension.
      const name = picked.fileName === '' ? 'promissory_note.jpg' : picked.fileName;
      const type = promissoryContentType(name);
      // With a path the file is passed on by uri and its bytes are not read here; without one they
      // are loaded into memory. readBytes is awaited inside the try, so a failed read is reported
      // like a failed upload.
      const file = picked.filePath !== null ? { name, type, uri: picked.filePath } : { name, type, bytes: await picked.readBytes() };
      await api.uploadAdminDriverDocument(c.id, file);
      // Comes after the awaited upload, so a failed one leaves the case atom untouched. It is not
      // guarded by `shown`, because the store does not belong to this panel.
      store.set(verificationCaseProvider(c.id));
      if (shown.current) showSnack(t.noteSaved);
    } catch (e) {
      if (shown.current) showSnack(cleanApiErrorMessage(e), { error: true });
    } finally {
      // The ref is lowered on success and failure alike, mounted or not; the state is reset just
      // while mounted.
      busy.current = false;
      if (shown.current) setUploading(false);
    }
  };

  return (
    <View style={styles.noteBox} testID="promissory-panel">
      <View style={styles.row}>
        <MaterialCommunityIcons name="file-sign" size={20} color={AdminColors.primary} aria-hidden />
        <Text style={[styles.bold, styles.grow]}>{props.t.promissoryNoteTitle}</Text>
        <Button
          mode="contained-tonal"
          disabled={uploading}
          icon={uploading ? () => <ActivityIndicator size="small" color={AdminColors.primary} /> : 'upload'}
          onPress={() => void upload()}
          testID="promissory-upload"
        >
          {note ? t.replaceNote : t.uploadNote}
        </Button>
      </View>
      <AppText style={styles.dimSmall}>{t.noteInfo}</AppText>
      {note === null ? (
        <AppText style={styles.dimSmall}>{t.noNote}</AppText>
      ) : (
        <List.Accordion
          title={t.promissoryNote}
          description={`${t.uploaded}: ${note.uploadedAt ?? '—'}`}
          left={() => <MaterialCommunityIcons name="check-circle" size={22} color={AdminColors.green} aria-hidden />}
          style={styles.accordion}
          titleStyle={styles.bold}
        >
          <AuthedDocumentPreview url={note.fileUrl} height={220} />
        </List.Accordion>
      )}
    </View>
  );
}

/** Every document of the case with its review actions, and the promissory note staff upload. */
export function CaseDocumentsPanel(props: { c: DriverVerificationCase }): React.JSX.Element {
  const { c } = props;
  const l10n = useL10n();
  const dir = useDirection();
  const t = l10n.verification;
  const store = useStore();
  const api = useAtomValue(adminApiServiceProvider);
  // useSetAtom gives the setter without subscribing, so changes in the controller's own state do
  // not re-render this panel.
  const decide = useSetAtom(verificationControllerProvider);
  const showSnack = useShowSnackBar();
  const shown = useMountedRef();

  // Suggests the last segment of the URL as the file name: 'files/a/licence.pdf' yields
  // 'licence.pdf'. The second argument is the type code, or 'document' when that is empty. Errors
  // are left to the caller, since the single download and downloadAll report them differently.
  const download = (d: DriverDocument): Promise<void> => downloadAuthedBytes(store.get(rezClientProvider), d.fileUrl, plainFileName(d.fileUrl.split('/').pop() ?? '', d.typeCode || 'document'));

  // Shared wrapper for the row actions: run, then refresh, with a snack bar on failure. It
  // swallows the error after reporting it, so callers can drop the promise. The single download
  // goes through it too, so a successful download also sets the case atom.
  const refreshAfter = async (action: () => Promise<void>): Promise<void> => {
    try {
      await action();
      // Reached after the action has resolved; a throw skips it, and the rows stay as they were.
      store.set(verificationCaseProvider(c.id));
    } catch (e) {
      if (shown.current) showSnack(cleanApiErrorMessage(e), { error: true });
    }
  };

  // the controller keeps its failure instead of throwing; this decision reports its own
  const review = (d: DriverDocument, status: S): Promise<void> =>
    refreshAfter(async () => {
      // A rejection sends the text t.invalidDocument as its note, so the note is in the language
      // the console had at that moment. An approval sends null.
      const failure = await decide({ kind: 'document', driverId: c.id, documentId: d.id, status, notes: status === S.rejected ? t.invalidDocument : null });
      // Thrown on purpose so that refreshAfter's catch reports it. Without this line a failed
      // decision would go on to the refresh with no message.
      if (failure !== null) throw failure;
    });

  // Downloads one file after another, waiting for each before starting the next. It does not use
  // refreshAfter, so the case atom is left alone.
  const downloadAll = async (): Promise<void> => {
    for (const d of c.documents) {
      // Entries without a file are passed over silently, so a case with nothing uploaded produces
      // no downloads and no messages.
      if (d.fileUrl === '') continue;
      // The try sits inside the loop so that one failure does not end the run: if the second of
      // three downloads fails, one message appears and the third still starts.
      try {
        await download(d);
      } catch (e) {
        if (shown.current) showSnack(`Download failed: ${errorTextForm(e)}`);
      }
    }
  };

  const preview = (d: DriverDocument): void => {
    // Repeats the row's own disabled check, so a call for a document without a file opens no empty
    // dialog.
    if (d.fileUrl === '') return;
    // close is wrapped in a function without parameters because onClose is also used as a press
    // handler; the wrapper keeps the press event from being passed on as the dialog's result.
    void showDialog<void>(store, (close) => <PreviewDialog doc={d} captain={c.fullName} t={t} label={localizeDocumentType(d.typeCode, l10n)} onClose={() => close()} />);
  };

  return (
    <AdminCard padding={20} testID="documents-panel">
      <View style={styles.row}>
        <Text style={[styles.heading, styles.grow]} accessibilityRole="header" aria-level={2}>
          {t.docsReview}
        </Text>
        <Button onPress={() => void downloadAll()}>{t.downloadAll}</Button>
      </View>
      <PromissoryNotePanel c={c} t={t} />
      {c.documents.map((d, i) => {
        // The map has no fallback: d.status must be one of the enum's values, otherwise icon.name
        // below would throw.
        const icon = STATUS_ICON[d.status];
        const label = localizeDocumentType(d.typeCode, l10n);
        // Approve, reject and re-upload address the document by id, while preview and download
        // need its URL. The two flags are separate so that each button depends on what its own
        // action uses.
        const hasId = d.id !== '';
        const hasFile = d.fileUrl !== '';
        // The key includes the index because two entries of the same type with empty ids would
        // otherwise share a key.
        return (
          <View key={`${d.typeCode}-${d.id}-${i}`} testID={`document-row-${d.typeCode}`}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <View style={styles.docRow}>
              <Pressable style={[styles.row, styles.grow]} onPress={hasFile ? () => preview(d) : undefined} disabled={!hasFile} accessibilityRole={hasFile ? 'button' : undefined}>
                <MaterialCommunityIcons name={icon.name} size={22} color={icon.color} aria-hidden />
                <View style={styles.grow}>
                  <Text style={styles.bold}>{label}</Text>
                  <Text style={styles.dimSmall}>{`${t.statusPrefix}${d.status} · ${ltr(d.uploadedAt ?? '—', dir.rtl)}`}</Text>
                </View>
              </Pressable>
              <IconButton icon="check-circle" iconColor={AdminColors.green} disabled={!hasId} onPress={() => void review(d, S.approved)} accessibilityLabel={`${t.approve}: ${label}`} testID="document-approve" />
              <IconButton icon="close-circle" iconColor={AdminColors.red} disabled={!hasId} onPress={() => void review(d, S.rejected)} accessibilityLabel={`${t.reject}: ${label}`} testID="document-reject" />
              <IconButton
                icon="file-replace-outline"
                iconColor={AdminColors.amber}
                disabled={!hasId}
                onPress={() => void refreshAfter(async () => void (await api.requestDocumentReupload(d.id)))}
                accessibilityLabel={`${t.requestReupload}: ${label}`}
                testID="document-reupload"
              />
              <IconButton icon="download" iconColor={AdminColors.blue} disabled={!hasFile} onPress={() => void refreshAfter(() => download(d))} accessibilityLabel={`Download: ${label}`} testID="document-download" />
            </View>
          </View>
        );
      })}
    </AdminCard>
  );
}

/**
 * The preview takes 94% of its container up to 760 wide: a 500-wide container gives 470, and the
 * cap applies from about 809 upward.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  heading: { fontWeight: '700', fontSize: 16, color: AdminColors.text },
  bold: { fontWeight: '700', color: AdminColors.text },
  dimSmall: { fontSize: 12, color: AdminColors.grey400 },
  divider: { backgroundColor: AdminColors.outline },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8 },
  noteBox: {
    padding: 12,
    marginVertical: 12,
    gap: 8,
    borderRadius: 10,
    backgroundColor: withAlpha('#334155', 0.5),
    borderWidth: 1,
    borderColor: withAlpha(AdminColors.primary, 0.35),
  },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  preview: { backgroundColor: AdminColors.surface, maxWidth: 760, maxHeight: 720, width: '94%', alignSelf: 'center', padding: 16 },
  previewHead: { flexDirection: 'row', alignItems: 'center' },
  previewBody: { gap: 12 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
});
