import React, { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, List, useTheme } from 'react-native-paper';
import { AppPaperInput as TextInput } from '../../../core/widgets/app_paper_input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtomValue, useStore } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../app/theme';
import { AppText as Text } from '../../../core/widgets/app_text';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAsyncLoad } from '../../../core/widgets/use_async_load';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { failureText } from '../../notifications/presentation/notifications_page';
import { BottomSheet } from '../../shipments/presentation/widgets/bottom_sheet';
import { usePresenter } from '../../shipments/presentation/widgets/presenter';
import { isTicketClosed, supportRepositoryProvider, type SupportTicketMessage } from '../data/support_repository';
import { useRouteAnswerKey } from './route_answer';
import { SupportAttachment } from './support_attachment';
import { SUPPORT_PHOTO_MAX_WIDTH, SUPPORT_PHOTO_QUALITY, supportImagePickerProvider } from './support_image_picker';
import { formatSupportTime, supportTexts } from './support_texts';
import { DirectionalIcon, Spinner } from '../../../core/widgets/layout_states';

type _Source = 'camera' | 'gallery';

function MessageBlock(props: { message: SupportTicketMessage }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const t = supportTexts(useAppLocalizations());
  const { width } = useWindowDimensions();
  const m = props.message;
  const bubble = m.mine
    ? { backgroundColor: withAlpha(theme.colors.primary, 0.16), borderColor: withAlpha(theme.colors.primary, 0.45) }
    : { backgroundColor: theme.colors.surface, borderColor: withAlpha(theme.colors.outlineVariant, 0.5) };
  return (
    <View style={[styles.message, { alignItems: m.mine ? 'flex-end' : 'flex-start' }]} testID={`support-message-${m.id}`}>
      <Text style={[styles.author, m.mine ? { color: theme.colors.primary } : null]}>{m.mine ? t.you : t.support}</Text>
      <View style={[styles.bubble, bubble, { maxWidth: width * 0.78 }]}>
        {m.body.trim() !== '' ? <Text testID="support-message-body">{m.body}</Text> : null}
        {m.attachmentUrl ? <SupportAttachment url={m.attachmentUrl} /> : null}
      </View>
      {m.createdAt ? <Text style={styles.time}>{formatSupportTime(m.createdAt)}</Text> : null}
    </View>
  );
}

