/*
 * Turns a verification status into one ready-made look, with the language and the theme's error
 * colour handed in by the caller, so the function needs no hooks.
 */
import { VerificationStatus } from '../domain/driver_profile';
import { STATUS_GREEN, STATUS_ORANGE } from './status_colors';

/** The status title, colour and icon that the profile and account-verification pages share. */
export function verificationLook(status: VerificationStatus, en: boolean, errorColor: string): { title: string; color: string; icon: string } {
  switch (status) {
    case VerificationStatus.pendingReview:
      return { title: en ? 'Pending Review' : 'قيد المراجعة', color: STATUS_ORANGE, icon: 'timer-sand' };
    case VerificationStatus.approved:
      return { title: en ? 'Account Verified' : 'الحساب موثق', color: STATUS_GREEN, icon: 'check-decagram' };
    case VerificationStatus.rejected:
      return { title: en ? 'Verification Rejected' : 'تم رفض التوثيق', color: errorColor, icon: 'close-octagon-outline' };
    // Missing documents land here, and so does any status without its own case, so a look is
    // returned for every input.
    default:
      return { title: en ? 'Missing Documents' : 'مستندات مفقودة', color: errorColor, icon: 'file-alert-outline' };
  }
}
