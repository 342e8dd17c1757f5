/*
 * Keeps the verification pages' wording as two complete literal tables, one English and one
 * Arabic, and hands out one of them according to the locale name of the localizations object it
 * receives. Both tables are typed by the same interface, so a key left out of either one is a
 * compile error and not a blank on screen. Two helpers stand beside the tables: one turns a raw
 * case status into a label and a colour, the other decides whether a loaded row matches the typed
 * search. No state is kept, and each function's result depends on its arguments alone.
 */
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { VerificationQueueFilter as F } from './data/admin_verification_repository';

/** The verification pages' texts, in the console's language. */
export interface VerificationLabels {
  /**
   * True in EN and false in AR. It is the same kind of flag that caseStatusLook takes as its
   * second argument, so code holding a table can pass it straight on.
   */
  readonly english: boolean;
  readonly queueTitle: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly refresh: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  /**
   * Keyed by the filter enum itself, so a new filter member stops both tables from compiling until
   * it has a label in each language.
   */
  readonly filters: Readonly<Record<F, string>>;
  /**
   * Headers are matched to cells by position, and both tables list case id, driver, vehicle,
   * status, submitted and priority in that order. The type does not fix the length, so a column
   * added to one language must be added to the other by hand.
   */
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
  /**
   * typeLine, modelLine and colorLine end in a colon and a space in both tables, so a value can be
   * appended directly. Trimming them would run label and value together.
   */
  readonly typeLine: string;
  readonly modelLine: string;
  readonly colorLine: string;
  readonly fuelType: string;
  readonly plateNumber: string;
  readonly rejectQuestion: string;
  readonly rejectBody: string;
  readonly cancel: string;
  readonly setCommission: string;
  /**
   * Both translations spell out the 20% default as plain text, and commissionHint repeats the
   * number. If the default rate changes, these strings have to be edited separately.
   */
  readonly commissionBody: string;
  readonly commissionPercent: string;
  readonly commissionHint: string;
  /**
   * Wording alone: the bounds 0 and 100 are written into the sentence, so the check that shows
   * this message has to use the same limits.
   */
  readonly rateRange: string;
  readonly useDefault: string;
  readonly approve: string;
  readonly docsReview: string;
  readonly downloadAll: string;
  readonly statusPrefix: string;
  readonly reject: string;
  readonly requestReupload: string;
  readonly invalidDocument: string;
  readonly uploadNote: string;
  readonly replaceNote: string;
  readonly noteInfo: string;
  readonly noNote: string;
  readonly promissoryNote: string;
  readonly uploaded: string;
  readonly noteSaved: string;
  readonly status: string;
  readonly close: string;
  readonly notAPicture: string;
}

/**
 * The explicit annotation makes the compiler demand each key and reject unknown ones, which keeps
 * this table in step with AR.
 */
