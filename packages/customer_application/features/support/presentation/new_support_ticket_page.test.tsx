/*
 * Runs the new-ticket page inside a real navigation stack and checks both what it sends and what
 * it answers to the page that opened it. A fake repository holding only `create` goes into the
 * store, an opener screen lies beneath, and the page is pushed with `pushForResult`. Each test
 * then drives the form and awaits the pushed result.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { createStore } from 'jotai';
import { renderInRootStack } from '../../../test_support/render_in_stack';
import { ServerFailure } from '../../../core/network/api_failure';
import { pushForResult } from '../../../core/router/route_results';
import { storeRouter } from '../../../core/router/store_router';
import { AppText } from '../../../core/widgets/app_text';
import { supportRepositoryProvider, type SupportRepository } from '../data/support_repository';
import { NewSupportTicketPage } from './new_support_ticket_page';


/**
 * The screen under the form; seeing it again shows that the page has popped itself.
 */
function Opener(): React.JSX.Element {
  return <AppText testID="opener">opener</AppText>;
}

/**
 * Hands the route's extras to the page as props, with an empty object when there are none.
 */
function TicketScreen(): React.JSX.Element {
  const p = (useRoute().params ?? {}) as { shipmentId?: string; orderReference?: string };
  return <NewSupportTicketPage shipmentId={p.shipmentId} orderReference={p.orderReference} />;
}

/**
 * Renewed before each test, and put into the store when `open` runs.
 */
let create: jest.Mock;

/**
 * The promise is wrapped in an object because an async function adopts a promise it returns:
 * returned bare, `await open()` would wait until the page had closed.
 */
async function open(extra: Record<string, unknown>): Promise<{ result: Promise<boolean | null> }> {
  const store = createStore();
  store.set(supportRepositoryProvider, { create } as unknown as SupportRepository);
  await renderInRootStack(store, [
    { name: 'support', component: Opener },
    { name: 'new-support-ticket', component: TicketScreen },
  ]);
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
    // The surrounding spaces must be gone in the call checked below.
    await act(async () => fireEvent.changeText(screen.getByTestId('ticket-body'), '  Broken box  '));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    expect(create).toHaveBeenCalledWith('Complaint against order ID #ORD-9', 'Broken box', 'shipment', 'shp-9');
    await expect(result).resolves.toBe(true);
    expect(screen.getByTestId('opener')).toBeTruthy();
  });

  it('a failure keeps the form and its input; leaving without sending answers null', async () => {
    // Only the first call fails.
    create.mockRejectedValueOnce(new ServerFailure('Boom'));
    const { result } = await open({});
    await act(async () => fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Late pickup'));
    await act(async () => fireEvent.changeText(screen.getByTestId('ticket-body'), 'Where is he?'));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    // Without a shipment, category and shipment id are passed as explicit nulls.
    expect(create).toHaveBeenCalledWith('Late pickup', 'Where is he?', null, null);
    expect(screen.getByTestId('ticket-error').props.children).toBe('ServerFailure: Boom');
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Late pickup');
    expect(screen.getByTestId('ticket-submit')).not.toBeDisabled();
    // No answer was given before this pop, so the page's unmount cleanup supplies the null.
    await act(async () => storeRouter.pop());
    await expect(result).resolves.toBeNull();
  });
});
