/*
 * Defines the typed shape of the console's text table and the functions that fetch a language's
 * table. AppLocalizations is declared in several places, and TypeScript merges the declarations
 * into one interface, so a section can be added right beside its own type. A lookup first
 * validates the locale code, then returns that language's table, or the English one while the
 * wanted table is not yet in. The readiness function tells a caller whether it can switch at once
 * or has to wait for a download. English is imported directly, which is what lets it stand in
 * without waiting.
 */
import { AppLocalizationsEn } from './app_localizations_en';
import { consoleTables } from './arabic_table';
import type { LocaleCode } from './plural';
import type { AdminNotificationType } from '../../shared/models/notification_models';
import type { VerificationQueueFilter } from '../../features/verification/data/admin_verification_repository';
import type { DriverAvailabilityStatus } from '../../shared/models/driver_models';
import type { SupportTicketCategory, SupportTicketPriority, SupportTicketStatus } from '../../shared/models/support_models';

export type { LocaleCode } from './plural';

/**
 * Related notions have separate keys, such as legendPickup, pickupPoint and pickup, so each place
 * can be worded on its own. Merging them would force one wording on all of those places in both
 * languages.
 */
export interface OperationsMapTexts {
  readonly title: string;
  readonly refresh: string;
  readonly dismiss: string;
  readonly tipOverview: string;
  readonly tipCounts: string;
  /**
   * Takes the error as finished text, so the caller turns a caught value into a string first.
   * Building the sentence in a function lets each language choose where that text goes.
   */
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
  /**
   * Three numbers in the order first, last, total. They share one type, so swapped arguments
   * compile and just read wrongly.
   */
  readonly showing: (first: number, last: number, total: number) => string;
  readonly previous: string;
  readonly next: string;
  /**
   * A plain string list, matched to the table's cells by position. The compiler checks neither its
   * length nor its order, so a column change has to be made in each language and in the table
   * together.
   */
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
  /**
   * The kilometres come as a string, so rounding and decimals are settled by the caller. The
   * minutes stay a number, which leaves the table free to choose a plural form.
   */
  readonly distanceLine: (km: string, minutes: number) => string;
  readonly cargoVehicle: string;
  readonly driverPayments: string;
  readonly base: string;
  readonly distance: string;
  readonly platform: string;
  readonly totalRevenue: string;
  /**
   * Receives the paid flag itself and not a ready word, so each language can phrase the paid and
   * unpaid line as a whole sentence.
   */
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
  /**
   * Expects the display label, not the wire value. Any string is accepted, so passing a raw
   * priority would compile and appear untranslated.
   */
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
  /**
   * Separate from sendFailed, attachFailed and updateFailed, so that reading, sending, attaching
   * and changing a ticket can each name the step that went wrong.
   */
  readonly messagesFailed: (error: string) => string;
  readonly noMessages: string;
  readonly attach: string;
  readonly messageHint: string;
  readonly send: string;
  readonly sendFailed: (error: string) => string;
  readonly attachFailed: (error: string) => string;
  /**
   * Takes no error text, unlike attachFailed: it names one fixed cause, so there is nothing to
   * insert.
   */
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
  readonly notAPicture: string;
}

