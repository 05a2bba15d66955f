/*
 * Exercises LoginScreenState against fake services and fake screen actions, with no network. Each
 * case fills the form through its setters, runs _sendCode and then looks at the error line, the
 * busy flag or the calls the fakes recorded. Cases that need a request in flight hand requestCode
 * a deferred promise and settle it by hand, so the moment between sending and answering can be
 * tested.
 */
import { LoginScreenState } from '../loginScreenState';
import { apiError, deferred, fakeDeps, fakeServices, until } from './fakes';

/**
 * The state is opened as a mounted screen would do it, and the fakes are returned beside it so a
 * case can script answers and read calls.
 */
function login() {
  const f = fakeServices();
  const d = fakeDeps();
  const state = new LoginScreenState(f.services, d.deps);
  state.open();
  return { ...f, ...d, state };
}

describe('login form checks', () => {
  // The phone is checked before the email, so the row with both wrong shows the phone line. "+0"
  // fails because the first digit after the plus must be 1 to 9.
  it.each([
    // [country code, number, email, error line]
    ['+880', '', 'a@b.co', 'Enter a valid phone number.'],
    ['+880', '12', 'nonsense', 'Enter a valid phone number.'],
    ['+0', '1712345678', 'a@b.co', 'Enter a valid phone number.'],
    ['+880', '1712345678', 'nonsense', 'Enter a valid email — the code goes there.'],
    ['+880', '1712345678', '   ', 'Enter a valid email — the code goes there.'],
  ])('%j %j %j shows %j and sends nothing', async (cc, number, email, line) => {
    const { state, api, deps } = login();
    state.setCountryCode(cc);
    state.setPhone(number);
    state.setEmail(email);
    await state._sendCode();
    expect(state.error).toBe(line);
    expect(state.busy).toBe(false);
    expect(api.requestCode).not.toHaveBeenCalled();
    expect(deps.lightHaptic).not.toHaveBeenCalled();
  });

  it('the phone field keeps digits only', () => {
    const { state } = login();
    state.setPhone('+1 (555) 000-12');
    expect(state.phone).toBe('155500012');
  });

  it('sends the normalised number and address and opens the code screen with the dev code', async () => {
    const { state, api, pushed, deps } = login();
    state.setCountryCode(' 880 ');
    state.setPhone('01712345678');
    state.setEmail('  Someone@Example.COM ');
    const run = state._sendCode();
    // Awaiting run here would hang: _sendCode also waits for the pushed screen to close, which
    // happens only at close() below.
    await until(() => pushed.length > 0, 'the code screen');
    expect(api.requestCode).toHaveBeenCalledWith('someone@example.com', '+8801712345678');
    expect(deps.lightHaptic).toHaveBeenCalledTimes(1);
    expect(pushed.map((p) => [p.name, p.params])).toEqual([
      ['CodeScreen', { phone: '+8801712345678', email: 'someone@example.com', devCode: '123456' }],
    ]);
    // Busy while the code screen is open, usable again once it has closed.
    expect(state.busy).toBe(true);
    pushed[0].close();
    await run;
    expect(state.busy).toBe(false);
  });

  it('a second submit while the request runs sends nothing and pushes nothing', async () => {
    const { state, api, pushed } = login();
    const answer = deferred<never>();
    api.requestCode.mockReturnValueOnce(answer.promise);
    state.setPhone('1712345678');
    state.setEmail('a@b.co');
    const first = state._sendCode();
    // These return at once, since the first call set busy before it reached its first wait.
    await state._sendCode();
    await state._sendCode();
    expect(api.requestCode).toHaveBeenCalledTimes(1);
    answer.reject(apiError('RATE_LIMITED', 429));
    await first;
    expect(pushed).toHaveLength(0);
  });

  it.each([
    ['an ApiException', apiError('MAIL_UNAVAILABLE', 503)],
    ['any other failure', new TypeError('boom')],
  ])('%s goes to showError and clears busy', async (_, error) => {
    const { state, api, deps, pushed } = login();
    api.requestCode.mockRejectedValueOnce(error);
    state.setPhone('1712345678');
    state.setEmail('a@b.co');
    await state._sendCode();
    expect(deps.showError).toHaveBeenCalledWith(error);
    expect(state.busy).toBe(false);
    // Request failures go to showError; the error line is kept for the form checks.
    expect(state.error).toBeNull();
    expect(pushed).toHaveLength(0);
  });

  it('a screen closed during the request neither pushes nor shows an error', async () => {
    const { state, api, deps } = login();
    const answer = deferred<never>();
    api.requestCode.mockReturnValueOnce(answer.promise);
    state.setPhone('1712345678');
    state.setEmail('a@b.co');
    const run = state._sendCode();
    // Disposing before the rejection makes the catch block see _disposed and stay silent.
    state.dispose();
    answer.reject(apiError('NETWORK', 0));
    await run;
    expect(deps.push).not.toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('the next attempt clears the error line', async () => {
    const { state } = login();
    await state._sendCode();
    expect(state.error).not.toBeNull();
    state.setPhone('1712345678');
    state.setEmail('a@b.co');
    // Not awaited: the line is cleared in the synchronous part of the call, before the request is
    // answered.
    void state._sendCode();
    expect(state.error).toBeNull();
  });
});
