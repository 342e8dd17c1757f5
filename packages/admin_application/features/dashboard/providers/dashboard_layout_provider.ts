import { disposableAtom } from 'device/state';
import { adminAuthControllerProvider, userOf } from '../../auth/admin_auth_controller';
import { adminApiServiceProvider } from '../data/admin_api_service';
import { DashboardLayoutController } from '../domain/dashboard_layout';
import { availableDashboardWidgets, type DashboardWidgetDefinition } from '../domain/dashboard_widget_registry';

export type DashboardController = DashboardLayoutController<DashboardWidgetDefinition>;

/**
 * The one layout controller of the console: loads at once and again whenever the sign-in
 * settles, reading the permissions at that moment rather than following them.
 */
export const dashboardLayoutControllerProvider = disposableAtom((get): DashboardController => {
  const auth = get(adminAuthControllerProvider.notifier);
  const controller = new DashboardLayoutController<DashboardWidgetDefinition>({
    api: get(adminApiServiceProvider),
    available: () => availableDashboardWidgets(userOf(auth.state)),
    authLoading: () => auth.state.status === 'loading',
    onSignInSettled: (reload) =>
      auth.subscribe((s) => {
        if (s.status !== 'loading') reload();
      }),
  });
  void controller.load();
  return controller;
});