/** The recipient registry's and the store account page's texts. */
export interface CustomerLabels {
  /**
   * The language code is repeated inside this section, so a component handed just this section can
   * still format by language without the whole table.
   */
  readonly locale: LocaleCode;
  readonly title: string;
  readonly loading: string;
  readonly refresh: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly filters: string;
  /**
   * The three keys are a closed union. A new segment has to be added here first, and the compiler
   * then points at each language's table that has no label for it.
   */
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
  /**
   * A function of the count and not a fixed word, because the noun's form changes with the number,
   * and in Arabic it does so in more steps than in English.
   */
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
  /**
   * The on and off states have a text each, so both can be full sentences. Nothing here picks
   * between them; that falls to the code showing the switch.
   */
  readonly perDriverOn: string;
  readonly perDriverOff: string;
  readonly reset: string;
  readonly save: string;
  readonly success: string;
  /**
   * Two messages for two kinds of field: this one suits a field that takes decimals, while
   * enterWholeNumber suits one where 2.5 has to be refused.
   */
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
  /**
   * Belongs to the fixed-amount mode, as rateRange belongs to the percentage mode. The limits are
   * part of the wording, so a dialog has to pick the message by the selected mode.
   */
  readonly flatRange: string;
  readonly rateRange: string;
  readonly activeShipment: string;
  readonly alreadyBanned: string;
  readonly couldNotLoadDriver: string;
  readonly orderHistory: string;
  readonly historySubtitle: string;
  readonly couldNotLoadTrips: string;
  readonly noTrips: string;
  /**
   * Positional like the other column lists: the first header stands over the first cell, and no
   * length check ties the two together.
   */
  readonly historyColumns: readonly string[];
  readonly rejected: string;
  readonly previous: string;
  readonly next: string;
  /**
   * Declared as a method, while other sections use function-typed properties. Callers use both
   * alike, but under strict function types TypeScript compares a method's parameters more loosely
   * than a property's.
   */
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
  /**
   * One sentence for failures on these pages, with the error's text inserted. It holds no action
   * name, so the inserted text has to carry the detail.
   */
  readonly failed: (error: string) => string;
  readonly storeOrders: string;
  readonly noOrdersYet: string;
  /**
   * Needs the error text, whereas the member of the same name in DriverDetailsLabels is a plain
   * string. A call copied from one page to the other will not compile unchanged.
   */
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
  /**
   * Open string keys: a store type without an entry still compiles and gives undefined at run
   * time, so the reader of this map needs a fallback. statusLabels below has fixed keys, where a
   * misspelling is a compile error.
   */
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
  /**
   * Four named keys and no index signature, so a raw status string has to be narrowed or mapped to
   * one of them before it can be used here.
   */
  readonly statusLabels: { readonly pending: string; readonly suspended: string; readonly active: string; readonly inactive: string };
}

/** The console's text table; one per language. */
export interface AppLocalizations {
  /**
   * The table's own language, not necessarily the one asked for: while English stands in for
   * Arabic this reads 'en'. isEnglish decides by this field.
   */
  readonly localeName: LocaleCode;
  readonly appTitle: string;
  /**
   * Takes the bare count and returns the whole phrase, noun included. In Arabic 1 gives 'طلب نشط
   * واحد', 2 gives 'طلبان نشطان', 3 gives '3 طلبات نشطة' and 11 gives '11 طلباً نشطاً', so the
   * number cannot simply be put in front of a fixed word.
   */
  dispatchDriverActiveOrders(count: number): string;

  // frame and navigation
  readonly navGroupDeliveries: string;
  readonly navGroupPeople: string;
  readonly navGroupMoney: string;
  readonly navGroupSystem: string;
  /**
   * From here to navOverviewSubtitle the entries come in pairs, a title and a second line with the
   * suffix Subtitle. The group headings above have no second line. Nothing in the type links a
   * pair, so a new entry needs both keys added.
   */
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
  /**
   * A function and not a prefix to concatenate, because the place of the id in the title may
   * differ between the languages.
   */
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
  /**
   * Accepts any string as status, so the compiler will not object to a raw value; whatever is
   * passed is all the title has to go on.
   */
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
  /**
   * The general form of the range line. Several sections carry a `showing` of their own with the
   * same argument order, so a change of wording here does not reach those.
   */
  showingRange(first: number, last: number, total: number): string;
  readonly previousPage: string;
  readonly nextPage: string;

  // Excel export
  readonly exportExcel: string;
  readonly preparingExcel: string;
  /**
   * A fixed sentence without an error parameter, so details of the failure are lost unless the
   * caller reports them another way.
   */
  readonly exportFailed: string;
  exportSaved(fileName: string): string;
  readonly exportDialogExplanation: string;
  readonly exportAllTime: string;
  readonly exportCustomRange: string;
  readonly exportFromDate: string;
  readonly exportToDate: string;
  /**
   * Two different refusals: this one is for a custom range with a date left out, exportFromAfterTo
   * for a range whose start lies after its end. Comparing the dates makes sense once both are
   * present.
   */
  readonly exportSelectBothDates: string;
  readonly exportFromAfterTo: string;

  // documents
  readonly download: string;
  /**
   * An expired session and a file that is not found have their own messages because the user can
   * act on them differently; fileLoadFailed is the general one.
   */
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
  /**
   * From here on the members are whole sections, not single texts. A page can take its own section
   * and pass that object down, without handing its children the complete table.
   */
  readonly operationsMap: OperationsMapTexts;
  readonly createOrder: CreateOrderTexts;
  readonly shipments: ShipmentTexts;
  readonly support: SupportPageTexts;
  readonly customers: CustomerLabels;
  readonly financialSettings: FinancialSettingsTexts;
  readonly driverDetails: DriverDetailsLabels;
  readonly businesses: BusinessLabels;
  readonly tableRows: TableRowTexts;
  readonly analyticsPage: AnalyticsTexts;
  readonly reports: ReportTexts;
  readonly systemUsers: SystemUserLabels;
  readonly settingsPage: SettingsPageTexts;
  readonly createOrderChecks: CreateOrderCheckTexts;
  readonly shipmentStatus: ShipmentStatusTexts;
}

