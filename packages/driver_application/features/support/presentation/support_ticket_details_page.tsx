/*
 * Shows one support ticket as a conversation and lets the user answer with text, a photo or both.
 * The ticket and its messages come from one load, which is repeated after a reply is sent and when
 * refresh is tapped; sent replies are not added locally. A photo is uploaded as soon as it is
 * picked, and its url waits in state until the next send carries it along. Reply text, waiting
 * photo and progress flags belong to the page and not to the loaded body, so a reload does not
 * discard them. A closed ticket can be read but not answered.
 */
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, List, TextInput, useTheme } from 'react-native-paper';
import { Spinner } from '../../../core/widgets/spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAtomValue, useStore } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { useLoad } from '../../../core/utils/use_load';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { imagePickerProvider } from '../../delivery/domain/photo_capture';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { isClosedStatus, supportRepositoryProvider, UnreadableAnswerError, type SupportTicketMessage } from '../data/support_repository';
import { supportTime } from '../domain_rules';
import { SupportAttachment } from './support_attachment';
import { AppModal } from '../../../core/widgets/app_modal';

/**
 * Camera and gallery share these options, so a photo is requested with the same quality and width
 * limit from either source.
 */
export const SUPPORT_PHOTO = { quality: 85, maxWidth: 2000 } as const;

/**
 * The sender decides the side, label and colours: the user's own messages sit at the end edge in
 * the primary tint, and others at the start edge as 'Support'.
 */
function MessageBlock(props: { message: SupportTicketMessage; index: number }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const window = useWindowDimensions();
  const en = l10n.localeName === 'en';
  const m = props.message;
  const bubble = m.mine
    ? { backgroundColor: withOpacity(theme.colors.primary, 0.16), borderColor: withOpacity(theme.colors.primary, 0.45) }
    : { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outlineVariant, 0.5) };
  // Blank text is left out, so a message with just a photo has no empty line above it. The bubble
  // is capped at 78% of the window width, for example 312 of 400, which keeps the two sides apart.
  return (
    <View style={[styles.message, { alignItems: m.mine ? 'flex-end' : 'flex-start' }]} testID={`support-message-${props.index}`}>
      <AppText variant="labelSmall" style={m.mine ? { color: theme.colors.primary } : undefined}>
        {m.mine ? (en ? 'You' : 'أنت') : en ? 'Support' : 'الدعم'}
      </AppText>
      <View style={[styles.bubble, bubble, { maxWidth: window.width * 0.78 }]}>
        {m.body.trim() !== '' ? <AppText>{m.body}</AppText> : null}
        {m.attachmentUrl !== null && m.attachmentUrl !== '' ? <SupportAttachment url={m.attachmentUrl} /> : null}
      </View>
      {m.createdAt !== null ? <AppText variant="bodySmall">{supportTime(m.createdAt, en)}</AppText> : null}
    </View>
  );
}

