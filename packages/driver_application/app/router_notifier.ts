import type { AuthNotifier } from '../features/auth/auth_notifier';
import type { AppRouter } from './router';

/** The router's refresh signal: the redirect runs again after every change of the session. */
export class RouterNotifier {
  private readonly _stop: () => void;

  constructor(auth: AuthNotifier, router: AppRouter) {
    this._stop = auth.subscribe(() => router.refresh());
  }

  dispose(): void {
    this._stop();
  }
}
