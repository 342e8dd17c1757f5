/*
 * Holds the dispatch console wording as two complete objects of one shape, English and Arabic, and
 * dispatchTexts returns one of them. Because both constants are typed with the same interface, a
 * key missing from either language fails to compile. Fixed wording is a string, while wording with
 * a value inside is a function, so each language decides where the value goes. Both objects are
 * created once at module level, so repeated calls for one language return the same reference and
 * the result can sit in hook dependency lists.
 */
import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';

/** The dispatch console's own texts; whole sentences take their values as parameters. */
export interface DispatchTexts {
  readonly pageTitle: string;
  readonly refresh: string;
  readonly createRequest: string;
  readonly requestCreated: string;
  /**
   * The error arrives as finished text and is appended unchanged, so it stays in whatever language
   * the caller supplies. The other failure messages that take an error work the same way.
   */
  readonly loadFailed: (error: string) => string;
  readonly legendPickup: string;
  readonly legendDropoff: string;
  readonly legendArea: string;
  readonly legendDriver: string;
  readonly chipAll: string;
  readonly chipUnassigned: string;
  readonly chipDrivers: string;
  readonly available: string;
  readonly busy: string;
  readonly noDriversOnline: string;
  readonly autoOn: string;
  readonly autoOff: string;
  readonly awaitingDispatch: string;
  readonly allAssigned: string;
  /**
   * The heading and the badge share one English word but need different Arabic forms, plural for
   * the group and singular for one order, so the two keys cannot be merged.
   */
  readonly heldSection: string;
  readonly heldBadge: string;
  readonly release: string;
  readonly hold: string;
  /**
   * The number is inserted as given, with no rounding or clamping, so a caller should pass whole
   * seconds that are not negative.
   */
  readonly countdown: (seconds: number) => string;
  /**
   * Takes a time that is already formatted; no time zone or clock format is applied here.
   */
  readonly scheduled: (hm: string) => string;
  readonly backToQueue: string;
  readonly back: string;
  readonly shipment: string;
  /**
   * English uses the same word for the section heading and the field label, but Arabic words the
   * heading as store details, which is why both keys exist.
   */
  readonly sectionStore: string;
  readonly store: string;
  readonly pickup: string;
  readonly sectionCustomer: string;
  readonly name: string;
  readonly phone: string;
  readonly dropoff: string;
  readonly landmark: string;
  readonly sectionOrder: string;
  readonly cargo: string;
  readonly scheduledDate: string;
  readonly scheduledTime: string;
  readonly preparation: string;
  readonly pickedUp: string;
  readonly ready: string;
  readonly preparing: string;
  readonly orderAmount: string;
  readonly budget: string;
  /**
   * The amount comes without a currency, since each language adds its own: passing '3.50' gives
   * 'JOD 3.50 (store-set)' in English, while Arabic puts the amount first and the currency after
   * it.
   */
  readonly budgetValue: (amount: string) => string;
  readonly notPriced: string;
  readonly sectionCaptain: string;
  readonly driver: string;
  readonly pickDriver: string;
  /**
   * Both parameters are plain numbers, so the compiler cannot catch a swap. Ready comes first,
   * then connected: (3, 5) reads '3 ready · 5 connected'.
   */
  readonly readiness: (ready: number, connected: number) => string;
  readonly nearestFirst: string;
  readonly driversLoadFailed: (error: string) => string;
  readonly adminActions: string;
  readonly onTrip: string;
  readonly online: string;
  readonly plate: string;
  readonly shift: string;
  readonly noShift: string;
  readonly autoDispatch: string;
  readonly autoDispatchOn: string;
  readonly autoDispatchOff: string;
  /**
   * Putting the count in brackets after the noun avoids plural forms, so 0, 1 and 12 all work with
   * the same sentence in both languages.
   */
  readonly assignedOrders: (n: number) => string;
  readonly noActiveOrders: string;
  readonly openDriverProfile: string;
  readonly orderHeld: string;
  readonly orderReleased: string;
  readonly actionFailed: (error: string) => string;
  readonly pickFuture: string;
  readonly rescheduled: string;
  readonly rescheduleFailed: string;
  readonly setFeeTitle: string;
  /**
   * The limit of 1 is written into the sentence in both languages. It is wording only, so a
   * changed minimum has to be edited here as well as wherever it is enforced.
   */
  readonly minFee: string;
  readonly cancel: string;
  readonly save: string;
  readonly saved: string;
  readonly cancelTitle: string;
  /**
   * Describes effects that are carried out elsewhere; if cancelling stops freeing the driver, both
   * translations need to change too.
   */
  readonly cancelBody: string;
  readonly reasonRequired: string;
  /**
   * Separate from the general cancel label, because beside cancelShipment a button reading
   * 'Cancel' could be taken as cancelling the shipment.
   */
  readonly keep: string;
  readonly cancelShipment: string;
  readonly shipmentCancelled: string;
  readonly cancelFailed: (error: string) => string;
  readonly reassignTitle: string;
  readonly noOtherDrivers: string;
  readonly reassigned: (name: string) => string;
  readonly reassignFailed: (error: string) => string;
  readonly assigned: (name: string) => string;
  readonly assignFailed: (error: string) => string;
  readonly busyBadge: string;
  readonly availableBadge: string;
  /**
   * Takes the raw count and returns the whole phrase, number included, because the plural rules
   * differ per language. Callers should not add the number themselves.
   */
  readonly activeOrders: (n: number) => string;
  readonly noGps: string;
  readonly dropoffs: string;
  /**
   * The distance is already rounded and formatted by the caller; only the unit is added here, so
   * '2.4' becomes '2.4 km'.
   */
  readonly km: (km: string) => string;
  readonly close: string;
  readonly endTripTitle: string;
  /**
   * States the consequences of the override, including the withdrawn offer and the commission, so
   * the wording has to follow the behaviour it describes.
   */
  readonly endTripBody: string;
  readonly currentStatus: string;
  readonly captain: string;
  readonly notAssigned: string;
  readonly endTripLoading: string;
  readonly endTripLoadFailed: string;
  readonly feeLabel: string;
  readonly noteLabel: string;
  readonly endTrip: string;
  readonly enterFee: string;
  readonly endTripDone: (label: string) => string;
  readonly filters: string;
  readonly resizeSheet: string;
  /**
   * Same English words as awaitingDispatch plus a count, but the Arabic phrasing differs, so it
   * cannot be built from that key.
   */
  readonly awaitingPhone: (n: number) => string;
  readonly selectOrderOnMap: string;
  readonly receiptRef: (ref: string) => string;
  readonly openDetails: string;
  readonly assignDriver: string;
  readonly vehicleInfo: string;
  readonly directReceiveTip: string;
  readonly directReceive: string;
  readonly directOn: string;
  readonly directOff: string;
  /**
   * Takes a string so that the caller controls the decimals. The settings controls pass
   * toFixed(2), so a factor of 1.5 reads '1.50×'.
   */
  readonly roundRobinTip: (factor: string) => string;
  readonly roundRobin: string;
  readonly roundRobinOn: string;
  readonly roundRobinOff: string;
  /**
   * The range of 5 to 300 seconds is literal text in both languages, with Arabic-Indic digits in
   * the Arabic one, so searching for '300' finds only the English copy.
   */
  readonly offerWindowTip: string;
  readonly radiusTitle: string;
  /**
   * The 5 to 50 metre range is likewise typed into both sentences and is not derived from the
   * steps that the radius buttons use.
   */
  readonly radiusTip: string;
  readonly radiusDown: string;
  readonly radiusUp: string;
  readonly hubTitle: string;
  readonly hubTip: string;
}