/** One ticket's conversation, with replies and photos. */
export function SupportTicketDetailsPage(props: { ticketId: string; onClose: () => void }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const dir = useDirection();
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const repo = useAtomValue(supportRepositoryProvider);
  const en = l10n.localeName === 'en';
  // Loads again when the repository or the ticket id changes; reload repeats the same request on
  // demand.
  const { state, reload } = useLoad(() => repo.getMine(props.ticketId), [repo, props.ticketId]);
  const [reply, setReply] = React.useState('');
  const [sending, setSending] = React.useState(false);
  // The url of an uploaded photo that has not been sent yet, or null. Picking another photo
  // replaces it, so a message carries at most one.
  const [pending, setPending] = React.useState<string | null>(null);
  const [uploading, setUploading] = React.useState(false);
  const [sheetOpen, setSheetOpen] = React.useState(false);

  // False while loading or after a failed load, since the status is unknown then. The reply bar is
  // drawn only once the data is there, so its controls see the real value.
  const closed = state.status === 'data' && isClosedStatus(state.value.ticket.status);

  const send = async (): Promise<void> => {
    const text = reply.trim();
    // Either part is enough: a photo can go without text, but spaces alone with no photo send
    // nothing.
    if (text === '' && pending === null) return;
    if (closed) {
      showSnackBar(en ? 'Ticket is closed.' : 'التذكرة مغلقة.');
      return;
    }
    setSending(true);
    try {
      // An unreadable 2xx answer still means the message was posted.
      await repo.appendMessage(props.ticketId, text, pending).catch((e: unknown) => {
        if (!(e instanceof UnreadableAnswerError)) throw e;
      });
      // The draft is cleared only after the post went through. On failure both text and photo
      // stay, and the user can send again without a new upload.
      setReply('');
      setPending(null);
      // The new message appears through this reload, which also picks up a changed ticket status.
      if (mounted.current) void reload();
    } catch (e) {
      if (mounted.current) showSnackBar((en ? 'Send failed: ' : 'فشل الإرسال: ') + friendlyApiError(e, l10n), { error: true });
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const attach = async (source: 'camera' | 'gallery'): Promise<void> => {
    setUploading(true);
    try {
      // The picker is read from the store when a source is chosen, so the page does not subscribe
      // to it or re-render because of it.
      const picker = store.get(imagePickerProvider);
      const photo = source === 'camera' ? await picker.fromCamera(SUPPORT_PHOTO) : await picker.fromGallery(SUPPORT_PHOTO);
      // No photo was chosen, which is not an error: it ends without a message, and the finally
      // block still removes the spinner.
      if (photo === null) return;
      const url = await repo.uploadAttachment(await photo.readBytes(), photo.fileName);
      // An answer without an address attached nothing.
      if (url === null || url === '') throw new Error('upload answered without a url');
      // If the page was closed during the upload there is no draft left to attach to, so the url
      // is dropped.
      if (!mounted.current) return;
      setPending(url);
      showSnackBar(en ? 'Photo attached — send your message' : 'أُرفقت الصورة — أرسل رسالتك');
    } catch {
      if (mounted.current) showSnackBar(en ? 'Could not attach the photo. Try again.' : 'تعذّر إرفاق الصورة. حاول مرة أخرى.', { error: true });
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <View style={styles.center}>
        <Spinner />
      </View>
    );
  } else if (state.status === 'error') {
    body = (
      <View style={styles.center}>
        <AppText align="center" testID="support-details-error">
          {friendlyApiError(state.error, l10n)}
        </AppText>
      </View>
    );
  } else {
    const { ticket, messages } = state.value;
    // The reply box asks for as many rows as the text has lines, kept between 1 and 4: an empty
    // reply gives 1, 'a\nb' gives 2, and six lines give 4. While a photo uploads or a reply is
    // sent, a spinner takes the place of the matching button, so the same action cannot be started
    // twice.
    body = (
      <>
        <View style={[styles.header, { backgroundColor: theme.colors.elevation.level1 }]}>
          <AppText style={styles.bold} testID="support-details-subject">
            {ticket.subject}
          </AppText>
          <AppText variant="bodySmall">
            {`${en ? 'Status: ' : 'الحالة: '}${ticket.status}${en ? ' · Priority: ' : ' · الأولوية: '}${ticket.priority}`}
          </AppText>
        </View>
        {messages.length === 0 ? (
          <View style={styles.center}>
            <AppText>{en ? 'No replies yet.' : 'لا توجد ردود بعد.'}</AppText>
          </View>
        ) : (
          <ScrollView style={styles.flex} contentContainerStyle={styles.conversation}>
            {messages.map((m, i) => (
              <MessageBlock key={m.id} message={m} index={i} />
            ))}
          </ScrollView>
        )}
        <SafeAreaView edges={['bottom']} style={[styles.compose, { borderColor: withOpacity(theme.colors.outline, 0.2) }]}>
          <TextInput
            mode="outlined"
            value={reply}
            onChangeText={setReply}
            multiline
            numberOfLines={Math.min(4, Math.max(1, reply.split('\n').length))}
            placeholder={closed ? (en ? 'Ticket closed' : 'التذكرة مغلقة') : en ? 'Reply to support…' : 'أرسل رداً للدعم…'}
            disabled={closed || sending}
            style={styles.flex}
            accessibilityLabel={en ? 'Reply' : 'الرد'}
            testID="support-reply"
          />
          {uploading ? (
            <Spinner size={20} style={styles.spinner} />
          ) : (
            <IconButton
              icon={pending !== null ? 'image-check' : 'camera'}
              onPress={() => setSheetOpen(true)}
              disabled={closed || sending}
              accessibilityLabel={en ? 'Attach a photo' : 'إرفاق صورة'}
              testID="support-attach"
            />
          )}
          {sending ? (
            <Spinner size={20} style={styles.spinner} />
          ) : (
            <IconButton mode="contained" icon="send" onPress={() => void send()} disabled={closed} style={dir.flipX} accessibilityLabel={en ? 'Send' : 'إرسال'} testID="support-send" />
          )}
        </SafeAreaView>
      </>
    );
  }

  // App bar and photo sheet sit outside the body, so refresh stays available after a failed load,
  // and the sheet is not torn down when the body changes.
  return (
    <AppModal label={en ? 'Ticket' : 'تذكرة'} visible animationType="slide" onRequestClose={props.onClose}>
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background, direction: dir.rtl ? 'rtl' : 'ltr' }]} testID="support-ticket-details-page">
        <AppBar
          title={en ? 'Ticket' : 'تذكرة'}
          onBack={props.onClose}
          actions={<IconButton icon="refresh" onPress={() => void reload()} accessibilityLabel={en ? 'Refresh' : 'تحديث'} testID="support-details-refresh" />}
        />
        {body}
        <ModalSheet label={en ? 'Attach a photo' : 'إرفاق صورة'} visible={sheetOpen} onDismiss={() => setSheetOpen(false)} testID="support-attach-sheet">
          <List.Item
            title={en ? 'Take a photo' : 'التقاط صورة'}
            left={(p) => <List.Icon {...p} icon="camera-outline" />}
            onPress={() => {
              // The sheet is dismissed before the picker is started. The upload is not awaited
              // here because attach reports its own failures in a snack bar.
              setSheetOpen(false);
              void attach('camera');
            }}
            testID="support-attach-camera"
          />
          <List.Item
            title={en ? 'Choose from gallery' : 'اختيار من المعرض'}
            left={(p) => <List.Icon {...p} icon="image-outline" />}
            onPress={() => {
              setSheetOpen(false);
              void attach('gallery');
            }}
            testID="support-attach-gallery"
          />
        </ModalSheet>
      </SafeAreaView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { padding: 16, gap: 4 },
  bold: { fontWeight: '700' },
  conversation: { padding: 16, gap: 12 },
  message: { gap: 4 },
  bubble: { borderWidth: 1, borderRadius: 14, padding: 10, gap: 8 },
  compose: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, padding: 8, borderTopWidth: 1 },
  spinner: { margin: 14 },
});
