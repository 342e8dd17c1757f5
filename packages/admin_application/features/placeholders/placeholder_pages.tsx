/*
 * Supplies the admin pages as thin wrappers around one placeholder component, each with its own
 * localized title and test id. Two factories build the plain pages and those that take an id; the
 * dashboard, shipments and businesses pages are written out because they add a welcome tip, an
 * export button and a status detail. Titles are picked during render, since the texts come from a
 * hook.
 */
import React from 'react';
import { useStore } from 'jotai';
import { AdminExportExcelButton } from '../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../core/export/admin_export_type';
import { adminOnboardingServiceProvider } from '../../core/services/admin_onboarding_service';
import { useL10n } from '../../core/settings/l10n_provider';
import { showAdminOnboardingDialog } from '../../core/widgets/admin_onboarding_dialog';
import { PlaceholderPage } from './placeholder_page';

type Simple = () => React.JSX.Element;
type Detail = (props: { id: string }) => React.JSX.Element;

/**
 * Takes a function and not a finished title: the constants below are built when the module loads,
 * where no hook can run. The returned component calls the hook itself and picks its title anew on
 * each render.
 */
function _simple(pick: (l: ReturnType<typeof useL10n>) => string, testID: string): Simple {
  return function Page() {
    const l10n = useL10n();
    return <PlaceholderPage title={pick(l10n)} testID={testID} />;
  };
}

/**
 * Works like the plain factory, but the id prop also goes to the picker, so the title can name the
 * record that is open.
 */
function _detail(pick: (l: ReturnType<typeof useL10n>, id: string) => string, testID: string): Detail {
  return function Page({ id }) {
    const l10n = useL10n();
    return <PlaceholderPage title={pick(l10n, id)} testID={testID} />;
  };
}

/** Runs the welcome tip once after the first frame, as the dashboard does. */
function useWelcomeTip(): void {
  const store = useStore();
  const l10n = useL10n();
  // The ref holds the texts of the latest render. The effect can then read them late without
  // depending on them; as a dependency, a change of texts would run the welcome check again.
  const texts = React.useRef(l10n);
  texts.current = l10n;
  React.useEffect(() => {
    // Cleared on unmount. It is looked at once, after the check has answered, so a page left in
    // the meantime opens no dialog.
    let live = true;
    const service = store.get(adminOnboardingServiceProvider);
    void (async () => {
      try {
        if (!(await service.shouldShowWelcome()) || !live) return;
      } catch (e) {
        // A failed check costs the user only the tip: it is logged and the page carries on.
        console.debug(`onboarding: tip check failed (${String(e)})`);
        return;
      }
      // The texts are read here, after the wait, so the dialog opens in the words of the latest
      // render even if they changed during the check. The callback hands the dialog's result to
      // the service, which records the tip as seen.
      await showAdminOnboardingDialog(store, texts.current.welcomeTipTitle, texts.current.welcomeTipBody, (o) => service.markWelcomeSeen(o));
    })();
    return () => {
      live = false;
    };
  }, [store]);
}

export function AdminDashboardPage(): React.JSX.Element {
  const l10n = useL10n();
  useWelcomeTip();
  return <PlaceholderPage title={l10n.pageDashboard} testID="admin-dashboard-page" />;
}

/**
 * Kept outside the component so the export button receives the same function on every render; each
 * call returns a fresh empty object.
 */
const _noFilters = () => ({});

export function AdminShipmentsPage(): React.JSX.Element {
  const l10n = useL10n();
  return (
    <PlaceholderPage
      title={l10n.pageShipments}
      testID="admin-shipments-page"
      actions={<AdminExportExcelButton type={AdminExportType.shipments} filters={_noFilters} compact fromKey="created_from" toKey="created_to" />}
    />
  );
}

/**
 * Only an undefined status drops the detail line; any other value is passed to the localized text
 * as it stands, without a check against known statuses.
 */
export function AdminBusinessesPage({ status }: { status?: string }): React.JSX.Element {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.pageBusinesses} detail={status !== undefined ? l10n.pageBusinessesStatus(status) : undefined} testID="admin-businesses-page" />;
}

/**
 * Each constant must be created here, once. Calling a factory inside a render would give React a
 * new component type every time and remount the page.
 */
export const AdminSettingsPage = _simple((l) => l.pageSettings, 'admin-settings-page');
export const AdminFinancialSettingsPage = _simple((l) => l.pageFinancialSettings, 'admin-financial-settings-page');
export const AdminSystemUsersPage = _simple((l) => l.pageSystemUsers, 'admin-system-users-page');
export const AdminSystemUserDetailsPage = _detail((l, id) => l.pageSystemUserDetails(id), 'admin-system-user-details-page');
export const AdminShipmentDetailsPage = _detail((l, id) => l.pageShipmentDetails(id), 'admin-shipment-details-page');
export const AdminAssignOrdersHubPage = _simple((l) => l.pageAssignOrders, 'admin-assign-orders-page');
export const AdminDriversPage = _simple((l) => l.pageDrivers, 'admin-drivers-page');
export const AdminDriverDetailsPage = _detail((l, id) => l.pageDriverDetails(id), 'admin-driver-details-page');
export const AdminVerificationPage = _simple((l) => l.pageVerification, 'admin-verification-page');
export const AdminVerificationDetailsPage = _detail((l, id) => l.pageVerificationDetails(id), 'admin-verification-details-page');
export const AdminCustomersPage = _simple((l) => l.pageCustomers, 'admin-customers-page');
export const AdminCustomerDetailsPage = _detail((l, id) => l.pageCustomerDetails(id), 'admin-customer-details-page');
export const AdminBusinessDetailsPage = _detail((l, id) => l.pageBusinessDetails(id), 'admin-business-details-page');
export const AdminPaymentsPage = _simple((l) => l.pagePayments, 'admin-payments-page');
export const AdminPayoutsPage = _simple((l) => l.pagePayouts, 'admin-payouts-page');
export const AdminTopupsPage = _simple((l) => l.pageTopups, 'admin-topups-page');
export const AdminAuditLogsPage = _simple((l) => l.pageAuditLogs, 'admin-audit-logs-page');
export const AdminNotificationsPage = _simple((l) => l.pageNotifications, 'admin-notifications-page');
export const AdminSupportPage = _simple((l) => l.pageSupport, 'admin-support-page');
export const AdminSupportTicketDetailsPage = _detail((l, id) => l.pageSupportTicketDetails(id), 'admin-support-ticket-details-page');
export const AdminAnalyticsPage = _simple((l) => l.pageAnalytics, 'admin-analytics-page');
export const AdminCaptainOfMonthPage = _simple((l) => l.pageCaptainOfMonth, 'admin-captain-of-month-page');
export const AdminPlatformReportsPage = _simple((l) => l.pagePlatformReports, 'admin-platform-reports-page');
export const AdminOperationsMapPage = _simple((l) => l.pageOperationsMap, 'admin-operations-map-page');
