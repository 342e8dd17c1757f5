import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTheme } from 'react-native-paper';
import { RefreshArea, refreshGesture } from 'device/refresh';
import { useAtomValue, useStore } from 'jotai';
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
import { asyncViewOf } from './providers/async_view';
import { activeShipmentsProvider, mergedShipmentsProvider, shipmentHistoryProvider } from './providers/shipment_providers';
import { refreshHint, shipmentsTexts } from './shipments_texts';
import { CustomerRequestCard } from './widgets/customer_request_card';

const activeView = asyncViewOf(activeShipmentsProvider);

const keyOf = (s: Shipment): string => s.id;

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/** A text form of a failure: the kind and message for an ApiFailure. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function PhaseList(props: { onShown: (shipments: readonly Shipment[]) => void; onRefresh: () => Promise<void> }): React.JSX.Element {
  const view = useAtomValue(activeView);
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const router = useAtomValue(goRouterProvider);
  const theme = useTheme();
  const [pulling, setPulling] = useState(false);
  const { onShown, onRefresh } = props;
  const data = view.status === 'data' ? view.data : null;
  const listEpoch = useListEpoch(data);
  useEffect(() => {
    if (data) onShown(data);
  }, [data, onShown]);
  // Stable, so a memoized card is drawn again only when its own shipment changed.
  const open = useCallback((id: string) => router.push(`/shipments/${pathSegment(id)}`), [router]);
  const renderItem = useCallback(({ item }: { item: Shipment }) => <CustomerRequestCard shipment={item} onOpen={open} />, [open]);

  if (view.status === 'loading') return <LoadingState />;
  if (view.status === 'error') return <ErrorState message={failureText(view.error)} onRetry={() => void onRefresh()} />;
  const refresh = async () => {
    setPulling(true);
    try {
      await onRefresh();
    } finally {
      setPulling(false);
    }
  };
  const shipments = view.data;
  return (
    <RefreshArea refreshing={pulling} onRefresh={() => void refresh()} label={t.refresh} color={theme.colors.primary} testID="orders-refresh">
      {(refreshControl) => (
        <View style={styles.column}>
          <FlashList
            key={listEpoch}
            testID="orders-list"
            data={shipments}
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
}

/** The Orders tab: the store's active requests, live through their rooms and a 20 s poll. */
export function ShipmentsPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const store = useStore();
  const layers = useRef<OrdersLiveLayers | null>(null);
  const shownBeforeAttach = useRef<readonly Shipment[] | null>(null);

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
  }, [store]);

  const onShown = useCallback((shipments: readonly Shipment[]) => {
    shownBeforeAttach.current = shipments;
    layers.current?.subscribeShipmentRooms(shipments);
  }, []);

  const refresh = useCallback(async () => {
    store.set(activeShipmentsProvider);
    store.set(shipmentHistoryProvider);
    store.set(mergedShipmentsProvider);
    await store.get(activeShipmentsProvider).catch(() => undefined);
  }, [store]);

  return (
    <AppScaffold
      testID="shipments-page"
      title={t.activeOrders}
      automaticallyImplyLeading={false}
      actions={[<SupportAction key="support" />]}
      body={<PhaseList onShown={onShown} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  list: { padding: 16 },
  gap: { height: 10 },
  spacer: { height: 100 },
});
