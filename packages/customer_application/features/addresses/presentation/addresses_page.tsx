/*
 * Shows the address book controller's state as a loading, error, empty or list view. The page
 * keeps no list of its own: deletions and reloads go to the controller, and the new state comes
 * back through the subscribed atom. New addresses are entered on a separate route pushed on top of
 * this one.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useAtomValue, useStore } from 'jotai';
import { goRouterProvider } from '../../../core/router/store_router';
import { AppScaffold, EmptyState, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { AddressCard } from '../../../core/widgets/logistics_cards';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { failureText } from '../../notifications/presentation/notifications_page';
import { addressTexts } from './address_texts';
import { addressBookControllerProvider } from './controllers/address_book_controller';

/** The store's saved addresses; reached by its route only. */
export function AddressesPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = addressTexts(l10n);
  const state = useAtomValue(addressBookControllerProvider.state);
  const router = useAtomValue(goRouterProvider);
  const store = useStore();
  const snackbar = useSnackbar();
  // Looked up at each use instead of once per render, so a tap reaches the notifier that is
  // current at that moment.
  const controller = () => store.get(addressBookControllerProvider.notifier);

  let body: React.ReactNode;
  // The order matters: once loading and error are excluded, the state type is narrowed and data
  // can be read. List keys combine id and index because ids may repeat, for example '1:0' and
  // '1:2'. A failed delete changes no rows and shows a snackbar.
  if (state.status === 'loading') body = <LoadingState />;
  else if (state.status === 'error') body = <ErrorState message={`${t.loadError}${failureText(state.error)}`} onRetry={() => void controller().loadAddresses()} />;
  else if (state.data.length === 0) body = <EmptyState icon="office-building-plus-outline" title={t.emptyTitle} message={t.emptyMessage} testID="addresses-empty" />;
  else
    body = (
      <FlatList
        data={state.data}
        keyExtractor={(a, i) => `${a.id}:${i}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => (
          <View testID={`address-${item.id}`}>
            <AddressCard
              title={item.title}
              addressText={item.fullAddress}
              label={item.label}
              onDelete={() => void controller().deleteAddress(item.id).catch((e: unknown) => snackbar.show(`${t.deleteFailed}${failureText(e)}`))}
            />
          </View>
        )}
      />
    );

  // The add button sits outside the body, so it is available in every state, even while loading or
  // after an error.
  return (
    <AppScaffold
      testID="addresses-page"
      title={t.directoryTitle}
      floatingActionButton={<FAB icon="plus" label={t.newAddress} onPress={() => router.push('/addresses/new')} testID="addresses-new" />}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, paddingBottom: 96 },
  gap: { height: 12 },
});
