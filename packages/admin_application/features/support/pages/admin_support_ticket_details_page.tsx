/*
 * Loads one support ticket by its id and, once it has arrived, shows its header, badges and SLA
 * banner above four cards. The conversation and the history load separately under the same id, so
 * either can be loading or failed while the ticket itself is on screen. Replies leave as
 * postMessage actions through supportControllerProvider; a picture goes first through
 * supportUploadProvider, and the URL it returns is posted with the message. The components hold
 * only drafts, busy flags and a measured width, and show messages as ticketMessagesProvider
 * delivers them.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { imagePicker } from 'device/image_picker';
import { useAdminRouter } from '../../../app/router/admin_router_context';
import { cleanApiErrorMessage, errorTextForm, ServerFailure } from '../../../core/network/api_failure';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AdminFormat } from '../../../core/utils/admin_format';
import { ltrToken, nameToken } from '../../../core/utils/bidi';
import { AdminCard, AdminStatusBadge } from '../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { AdminErrorState, AdminLoadingState } from '../../../core/widgets/admin_states';
import { AdminPageFrame } from '../../../core/widgets/admin_page_frame';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { useKeptLoadable } from '../../../core/widgets/use_kept_loadable';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { isEnglish, type SupportPageTexts } from '../../../l10n/generated/app_localizations';
import { supportTicketDisplayId, type SupportTicket, type SupportTicketMessage } from '../../../shared/models/support_models';
import { ticketDetailsProvider, ticketMessagesProvider } from '../data/admin_support_repository';
import { supportControllerProvider, supportUploadProvider } from '../support_controller';
import { SUPPORT_PRIORITY_LOOK, SUPPORT_STATUS_LOOK, supportPriorityLabel, supportStatusLabel } from '../support_labels';
import { SupportAttachment } from './support_attachment';
import { attachmentBody, relatedEntityRoute } from './support_page_rules';
import { TicketHandlingCard, TicketTimelineCard } from './ticket_handling_cards';


/**
 * Text replies and picture replies share one draft and one busy lock, so a single post runs at a
 * time from this box. The draft is cleared only after a post succeeds; a failed one leaves the
 * text in the field for another try.
 */