/** Screen-reader names of the buttons that open a table row's page. */
export interface TableRowTexts {
  /**
   * Takes the row's own reference so that the spoken names differ from row to row. With a fixed
   * name, a screen reader would announce a column of identical buttons.
   */
  readonly openOrder: (reference: string) => string;
  readonly openTicket: (id: string) => string;
  readonly openDriver: (name: string) => string;
  readonly openStore: (name: string) => string;
  readonly openCustomer: (name: string) => string;
  readonly openCase: (reference: string) => string;
}

/**
 * A type guard: after a true result the compiler treats the string as a LocaleCode. The comparison
 * is exact, so 'en-US' and 'EN' are both refused, and a region suffix has to be stripped before
 * calling.
 */
export function isSupportedLocale(code: string): code is LocaleCode {
  return code === 'en' || code === 'ar';
}

/**
 * Shared gate of the two functions below, so both refuse the same codes with the same message. For
 * 'fr' it throws with 'unsupported locale "fr"' in the text; for 'ar' it returns the code, now
 * typed.
 */
function _language(code: string): LocaleCode {
  if (!isSupportedLocale(code)) throw new Error(`AppLocalizations: unsupported locale "${code}"`);
  return code;
}

/**
 * The table of a language that is in; any other code is a programming error. The locale
 * only changes once its table is in (appLocalizationsReady): until then English stands in.
 */
export function lookupAppLocalizations(code: string): AppLocalizations {
  // The check runs before the fallback, so an unsupported code throws and is not quietly served in
  // English. The fallback covers just a supported language whose table is not in yet, which means
  // a lookup for 'ar' can return a table whose localeName is 'en'.
  return consoleTables.loaded(_language(code)) ?? AppLocalizationsEn;
}

/** True at once when the language's table is in; otherwise whether its download succeeded. */
export function appLocalizationsReady(code: string): true | Promise<boolean> {
  // Compare the result with `=== true`: a pending promise is truthy too, so a plain if would treat
  // a download still under way as finished. An unsupported code throws at once and does not come
  // back as a rejected promise.
  return consoleTables.ready(_language(code));
}

export function isEnglish(l10n: AppLocalizations | null | undefined): boolean {
  return !l10n || l10n.localeName === 'en';
}

/** The texts of the analytics, captain-of-the-month and platform reports pages. */
export interface AnalyticsTexts {
  readonly pageTitle: string;
  readonly refresh: string;
  readonly month: string;
  readonly selectMonth: string;
  readonly summaryTitle: string;
  readonly totalOrders: string;
  readonly totalDeliveryAmount: string;
  readonly totalCommissionDeducted: string;
  readonly weeklyVolume: string;
  readonly weeklyRevenue: string;
  readonly monthTotal: string;
  readonly noData: string;
  readonly insightsTitle: string;
  readonly errorPrefix: string;
  readonly completedOrders: string;
  readonly cancelledOrders: string;
  readonly rejectedOrders: string;
  readonly delayedDeliveries: string;
  readonly activeCaptains: string;
  readonly completionRate: string;
  readonly cancellationRate: string;
  readonly onTimePickup: string;
  readonly driverDelayCancel: string;
  readonly captainTitle: string;
  readonly noCaptain: string;
  readonly successfullyCompleted: string;
  readonly top5: string;
  readonly reportsTitle: string;
  readonly reportsText: string;
  readonly captainReport: string;
  readonly storeReport: string;
  readonly shiftsReport: string;
  readonly healthTitle: string;
  readonly healthError: string;
  /**
   * Gets the measured milliseconds as a number, leaving the unit and its position to each
   * language.
   */
  readonly latency: (ms: number) => string;
  readonly captainDetailTitle: string;
  readonly captainSearch: string;
  readonly clearSearch: string;
  readonly captainName: string;
  readonly captainPhone: string;
  readonly captainId: string;
  readonly captainRating: string;
  readonly showing: (first: number, last: number, total: number) => string;
}

