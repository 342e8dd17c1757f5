/*
 * Runs the order actions of the dispatch screen from start to finish: ask the admin if input is
 * needed, call the admin service, refresh the shared state and report the result in a snack bar.
 * Dialogs open through `showDialog`, whose promise yields the chosen value, or undefined when
 * nothing was chosen, in which case the action stops without a request. Refreshes come after the
 * awaited call, so they follow the change on the server. The functions are memoized and read
 * changing inputs through a ref, which lets an action that is still waiting use the current
 * language and callbacks.
 */
import React from 'react';
import { useStore } from 'jotai';
import { TimePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';
import { AdminDatePickerModal } from '../../../core/widgets/admin_date_picker_modal';
import { cleanApiErrorMessage, errorTextForm } from '../../../core/network/api_failure';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import type { DriverSummary } from '../../../shared/models/driver_models';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';
import { driversListProvider } from '../../drivers/providers/drivers_list_provider';
import { shipmentsListProvider } from '../../shipments/providers/shipments_list_provider';
import { pickupCoordsFromShipment, rankDriversNearPickup } from '../domain/dispatch_driver_ranking';
import { rowId } from '../domain/dispatch_rows';
import { AdminOrderAction, deliveryFeeMinor } from '../domain/order_actions';
import { operationsSnapshotProvider } from '../providers/dispatch_providers';
import { CancelShipmentDialog, DeliveryFeeDialog, EndTripDialog, ReassignSheet, StoreTicketDialog, type EndTripResult } from './dispatch_dialogs';
import { shortId } from '../../../core/map/map_helpers';
import { driverIdOf, orderLabelOf } from './dispatch_format';
import { dispatchTexts } from './dispatch_texts';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

// Runs when the module loads, before a picker can render. These are the two locales `reschedule`
// passes to the pickers, so another language needs its registration here as well.
registerTranslation('en', en);
registerTranslation('ar', ar);

/**
 * `hold`, `release` and `assign` catch request failures and show them, so their promises resolve
 * in either case and say nothing about success. `runOrderAction` returns at once, without waiting
 * for the action it starts.
 */
export interface DispatchFlows {
  hold(id: string): Promise<void>;
  release(id: string): Promise<void>;
  runOrderAction(action: AdminOrderAction, row: JsonMap): void;
  assign(captain: DriverSummary, shipmentId: string): Promise<void>;
  openReassign(row: JsonMap): Promise<void>;
}

const GREEN = AdminColors.green;
const AMBER = AdminColors.amber;
const RED = AdminColors.red;

/**
 * A blank name falls back to the shortened captain id, so the success messages still identify
 * someone.
 */
const _named = (d: DriverSummary): string => (d.fullName.trim() !== '' ? d.fullName : shortId(d.id, 8));

/** Picks a day, then a time, as two pickers in a row; closes with the local date-time or nothing. */
function ReschedulePicker(props: { locale: string; close: (value?: Date) => void }): React.JSX.Element {
  // Fixed at mount, so the default time and the allowed range do not shift between renders. The
  // range opens at local midnight, which keeps today selectable, and ends 30 days later; an hour
  // already past today can therefore be picked and is refused later by `reschedule`.
  const [now] = React.useState(() => new Date());
  // One hour ahead, in milliseconds. Opened at 23:30, it suggests 00:30 and, as the date,
  // tomorrow.
  const inAnHour = new Date(now.getTime() + 3_600_000);
  // Doubles as the step marker: null shows the date picker, a value hides it and shows the time
  // picker.
  const [day, setDay] = React.useState<Date | null>(null);
  const { close } = props;
  return (
    <>
      <AdminDatePickerModal
        locale={props.locale}
        mode="single"
        visible={day === null}
        date={inAnHour}
        validRange={{ startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()), endDate: new Date(now.getTime() + 30 * 86_400_000) }}
        onDismiss={() => close()}
        onConfirm={({ date }) => (date ? setDay(date) : close())}
      />
      <TimePickerModal
        locale={props.locale}
        visible={day !== null}
        hours={inAnHour.getHours()}
        minutes={inAnHour.getMinutes()}
        onDismiss={() => close()}
        onConfirm={({ hours, minutes }) => {
          // Cannot be null here, because the time picker is visible only once a day is set.
          const d = day!;
          // Built from local calendar parts with seconds and milliseconds at zero, so 5 March and
          // 14:30 mean 14:30 on the admin's own clock.
          close(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes, 0, 0));
        }}
      />
    </>
  );
}

