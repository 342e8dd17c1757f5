/*
 * Renders one shipment's chat and its composer on top of a ShipmentChatController that the page
 * creates and disposes. The controller's state atom decides what fills the middle: spinner, error,
 * empty hint or message list. Typed text lives in the page alone and goes to the controller on
 * send; the outcome decides whether the field is cleared or a snackbar appears. New messages come
 * in through the same atom and make the list scroll to its end.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { AppPaperInput as TextInput } from '../../../core/widgets/app_paper_input';
import { AppText as Text } from '../../../core/widgets/app_text';
import { useAtomValue } from 'jotai';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StoreTheme } from '../../../app/theme';
import { rezClientProvider } from '../../../core/network/rez_client';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { parseIsoDate, textForm, type JsonObject } from '../../../shared/models/json_read';
import { chatTimeOnly, ShipmentChatController } from './shipment_chat_controller';
import { DirectionalIcon, Spinner } from '../../../core/widgets/layout_states';
import { nameToken } from '../../../core/utils/bidi';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';

function ChatBubble(props: { message: JsonObject; own: boolean; index: number }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const { message, own } = props;
  // A message without a body still gets a bubble with empty text, and other value types are shown
  // in their text form.
  const body = message.body === undefined || message.body === null ? '' : textForm(message.body);
  const time = chatTimeOnly(message.created_at, parseIsoDate);
  // The text colour has to pair with the bubble's background, which is primary for own messages
  // and a surface tone for the others.
  const fg = own ? theme.colors.onPrimary : theme.colors.onSurface;
  return (
    <View style={[styles.bubbleRow, own ? styles.end : styles.start]}>
      <View
        testID={`chat-bubble-${props.index}`}
        accessibilityLabel={own ? 'own' : 'theirs'}
        style={[
          styles.bubble,
          own
            ? { backgroundColor: theme.colors.primary, borderBottomEndRadius: 4 }
            : { backgroundColor: theme.colors.surfaceContainerHighest, borderBottomStartRadius: 4 },
        ]}
      >
        <Text style={[styles.body, { color: fg }]}>{body}</Text>
        {time !== '' ? <Text style={[styles.time, { color: fg }]}>{time}</Text> : null}
      </View>
    </View>
  );
}

/** The store and the captain of one shipment, in short messages. */
export function ShipmentChatPage(props: { shipmentId: string; driverName: string }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const snackbar = useSnackbar();
  const rez = useAtomValue(rezClientProvider);
  const realtime = useAtomValue(realtimeClientProvider);
  // The lazy initializer creates one controller for the life of the page. A later change of
  // shipmentId doesn't replace it, so another shipment needs a fresh mount.
  const [controller] = useState(() => new ShipmentChatController(rez.client, realtime, props.shipmentId));
  const state = useAtomValue(controller.stateAtom);
  const [text, setText] = useState('');
  const list = useRef<FlatList<JsonObject>>(null);

  useEffect(() => {
    // Deferred to a timer so the first render finishes first; leaving before it fires cancels the
    // start altogether.
    const frame = setTimeout(() => void controller.bootstrap(), 0);
    return () => {
      clearTimeout(frame);
      // Disposal ends the realtime listening and leaves the room, and it stops late answers from
      // being written to the state.
      controller.dispose();
    };
  }, [controller]);

  const count = state.messages.length;
  // The array itself is a dependency besides its length, because each load builds a new one: a
  // reload from 5 messages to 5 different ones still scrolls down.
  useEffect(() => {
    if (count === 0) return;
    // Waits a tick so the new rows can be rendered before the scroll; the ref is null while the
    // spinner, error or hint stands in for the list.
    const t = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 0);
    return () => clearTimeout(t);
  }, [count, state.messages]);

  const send = async () => {
    const outcome = await controller.send(text);
    // The comparisons with true and false are strict because the third outcome, 'skipped', is a
    // truthy string: a plain truth test would treat a blank send as a success. A skipped send
    // neither clears the field nor shows anything.
    if (outcome.ok === true) setText('');
    else if (outcome.ok === false && !controller.disposed) snackbar.show(outcome.message);
  };

  let body: React.ReactNode;
  // The order of the branches matters. Loading is true only until the first load ends, so later
  // reloads keep the list on screen without a spinner.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (state.error !== null) {
    // An error takes the place of messages already loaded, for instance after a failed reload; the
    // next successful load clears it and brings the list back.
    body = (
      <View style={styles.centre}>
        <Text style={{ color: theme.colors.error }} testID="chat-error">
          {state.error}
        </Text>
      </View>
    );
  } else if (count === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="chat-empty">
          Say hello — your driver can read this in real time.
        </Text>
      </View>
    );
  } else {
    // Rows without an id are keyed by position, such as "m3" for the fourth, which holds only as
    // long as the order does.
    body = (
      <FlatList
        ref={list}
        testID="chat-list"
        data={state.messages as JsonObject[]}
        keyExtractor={(m, i) => (m.id !== undefined && m.id !== null ? textForm(m.id) : `m${i}`)}
        renderItem={({ item, index }) => <ChatBubble message={item} own={controller.isOwn(item)} index={index} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  // Input and button are both disabled while a send runs. The composer sits outside the switched
  // body, so typed text survives a change from list to error.
  return (
    <AppScaffold
      testID="shipment-chat-page"
      title="Chat with driver"
      body={
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]} testID="chat-driver-name">
            {nameToken(props.driverName, l10n)}
          </Text>
          <View style={styles.flex}>{body}</View>
          <SafeAreaView edges={['bottom']} style={[styles.composer, { borderTopColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
            <TextInput
              mode="outlined"
              style={styles.flex}
              placeholder="Type a message…"
              value={text}
              onChangeText={setText}
              multiline
              numberOfLines={1}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void send()}
              disabled={state.sending}
              testID="chat-input"
            />
            <IconButton
              mode="contained"
              icon={state.sending ? () => <Spinner size={16} /> : ({ size, color }) => <DirectionalIcon name="send" size={size} color={color} />}
              disabled={state.sending}
              onPress={() => void send()}
              accessibilityLabel="Send"
              testID="chat-send"
            />
          </SafeAreaView>
        </KeyboardAvoidingView>
      }
    />
  );
}

/**
 * Bubble sides use start and end, not left and right, so they follow the layout direction in
 * Arabic.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  subtitle: { paddingHorizontal: 16, marginTop: -6, marginBottom: 4, fontSize: 13 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: '#888888', textAlign: 'center' },
  list: { padding: 12, gap: 6 },
  bubbleRow: { flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  body: { fontSize: 14 },
  time: { fontSize: 10, opacity: 0.6 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8, borderTopWidth: StyleSheet.hairlineWidth },
});