/** The platform reports page's texts. */
export interface ReportTexts {
  readonly pageTitle: string;
  readonly captainTab: string;
  readonly storeTab: string;
  readonly shiftsTab: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly generate: string;
  /**
   * One fixed message for the chosen period. It does not say which of the two dates is at fault,
   * unlike the export dialog with its two separate texts.
   */
  readonly periodError: string;
  readonly captain: string;
  readonly selectCaptain: string;
  readonly store: string;
  readonly selectStore: string;
  readonly allCaptains: string;
  readonly captainName: string;
  readonly captainPhone: string;
  readonly captainId: string;
  /**
   * Names the row whose value is either fixedPerOrder or percentage, the two texts that follow it.
   */
  readonly commissionMode: string;
  readonly fixedPerOrder: string;
  readonly percentage: string;
  readonly selectedPeriod: string;
  readonly storeName: string;
  readonly storePhone: string;
  readonly storeId: string;
  readonly summary: string;
  readonly totalOrders: string;
  readonly completed: string;
  readonly cancelled: string;
  readonly rejected: string;
  readonly totalDelivery: string;
  readonly totalCaptainCommission: string;
  readonly platformCommission: string;
  readonly captains: string;
  readonly captainsWithShift: string;
  readonly windowChanges: string;
  readonly orderNumber: string;
  readonly created: string;
  readonly storeColumn: string;
  readonly dropoff: string;
  readonly status: string;
  readonly deliveryFee: string;
  readonly captainCommission: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly lastChanged: string;
  readonly changedBy: string;
  readonly oldWindow: string;
  readonly newWindow: string;
  readonly changesTitle: string;
  readonly noOrders: string;
  readonly shiftsNote: string;
  readonly storeFootnote: string;
  readonly openDate: string;
  /**
   * Same argument order as the other range lines: first, last, total.
   */
  readonly showing: (first: number, last: number, total: number) => string;
}

/** The staff pages' texts; permission labels are English in both languages. */
export interface SystemUserLabels {
  readonly locale: LocaleCode;
  readonly title: string;
  readonly inviteUser: string;
  readonly noStaff: string;
  readonly role: string;
  readonly rolePrefix: string;
  readonly lastSeen: string;
  readonly error: string;
  readonly inviteTitle: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneOptional: string;
  readonly temporaryPasswordOptional: string;
  readonly autoGenerate: string;
  /**
   * Passes the count in and gets the whole phrase back, so the plural form stays with the
   * language. Zero is a valid argument and needs a sensible wording too.
   */
  readonly extraPermissions: (n: number) => string;
  readonly extrasNote: string;
  readonly fromRole: string;
  readonly extraGrant: string;
  /**
   * Builds the message around a field's label, so a single template serves several fields. The
   * label should be one from this section, so that message and form use the same word.
   */
  readonly isRequired: (label: string) => string;
  readonly invalidEmail: string;
  readonly failed: string;
  readonly cancel: string;
  readonly create: string;
  readonly temporaryPassword: string;
  readonly passwordWarning: string;
  readonly copy: string;
  readonly savedIt: string;
  readonly copiedToClipboard: string;
  // Details page.
  readonly staffUser: string;
  readonly back: string;
  readonly profile: string;
  readonly saveChanges: string;
  readonly resetPassword: string;
  readonly suspendAccount: string;
  readonly reactivateAccount: string;
  readonly permissions: string;
  readonly permissionsNote: string;
  readonly readOnly: string;
  readonly saved: string;
  readonly saveFailed: string;
  readonly resetQuestion: string;
  /**
   * The person's name goes inside the sentence, so the confirmation says whose account is meant.
   * The caller must supply something readable when a name is empty.
   */
  readonly resetText: (name: string) => string;
  readonly resetFailed: string;
  readonly suspendQuestion: string;
  readonly suspendText: (name: string) => string;
  readonly suspendFailed: string;
  readonly reactivateFailed: string;
  readonly roleQuestion: string;
  /**
   * Three strings in a row: the person, the present role, the new role. Swapping the last two
   * still compiles but states the change backwards in the very dialog that asks for confirmation.
   */
  readonly roleText: (name: string, from: string, to: string) => string;
  readonly changeRole: string;
  readonly ownAccount: string;
}

/** The audit log's texts. */
export interface AuditTexts {
  readonly title: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly actionHint: string;
  readonly entityHint: string;
  readonly filter: string;
  readonly empty: string;
  readonly when: string;
  readonly actor: string;
  readonly action: string;
  readonly entity: string;
  readonly note: string;
  readonly close: string;
  readonly refresh: string;
  readonly details: string;
}

