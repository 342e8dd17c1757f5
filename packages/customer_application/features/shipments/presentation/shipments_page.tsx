import React, { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTheme } from 'react-native-paper';
import { RefreshArea, refreshGesture } from 'device/refresh';
import { atom, useAtomValue, useStore } from 'jotai';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { goRouterProvider } from '../../../core/router/store_router';
import { useListEpoch } from '../../../core/widgets/use_list_epoch';
import { AppScaffold, EmptyState, ErrorState, LoadingState } from '../../../core/widgets/layout_states';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { pathSegment } from '../../../core/network/path_segment';
import type { Shipment } from '../../../shared/models/shipment';
import { authControllerProvider } from '../../auth/presentation/controllers/auth_controller';
import { SupportAction } from '../../support/presentation/support_action';
import { OrdersLiveLayers } from './controllers/orders_live_layers';
import { asyncViewOf, type AsyncView } from './providers/async_view';
import { useShipmentEntry } from './providers/shipment_entries';
import {
  activeShipmentsProvider,
  hurryShipmentReloadsProvider,
  mergedShipmentsProvider,
  shipmentEntriesProvider,
  shipmentHistoryProvider,
  shipmentIdsOf,
} from './providers/shipment_providers';
import { refreshHint, shipmentsTexts } from './shipments_texts';
import { CustomerRequestCard } from './widgets/customer_request_card';

const activeView = asyncViewOf(activeShipmentsProvider);

// The loaded list itself, so the page draws again when the list changes, not each time a reload starts or ends.
const activeListView = atom((get) => {
  const view = get(activeView);
  return view.status === 'data' ? view.data : view;
});

const keyOf = (id: string): string => id;

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/** A text form of a failure: the kind and message for an ApiFailure. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * One row, watching its own shipment: a change to another order leaves it alone.
 * When the list hands the row to another order as it scrolls, that order is drawn in
 * a render React can interrupt, so a scroll step is many short tasks rather than one
 * long one. Until then the card it held stays, veiled and hidden from screen readers,
 * so the new order updates that card in place rather than building one afresh, and
 * nothing of the old order shows. A change to the order shown draws at once.
 */
export const OrderRow = React.memo(function OrderRow(props: { id: string; onOpen: (shipmentId: string) => void }): React.JSX.Element | null {
  // The card keeps one callback for the row's life, so a new one from the list never redraws it.
  const latestOpen = useRef(props.onOpen);
  useLayoutEffect(() => {
    latestOpen.current = props.onOpen;
  });
  const onOpen = useCallback((shipmentId: string) => latestOpen.current(shipmentId), []);
  const id = useDeferredValue(props.id);
  const shipment = useShipmentEntry(useAtomValue(shipmentEntriesProvider), id);
  // The same element while the row is veiled and unveiled, so the card it holds is not drawn again.
  const card = useMemo(() => (shipment ? <CustomerRequestCard shipment={shipment} onOpen={onOpen} /> : null), [shipment, onOpen]);
  const pending = id !== props.id;
  return (
    <View style={pending ? styles.veiled : null} aria-hidden={pending} importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}>
      {card}
    </View>
  );
});

/** The scrolling list; drawn again only when ids, their order or the pull state change. */
const OrdersList = React.memo(function OrdersList(props: {
  ids: readonly string[];
  epoch: number;
  pulling: boolean;
  onPull: () => void;
  onOpen: (shipmentId: string) => void;
}): React.JSX.Element {
  const { ids, epoch, pulling, onPull, onOpen } = props;
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const theme = useTheme();
  const renderItem = useCallback(({ item }: { item: string }) => <OrderRow id={item} onOpen={onOpen} />, [onOpen]);
  return (
    <RefreshArea refreshing={pulling} onRefresh={onPull} label={t.refresh} color={theme.colors.primary} testID="orders-refresh">
      {(refreshControl) => (
        <View style={styles.column}>
          <FlashList
            key={epoch}
            testID="orders-list"
            data={ids}
            keyExtractor={keyOf}
            refreshControl={refreshControl}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            ListEmptyComponent={
              <View>
                <View style={styles.spacer} />
                <EmptyState icon="package-variant" title={t.emptyTitle} message={refreshHint(t, refreshGesture)} testID="orders-empty" />
              </View>
            }
            renderItem={renderItem}
          />
        </View>
      )}
    </RefreshArea>
  );
});