/** The order actions of the dispatch console: each reports its outcome and refreshes what it changed. */
export function useDispatchFlows(backToQueue: () => void, loadedCaptains: () => readonly DriverSummary[]): DispatchFlows {
  const store = useStore();
  const l10n = useL10n();
  const snack = useShowSnackBar();
  const mounted = useMountedRef();
  // Holds the values that may change between renders. They are left out of the memo's
  // dependencies, so the returned functions keep their identity while still seeing the newest
  // values.
  const latest = React.useRef({ l10n, backToQueue, loadedCaptains });
  latest.current = { l10n, backToQueue, loadedCaptains };

  return React.useMemo<DispatchFlows>(() => {
    // A function rather than a constant, so the texts are looked up when a message is shown, in
    // the language active at that moment.
    const t = () => dispatchTexts(latest.current.l10n);
    const api = () => store.get(adminApiServiceProvider);
    // Setting the atom without a value runs its own write function, which serves here as the
    // refresh trigger.
    const refreshSnapshot = () => store.set(operationsSnapshotProvider);
    const refreshCaptains = () => store.set(driversListProvider);
    // Only what is loaded already: the sheet never waits for a reload.
    const captainsNow = (): readonly DriverSummary[] => latest.current.loadedCaptains();

    // The refresh waits for the service call, since an earlier one could read the order as it was
    // before the hold. On failure nothing is refreshed.
    const hold = async (id: string): Promise<void> => {
      try {
        await api().holdShipment(id);
        refreshSnapshot();
        snack(t().orderHeld, { color: AMBER });
      } catch (e) {
        snack(t().actionFailed(errorTextForm(e)), { color: RED });
      }
    };
    const release = async (id: string): Promise<void> => {
      try {
        await api().releaseShipment(id);
        refreshSnapshot();
        snack(t().orderReleased, { color: GREEN });
      } catch (e) {
        snack(t().actionFailed(errorTextForm(e)), { color: RED });
      }
    };
    const assign = async (captain: DriverSummary, shipmentId: string): Promise<void> => {
      try {
        // The service takes the shipment id first, the reverse of this function's own parameters.
        await api().assignDriverToShipment(shipmentId, captain.id);
        refreshSnapshot();
        refreshCaptains();
        snack(t().assigned(_named(captain)), { color: GREEN });
        // Reached only on success; after a failure the admin stays on the order and can pick
        // another captain.
        latest.current.backToQueue();
      } catch (e) {
        snack(t().assignFailed(errorTextForm(e)), { color: RED });
      }
    };
    // Second half of `openReassign`, run once a captain is chosen. Captains are refreshed along
    // with the snapshot because the change affects them too.
    const doReassign = async (shipmentId: string, captain: DriverSummary): Promise<void> => {
      try {
        await api().reassignDriver(shipmentId, captain.id);
        refreshSnapshot();
        refreshCaptains();
        snack(t().reassigned(_named(captain)), { color: GREEN });
        latest.current.backToQueue();
      } catch (e) {
        snack(t().reassignFailed(errorTextForm(e)), { color: RED });
      }
    };
    const openReassign = async (row: JsonMap): Promise<void> => {
      // The captain already on the order is filtered out, so the sheet offers only a real change.
      // If nobody else is loaded, it opens with an empty list and its "no other drivers" text.
      const current = driverIdOf(row);
      const candidates = rankDriversNearPickup(
        captainsNow().filter((d) => d.id !== current),
        pickupCoordsFromShipment(row),
      );
      const chosen = await showDialog<DriverSummary>(store, (close) => <ReassignSheet candidates={candidates} close={close} />);
      if (chosen) await doReassign(rowId(row), chosen);
    };
    const reschedule = async (row: JsonMap): Promise<void> => {
      // Any language other than Arabic uses the English pickers, as no further locale is
      // registered.
      const locale = latest.current.l10n.localeName === 'ar' ? 'ar' : 'en';
      const at = await showDialog<Date>(store, (close) => <ReschedulePicker locale={locale} close={close} />);
      // The dialog may stay open for a long time, so the screen is checked again before anything
      // is sent.
      if (!at || !mounted.current) return;
      // Picked times have no seconds: choosing 10:00 at 10:00:20 is already in the past and is
      // refused.
      if (at.getTime() <= Date.now()) {
        snack(t().pickFuture);
        return;
      }
      try {
        await api().rescheduleShipment(rowId(row), at);
        // Only the message depends on the screen still being there; the refreshes below act on the
        // shared store and run regardless.
        if (mounted.current) snack(t().rescheduled, { color: GREEN });
        refreshSnapshot();
        refreshCaptains();
      } catch {
        snack(t().rescheduleFailed, { color: RED });
      }
    };
    const changeFee = async (id: string, row: JsonMap): Promise<void> => {
      const text = await showDialog<string>(store, (close) => <DeliveryFeeDialog budgetMinor={row.customer_budget_minor} close={close} />);
      // Saving an empty field counts as backing out, without an error message. Other text goes
      // through `deliveryFeeMinor`, where null leads to the minimum-fee message and no request.
      if (text === undefined || text === '') return;
      const minor = deliveryFeeMinor(text);
      if (minor === null) {
        snack(t().minFee);
        return;
      }
      try {
        await api().setDeliveryFee(id, minor);
        // If the screen went away during the save, both the list refresh and the message are
        // skipped.
        if (!mounted.current) return;
        store.set(shipmentsListProvider);
        snack(t().saved, { color: GREEN });
      } catch (e) {
        if (mounted.current) snack(errorTextForm(e), { color: RED });
      }
    };
    const cancel = async (id: string): Promise<void> => {
      const reason = await showDialog<string>(store, (close) => <CancelShipmentDialog close={close} />);
      // Checking for undefined is enough, because the dialog can only return a trimmed reason of
      // at least 2 characters.
      if (reason === undefined) return;
      try {
        await api().cancelShipment(id, reason);
        refreshSnapshot();
        refreshCaptains();
        snack(t().shipmentCancelled, { color: AMBER });
        latest.current.backToQueue();
      } catch (e) {
        snack(t().cancelFailed(errorTextForm(e)), { color: RED });
      }
    };
    const sendTicket = async (id: string): Promise<void> => {
      // The request runs inside the dialog, which catches a rejection and shows it there, so no
      // catch is needed here. `void` discards the service's result to match the `Promise<void>`
      // that `send` expects.
      const sent = await showDialog<boolean>(store, (close) => (
        <StoreTicketDialog send={async (subject, body) => void (await api().sendStoreTicket(id, subject, body))} close={close} />
      ));
      // Cancelling yields false, so the check is for true exactly and anything else ends silently.
      if (sent === true) snack('Ticket sent to the store.', { color: GREEN });
    };
    const endTrip = async (row: JsonMap): Promise<void> => {
      const service = api();
      // Created once, outside the render callback, so its identity stays the same while the dialog
      // is open. The dialog's load effect depends on it and would otherwise run again on a
      // re-render.
      const loader = (id: string) => service.getShipment(id);
      const result = await showDialog<EndTripResult>(store, (close) => <EndTripDialog row={row} loader={loader} close={close} />);
      if (!result) return;
      try {
        await service.endTrip(rowId(row), result.delivery_fee_minor, result.note);
        refreshSnapshot();
        refreshCaptains();
        snack(t().endTripDone(orderLabelOf(row)), { color: GREEN });
        latest.current.backToQueue();
      } catch (e) {
        snack(cleanApiErrorMessage(e), { color: RED });
      }
    };

    // Starts the matching action and drops its promise. Actions that take the whole row need more
    // than the id: the current captain and pickup point, the budget for the prefill, or the order
    // label.
    const runOrderAction = (action: AdminOrderAction, row: JsonMap): void => {
      const id = rowId(row);
      switch (action) {
        case AdminOrderAction.reassign:
          void openReassign(row);
          break;
        case AdminOrderAction.reschedule:
          void reschedule(row);
          break;
        case AdminOrderAction.changeFee:
          void changeFee(id, row);
          break;
        case AdminOrderAction.cancel:
          void cancel(id);
          break;
        case AdminOrderAction.sendTicket:
          void sendTicket(id);
          break;
        case AdminOrderAction.endTrip:
          void endTrip(row);
          break;
      }
    };
    return { hold, release, runOrderAction, assign, openReassign };
  }, [store, snack, mounted]);
}
