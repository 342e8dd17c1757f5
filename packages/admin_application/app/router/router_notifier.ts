import type { StateNotifier } from 'device/state';
import type { AdminRouter } from './admin_router';

/** The router's refresh signal: the guard runs again after every change of the sign-in state. */
export class RouterNotifier {
  private readonly _stop: () => void;

  constructor(auth: Pick<StateNotifier<unknown>, 'subscribe'>, router: Pick<AdminRouter<unknown>, 'refresh'>) {
    this._stop = auth.subscribe(() => router.refresh());
  }

  dispose(): void {
    this._stop();
  }
}
