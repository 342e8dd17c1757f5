/*
 * Drives the code page inside a small navigation stack, with a recording fake in place of the OTP
 * client and fake timers for the resend countdown. Tests queue an answer or a failure on the fake
 * before the step that triggers the call, then check the screen and the recorded calls. The page
 * is opened through OtpPage.verify, so the promise a caller would await can be checked too. A new
 * fake and new fake timers are set up before each test, and real timers return afterwards.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { renderInRootStack } from '../../../test_support/render_in_stack';
import { RateLimitedFailure, ValidationFailure } from '../../../core/network/api_failure';
import { AppText } from '../../../core/widgets/app_text';
import { otpClientProvider, type OtpRequestResult } from '../data/otp_client';
import { OtpPage } from './otp_page';


/**
 * Records a call before deciding its outcome, so refused calls are counted as well. Request
 * answers are consumed in order, while verifyAnswer stays in force until a test replaces it.
 */
class FakeOtp {
  requests: string[] = [];
  verifications: [string, string][] = [];
  answers: (OtpRequestResult | Error)[] = [];
  verifyAnswer: string | Error = 'vt-1';
  async requestCode(destination: string): Promise<OtpRequestResult> {
    this.requests.push(destination);
    // An empty queue means success with a 60-second wait, so tests that don't care about the first
    // request can leave it unset.
    const a = this.answers.shift() ?? { resendAfter: 60 };
    if (a instanceof Error) throw a;
    return a;
  }
  async verifyCode(code: string, destination: string): Promise<string> {
    this.verifications.push([code, destination]);
    if (this.verifyAnswer instanceof Error) throw this.verifyAnswer;
    return this.verifyAnswer;
  }
}

let otp: FakeOtp;

function RegisterStandIn(): React.JSX.Element {
  return <AppText testID="register-page">register</AppText>;
}

/** Opens the code page the way the registration page does; `result` is what it hands back. */
async function open(): Promise<{ result: Promise<string | null> }> {
  const store = createStore();
  store.set(otpClientProvider, otp);
  await renderInRootStack(store, [
    { name: 'register', component: RegisterStandIn },
    { name: 'verification', component: OtpPage },
  ]);
  // Assigned inside act so that the push and its renders are flushed; the definite assignment mark
  // tells the compiler that the callback has run before the value is read.
  let result!: Promise<string | null>;
  await act(async () => {
    result = OtpPage.verify('owner@falafel.jo');
  });
  // Gives the page's first code request a turn to finish, so its countdown or error is on screen
  // when the helper returns.
  await act(async () => undefined);
  // The promise is wrapped in an object because an async function adopts a returned promise:
  // returning it bare would make `await open()` wait for a token that arrives only after later
  // steps.
  return { result };
}

async function typeCode(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-code'), text);
  });
}

/**
 * Advances one second per act call, so React applies each countdown update before the next
 * interval fires.
 */
async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => {
  // Timers are faked but these three scheduling functions stay real, so promise work and act can
  // still finish without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  otp = new FakeOtp();
});
afterEach(() => jest.useRealTimers());

describe('OtpPage', () => {
  it('asks for the code once on opening and counts the wait down to the resend button', async () => {
    await open();
    expect(otp.requests).toEqual(['owner@falafel.jo']);
    expect(screen.getByTestId('otp-instruction')).toHaveTextContent('Enter the 6-digit code sent to owner@falafel.jo');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend available in 60s');
    await tick(59);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend available in 1s');
    await tick(1);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();

    otp.answers.push({ resendAfter: 30 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-resend'));
    });
    expect(otp.requests).toHaveLength(2);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend available in 30s');
  });

  it('offers the resend at once when the server allows it', async () => {
    otp.answers.push({ resendAfter: 0 });
    await open();
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
  });

  it('a refused request shows its message and still waits 60 s', async () => {
    // The queued failure is thrown, so the 60 seconds checked below come from the page's own
    // fallback and not from the fake's default answer.
    otp.answers.push(new RateLimitedFailure('Please wait before asking for another code'));
    await open();
    expect(screen.getByTestId('otp-code-error')).toHaveTextContent('Please wait before asking for another code');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend available in 60s');
  });

  it('checks the length before asking the server, and hands the token back', async () => {
    const { result } = await open();
    // The letter is filtered out, leaving "123": three digits, one short of the minimum, so no
    // verification call is recorded.
    await typeCode('12a3');
    expect(screen.getByTestId('otp-code').props.value).toBe('123');
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-verify'));
    });
    expect(screen.getByTestId('otp-code-error')).toHaveTextContent('Enter the full code');
    expect(otp.verifications).toEqual([]);

    otp.verifyAnswer = new ValidationFailure('The code is not correct.');
    // Seven digits are cut to six, which passes the length check and reaches the fake's refusal.
    await typeCode('1234567');
    expect(screen.getByTestId('otp-code').props.value).toBe('123456');
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-verify'));
    });
    expect(screen.getByTestId('otp-code-error')).toHaveTextContent('The code is not correct.');

    otp.verifyAnswer = 'vt-9';
    await typeCode('1234');
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-verify'));
    });
    await expect(result).resolves.toBe('vt-9');
    // The refused "123456" attempt was recorded too, so the last entry is the one compared.
    expect(otp.verifications.at(-1)).toEqual(['1234', 'owner@falafel.jo']);
    expect(screen.getByTestId('register-page')).toBeTruthy();
  });

  it('leaving with the back control gives no token', async () => {
    const { result } = await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-back'));
    });
    await expect(result).resolves.toBeNull();
  });
});