function PhaseList(props: { onShown: (shipmentIds: readonly string[]) => void; onRefresh: () => Promise<void> }): React.JSX.Element {
  const shown = useAtomValue(activeListView);
  const router = useAtomValue(goRouterProvider);
  const [pulling, setPulling] = useState(false);
  const { onShown, onRefresh } = props;
  const list = isLoadedList(shown) ? shown : null;
  const ids = list ? shipmentIdsOf(list) : null;
  // A row changed while the page was covered counts too.
  const listEpoch = useListEpoch(list);
  useEffect(() => {
    if (ids) onShown(ids);
  }, [ids, onShown]);
  // Stable, so a memoized card is drawn again only when its own shipment changed.
  const open = useCallback((id: string) => router.push(`/shipments/${pathSegment(id)}`), [router]);
  const pull = useCallback(() => {
    setPulling(true);
    void onRefresh().finally(() => setPulling(false));
  }, [onRefresh]);

  if (isLoadedList(shown)) return <OrdersList ids={shipmentIdsOf(shown)} epoch={listEpoch} pulling={pulling} onPull={pull} onOpen={open} />;
  if (shown.status === 'error') return <ErrorState message={failureText(shown.error)} onRetry={() => void onRefresh()} />;
  return <LoadingState />;
}

function isLoadedList(shown: readonly Shipment[] | AsyncView<readonly Shipment[]>): shown is readonly Shipment[] {
  return Array.isArray(shown);
}

/** The Orders tab: the store's active requests, live through their rooms and a 20 s poll. */
export function ShipmentsPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const store = useStore();
  const layers = useRef<OrdersLiveLayers | null>(null);
  const shownBeforeAttach = useRef<readonly string[] | null>(null);
  const entries = useAtomValue(shipmentEntriesProvider);

  useEffect(() => {
    let disposed = false;
    const frame = setTimeout(() => {
      const live = new OrdersLiveLayers(
        store.get(realtimeClientProvider),
        {
          all: () => {
            store.set(activeShipmentsProvider);
            store.set(shipmentHistoryProvider);
            store.set(mergedShipmentsProvider);
          },
          active: () => {
            store.set(activeShipmentsProvider);
            store.set(mergedShipmentsProvider);
          },
          statusChanged: (id, rawStatus) => entries.applyStatus(id, rawStatus),
        },
        store.get(authControllerProvider.state).user?.id ?? null,
      );
      layers.current = live;
      void live.attach().then(() => {
        if (!disposed && shownBeforeAttach.current) live.subscribeShipmentRooms(shownBeforeAttach.current);
      });
    }, 0);
    return () => {
      disposed = true;
      clearTimeout(frame);
      layers.current?.dispose();
      layers.current = null;
    };
  }, [store, entries]);

  const onShown = useCallback((shipmentIds: readonly string[]) => {
    shownBeforeAttach.current = shipmentIds;
    layers.current?.subscribeShipmentRooms(shipmentIds);
  }, []);

  const refresh = useCallback(async () => {
    store.set(activeShipmentsProvider);
    store.set(shipmentHistoryProvider);
    store.set(mergedShipmentsProvider);
    store.set(hurryShipmentReloadsProvider);
    await store.get(activeShipmentsProvider).catch(() => undefined);
  }, [store]);

  return (
    <AppScaffold
      testID="shipments-page"
      title={t.activeOrders}
      automaticallyImplyLeading={false}
      actions={[<SupportAction key="support" />]}
      body={<PhaseList onShown={onShown} onRefresh={() => refresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  list: { padding: 16 },
  gap: { height: 10 },
  spacer: { height: 100 },
  veiled: { opacity: 0, pointerEvents: 'none' },
});