const en: DispatchTexts = {
  pageTitle: 'Assign orders',
  refresh: 'Refresh',
  createRequest: 'Create request',
  requestCreated: 'Request created. It is ready for assignment.',
  loadFailed: (e) => `Could not load dispatch data: ${e}`,
  legendPickup: 'Pickup/store',
  legendDropoff: 'Drop-off',
  legendArea: 'Area/no pin',
  legendDriver: 'Driver',
  chipAll: 'All',
  chipUnassigned: 'Unassigned',
  chipDrivers: 'Drivers only',
  available: 'Available',
  busy: 'Busy',
  noDriversOnline: 'No drivers online. Wait for at least one driver to toggle online.',
  autoOn: 'Auto-dispatch ON',
  autoOff: 'Auto-dispatch OFF',
  awaitingDispatch: 'Awaiting dispatch',
  allAssigned: 'All shipments are assigned. Sit back.',
  heldSection: 'Held',
  heldBadge: 'Held',
  release: 'Release',
  hold: 'Hold',
  countdown: (s) => `Auto-dispatch in ${s}s`,
  scheduled: (hm) => `Scheduled ${hm}`,
  backToQueue: 'Back to queue',
  back: 'Back',
  shipment: 'Shipment',
  sectionStore: 'Store',
  store: 'Store',
  pickup: 'Pickup',
  sectionCustomer: 'Customer',
  name: 'Name',
  phone: 'Phone',
  dropoff: 'Dropoff',
  landmark: 'Landmark notes',
  sectionOrder: 'Order',
  cargo: 'Cargo description',
  scheduledDate: 'Scheduled date',
  scheduledTime: 'Scheduled time',
  preparation: 'Preparation',
  pickedUp: 'Picked up',
  ready: 'Ready',
  preparing: 'Preparing',
  orderAmount: 'Order amount',
  budget: 'Budget',
  budgetValue: (a) => `JOD ${a} (store-set)`,
  notPriced: 'Not priced yet',
  sectionCaptain: 'Captain',
  driver: 'Driver',
  pickDriver: 'Pick a driver to assign',
  readiness: (r, c) => `${r} ready · ${c} connected`,
  nearestFirst: 'Nearest to pickup first',
  driversLoadFailed: (e) => `Drivers load failed: ${e}`,
  adminActions: 'Admin actions',
  onTrip: 'On Trip',
  online: 'Online',
  plate: 'Plate',
  shift: 'Shift',
  noShift: 'No shift set',
  autoDispatch: 'Auto-dispatch',
  autoDispatchOn: 'ON — receives offers',
  autoDispatchOff: 'OFF — admin-assign only',
  assignedOrders: (n) => `Assigned orders (${n})`,
  noActiveOrders: 'No active orders',
  openDriverProfile: 'Open driver profile',
  orderHeld: 'Order held.',
  orderReleased: 'Order released.',
  actionFailed: (e) => `Action failed: ${e}`,
  pickFuture: 'Pick a time in the future',
  rescheduled: 'Order rescheduled and returned to the queue',
  rescheduleFailed: 'Could not reschedule this order',
  setFeeTitle: 'Set delivery fee',
  minFee: 'Minimum delivery fee is 1 JOD',
  cancel: 'Cancel',
  save: 'Save',
  saved: 'Saved',
  cancelTitle: 'Cancel shipment?',
  cancelBody: 'This will mark the shipment as cancelled and free up the assigned driver.',
  reasonRequired: 'Reason (required)',
  keep: 'Keep',
  cancelShipment: 'Cancel shipment',
  shipmentCancelled: 'Shipment cancelled.',
  cancelFailed: (e) => `Cancel failed: ${e}`,
  reassignTitle: 'Reassign to another driver',
  noOtherDrivers: 'No other drivers online to reassign to.',
  reassigned: (n) => `Reassigned to ${n}`,
  reassignFailed: (e) => `Reassign failed: ${e}`,
  assigned: (n) => `Assigned to ${n}`,
  assignFailed: (e) => `Assignment failed: ${e}`,
  busyBadge: 'Busy',
  availableBadge: 'Available',
  // Only exactly 1 takes the singular. Zero goes through the plural branch and reads '0 active
  // orders'.
  activeOrders: (n) => (n === 1 ? '1 active order' : `${n} active orders`),
  noGps: 'No GPS',
  dropoffs: 'Drop-offs:',
  km: (k) => `${k} km`,
  close: 'Close',
  endTripTitle: 'End trip — admin override',
  endTripBody:
    'Marks the order as delivered by administration. Enter the delivery fee (JOD). Any pending offer is withdrawn; an assigned captain is charged the normal commission on this fee.',
  currentStatus: 'Current status',
  captain: 'Captain',
  notAssigned: 'Not assigned',
  endTripLoading: 'Reading the order from the server…',
  endTripLoadFailed: 'Could not read the order from the server. Close and try again.',
  feeLabel: 'Delivery fee (JOD)',
  noteLabel: 'Reason / note (optional)',
  endTrip: 'End trip',
  enterFee: 'Enter the delivery fee.',
  endTripDone: (l) => `Order ${l} completed by administration.`,
  filters: 'Filters',
  resizeSheet: 'Resize the panel',
  awaitingPhone: (n) => `Awaiting dispatch (${n})`,
  selectOrderOnMap: 'Select an order on the map to assign a driver.',
  receiptRef: (r) => `Receipt / store ref: ${r}`,
  openDetails: 'Open details',
  assignDriver: 'Assign driver',
  vehicleInfo: 'Vehicle Info',
  directReceiveTip: "Doesn't affect manual assignment from admin",
  directReceive: 'Direct receive for all',
  directOn: 'On — every eligible driver receives requests',
  directOff: 'Off — per-driver control',
  roundRobinTip: (f) => `Turn-based dispatch — each nearby driver gets the request in turn. Rotation radius: ${f}× of search radius`,
  roundRobin: 'Round-robin dispatch',
  roundRobinOn: 'On — nearby drivers get offers in turns',
  roundRobinOff: 'Off — broadcast dispatch',
  offerWindowTip: 'How long a captain has to accept an offer before it moves to the next captain (5-300s). Applies in every dispatch mode.',
  radiusTitle: 'Store arrival radius',
  radiusTip:
    'How close the captain must be to the store pin to mark "Arrived at pickup" (5-50 m). Takes effect immediately, no app update needed. Drop-off is unaffected.',
  radiusDown: 'Decrease store arrival radius',
  radiusUp: 'Increase store arrival radius',
  hubTitle: 'Assign orders',
  hubTip: 'Live dispatch map — every pending and active shipment in one canvas. Click a pin to assign or open the shipment.',
};

