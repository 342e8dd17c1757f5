import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import type { LocaleCode } from './plural';

export type { LocaleCode } from './plural';

export interface OperationsMapTexts {
  readonly title: string;
  readonly refresh: string;
  readonly dismiss: string;
  readonly tipOverview: string;
  readonly tipCounts: string;
  readonly loadFailed: (error: string) => string;
  readonly legendPickup: string;
  readonly legendDropoff: string;
  readonly legendArea: string;
  readonly legendBusiness: string;
  readonly legendDriver: string;
  readonly all: string;
  readonly drivers: string;
  readonly orders: string;
  readonly searching: string;
  readonly active: string;
  readonly ready: string;
  readonly onTrip: string;
  readonly connected: string;
  readonly pickupPoint: string;
  readonly dropoffPoint: string;
  readonly store: string;
  readonly driver: string;
  readonly pickup: string;
  readonly dropoff: string;
  readonly openShipment: string;
  readonly activeShipment: string;
  readonly phone: string;
  readonly location: string;
  readonly openDriver: string;
}

/** The create-order dialog's own labels. */
export interface CreateOrderTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly cancel: string;
  readonly now: string;
  readonly later: string;
  readonly date: string;
  readonly time: string;
  readonly store: string;
  readonly selectStore: string;
  readonly noStores: string;
  readonly branch: string;
  readonly dropoffSection: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly amount: string;
  readonly fee: string;
  readonly dropoff: string;
  readonly landmark: string;
  readonly cargo: string;
  readonly create: string;
  readonly creating: string;
  readonly loadFailed: string;
  readonly retry: string;
}

/** The shipments pages' own texts, whole sentences with their parameters. */
export interface ShipmentTexts {
  readonly pageTitle: string;
  readonly refresh: string;
  readonly newOrder: string;
  readonly orderCreated: (shortId: string) => string;
  readonly noOrders: string;
  readonly showing: (first: number, last: number, total: number) => string;
  readonly previous: string;
  readonly next: string;
  readonly columns: readonly string[];
  readonly unassigned: string;
  readonly ref: (reference: string) => string;
  readonly sizeLine: (size: string) => string;
  readonly back: string;
  readonly detailTitle: (label: string) => string;
  readonly trackingNumber: (reference: string) => string;
  readonly routeDetails: string;
  readonly pickup: string;
  readonly dropoff: string;
  readonly distanceLine: (km: string, minutes: number) => string;
  readonly cargoVehicle: string;
  readonly driverPayments: string;
  readonly base: string;
  readonly distance: string;
  readonly platform: string;
  readonly totalRevenue: string;
  readonly paidLine: (paid: boolean, mode: string) => string;
  readonly shipment: string;
  readonly drivers: string;
  readonly receiverPhone: string;
  readonly businessRef: (reference: string) => string;
  readonly referenceCopied: string;
  readonly documentsReview: string;
  readonly actualLocation: string;
  readonly openInMaps: string;
  readonly commission: string;
  readonly driverNet: string;
  readonly paidWith: (method: string) => string;
  readonly statusTimeline: string;
  readonly adminActions: string;
  readonly assignDriver: string;
  readonly cancelShipment: string;
  readonly cancelTitle: string;
  readonly cancelBody: string;
  readonly reasonLabel: string;
  readonly keep: string;
  readonly cancelConfirm: string;
  readonly cancelled: string;
  readonly cancelFailed: (error: string) => string;
}

/** The support desk pages' own texts. */
export interface SupportPageTexts {
  readonly title: string;
  readonly refresh: string;
  readonly columns: readonly string[];
  readonly unassigned: string;
  readonly by: (name: string) => string;
  readonly priorityLine: (label: string) => string;
  readonly slaBreached: string;
  readonly slaOk: string;
  readonly ticketTitle: (displayId: string) => string;
  readonly back: string;
  readonly requester: (name: string) => string;
  readonly slaBanner: string;
  readonly details: string;
  readonly ticketId: string;
  readonly created: string;
  readonly assignedTo: string;
  readonly relatedEntity: string;
  readonly conversation: string;
  readonly messagesFailed: (error: string) => string;
  readonly noMessages: string;
  readonly attach: string;
  readonly messageHint: string;
  readonly send: string;
  readonly sendFailed: (error: string) => string;
  readonly attachFailed: (error: string) => string;
  readonly noUploadUrl: string;
  readonly viewAttachment: string;
  readonly openAttachment: string;
  readonly handling: string;
  readonly category: string;
  readonly priority: string;
  readonly status: string;
  readonly updateFailed: (error: string) => string;
  readonly escalateTitle: string;
  readonly escalateHint: string;
  readonly resolveTitle: string;
  readonly resolveHint: string;
  readonly cancel: string;
  readonly submit: string;
  readonly messageRequired: string;
  readonly timeline: string;
  readonly noChanges: string;
  readonly viaReply: string;
}

