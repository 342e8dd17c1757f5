import { atomWithRefresh } from 'jotai/utils';
import { notifierProvider, StateNotifier } from 'device/state';
import { driverApiServiceProvider, type DriverApiService, type JsonMap } from '../../../core/services/driver_api_service';
import { authProvider } from '../../auth/auth_notifier';

export enum VerificationStatus {
  missingDocuments = 'missingDocuments',
  pendingReview = 'pendingReview',
  approved = 'approved',
  rejected = 'rejected',
}

export function verificationStatusFromWire(value: unknown): VerificationStatus {
  switch (value) {
    case 'approved':
      return VerificationStatus.approved;
    case 'rejected':
      return VerificationStatus.rejected;
    case 'pending_review':
    case 'submitted':
      return VerificationStatus.pendingReview;
    default:
      return VerificationStatus.missingDocuments;
  }
}

/** What the availability pages read of the courier's profile. */
export interface DriverProfile {
  readonly fullName: string;
  readonly avatarUrl: string | null;
  readonly verificationStatus: VerificationStatus;
  /** False only for the placeholder shown before the first load. */
  readonly loaded: boolean;
}

const PLACEHOLDER: DriverProfile = {
  fullName: '',
  avatarUrl: null,
  verificationStatus: VerificationStatus.missingDocuments,
  loaded: false,
};

function _text(json: JsonMap, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The signed-in courier's profile; starts as a placeholder and loads at once. */
export class ProfileNotifier extends StateNotifier<DriverProfile> {
  constructor(private readonly api: DriverApiService, signedIn: boolean) {
    super(PLACEHOLDER);
    if (signedIn) void this.refresh();
  }

  /** Never fails: a failed first request leaves the profile as it was. */
  async refresh(): Promise<void> {
    let driver: JsonMap;
    try {
      driver = await this.api.getMyProfile();
    } catch {
      return;
    }
    let user: JsonMap = {};
    try {
      user = await this.api.getAuthMe();
    } catch {
      // the courier record alone will do
    }
    const user_ = _text(user, 'full_name') === null && _text(driver, 'full_name') !== null ? driver : user;
    this.setState({
      fullName: _text(user_, 'full_name') ?? '',
      avatarUrl: _text(user, 'avatar_url') ?? _text(driver, 'avatar_url'),
      verificationStatus: verificationStatusFromWire(driver.verification_status),
      loaded: true,
    });
  }
}

export const profileProvider = notifierProvider<DriverProfile, ProfileNotifier>((get) => {
  const session = get(authProvider.state);
  return new ProfileNotifier(get(driverApiServiceProvider), session === 'authenticated');
});

/** The unread notifications count; 0 on any failure. */
export const driverUnreadCountProvider = atomWithRefresh(async (get) => {
  // signed out there is nothing to count, and asking would only earn a 401
  if (get(authProvider.state) !== 'authenticated') return 0;
  return get(driverApiServiceProvider).unreadNotificationCount();
});