function ComposeBox(props: { id: string; t: SupportPageTexts }): React.JSX.Element {
  const { id, t } = props;
  const act = useSetAtom(supportControllerProvider);
  const upload = useSetAtom(supportUploadProvider);
  const showSnack = useShowSnackBar();
  const mounted = useMountedRef();
  const [text, setText] = React.useState('');
  const [busy, setBusy] = React.useState(false);
  // The ref is the real lock and the state only drives the display. State changes show up at the
  // next render, so two quick presses handled before it would both read busy as false, while the
  // ref already says true.
  const busyRef = React.useRef(false);
  // Refreshed on each render so that attach, which waits through picking and uploading, posts the
  // draft as it stands at that moment and not the text captured when it started.
  const textRef = React.useRef(text);
  textRef.current = text;

  // Takes the lock and says whether the caller got it. After a true result the caller must reach
  // end(), which send and attach ensure with finally; without that the box would stay locked.
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // Frees the ref in any case, but touches state only while the box is mounted, since a post can
  // finish after the page was left.
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // Posts the trimmed draft without an attachment. Errors end here as a snack bar, so the button
  // handler can drop the promise.
  const send = async () => {
    const body = textRef.current.trim();
    // The order matters: a blank draft returns before begin() is called, so it never takes a lock
    // that nobody would release. A draft of three spaces trims to '' and stops here.
    if (body === '' || !begin()) return;
    try {
      await act({ kind: 'postMessage', id, body });
      // Reached only when the post resolved; a rejection jumps past it and keeps the draft.
      if (mounted.current) setText('');
    } catch (e) {
      if (mounted.current) showSnack(t.sendFailed(cleanApiErrorMessage(e)), { error: true });
    } finally {
      // Runs after success and failure alike, so the send button comes back either way.
      end();
    }
  };

  // Runs in a fixed order: pick, lock, read the bytes, upload, post. The post needs the URL that
  // the upload gives back, so the two can't be swapped or run side by side.
  const attach = async () => {
    // Keeps the picker from opening during a running post. The lock is not taken yet, so leaving
    // the picker without a picture has nothing to release.
    if (busyRef.current) return;
    // a file the picker can't read as an image fails here, and is reported like a failed upload
    const picked = await imagePicker()
      .fromGallery({ quality: 85, maxWidth: 2048, maxHeight: 2048 })
      .catch(() => {
        // the picker's own message is the toolkit's, in English
        if (mounted.current) showSnack(t.attachFailed(t.notAPicture), { error: true });
        // A failed pick has already been reported, so it becomes null and takes the same quiet
        // exit as a picker that returned nothing.
        return null;
      });
    // The lock is tested again because a text reply may have started while the picker was open.
    // With null the left side decides and begin() is not called.
    if (picked === null || !begin()) return;
    try {
      // The fallback covers pictures that come without a name. The chosen name serves the upload
      // and also becomes the message body when nothing was typed.
      const name = picked.fileName !== '' ? picked.fileName : 'attachment.jpg';
      // Reading happens inside the try, so unreadable data is reported as a failed attachment and
      // the lock is still released.
      const bytes = await picked.readBytes();
      const url = await upload({ name, type: picked.mimeType, bytes });
      // An answer that names no stored file is a failed upload: nothing is posted.
      if (url === '') throw new ServerFailure(t.noUploadUrl);
      // The draft travels as the picture's caption. With "  see this " the body is "see this";
      // with a blank draft and receipt.png it is "receipt.png".
      await act({ kind: 'postMessage', id, body: attachmentBody(textRef.current, name), attachmentUrl: url });
      // The typed text went out as the caption, so it must not stay behind to be sent a second
      // time.
      if (mounted.current) setText('');
    } catch (e) {
      if (mounted.current) showSnack(t.attachFailed(cleanApiErrorMessage(e)), { error: true });
    } finally {
      end();
    }
  };
  // While busy the paperclip is disabled and a spinner takes the place of the send button, so
  // neither path can be started by a press.
  return (
    <View style={styles.compose}>
      <IconButton icon="paperclip" disabled={busy} onPress={() => void attach()} accessibilityLabel={t.attach} testID="support-attach" />
      <TextInput
        mode="outlined"
        dense
        multiline
        numberOfLines={1}
        style={styles.grow}
        placeholder={t.messageHint}
        accessibilityLabel={t.messageHint}
        value={text}
        onChangeText={setText}
        testID="support-message-field"
      />
      {busy ? (
        <ActivityIndicator size="small" color={AdminColors.primary} testID="support-sending" />
      ) : (
        <Button mode="contained" icon="send" onPress={() => void send()} testID="support-send">
          {t.send}
        </Button>
      )}
    </View>
  );
}

/**
 * Memoised on the message and text objects, so a re-render of the conversation skips bubbles whose
 * message object is unchanged. A message edited in place, keeping the same object, would not be
 * redrawn.
 */
const MessageBubble = React.memo(function MessageBubble(props: { m: SupportTicketMessage; t: SupportPageTexts }): React.JSX.Element {
  const { m } = props;
  // Read through the hook and not passed as a prop, so the memo comparison has no part in
  // following the text direction.
  const rtl = useDirection().rtl;
  // Body and attachment are independent: an empty body draws no text line, and both null and ''
  // count as no attachment. A message with both shows the text above the attachment.
  return (
    <View style={[styles.bubble, m.isStaff ? styles.staffBubble : null]} testID={`support-message-${m.id}`}>
      <View style={styles.bubbleTop}>
        <Text style={[styles.bold, styles.grow, m.isStaff ? styles.staffName : null]} numberOfLines={1}>
          {nameToken(m.senderName, rtl)}
        </Text>
        <Text style={styles.small}>{AdminFormat.shortDateTime(m.createdAt, rtl)}</Text>
      </View>
      {m.body !== '' ? <Text>{m.body}</Text> : null}
      {m.attachmentUrl !== null && m.attachmentUrl !== '' ? <SupportAttachment url={m.attachmentUrl} t={props.t} /> : null}
    </View>
  );
});

/**
 * The reply box exists only in the loaded branch, so nobody can answer before the earlier messages
 * are on screen. Its draft lives in that branch too and would go if the state returned to loading
 * or error.
 */