/**
 * Reopens the interface declared above. TypeScript merges same-named interfaces in a module, so a
 * table must supply the members of each declaration, and the order of the declarations makes no
 * difference. Declaring one property twice with different types would be a compile error.
 */
export interface AppLocalizations {
  readonly audit: AuditTexts;
}

/** The dashboard's cards, by their id in the saved layout. */
export type DashboardWidgetId = 'pending_orders' | 'scheduled_orders' | 'pending_driver_approvals' | 'pending_store_approvals' | 'open_support_tickets' | 'active_shipments' | 'online_drivers' | 'pending_verifications' | 'daily_revenue';

/** The dashboard's own texts. */
export interface DashboardTexts {
  readonly pageTitle: string;
  readonly customize: string;
  readonly notifications: string;
  readonly needsAttention: string;
  readonly allCaughtUp: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
  readonly panelSubtitle: string;
  readonly searchHint: string;
  readonly showAll: string;
  readonly hideAll: string;
  readonly unsaved: string;
  readonly reset: string;
  readonly cancel: string;
  readonly save: string;
  readonly close: string;
  readonly saved: string;
  readonly saveFailed: string;
  readonly resetTitle: string;
  readonly resetText: string;
  /**
   * Takes the card's title so that each handle has its own spoken name, which matters when several
   * cards are listed together.
   */
  readonly dragHandle: (title: string) => string;
  readonly waitingForDriver: string;
  readonly delayed10m: string;
  readonly scheduledReservations: string;
  readonly noScheduled: string;
  readonly reviewDrivers: string;
  readonly reviewStores: string;
  readonly openHelp: string;
  readonly revenueSubtitle: string;
  readonly refresh: string;
  /** The four groups of the customize panel, in their order. */
  readonly categories: readonly [operations: string, approvals: string, finance: string, support: string];
  /**
   * Each id must have both a title and a description, so a new DashboardWidgetId fails to compile
   * until the tables describe it. The ids also live in saved layouts, so renaming one here would
   * leave earlier layouts pointing at a card that no longer exists.
   */
  readonly widgets: Readonly<Record<DashboardWidgetId, { readonly title: string; readonly description: string }>>;
}

export interface AppLocalizations {
  readonly dashboard: DashboardTexts;
}

/** The notifications inbox's own texts. */
export interface NotificationPageTexts {
  readonly title: string;
  readonly markAllRead: string;
  readonly refresh: string;
  readonly searchHint: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  /**
   * A closed set of four periods, where 'all' is a key like the others; code can index it directly
   * with the selected period and needs no special case.
   */
  readonly periods: Readonly<Record<'today' | 'week' | 'month' | 'all', string>>;
  readonly unread: string;
  readonly archived: string;
  readonly allTypes: string;
  /**
   * Keyed by the notification type union, so the compiler requires complete coverage. `titles`
   * below has open keys and allows gaps, so the two need different handling at lookup.
   */
  readonly categories: Readonly<Record<AdminNotificationType, string>>;
  readonly empty: string;
  readonly archive: string;
  readonly restore: string;
  readonly ref: (id: string) => string;
  readonly noLinkedScreen: string;
  /** Titles of known notification types (type code, else type); others show the server's title. */
  readonly titles: Readonly<Record<string, string>>;
}

export interface AppLocalizations {
  readonly notifications: NotificationPageTexts;
}

/** Support tickets' statuses, priorities, categories and timeline events. */
export interface SupportLabelTexts {
  /**
   * Statuses, priorities and categories are keyed by their model types: adding a value to one of
   * those types breaks the tables until it has a label.
   */
  readonly statuses: Readonly<Record<SupportTicketStatus, string>>;
  readonly priorities: Readonly<Record<SupportTicketPriority, string>>;
  readonly categories: Readonly<Record<SupportTicketCategory, string>>;
  /**
   * Stands outside `categories` because a ticket without a category has no key to look up; the
   * caller tests for that case before indexing the record.
   */
  readonly categoryNotSet: string;
  /** Timeline events by their wire name; any other event reads as a status change. */
  readonly events: Readonly<Record<'created' | 'category_changed' | 'priority_changed' | 'assigned' | 'escalated' | 'resolved', string>>;
  /**
   * Kept out of `events`, whose six keys are the events with wording of their own. A name outside
   * those six finds no entry, and this text takes its place.
   */
  readonly statusChanged: string;
}

export interface AppLocalizations {
  readonly supportLabels: SupportLabelTexts;
}