/** CLDR plural categories of Arabic for the active-order badge. */
function _arActiveOrders(n: number): string {
  // Zero, one and two have wordings that carry the number themselves, so no digit is printed.
  // These tests compare n and not its remainder, otherwise 101 and 102 would read as one and two
  // orders.
  if (n === 0) return 'لا طلبات نشطة';
  if (n === 1) return 'طلب نشط واحد';
  if (n === 2) return 'طلبان نشطان';
  // From three upward the noun form depends on the last two digits, so hundreds are dropped: 103
  // gives 3 and 111 gives 11.
  const mod = n % 100;
  // Covers 3 to 10 and every larger number ending that way: 7, 10, 103 and 210 all take the plural
  // noun.
  if (mod >= 3 && mod <= 10) return `${n} طلبات نشطة`;
  // Covers endings 11 to 99, which take a singular noun in the accusative: 11, 25 and 111 land
  // here.
  if (mod >= 11 && mod <= 99) return `${n} طلباً نشطاً`;
  // What remains for whole counts is a remainder of 0, 1 or 2 at 100 and above, such as 100, 101
  // or 202, which take the plain singular noun.
  return `${n} طلب نشط`;
}

/**
 * Keys follow the same order as the English object, which makes the two easy to compare. The
 * compiler checks that each key exists, not that its text was translated or agrees in meaning.
 */
