/*
 * Checks that re-reading the signed-in member never signs them out: a failed read resolves quietly
 * and leaves the state as it was, while a good read replaces the user.
 */
import { AdminAuthController } from '../../auth/admin_auth_controller';
import type { AdminAuthRepository } from '../../auth/admin_auth_repository';
import { AdminUser } from '../../auth/admin_user';

const member = AdminUser.fromJson({ id: 'usr-1', full_name: 'Demo Finance', email: 'f@x', role: 'finance_admin', permissions: [], avatar_url: '/files/a.jpg' });

describe('reading the member again after a photo change', () => {
  it('keeps the member shown and signed in when the read fails, and takes the new one when it works', async () => {
    // The fake repository calls whatever `answer` holds at that moment, so reassigning it changes
    // the next read without building a new controller.
    let answer: () => Promise<AdminUser | null> = async () => member;
    const repo = { checkAuthStatus: () => answer() } as unknown as AdminAuthRepository;
    const auth = new AdminAuthController(repo);
    await auth.checkAuthStatus();
    answer = () => Promise.reject(new Error('offline'));
    await auth.refreshMember();
    expect(auth.state).toEqual({ status: 'data', user: member });
    // Only the photo path differs from the first member.
    const changed = AdminUser.fromJson({ id: 'usr-1', full_name: 'Demo Finance', email: 'f@x', role: 'finance_admin', permissions: [], avatar_url: '/files/b.jpg' });
    answer = async () => changed;
    await auth.refreshMember();
    expect(auth.state).toEqual({ status: 'data', user: changed });
  });
});