/** The fleet and captain pages' texts. */
export interface DriversLabels {
  readonly fleetTitle: string;
  readonly bulkTooltip: string;
  readonly bulkEnable: string;
  readonly bulkDisable: string;
  readonly refresh: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly allDrivers: string;
  readonly noDriversMatch: string;
  readonly columns: readonly string[];
  readonly previous: string;
  readonly next: string;
  readonly lastSeen: string;
  readonly lowWallet: string;
  readonly autoOn: string;
  readonly autoOff: string;
  readonly autoEnabled: string;
  readonly autoDisabled: string;
  readonly failed: string;
  readonly noDriversInView: string;
  /**
   * The question and the button come in enable and disable forms, but bulkConfirmBody is shared,
   * so its wording has to fit both directions.
   */
  readonly bulkConfirmEnable: string;
  readonly bulkConfirmDisable: string;
  readonly bulkConfirmBody: string;
  readonly cancel: string;
  readonly enableAll: string;
  readonly disableAll: string;
  readonly bulkFailed: string;
  /**
   * Covers each availability status by type, so a lookup with a typed status cannot come back
   * empty.
   */
  readonly status: Readonly<Record<DriverAvailabilityStatus, string>>;
  readonly found: (total: number) => string;
  readonly showing: (first: number, last: number, total: number) => string;
  /**
   * Includes the captain's name so that the switches in a list can be told apart when read aloud.
   */
  readonly autoDispatchFor: (name: string) => string;
  /** The captain's ID-prefix role and its dialog; English in both languages. */
  readonly roles: {
    readonly title: string;
    readonly note: string;
    readonly cancel: string;
    readonly save: string;
    /**
     * The four keys are role codes, hence the underscore in 'co_founder'; the display text is the
     * value. Changing a key's spelling breaks lookups that use the code.
     */
    readonly labels: Readonly<Record<'driver' | 'supervisor' | 'co_founder' | 'owner', string>>;
  };
}

export interface AppLocalizations {
  readonly drivers: DriversLabels;
}

/** The verification queue and case pages' texts. */
export interface VerificationLabels {
  /**
   * An interface of the same name stands in verification_labels.ts. That one has an `english`
   * flag; this one has none and adds `empty`, `noSearchMatch`, `promissoryNoteTitle` and
   * `caseStatuses`. The documents panel uses this one, so check the import path before adding a
   * key.
   */
  readonly queueTitle: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly refresh: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly filters: Readonly<Record<VerificationQueueFilter, string>>;
  readonly columns: readonly string[];
  readonly caseId: string;
  readonly vehicle: string;
  readonly submitted: string;
  readonly priority: string;
  readonly caseTitle: string;
  readonly back: string;
  readonly finalizeCase: string;
  readonly approveDriver: string;
  readonly rejectDriver: string;
  readonly resolveFirst: string;
  readonly approved: string;
  readonly rejectedDone: string;
  readonly requirements: string;
  readonly allMet: string;
  readonly vehicleRegistered: string;
  readonly noVehicle: string;
  readonly allDocsApproved: string;
  readonly notUploaded: string;
  readonly rejected: string;
  readonly pendingReview: string;
  readonly drivers: string;
  readonly driverId: string;
  readonly openDriver: string;
  readonly vehicleInfo: string;
  readonly typeLine: string;
  readonly modelLine: string;
  readonly colorLine: string;
  readonly fuelType: string;
  readonly plateNumber: string;
  readonly rejectQuestion: string;
  readonly rejectBody: string;
  readonly cancel: string;
  readonly setCommission: string;
  readonly commissionBody: string;
  readonly commissionPercent: string;
  readonly commissionHint: string;
  readonly rateRange: string;
  readonly useDefault: string;
  readonly approve: string;
  readonly docsReview: string;
  readonly downloadAll: string;
  /**
   * The documents panel puts the status directly after this text, so the separator and the space
   * have to be part of the string.
   */
  readonly statusPrefix: string;
  readonly reject: string;
  readonly requestReupload: string;
  /**
   * More than a display text: the documents panel sends it as the note of a rejected document, so
   * rewording it changes what later rejections carry.
   */
  readonly invalidDocument: string;
  readonly uploadNote: string;
  readonly replaceNote: string;
  readonly noteInfo: string;
  readonly noNote: string;
  readonly promissoryNote: string;
  /**
   * Needs no colon of its own, because the promissory note box adds ': ' and the date after it. A
   * colon here would show up twice.
   */
  readonly uploaded: string;
  readonly noteSaved: string;
  /**
   * The document preview adds the colon itself, as with `uploaded`, which is the opposite of
   * `statusPrefix`.
   */
  readonly status: string;
  readonly close: string;
  readonly notAPicture: string;
  /** The queue's empty view by filter, and when a search matches nothing. */
  readonly empty: Readonly<Record<VerificationQueueFilter, string>>;
  /**
   * Separate from `empty`, which is keyed by filter: a search without a match says nothing about
   * whether the filtered queue holds cases.
   */
  readonly noSearchMatch: string;
  /** The staff-uploaded note's card title, in both scripts. */
  readonly promissoryNoteTitle: string;
  /**
   * The same four looks that caseStatusLook tells apart. Raw values such as 'submitted' and
   * 'pending_review' are not keys here and have to be mapped to `pending` first.
   */
  readonly caseStatuses: { readonly pending: string; readonly resubmitted: string; readonly approved: string; readonly rejected: string };
}

