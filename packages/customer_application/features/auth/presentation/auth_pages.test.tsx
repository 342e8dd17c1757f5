/*
 * Drives the sign-in, forgot-password and reset-password pages inside a real navigator, with the
 * repository replaced by a recording fake. `open` builds the tree, `type` and `submitByKeyboard`
 * act on it, and the tests compare the fake's `calls` with what was entered. The fake's answers
 * stay pending until `release`, which lets a test look at a page while its request is still
 * running.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env, envProvider } from '../../../core/env/env';
import { navigationRef, type RootParams } from '../../../core/router/store_router';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { AppText } from '../../../core/widgets/app_text';
import { SnackbarHost } from '../../../core/widgets/snackbar';
import type { AppUser } from '../../../shared/models/user_model';
import { authRepositoryProvider } from '../data/api_auth_repository';
import type { AuthRepository } from '../domain/repositories/auth_repository';
import { ForgotPasswordPage } from './forgot_password_page';
import { LoginPage } from './login_page';
import { ResetPasswordPage } from './reset_password_page';

/**
 * Fixed metrics let the safe-area provider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootParams>();

/** Every call is recorded; answers wait until the test releases them. */
class FakeAuth implements AuthRepository {
  /**
   * Holds the calls in order with their arguments, so an empty list proves that the page sent
   * nothing through the recorded methods.
   */
  calls: { op: string; args: unknown[] }[] = [];
  private gates: (() => void)[] = [];
  private record = (op: string, args: unknown[]) => {
    this.calls.push({ op, args });
    // The promise executor runs synchronously, so the gate is already in the list when the call
    // returns its promise.
    return new Promise<void>((resolve) => this.gates.push(resolve));
  };
  release(): void {
    // `splice(0)` empties the list first, so each gate opens once and a later call waits for its
    // own `release`.
    for (const g of this.gates.splice(0)) g();
  }
  login = async (identifier: string, password: string): Promise<AppUser> => {
    await this.record('login', [identifier, password]);
    // After the release the sign-in fails on purpose, so no `AppUser` has to be made up and no
    // signed-in state follows.
    throw new Error('stop here');
  };
  register = async (): Promise<AppUser> => {
    throw new Error('unused');
  };
  getCurrentUser = async () => null;
  logout = async () => undefined;
  forgotPassword = async (email: string) => this.record('forgot', [email]);
  confirmPasswordResetOtp = async (input: { code: string; email: string; newPassword: string }) => this.record('reset', [input]);
}

/**
 * Stands in for the registration page, so the route exists in the navigator without bringing in
 * that page's form.
 */
function Stub(props: { name: string }): React.JSX.Element {
  return <AppText testID={`${props.name}-stub`}>{props.name}</AppText>;
}

/**
 * `params` reaches only the reset-password route; without it that page starts with no address and
 * the test fills in the e-mail field.
 */
async function open(initial: keyof RootParams, repo: FakeAuth, params?: RootParams['reset-password']): Promise<void> {
  const store = createStore();
  // Loopback addresses keep a stray request from leaving the machine.
  store.set(envProvider, Env.of({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', wsUrl: 'ws://127.0.0.1:9/api/v1/ws' }));
  store.set(secureStorageProvider, new FakeSecureStore());
  // The pages read the repository through this provider, so setting it here puts the fake in place
  // of `ApiAuthRepository`.
  store.set(authRepositoryProvider, repo);
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <SnackbarHost>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="login" component={LoginPage} />
                <Stack.Screen name="forgot-password" component={ForgotPasswordPage} />
                <Stack.Screen name="reset-password" component={ResetPasswordPage} initialParams={params} />
                <Stack.Screen name="register">{() => <Stub name="register" />}</Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHost>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  // Lets effects and promises started by the first render settle before a test touches the page.
  await act(async () => undefined);
}

/**
 * Wrapped in an awaited `act` so the new text has been rendered before the next step reads or
 * submits it.
 */
async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/**
 * Fires the keyboard's submit event on the field itself, a path that does not depend on the submit
 * button being enabled.
 */
async function submitByKeyboard(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'submitEditing');
  });
}

