/*
 * Provides the two cards for working on a ticket: one changes its category, priority and status,
 * the other lists its history. Menu choices become actions for supportControllerProvider. Most go
 * through a helper that reports failures in a snack bar, while escalating and resolving open a
 * dialog that sends the action with a note and shows failures inside itself. The pickers keep no
 * value of their own: they show what the ticket prop says, so a choice becomes visible when an
 * updated ticket comes in.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../core/widgets/admin_button';
import { AdminDialog } from '../../../core/widgets/admin_dialog';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { cleanApiErrorMessage } from '../../../core/network/api_failure';
import { AdminFormat } from '../../../core/utils/admin_format';
import { AdminCard } from '../../../core/widgets/admin_card';
import { ActionMenu } from '../../../core/widgets/action_menu';
import { AdminColors, withAlpha } from '../../../core/widgets/admin_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { useKeptLoadable } from '../../../core/widgets/use_kept_loadable';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import {
  SupportTicketCategory as C,
  SupportTicketPriority as P,
  SupportTicketStatus as S,
  type SupportTicket,
  type SupportTimelineEvent,
} from '../../../shared/models/support_models';
import { ticketTimelineProvider } from '../data/admin_support_repository';
import { supportControllerProvider, type SupportAction } from '../support_controller';
import { SUPPORT_STATUS_LOOK, supportCategoryLabel, supportEventLabel, supportPriorityLabel, supportStatusLabel } from '../support_labels';
import type { SupportPageTexts } from '../../../l10n/generated/app_localizations';
import { timelineChangeLine } from './support_page_rules';

/**
 * Listed in menu order. A ticket without a category is covered by a separate entry in the handling
 * card.
 */
const _CATEGORIES: readonly C[] = [C.account, C.payments, C.orderIssue, C.appBug, C.other];
/**
 * Holds just the values staff may choose; the critical priority is left out and added for display
 * only when a ticket has it.
 */
const _PRIORITIES: readonly P[] = [P.none, P.low, P.medium, P.high];
const _STATUSES: readonly S[] = [S.open, S.inProgress, S.escalated, S.resolved];

/**
 * One menu entry. A disabled entry can show the ticket's current value without offering it as a
 * choice, and dot is the colour of an optional marker.
 */
interface Choice<T> {
  value: T;
  label: string;
  disabled?: boolean;
  dot?: string;
}

/**
 * Stateless: the caller supplies the current label and receives the chosen value. T must be a
 * string because the value also serves as the menu key and as part of the test id.
 */
function Picker<T extends string>(props: { label: string; shown: string; choices: readonly Choice<T>[]; disabled: boolean; onChoose: (v: T) => void; testID: string }): React.JSX.Element {
  return (
    <View style={styles.picker}>
      <Text style={styles.caption}>{props.label}</Text>
      <ActionMenu
        align="start"
        items={props.choices.map((c) => ({
          key: c.value,
          title: c.label,
          disabled: c.disabled,
          leading: c.dot ? <View style={[styles.dot, { backgroundColor: c.dot }]} /> : undefined,
          testID: `${props.testID}-option-${c.value}`,
          onPress: () => props.onChoose(c.value),
        }))}
        renderAnchor={(toggle) => (
          <Button mode="outlined" icon="menu-down" contentStyle={styles.pickerContent} disabled={props.disabled} onPress={toggle} accessibilityLabel={`${props.label}: ${props.shown}`} testID={props.testID}>
            {props.shown}
          </Button>
        )}
      />
    </View>
  );
}

/**
 * Sends the status change itself and doesn't hand the note back to the card. That lets it stay
 * open with the typed note when the request is rejected.
 */
