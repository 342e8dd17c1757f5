/*
 * Connects the offer popup to the app's state. An effect feeds offer and online changes into a
 * host controller, which calls back into `open` when a popup should appear; `open` puts the offer
 * into React state and returns a promise that settles when the popup closes. The button handlers
 * close the popup first and then call the offers controller, so their results arrive when the
 * popup is already gone.
 */
import React from 'react';
import { useStore } from 'jotai';
import { useAppRouter } from '../../../../app/app_router_context';
import { biometricGateClosedProvider } from '../../../../app/biometric_gate';
import { logDiagnostic } from '../../../../core/logging/diagnostic_log';
import { friendlyApiError } from '../../../../core/network/friendly_api_error';
import { appLocalizationsProvider } from '../../../../core/settings/l10n_provider';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { onlineStateProvider } from '../../../home/providers/online_state_provider';
import type { TripOffer } from '../../domain/delivery_request';
import { OfferPopupHostController } from '../providers/offer_popup_host_controller';
import { offersOf, tripOffersControllerProvider } from '../providers/offers_provider';
import { declineStatusProvider, OfferPopup } from './offer_popup';

interface OpenPopup {
  offer: TripOffer;
  /**
   * Hides the popup and also settles the promise the host was given. Clearing the state without
   * calling this would leave that promise pending.
   */
  close: () => void;
}

/**
 * Puts every new offer in front of the courier, one popup at a time, above every
 * page. Accept and Reject act through the offers controller; the results show
 * through the app-wide router and snack bar, which outlive the popup.
 */
export function OfferPopupLayer(): React.JSX.Element | null {
  const store = useStore();
  const router = useAppRouter();
  const [open, setOpen] = React.useState<OpenPopup | null>(null);
  // The first popup skips the refresh because it compares 0 > 0; the second compares 1 > 0 and
  // reloads. A ref is enough, as the count is not drawn.
  const popupsShown = React.useRef(0);
  const showSnackBar = useShowSnackBar();

  React.useEffect(() => {
    const host = new OfferPopupHostController({
      // Read from the store at the moment the host asks, so the host does not work with a value
      // captured when the effect ran.
      gateClosed: () => store.get(biometricGateClosedProvider),
      currentPath: () => {
        try {
          return router.currentPath();
        } catch {
          return null;
        }
      },
      open: (offer) => {
        // Null instead of a promise tells the host that no popup was opened. This comes before the
        // counter, so such an attempt does not count as shown.
        if (router.currentPath() === null) return null;
        // each popup reads the decline status afresh
        if (popupsShown.current++ > 0) store.set(declineStatusProvider);
        return new Promise<void>((resolve) => {
          setOpen({
            offer,
            close: () => {
              setOpen(null);
              resolve();
            },
          });
        });
      },
      log: (level, message, error) => logDiagnostic({ name: 'OfferPopupHost', level, message, error }),
    });

    const offersNotifier = store.get(tripOffersControllerProvider.notifier);
    const stopOffers = offersNotifier.subscribe((s) => host.offersChanged(offersOf(s)));

    // the online controller is rebuilt with every session change: follow the current one
    let online = store.get(onlineStateProvider.notifier);
    // Remembers the last state passed on, because the host is given both the old and the new value
    // of each change.
    let wasOnline = online.state;
    let stopOnline = online.subscribe((next) => {
      host.onlineChanged(wasOnline, next);
      wasOnline = next;
    });
    // The old subscription is dropped before the new controller is read. The change between the
    // two controllers is reported by hand, since subscribing covers later changes only.
    const stopRebuilds = store.sub(onlineStateProvider.notifier, () => {
      stopOnline();
      online = store.get(onlineStateProvider.notifier);
      host.onlineChanged(wasOnline, online.state);
      wasOnline = online.state;
      stopOnline = online.subscribe((next) => {
        host.onlineChanged(wasOnline, next);
        wasOnline = next;
      });
    });

    // `stopOnline` is reassigned on each rebuild, so this call ends the subscription to the
    // current controller, not the first one.
    return () => {
      stopOffers();
      stopOnline();
      stopRebuilds();
      host.dispose();
    };
  }, [store, router]);

  if (!open) return null;
  const { offer, close } = open;

  const accept = () => {
    close();
    const controller = store.get(tripOffersControllerProvider.notifier);
    controller.accept(offer.id).then(
      (shipmentId) => {
        // An empty shipment id counts as a failure although the call itself succeeded, because
        // there is no delivery page to open.
        if (shipmentId === '') {
          const en = store.get(appLocalizationsProvider).localeName === 'en';
          showSnackBar(en ? 'Accept failed.' : 'فشل القبول.', { error: true });
          return;
        }
        router.push('active_delivery', { id: shipmentId });
      },
      (e: unknown) => showSnackBar(friendlyApiError(e, store.get(appLocalizationsProvider)), { error: true }),
    );
  };

  // The decline status is reloaded only after the decline succeeded. A failed decline leaves the
  // count as it was and shows no message here.
  const reject = () => {
    close();
    store
      .get(tripOffersControllerProvider.notifier)
      .decline(offer.id, { reason: 'busy' })
      .then(
        () => store.set(declineStatusProvider),
        () => undefined,
      );
  };

  // The key remounts the popup for a different offer, so the countdown takes a new full length.
  // Expiry and dismissal just close it; no decline is sent.
  return <OfferPopup key={offer.id} offer={offer} onAccept={accept} onReject={reject} onExpired={close} onDismiss={close} />;
}