/** One ticket's conversation, with text and photo replies while it is open. */
export function SupportTicketDetailsPage(props: { ticketId: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = supportTexts(l10n);
  const theme = useTheme();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  useRouteAnswerKey();
  const repository = useAtomValue(supportRepositoryProvider);
  const { state, reload } = useAsyncLoad(() => repository.getMine(props.ticketId), [repository, props.ticketId]);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [pending, setPending] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const sheet = usePresenter<true, _Source>();

  const send = async (closed: boolean) => {
    const text = reply.trim();
    if (text === '' && pending === null) return;
    if (closed) {
      snackbar.show('Ticket is closed.');
      return;
    }
    setSending(true);
    try {
      await repository.appendMessage(props.ticketId, text, pending);
      if (!mounted()) return;
      setReply('');
      setPending(null);
      reload();
    } catch (e) {
      if (mounted()) snackbar.show(`Send failed: ${failureText(e)}`);
    } finally {
      if (mounted()) setSending(false);
    }
  };

  const pickAttachment = async () => {
    const source = await sheet.open(true);
    if (!source || !mounted()) return;
    setUploading(true);
    try {
      const picker = store.get(supportImagePickerProvider);
      const options = { quality: SUPPORT_PHOTO_QUALITY, maxWidth: SUPPORT_PHOTO_MAX_WIDTH };
      const picked = source === 'camera' ? await picker.fromCamera(options) : await picker.fromGallery(options);
      if (!picked) {
        if (mounted()) setUploading(false);
        return;
      }
      const bytes = picked.filePath ? undefined : await picked.readBytes();
      const url = await repository.uploadAttachment({ filePath: picked.filePath, bytes }, picked.fileName, picked.mimeType);
      if (url === null) throw new Error('the upload answer named no file');
      if (!mounted()) return;
      setPending(url);
      setUploading(false);
      snackbar.show(t.photoAttached);
    } catch (e) {
      console.debug(`support: attaching a photo failed (${e instanceof Error ? e.message : String(e)})`);
      if (!mounted()) return;
      setUploading(false);
      snackbar.show(t.attachFailed);
    }
  };

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner testID="ticket-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centred} testID="ticket-load-error">
          {failureText(state.error)}
        </Text>
      </View>
    );
  } else {
    const { ticket, messages } = state.data;
    const closed = isTicketClosed(ticket.status);
    body = (
      <View style={styles.fill}>
        <View style={[styles.header, { backgroundColor: theme.colors.surfaceVariant }]}>
          <Text style={styles.subject} testID="ticket-subject-text">
            {ticket.subject}
          </Text>
          <Text testID="ticket-status-line">{`Status: ${ticket.status} · Priority: ${ticket.priority}`}</Text>
        </View>
        {messages.length === 0 ? (
          <View style={styles.centre}>
            <Text>No replies yet.</Text>
          </View>
        ) : (
          <FlatList style={styles.fill} data={messages} keyExtractor={(m) => m.id} contentContainerStyle={styles.conversation} renderItem={({ item }) => <MessageBlock message={item} />} />
        )}
        <View style={[styles.compose, { paddingBottom: 8 + insets.bottom, borderTopColor: theme.colors.outlineVariant }]}>
          <TextInput
            mode="outlined"
            dense
            multiline
            style={styles.reply}
            value={reply}
            onChangeText={setReply}
            placeholder={closed ? 'Ticket closed' : 'Reply to support…'}
            editable={!closed && !sending}
            disabled={closed || sending}
            testID="ticket-reply"
          />
          <View>
            <IconButton
              icon={uploading ? () => <Spinner size="small" /> : pending ? 'image-check' : 'camera'}
              accessibilityLabel={t.attachPhoto}
              disabled={closed || sending || uploading}
              onPress={() => void pickAttachment()}
              testID="ticket-attach"
            />
          </View>
          <IconButton
            mode="contained"
            icon={sending ? () => <Spinner size="small" /> : ({ size, color }) => <DirectionalIcon name="send" size={size} color={color} />}
            accessibilityLabel="Send"
            disabled={closed || sending}
            onPress={() => void send(closed)}
            testID="ticket-send"
          />
        </View>
      </View>
    );
  }

  return (
    <AppScaffold
      testID="support-ticket-page"
      title="Ticket"
      actions={[<IconButton key="refresh" icon="refresh" accessibilityLabel="Refresh" onPress={() => reload()} testID="ticket-refresh" />]}
      body={
        <>
          {body}
          <BottomSheet visible={sheet.options !== null} onDismiss={() => sheet.close(null)} title={t.attachPhoto} testID="attach-sheet">
            <List.Item title={t.takePhoto} left={(p) => <List.Icon {...p} icon="camera" />} onPress={() => sheet.close('camera')} testID="attach-camera" />
            <List.Item title={t.chooseGallery} left={(p) => <List.Icon {...p} icon="image-multiple" />} onPress={() => sheet.close('gallery')} testID="attach-gallery" />
          </BottomSheet>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  header: { padding: 16, gap: 4 },
  subject: { fontWeight: '700', fontSize: 16, textAlign: 'auto' },
  conversation: { padding: 16, gap: 12 },
  message: { gap: 4 },
  author: { fontSize: 12, fontWeight: '600' },
  bubble: { borderRadius: 14, borderWidth: 1, padding: 10, gap: 8 },
  time: { fontSize: 11, opacity: 0.6 },
  compose: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  reply: { flex: 1, maxHeight: 120 },
});