const EN: VerificationLabels = {
  english: true,
  queueTitle: 'Verification Queue',
  searchHint: 'Search by name, phone, plate, or case id…',
  clearSearch: 'Clear search',
  refresh: 'Refresh',
  showFilters: 'Show filters',
  hideFilters: 'Hide filters',
  filters: { [F.all]: 'All', [F.pending]: 'Pending', [F.approved]: 'Approved', [F.rejected]: 'Rejected' },
  columns: ['Case ID', 'Driver', 'Vehicle', 'Status', 'Submitted', 'Priority'],
  caseId: 'Case ID',
  vehicle: 'Vehicle',
  submitted: 'Submitted',
  priority: 'Priority',
  caseTitle: 'Verification Case',
  back: 'Verification Queue',
  finalizeCase: 'Finalize Case',
  approveDriver: 'Approve Driver',
  rejectDriver: 'Reject Driver',
  resolveFirst: 'Resolve the requirements above before approving',
  approved: 'Driver approved — moved to the approved queue.',
  rejectedDone: 'Driver rejected — removed from the pending queue.',
  requirements: 'Approval requirements',
  allMet: 'All requirements met — ready to approve',
  vehicleRegistered: 'Vehicle registered',
  noVehicle: 'No vehicle registered. The driver must add a vehicle in the driver app before you can approve.',
  allDocsApproved: 'All required documents approved',
  notUploaded: 'not uploaded',
  rejected: 'rejected',
  pendingReview: 'pending review',
  drivers: 'Drivers',
  driverId: 'Driver ID',
  openDriver: 'Open driver',
  vehicleInfo: 'Vehicle Info',
  typeLine: 'Type: ',
  modelLine: 'Model: ',
  colorLine: 'Color: ',
  fuelType: 'Fuel type',
  plateNumber: 'Plate Number',
  rejectQuestion: 'Reject this driver?',
  rejectBody: 'This rejects the application. The driver will not be able to go online, and this cannot be undone from this screen.',
  cancel: 'Cancel',
  setCommission: 'Set commission %',
  commissionBody: "This driver's cut from every collected order. Leave at default (20%) if unsure — you can change it later.",
  commissionPercent: 'Commission %',
  commissionHint: 'e.g. 20',
  rateRange: 'Enter 0–100',
  useDefault: 'Use default',
  approve: 'Approve',
  docsReview: 'Documents Review',
  downloadAll: 'Download all',
  statusPrefix: 'Status: ',
  reject: 'Reject',
  requestReupload: 'Request re-upload',
  invalidDocument: 'Invalid document',
  uploadNote: 'Upload promissory note',
  replaceNote: 'Replace promissory note',
  noteInfo: 'Uploaded by the operations team only. The captain can view it in the app but cannot upload, replace or delete it.',
  noNote: 'No promissory note on file.',
  promissoryNote: 'Promissory Note',
  uploaded: 'Uploaded',
  noteSaved: 'Promissory note saved.',
  status: 'Status',
  close: 'Close',
  notAPicture: 'The file could not be read as a picture. Choose an image file.',
};

/**
 * Strings are stored in logical order, so the closing colon and space of a prefix such as typeLine
 * come last here, although they appear to the left of the word once drawn right to left.
 */
const AR: VerificationLabels = {
  english: false,
  queueTitle: 'طابور التحقق',
  searchHint: 'بحث بالاسم، الهاتف، اللوحة، أو رقم الحالة…',
  clearSearch: 'مسح البحث',
  refresh: 'تحديث',
  showFilters: 'إظهار التصفية',
  hideFilters: 'إخفاء التصفية',
  filters: { [F.all]: 'الكل', [F.pending]: 'قيد الانتظار', [F.approved]: 'تمت الموافقة', [F.rejected]: 'مرفوض' },
  columns: ['رقم الحالة', 'السائق', 'المركبة', 'الحالة', 'تم الإرسال', 'الأولوية'],
  caseId: 'رقم الحالة',
  vehicle: 'المركبة',
  submitted: 'تم الإرسال',
  priority: 'الأولوية',
  caseTitle: 'حالة التحقق',
  back: 'طابور التحقق',
  finalizeCase: 'إنهاء الحالة',
  approveDriver: 'الموافقة على السائق',
  rejectDriver: 'رفض السائق',
  resolveFirst: 'يرجى استيفاء المتطلبات أعلاه قبل الموافقة',
  approved: 'تم اعتماد السائق — انتقل إلى قائمة المعتمدين.',
  rejectedDone: 'تم رفض السائق — أُزيل من قائمة الانتظار.',
  requirements: 'متطلبات الموافقة',
  allMet: 'اكتملت جميع المتطلبات — جاهز للموافقة',
  vehicleRegistered: 'تم تسجيل المركبة',
  noVehicle: 'لا توجد مركبة مسجّلة. يجب على السائق إضافة مركبة من تطبيق السائق قبل أن تتمكن من الموافقة.',
  allDocsApproved: 'تم اعتماد جميع المستندات المطلوبة',
  notUploaded: 'لم يتم الرفع',
  rejected: 'مرفوض',
  pendingReview: 'قيد المراجعة',
  drivers: 'السائقون',
  driverId: 'معرّف السائق',
  openDriver: 'فتح السائق',
  vehicleInfo: 'معلومات المركبة',
  typeLine: 'النوع: ',
  modelLine: 'الطراز: ',
  colorLine: 'اللون: ',
  fuelType: 'نوع الوقود',
  plateNumber: 'رقم اللوحة',
  rejectQuestion: 'رفض هذا السائق؟',
  rejectBody: 'سيؤدي هذا إلى رفض الطلب. لن يتمكن السائق من الاتصال، ولا يمكن التراجع عن ذلك من هذه الشاشة.',
  cancel: 'إلغاء',
  setCommission: 'تحديد نسبة العمولة %',
  commissionBody: 'حصة هذا السائق من كل طلب يتم تحصيله. اتركها على القيمة الافتراضية (20%) إن لم تكن متأكداً — يمكن تعديلها لاحقاً.',
  commissionPercent: 'نسبة العمولة %',
  commissionHint: 'مثلاً 20',
  rateRange: 'أدخل قيمة بين 0 و 100',
  useDefault: 'استخدام القيمة الافتراضية',
  approve: 'موافقة',
  docsReview: 'مراجعة المستندات',
  downloadAll: 'تنزيل الكل',
  statusPrefix: 'الحالة: ',
  reject: 'رفض',
  requestReupload: 'طلب إعادة الإرفاق',
  invalidDocument: 'مستند غير صالح',
  uploadNote: 'رفع الكمبيالة',
  replaceNote: 'استبدال الكمبيالة',
  noteInfo: 'يرفعها فريق التشغيل فقط. يمكن للكابتن عرضها في التطبيق لكن لا يمكنه رفعها أو استبدالها أو حذفها.',
  noNote: 'لا توجد كمبيالة في الملف.',
  promissoryNote: 'كمبيالة',
  uploaded: 'تاريخ الرفع',
  noteSaved: 'تم حفظ الكمبيالة.',
  status: 'الحالة',
  close: 'إغلاق',
  notAPicture: 'تعذّرت قراءة الملف كصورة. اختر ملف صورة.',
};