/** The recipient registry's and the store account page's texts. */
export interface CustomerLabels {
  readonly locale: LocaleCode;
  readonly title: string;
  readonly refresh: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly filters: string;
  readonly segments: Readonly<Record<'all' | 'recent' | 'noCompleted', string>>;
  readonly reset: string;
  readonly name: string;
  readonly phone: string;
  readonly dropoffAddress: string;
  readonly orders: string;
  readonly completed: string;
  readonly cancelled: string;
  readonly deliveredValue: string;
  readonly lastOrder: string;
  readonly noName: string;
  readonly noMatches: string;
  readonly noCustomersYet: string;
  readonly showing: (first: number, last: number, total: number) => string;
  readonly previous: string;
  readonly next: string;
  readonly close: string;
  // Store account page.
  readonly back: string;
  readonly store: string;
  readonly accountSummary: string;
  readonly storeId: string;
  readonly totalSpend: string;
  readonly captainRating: string;
  readonly ratings: (n: number) => string;
  readonly ratingsFromCaptains: string;
  readonly noCaptainRatings: string;
  readonly by: string;
  readonly noOrdersYet: string;
  readonly ordersColumns: readonly string[];
}

/** The financial settings page's own texts. */
export interface FinancialSettingsTexts {
  readonly title: string;
  readonly warning: string;
  readonly walletPolicy: string;
  readonly minOnline: string;
  readonly minAccept: string;
  readonly minTopUp: string;
  readonly holdDays: string;
  readonly fees: string;
  readonly commission: string;
  readonly cancellationFee: string;
  readonly tax: string;
  readonly invoiceTerms: string;
  readonly invoiceTermsHelp: string;
  readonly cod: string;
  readonly perDriver: string;
  readonly perDriverOn: string;
  readonly perDriverOff: string;
  readonly reset: string;
  readonly save: string;
  readonly success: string;
  readonly enterNumber: string;
  readonly enterWholeNumber: string;
}

/** The driver page's texts, in the console's language. */
export interface DriverDetailsLabels {
  readonly profileTitle: string;
  readonly phone: string;
  readonly email: string;
  readonly status: string;
  readonly active: string;
  readonly suspended: string;
  readonly performance: string;
  readonly rating: string;
  readonly completedTrips: string;
  readonly rejectedTrips: string;
  readonly vehicleInfo: string;
  readonly type: string;
  readonly plate: string;
  readonly verification: string;
  readonly verified: string;
  readonly unverified: string;
  readonly commissionRate: string;
  readonly changeCommission: string;
  readonly platformDefault: string;
  readonly perOrder: string;
  readonly customRateHint: string;
  readonly shift: string;
  readonly setShiftHours: string;
  readonly noShift: string;
  readonly wallet: string;
  readonly availableCredit: string;
  readonly currentShipment: string;
  readonly adminActions: string;
  readonly viewVerification: string;
  readonly adjustWallet: string;
  readonly banDriver: string;
  readonly unbanDriver: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly cancel: string;
  readonly clearShift: string;
  readonly saveChanges: string;
  readonly bothOrNeither: string;
  readonly setCommission: string;
  readonly commissionBody: string;
  readonly percentage: string;
  readonly fixedAmount: string;
  readonly commissionPercent: string;
  readonly commissionHint: string;
  readonly fixedPerOrder: string;
  readonly fixedHint: string;
  readonly useDefault: string;
  readonly flatRange: string;
  readonly rateRange: string;
  readonly activeShipment: string;
  readonly alreadyBanned: string;
  readonly couldNotLoadDriver: string;
  readonly orderHistory: string;
  readonly historySubtitle: string;
  readonly couldNotLoadTrips: string;
  readonly noTrips: string;
  readonly historyColumns: readonly string[];
  readonly rejected: string;
  readonly previous: string;
  readonly next: string;
  showing(first: number, last: number, total: number): string;
}