export interface AppLocalizations {
  readonly verification: VerificationLabels;
}

/** Texts the two review queues share. */
export interface ReviewQueueLabels {
  readonly refresh: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly pendingOnly: string;
  readonly all: string;
  /**
   * Gets the number and not a ready phrase, so each language picks the noun form for that count.
   */
  readonly rows: (count: number) => string;
  readonly showingOf: (first: number, last: number, total: number) => string;
  readonly retry: string;
  readonly approve: string;
  readonly reject: string;
  readonly cancel: string;
  readonly approveFailed: string;
  readonly rejectFailed: string;
  readonly amount: string;
  readonly status: string;
  readonly actions: string;
}

/** The top-up review queue's texts. */
export interface TopupLabels extends ReviewQueueLabels {
  readonly title: string;
  readonly transactionId: string;
  readonly captainId: string;
  readonly captainName: string;
  readonly captainNumber: string;
  readonly transactionNotes: string;
  readonly transactionDate: string;
  readonly proof: string;
  readonly noPending: string;
  readonly noTopups: string;
  readonly failedToLoad: string;
  readonly via: string;
  readonly pending: string;
  readonly approved: string;
  /**
   * A refused top-up is worded through `denied`, while the action and its dialog use reject. Keep
   * the two apart: one names a state, the other a step the reviewer takes.
   */
  readonly denied: string;
  readonly approveTitle: string;
  readonly approveMessage: string;
  readonly approveConfirm: string;
  readonly approvedDone: string;
  readonly rejectTitle: string;
  /**
   * The label itself tells the reviewer that a top-up may be rejected without a reason.
   * PayoutLabels has a plain `reason` and a `reasonRequired` message in its place, so the two
   * dialogs cannot share this text.
   */
  readonly reasonOptional: string;
  readonly reasonHint: string;
  readonly rejectedDone: string;
}

/** The payout review queue's texts. */
export interface PayoutLabels extends ReviewQueueLabels {
  readonly title: string;
  readonly id: string;
  readonly driver: string;
  readonly rail: string;
  readonly requested: string;
  readonly supportingFile: string;
  readonly view: string;
  readonly noPayouts: string;
  readonly failedToLoad: string;
  readonly rejectTitle: string;
  readonly reason: string;
  readonly reasonRequired: string;
  readonly rejectedDone: string;
  readonly approveTitle: string;
  readonly method: string;
  readonly cliqId: string;
  readonly attachProof: string;
  readonly proofAttached: string;
  /**
   * Pairs with attachProof and proofAttached: one invites, one confirms, and this one is for an
   * approval tried without the file.
   */
  readonly proofRequired: string;
  readonly uploadFailed: string;
  readonly confirmApproval: string;
  readonly approvedDone: string;
  /** Payment rails by their wire name; any other reads as `unknownRail`. */
  readonly rails: Readonly<Record<string, string>>;
  /**
   * The fallback for `rails`, whose keys are open strings. An unlisted rail compiles and yields
   * undefined, so the lookup needs `?? unknownRail` or an equal test.
   */
  readonly unknownRail: string;
}

/** Texts of the payments page, its four sections and the settlement dialogs. */
export interface PaymentsLabels {
  readonly title: string;
  readonly refresh: string;
  readonly range: string;
  readonly allTime: string;
  readonly today: string;
  readonly thisWeek: string;
  readonly thisMonth: string;
  readonly customRange: string;
  readonly selectDateRange: string;
  readonly platformRevenue: string;
  readonly total: string;
  readonly inLabel: string;
  readonly outLabel: string;
  readonly platformSettlements: string;
  readonly pendingSettlements: string;
  readonly pendingSettlementsHint: string;
  readonly original: string;
  /**
   * `original`, `settled` and `outstanding` each have a Hint of their own that explains the
   * figure. If the meaning of one figure changes, its hint has to change with it.
   */
  readonly originalHint: string;
  readonly settled: string;
  readonly settledHint: string;
  readonly outstanding: string;
  readonly outstandingHint: string;
  readonly pendingPayouts: string;
  readonly pendingSuffix: string;
  readonly pendingTopups: string;

