/*
 * Tests CodeScreenState without rendering anything: first the resend countdown, then the
 * verification of a code. The codeScreen helper builds a state on mocked services and navigation
 * and opens it, which starts the countdown, and the tests move the clock by hand. Where a call
 * must stay open, a deferred promise holds it while the test acts, and the test then settles it.
 */
import { CodeRequestResult, VerifyResult } from '../../../core/api';
import { CodeScreenState } from '../codeScreenState';
import { apiError, deferred, fakeDeps, fakeServices, tokens, until } from './fakes';

// Has to run before codeScreen(), because a countdown started on the real clock would not move
// with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds fresh mocks on every call, so call counts do not carry over between tests. The result
 * merges the mocks with the state, letting a test pick out just the ones it steers.
 */
function codeScreen(devCode: string | null = null) {
  const f = fakeServices();
  const d = fakeDeps();
  const state = new CodeScreenState(f.services, { phone: '+15550001234', email: 'a@b.co', devCode }, d.deps);
  state.open();
  return { ...f, ...d, state };
}

describe('the resend countdown', () => {
  it('counts 30 ticks of 1 s from the opening, then enables resend', () => {
    const { state } = codeScreen();
    const seen: number[] = [state.secondsLeft];
    for (let i = 0; i < 30; i++) {
      expect(state.canResend).toBe(false);
      jest.advanceTimersByTime(1000);
      seen.push(state.secondsLeft);
    }
    // There are 31 readings: 30 before the first tick, then 29 down to 1, and 0 after the
    // thirtieth.
    expect(seen).toEqual([...Array.from({ length: 30 }, (_, i) => 30 - i), 0]);
    expect(state.canResend).toBe(true);
    // Five more seconds show that the count rests at 0 instead of going negative.
    jest.advanceTimersByTime(5000);
    expect(state.secondsLeft).toBe(0);
  });

  it('a successful resend restarts it, fills the new dev code and says so', async () => {
    const { state, api, deps } = codeScreen('111111');
    jest.advanceTimersByTime(30_000);
    // The mock's default answer carries '123456', so '222222' in the field can only come from this
    // resend.
    api.requestCode.mockResolvedValueOnce(new CodeRequestResult('222222'));
    await state._resend();
    expect(api.requestCode).toHaveBeenCalledWith('a@b.co', '+15550001234');
    expect(state.code).toBe('222222');
    expect(state.secondsLeft).toBe(30);
    expect(deps.showSnack).toHaveBeenCalledWith('A new code was sent.');
    // At 29 s one second is still left, which proves the count restarted from the full 30.
    jest.advanceTimersByTime(29_000);
    expect(state.canResend).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(state.canResend).toBe(true);
  });

  it('a resend without a dev code brings the hint back and keeps the typed code', async () => {
    const { state, api } = codeScreen('111111');
    // Typing replaces the prefilled '111111', so the later check can tell a kept '98' from a
    // restored dev code.
    state.setCode('98');
    jest.advanceTimersByTime(30_000);
    api.requestCode.mockResolvedValueOnce(new CodeRequestResult(null));
    await state._resend();
    expect(state.devCode).toBeNull();
    expect(state.code).toBe('98');
  });

  it('a failed resend shows the error and leaves the button enabled', async () => {
    const { state, api, deps } = codeScreen();
    jest.advanceTimersByTime(30_000);
    const error = apiError('RATE_LIMITED', 429);
    api.requestCode.mockRejectedValueOnce(error);
    await state._resend();
    expect(deps.showError).toHaveBeenCalledWith(error);
    expect(state.canResend).toBe(true);
  });

  it('resend is unreachable while counting, and a double tap asks once', async () => {
    const { state, api } = codeScreen();
    // The count still stands at 30 here, so this call returns without a request.
    await state._resend();
    expect(api.requestCode).not.toHaveBeenCalled();
    jest.advanceTimersByTime(30_000);
    const answer = deferred<CodeRequestResult>();
    api.requestCode.mockReturnValueOnce(answer.promise);
    const first = state._resend();
    // Awaiting this second call while the first is unanswered works only because it returns at
    // once.
    await state._resend();
    answer.resolve(new CodeRequestResult(null));
    await first;
    expect(api.requestCode).toHaveBeenCalledTimes(1);
  });

  it('closing the screen stops the timer', () => {
    const { state } = codeScreen();
    state.dispose();
    // Counts the fake timers still pending, so a countdown left running would show up here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('verifying the code', () => {
  it('the dev code of the answer is already in the field', () => {
    expect(codeScreen('654321').state.code).toBe('654321');
    expect(codeScreen(null).state.code).toBe('');
  });

  it('the field keeps at most six digits', () => {
    const { state } = codeScreen();
    // Non-digits are dropped before the cut to six: '12a34 5678' becomes 12345678, then 123456.
    // Cutting first would leave only 1234.
    state.setCode('12a34 5678');
    expect(state.code).toBe('123456');
  });

  it('fewer than six digits: the error line and no call', async () => {
    const { state, api } = codeScreen();
    state.setCode('12345');
    await state._verify();
    expect(state.error).toBe('Enter the 6-digit code.');
    expect(api.verifyCode).not.toHaveBeenCalled();
  });

  it('adopts the session and pops back to the gate', async () => {
    const { state, api, auth, deps } = codeScreen('123456');
    // The dev code already fills the field, and the default mock answers with tokens, so no typing
    // or setup is needed.
    await state._verify();
    expect(api.verifyCode).toHaveBeenCalledWith('123456', 'a@b.co', '+15550001234');
    expect(auth.adoptSession).toHaveBeenCalledWith(tokens);
    expect(deps.popToTop).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it('a second submit while verifying sends nothing and pops nothing more', async () => {
    const { state, api, deps } = codeScreen('123456');
    const answer = deferred<VerifyResult>();
    api.verifyCode.mockReturnValueOnce(answer.promise);
    const first = state._verify();
    await state._verify();
    answer.resolve(new VerifyResult(tokens, null));
    await first;
    expect(api.verifyCode).toHaveBeenCalledTimes(1);
    expect(deps.popToTop).toHaveBeenCalledTimes(1);
  });

  it('a pending two-step token opens the two-step screen, busy until it closes', async () => {
    const { state, api, auth, pushed, deps } = codeScreen('123456');
    // No tokens but a pending token is the answer that leads to the two-step screen.
    api.verifyCode.mockResolvedValueOnce(new VerifyResult(null, 'pending-1'));
    const run = state._verify();
    // The push comes only after the awaited answer, so the test waits for it. Awaiting run here
    // instead would hang, as it does not finish until the pushed screen closes.
    await until(() => pushed.length > 0, 'the two-step screen');
    expect(pushed.map((p) => [p.name, p.params])).toEqual([['TwoFactorScreen', { pendingToken: 'pending-1' }]]);
    expect(state.busy).toBe(true);
    await state._verify();
    expect(pushed).toHaveLength(1);
    pushed[0].close();
    await run;
    expect(state.busy).toBe(false);
    expect(auth.adoptSession).not.toHaveBeenCalled();
    expect(deps.popToTop).not.toHaveBeenCalled();
  });

  // The second column picks which mock misbehaves: 'verify' rejects the code check, 'adopt'
  // rejects the session after a good check, and 'empty' resolves with neither tokens nor a pending
  // token, leaving the error column unused.
  it.each([
    ['verification refused', 'verify', apiError('INVALID_CODE'), 'Wrong code. Check the 6 digits and try again.'],
    [
      'adoption refused',
      'adopt',
      apiError('NETWORK', 0),
      'Cannot reach the Quellit server. Check your connection — for local testing, make sure the backend is running.',
    ],
    ['any other failure', 'verify', new Error('socket hang up'), 'Could not verify the code.'],
    ['an answer of neither kind', 'empty', null, 'Could not verify the code.'],
  ])('%s: the error line, busy cleared, no navigation', async (_, where, error, line) => {
    const { state, api, auth, deps } = codeScreen('123456');
    if (where === 'verify') api.verifyCode.mockRejectedValueOnce(error);
    if (where === 'adopt') auth.adoptSession.mockRejectedValueOnce(error);
    if (where === 'empty') api.verifyCode.mockResolvedValueOnce(new VerifyResult(null, null));
    await state._verify();
    expect(state.error).toBe(line);
    expect(state.busy).toBe(false);
    expect(deps.popToTop).not.toHaveBeenCalled();
  });

  it('a screen closed while verifying adopts nothing and navigates nowhere', async () => {
    const { state, api, auth, deps } = codeScreen('123456');
    const answer = deferred<VerifyResult>();
    api.verifyCode.mockReturnValueOnce(answer.promise);
    const run = state._verify();
    // Disposing comes before the answer, and the answer holds valid tokens, so only the closed
    // state can keep the session from being adopted.
    state.dispose();
    answer.resolve(new VerifyResult(tokens, null));
    await run;
    expect(auth.adoptSession).not.toHaveBeenCalled();
    expect(deps.popToTop).not.toHaveBeenCalled();
  });
});
