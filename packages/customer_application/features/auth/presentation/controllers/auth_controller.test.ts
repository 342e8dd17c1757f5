/*
 * Tests AuthController alone, with a repository whose answers can be swapped and a listener that
 * records socket events as strings. Constructing the controller starts the start-up check at once,
 * so tests set the repository's current answer first and then let a few microtasks pass before
 * acting. The cases cover the state during and after sign-in, sign-out and refresh, and whether
 * the listener was called.
 */
import { NetworkFailure, UnauthorizedFailure } from '../../../../core/network/api_failure';
import type { AppUser } from '../../../../shared/models/user_model';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthController, AuthState } from './auth_controller';

const user = (id: string): AppUser => ({ id, fullName: 'S', email: 'e', phone: null, businessProfile: null, status: 'active' });

/**
 * A promise settled by hand, so a test can look at the state while a call is still pending. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The methods look up their answer field at call time, so a test can replace an answer between two
 * calls on the same controller.
 */
class FakeRepo implements AuthRepository {
  current: () => Promise<AppUser | null> = async () => null;
  loginAnswer: () => Promise<AppUser> = async () => user('1');
  logoutAnswer: () => Promise<void> = async () => undefined;
  login = () => this.loginAnswer();
  register = () => this.loginAnswer();
  getCurrentUser = () => this.current();
  logout = () => this.logoutAnswer();
  forgotPassword = async () => undefined;
  confirmPasswordResetOtp = async () => undefined;
}

function controller(repo: FakeRepo) {
  const events: string[] = [];
  const c = new AuthController(repo, {
    signedIn: async () => void events.push('realtime: connect'),
    signedOut: async () => void events.push('realtime: close'),
  });
  return { c, events };
}

describe('AuthController', () => {
  it('is busy from the first read until the start-up check answers', async () => {
    const repo = new FakeRepo();
    const check = deferred<AppUser | null>();
    // Must be set before the controller is built, because its constructor already calls
    // getCurrentUser.
    repo.current = () => check.promise;
    const { c } = controller(repo);
    expect(c.state.isLoading).toBe(true);
    check.resolve(user('7'));
    await check.promise;
    await Promise.resolve();
    expect(c.state).toEqual(new AuthState(false, user('7'), null));
  });

  it('a failed sign-in keeps the user, records the failure and throws it; the next one clears it', async () => {
    const repo = new FakeRepo();
    repo.current = async () => user('old');
    const { c, events } = controller(repo);
    // Lets the start-up check store user old; without that there would be no user for the failed
    // sign-in to keep.
    await Promise.resolve();
    await Promise.resolve();
    repo.loginAnswer = async () => {
      throw new UnauthorizedFailure('Invalid credentials');
    };
    await expect(c.login('a', 'b')).rejects.toBeInstanceOf(UnauthorizedFailure);
    expect(c.state).toEqual(new AuthState(false, user('old'), 'UnauthorizedFailure: Invalid credentials'));
    expect(events).toEqual([]);

    const pending = deferred<AppUser>();
    repo.loginAnswer = () => pending.promise;
    const run = c.login('a', 'b');
    // Readable without awaiting, because login clears the error and turns busy before its first
    // await.
    expect(c.state.error).toBeNull();
    expect(c.state.isLoading).toBe(true);
    pending.resolve(user('new'));
    await run;
    expect(c.state.user?.id).toBe('new');
    expect(events).toEqual(['realtime: connect']);
  });

  it('signs out to the empty state even when the server call fails, and closes the socket', async () => {
    const repo = new FakeRepo();
    repo.current = async () => user('1');
    const { c, events } = controller(repo);
    await Promise.resolve();
    repo.logoutAnswer = async () => {
      throw new NetworkFailure('Network unavailable');
    };
    await c.logout();
    // The empty state also has a null error: a failed server call is logged, not recorded.
    expect(c.state).toEqual(new AuthState());
    expect(events).toEqual(['realtime: close']);
  });

  it('refreshUser replaces the user but never signs anybody out', async () => {
    const repo = new FakeRepo();
    repo.current = async () => user('1');
    const { c } = controller(repo);
    await Promise.resolve();
    await Promise.resolve();
    // A null answer falls through the ?? in copyWith, so user 1 stays, while user 2 below replaces
    // it.
    repo.current = async () => null;
    await c.refreshUser();
    expect(c.state.user?.id).toBe('1');
    repo.current = async () => user('2');
    await c.refreshUser();
    expect(c.state.user?.id).toBe('2');
  });
});