/** The stores pages' own texts; the table, code and captain-ban texts are English in both languages. */
export interface BusinessLabels {
  readonly locale: LocaleCode;
  readonly listTitle: string;
  readonly refresh: string;
  readonly newBusiness: string;
  readonly searchHint: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly all: string;
  readonly pendingApproval: string;
  readonly previous: string;
  readonly next: string;
  readonly showingStores: (first: number, last: number, total: number) => string;
  readonly clearSearch: string;
  // Details page.
  readonly business: string;
  readonly back: string;
  readonly editDetails: string;
  readonly deactivate: string;
  readonly reactivate: string;
  readonly retry: string;
  readonly storeInfo: string;
  readonly ownerContact: string;
  readonly phone: string;
  readonly emailAddress: string;
  readonly created: string;
  readonly lastOrder: string;
  readonly completedOrders: string;
  readonly cancelledOrders: string;
  readonly pickupLocation: string;
  readonly address: string;
  readonly pin: string;
  readonly notSet: string;
  readonly businessDeactivated: string;
  readonly businessReactivated: string;
  readonly failed: (error: string) => string;
  readonly storeOrders: string;
  readonly noOrdersYet: string;
  readonly couldNotLoadTrips: (error: string) => string;
  readonly ordersColumns: readonly string[];
  readonly showingOrders: (first: number, last: number, total: number) => string;
  readonly blockedCaptains: string;
  // Form dialog.
  readonly newBusinessTitle: string;
  readonly editBusinessTitle: string;
  readonly close: string;
  readonly identity: string;
  readonly nameField: string;
  readonly type: string;
  readonly typeLabels: Readonly<Record<string, string>>;
  readonly emailOptional: string;
  readonly loginCredentials: string;
  readonly resetPasswordSection: string;
  readonly temporaryPassword: string;
  readonly newTemporaryPassword: string;
  readonly passwordHint: string;
  readonly generate: string;
  readonly passwordHelpCreate: string;
  readonly passwordHelpEdit: string;
  readonly pickupLocationSection: string;
  readonly pickupAddress: string;
  readonly pinSet: string;
  readonly noPinSet: string;
  readonly textOnlyPickup: string;
  readonly changePin: string;
  readonly setPinOnMap: string;
  readonly status: string;
  readonly active: string;
  readonly visibleInPicker: string;
  readonly hiddenFromPicker: string;
  readonly required: string;
  readonly cancel: string;
  readonly saving: string;
  readonly saveChanges: string;
  readonly createBusiness: string;
  readonly oneTimePassword: string;
  readonly oneTimePasswordWarning: string;
  readonly copyToClipboard: string;
  readonly copied: string;
  readonly savedIt: string;
  readonly statusLabels: { readonly pending: string; readonly suspended: string; readonly active: string; readonly inactive: string };
}

/** The console's text table; one per language. */
export interface AppLocalizations {
  readonly localeName: LocaleCode;
  readonly appTitle: string;
  dispatchDriverActiveOrders(count: number): string;

  // frame and navigation
  readonly navGroupDeliveries: string;
  readonly navGroupPeople: string;
  readonly navGroupMoney: string;
  readonly navGroupSystem: string;
  readonly navAssignOrders: string;
  readonly navAssignOrdersSubtitle: string;
  readonly navAllOrders: string;
  readonly navAllOrdersSubtitle: string;
  readonly navDrivers: string;
  readonly navDriversSubtitle: string;
  readonly navCustomers: string;
  readonly navCustomersSubtitle: string;
  readonly navBusinesses: string;
  readonly navBusinessesSubtitle: string;
  readonly navDriverPayments: string;
  readonly navDriverPaymentsSubtitle: string;
  readonly navReports: string;
  readonly navReportsSubtitle: string;
  readonly navHelpRequests: string;
  readonly navHelpRequestsSubtitle: string;
  readonly navSettings: string;
  readonly navSettingsSubtitle: string;
  readonly navOverview: string;
  readonly navOverviewSubtitle: string;
  readonly more: string;
  readonly languageTooltip: string;
  /** Names the language a tap switches to. */
  readonly switchLanguageLabel: string;
  readonly logout: string;
  readonly logoutQuestion: string;
  readonly cancel: string;
  readonly collapseMenuTooltip: string;
  readonly buildLabel: string;

