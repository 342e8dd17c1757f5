/*
 * Lists the user's support tickets and leads to the two pages above it: one opens a new ticket,
 * the other shows a ticket's conversation. Both are rendered over the list and controlled by local
 * state, not by navigation. Closing them is also the moment to refresh, so the list follows what
 * was done there. Loading, failure, an empty list and a filled one each get their own body, while
 * the refresh action and the new-ticket button remain in all four.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, FAB, Icon, IconButton, List, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { useL10n } from '../../../core/settings/l10n_provider';
import { useLoad } from '../../../core/utils/use_load';
import { AppText } from '../../../core/widgets/app_text';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { supportRepositoryProvider, type SupportTicketSummary } from '../data/support_repository';
import { supportTime } from '../domain_rules';
import { NewSupportTicketPage } from './new_support_ticket_page';
import { SupportTicketDetailsPage } from './support_ticket_details_page';

/**
 * Open, in-progress and finished tickets get distinct colour pairs, with resolved and closed
 * sharing one. A status outside these falls back to the secondary colours, and its text is printed
 * as received, so an unfamiliar value still shows.
 */
function StatusChip(props: { status: string }): React.JSX.Element {
  const theme = useTheme();
  const c = theme.colors;
  const [bg, fg] =
    props.status === 'open'
      ? [c.primaryContainer, c.onPrimaryContainer]
      : props.status === 'in_progress'
        ? [c.tertiaryContainer, c.onTertiaryContainer]
        : props.status === 'resolved' || props.status === 'closed'
          ? [c.surfaceVariant, c.onSurfaceVariant]
          : [c.secondaryContainer, c.onSecondaryContainer];
  return (
    <View style={[styles.chip, { backgroundColor: bg }]}>
      <AppText style={[styles.chipText, { color: fg }]}>{props.status}</AppText>
    </View>
  );
}

/**
 * Prefers the time of the last message and falls back to the creation time. A category is added
 * after a dot, as in 'Jan 5, 2025 3:07 PM · app'; without one the time stands alone.
 */
function _subtitle(t: SupportTicketSummary, en: boolean): string {
  const at = t.lastMessageAt ?? t.createdAt;
  const time = at !== null ? supportTime(at, en) : '';
  return t.category !== null ? `${time} · ${t.category}` : time;
}

/** The courier's own support tickets. */
export function SupportTicketsPage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const repo = useAtomValue(supportRepositoryProvider);
  const en = l10n.localeName === 'en';
  const { state, reload } = useLoad(() => repo.listMine(), [repo]);
  const [creating, setCreating] = React.useState(false);
  // The id of the ticket being shown, or null for none. Keeping the id and not the row means the
  // details page loads its own current data.
  const [openTicket, setOpenTicket] = React.useState<string | null>(null);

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
        <AppText align="center">{(en ? 'Failed to load tickets.\n' : 'تعذّر تحميل التذاكر.\n') + friendlyApiError(state.error, l10n)}</AppText>
        <Button mode="contained" onPress={() => void reload()} testID="support-retry">
          {en ? 'Retry' : 'إعادة المحاولة'}
        </Button>
      </View>
    );
  } else if (state.value.length === 0) {
    // Reached only after a successful load, so an empty list is not confused with a failed one,
    // which offers a retry.
    body = (
      <View style={styles.center} testID="support-empty">
        <Icon source="lifebuoy" size={72} color={theme.colors.outline} />
        <AppText align="center">{en ? 'No support tickets yet.\nTap "New ticket" to start one.' : 'لا توجد تذاكر دعم حتى الآن.\nاضغط "تذكرة جديدة" للبدء.'}</AppText>
      </View>
    );
  } else {
    // Rows are keyed by ticket id, so they keep their identity when a reload changes the order.
    // The index serves only the test ids and the divider, which is skipped above the first row.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {state.value.map((t, i) => (
          <React.Fragment key={t.id}>
            {i > 0 ? <Divider /> : null}
            <List.Item
              title={t.subject}
              titleNumberOfLines={1}
              description={_subtitle(t, en)}
              right={() => <StatusChip status={t.status} />}
              onPress={() => setOpenTicket(t.id)}
              testID={`support-ticket-${i}`}
            />
          </React.Fragment>
        ))}
      </ScrollView>
    );
  }

  // The scaffold's scrolling is turned off because the list brings its own ScrollView, and the
  // floating button must stay in place over it.
  return (
    <PageScaffold
      title={en ? 'Support' : 'الدعم'}
      testID="support-page"
      scroll={false}
      actions={<IconButton icon="refresh" onPress={() => void reload()} accessibilityLabel={en ? 'Refresh' : 'تحديث'} testID="support-refresh" />}
    >
      {body}
      <FAB icon="plus" label={en ? 'New ticket' : 'تذكرة جديدة'} onPress={() => setCreating(true)} style={styles.fab} testID="support-new" />
      {creating ? (
        <NewSupportTicketPage
          onClose={(opened) => {
            // The form is removed in either case, but the list is fetched again only if a ticket
            // was opened; backing out changed nothing.
            setCreating(false);
            if (opened) void reload();
          }}
        />
      ) : null}
      {openTicket !== null ? (
        <SupportTicketDetailsPage
          ticketId={openTicket}
          onClose={() => {
            setOpenTicket(null);
            // Reloads on every close, since a reply or a status change seen in the conversation
            // can alter the row's time and chip.
            void reload();
          }}
        />
      ) : null}
    </PageScaffold>
  );
}

/**
 * The list's bottom padding lets the last row scroll clear of the floating button, which is
 * positioned absolutely over it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  list: { paddingBottom: 96 },
  chip: { alignSelf: 'center', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  chipText: { fontSize: 12, fontWeight: '600' },
  fab: { position: 'absolute', end: 16, bottom: 24 },
});
