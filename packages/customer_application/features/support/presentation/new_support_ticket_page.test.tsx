import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStore, Provider } from 'jotai';
import { ServerFailure } from '../../../core/network/api_failure';
import { pushForResult } from '../../../core/router/route_results';
import { navigationRef, storeRouter, type RootParams } from '../../../core/router/store_router';
import { AppText } from '../../../core/widgets/app_text';
import { supportRepositoryProvider, type SupportRepository } from '../data/support_repository';
import { NewSupportTicketPage } from './new_support_ticket_page';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootParams>();

function Opener(): React.JSX.Element {
  return <AppText testID="opener">opener</AppText>;
}

function TicketScreen(): React.JSX.Element {
  const p = (useRoute().params ?? {}) as { shipmentId?: string; orderReference?: string };
  return <NewSupportTicketPage shipmentId={p.shipmentId} orderReference={p.orderReference} />;
}

let create: jest.Mock;

async function open(extra: Record<string, unknown>): Promise<{ result: Promise<boolean | null> }> {
  const store = createStore();
  store.set(supportRepositoryProvider, { create } as unknown as SupportRepository);
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="support" component={Opener} />
              <Stack.Screen name="new-support-ticket" component={TicketScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  let result!: Promise<boolean | null>;
  await act(async () => {
    result = pushForResult<boolean>(storeRouter, '/support/new', extra);
  });
  return { result };
}

describe('NewSupportTicketPage', () => {
  beforeEach(() => {
    create = jest.fn(async () => ({ id: 't1' }));
  });

  it('a complaint about an order has its subject and category fixed and answers true once sent', async () => {
    const { result } = await open({ shipmentId: 'shp-9', orderReference: 'ORD-9' });
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Complaint against order ID #ORD-9');
    expect(screen.getByTestId('ticket-subject').props.editable).toBe(false);
    expect(screen.getByTestId('ticket-category')).toBeDisabled();
    await act(async () => fireEvent.changeText(screen.getByTestId('ticket-body'), '  Broken box  '));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    expect(create).toHaveBeenCalledWith('Complaint against order ID #ORD-9', 'Broken box', 'shipment', 'shp-9');
    await expect(result).resolves.toBe(true);
    expect(screen.getByTestId('opener')).toBeTruthy();
  });

  it('a failure keeps the form and its input; leaving without sending answers null', async () => {
    create.mockRejectedValueOnce(new ServerFailure('Boom'));
    const { result } = await open({});
    await act(async () => fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Late pickup'));
    await act(async () => fireEvent.changeText(screen.getByTestId('ticket-body'), 'Where is he?'));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    expect(create).toHaveBeenCalledWith('Late pickup', 'Where is he?', null, null);
    expect(screen.getByTestId('ticket-error').props.children).toBe('ServerFailure: Boom');
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Late pickup');
    expect(screen.getByTestId('ticket-submit')).not.toBeDisabled();
    await act(async () => storeRouter.pop());
    await expect(result).resolves.toBeNull();
  });
});
