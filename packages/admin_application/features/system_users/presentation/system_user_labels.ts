import { useL10n } from '../../../core/settings/l10n_provider';
import type { LocaleCode } from '../../../l10n/generated/plural';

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
  readonly extraPermissions: (n: number) => string;
  readonly extrasNote: string;
  readonly fromRole: string;
  readonly extraGrant: string;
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
  readonly resetText: (name: string) => string;
  readonly resetFailed: string;
  readonly suspendQuestion: string;
  readonly suspendText: (name: string) => string;
  readonly suspendFailed: string;
  readonly reactivateFailed: string;
  readonly roleQuestion: string;
  readonly roleText: (name: string, from: string, to: string) => string;
  readonly changeRole: string;
  readonly ownAccount: string;
}

const EN: SystemUserLabels = {
  locale: 'en',
  title: 'Staff accounts',
  inviteUser: 'Invite user',
  noStaff: 'No staff accounts yet.',
  role: 'Role',
  rolePrefix: 'Role: ',
  lastSeen: 'Last seen: ',
  error: 'Error: ',
  inviteTitle: 'Invite staff user',
  fullName: 'Full name',
  email: 'Email',
  phoneOptional: 'Phone (optional)',
  temporaryPasswordOptional: 'Temporary password (optional)',
  autoGenerate: 'Leave blank to auto-generate',
  extraPermissions: (n) => `Extra permissions (${n})`,
  extrasNote: 'The role above already grants some capabilities (shown locked). Tick extras to grant on top of that.',
  fromRole: 'From role',
  extraGrant: 'Extra grant',
  isRequired: (label) => `${label} is required`,
  invalidEmail: 'Invalid email',
  failed: 'Failed.',
  cancel: 'Cancel',
  create: 'Create',
  temporaryPassword: 'Temporary password',
  passwordWarning: 'This password is shown ONCE. Copy it and share it with the user out-of-band. They should change it on first login.',
  copy: 'Copy',
  savedIt: "I've saved it",
  copiedToClipboard: 'Copied to clipboard',
  staffUser: 'Staff user',
  back: 'Back',
  profile: 'Profile',
  saveChanges: 'Save Changes',
  resetPassword: 'Reset password',
  suspendAccount: 'Suspend account',
  reactivateAccount: 'Reactivate account',
  permissions: 'Permissions',
  permissionsNote: 'Capabilities granted by the role are checked and locked. Tick extras to grant additional capabilities to this user only.',
  readOnly: 'READ-ONLY',
  saved: 'Saved.',
  saveFailed: 'Save failed.',
  resetQuestion: 'Reset password?',
  resetText: (name) => `A new temporary password will be generated for ${name}. They will need to use it on their next login.`,
  resetFailed: 'Reset failed.',
  suspendQuestion: 'Suspend account?',
  suspendText: (name) => `${name} will be signed out and cannot sign in until the account is reactivated.`,
  suspendFailed: 'Suspension failed.',
  reactivateFailed: 'Reactivation failed.',
  roleQuestion: 'Change role?',
  roleText: (name, from, to) => `${name} will change from ${from} to ${to}, with that role's permissions.`,
  changeRole: 'Change role',
  ownAccount: 'This is your own account: your role, permissions and status are changed by another manager.',
};

const AR: SystemUserLabels = {
  locale: 'ar',
  title: 'حسابات الموظفين',
  inviteUser: 'دعوة مستخدم',
  noStaff: 'لا توجد حسابات موظفين بعد.',
  role: 'الدور',
  rolePrefix: 'الدور: ',
  lastSeen: 'آخر ظهور: ',
  error: 'خطأ: ',
  inviteTitle: 'دعوة موظف',
  fullName: 'الاسم الكامل',
  email: 'البريد الإلكتروني',
  phoneOptional: 'الهاتف (اختياري)',
  temporaryPasswordOptional: 'كلمة مرور مؤقتة (اختياري)',
  autoGenerate: 'اتركه فارغًا للتوليد التلقائي',
  extraPermissions: (n) => `صلاحيات إضافية (${n})`,
  extrasNote: 'الدور أعلاه يمنح بالفعل بعض الصلاحيات (تظهر مقفلة). فعّل الإضافات لمنحها فوق ذلك.',
  fromRole: 'من الدور',
  extraGrant: 'منح إضافي',
  isRequired: (label) => `${label} مطلوب`,
  invalidEmail: 'بريد إلكتروني غير صالح',
  failed: 'فشل.',
  cancel: 'إلغاء',
  create: 'إنشاء',
  temporaryPassword: 'كلمة المرور المؤقتة',
  passwordWarning: 'تظهر كلمة المرور هذه مرة واحدة فقط. انسخها وشاركها مع المستخدم عبر قناة آمنة. يجب عليه تغييرها عند أول تسجيل دخول.',
  copy: 'نسخ',
  savedIt: 'لقد حفظتها',
  copiedToClipboard: 'تم النسخ إلى الحافظة',
  staffUser: 'حساب الموظف',
  back: 'رجوع',
  profile: 'الملف الشخصي',
  saveChanges: 'حفظ التغييرات',
  resetPassword: 'إعادة تعيين كلمة المرور',
  suspendAccount: 'تعليق الحساب',
  reactivateAccount: 'إعادة تفعيل الحساب',
  permissions: 'الصلاحيات',
  permissionsNote: 'الصلاحيات الممنوحة بواسطة الدور محددة ومقفلة. فعّل الإضافات لمنح صلاحيات إضافية لهذا المستخدم فقط.',
  readOnly: 'للقراءة فقط',
  saved: 'تم الحفظ.',
  saveFailed: 'فشل الحفظ.',
  resetQuestion: 'إعادة تعيين كلمة المرور؟',
  resetText: (name) => `سيتم إنشاء كلمة مرور مؤقتة جديدة لـ ${name}. سيحتاج إلى استخدامها عند تسجيل الدخول التالي.`,
  resetFailed: 'فشلت إعادة التعيين.',
  suspendQuestion: 'تعليق الحساب؟',
  suspendText: (name) => `سيتم تسجيل خروج ${name} ولن يتمكن من تسجيل الدخول حتى إعادة تفعيل الحساب.`,
  suspendFailed: 'فشل تعليق الحساب.',
  reactivateFailed: 'فشلت إعادة تفعيل الحساب.',
  roleQuestion: 'تغيير الدور؟',
  roleText: (name, from, to) => `سيتغير دور ${name} من ${from} إلى ${to} مع صلاحيات هذا الدور.`,
  changeRole: 'تغيير الدور',
  ownAccount: 'هذا حسابك: يغيّر دورك وصلاحياتك وحالة حسابك مديرٌ آخر.',
};

export function systemUserLabelsFor(locale: LocaleCode): SystemUserLabels {
  return locale === 'ar' ? AR : EN;
}

export function useSystemUserLabels(): SystemUserLabels {
  return systemUserLabelsFor(useL10n().localeName);
}

/** The name and e-mail checks of the invitation, also run before a profile save. */
export function validateRequired(value: string, label: string, labels: SystemUserLabels): string | null {
  return value.trim() === '' ? labels.isRequired(label) : null;
}

export function validateEmail(value: string, labels: SystemUserLabels): string | null {
  const missing = validateRequired(value, labels.email, labels);
  if (missing) return missing;
  const t = value.trim();
  return t.includes('@') && t.includes('.') ? null : labels.invalidEmail;
}