  // Platform settlements section
  readonly settlementsSubtitle: string;
  readonly addSettlement: string;
  readonly chipOutstanding: string;
  readonly chipSettled: string;
  readonly chipAll: string;
  readonly searchCaptain: string;
  readonly captain: string;
  readonly phone: string;
  readonly remaining: string;
  readonly from: string;
  readonly to: string;
  readonly status: string;
  readonly actions: string;
  readonly historicalCaptain: string;
  readonly settle: string;
  readonly noPlatformSettlements: string;

  // Add settlement dialog
  readonly captainType: string;
  readonly currentCaptain: string;
  readonly oldCaptain: string;
  /**
   * currentCaptainHelp and oldCaptainHelp each go with one captain type, so the help line has to
   * follow the selection in the dialog.
   */
  readonly currentCaptainHelp: string;
  readonly oldCaptainHelp: string;
  readonly captainName: string;
  readonly captainPhone: string;
  readonly amountDue: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly noteOptional: string;
  readonly create: string;

  // Settle dialog
  readonly amountToSettle: string;
  readonly transferReference: string;
  readonly transferReferenceHint: string;
  readonly confirm: string;
  /**
   * A fixed sentence without the limit in it, so the amount still open has to be visible elsewhere
   * in the dialog for the message to help.
   */
  readonly exceedsRemaining: string;

  // Store-order settlements
  readonly storeOrderSettlements: string;
  readonly storeOrderSubtitle: string;

  // Driver charges
  readonly driverCharges: string;
  readonly orders: string;
  readonly totalCommission: string;
  readonly noDriverCharges: string;
  readonly showingOf: (first: number, last: number, total: number) => string;

  // Transaction history
  readonly transactionHistory: string;
  readonly ledgerSearch: string;
  readonly allTypes: string;
  readonly allStatuses: string;
  readonly approved: string;
  readonly denied: string;
  readonly pending: string;
  readonly noTransactions: string;
  readonly transactionId: string;
  readonly transactionType: string;
  readonly captainId: string;
  readonly amount: string;
  readonly transactionNotes: string;
  readonly transactionDate: string;
  readonly transferRef: string;
  /**
   * Open string keys again: a transaction kind without an entry gives undefined, so the reader of
   * the map has to supply something to show.
   */
  readonly kindLabels: Readonly<Record<string, string>>;
}

/**
 * Adds three sections in one go. The top-up and payout types both extend ReviewQueueLabels, so
 * code written against that base accepts either section.
 */
export interface AppLocalizations {
  readonly payments: PaymentsLabels;
  readonly topups: TopupLabels;
  readonly payouts: PayoutLabels;
}

/** The settings page's own texts. */
export interface SettingsPageTexts {
  readonly title: string;
  readonly showTips: string;
}

/** The create-order checks' messages. */
export interface CreateOrderCheckTexts {
  readonly dropoffRequired: string;
  readonly invalidAmount: string;
  /**
   * The minimum is part of the wording, as no number is passed in. If the fee limit moves, the
   * sentence must be edited in each language.
   */
  readonly minimumFee: string;
  readonly required: string;
  readonly selectStore: string;
  readonly selectBranch: string;
  readonly noPickupPin: string;
  /**
   * For a scheduled order without a chosen time; scheduleInPast is for a time that was chosen but
   * has already gone by. The absent value has to be tested first, since there is nothing to
   * compare with the clock.
   */
  readonly pickSchedule: string;
  readonly scheduleInPast: string;
}

/** A shipment status as the console names it. */
export interface ShipmentStatusTexts {
  readonly pending: string;
  readonly searching: string;
  /**
   * The keys are camelCase names for the console's states, so a raw status has to be mapped to a
   * key before a label can be read.
   */
  readonly noDriverFound: string;
  readonly accepted: string;
  readonly inTransit: string;
  readonly delivered: string;
  /**
   * Spelled with one l, while ShipmentTexts has `cancelled`. The keys are fixed, so using the
   * wrong spelling on either one fails to compile.
   */
  readonly canceled: string;
  readonly failed: string;
  readonly delayed: string;
}
