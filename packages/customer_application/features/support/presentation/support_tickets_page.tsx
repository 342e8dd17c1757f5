import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, FAB, IconButton, List, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import type { StoreTheme } from '../../../app/theme';
import { pushForResult } from '../../../core/router/route_results';
import { goRouterProvider } from '../../../core/router/store_router';
import { AppText as Text, startAligned } from '../../../core/widgets/app_text';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useAsyncLoad } from '../../../core/widgets/use_async_load';
import { failureText } from '../../notifications/presentation/notifications_page';
import { supportRepositoryProvider, type SupportTicketSummary } from '../data/support_repository';
import { ticketSubtitle } from './support_texts';
import { Spinner } from '../../../core/widgets/layout_states';

/** A ticket's status as it came, on a pill whose colours carry it. */
function StatusChip(props: { status: string }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const c = theme.colors;
  const [bg, fg] =
    props.status === 'open'
      ? [c.primaryContainer, c.onPrimaryContainer]
      : props.status === 'in_progress'
        ? [c.tertiaryContainer, c.onTertiaryContainer]
        : props.status === 'resolved' || props.status === 'closed'
          ? [c.surfaceContainerHighest ?? c.surfaceVariant, c.onSurfaceVariant]
          : [c.secondaryContainer, c.onSecondaryContainer];
  return (
    <View style={[styles.chip, { backgroundColor: bg }]} testID="ticket-status">
      <Text style={[styles.chipText, { color: fg }]}>{props.status}</Text>
    </View>
  );
}

/** "Help & Support": the user's own tickets, newest activity as the server orders them. */
export function SupportTicketsPage(): React.JSX.Element {
  const repository = useAtomValue(supportRepositoryProvider);
  const router = useAtomValue(goRouterProvider);
  const theme = useTheme();
  const { state, reload } = useAsyncLoad(() => repository.listMine(), [repository]);

  const openNew = async () => {
    const created = await pushForResult<boolean>(router, '/support/new');
    if (created === true) reload();
  };
  const openTicket = async (t: SupportTicketSummary) => {
    await pushForResult<boolean>(router, `/support/tickets/${encodeURIComponent(t.id)}`);
    reload();
  };

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner testID="support-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centreText} testID="support-error">{`Failed to load tickets.\n${failureText(state.error)}`}</Text>
        <Button mode="contained" onPress={() => reload()} testID="support-retry">
          Retry
        </Button>
      </View>
    );
  } else if (state.data.length === 0) {
    body = (
      <View style={styles.centre} testID="support-empty">
        <MaterialCommunityIcons name="lifebuoy" size={64} color={theme.colors.outline} />
        <Text style={styles.centreText}>{'No support tickets yet.\nTap "New ticket" to start one.'}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.data}
        keyExtractor={(t) => t.id}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View testID={`support-row-${item.id}`}>
          <List.Item
            title={item.subject}
            titleNumberOfLines={1}
            titleEllipsizeMode="tail"
            titleStyle={startAligned}
            description={ticketSubtitle(item)}
            descriptionStyle={startAligned}
            right={() => <StatusChip status={item.status} />}
            onPress={() => void openTicket(item)}
          />
          </View>
        )}
      />
    );
  }

  return (
    <AppScaffold
      testID="support-page"
      title="Help & Support"
      actions={[<IconButton key="refresh" icon="refresh" accessibilityLabel="Refresh" onPress={() => reload()} testID="support-refresh" />]}
      floatingActionButton={<FAB icon="plus" label="New ticket" onPress={() => void openNew()} testID="support-new-ticket" />}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreText: { textAlign: 'center' },
  list: { paddingBottom: 96 },
  chip: { alignSelf: 'center', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