function Conversation(props: { id: string; t: SupportPageTexts }): React.JSX.Element {
  const { id, t } = props;
  const state = useKeptLoadable(ticketMessagesProvider(id), id);
  let body: React.ReactNode;
  if (state.state === 'loading') body = <ActivityIndicator color={AdminColors.primary} />;
  else if (state.state === 'hasError') body = <Text style={styles.error}>{t.messagesFailed(errorTextForm(state.error))}</Text>;
  else {
    // The index in the key keeps keys unique even if an id repeats: two messages with id 7 become
    // 7-0 and 7-1. An empty list still gets the reply box, so the first message can be written
    // here.
    body = (
      <>
        {state.data.length === 0 ? <Text style={styles.grey}>{t.noMessages}</Text> : state.data.map((m, i) => <MessageBubble key={`${m.id}-${i}`} m={m} t={t} />)}
        <ComposeBox id={id} t={t} />
      </>
    );
  }
  return (
    <AdminCard padding={20} testID="support-conversation">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t.conversation}
      </Text>
      <View style={styles.messages}>{body}</View>
    </AdminCard>
  );
}

/**
 * The icon is hidden from screen readers because the caption already says what the row holds.
 * Taking the name type from the icon component makes an unknown icon name a type error.
 */
function DetailRow(props: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; caption: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.detailRow}>
      <MaterialCommunityIcons name={props.icon} size={18} color={AdminColors.grey400} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <View style={styles.grow}>
        <Text style={styles.small}>{props.caption}</Text>
        {props.children}
      </View>
    </View>
  );
}

function DetailsCard(props: { ticket: SupportTicket; t: SupportPageTexts; rtl: boolean }): React.JSX.Element {
  const { ticket, t, rtl } = props;
  const router = useAdminRouter();
  // Held in a const so that the null check below still counts inside the onPress closure; a
  // property read there would be nullable again for the type checker.
  const related = ticket.relatedEntityId;
  return (
    <AdminCard padding={20} testID="ticket-details-card">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t.details}
      </Text>
      <DetailRow icon="pound" caption={t.ticketId}>
        <Text selectable>{ltrToken(supportTicketDisplayId(ticket), rtl)}</Text>
      </DetailRow>
      <DetailRow icon="calendar" caption={t.created}>
        <Text>{AdminFormat.dateTime(ticket.createdAt, rtl)}</Text>
      </DetailRow>
      <DetailRow icon="account" caption={t.assignedTo}>
        <Text>{ticket.assignedAdminName ?? t.unassigned}</Text>
      </DetailRow>
      {related !== null ? (
        <DetailRow icon="link-variant" caption={t.relatedEntity}>
          <Pressable
            accessibilityRole="link"
            onPress={() => {
              // Only ids starting with SHP- or DRV- have a route: SHP-12 opens /shipments/SHP-12.
              // For other ids the result is null and the press does nothing.
              const route = relatedEntityRoute(related);
              if (route !== null) router.go(route);
            }}
            testID="ticket-related-entity"
          >
            <Text style={styles.link}>{ltrToken(related, rtl)}</Text>
          </Pressable>
        </DetailRow>
      ) : null}
    </AdminCard>
  );
}

/**
 * Chooses the layout from the width this view really gets, not from the window, so space taken by
 * surrounding page parts is already accounted for.
 */
function Cards(props: { ticket: SupportTicket; id: string; t: SupportPageTexts; english: boolean }): React.JSX.Element {
  const { ticket, id, t, english } = props;
  // Zero until the first layout event, so the first render is the single stack even on a wide
  // screen.
  const [width, setWidth] = React.useState(0);
  // Reporting an unchanged width sets the same number again, which React ignores, so measuring and
  // rendering don't chase each other.
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // The four elements are built once and placed in whichever branch applies, so both layouts
  // receive the same props.
  const details = <DetailsCard ticket={ticket} t={t} rtl={!english} />;
  const handling = <TicketHandlingCard ticket={ticket} t={t} english={english} />;
  const conversation = <Conversation id={id} t={t} />;
  const timeline = <TicketTimelineCard id={id} t={t} english={english} />;
  // From 1024 up there are two columns with a 24 gap, split one to two: at 1024 the side gets
  // about 333 and the conversation about 667. At 1023 everything is stacked, with the conversation
  // ahead of the history.
  return (
    <View onLayout={onLayout}>
      {width >= 1024 ? (
        <View style={styles.columns}>
          <View style={styles.side}>
            {details}
            {handling}
            {timeline}
          </View>
          <View style={styles.main}>{conversation}</View>
        </View>
      ) : (
        <View style={styles.stack}>
          {details}
          {handling}
          {conversation}
          {timeline}
        </View>
      )}
    </View>
  );
}