/**
 * Returns one of the two module constants, not a copy, so repeated calls with the same locale give
 * the same object and it is stable as a hook dependency.
 */
export function verificationLabels(l10n: AppLocalizations): VerificationLabels {
  // Arabic is the else branch, not a tested case: a further locale would get the Arabic table
  // without any error.
  return l10n.localeName === 'en' ? EN : AR;
}

/** A case status's label and colour; an unlisted status shows itself in grey. */
export function caseStatusLook(status: string, english: boolean): { label: string; color: string } {
  // Matching is exact and case-sensitive: 'approved' gives the green label, while 'Approved' would
  // fall through to the default and be shown as it stands, in grey.
  switch (status) {
    // Three raw values share one look. For example 'submitted' with english true gives the label
    // 'Pending' and '#FF9800', exactly as 'pending' does.
    case 'pending':
    case 'submitted':
    case 'pending_review':
      return { label: english ? 'Pending' : 'قيد الانتظار', color: '#FF9800' };
    // Kept apart from the pending group, so a case sent in again differs from a first submission
    // in both text and colour.
    case 'resubmitted':
      return { label: english ? 'Resubmitted' : 'أعيد إرساله', color: '#3B82F6' };
    case 'approved':
      return { label: english ? 'Approved' : 'تمت الموافقة', color: '#10B981' };
    case 'rejected':
      return { label: english ? 'Rejected' : 'مرفوض', color: '#EF4444' };
    default:
      // The raw value is shown untranslated in either language, so a status unknown to this switch
      // stays visible and does not turn into an empty badge.
      return { label: status, color: '#9E9E9E' };
  }
}

/** The queue's text search over the loaded rows: name, phone, plate or case reference. */
export function matchesQueueSearch(c: { fullName: string; phone: string; vehicle: { plateNumber: string }; caseRef: string | null }, search: string): boolean {
  // Outer spaces and letter case are dropped, so '  AB-12 ' searches for 'ab-12'. Spaces inside
  // the query are kept and must occur in the field too.
  const q = search.trim().toLowerCase();
  // A blank or whitespace-only query accepts the row. includes('') would be true as well, so this
  // is a shortcut that also spells out the rule.
  if (q === '') return true;
  // One matching field is enough, and a match may start anywhere: 'b-1' finds the plate 'AB-12'.
  // Fields are tested separately, so a query running from the name into the phone finds nothing. A
  // null caseRef becomes '', which cannot contain a non-empty query; without that fallback
  // toLowerCase would throw.
  return [c.fullName, c.phone, c.vehicle.plateNumber, c.caseRef ?? ''].some((v) => v.toLowerCase().includes(q));
}