  // page titles
  readonly pageDashboard: string;
  readonly pageSettings: string;
  readonly pageFinancialSettings: string;
  readonly pageSystemUsers: string;
  pageSystemUserDetails(id: string): string;
  readonly pageShipments: string;
  pageShipmentDetails(id: string): string;
  readonly pageAssignOrders: string;
  readonly pageDrivers: string;
  pageDriverDetails(id: string): string;
  readonly pageVerification: string;
  pageVerificationDetails(id: string): string;
  readonly pageCustomers: string;
  pageCustomerDetails(id: string): string;
  readonly pageBusinesses: string;
  pageBusinessDetails(id: string): string;
  pageBusinessesStatus(status: string): string;
  readonly pagePayments: string;
  readonly pagePayouts: string;
  readonly pageTopups: string;
  readonly pageAuditLogs: string;
  readonly pageNotifications: string;
  readonly pageSupport: string;
  pageSupportTicketDetails(id: string): string;
  readonly pageAnalytics: string;
  readonly pageCaptainOfMonth: string;
  readonly pagePlatformReports: string;
  readonly pageOperationsMap: string;

  // lists and filters
  readonly showFilters: string;
  readonly hideFilters: string;
  showingRange(first: number, last: number, total: number): string;
  readonly previousPage: string;
  readonly nextPage: string;

  // Excel export
  readonly exportExcel: string;
  readonly preparingExcel: string;
  readonly exportFailed: string;
  exportSaved(fileName: string): string;
  readonly exportDialogExplanation: string;
  readonly exportAllTime: string;
  readonly exportCustomRange: string;
  readonly exportFromDate: string;
  readonly exportToDate: string;
  readonly exportSelectBothDates: string;
  readonly exportFromAfterTo: string;

  // documents
  readonly download: string;
  readonly fileSessionExpired: string;
  readonly fileNotFound: string;
  readonly fileLoadFailed: string;

  // number fields
  readonly numberPercentRange: string;
  readonly numberDaysRange: string;

  // onboarding
  readonly welcomeTipTitle: string;
  readonly welcomeTipBody: string;
  readonly dontShowAgain: string;
  readonly gotIt: string;

  // live updates
  readonly liveUpdatesInterrupted: string;
  /** A progress indicator's spoken name. */
  readonly loading: string;

  // settings page shortcuts
  readonly settingsShortcutFees: string;
  readonly settingsShortcutFeesSubtitle: string;
  readonly settingsShortcutStaff: string;
  readonly settingsShortcutStaffSubtitle: string;
  readonly settingsShortcutAuditLogs: string;
  readonly settingsShortcutAuditLogsSubtitle: string;
  readonly settingsShortcutPayouts: string;
  readonly settingsShortcutPayoutsSubtitle: string;
  readonly settingsShortcutTopups: string;
  readonly settingsShortcutTopupsSubtitle: string;
  readonly settingsShortcutNotifications: string;
  readonly settingsShortcutNotificationsSubtitle: string;
  readonly settingsShortcutApproveDrivers: string;
  readonly settingsShortcutApproveDriversSubtitle: string;
  readonly settingsShortcutLiveMap: string;
  readonly settingsShortcutLiveMapSubtitle: string;
  readonly operationsMap: OperationsMapTexts;
  readonly createOrder: CreateOrderTexts;
  readonly shipments: ShipmentTexts;
  readonly support: SupportPageTexts;
  readonly customers: CustomerLabels;
  readonly financialSettings: FinancialSettingsTexts;
  readonly driverDetails: DriverDetailsLabels;
  readonly businesses: BusinessLabels;
  readonly tableRows: TableRowTexts;
}

/** Screen-reader names of the buttons that open a table row's page. */
export interface TableRowTexts {
  readonly openOrder: (reference: string) => string;
  readonly openTicket: (id: string) => string;
  readonly openDriver: (name: string) => string;
  readonly openStore: (name: string) => string;
  readonly openCustomer: (name: string) => string;
  readonly openCase: (reference: string) => string;
}

export function isSupportedLocale(code: string): code is LocaleCode {
  return code === 'en' || code === 'ar';
}

/** The table of a language; any other code is a programming error. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  if (code === 'ar') return AppLocalizationsAr;
  if (code === 'en') return AppLocalizationsEn;
  throw new Error(`AppLocalizations: unsupported locale "${code}"`);
}

export function isEnglish(l10n: AppLocalizations | null | undefined): boolean {
  return !l10n || l10n.localeName === 'en';
}
