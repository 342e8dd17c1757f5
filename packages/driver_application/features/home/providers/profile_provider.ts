// The home and map pages read the courier's profile and the unread count from here.
export { profileProvider, ProfileNotifier } from '../../profile/providers/profile_provider';
export { DriverProfile, VerificationStatus } from '../../profile/domain/driver_profile';
export { driverUnreadCountProvider } from '../../notifications/presentation/notifications_page';