/** One support ticket: header, details, handling, conversation and history. */
export function AdminSupportTicketDetailsPage(props: { id: string }): React.JSX.Element {
  const { id } = props;
  const l10n = useL10n();
  const dir = useDirection();
  const english = isEnglish(l10n);
  const t = l10n.support;
  const store = useStore();
  const router = useAdminRouter();
  const ticketAtom = ticketDetailsProvider(id);
  const state = useKeptLoadable(ticketAtom, id);
  // The action state is shared, so the progress bar follows whichever action puts the controller
  // into loading, be it a handling change or a reply. The ticket stays visible underneath.
  const controller = useAtomValue(supportControllerProvider);

  // A failure is not kept: opening the ticket again asks again.
  const opened = React.useRef<string | null>(null);
  // Acts once per opened id. The id is recorded before the state is looked at, so only a failure
  // already present at opening triggers a new request. If the state is loading at first and fails
  // later, the id matches, the effect returns early, and a failing ticket is not requested in a
  // loop.
  React.useEffect(() => {
    if (opened.current === id) return;
    opened.current = id;
    if (state.state === 'hasError') store.set(ticketAtom);
  }, [id, state.state, store, ticketAtom]);

  // The display id comes from the ticket itself, so the title shows an ellipsis both while loading
  // and after a failure.
  const title = t.ticketTitle(state.state === 'hasData' ? ltrToken(supportTicketDisplayId(state.data), dir.rtl) : '…');
  let body: React.ReactNode;
  // Loading and failure replace the whole content, so the cards mount, and read their own messages
  // and history, only once the ticket is there.
  if (state.state === 'loading') body = <AdminLoadingState />;
  else if (state.state === 'hasError') body = <AdminErrorState message={errorTextForm(state.error)} />;
  else {
    const ticket = state.data;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {controller.kind === 'loading' ? <ProgressBar indeterminate color={AdminColors.primary} /> : null}
        <View style={styles.header}>
          <View style={styles.grow}>
            <Text variant="headlineSmall">{ticket.subject}</Text>
            <Text style={styles.grey}>{t.requester(ticket.requesterName)}</Text>
          </View>
          <View style={styles.badges}>
            <View testID="ticket-status-badge">
              <AdminStatusBadge label={supportStatusLabel(ticket.status, english)} color={SUPPORT_STATUS_LOOK[ticket.status].color} />
            </View>
            <View testID="ticket-priority-badge">
              <AdminStatusBadge label={t.priorityLine(supportPriorityLabel(ticket.priority, english))} color={SUPPORT_PRIORITY_LOOK[ticket.priority].color} />
            </View>
          </View>
        </View>
        {ticket.slaBreached ? (
          <View style={styles.banner} accessibilityRole="alert" testID="ticket-sla-banner">
            <MaterialCommunityIcons name="alert" size={20} color={AdminColors.red} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
            <Text style={styles.bannerText}>{t.slaBanner}</Text>
          </View>
        ) : null}
        <Cards ticket={ticket} id={id} t={t} english={english} />
      </ScrollView>
    );
  }

  // The frame is drawn in all three states, so the way back works during loading and after a
  // failure. It leads to the fixed list route and doesn't depend on how the ticket was reached.
  return (
    <AdminPageFrame
      title={title}
      testID="admin-support-ticket-page"
      back={{ label: t.back, onPress: () => router.go('/support'), testID: 'ticket-back' }}
    >
      {body}
    </AdminPageFrame>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so staffBubble replaces the
 * background and border colour of bubble and inherits its padding and radius.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, flexWrap: 'wrap' },
  badges: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10, borderWidth: 1, borderColor: AdminColors.red, backgroundColor: withAlpha(AdminColors.red, 0.1) },
  bannerText: { color: '#FCA5A5', fontWeight: '700', flex: 1 },
  columns: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  side: { flex: 1, gap: 24 },
  main: { flex: 2 },
  stack: { gap: 24 },
  heading: { fontWeight: '700', fontSize: 16, marginBottom: 12 },
  messages: { gap: 10 },
  bubble: { borderRadius: 10, padding: 12, backgroundColor: AdminColors.background, borderWidth: 1, borderColor: AdminColors.outline, gap: 4 },
  staffBubble: { backgroundColor: withAlpha(AdminColors.primary, 0.1), borderColor: AdminColors.primary },
  bubbleTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  staffName: { color: AdminColors.primary },
  bold: { fontWeight: '700' },
  small: { color: AdminColors.grey400, fontSize: 12 },
  grey: { color: AdminColors.grey400 },
  error: { color: AdminColors.red },
  compose: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  detailRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  link: { color: AdminColors.primary, fontWeight: '700' },
});