const ar: DispatchTexts = {
  pageTitle: 'تعيين الطلبات',
  refresh: 'تحديث',
  createRequest: 'إنشاء طلب',
  requestCreated: 'تم إنشاء الطلب وهو جاهز للإسناد.',
  loadFailed: (e) => `تعذّر تحميل بيانات الإرسال: ${e}`,
  legendPickup: 'نقطة الاستلام / المتجر',
  legendDropoff: 'نقطة التسليم',
  legendArea: 'منطقة / بدون دبوس',
  legendDriver: 'السائق',
  chipAll: 'الكل',
  chipUnassigned: 'غير المسندة',
  chipDrivers: 'السائقون فقط',
  available: 'متاح',
  busy: 'مشغول',
  noDriversOnline: 'لا يوجد سائقون متصلون. يرجى الانتظار حتى يتصل أحد السائقين.',
  autoOn: 'التوزيع التلقائي مفعّل',
  autoOff: 'التوزيع التلقائي متوقف',
  awaitingDispatch: 'بانتظار الإسناد',
  allAssigned: 'تم إسناد جميع الشحنات. لا يوجد ما يستدعي التدخل حالياً.',
  heldSection: 'معلّقة',
  heldBadge: 'معلّق',
  release: 'إطلاق',
  hold: 'تعليق',
  countdown: (s) => `إرسال تلقائي خلال ${s} ث`,
  scheduled: (hm) => `مجدول ${hm}`,
  backToQueue: 'العودة إلى قائمة الانتظار',
  back: 'رجوع',
  shipment: 'الشحنة',
  sectionStore: 'بيانات المتجر',
  store: 'المتجر',
  pickup: 'الاستلام',
  sectionCustomer: 'بيانات العميل',
  name: 'الاسم',
  phone: 'الهاتف',
  dropoff: 'التسليم',
  landmark: 'ملاحظات المعلم',
  sectionOrder: 'بيانات الطلب',
  cargo: 'وصف الشحنة',
  scheduledDate: 'تاريخ الجدولة',
  scheduledTime: 'وقت الجدولة',
  preparation: 'التجهيز',
  pickedUp: 'تم الاستلام',
  ready: 'جاهز',
  preparing: 'قيد التجهيز',
  orderAmount: 'مبلغ الطلب',
  budget: 'الميزانية',
  // The amount leads and the currency name follows, the reverse of the English order.
  budgetValue: (a) => `${a} دينار أردني (محددة من المتجر)`,
  notPriced: 'لم يُحدَّد بعد',
  sectionCaptain: 'بيانات الكابتن',
  driver: 'السائق',
  pickDriver: 'اختر سائقاً لإسناد الطلب',
  readiness: (r, c) => `${r} جاهز · ${c} متصل`,
  nearestFirst: 'الأقرب لنقطة الاستلام أولاً',
  driversLoadFailed: (e) => `تعذّر تحميل السائقين: ${e}`,
  adminActions: 'إجراءات المسؤول',
  onTrip: 'في رحلة',
  online: 'متصل',
  plate: 'اللوحة',
  shift: 'الدوام',
  noShift: 'لا يوجد دوام محدد',
  autoDispatch: 'التوزيع التلقائي',
  autoDispatchOn: 'مفعّل — يستقبل العروض',
  autoDispatchOff: 'متوقف — إسناد إداري فقط',
  assignedOrders: (n) => `الطلبات المسندة (${n})`,
  noActiveOrders: 'لا طلبات نشطة',
  openDriverProfile: 'فتح ملف السائق',
  orderHeld: 'تم تعليق الطلب.',
  orderReleased: 'تم إطلاق الطلب.',
  actionFailed: (e) => `فشل الإجراء: ${e}`,
  pickFuture: 'اختر وقتًا في المستقبل',
  rescheduled: 'أُعيدت جدولة الطلب وعاد إلى القائمة',
  rescheduleFailed: 'تعذّرت إعادة جدولة الطلب',
  setFeeTitle: 'تحديد مبلغ التوصيل',
  minFee: 'الحد الأدنى لرسوم التوصيل هو 1 دينار',
  cancel: 'إلغاء',
  save: 'حفظ',
  saved: 'تم الحفظ',
  cancelTitle: 'إلغاء الشحنة؟',
  cancelBody: 'سيتم تحديد الشحنة كملغاة وتحرير السائق المعيّن.',
  reasonRequired: 'السبب (إجباري)',
  keep: 'الإبقاء',
  cancelShipment: 'إلغاء الشحنة',
  shipmentCancelled: 'تم إلغاء الشحنة.',
  cancelFailed: (e) => `فشل الإلغاء: ${e}`,
  reassignTitle: 'إعادة الإسناد إلى سائق آخر',
  noOtherDrivers: 'لا يوجد سائقون آخرون متصلون لإعادة الإسناد إليهم.',
  reassigned: (n) => `تمت إعادة الإسناد إلى ${n}`,
  reassignFailed: (e) => `فشلت إعادة الإسناد: ${e}`,
  assigned: (n) => `تم الإسناد إلى ${n}`,
  assignFailed: (e) => `فشل الإسناد: ${e}`,
  busyBadge: 'مشغول',
  availableBadge: 'متاح',
  activeOrders: _arActiveOrders,
  noGps: 'لا يوجد GPS',
  dropoffs: 'وجهات التوصيل:',
  km: (k) => `${k} كم`,
  close: 'إغلاق',
  endTripTitle: 'إنهاء الرحلة — تجاوز إداري',
  endTripBody: 'يُعلَّم الطلب كمُسلَّم بواسطة الإدارة. أدخل رسوم التوصيل (د.أ). يُسحب أي عرض معلّق، ويُحتسب على الكابتن المعيّن العمولة المعتادة على هذه الرسوم.',
  currentStatus: 'الحالة الحالية',
  captain: 'الكابتن',
  notAssigned: 'غير معيّن',
  endTripLoading: 'جارٍ قراءة الطلب من الخادم…',
  endTripLoadFailed: 'تعذّر قراءة الطلب من الخادم. أغلق النافذة وحاول مجدداً.',
  feeLabel: 'رسوم التوصيل (د.أ)',
  noteLabel: 'السبب / ملاحظة (اختياري)',
  endTrip: 'إنهاء الرحلة',
  enterFee: 'أدخل رسوم التوصيل.',
  endTripDone: (l) => `تم إكمال الطلب ${l} بواسطة الإدارة.`,
  filters: 'فلترة',
  resizeSheet: 'تغيير حجم اللوحة',
  awaitingPhone: (n) => `قيد الإنتظار للإسناد (${n})`,
  selectOrderOnMap: 'اختر طلبًا على الخريطة لتعيين سائق.',
  receiptRef: (r) => `رقم الفاتورة / مرجع المتجر: ${r}`,
  openDetails: 'فتح التفاصيل',
  assignDriver: 'تعيين سائق',
  vehicleInfo: 'معلومات المركبة',
  directReceiveTip: 'لا يؤثر على التعيين اليدوي من الإدارة',
  directReceive: 'استقبال مباشر للجميع',
  directOn: 'مفعل — كل السائقين المؤهلين يستقبلون الطلبات',
  directOff: 'متوقف — التحكم حسب كل سائق',
  roundRobinTip: (f) => `توزيع بالدور — كل سائق قريب يستلم الطلب بدوره. نطاق التناوب: ${f}× من نطاق البحث`,
  roundRobin: 'توزيع بالتناوب',
  roundRobinOn: 'مفعل — السائقون القريبون يستلمون العروض بالدور',
  roundRobinOff: 'متوقف — بث للجميع',
  offerWindowTip: 'كم يملك الكابتن من الوقت لقبول العرض قبل انتقاله للكابتن التالي (٥-٣٠٠ ثانية). يسري في كل أوضاع التوزيع.',
  radiusTitle: 'نطاق الوصول للمحل',
  radiusTip: 'كم يجب أن يقترب الكابتن من نقطة المحل ليضغط «وصلت لنقطة الاستلام» (٥-٥٠ متراً). يسري فوراً دون تحديث التطبيق. لا يؤثر على نقطة التسليم.',
  radiusDown: 'تقليل نطاق الوصول للمحل',
  radiusUp: 'زيادة نطاق الوصول للمحل',
  hubTitle: 'تعيين الطلبات',
  hubTip: 'خريطة التوزيع المباشر — كل الطلبات المعلّقة والنشطة في مكان واحد. اضغط على الدبّوس لتعيين سائق أو فتح الشحنة.',
};

/**
 * Accepts null so that it can be called before localizations are available. The null case is not
 * handled separately; it goes to isEnglish, whose answer decides the language.
 */
export function dispatchTexts(l10n: AppLocalizations | null): DispatchTexts {
  // A two-way choice: whatever isEnglish does not accept gets Arabic, so a third language would
  // need its own object and another branch here.
  return isEnglish(l10n) ? en : ar;
}