function StatusMessageDialog(props: { id: string; status: S; title: string; hint: string; t: SupportPageTexts; close: () => void }): React.JSX.Element {
  const { t, close } = props;
  const act = useSetAtom(supportControllerProvider);
  const [text, setText] = React.useState('');
  const [busy, setBusy] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);
  // True while the dialog is mounted. A request can outlast the dialog, and its answer must then
  // neither close nor update anything.
  const open = useMountedRef();
  const submit = async () => {
    const note = text.trim();
    // A note of spaces alone counts as missing: the error appears under the field and no request
    // is sent.
    if (note === '') {
      setError(t.messageRequired);
      return;
    }
    setBusy(true);
    // Clears the message of an earlier attempt, so the field is not marked as wrong while the new
    // one runs.
    setError(null);
    try {
      await act({ kind: 'updateStatus', id: props.id, status: props.status, message: note });
      // Busy stays true on success because the dialog goes away; resetting it first would briefly
      // bring the submit button back.
      if (open.current) close();
    } catch (e) {
      if (!open.current) return;
      // Only a failure brings the buttons back, with the note still in the field for another
      // attempt.
      setBusy(false);
      setError(cleanApiErrorMessage(e));
    }
  };
  return (
    <AdminDialog title={props.title} onDismiss={close} style={styles.dialog} testID="status-note-dialog">
      <Dialog.Title aria-level={2}>{props.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput mode="outlined" multiline numberOfLines={3} autoFocus placeholder={props.hint} accessibilityLabel={props.hint} value={text} onChangeText={setText} error={error !== null} testID="status-note-field" />
        {error !== null ? (
          <HelperText type="error" testID="status-note-error">
            {error}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close} disabled={busy}>
          {t.cancel}
        </Button>
        {busy ? (
          <ActivityIndicator size="small" color={AdminColors.primary} />
        ) : (
          <Button mode="contained" onPress={() => void submit()} testID="status-note-submit">
            {t.submit}
          </Button>
        )}
      </Dialog.Actions>
    </AdminDialog>
  );
}

/** Category, priority and status of one ticket; escalating and resolving ask for a note. */
export function TicketHandlingCard(props: { ticket: SupportTicket; t: SupportPageTexts; english: boolean }): React.JSX.Element {
  const { ticket, t, english } = props;
  const store = useStore();
  const showSnack = useShowSnackBar();
  const mounted = useMountedRef();
  const status = useAtomValue(supportControllerProvider);
  const act = useSetAtom(supportControllerProvider);
  // The controller state is shared, so the pickers are also locked while an action started
  // elsewhere, such as in the reply box, has it loading.
  const busy = status.kind === 'loading';

  // Catches each failure, so callers can start it with void and leave no unhandled rejection.
  // There is nothing to roll back, since the pickers still show the ticket's old value.
  const run = async (action: SupportAction) => {
    try {
      await act(action);
    } catch (e) {
      if (mounted.current) showSnack(t.updateFailed(cleanApiErrorMessage(e)), { error: true });
    }
  };

  const setStatus = (next: S) => {
    // Choosing the current status does nothing, so an escalated ticket does not ask for a second
    // escalation note.
    if (next === ticket.status) return;
    // These two statuses need a note, so the action is left to the dialog; sending it here as well
    // would change the status before the note is written.
    if (next === S.escalated || next === S.resolved) {
      const escalate = next === S.escalated;
      // The card doesn't wait for the dialog, which passes no result back.
      void showDialog<void>(store, (close) => (
        <StatusMessageDialog id={ticket.id} status={next} title={escalate ? t.escalateTitle : t.resolveTitle} hint={escalate ? t.escalateHint : t.resolveHint} t={t} close={() => close()} />
      ));
      return;
    }
    // The remaining statuses are sent at once, without a message.
    void run({ kind: 'updateStatus', id: ticket.id, status: next });
  };

  // A ticket without a category gets a disabled first entry that stands for its current state: six
  // entries instead of five. Once a category is set that entry is gone, so it can't be cleared
  // from here.
  const categories: Choice<C | 'unset'>[] = [
    ...(ticket.category === null ? [{ value: 'unset' as const, label: supportCategoryLabel(null, english), disabled: true }] : []),
    ..._CATEGORIES.map((c) => ({ value: c, label: supportCategoryLabel(c, english) })),
  ];
  // A critical ticket has five entries, the last one disabled; others have the four that can be
  // chosen.
  const priorities: Choice<P>[] = [
    ..._PRIORITIES.map((p) => ({ value: p, label: supportPriorityLabel(p, english) })),
    // Urgent is the platform's own mark: shown for such a ticket, never chosen here.
    ...(ticket.priority === P.critical ? [{ value: P.critical, label: supportPriorityLabel(P.critical, english), disabled: true }] : []),
  ];
  // Each picker's key contains its current value, so a changed value mounts a fresh picker and
  // drops any menu state left from the old one. The category handler rules out 'unset' first,
  // which also narrows the type to a real category for the action.
  return (
    <AdminCard padding={20} testID="ticket-handling-card">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t.handling}
      </Text>
      <Picker
        key={`category-${ticket.category ?? 'none'}`}
        label={t.category}
        shown={supportCategoryLabel(ticket.category, english)}
        choices={categories}
        disabled={busy}
        onChoose={(c) => c !== 'unset' && c !== ticket.category && void run({ kind: 'updateCategory', id: ticket.id, category: c })}
        testID="ticket-category"
      />
      <Picker
        key={`priority-${ticket.priority}`}
        label={t.priority}
        shown={supportPriorityLabel(ticket.priority, english)}
        choices={priorities}
        disabled={busy}
        onChoose={(p) => p !== ticket.priority && void run({ kind: 'updatePriority', id: ticket.id, priority: p })}
        testID="ticket-priority"
      />
      <Picker
        key={`status-${ticket.status}`}
        label={t.status}
        shown={supportStatusLabel(ticket.status, english)}
        choices={_STATUSES.map((s) => ({ value: s, label: supportStatusLabel(s, english), dot: SUPPORT_STATUS_LOOK[s].color }))}
        disabled={busy}
        onChoose={setStatus}
        testID="ticket-status"
      />
    </AdminCard>
  );
}