describe('the keyboard submit while the page is busy', () => {
  it.each([
    { page: 'login' as const, fill: [['login-identifier', 'owner@falafel.jo'], ['login-password', 'secret-pw']], field: 'login-password', op: 'login' },
    { page: 'forgot-password' as const, fill: [['forgot-email', 'owner@falafel.jo']], field: 'forgot-email', op: 'forgot' },
  ])('$page sends one request however often it is pressed', async ({ page, fill, field, op }) => {
    const repo = new FakeAuth();
    await open(page, repo);
    for (const [id, text] of fill) await type(id, text);
    // Nothing is released between the three submits, so the second and third arrive while the
    // first request is pending. Each has its own `act`, so the page has rendered its busy state by
    // then.
    await submitByKeyboard(field);
    await submitByKeyboard(field);
    await submitByKeyboard(field);
    expect(repo.calls.filter((c) => c.op === op)).toHaveLength(1);
    // Opens the gate inside `act` so that the state changes that follow are applied before the
    // test ends.
    await act(async () => repo.release());
  });
});

describe('the forgot-password page', () => {
  // Three spaces count as empty, so trimming comes before the required check. 'owner@falafel'
  // fails because no dot follows the @.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['owner-falafel.jo', 'Enter a valid email'],
    ['owner@falafel', 'Enter a valid email'],
  ])('refuses %j with %j and sends nothing', async (email, message) => {
    const repo = new FakeAuth();
    await open('forgot-password', repo);
    await type('forgot-email', email);
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent(message);
    expect(repo.calls).toEqual([]);
  });

  it('sends the trimmed address and then shows the same sent view whatever the answer', async () => {
    const repo = new FakeAuth();
    await open('forgot-password', repo);
    await type('forgot-email', '  owner@falafel.jo ');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    // Checked before the release: the address has lost its outer spaces on the way to the
    // repository, while the answer is still pending.
    expect(repo.calls).toEqual([{ op: 'forgot', args: ['owner@falafel.jo'] }]);
    await act(async () => repo.release());
    expect(screen.getByTestId('forgot-sent-title')).toHaveTextContent('Check your email');
  });
});

describe('the reset-password page', () => {
  const fill = async (f: { email?: string; code: string; password: string; confirmation: string }) => {
    // Left out when the page was opened with an address, as in the last test.
    if (f.email !== undefined) await type('reset-email', f.email);
    await type('reset-code', f.code);
    await type('reset-new-password', f.password);
    await type('reset-confirmation', f.confirmation);
    await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
  };

  // Each row breaks one rule. 'seven 7' has seven characters, one short of the minimum;
  // 'longenougH' differs only in the case of its last letter; two empty passwords match, so only
  // the length message appears.
  it.each([
    [{ email: 'owner', code: '1', password: 'longenough', confirmation: 'longenough' }, { 'reset-email': 'Enter a valid email' }],
    [{ email: 'a@b.c', code: '  ', password: 'longenough', confirmation: 'longenough' }, { 'reset-code': 'Code is required' }],
    [{ email: 'a@b.c', code: '1', password: 'seven 7', confirmation: 'seven 7' }, { 'reset-new-password': 'At least 8 characters' }],
    [{ email: 'a@b.c', code: '1', password: 'longenough', confirmation: 'longenougH' }, { 'reset-confirmation': 'Passwords do not match' }],
    [{ email: 'a@b.c', code: '1', password: '', confirmation: '' }, { 'reset-new-password': 'At least 8 characters' }],
  ])('%j shows %j and sends nothing', async (input, shown) => {
    const repo = new FakeAuth();
    await open('reset-password', repo);
    await fill(input);
    for (const [id, message] of Object.entries(shown)) expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(message);
    // `queryByTestId` gives null for an absent error instead of throwing, so the filter keeps just
    // the fields that show one.
    const errors = ['reset-email', 'reset-code', 'reset-new-password', 'reset-confirmation'].filter((id) => screen.queryByTestId(`${id}-error`));
    // Comparing the whole list also proves that the other fields stay free of errors.
    expect(errors).toEqual(Object.keys(shown));
    expect(repo.calls).toEqual([]);
  });

  it('sends the given address, the trimmed code and the password exactly as typed', async () => {
    const repo = new FakeAuth();
    await open('reset-password', repo, { email: 'owner@falafel.jo' });
    expect(screen.getByTestId('reset-instruction')).toHaveTextContent('Enter the 6-digit code sent to owner@falafel.jo, then choose a new password.');
    // The code ' 1 ' arrives as '1', while ' new pass ' keeps its outer spaces, since trimming
    // would change the password the user chose.
    await fill({ code: ' 1 ', password: ' new pass ', confirmation: ' new pass ' });
    expect(repo.calls).toEqual([{ op: 'reset', args: [{ code: '1', email: 'owner@falafel.jo', newPassword: ' new pass ' }] }]);
    await act(async () => repo.release());
  });
});