/**
 * Keyed by event name. Events without an entry, such as status_changed, get the half-transparent
 * white used in the row.
 */
const _DOT: Readonly<Record<string, string>> = { created: AdminColors.blue, escalated: AdminColors.red, resolved: AdminColors.green, assigned: AdminColors.primary };


/**
 * Draws one event with its dot on the rail. The connecting line is left out on the last row, so
 * the rail ends at the final dot.
 */
function TimelineRow(props: { e: SupportTimelineEvent; last: boolean; t: SupportPageTexts; english: boolean }): React.JSX.Element {
  const { e, t, english } = props;
  // Null means there is nothing to compare, for example a created event without a value, and the
  // line is then left out.
  const change = timelineChangeLine(e, english);
  // Joins whichever parts exist: actor Rana on a reply gives her name, a middle dot and the reply
  // label. With no actor and no reply the result is '' and the line is not drawn.
  const meta = [e.actorName, e.via === 'reply' ? t.viaReply : null].filter((x): x is string => x !== null && x !== '').join(' · ');
  return (
    <View style={styles.eventRow} testID="ticket-timeline-row">
      <View style={styles.rail}>
        <View style={[styles.railDot, { backgroundColor: _DOT[e.event] ?? 'rgba(255,255,255,0.5)' }]} />
        {props.last ? null : <View style={styles.railLine} />}
      </View>
      <View style={styles.eventText}>
        <View style={styles.eventTitle}>
          <Text style={styles.semi}>{supportEventLabel(e.event, english)}</Text>
          <Text style={styles.muted}>{e.at ? AdminFormat.dateTime(e.at, !english) : '—'}</Text>
        </View>
        {change !== null ? <Text style={styles.change}>{change}</Text> : null}
        {meta !== '' ? <Text style={styles.muted}>{meta}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Reads the history on its own, so a failure shows inside this card and leaves the handling card
 * usable.
 */
export function TicketTimelineCard(props: { id: string; t: SupportPageTexts; english: boolean }): React.JSX.Element {
  const { t, english } = props;
  const state = useKeptLoadable(ticketTimelineProvider(props.id), props.id);
  // Events keep the order in which the provider delivers them. The last row is found by index, so
  // with three events index 2 ends the rail, and the index in the key separates events that share
  // an id.
  let body: React.ReactNode;
  if (state.state === 'loading') body = <ActivityIndicator size="small" color={AdminColors.primary} />;
  else if (state.state === 'hasError') body = <Text style={styles.error}>{cleanApiErrorMessage(state.error)}</Text>;
  else if (state.data.length === 0) body = <Text style={styles.muted}>{t.noChanges}</Text>;
  else body = state.data.map((e, i) => <TimelineRow key={`${e.id}-${i}`} e={e} last={i === state.data.length - 1} t={t} english={english} />);
  return (
    <AdminCard padding={20} testID="ticket-timeline-card">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t.timeline}
      </Text>
      {body}
    </AdminCard>
  );
}


/**
 * The space between events is bottom padding inside eventText, not a gap between rows. The rail
 * stretches to the full row height, so its line runs through that space towards the next dot; a
 * gap would break it.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700', fontSize: 16, marginBottom: 12 },
  picker: { marginBottom: 12, gap: 4 },
  pickerContent: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
  caption: { color: AdminColors.grey400, fontSize: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 7 },
  dialog: { backgroundColor: AdminColors.surface, width: 480, maxWidth: '94%', alignSelf: 'center' },
  eventRow: { flexDirection: 'row', gap: 10 },
  rail: { width: 10, alignItems: 'center' },
  railDot: { width: 10, height: 10, borderRadius: 5, marginTop: 4 },
  railLine: { width: 2, flex: 1, backgroundColor: withAlpha('#FFFFFF', 0.12), marginTop: 2 },
  eventText: { flex: 1, paddingBottom: 12, gap: 2 },
  eventTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  semi: { fontWeight: '600' },
  muted: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  change: { fontSize: 13 },
  error: { color: AdminColors.red },
});
